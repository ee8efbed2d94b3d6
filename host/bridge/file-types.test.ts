/*
 * Checks how a file name chosen by a peer is reduced to one extension, and that this extension
 * decides whether the app opens the file.
 */
import { describe, expect, it } from 'vitest';
import { fileExtension, mayOpenFile, withoutHiddenChars } from './file-types';

describe('the types the app may open', () => {
  // What a peer names its file, what the system would see, and whether the app opens it.
  it.each([
    ['holiday.jpg', 'jpg', true],
    ['Holiday.JPEG', 'jpeg', true],
    ['voice.opus', 'opus', true],
    ['paper.pdf', 'pdf', true],
    ['start.jnlp', 'jnlp', false],
    ['notes.ksh', 'ksh', false],
    ['bank.url', 'url', false],
    ['viewer.desktop', 'desktop', false],
    ['setup.tool', 'tool', false],
    ['setup.exe', 'exe', false],
    ['page.html', 'html', false],
    ['drawing.svg', 'svg', false],
    ['macro.docm', 'docm', false],
    ['notes', '', false],
    ['.bashrc', '', false],
    ['photo\u202Egpj.exe', 'exe', false],
    ['photo\u202Eexe.jpg', 'jpg', true],
    ['report.pdf\u200B.sh', 'sh', false],
    ['invoice.exe. ', 'exe', false],
    ['../../folder/film.mp4', 'mp4', true],
    ['C:\\Users\\me\\run.bat', 'bat', false],
  ])('%s: extension %j, opened %s', (name, ext, open) => {
    // `invoice.exe. ` loses its trailing dot and blank and yields `exe`; `.bashrc` has its only
    // dot at position 0, so it yields the empty text.
    expect(fileExtension(name)).toBe(ext);
    expect(mayOpenFile(name)).toBe(open);
  });

  it('drops every direction control and zero-width character and keeps the rest', () => {
    expect(withoutHiddenChars('a\u202Eb\u202Dc\u2066d\u2069e\u200Bf\u200Dg\uFEFFh\u061Ci.txt')).toBe('abcdefghi.txt');
    // Cyrillic letters and the long dash lie outside the stripped ranges, so ordinary non-Latin
    // names must come back unchanged.
    expect(withoutHiddenChars('Отчёт — итог.pdf')).toBe('Отчёт — итог.pdf');
  });
});
