import { describe, expect, it } from 'vitest';
import pkg from '../../../package.json';
import { CHANGELOG, changesSince, linesFor, type ChangelogEntry } from './changelog';

const entry = (version: string): ChangelogEntry => ({ version, date: '2026-01-01', ru: [`ru ${version}`], uk: [`uk ${version}`], en: [`en ${version}`] });
const TABLE = [entry('0.75.0'), entry('0.74.0'), entry('0.73.0'), entry('0.71.0')];
const versions = (list: readonly ChangelogEntry[]) => list.map((e) => e.version);

describe('changesSince', () => {
  it.each([
    ['an older listed version: every newer entry, newest first', '0.73.0', ['0.75.0', '0.74.0']],
    ['a version without an entry: the whole table', '0.72.0', ['0.75.0', '0.74.0', '0.73.0', '0.71.0']],
    ['the newest version itself: nothing', '0.75.0', []],
    ['no previous version: the newest entry alone', '', ['0.75.0']],
    // Whole texts only: "0.74" is not 0.74.0.
    ['a prefix of a version: the whole table', '0.74', ['0.75.0', '0.74.0', '0.73.0', '0.71.0']],
  ])('%s', (_name, prev, expected) => {
    expect(versions(changesSince(prev, TABLE))).toEqual(expected);
  });

  it('answers a copy the caller may keep without touching the table', () => {
    const list = changesSince('0.72.0', TABLE);
    list.pop();
    expect(TABLE).toHaveLength(4);
  });
});

describe('the shipped changelog', () => {
  const EMOJI_START = /^\p{Extended_Pictographic}\uFE0F? \S/u;

  it('starts with the version the program reports', () => {
    expect(CHANGELOG[0].version).toBe(pkg.version);
    expect(changesSince('')).toEqual([CHANGELOG[0]]);
  });

  it('has unique versions and dates, and three languages line for line, each line an emoji and a blank first', () => {
    expect(new Set(versions(CHANGELOG)).size).toBe(CHANGELOG.length);
    for (const e of CHANGELOG) {
      expect(e.version).toMatch(/^\d+\.\d+\.\d+$/);
      expect(e.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(e.en.length).toBeGreaterThan(0);
      expect(e.ru).toHaveLength(e.en.length);
      expect(e.uk).toHaveLength(e.en.length);
      for (const line of [...e.en, ...(e.ru ?? []), ...(e.uk ?? [])]) expect(line).toMatch(EMOJI_START);
      // Ukrainian is not Russian left in place.
      expect(e.uk).not.toEqual(e.ru);
    }
  });
});

describe('linesFor', () => {
  it('gives the language asked, else English', () => {
    expect(linesFor(entry('1.0.0'), 'uk')).toEqual(['uk 1.0.0']);
    expect(linesFor({ version: '1.0.0', date: '2026-01-01', en: ['en only'] }, 'ru')).toEqual(['en only']);
  });
});
