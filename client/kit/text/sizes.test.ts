/*
 * Pins how byte counts are written: the unit, the rounding, and the decimal sign and digit
 * grouping of the current language. That language is a setting shared by the tests, so the hooks
 * put English back around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../i18n/language';
import { formatSize, mebibyteLimit, mebibytes } from './sizes';

const MIB = 1048576;

beforeEach(() => setCurrentLanguage('en'));
afterEach(() => setCurrentLanguage('en'));

describe('formatSize', () => {
  // Without `smallest` the unit does not go below MB, so 300 bytes read 0.0 MB. With KB, 100 bytes
  // read 1 KB rather than 0. One byte short of a mebibyte is still written in KB and rounds up to
  // 1,024. NaN and negative sizes read as zero.
  it.each([
    // bytes, options, English text
    [0, undefined, '0.0 MB'],
    [300, undefined, '0.0 MB'],
    [1.5 * MIB, undefined, '1.5 MB'],
    [1024 * MIB, undefined, '1.0 GB'],
    [1536 * MIB, { gbDigits: 2 }, '1.50 GB'],
    [100, { smallest: 'KB' }, '1 KB'],
    [2560, { smallest: 'KB' }, '3 KB'],
    [MIB - 1, { smallest: 'KB' }, '1,024 KB'],
    [1023, { smallest: 'B' }, '1,023 B'],
    [1536, { smallest: 'B' }, '2 KB'],
    [1.5 * MIB, { digits: 2, smallest: 'B' }, '1.50 MB'],
    ['2048', { smallest: 'B' }, '2 KB'],
    [Number.NaN, undefined, '0.0 MB'],
    [-5, { smallest: 'B' }, '0 B'],
  ] as const)('%s bytes with %j read %s', (bytes, options, text) => {
    expect(formatSize(bytes, options)).toBe(text);
  });

  it.each([
    ['ru', '2,5 МБ', '3 КБ', '12 Б', '1,0 ГБ', '1,50 МБ'],
    ['uk', '2,5 МБ', '3 КБ', '12 Б', '1,0 ГБ', '1,50 МБ'],
    ['en', '2.5 MB', '3 KB', '12 B', '1.0 GB', '1.50 MB'],
  ] as const)('writes the numbers and units in %s', (lang, mb, kb, b, gb, twoDigits) => {
    setCurrentLanguage(lang);
    // The order of these calls must match the columns of the rows above.
    expect([
      formatSize(2.5 * MIB),
      formatSize(2560, { smallest: 'KB' }),
      formatSize(12, { smallest: 'B' }),
      formatSize(1024 * MIB),
      formatSize(1.5 * MIB, { digits: 2 }),
    ]).toEqual([mb, kb, b, gb, twoDigits]);
  });

  it('groups the digits of a large size as the language does', () => {
    // Russian and Ukrainian group with a no-break space, English with a comma.
    const big = 12345 * 1024 * MIB;
    setCurrentLanguage('ru');
    expect(formatSize(big)).toBe('12\u00a0345,0 ГБ');
    setCurrentLanguage('en');
    expect(formatSize(big)).toBe('12,345.0 GB');
  });
});

describe('mebibytes and limits', () => {
  it('gives the bare number of a size and the label of a limit', () => {
    expect([mebibytes(25 * MIB), mebibytes(20.04 * MIB), mebibytes(0), mebibytes(undefined)]).toEqual(['25.0', '20.0', '0.0', '0.0']);
    setCurrentLanguage('ru');
    expect([mebibytes(25 * MIB), mebibytes(2.54 * MIB, 2)]).toEqual(['25,0', '2,54']);
    // These limits are counted in mebibytes, not bytes: 1536 / 1024 gives 1,5 ГБ. A whole limit
    // has no decimals, unlike formatSize, which writes 1,0 ГБ.
    expect([500, 1024, 1536, 10240].map(mebibyteLimit)).toEqual(['500 МБ', '1 ГБ', '1,5 ГБ', '10 ГБ']);
  });
});
