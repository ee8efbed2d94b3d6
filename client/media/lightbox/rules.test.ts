/*
 * Checks the viewer's pure rules with tables of inputs and expected results, so neither a DOM nor
 * mocks are needed. The window size, the user id and the clock are passed as plain arguments,
 * which keeps each expected value fixed.
 */
import { describe, expect, it } from 'vitest';
import { clampMenuPosition, isVideoMedia, menuEntries, rotationOf, saveFileName, type LightboxMessage } from './rules';

describe('menu position', () => {
  it.each([
    ['inside the window', 100, 100, { x: 100, y: 100 }],
    ['near the right edge', 1900, 100, { x: 1920 - 228, y: 100 }],
    ['near the bottom edge', 100, 1070, { x: 100, y: 1080 - 208 }],
    ['in the corner', 1919, 1079, { x: 1692, y: 872 }],
  ])('%s', (_name, x, y, expected) => {
    // In the corner both axes are limited: 1920 - 220 - 8 = 1692 and 1080 - 200 - 8 = 872. Inside
    // the window the pointer is kept unchanged.
    expect(clampMenuPosition(x, y, 1920, 1080)).toEqual(expected);
  });
});

describe('menu entries', () => {
  const own: LightboxMessage = { id: 5, from_id: 7 };
  const peer: LightboxMessage = { id: 6, from_id: 8 };
  it.each<[string, LightboxMessage | null, boolean, string[]]>([
    ['own picture', own, false, ['goToMessage', 'copy', 'forward', 'delete']],
    ['peer picture', peer, false, ['goToMessage', 'copy', 'forward']],
    ['own video', own, true, ['goToMessage', 'forward', 'delete']],
    ['picture without a message', null, false, ['copy']],
    ['video without a message', null, true, []],
  ])('%s', (_name, msg, video, entries) => {
    // The user id is 7, so only messages from 7 may offer delete. toEqual also fixes the order of
    // the entries.
    expect(menuEntries(msg, video, 7)).toEqual(entries);
  });

  it('offers no delete while signed out', () => {
    // Sender and user are both 0 and would match; the separate check for a zero user id is what
    // withholds delete.
    expect(menuEntries({ id: 1, from_id: 0 }, false, 0)).not.toContain('delete');
  });
});

describe('video or picture', () => {
  it.each([
    ['/m/a.jpg', { media_type: 'video' }, true],
    ['/m/a.WEBM?x=1', null, true],
    ['/m/a.jpg', { media_type: 'image' }, false],
    ['/m/a', null, false],
  ])('%s %j → %s', (src, msg, video) => {
    // A video media type wins over a .jpg address, and the ending is found in upper case and
    // before a query string.
    expect(isVideoMedia(src, msg)).toBe(video);
  });
});

describe('rotation', () => {
  it('returns to 0 after four turns', () => {
    // Four turns make 360 % 360 = 0, and five make 450 % 360 = 90.
    expect([1, 2, 3, 4, 5].map(rotationOf)).toEqual([90, 180, 270, 0, 90]);
  });
});

describe('save name', () => {
  it.each<[string, LightboxMessage | null, boolean, string]>([
    ['the given name', { id: 3, media_filename: 'holiday.png' }, false, 'holiday.png'],
    ['a path cut to its base name', { id: 3, media_filename: '../../AppData/Startup/evil.jpg' }, false, 'evil.jpg'],
    ['a Windows path', { id: 3, media_filename: 'C:\\Users\\x\\a:b?.jpg' }, false, 'ab.jpg'],
    ['dots only', { id: 3, media_filename: '..' }, false, 'photo_3.jpg'],
    ['a picture without a name', { id: 9 }, false, 'photo_9.jpg'],
    ['a video without a name', { id: 9 }, true, 'video_9.mp4'],
    ['no message', null, false, 'photo_1700.jpg'],
  ])('%s', (_name, msg, video, name) => {
    // The clock value 1700 may appear only when there is no message id. No address is passed here,
    // so an unnamed video ends in .mp4.
    expect(saveFileName(msg, video, 1700)).toBe(name);
  });

  it('names a video without a file name by its own extension', () => {
    // The ending is taken from the address, lowercased and without its query.
    expect(saveFileName({ id: 4 }, true, 0, '/upload/video/a.WEBM?x=1')).toBe('video_4.webm');
  });
});
