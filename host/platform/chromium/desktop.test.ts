import { describe, expect, it } from 'vitest';
import { decodeMemoryImage } from '../memory/image';
import { desktopServices, LoggedTray } from './desktop';
import { PAGE_NOTIFICATION_EVENT, pageNotifications } from './page-notifications';

describe('desktop services where the desktop offers no notification service', () => {
  it.each([
    ['win32', {}, '[tray] no tray icon on this system in this shell: the tray\'s tooltip and menu go to the log'],
    ['darwin', {}, '[tray] no tray icon on this system in this shell: the tray\'s tooltip and menu go to the log'],
    ['linux', { DBUS_SESSION_BUS_ADDRESS: '' }, '[notification] no session bus: the window shows notifications, and the tray icon is not shown'],
  ])('on %s the window shows notifications and the tray is logged, said once', async (platformId, env, line) => {
    const lines: string[] = [];
    const sent: unknown[] = [];
    const page = pageNotifications(() => ({ send: (event, payload) => sent.push([event, payload]) }), () => {});
    const desktop = desktopServices(platformId, env, (l) => lines.push(l), page);
    await desktop.connect();
    expect(lines).toEqual([line]);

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
