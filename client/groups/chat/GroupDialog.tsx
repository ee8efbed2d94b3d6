// The frame of the group screen's dialogs: a dimmed backdrop whose click closes, a card whose
// clicks do not, and Escape while the card is the top-most layer. The card holds the keyboard
// while it is open.
import { useRef, type ReactNode } from 'react';
import { useModalFocus } from '../../kit/focus/modalFocus';
import { useTopLayerEscape } from './useTopLayerEscape';

export interface GroupDialogProps {
  title: string;
  onClose: () => void;
  children: ReactNode;
  footer?: ReactNode;
  width?: number;
  testId?: string;
}

export function GroupDialog({ title, onClose, children, footer, width, testId }: GroupDialogProps) {
  const card = useRef<HTMLDivElement | null>(null);
  useTopLayerEscape(card, onClose);
  useModalFocus(card, true);
  return (
    <div className="gchat-backdrop" onClick={(e) => e.target === e.currentTarget && onClose()} data-testid={testId}>
      <div ref={card} className="gchat-dialog" role="dialog" aria-modal="true" aria-label={title} style={width ? { maxWidth: width } : undefined}>
        <div className="gchat-dialog__title">{title}</div>
        {children}
        {footer ? <div className="gchat-dialog__foot">{footer}</div> : null}
      </div>
    </div>
  );
}
