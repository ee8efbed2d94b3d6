/*
 * Checks the pure rules behind the poll dialog and the seen sheet, with no rendering. The tables
 * pin the edge cases: blank texts, missing names and absent times.
 */
import { describe, expect, it } from 'vitest';
import { optionsToSend, pollReady, readerLetter, seenTimeText } from './rules';

describe('poll dialog', () => {
  it.each([
    ['a question and one option', 'Lunch?', ['Soup', ''], false],
    ['a question and two options', 'Lunch?', ['Soup', 'Salad'], true],
    ['an option of blanks', 'Lunch?', ['Soup', '   '], false],
    ['a blank question', '  ', ['Soup', 'Salad'], false],
  ])('with %s it is ready: %s', (_name, question, options, ready) => {
    expect(pollReady(question, options)).toBe(ready);
  });

  it('sends the options that are not blank, as typed', () => {
    // Trimming only decides what is dropped, so ' Soup ' keeps its spaces in the result.
    expect(optionsToSend([' Soup ', '  ', 'Salad'])).toEqual([' Soup ', 'Salad']);
  });
});

describe('seen sheet', () => {
  it.each([
    [null, '?'],
    ['', '?'],
    ['bea', 'B'],
  ])('a reader named %o shows %s', (name, letter) => {
    expect(readerLetter(name)).toBe(letter);
  });

  it('shows the time of a date text or of milliseconds, nothing for none', () => {
    // Built from local parts (month 0 is January) because the formatter also uses the local zone,
    // so 09:05 holds wherever the test runs.
    const ms = new Date(2025, 0, 2, 9, 5).getTime();
    expect(seenTimeText(ms, 'en-GB')).toBe('09:05');
    expect(seenTimeText(new Date(ms).toISOString(), 'en-GB')).toBe('09:05');
    expect(seenTimeText(undefined, 'en-GB')).toBe('');
  });
});
