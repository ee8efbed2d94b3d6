// The reminder dialog: four quick choices and a time of the user's own. It only picks the time;
// the dialog host stores the reminder and the main screen's loop fires it.
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { DialogCard } from '../dialogs';
import { customDefault, REMINDER_CHOICES, reminderQuote, reminderTime, type ReminderChoice } from './rules';
import './reminder.css';

export interface ReminderModalProps {
  messageId: number;
  messageText: string;
  onClose: () => void;
  /** The chosen moment in milliseconds. */
  onSet: (triggerAt: number) => void;
}

export function ReminderModal({ messageId, messageText, onClose, onSet }: ReminderModalProps) {
  const [choice, setChoice] = useState<ReminderChoice | null>(null);
  const [custom, setCustom] = useState(() => customDefault(Date.now()));

  const submit = () => {
    if (!choice) return;
    const at = reminderTime(choice, Date.now(), custom);
    if (at === null) return;
    onSet(at);
    onClose();
  };

  return (
    <DialogCard
      title={`🔔 ${translate('reminder.title')}`}
      onClose={onClose}
      className="reminder-modal"
      footer={
        <>
          <button type="button" className="chat-dialog__btn" onClick={onClose}>
            {translate('reminder.cancel')}
          </button>
          <button type="button" className="chat-dialog__btn chat-dialog__btn--primary" disabled={!choice} onClick={submit}>
            {translate('reminder.submit')}
          </button>
        </>
      }
    >
      {messageText ? (
        <p className="reminder-modal__quote" data-message-id={messageId}>
          {reminderQuote(messageText)}
        </p>
      ) : null}
      <div className="reminder-modal__choices" role="radiogroup" aria-label={translate('reminder.title')}>
        {REMINDER_CHOICES.map((item, index) => (
          <button
            key={item}
            type="button"
            // Focus starts on the first choice, so the keys (Escape among them) work at once.
            autoFocus={index === 0}
            role="radio"
            aria-checked={choice === item}
            className={`reminder-modal__choice${item === 'custom' ? ' reminder-modal__choice--wide' : ''}${choice === item ? ' reminder-modal__choice--on' : ''}`}
            onClick={() => setChoice(item)}
          >
            {translate(`reminder.${item}`)}
          </button>
        ))}
      </div>
      {choice === 'custom' ? (
        <input
          className="chat-dialog__input"
          type="datetime-local"
          aria-label={translate('reminder.custom')}
          value={custom}
          onChange={(e) => setCustom(e.target.value)}
        />
      ) : null}
    </DialogCard>
  );
}

export default ReminderModal;
