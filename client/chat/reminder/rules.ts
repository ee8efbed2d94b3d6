// The reminder dialog's choices and the moment each one means, in local time.

export type ReminderChoice = 'in20m' | 'in1h' | 'todayEvening' | 'tomorrow' | 'custom';

/** The choices in the order the dialog shows them; "custom" takes the full width below. */
export const REMINDER_CHOICES: readonly ReminderChoice[] = ['in20m', 'in1h', 'todayEvening', 'tomorrow', 'custom'];

export const REMINDER_TEXT_CHARS = 120;
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const EVENING_HOUR = 20;
const MORNING_HOUR = 9;

const two = (n: number) => String(n).padStart(2, '0');

/** A moment as the local date-and-time field writes it: "YYYY-MM-DDTHH:MM". */
export function localDateTimeValue(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

const FIELD = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The field's local date and time in milliseconds; null for anything that is not a real moment. */
export function parseLocalDateTime(value: string): number | null {
  const m = FIELD.exec(value.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number);
  const d = new Date(year, month - 1, day, hour, minute, second);
  // The Date constructor rolls 31 February over into March; such a field is no date.
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day || d.getHours() !== hour || d.getMinutes() !== minute) {
    return null;
  }
  return d.getTime();
}

/** Where the custom field starts: an hour after the dialog opened. */
export function customDefault(openedAt: number): string {
  return localDateTimeValue(openedAt + HOUR_MS);
}

/** The moment a choice means at `now`; null when the custom field holds no valid time. */
export function reminderTime(choice: ReminderChoice, now: number, custom: string): number | null {
  const today = new Date(now);
  const at = (dayOffset: number, hour: number) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate() + dayOffset, hour, 0, 0, 0).getTime();
  switch (choice) {
    case 'in20m':
      return now + 20 * MINUTE_MS;
    case 'in1h':
      return now + HOUR_MS;
    case 'todayEvening': {
      const evening = at(0, EVENING_HOUR);
      return evening < now ? at(1, EVENING_HOUR) : evening;
    }
    case 'tomorrow':
      return at(1, MORNING_HOUR);
    case 'custom':
      return parseLocalDateTime(custom);
  }
}

/** The message text as the dialog quotes it: at most 120 characters. */
export function reminderQuote(text: string): string {
  const points = Array.from(text);
  return points.length > REMINDER_TEXT_CHARS ? points.slice(0, REMINDER_TEXT_CHARS).join('') : text;
}
