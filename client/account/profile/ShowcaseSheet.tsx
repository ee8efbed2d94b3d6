// The frame both showcase sheets share: backdrop, title with its close button, and the hint.
import { useRef, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { ACTION_ICONS } from './icons';
import { useModalFocus } from '../../kit/focus/modalFocus';

export interface ShowcaseSheetProps {
  title: string;
  hint: string;
  onClose: () => void;
  children: ReactNode;
}

/**
 * There is no open flag: the parent shows the sheet by mounting it and hides it by unmounting it,
 * which is why useModalFocus gets a constant true.
 */
export function ShowcaseSheet({ title, hint, onClose, children }: ShowcaseSheetProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  return (
    <div
      className="qz-pp-sheet-backdrop"
      onClick={(e) => {
        // Stops the click in React's tree, so a press inside the sheet never reaches a click
        // handler of the components that render it.
        e.stopPropagation();
        // Only a press on the backdrop itself closes. A click on the hint has the hint as target
        // while currentTarget is still the backdrop.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div ref={modalRef} className="qz-pp-sheet" role="dialog" aria-modal="true" aria-label={title}>
        <div className="qz-pp-sheet__head">
          <h3 className="qz-pp-sheet__title">{title}</h3>
          <button type="button" className="qz-pp-icon-btn" aria-label={translate('gallery.close')} onClick={onClose}>
            {ACTION_ICONS.close}
          </button>
        </div>
        <p className="qz-pp-sheet__hint">{hint}</p>
        {children}
      </div>
    </div>
  );
}
