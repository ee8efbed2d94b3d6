/*
 * Pins the pure rules with tables of input and expected output, without any DOM or mock. The rows
 * cover the boundaries where a rule changes branch: sizes already within a bound, square pictures,
 * unusable durations, names without a stem or extension, and equal byte counts.
 */
import { describe, expect, it } from 'vitest';
import { compressedSize, isReencodable, jpegName, keepCompressed, thumbnailSize, thumbnailTime, uploadSize } from './rules';

describe('image and video sizes', () => {
  // In the last row the scale is 500 / 1001, about 0.4995, so the height 3 becomes 1.4985 and
  // rounds to 1.
  it.each([
    [{ width: 4000, height: 3000 }, 2048, { width: 2048, height: 1536 }],
    [{ width: 3000, height: 4000 }, 2048, { width: 1536, height: 2048 }],
    [{ width: 300, height: 300 }, 2048, { width: 300, height: 300 }],
    [{ width: 1001, height: 3 }, 500, { width: 500, height: 1 }],
  ])('compress %o within %i gives %o', (natural, side, out) => {
    expect(compressedSize(natural, side)).toEqual(out);
  });

  // The square takes the branch for width at least equal to height, and 2000 * 1920 / 2000 gives
  // 1920 for the other side too.
  it.each([
    [{ width: 1000, height: 4000 }, { width: 480, height: 1920 }],
    [{ width: 4000, height: 3000 }, { width: 1920, height: 1440 }],
    [{ width: 2000, height: 2000 }, { width: 1920, height: 1920 }],
    [{ width: 800, height: 600 }, { width: 800, height: 600 }],
  ])('upload bound of %o is %o', (natural, out) => {
    expect(uploadSize(natural)).toEqual(out);
  });

  it.each([
    [{ width: 1920, height: 1080 }, { width: 640, height: 360 }],
    [{ width: 320, height: 240 }, { width: 320, height: 240 }],
    [{ width: 0, height: 0 }, null],
  ])('thumbnail of %o is %o', (video, out) => {
    expect(thumbnailSize(video)).toEqual(out);
  });

  // A quarter of the duration, capped at one second: 2 / 4 = 0.5, 10 / 4 = 2.5 is cut to 1, and 4
  // / 4 meets the cap exactly. NaN and infinity fall back to the start of the clip.
  it.each([
    [2, 0.5],
    [10, 1],
    [4, 1],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('a %s s clip is caught at %s s', (duration, at) => {
    expect(thumbnailTime(duration)).toBe(at);
  });
});

describe('names and decisions', () => {
  // Only the last dot counts. In ".hidden" that dot is at index 0, so the stem before it is empty
  // and just ".jpg" is left.
  it.each([
    ['photo.png', 'photo.jpg'],
    ['my.holiday.photo.heic', 'my.holiday.photo.jpg'],
    ['noextension', 'noextension'],
    ['.hidden', '.jpg'],
  ])('%s becomes %s', (name, out) => {
    expect(jpegName(name)).toBe(out);
  });

  it.each([
    ['image/png', true],
    ['image/jpeg', true],
    ['image/gif', false],
    ['application/pdf', false],
    ['', false],
  ])('%s is re-encoded: %s', (type, out) => {
    expect(isReencodable(type)).toBe(out);
  });

  it('keeps the compressed file only when strictly smaller', () => {
    expect(keepCompressed(99, 100)).toBe(true);
    expect(keepCompressed(100, 100)).toBe(false);
  });
});
