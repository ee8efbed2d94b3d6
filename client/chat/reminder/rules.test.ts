/*
 * Checks the reminder's time arithmetic and its text field format against fixed local clocks. The
 * current time is passed in as an argument, so no clock has to be faked. A custom time makes a
 * round trip: the default is written as local text, then parsed back into milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { customDefault, localDateTimeValue, parseLocalDateTime, reminderQuote, reminderTime, type ReminderChoice } from './rules';

/** A local moment of 2024 (months from 1). */
const at = (month: number, day: number, hour: number, minute = 0, second = 0) => new Date(2024, month - 1, day, hour, minute, second).getTime();

describe('reminderTime at fixed clocks', () => {
  it.each<[string, ReminderChoice, number, number]>([
    ['in 20 minutes', 'in20m', at(3, 10, 12, 5, 30), at(3, 10, 12, 25, 30)],
    ['in 1 hour', 'in1h', at(3, 10, 23, 30), at(3, 11, 0, 30)],
    ['this evening at 19:00 is today 20:00', 'todayEvening', at(3, 10, 19), at(3, 10, 20)],
    ['this evening at 21:00 is the next day 20:00', 'todayEvening', at(3, 10, 21), at(3, 11, 20)],
    ['this evening on the last day of a month rolls into the next', 'todayEvening', at(3, 31, 22), at(4, 1, 20)],
    ['tomorrow morning is 09:00 of the next day', 'tomorrow', at(12, 31, 8), new Date(2025, 0, 1, 9).getTime()],
  ])('%s', (_name, choice, now, expected) => {
    // The empty custom text does not matter to the quick choices; with 'custom' it would give
    // null.
    expect(reminderTime(choice, now, '')).toBe(expected);
  });

  it('the custom field left at its default is an hour after the dialog opened', () => {
    const opened = at(6, 1, 14, 7);
    expect(customDefault(opened)).toBe('2024-06-01T15:07');
    // Submitting 90 seconds later changes nothing: the field's 15:07 is used, not the current time
    // plus an hour.
    expect(reminderTime('custom', opened + 90_000, customDefault(opened))).toBe(opened + 3_600_000);
  });

  it('a custom time in the past is taken as it is', () => {
    expect(reminderTime('custom', at(6, 1, 14), '2024-05-01T08:30')).toBe(at(5, 1, 8, 30));
  });

  // 30 February and month 13 must be refused rather than rolled over into a later date, as the
  // `Date` constructor would do with such numbers. Hour 24 and a space in place of the T are
  // refused too.
  it.each([[''], ['2024-02-30T10:00'], ['2024-13-01T10:00'], ['2024-06-01T24:00'], ['tomorrow'], ['2024-06-01 10:00']])(
    'the custom value %j is no time',
    (value) => {
      expect(reminderTime('custom', at(6, 1, 14), value)).toBeNull();
      expect(parseLocalDateTime(value)).toBeNull();
    },
  );
});

it('writes the field with two digits each, in local time', () => {
  expect(localDateTimeValue(at(1, 2, 3, 4))).toBe('2024-01-02T03:04');
});

it('quotes at most 120 characters of the message', () => {
  // One character over the limit: the result is 120 long in total, whatever it ends with.
  expect(reminderQuote('x'.repeat(121))).toHaveLength(120);
  expect(reminderQuote('short')).toBe('short');
});
