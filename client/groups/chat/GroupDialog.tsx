// The frame of the group screen's dialogs: a dimmed backdrop whose click closes, and a card whose
// clicks do not.
import type { ReactNode } from 'react';

export interface GroupDialogProps {
  title: string;
  onClose: () => void;
  children: ReactNode;
  footer?: ReactNode;
  width?: number;
  testId?: string;
}

export function GroupDialog({ title, onClose, children, footer, width, testId }: GroupDialogProps) {
  return (
    <div className="gchat-backdrop" onClick={(e) => e.target === e.currentTarget && onClose()} data-testid={testId}>
      <div className="gchat-dialog" role="dialog" aria-modal="true" aria-label={title} style={width ? { maxWidth: width } : undefined}>
        <div className="gchat-dialog__title">{title}</div>
        {children}
        {footer ? <div className="gchat-dialog__foot">{footer}</div> : null}
      </div>
    </div>
  );
}
