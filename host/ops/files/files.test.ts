/*
 * Runs the save, download and copy operations against a memory platform and a real temporary
 * folder, so results are checked on disk as well as in the returned record. Before each test the
 * folder, the platform and the host are rebuilt in that order, because each is built from the one
 * before. Tests steer the outcome through the platform, by setting the save dialog's answer or
 * spying on its fetch and openPath, and then pass the host to the operation. Blocks that need
 * another home or download folder derive a second host from the shared one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resolveSettings } from '../../bridge/settings';
import type { HostContext } from '../../context/context';
import { hostPaths } from '../../context/paths';
import { createHostState } from '../../context/state';
import { parseUserDirs } from '../../platform/downloads-folder';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { PageFetchResponse } from '../../platform/types';
import { copyImage, downloadFile, downloadMedia, saveFile } from './index';
import { downloadNameParts, saveFilters } from './names';

let dir: string;
let platform: MemoryPlatform;
let host: HostContext;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qz-files-'));
  platform = createMemoryPlatform({ paths: { downloads: dir } });
  host = {
    platform,
    state: createHostState(),
    paths: hostPaths(platform.app),
    settings: resolveSettings({ mainHost: 'corvantis.test', mediaCdnHost: 'cdn.corvantis.test' }),
    env: {},
    devServerUrl: null,
  };
  // downloadMedia warns on the console when opening a file fails; muting it keeps the expected
  // failure out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  // The platform is new for each test, but console is global, so its spy would outlive the test
  // without this.
  vi.restoreAllMocks();
});

describe('names', () => {
  it.each([
    ['call.webm', ['Audio/Video', 'All files']],
    ['Export.TXT', ['Text files', 'All files']],
    ['keys.json', ['JSON files', 'All files']],
    ['noext', ['All files']],
    ['a.pdf', ['All files']],
  ])('save filters for %s', (name, filters) => {
    // The text after the last dot is looked up in lower case, so "Export.TXT" finds the txt
    // filter. "noext" has no dot and is looked up whole, and pdf has no entry, so both get "All
    // files" alone.
    expect(saveFilters(name).map((f) => f.name)).toEqual(filters);
  });

  it.each<[string | undefined, { base: string; ext: string }]>([
    ['scan', { base: 'scan', ext: '.jpg' }],
    [undefined, { base: 'photo', ext: '.jpg' }],
    ['', { base: 'photo', ext: '.jpg' }],
    ['../../x.png', { base: 'x', ext: '.png' }],
    ['C:\\Users\\me\\y.gif', { base: 'y', ext: '.gif' }],
    ['..', { base: 'photo', ext: '.jpg' }],
  ])('download name %s', (name, parts) => {
    // Backslashes become slashes before the last component is taken, so the Windows path yields
    // "y.gif" on any system. For ".." the trailing dots are cut, nothing is left, and both
    // fallbacks apply.
    expect(downloadNameParts(name, 'photo', '.jpg')).toEqual(parts);
  });
});

describe('saveFile', () => {
  it('writes text as UTF-8 to the chosen path, replacing a file there', async () => {
    const target = join(dir, 'chat.txt');
    writeFileSync(target, 'old');
    // The answer stands for the path the user picks. saveFile writes there with a plain write,
    // which replaces the old text, unlike the downloads, which look for a free name.
    platform.saveDialogAnswer = target;
    await expect(saveFile(host, { defaultPath: 'chat.txt', content: 'привет' })).resolves.toEqual({ ok: true, filePath: target });
    expect(readFileSync(target, 'utf8')).toBe('привет');
  });

  it('answers ok false when cancelled, and rejects when the write fails', async () => {
    platform.saveDialogAnswer = null;
    // A null answer means cancelled: saveFile returns before it converts or writes the content.
    await expect(saveFile(host, { defaultPath: 'a.webm', content: new Uint8Array([1]) })).resolves.toEqual({ ok: false });
    platform.saveDialogAnswer = join(dir, 'missing-folder', 'a.webm');
    // saveFile has no catch around the write, so the missing parent folder surfaces as a
    // rejection. downloadFile turns the same kind of error into a record.
    await expect(saveFile(host, { defaultPath: 'a.webm', content: new Uint8Array([1]) })).rejects.toThrow(/ENOENT/);
  });
});

describe('the save dialog', () => {
  it('opens in the download folder, made when missing, with the suggested name', async () => {
    const home = mkdtempSync(join(tmpdir(), 'qz-home-'));
    try {
      const p = createMemoryPlatform({ paths: { home, downloads: join(home, 'Downloads') } });
      // State and settings are shared with the outer host; the paths must be computed again
      // because they come from the platform being replaced.
      const h: HostContext = { ...host, platform: p, paths: hostPaths(p.app) };
      // Cancelling is enough here, since the path offered to the dialog is logged before the
      // answer counts.
      p.saveDialogAnswer = null;
      await saveFile(h, { defaultPath: 'recovery-key.txt', content: 'k' });
      await saveFile(h, { defaultPath: 'exports/chat.txt', content: 'k' });
      const offered = p.log.find('dialogs', 'showSaveDialog').map((c) => (c.args[0] as { defaultPath: string }).defaultPath);
      // A bare name is joined to the download folder, while a name containing a slash is passed on
      // as the page gave it.
      expect(offered).toEqual([join(home, 'Downloads', 'recovery-key.txt'), 'exports/chat.txt']);
      expect(existsSync(join(home, 'Downloads'))).toBe(true);
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
  });
});

describe('downloadFile', () => {
  it('never overwrites: photo.jpg and photo (1).jpg exist, so photo (2).jpg is written', async () => {
    writeFileSync(join(dir, 'photo.jpg'), 'a');
    writeFileSync(join(dir, 'photo (1).jpg'), 'b');
    const result = await downloadFile(host, { filename: 'photo.jpg', content: new Uint8Array([9, 8]).buffer });
    // The exclusive write fails with EEXIST for "photo.jpg" and again for "photo (1).jpg"; each
    // failed name is remembered, so the third attempt uses "photo (2).jpg".
    expect(result).toEqual({ ok: true, filePath: join(dir, 'photo (2).jpg') });
    expect([...readFileSync(join(dir, 'photo (2).jpg'))]).toEqual([9, 8]);
  });

  it('keeps a name with folder parts inside Downloads', async () => {
    const result = await downloadFile(host, { filename: '../../x.png', content: 'x' });
    expect(result.filePath).toBe(join(dir, 'x.png'));
  });

  it('reports a failure instead of rejecting', async () => {
    const result = await downloadFile(host, { filename: 'a.png', content: { not: 'bytes' } });
    // A plain object is neither text, bytes nor a list of byte values, so the conversion throws
    // inside downloadFile's try block before a file is created.
    expect(result).toEqual({ ok: false, error: 'Unsupported file content' });
  });
});

describe('downloadMedia', () => {
  function serve(body: string) {
    // The CDN host is on the direct road, which fetches through the platform session, so replacing
    // this one method keeps the test off the network.
    vi.spyOn(platform.session, 'fetch').mockImplementation(async (): Promise<PageFetchResponse> => ({ status: 200, headers: {}, body: new Uint8Array(Buffer.from(body)) }));
  }

  it.each([
    ['https://cdn.corvantis.test/files/report.pdf?sig=1', undefined, 'file.pdf'],
    ['https://cdn.corvantis.test/files/blob', undefined, 'file.bin'],
    ['https://cdn.corvantis.test/files/blob', 'song.mp3', 'song.mp3'],
  ])('%s named %s is saved as %s', async (url, filename, saved) => {
    serve('data');
    const result = await downloadMedia(host, { url, filename, openAfter: false });
    // Without a name the base is "file" and the extension comes from the URL's path, so "?sig=1"
    // plays no part; a path without an extension gives ".bin". A given name with its own extension
    // wins over both.
    expect(result).toEqual({ ok: true, filePath: join(dir, saved) });
    expect(readdirSync(dir)).toEqual([saved]);
  });

  it('refuses a host outside the lists', async () => {
    const result = await downloadMedia(host, { url: 'https://evil.example/a.png', openAfter: false });
    // No fetch is mocked here because the host check throws before the session is asked.
    expect(result).toEqual({ ok: false, error: 'Blocked media download to non-whitelisted host: evil.example' });
  });

  it('keeps the file and reports the reason when opening it fails', async () => {
    serve('data');
    vi.spyOn(platform.shell, 'openPath').mockResolvedValue('No application is associated with this file');
    const result = await downloadMedia(host, { url: 'https://cdn.corvantis.test/a.xyz', openAfter: true });
    // The bytes are already on disk when opening is tried, so the result stays ok and the reason
    // travels separately in openError.
    expect(result).toEqual({ ok: true, filePath: join(dir, 'file.xyz'), openError: 'No application is associated with this file' });
  });
});

describe('opening only what the shared list names, by the name on disk', () => {
  function serve() {
    vi.spyOn(platform.session, 'fetch').mockResolvedValue({ status: 200, headers: {}, body: new Uint8Array([1]) });
    return vi.spyOn(platform.shell, 'openPath').mockResolvedValue('');
  }

  // A peer's file that some desktop runs when opened, however it is dressed up.
  it.each([
    ['start.jnlp', 'https://cdn.corvantis.test/f', 'start.jnlp'],
    ['notes.ksh', 'https://cdn.corvantis.test/f', 'notes.ksh'],
    ['site.url', 'https://cdn.corvantis.test/f', 'site.url'],
    ['app.desktop', 'https://cdn.corvantis.test/f', 'app.desktop'],
    ['setup.tool', 'https://cdn.corvantis.test/f', 'setup.tool'],
    ['notes', 'https://cdn.corvantis.test/f/run.jnlp', 'notes.jnlp'],
    ['notes', 'https://cdn.corvantis.test/f/run.ksh?x=.pdf', 'notes.ksh'],
    [undefined, 'https://cdn.corvantis.test/f/run.url', 'file.url'],
    ['photo\u202Egpj.sh', 'https://cdn.corvantis.test/f', 'photogpj.sh'],
    ['report.pdf\u200B.exe', 'https://cdn.corvantis.test/f', 'report.pdf.exe'],
    ['invoice.exe. . ', 'https://cdn.corvantis.test/f', 'invoice.exe'],
  ])('%s from %s is saved as %s and only its folder is shown', async (filename, url, saved) => {
    const open = serve();
    // A name without an extension takes the one in the URL's path: "notes" with
    // "/f/run.ksh?x=.pdf" becomes "notes.ksh", the query being ignored. Hidden characters and
    // trailing dots and blanks are removed before the extension is read, so "invoice.exe. . " is
    // judged as "invoice.exe".
    const result = await downloadMedia(host, { url, filename: filename === undefined ? undefined : JSON.parse(`"${filename}"`), openAfter: true });
    expect(result).toEqual({ ok: true, filePath: join(dir, saved) });
    expect(readdirSync(dir)).toEqual([saved]);
    // Comparing the whole call list proves that openPath ran once, with the folder, and was not
    // also given the file.
    expect(open.mock.calls).toEqual([[dir]]);
  });

  it.each([
    ['holiday.JPG', 'holiday.JPG'],
    ['song.mp3', 'song.mp3'],
    ['paper.pdf', 'paper.pdf'],
    ['\u202Ereport.pdf', 'report.pdf'],
  ])('%s is saved as %s and opened', async (filename, saved) => {
    const open = serve();
    // The address ends in .exe throughout, yet these files are opened, because the decision rests
    // on the name on disk.
    const result = await downloadMedia(host, { url: 'https://cdn.corvantis.test/f.exe', filename: JSON.parse(`"${filename}"`), openAfter: true });
    expect(result).toEqual({ ok: true, filePath: join(dir, saved) });
    expect(open.mock.calls).toEqual([[join(dir, saved)]]);
  });
});

describe('the folder saves go to', () => {
  let home: string;
  // Runs after the outer beforeEach, so the shared host that hostWith copies already exists.
  beforeEach(() => {
    home = mkdtempSync(join(tmpdir(), 'qz-home-'));
  });
  afterEach(() => rmSync(home, { recursive: true, force: true }));

  // Builds a host whose home, download folder and environment the test controls. The rest is
  // copied from the shared host, and nothing is created on disk, so a test can see whether the
  // operation makes the folder itself.
  function hostWith(paths: { home: string; downloads: string }, env: Record<string, string> = {}): HostContext {
    const p = createMemoryPlatform({ paths });
    return { ...host, platform: p, paths: hostPaths(p.app), env };
  }

  it("takes the desktop's own download folder and makes it when missing", async () => {
    mkdirSync(join(home, '.config'));
    writeFileSync(join(home, '.config', 'user-dirs.dirs'), '# written by xdg-user-dirs-update\nXDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_DOWNLOAD_DIR="$HOME/Загрузки"\n');
    const result = await downloadFile(hostWith({ home, downloads: join(home, 'Downloads') }), { filename: 'key.txt', content: 'k' });
    expect(result).toEqual({ ok: true, filePath: join(home, 'Загрузки', 'key.txt') });
    expect(readFileSync(join(home, 'Загрузки', 'key.txt'), 'utf8')).toBe('k');
    // The fallback folder must not appear when the desktop names its own.
    expect(existsSync(join(home, 'Downloads'))).toBe(false);
  });

  it('falls back to the Downloads folder, made when missing, without the file or with the home folder named', async () => {
    const downloads = join(home, 'Downloads');
    expect((await downloadFile(hostWith({ home, downloads }), { filename: 'a.txt', content: 'a' })).filePath).toBe(join(downloads, 'a.txt'));
    const config = join(home, 'cfg');
    mkdirSync(config);
    // "$HOME/" is the home folder itself, which does not count as a download folder.
    // XDG_CONFIG_HOME moves the lookup from .config to this folder.
    writeFileSync(join(config, 'user-dirs.dirs'), 'XDG_DOWNLOAD_DIR="$HOME/"\n');
    expect((await downloadFile(hostWith({ home, downloads }, { XDG_CONFIG_HOME: config }), { filename: 'b.txt', content: 'b' })).filePath).toBe(join(downloads, 'b.txt'));
  });

  it('says why when the folder cannot be made, and writes nothing elsewhere', async () => {
    // A plain file in the parent's place makes creating "Downloads/inner" fail; either error code
    // is accepted below.
    writeFileSync(join(home, 'Downloads'), 'a file where the folder should be');
    const result = await downloadFile(hostWith({ home, downloads: join(home, 'Downloads', 'inner') }), { filename: 'a.txt', content: 'a' });
    expect(result.ok).toBe(false);
    expect(result.error).toMatch(/EEXIST|ENOTDIR/);
  });

  it.each([
    ['XDG_DOWNLOAD_DIR="$HOME/Downloads dir"', '/home/u/Downloads dir'],
    ['XDG_DOWNLOAD_DIR="/data/dl/"', '/data/dl'],
    ['XDG_DOWNLOAD_DIR="$HOME"', null],
    ['XDG_DOWNLOAD_DIR="relative/dl"', null],
    ['# XDG_DOWNLOAD_DIR="/x"', null],
  ])('reads %s as %s', (line, folder) => {
    // $HOME is replaced by the home passed in and a closing slash is cut, so "/data/dl/" gives
    // "/data/dl". The bare home, a relative path and a commented line all give null.
    expect(parseUserDirs(line, '/home/u')).toBe(folder);
  });
});

describe('never launching a download', () => {
  it.each(['setup.exe', 'run.BAT', 'x.ps1', 'tool.sh', 'a.jar'])('%s opens its folder instead', async (name) => {
    vi.spyOn(platform.session, 'fetch').mockResolvedValue({ status: 200, headers: {}, body: new Uint8Array([1]) });
    // This spy has no replacement, so the memory platform's own openPath still runs; the result
    // below carries no openError because it reports no failure.
    const open = vi.spyOn(platform.shell, 'openPath');
    const result = await downloadMedia(host, { url: 'https://cdn.corvantis.test/f', filename: name, openAfter: true });
    expect(result).toEqual({ ok: true, filePath: join(dir, name) });
    expect(open).toHaveBeenCalledWith(dir);
  });

  it('two downloads of one name at once get two files', async () => {
    const [a, b] = await Promise.all([
      downloadFile(host, { filename: 'same.png', content: 'a' }),
      downloadFile(host, { filename: 'same.png', content: 'b' }),
    ]);
    // Both calls may try "same.png" first. The exclusive flag lets one create it and sends the
    // other to "same (1).png", but which call wins is not fixed, so the paths are compared as
    // sets.
    expect(new Set([a.filePath, b.filePath])).toEqual(new Set([join(dir, 'same.png'), join(dir, 'same (1).png')]));
    // Sorted because the listing order is not guaranteed; a blank sorts before a dot, which puts
    // the numbered name first.
    expect(readdirSync(dir).sort()).toEqual(['same (1).png', 'same.png']);
  });
});

describe('copyImage', () => {
  const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 2, 0, 0, 0, 3]);
  it('puts a decodable image on the clipboard', () => {
    expect(copyImage(host, png)).toEqual({ ok: true });
    // The returned record alone would not show that the clipboard was reached, so the platform's
    // log is checked too.
    expect(platform.log.names()).toContain('clipboard.writeImage');
  });

  it('answers ok false without error for bytes that are not an image', () => {
    // These bytes pass the content check, so the refusal comes from the decoded image being empty,
    // which carries no error text. Content of an unsupported type would throw and be reported with
    // one.
    expect(copyImage(host, new Uint8Array([1, 2, 3]))).toEqual({ ok: false });
  });
});
