/*
 * Checks which addresses a post button may carry and how button rows are trimmed, filtered and
 * capped. The address table probes the limits of both accepted forms, and the row table compares
 * complete results.
 */
import { describe, expect, it } from 'vitest';
import { isPostButtonUrl, sanitisePostButtons, type PostButton } from './postButtons';

describe('isPostButtonUrl', () => {
  // Limits are tested from both sides: four characters after the scheme pass and three fail,
  // twelve digits pass and thirteen fail. "Post:12" fails because letter case is ignored for web
  // links but not for post links.
  it.each([
    ['HTTPS://abcd', true],
    ['https://abc', false],
    [' http://a.io ', true],
    ['https://a b.io', false],
    ['post:1', true],
    ['post:000000000001', true],
    ['post:0000000000001', false],
    ['post:', false],
    ['Post:12', false],
    ['javascript:alert(1)', false],
    [`https://${'a'.repeat(1000)}`, true],
    [`https://${'a'.repeat(1001)}`, false],
  ])('%s → %s', (url, valid) => expect(isPostButtonUrl(url)).toBe(valid));
});

describe('sanitisePostButtons', () => {
  // Omits the icon key when none is given, which is the shape sanitisePostButtons builds for a
  // button without one.
  const b = (label: string, url = 'https://ok.io', icon?: string): PostButton => (icon === undefined ? { label, url } : { label, url, icon });

  it.each<[string, PostButton[][], PostButton[][]]>([
    ['a row with labels but only invalid addresses disappears', [[b('A', 'ftp://x.io'), b('B', 'https://abc')], [b('C')]], [[b('C')]]],
    ['a sixth row is dropped', Array.from({ length: 6 }, (_, i) => [b(`R${i}`)]), Array.from({ length: 5 }, (_, i) => [b(`R${i}`)])],
    ['a fourth button in a row is dropped', [[b('1'), b('2'), b('3'), b('4')]], [[b('1'), b('2'), b('3')]]],
    ['a blank label is dropped before counting', [[b('  '), b('1'), b('2'), b('3')]], [[b('1'), b('2'), b('3')]]],
    ['an empty row does not count towards five', [[], [b('  ')], ...Array.from({ length: 5 }, (_, i) => [b(`R${i}`)])], Array.from({ length: 5 }, (_, i) => [b(`R${i}`)])],
    ['labels, addresses and icons are trimmed; a blank icon goes', [[b(' Go ', ' post:7 ', ' 🔗 '), b('X', 'https://ok.io', '  ')]], [[b('Go', 'post:7', '🔗'), b('X')]]],
    ['nothing left is an empty list', [[b('', 'https://ok.io')]], []],
  ])('%s', (_name, rows, expected) => expect(sanitisePostButtons(rows)).toEqual(expected));

  it('cuts a 60-character label to its first 48', () => {
    // The first 48 characters are 12 x and 36 y, while the last 48 are all y, so a cut from the
    // wrong end would show.
    const label = 'x'.repeat(12) + 'y'.repeat(48);
    expect(sanitisePostButtons([[b(label)]])[0][0].label).toBe(label.slice(0, 48));
  });
});
