/*
 * Runs the release-note functions on a small fixed table, then holds the real CHANGELOG to its
 * format and to the version in package.json. Most table cases name a previous version, and
 * sometimes a running one, and compare the version texts that come back. The fixed table must stay
 * newest first, because the functions cut it by position and never sort.
 */
import { describe, expect, it } from 'vitest';
import pkg from '../../../package.json';
import { APP_INFO } from '../../service/storage/appInfo';
import { CHANGELOG, changesSince, linesFor, shippedEntries, type ChangelogEntry } from './changelog';

const entry = (version: string): ChangelogEntry => ({ version, date: '2026-01-01', ru: [`ru ${version}`], uk: [`uk ${version}`], en: [`en ${version}`] });
/**
 * 0.72.0 is left as a gap, so a version between two entries can be asked for and still count as
 * unknown.
 */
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
    // With no running version given, APP_INFO.version is used. The table does not name it, so all
    // four entries count as shipped; 0.73.0 sits at index 2 and gives the two entries before it.
    expect(versions(changesSince(prev, TABLE))).toEqual(expected);
  });

  // The table holds notes written ahead (0.75.0, 0.74.0) while the program runs 0.73.0: only what
  // the running version ships is its news, and no entry is dropped from the table.
  it.each([
    ['an older listed version: the shipped entries newer than it', '0.71.0', ['0.73.0']],
    ['no previous version: the running version\'s entry, not the newest written', '', ['0.73.0']],
    ['the running version itself: nothing', '0.73.0', []],
    ['a version only written ahead: nothing newer is shipped', '0.74.0', []],
    ['a version without an entry: every shipped entry', '0.70.0', ['0.73.0', '0.71.0']],
  ])('running 0.73.0, %s', (_name, prev, expected) => {
    // 0.73.0 is at index 2, so two entries are shipped and the cut starts at 4 - 2 = 2. From
    // 0.71.0 (index 3) that is slice(2, 3), one entry; from 0.74.0 (index 1) it is slice(2, 1),
    // which is empty.
    expect(versions(changesSince(prev, TABLE, '0.73.0'))).toEqual(expected);
    expect(TABLE).toHaveLength(4);
  });

  it('a running version the table does not name keeps every entry', () => {
    expect(versions(shippedEntries(TABLE, '9.9.9'))).toEqual(versions(TABLE));
    expect(versions(changesSince('0.73.0', TABLE, '9.9.9'))).toEqual(['0.75.0', '0.74.0']);
  });

  it('answers a copy the caller may keep without touching the table', () => {
    // An unknown version returns the shipped list itself, so this pop would shorten the table if
    // that list were not a copy.
    const list = changesSince('0.72.0', TABLE);
    list.pop();
    expect(TABLE).toHaveLength(4);
  });
});

describe('the shipped changelog', () => {
  const EMOJI_START = /^\p{Extended_Pictographic}\uFE0F? \S/u;

  it('starts with the version the program reports, the one the build and the host share', () => {
    expect(CHANGELOG[0].version).toBe(pkg.version);
    expect(APP_INFO.version).toBe(pkg.version);
    expect(changesSince('')).toEqual([CHANGELOG[0]]);
    expect(shippedEntries()).toEqual(CHANGELOG);
  });

  it('has unique versions and dates, and three languages line for line, each line an emoji and a blank first', () => {
    expect(new Set(versions(CHANGELOG)).size).toBe(CHANGELOG.length);
    for (const e of CHANGELOG) {
      expect(e.version).toMatch(/^\d+\.\d+\.\d+$/);
      expect(e.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(e.en.length).toBeGreaterThan(0);
      // Also fails when the language is absent, although linesFor accepts an entry without it.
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
