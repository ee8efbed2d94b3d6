/*
 * Lets the user pick one timer length from `selfDestructOptions` and reports it in seconds. The
 * pick is a local draft: clicking an option only moves the mark, and `onApply` hears of it when
 * Save is pressed. Cancel and the card's own ways of closing drop the draft.
 */
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { selfDestructOptions } from '../markers';
import { DialogCard } from './DialogCard';

export interface SelfDestructPickerProps {
  current: number;
  onApply: (seconds: number) => void;
  onClose: () => void;
}

/** The self-destruct timer for new messages: one choice, saved for the running app. */
export function SelfDestructPicker({ current, onApply, onClose }: SelfDestructPickerProps) {
  // `current` is read only when the dialog mounts, so a later change of the prop does not move the
  // mark. If it equals no option's seconds, no radio is checked and Save hands the same number
  // back.
  const [choice, setChoice] = useState(current);
  return (
    <DialogCard
      title={`🔥 ${translate('sd.timer')}`}
      onClose={onClose}
      className="sd-picker"
      footer={
        <>
          <button type="button" className="chat-dialog__btn" onClick={onClose}>
            {translate('misc.cancel')}
          </button>
          <button
            type="button"
            className="chat-dialog__btn chat-dialog__btn--primary"
            onClick={() => {
              // Called even when the choice equals `current`, and before `onClose`.
              onApply(choice);
              onClose();
            }}
          >
            {translate('misc.save')}
          </button>
        </>
      }
    >
      <p className="chat-dialog__desc">{translate('sd.modalDesc')}</p>
      <div className="sd-picker__options" role="radiogroup" aria-label={translate('sd.timer')}>
        {selfDestructOptions().map((option) => (
          <button
            key={option.secs}
            type="button"
            role="radio"
            aria-checked={option.secs === choice}
            className={`sd-picker__option${option.secs === choice ? ' sd-picker__option--on' : ''}`}
            onClick={() => setChoice(option.secs)}
          >
            <span aria-hidden="true">{option.icon}</span>
            <span className="sd-picker__label">{option.label}</span>
            {option.secs === choice ? (
              <span className="sd-picker__tick" aria-hidden="true">
                ✓
              </span>
            ) : null}
          </button>
        ))}
      </div>
    </DialogCard>
  );
}
