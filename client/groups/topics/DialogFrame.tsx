// The frame the group dialogs share: a dim backdrop whose own click closes, a card, a head with ✕.
import type { ReactNode } from 'react';
import './topics.css';
import { translate } from '../../i18n/translate';

export interface DialogFrameProps {
  title: ReactNode;
  /**
   * The dialog's accessible name. It is separate from title because title may be any node, while
   * aria-label needs text.
   */
  label: string;
  onClose: () => void;
  children: ReactNode;
  /**
   * Without it the row at the bottom is not rendered.
   */
  foot?: ReactNode;
  className?: string;
}

/**
 * Clicks inside the card bubble up to the backdrop's handler. Comparing target with currentTarget
 * lets through only those made on the backdrop itself, so pressing a field or button does not
 * close the dialog.
 */
export function DialogFrame({ title, label, onClose, children, foot, className }: DialogFrameProps) {
  return (
    <div className="qz-overlay-backdrop" data-testid="group-dialog-backdrop" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div className={`qz-overlay-card grp-dialog${className ? ` ${className}` : ''}`} role="dialog" aria-label={label}>
        <div className="qz-overlay-card__head">
          <span className="grp-dialog__title">{title}</span>
          <button type="button" aria-label={translate('misc.close')} onClick={onClose}>
            ✕
          </button>
        </div>
        {children}
        {foot ? <div className="qz-overlay-card__foot">{foot}</div> : null}
      </div>
    </div>
  );
}
