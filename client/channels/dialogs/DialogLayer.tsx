// The page-body layer both dialogs draw in: a dimmed backdrop whose own click asks to close, and
// which keeps every click from reaching the screen underneath.
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './dialogs.css';

export interface DialogLayerProps {
  testId: string;
  labelledBy: string;
  wide?: boolean;
  onBackdrop: () => void;
  children: ReactNode;
}

export function DialogLayer({ testId, labelledBy, wide = false, onBackdrop, children }: DialogLayerProps) {
  return createPortal(
    <div
      className="cpd-backdrop"
      data-testid={testId}
      onClick={(event) => {
        event.stopPropagation();
        if (event.target === event.currentTarget) onBackdrop();
      }}
    >
      <div className={wide ? 'cpd-panel cpd-panel--wide' : 'cpd-panel'} role="dialog" aria-modal="true" aria-labelledby={labelledBy}>
        {children}
      </div>
    </div>,
    document.body,
  );
}
