/*
 * Checks address recognition and the turning of downloaded bytes into animation text, on files
 * packed in memory with fflate. The address table pins that the path decides and the query does
 * not. The text cases cover the ways through `lottieText`: inflated, read as it is, refused for
 * size and refused as damaged.
 */
import { gzipSync, strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { InflateCapError, isLottieUrl, lottieText } from './rules';

describe('isLottieUrl', () => {
  it.each([
    ['https://a.test/s/1.tgs', true],
    ['https://a.test/s/1.TGS?sig=abc', true],
    ['/stickers/x/2.tgs.webp', true],
    ['https://a.test/s/1.tgs.webp?x=1.png', true],
    ['https://a.test/s/1.webp', false],
    ['https://a.test/s/1.png?file=a.tgs', false],
    ['https://a.test/tgs', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%s → %s', (url, lottie) => {
    expect(isLottieUrl(url)).toBe(lottie);
  });
});

describe('lottieText', () => {
  const json = JSON.stringify({ v: '5.7.0', layers: [], w: 100, h: 100 });

  it('inflates a gzip file', () => {
    expect(lottieText(gzipSync(strToU8(json)))).toBe(json);
  });

  it('reads an uncompressed file as plain JSON', () => {
    expect(lottieText(strToU8(json))).toBe(json);
  });

  it('refuses a file that inflates past the cap', () => {
    // 200,000 zero bytes pack to under 2,000, so only the inflated size can trip the 100,000 cap.
    const bomb = gzipSync(new Uint8Array(200_000));
    expect(bomb.length).toBeLessThan(2000);
    expect(() => lottieText(bomb, 100_000)).toThrow(InflateCapError);
  });

  it('refuses damaged gzip data instead of reading it as text', () => {
    const packed = gzipSync(strToU8(json));
    // Twelve bytes keep the gzip signature but cut the data short, so the plain-text fallback must
    // not apply.
    expect(() => lottieText(packed.subarray(0, 12))).toThrow();
  });
});
