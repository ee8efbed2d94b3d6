/*
 * Pins the time labels to a frozen local clock, so that "today", "yesterday" and the distance to a
 * last-seen time have exact answers. Expected texts are built with Intl or translate at run time
 * where wording depends on the machine's locale or the translation tables. Day labels are checked
 * with a translator that returns its key, presence labels with the real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { dayKey, describePresence, formatDaySeparator, formatListTime, formatTime, toTimestampMs } from './time-labels';

// A fixed local "now": Wednesday 15 May 2024, 14:30 local time (whatever the zone).
const NOW = new Date(2024, 4, 15, 14, 30, 0);
/**
 * Test times are built from local calendar fields and turned into the Unix seconds the labels
 * accept, so the cases hold in whatever zone the tests run.
 */
const sec = (d: Date) => Math.floor(d.getTime() / 1000);
/**
 * An undefined locale means the runtime's default, the same choice the list and message clocks
 * make, so both sides agree on 12- or 24-hour style.
 */
const clock = (d: Date) => new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' }).format(d);
const keyT = (key: string) => key;

// The fake clock also replaces Date, so Date.now() inside the labels returns NOW exactly. The
// stored language makes the month names and presence texts Russian.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  localStorage.setItem('qz_lang', 'ru');
});
afterEach(() => vi.useRealTimers());

describe('formatTime', () => {
  const at = new Date(2024, 4, 15, 9, 5);
  // Digit texts count as times only from 9 to 13 digits, so the eight-digit one passes through as
  // a label. A usable number is tried before the text, while -5 and NaN fall back to it.
  it.each([
    ['a ready-made label', '12:34 PM', undefined, '12:34 PM'],
    ['an eight-digit text', '12345678', undefined, '12345678'],
    ['seconds as number', '', sec(at), clock(at)],
    ['milliseconds as number', '', at.getTime(), clock(at)],
    ['ten-digit text of seconds', String(sec(at)), undefined, clock(at)],
    ['thirteen-digit text of ms', String(at.getTime()), undefined, clock(at)],
    ['"now"', 'now', undefined, clock(NOW)],
    ['empty', '', undefined, clock(NOW)],
    ['positive number wins over a label', 'yesterday', sec(at), clock(at)],
    ['negative number is ignored', 'label', -5, 'label'],
    ['non-finite number is ignored', '', Number.NaN, clock(NOW)],
  ])('%s', (_name, text, unix, expected) => {
    expect(formatTime(text, unix)).toBe(expected);
  });
});

describe('formatListTime', () => {
  // 10 May 08:00 is 5 days and 6.5 hours before NOW, inside the seven-day window; 1 April is far
  // outside it.
  it.each([
    ['today gives the clock', new Date(2024, 4, 15, 8, 0), (d: Date) => clock(d)],
    ['within a week gives the weekday', new Date(2024, 4, 10, 8, 0), (d: Date) => new Intl.DateTimeFormat(undefined, { weekday: 'short' }).format(d)],
    ['older gives day and month', new Date(2024, 3, 1, 8, 0), (d: Date) => new Intl.DateTimeFormat(undefined, { day: '2-digit', month: '2-digit' }).format(d)],
  ])('%s', (_name, date, expected) => {
    expect(formatListTime(String(sec(date)))).toBe(expected(date));
  });
  it('returns a label or an eight-digit text unchanged', () => {
    expect(formatListTime('вчера')).toBe('вчера');
    expect(formatListTime('12345678')).toBe('12345678');
  });
});

