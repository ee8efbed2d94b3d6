// What both wizards share: the dimmed backdrop on the page body and the character counter.
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * Drawn on the page body; a click on the backdrop itself (not inside the dialog) closes, and so
 * does Escape: the screens below leave Escape to this layer while it is open.
 */
export function WizardBackdrop({ className, onClose, children }: { className: string; onClose: () => void; children: ReactNode }) {
  const onBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) onClose();
  };
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
    event.preventDefault();
    onClose();
  };
  return createPortal(
    <div className={`qz-wizard-backdrop ${className}`} onClick={onBackdrop} onKeyDown={onKey} data-testid="wizard-backdrop">
      {children}
    </div>,
    document.body,
  );
}

export function CharCounter({ length, limit }: { length: number; limit: number }) {
  return (
    <span className="qz-wizard__counter">
      {length}/{limit}
    </span>
  );
}
