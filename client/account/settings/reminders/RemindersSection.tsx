// The "reminders" page: what reminders are, how many there are, and the list by trigger time
// with a delete button per row (the main screen's list and `qz_reminders` are both rewritten).
import { translate } from '../../../i18n/translate';
import { renderEmojiImages } from '../../../kit/emoji';
import { writeLocal } from '../../../kit/local-storage';
import { REMINDERS_KEY, type Reminder } from '../../../contract/overlay/handoffs';
import { useOptionalToast } from '../controls';
import { reminderRows, withoutReminder } from './rules';
import { EmojiText } from '../../../kit/emoji/EmojiText';
import './reminders.css';

/**
 * The part of the main screen this page needs: the list as it stands and a way to replace it.
 */
export interface RemindersState {
  /**
   * Readonly because nothing here edits it in place: the rows are sorted in a copy and a deletion
   * filters into a new array.
   */
  reminders: readonly Reminder[];
  /**
   * Takes the whole next list, not the id of the deleted one.
   */
  setReminders: (list: Reminder[]) => void;
}

export interface RemindersSectionProps {
  main: RemindersState;
  lang: string;
  /** The clock of the due marks (tests). */
  now?: () => number;
  /** Where the list is kept (tests). */
  store?: (key: string, value: string) => boolean;
}

/**
 * Draws from `main.reminders` and holds no state of its own, so a deleted row goes away when the
 * owner passes the shorter list back in.
 */
export function RemindersSection({ main, lang, now = Date.now, store = writeLocal }: RemindersSectionProps) {
  // May be missing, hence the `?.` below: a refused save then leaves the list as it was, without a
  // message.
  const toast = useOptionalToast();
  // The clock is read once per render, so a row turns from "🔔" to "✓" at the first render at or
  // after its trigger time.
  const rows = reminderRows(main.reminders, now(), lang);
  const remove = (id: string) => {
    // Filters the original list, not `rows`: the rows are in display order and carry text cut to
    // 80 characters, so storing them would lose the rest of each reminder.
    const next = withoutReminder(main.reminders, id);
    // Stored first: a list the device would not keep must not look deleted.
    if (!store(REMINDERS_KEY, JSON.stringify(next))) {
      // Neither the list nor the screen has changed at this point, so there is nothing to undo.
      toast?.error(translate('settings.notSavedPutBack'));
      return;
    }
    // Gets the same array that was just serialized, which keeps memory and storage equal.
    main.setReminders(next);
  };
  return (
    <>
      <div className="qz-set-card">
        <div className="qz-set-card__head">
          <span aria-hidden="true">{renderEmojiImages('⏰')}</span> {translate('reminder.whatTitle')}
        </div>
        <p className="qz-set-hint">{translate('reminder.whatDesc')}</p>
        <p className="qz-set-hint">{renderEmojiImages(translate('reminder.howTo'))}</p>
      </div>
      <div className="qz-rem-head">
        {translate('reminder.activeCount')} <span data-testid="reminder-count">{main.reminders.length}</span>
      </div>
      {rows.length === 0 ? (
        <div className="qz-rem-empty">
          <div className="qz-rem-empty__icon" aria-hidden="true">
            <EmojiText text="🗓️" />
          </div>
          <div>{translate('reminder.empty')}</div>
          <p className="qz-set-hint">{translate('reminder.emptyHint')}</p>
        </div>
      ) : (
        <ul className="qz-set-rows">
          {rows.map((row) => (
            <li key={row.id} className={row.due ? 'qz-set-row qz-rem-row qz-rem-row--due' : 'qz-set-row qz-rem-row'} data-due={row.due || undefined}>
              <span className="qz-rem-row__dot" aria-hidden="true" />
              <span className="qz-rem-row__text">
                <span className="qz-rem-row__msg">{row.text}</span>
                <span className="qz-rem-row__when">{renderEmojiImages(row.when)}</span>
              </span>
              <button type="button" className="qz-set-close" title={translate('reminder.delete')} aria-label={translate('reminder.delete')} onClick={() => remove(row.id)}>
                ✕
              </button>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}
