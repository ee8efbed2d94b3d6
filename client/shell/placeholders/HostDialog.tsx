// Stands in for a dialog the overlay host mounts whose screen is not built yet: a small card
// named after the dialog, closed by its button or the backdrop, so the opening key still clears.
import { translate } from '../../i18n/translate';

export interface HostDialogProps {
  /** The dialog's name, shown as its title and used as its accessible name. */
  name: string;
  onClose: () => void;
}

export function HostDialog({ name, onClose }: HostDialogProps) {
  return (
    <div className="qz-overlay-backdrop" data-testid={`dialog-${name}`} onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div className="qz-overlay-card" role="dialog" aria-label={name}>
        <div className="qz-overlay-card__head">
          <span>{name}</span>
          <button type="button" aria-label={translate('misc.close')} onClick={onClose}>
            ✕
          </button>
        </div>
      </div>
    </div>
  );
}
