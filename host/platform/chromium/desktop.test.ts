import { describe, expect, it } from 'vitest';
import { decodeMemoryImage } from '../memory/image';
import { desktopServices, LoggedTray } from './desktop';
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
    expect(lines).toEqual([line]);

    expect(desktop.badge.isSupported()).toBe(false);
    desktop.badge.setCount(0);
    expect(lines).toEqual([line]);
    desktop.badge.setCount(3);
    desktop.badge.setCount(4);
    expect(lines).toEqual([line, badgeLine]);

    // Unsupported until the shell's origin holds the permission.
    expect(desktop.notifications.isSupported()).toBe(false);
    page.setGranted(true);
    expect(desktop.notifications.isSupported()).toBe(true);
    let clicks = 0;
    desktop.notifications.show({ title: 'Ann', body: 'Hi' }).on('click', () => clicks++);
    expect(sent).toEqual([[PAGE_NOTIFICATION_EVENT, { id: 1, title: 'Ann', body: 'Hi', silent: false }]]);
    page.report(1, 'click');
    expect(clicks).toBe(1);

    expect(desktop.tray.create(decodeMemoryImage(new Uint8Array(0)))).toBeInstanceOf(LoggedTray);
    desktop.close();
  });
});
