/*
 * Runs checkUploadPath over tables of paths under fixed Windows and Linux rules, so the outcome
 * does not depend on the machine running the tests. The refusal tables match the error message,
 * which separates a path that is not absolute from a restricted one. The accepting tables compare
 * the exact string returned, since callers read that path and not the one they passed in. The disk
 * is not touched: the rules work on the text of the path.
 */
import { describe, expect, it } from 'vitest';
import { checkUploadPath, PATH_NOT_ABSOLUTE, PATH_RESTRICTED, type PathRules } from './paths';

const windows: PathRules = {
  platform: 'win32',
  env: {
    SystemRoot: 'C:\\WINDOWS',
    windir: 'C:\\WINDOWS',
    ProgramFiles: 'C:\\Program Files',
    'ProgramFiles(x86)': 'C:\\Program Files (x86)',
    ProgramData: 'C:\\ProgramData',
  },
  homeDir: 'C:\\Users\\alice',
};
/**
 * The computer name is compared with the server's first label, lower-cased: "desk-7.corp.example"
 * gives "desk-7" and so counts as this machine.
 */
const windowsNamed: PathRules = { ...windows, env: { ...windows.env, COMPUTERNAME: 'DESK-7' } };

/**
 * With an empty environment every system folder is skipped, so on Linux only the home folder rule
 * can refuse an absolute path.
 */
const linux: PathRules = { platform: 'linux', env: {}, homeDir: '/home/alice' };

describe('checkUploadPath', () => {
  // The alice2 row guards against a plain prefix test: relative to the home folder it is
  // "..\alice2", so it lies outside.
  it.each([
    ['win32', 'video.mp4', PATH_NOT_ABSOLUTE],
    ['win32', '..\\Windows\\win.ini', PATH_NOT_ABSOLUTE],
    ['win32', 'C:\\WINDOWS', PATH_RESTRICTED],
    ['win32', 'c:\\windows\\system32\\config\\SAM', PATH_RESTRICTED],
    ['win32', 'C:\\Users\\alice\\..\\..\\Windows\\System32\\drivers\\etc\\hosts', PATH_RESTRICTED],
    ['win32', 'C:\\Program Files (x86)\\App\\data.bin', PATH_RESTRICTED],
    ['win32', 'C:\\programdata\\secrets.db', PATH_RESTRICTED],
    ['win32', 'C:\\Users\\bob\\Desktop\\film.mkv', PATH_RESTRICTED],
    ['win32', 'c:\\users\\BOB\\film.mkv', PATH_RESTRICTED],
    ['win32', 'C:\\Users\\alice2\\film.mkv', PATH_RESTRICTED],
    ['linux', 'relative/film.mkv', PATH_NOT_ABSOLUTE],
    ['linux', '', PATH_NOT_ABSOLUTE],
    ['linux', '/home/bob/film.mkv', PATH_RESTRICTED],
    ['linux', '/home/alice/../bob/film.mkv', PATH_RESTRICTED],
  ] as const)('%s refuses %j', (platform, path, message) => {
    expect(() => checkUploadPath(path, platform === 'win32' ? windows : linux)).toThrow(message);
  });

  it.each([
    ['win32', 'C:\\Users\\alice\\Videos\\film.mkv', 'C:\\Users\\alice\\Videos\\film.mkv'],
    ['win32', 'c:\\users\\ALICE\\film.mkv', 'c:\\users\\ALICE\\film.mkv'],
    ['win32', 'C:\\Users\\alice', 'C:\\Users\\alice'],
    ['win32', 'D:\\Films\\.\\film.mkv', 'D:\\Films\\film.mkv'],
    ['win32', '\\\\nas\\share\\film.mkv', '\\\\nas\\share\\film.mkv'],
    ['win32', 'C:\\WINDOWS-backup\\film.mkv', 'C:\\WINDOWS-backup\\film.mkv'],
    ['linux', '/home/alice/Videos/../film.mkv', '/home/alice/film.mkv'],
    ['linux', '/mnt/usb/film.mkv', '/mnt/usb/film.mkv'],
  ] as const)('%s accepts %j', (platform, path, resolved) => {
    expect(checkUploadPath(path, platform === 'win32' ? windows : linux)).toBe(resolved);
  });

  // "\\?\C:" is reduced to "C:", which names no root, so the second absolute check refuses it.
  it.each([
    '\\\\?\\C:\\Windows\\System32\\config\\SAM',
    '\\\\.\\c:\\windows\\win.ini',
    '//?/C:/Users/bob/film.mkv',
    '\\??\\C:\\Windows\\win.ini',
    '\\\\?\\UNC\\localhost\\C$\\Users\\bob\\film.mkv',
    '\\\\localhost\\c$\\Windows\\win.ini',
    '\\\\127.0.0.1\\C$\\Users\\bob\\film.mkv',
    '\\\\nas\\C$\\ProgramData\\secrets.db',
    '\\\\desk-7.corp.example\\Users\\bob\\film.mkv',
    '\\\\[::1]\\Users\\bob\\film.mkv',
    '\\\\nas\\ADMIN$\\System32\\config\\SAM',
    '\\\\?\\Volume{26a21bda-a627-11d7-9931-806e6f6e6963}\\Windows\\win.ini',
    '\\\\?\\C:',
    'C:\\Windows.\\win.ini',
    'C:\\Windows \\System32\\x.dll',
    'C:\\Windows::$INDEX_ALLOCATION\\win.ini',
  ])('win32 refuses the device, share or trailing-dot form %j like the plain path', (path) => {
    expect(() => checkUploadPath(path, windowsNamed)).toThrow(PATH_RESTRICTED);
  });

  // A drive share is rewritten before the local-server refusal applies, so "\\localhost\d$"
  // becomes "d:" and is then judged as a plain path.
  it.each([
    ['\\\\?\\C:\\Users\\alice\\film.mkv', 'C:\\Users\\alice\\film.mkv'],
    ['\\\\?\\UNC\\nas\\share\\film.mkv', '\\\\nas\\share\\film.mkv'],
    ['\\\\localhost\\d$\\Films\\film.mkv', 'd:\\Films\\film.mkv'],
  ])('win32 accepts %j as %j', (path, resolved) => {
    expect(checkUploadPath(path, windowsNamed)).toBe(resolved);
  });

  it('refuses only system folders when the home folder sits at the disk root', () => {
    // The parent of "/root" is "/", which would make "/tmp" look like another user's folder, so
    // the home rule is skipped.
    const root: PathRules = { platform: 'linux', env: { SystemRoot: '/sys-root' }, homeDir: '/root' };
    expect(checkUploadPath('/tmp/film.mkv', root)).toBe('/tmp/film.mkv');
    expect(() => checkUploadPath('/sys-root/x', root)).toThrow(PATH_RESTRICTED);
  });
});
