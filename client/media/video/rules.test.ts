/*
 * Checks the video player's pure rules as tables of input and expected value, with nothing
 * rendered. Size labels follow the interface's language, which is state outside the tests, so the
 * two suites that read them switch to English before a test and to Russian after it. The last
 * suite chains the rules: raw rows are normalised once, and that list feeds both the lookup and
 * the menu-line tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../i18n/language';
import {
  aspectOf,
  compactBox,
  currentQuality,
  formatDuration,
  formatFileSize,
  normaliseQualities,
  qualityMenuLabel,
  VIDEO_EXT_RE,
  videoQualityLabel,
  type VideoQuality,
} from './rules';

// Fractions are cut, not rounded, so 5.9 s reads 0:05. Minutes don't roll over into hours: 3725 s
// is 62 minutes and 5 s.
describe('formatDuration', () => {
  it.each([
    [0, '0:00'],
    [5.9, '0:05'],
    [65, '1:05'],
    [600, '10:00'],
    [3725, '62:05'],
    [-1, '0:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('formatFileSize', () => {
  // The size units are written in the interface's language; these rows read the English ones.
  beforeEach(() => setCurrentLanguage('en'));
  afterEach(() => setCurrentLanguage('ru'));
  // Sizes below 1048576 bytes stay in KB even when rounding gives 1,024. 2560 bytes is 2.5 KB and
  // reads 3.
  it.each([
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
    [1048575, '1,024 KB'],
    [1000, '1 KB'],
    [100, '1 KB'],
    [2560, '3 KB'],
    [0, ''],
    [undefined, ''],
    [null, ''],
  ])('%s bytes read %j', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('videoQualityLabel', () => {
  // The shorter side picks the name, so an upright 1080 by 1920 is 1080p too. With a height of 0
  // the longer side is used: 640 passes the 600 mark and reads 720p.
  it.each<[Partial<VideoQuality>, string]>([
    [{ tier: 'source', width: 1920, height: 1080 }, '1080p'],
    [{ tier: 'source', width: 1080, height: 1920 }, '1080p'],
    [{ tier: 'source', width: 3840, height: 2160 }, '2160p'],
    [{ tier: 'source', width: 2560, height: 1440 }, '1440p'],
    [{ tier: 'source', width: 1280, height: 720 }, '720p'],
    [{ tier: 'source', width: 854, height: 480 }, '480p'],
    [{ tier: 'source', width: 320, height: 240 }, '240p'],
    [{ tier: 'source', width: 640, height: 0 }, '720p'],
    [{ tier: 'source' }, '0p'],
    [{ tier: '720p', width: 100, height: 100 }, '720p'],
    [{ tier: 'hd' }, 'hd'],
  ])('%j is %s', (quality, label) => {
    expect(videoQualityLabel({ tier: 'source', ...quality })).toBe(label);
  });
});

describe('VIDEO_EXT_RE', () => {
  // The extension must be followed by a question mark or the end, which rules out a.mp4.jpg and
  // clip.mp4x.
  it.each([
    ['https://a.test/clip.mp4', true],
    ['https://a.test/clip.MOV', true],
    ['/upload/video/x.webm?sig=1', true],
    ['a.mkv', true],
    ['a.m4v', true],
    ['a.avi', true],
    ['a.3gp', true],
    ['a.mp4.jpg', false],
    ['https://a.test/mp4/picture.png', false],
    ['https://a.test/clip.mp4x', false],
    ['', false],
  ])('%s is a video: %s', (address, video) => {
    expect(VIDEO_EXT_RE.test(address)).toBe(video);
  });
});

describe('compact box', () => {
  // 1080 / 1920 is 0.5625, raised to 0.6. 380 / 0.6 is about 633, over the 480 limit, so the
  // height becomes 480 and the width 480 * 0.6 = 288.
  it.each<[string, number | null, number, number]>([
    ['a tall 9:16 video is floored at 0.6', aspectOf(1080, 1920), 288, 480],
    ['a wide 3:1 video', aspectOf(3000, 1000), 380, 126.67],
    ['an unknown size', aspectOf(0, 0), 380, 213.75],
    ['a square video', aspectOf(500, 500), 380, 380],
  ])('%s', (_name, aspect, width, height) => {
    const box = compactBox(aspect);
    expect(box.width).toBeCloseTo(width, 1);
    expect(box.height).toBeCloseTo(height, 1);
  });
});

describe('renditions', () => {
  // The size units are written in the interface's language; these rows read the English ones.
  beforeEach(() => setCurrentLanguage('en'));
  afterEach(() => setCurrentLanguage('ru'));
  // Built while the suite is collected, before beforeEach runs; that works because normalising
  // doesn't depend on the language.
  const list = normaliseQualities([
    { tier: 'source', url: 'https://a.test/s.webm', width: 640, height: 360, size_bytes: 2_000_000 },
    { tier: '240p', url: 'https://a.test/240.webm', width: '426', height: '240' },
    { tier: 'broken' },
    'nothing',
  ]);

  it('keeps entries with an address and reads numbers from text', () => {
    expect(list).toEqual([
      { tier: 'source', url: 'https://a.test/s.webm', width: 640, height: 360, size_bytes: 2_000_000 },
      { tier: '240p', url: 'https://a.test/240.webm', width: 426, height: 240, size_bytes: undefined },
    ]);
  });

  it('names the playing one by the current source, else the first', () => {
    expect(currentQuality(list, 'https://a.test/240.webm')?.tier).toBe('240p');
    expect(currentQuality(list, 'https://other.test/x.webm')?.tier).toBe('source');
  });

  // 2,000,000 / 1,048,576 is about 1.9. The short side 360 is below the lowest named mark of 400,
  // so it is printed as it is.
  it('adds the size to a menu line when known', () => {
    expect(list.map(qualityMenuLabel)).toEqual(['360p · 1.9 MB', '240p']);
  });
});
