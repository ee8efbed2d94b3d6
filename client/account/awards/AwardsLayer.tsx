// The frame of the award dialogs: a backdrop drawn above every other screen of the window. No
// click inside it or on its backdrop reaches the screen that opened it; a backdrop click closes
// only this layer.
import { useRef, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './dialogs.css';
import { useModalFocus } from '../../kit/focus/modalFocus';
import { translate } from '../../i18n/translate';

export interface AwardsLayerProps {
  label: string;
  onClose: () => void;
  className?: string;
  testId?: string;
  children: ReactNode;
}

// Mouse and pointer presses stop here too, so an opener that closes on outside presses stays open.
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

export function AwardsLayer({ label, onClose, className, testId, children }: AwardsLayerProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  const onBackdrop = (event: MouseEvent) => {
    event.stopPropagation();
    if (event.target === event.currentTarget) onClose();
  };
  return createPortal(
    <div className="aw-layer" onClick={onBackdrop} onMouseDown={stop} onPointerDown={stop} onContextMenu={stop}>
      <div ref={modalRef} className={`aw-panel ${className ?? ''}`} role="dialog" aria-modal="true" aria-label={label} data-testid={testId}>
        {children}
      </div>
    </div>,
    document.body,
  );
}

export function CloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className="aw-close" aria-label={translate('misc.close')} onClick={onClose}>
      ✕
    </button>
  );
}