describe('day separators and keys', () => {
  // Days are counted between local midnights, not by elapsed hours: 23:59 on the 14th is under 15
  // hours ago yet reads as yesterday. A future day gives a negative difference and is labelled
  // today.
  it.each([
    ['today', new Date(2024, 4, 15, 0, 1), 'date.today'],
    ['future', new Date(2024, 4, 20, 10, 0), 'date.today'],
    ['yesterday 23:59', new Date(2024, 4, 14, 23, 59), 'date.yesterday'],
    ['two days ago', new Date(2024, 4, 13, 0, 0), 'date.dayBeforeYesterday'],
  ])('%s', (_name, date, expected) => {
    expect(formatDaySeparator(sec(date), '', keyT)).toBe(expected);
  });

  // Russian formatting ends a date that has a year with "г.", which the label strips. The 2024
  // date shows no year because it matches the current one.
  it('names the day and month, adds another year and drops the Russian year abbreviation', () => {
    expect(formatDaySeparator(sec(new Date(2024, 2, 3, 12)), '', keyT)).toBe('3 марта');
    const other = formatDaySeparator(sec(new Date(2022, 2, 3, 12)), '', keyT);
    expect(other).toContain('2022');
    expect(other).not.toMatch(/г\.$/);
  });

  // A present-day millisecond value is about 1.7 × 10^12, above the 10^12 limit, so it must not be
  // multiplied by 1000 again.
  it('puts a millisecond time on its own day, not thousands of years away', () => {
    const at = new Date(2024, 4, 14, 12);
    expect(toTimestampMs(at.getTime(), '')).toBe(at.getTime());
    expect(formatDaySeparator(at.getTime(), '', keyT)).toBe('date.yesterday');
    expect(dayKey(at.getTime(), '')).toBe(dayKey(sec(at), ''));
  });

  it('keys equal within a local day and differ across midnight', () => {
    expect(dayKey(sec(new Date(2024, 4, 10, 0, 0)), '')).toBe(dayKey(sec(new Date(2024, 4, 10, 23, 59)), ''));
    expect(dayKey(sec(new Date(2024, 4, 10, 23, 50)), '')).not.toBe(dayKey(sec(new Date(2024, 4, 11, 0, 10)), ''));
    // The month in the key is zero-based, as Date gives it, so January is 0. The key is for
    // comparing days, not for display.
    expect(dayKey(sec(new Date(2024, 0, 5)), '')).toBe('2024-0-5');
  });

  it('falls back to a digit text, then to now', () => {
    const at = new Date(2024, 4, 1);
    // Zero counts as no time given, so the digit text is used instead.
    expect(toTimestampMs(0, String(sec(at)))).toBe(at.getTime());
    expect(toTimestampMs(undefined, 'label')).toBe(NOW.getTime());
  });
});

describe('describePresence', () => {
  // Gives Unix seconds for a moment that many milliseconds before NOW; a negative argument lies in
  // the future, which the label clamps to zero elapsed time.
  const ago = (ms: number) => (NOW.getTime() - ms) / 1000;
  const H = 3_600_000;
  const time = (d: Date) => new Intl.DateTimeFormat('ru-RU', { hour: '2-digit', minute: '2-digit' }).format(d);

  // Rows with several flags fix the precedence: action, typing, viewing, then online. An unknown
  // action borrows the typing text but keeps the kind 'action'.
  it.each([
    [{ action: 'recording', isOnline: true }, 'status.recordingVoice', 'action'],
    [{ action: 'something' }, 'chat.typing', 'action'],
    [{ isTyping: true, isViewing: true }, 'chat.typing', 'typing'],
    [{ isViewing: true }, 'chat.viewingChat', 'online'],
    [{ isOnline: true }, 'chat.online', 'online'],
    [{}, 'chat.lastSeenRecently', 'offline'],
    [{ lastSeenUnix: ago(-60_000) }, 'chat.lastSeenJustNow', 'offline'],
  ])('%j gives %s', (state, key, kind) => {
    expect(describePresence(state)).toEqual({ text: translate(key), kind });
  });

  // Each step sits on or beside a limit: 59 min 59 s rounds down to 59 minutes, and exactly one
  // hour switches to a clock time. Twenty hours back is 18:30 on the 14th, so yesterday. At 6 days
  // 23 hours the weekday is still used; at exactly 7 days the full date takes over.
  it('walks the last-seen boundaries', () => {
    expect(describePresence({ lastSeenUnix: ago(59 * 60_000 + 59_000) }).text).toBe(translate('chat.lastSeenMinutes', { count: 59 }));
    const hourAgo = new Date(NOW.getTime() - H);
    expect(describePresence({ lastSeenUnix: ago(H) }).text).toBe(translate('chat.lastSeenTodayAt', { time: time(hourAgo) }));
    const yesterday = new Date(NOW.getTime() - 20 * H);
    expect(describePresence({ lastSeenUnix: ago(20 * H) }).text).toBe(translate('chat.lastSeenYesterdayAt', { time: time(yesterday) }));
    const almostWeek = new Date(NOW.getTime() - (6 * 24 + 23) * H);
    expect(describePresence({ lastSeenUnix: ago((6 * 24 + 23) * H) }).text).toBe(
      translate('chat.lastSeenDayAt', { day: new Intl.DateTimeFormat('ru-RU', { weekday: 'long' }).format(almostWeek), time: time(almostWeek) }),
    );
    const week = new Date(NOW.getTime() - 7 * 24 * H);
    expect(describePresence({ lastSeenUnix: ago(7 * 24 * H) }).text).toBe(
      translate('chat.lastSeenDateAt', { date: new Intl.DateTimeFormat('ru-RU', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(week), time: time(week) }),
    );
  });
});
