/*
 * Draws one button for each entry of QUALITY_OPTIONS, with its label and technical line taken from
 * the rules module. The dialog keeps no state: the parent passes the current key in and learns of
 * a choice through onChoose.
 */
import { translate } from '../../i18n/translate';
import { QUALITY_OPTIONS, qualityLabel, qualityLine } from './rules';

export interface QualityDialogProps {
  current: string;
  onChoose: (key: string) => void;
  onClose: () => void;
}

/** The video quality presets over the whole call window; a backdrop click closes it. */
export function QualityDialog({ current, onChoose, onClose }: QualityDialogProps) {
  // The inner panel stops its clicks from bubbling. Without that, a click on the title or the hint
  // would reach the backdrop and close the dialog.
  return (
    <div className="qz-call__dialog-backdrop" onClick={onClose} data-testid="call-quality-dialog">
      <div className="qz-call__dialog" role="dialog" aria-label={translate('call.quality')} onClick={(event) => event.stopPropagation()}>
        <div className="qz-call__dialog-title">{translate('call.quality')}</div>
        {QUALITY_OPTIONS.map((key) => (
          <button
            key={key}
            type="button"
            className={`qz-call__quality-option${key === current ? ' qz-call__quality-option--on' : ''}`}
            aria-pressed={key === current}
            onClick={() => {
              // The choice is reported before the close, so the parent has the key when it takes
              // the dialog away.
              onChoose(key);
              onClose();
            }}
          >
            <span className="qz-call__quality-label">{qualityLabel(key)}</span>
            <span className="qz-call__quality-line">{qualityLine(key)}</span>
          </button>
        ))}
        <div className="qz-call__dialog-hint">{translate('call.quality.hint')}</div>
      </div>
    </div>
  );
}
