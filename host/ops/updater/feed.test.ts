/*
 * Checks the pure functions that read the update feed, order versions and derive file names,
 * addresses and short digests. One SHA-512 digest is computed up front and kept in two forms: feed
 * texts carry the Base64 one, expectations use the hex one. No case touches the network, the disk
 * or shared changing state, so they can run in any order.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  digestBase64ToHex,
  installerFileName,
  installerUrl,
  isPlainVersion,
  isSemverNewer,
  parseLatestYml,
  shortDigest,
} from './feed';

const digest = createHash('sha512').update('installer bytes').digest();
const b64 = digest.toString('base64');
const hex = digest.toString('hex');

describe('parseLatestYml', () => {
  it('reads the three top-level lines, the first occurrence winning', () => {
    // Joined with CRLF while the parser splits on "\n", so each line but the last keeps a "\r":
    // `trim()` drops it from version and path, and the digest is cut at its first blank.
    const text = [
      'version: 1.4.2 ',
      'files:',
      '  - url: Other-Setup.exe',
      `    sha512: ${createHash('sha512').update('other').digest('base64')}`,
      '    size: 10',
      'path: Corvantis Setup 1.4.2.exe',
      `sha512: ${b64}  trailing`,
      'version: 9.9.9',
      "releaseDate: '2026-12-01T10:00:00.000Z'",
    ].join('\r\n');
    expect(parseLatestYml(text)).toEqual({ version: '1.4.2', path: 'Corvantis Setup 1.4.2.exe', sha512: hex, signature: null });
  });

  it.each([
    ['no sha512 line', 'version: 1.0.1\npath: a.exe\n', null],
    ['an indented sha512 only', `version: 1.0.1\npath: a.exe\n  sha512: ${b64}\n`, null],
    ['a digest that is not Base64', 'version: 1.0.1\npath: a.exe\nsha512: not*base64\n', null],
    ['a digest of the wrong length', `version: 1.0.1\npath: a.exe\nsha512: ${b64.slice(0, 40)}\n`, null],
  ])('has no digest with %s', (_name, text, expected) => {
    // The 40-character slice is well-formed Base64 but decodes to 30 bytes, so only the 64-byte
    // check turns it away; "not*base64" already fails the pattern.
    expect(parseLatestYml(text).sha512).toBe(expected);
  });

  it('treats empty and indented fields as missing', () => {
    expect(parseLatestYml('version:\n  path: a.exe\n')).toEqual({ version: null, path: null, sha512: null, signature: null });
  });
});

describe('isSemverNewer', () => {
  it.each([
    ['1.0.0', '1.0.1', true],
    ['1.0.0', '1.0.0', false],
    ['1.0.1', '1.0.0', false],
    ['0.75.0', '0.76', true],
    ['0.75.0', '0.75.0.1', false],
    ['0.9.9', '0.10.0', true],
    ['1.2.0', '1.2', false],
    ['1.x.0', '1.1.0', true],
    ['2.0.0', '10.0.0', true],
  ])('%s then %s: %s', (current, latest, expected) => {
    // Parts compare as numbers, so 10 beats 9. A missing or non-numeric part counts as 0 ("1.x.0"
    // is read as 1.0.0), and a fourth part is ignored.
    expect(isSemverNewer(current, latest)).toBe(expected);
  });
});

describe('versions that may name files', () => {
  it.each(['1', '1.2', '1.2.3', '0.75.0.1'])('accepts %s', (v) => {
    expect(isPlainVersion(v)).toBe(true);
    expect(installerFileName(v)).toBe(`qz-update-${v}.exe`);
  });

  it.each(['1.2.3&calc', '../x', '1.2.3\r', '1.2.3\rcalc', '1.2.3\\r\\n', '"1.2.3"', '1.2.3 ', '1..2', '.1', '1.2.3-beta', '', '1.2.3%TEMP%'])(
    'refuses %j',
    (v) => {
      expect(isPlainVersion(v)).toBe(false);
      expect(() => installerFileName(v)).toThrow();
    },
  );
});

describe('names and short digests', () => {
  it('encodes every path segment of the installer address', () => {
    expect(installerUrl('https://corvantis.app/sources-app/', 'win/Corvantis Setup 1.2.exe')).toBe(
      'https://corvantis.app/sources-app/win/Corvantis%20Setup%201.2.exe',
    );
    expect(installerUrl('https://corvantis.app/sources-app/', 'a?b#c.exe')).toBe('https://corvantis.app/sources-app/a%3Fb%23c.exe');
    // `encodeURIComponent` leaves dots as they are, so dot segments must be refused before
    // encoding.
    for (const path of ['../evil.exe', 'win/../../evil.exe', './x.exe', 'a\\..\\b.exe']) {
      expect(installerUrl('https://corvantis.app/sources-app/', path)).toBeNull();
    }
  });

  it('shows 16 hex digits or "none"', () => {
    expect(shortDigest(hex)).toBe(`${hex.slice(0, 16)}…`);
    expect(shortDigest(null)).toBe('none');
    expect(digestBase64ToHex(b64)).toBe(hex);
  });
});
