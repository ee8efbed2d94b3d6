/*
 * Exercises the desktop services where no session bus is reached, then the saving that replaces a
 * native dialog. The first part follows one set of services from connect to close, with
 * notifications going to a fake window that records them and the log collected in a list. The
 * second part uses real temporary folders to check where a suggested path ends up, how name
 * clashes are settled and which download folder is chosen.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { downloadsFolderSync } from '../downloads-folder';
import { decodeMemoryImage } from '../memory/image';
import { desktopServices, downloadsDialogs, LoggedTray } from './desktop';
import { PAGE_NOTIFICATION_EVENT, pageNotifications } from './page-notifications';

describe('desktop services where the desktop offers no notification service', () => {
  const noCount = '[badge] the unread count is not shown: this system offers this shell no taskbar or dock count';
  it.each([
    ['win32', {}, '[tray] no tray icon on this system in this shell: the tray\'s tooltip and menu go to the log', noCount],
    ['darwin', {}, '[tray] no tray icon on this system in this shell: the tray\'s tooltip and menu go to the log', noCount],
    [
      'linux',
      { DBUS_SESSION_BUS_ADDRESS: '' },
      '[notification] no session bus: the window shows notifications, and the tray icon is not shown',
      '[badge] the unread count is not shown: no session bus to reach the desktop launcher',
    ],
  ])('on %s the window shows notifications, the tray is logged and the badge says it is not shown, each said once', async (platformId, env, line, badgeLine) => {
    const lines: string[] = [];
    const sent: unknown[] = [];
    const page = pageNotifications(() => ({ send: (event, payload) => sent.push([event, payload]) }), () => {});
    const desktop = desktopServices(platformId, env, (l) => lines.push(l), page);
    await desktop.connect();
    // Connecting already settles on the unsupported badge, yet its line is missing here because no
    // count has been set.
    expect(lines).toEqual([line]);

    expect(desktop.badge.isSupported()).toBe(false);
    // Zero returns before the once-only flag is set, so the later 3 still gets its line; 4 then
    // finds the flag set and stays silent.
    desktop.badge.setCount(0);
    expect(lines).toEqual([line]);
    desktop.badge.setCount(3);
    desktop.badge.setCount(4);
    expect(lines).toEqual([line, badgeLine]);

    // Unsupported until the shell's origin holds the permission.
    expect(desktop.notifications.isSupported()).toBe(false);
    // The services ask the current road on each call, so the permission takes effect without
    // connecting again.
    page.setGranted(true);
    expect(desktop.notifications.isSupported()).toBe(true);
    let clicks = 0;
    desktop.notifications.show({ title: 'Ann', body: 'Hi' }).on('click', () => clicks++);
    expect(sent).toEqual([[PAGE_NOTIFICATION_EVENT, { id: 1, title: 'Ann', body: 'Hi', silent: false }]]);
    // The report carries the id that was sent with the notification, which is how the click finds
    // its listener.
    page.report(1, 'click');
    expect(clicks).toBe(1);

    // Without a bus the tray falls back to the logged one, which is never given the icon, so an
    // image from no bytes will do.
    expect(desktop.tray.create(decodeMemoryImage(new Uint8Array(0)))).toBeInstanceOf(LoggedTray);
    desktop.close();
  });
});

describe('saving without a native dialog', () => {
  const made: string[] = [];
  afterEach(() => {
    for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  const home = () => {
    const dir = mkdtempSync(join(tmpdir(), 'qz-dialog-'));
    made.push(dir);
    return dir;
  };

  // Only an absolute suggestion inside the download folder keeps its own folder. For the others
  // just the last path part survives: `/etc/profile.d/key.sh` is saved as `key.sh`, and a
  // parent-folder path gives a relative path starting with `..`, which is rejected.
  it.each([
    ['a bare name', (_d: string) => 'key.txt', (d: string) => join(d, 'key.txt')],
    ['the place the host suggests in the folder', (d: string) => join(d, 'key.txt'), (d: string) => join(d, 'key.txt')],
    ['a folder inside the download folder', (d: string) => join(d, 'keys', 'key.txt'), (d: string) => join(d, 'keys', 'key.txt')],
    ['a place elsewhere on disk', (_d: string) => '/etc/profile.d/key.sh', (d: string) => join(d, 'key.sh')],
    ['a path climbing out of the folder', (d: string) => join(d, '..', '.bashrc'), (d: string) => join(d, '.bashrc')],
    ['a relative path', (_d: string) => '../../.profile', (d: string) => join(d, '.profile')],
    ['no suggestion', (_d: string) => '', (d: string) => join(d, 'download')],
  ])('%s is saved in the download folder, which is made when missing', async (_name, suggest, expected) => {
    // This subfolder is not created here, so the later existence check proves that the dialog made
    // it.
    const downloads = join(home(), 'Téléchargements');
    const chosen = await downloadsDialogs(downloads, () => {}).showSaveDialog(null, { defaultPath: suggest(downloads) });
    expect(chosen).toBe(expected(downloads));
    expect(existsSync(dirname(chosen!))).toBe(true);
  });

  it('a name already taken gets a number', async () => {
    const downloads = home();
    writeFileSync(join(downloads, 'key.txt'), 'old');
    // The number goes between stem and extension, and counting starts at 1 once the plain name is
    // found taken.
    expect(await downloadsDialogs(downloads, () => {}).showSaveDialog(null, { defaultPath: join(downloads, 'key.txt') })).toBe(join(downloads, 'key (1).txt'));
  });

  it('a folder that cannot be made is a failure, not a save elsewhere', async () => {
    const base = home();
    // A regular file sits where a parent folder is needed, so even a recursive mkdir fails and the
    // save rejects before any path is returned.
    writeFileSync(join(base, 'file'), '');
    await expect(downloadsDialogs(join(base, 'file', 'Downloads'), () => {}).showSaveDialog(null, { defaultPath: 'a.txt' })).rejects.toThrow();
  });

  it('the shell names the desktop\'s download folder from user-dirs.dirs', () => {
    const dir = home();
    mkdirSync(join(dir, 'conf'));
    // `$HOME` is written literally and must resolve to the home passed in, not to that of the user
    // running the test.
    writeFileSync(join(dir, 'conf', 'user-dirs.dirs'), 'XDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_DOWNLOAD_DIR="$HOME/Загрузки"\n');
    const input = { home: dir, fallback: join(dir, 'Downloads'), configHome: join(dir, 'conf') };
    expect(downloadsFolderSync({ platformId: 'linux', ...input })).toBe(join(dir, 'Загрузки'));
    // With no settings file in the named config folder the fallback is used; on win32 it is used
    // although the file exists.
    expect(downloadsFolderSync({ platformId: 'linux', ...input, configHome: join(dir, 'none') })).toBe(join(dir, 'Downloads'));
    expect(downloadsFolderSync({ platformId: 'win32', ...input })).toBe(join(dir, 'Downloads'));
  });
});
