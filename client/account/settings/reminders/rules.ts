// The reminders page's rows: a sorted copy of the list with the due marks of the moment drawn.
import type { Reminder } from '../../../contract/overlay/handoffs';

export const REMINDER_TEXT_CHARS = 80;

export interface ReminderRow {
  id: string;
  text: string;
  due: boolean;
  /** "✓ " or "🔔 " followed by the time in the locale's date-and-time format. */
  when: string;
}

function timeText(at: number, locale: string | undefined): string {
  const date = new Date(at);
  try {
    return date.toLocaleString(locale || undefined);
  } catch {
    return date.toLocaleString();
  }
}

/** The rows, earliest first (the stored order is left alone); due when not later than `now`. */
export function reminderRows(list: readonly Reminder[], now: number, locale?: string): ReminderRow[] {
  return [...list]
    .sort((a, b) => a.triggerAt - b.triggerAt)
    .map((reminder) => {
      const due = reminder.triggerAt <= now;
      return {
        id: reminder.id,
        text: [...String(reminder.text ?? '')].slice(0, REMINDER_TEXT_CHARS).join(''),
        due,
        when: `${due ? '✓ ' : '🔔 '}${timeText(reminder.triggerAt, locale)}`,
      };
    });
}

/** The list without one reminder. */
export function withoutReminder(list: readonly Reminder[], id: string): Reminder[] {
  return list.filter((reminder) => reminder.id !== id);
}
