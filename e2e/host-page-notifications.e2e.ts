// The desktop shell where the desktop has no notification service on its session bus (as on
// Windows and macOS): a message to A's hidden window is shown through the window's own
// Notification, and the user's click on it brings A's window back on that chat. The system's
// side of Notification is played by a stand-in that records what it is asked to show.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dbusDaemonPath, startTestBus, type TestBus } from '../host/platform/dbus/testing/session-bus';
import { startLocalService, type LocalService } from '../localservice/server';
import { startStaticServer, type StaticServer } from '../scripts/static-server';
import { openChatFromList, rowWithText, typeAndSend, watchProblems } from './chat-users';
import { launchBrowser } from './harness';
import { builtInterface, startRunningHost, type RunningHost } from './host-harness';
import { writerScene } from './host-shell-users';

interface ShownNotice {
  title: string;
  body: string;
  silent: boolean | undefined;
}

/**
 * The operating system behind the page's Notification: it shows a notice only where the origin
 * holds the permission (else the notice fails, as the real one does), and a test can click it.
 */
function systemNotifications(): void {
  if (window !== window.top) return;
  const real = window.Notification as typeof Notification | undefined;
  const shown: SystemNotice[] = [];
  class SystemNotice extends EventTarget {
    static get permission(): NotificationPermission {
      return real ? real.permission : 'denied';
    }
    static requestPermission(): Promise<NotificationPermission> {
      return real ? real.requestPermission() : Promise.resolve('denied');
    }
    onclick: ((e: Event) => void) | null = null;
    onclose: ((e: Event) => void) | null = null;
    onerror: ((e: Event) => void) | null = null;
    onshow: ((e: Event) => void) | null = null;
    readonly title: string;
    readonly body: string;
    readonly silent: boolean | undefined;
    constructor(title: string, options: NotificationOptions = {}) {
      super();
      this.title = title;
      this.body = options.body ?? '';
      this.silent = options.silent ?? undefined;
      for (const type of ['click', 'close', 'error', 'show'] as const) {
        this.addEventListener(type, (e) => this[`on${type}`]?.call(this, e));
      }
      const allowed = SystemNotice.permission === 'granted';
      if (allowed) shown.push(this);
      setTimeout(() => this.dispatchEvent(new Event(allowed ? 'show' : 'error')), 0);
    }
    close(): void {
      this.dispatchEvent(new Event('close'));
    }
  }
  Object.defineProperty(window, 'Notification', { value: SystemNotice, configurable: true, writable: true });
  Object.defineProperty(window, '__systemNotices', { value: shown });
}

const daemon = dbusDaemonPath();

describe("desktop shell without the desktop's notification service", () => {
  let dist: Awaited<ReturnType<typeof builtInterface>>;
  let bus: TestBus | null = null;
  let service: LocalService;
  let web: StaticServer;
  let browser: Browser;
  let host: RunningHost;

  beforeAll(async () => {
    dist = await builtInterface();
    // A session bus of its own with no notification service on it; without dbus-daemon, no bus.
    bus = daemon ? await startTestBus() : null;
    service = await startLocalService();
    web = await startStaticServer(dist.dir);
    browser = await launchBrowser();
    host = await startRunningHost(dist.dir, ['host'], { DBUS_SESSION_BUS_ADDRESS: bus?.address ?? '' }, service);
    await host.platform.context()?.addInitScript(systemNotifications);
  }, 180_000);

  afterAll(async () => {
    await host?.stop();
    await browser?.close();
    await web?.stop();
    await service?.stop();
    await bus?.stop();
    dist?.cleanup();
  });

  it("a message to a hidden window is shown through the window's Notification; its click opens that chat", async () => {
    let aProblems: string[] = [];
    const { a, b, bContext } = await writerScene(browser, web, service, host, { a: 'ann_window', b: 'ben_writer', c: 'cat_third' }, (shell) => {
      aProblems = watchProblems(shell);
    });
    expect(host.platform.notifications.isSupported()).toBe(true);

    await openChatFromList(b, 'ann_window');
    const window = host.handle.host.state.mainWindow!;
    window.hide();
    await typeAndSend(b, 'a note for a hidden window');

    const notices = () =>
      a.evaluate(() =>
        (globalThis as unknown as { __systemNotices: ShownNotice[] }).__systemNotices.map(({ title, body, silent }) => ({ title, body, silent })),
      );
    await expect.poll(notices, { timeout: 20_000 }).toEqual([{ title: 'ben_writer', body: 'a note for a hidden window', silent: false }]);
    expect(window.isVisible()).toBe(false);

    await a.evaluate(() => (globalThis as unknown as { __systemNotices: EventTarget[] }).__systemNotices[0].dispatchEvent(new Event('click')));
    await rowWithText(a, 'a note for a hidden window').waitFor({ timeout: 15_000 });
    expect(window.isVisible()).toBe(true);
    // B's chat, not the one A had open.
    await rowWithText(a, 'hi ben_writer').waitFor({ timeout: 5_000 });
    expect(await rowWithText(a, 'hi cat_third').count()).toBe(0);
    expect(await notices()).toHaveLength(1);
    expect(aProblems).toEqual([]);
    await bContext.close();
  }, 120_000);
});
