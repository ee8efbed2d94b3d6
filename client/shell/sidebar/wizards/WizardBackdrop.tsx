// What both wizards share: the dimmed backdrop on the page body and the character counter.
import type { MouseEvent, ReactNode, RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useModalFocus } from '../../../kit/focus/modalFocus';
import { useTopLayerEscape } from '../../../kit/widgets/escape';

export interface WizardBackdropProps {
  className: string;
  onClose: () => void;
  /** The dialog inside, which holds the keyboard while it is open. */
  dialogRef: RefObject<HTMLElement | null>;
  /** The control that takes the focus on open. */
  initialFocus: () => HTMLElement | null;
  children: ReactNode;
}

/**
 * Drawn on the page body; a click on the backdrop itself (not inside the dialog) closes, and so
 * does Escape: the screens below leave Escape to this layer while it is open. Tab stays inside
 * the dialog, and the control that opened it has the focus back on close.
 */
export function WizardBackdrop({ className, onClose, dialogRef, initialFocus, children }: WizardBackdropProps) {
  useModalFocus(dialogRef, true, initialFocus);
  useTopLayerEscape(dialogRef, onClose);
  const onBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) onClose();
  };
  return createPortal(
    <div className={`qz-wizard-backdrop ${className}`} onClick={onBackdrop} data-testid="wizard-backdrop">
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
