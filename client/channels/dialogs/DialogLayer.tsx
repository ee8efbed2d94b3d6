// The page-body layer both dialogs draw in: a dimmed backdrop whose own click asks to close, and
// which keeps every click from reaching the screen underneath. The panel holds the keyboard while
// it is open.
import { useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useModalFocus } from '../../kit/focus/modalFocus';
import './dialogs.css';

export interface DialogLayerProps {
  testId: string;
  labelledBy: string;
  wide?: boolean;
  onBackdrop: () => void;
  children: ReactNode;
}

export function DialogLayer({ testId, labelledBy, wide = false, onBackdrop, children }: DialogLayerProps) {
  const panel = useRef<HTMLDivElement>(null);
  useModalFocus(panel, true);
  return createPortal(
    <div
      className="cpd-backdrop"
      data-testid={testId}
      onClick={(event) => {
        event.stopPropagation();
        if (event.target === event.currentTarget) onBackdrop();
      }}
    >
      <div ref={panel} className={wide ? 'cpd-panel cpd-panel--wide' : 'cpd-panel'} role="dialog" aria-modal="true" aria-labelledby={labelledBy}>
        {children}
      </div>
    </div>,
    document.body,
  );
}
