// Notifications and the tray against a real session bus: a dbus-daemon of the test's own, with a
// recording notification service and tray watcher on it.
import { Variant, type MessageBus } from 'dbus-next';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { HostContext } from '../../context/context';
import { notify } from '../../main/tray/notifications';
import { setHostLanguage, setUnreadCount, setupTray } from '../../main/tray/tray';
import { createTestHost, type TestHost } from '../../main/window/testing/host';
import { desktopServices } from '../chromium/desktop';
import { pageNotifications } from '../chromium/page-notifications';
import type { MemoryWindow } from '../memory';
import { connectSessionBus, type SessionBus } from './bus';
import { dbusLauncherBadge, LAUNCHER_APP_URI, LAUNCHER_ENTRY_PATH } from './launcher';
import { dbusNotifications } from './notifications';
import { DbusTray, ITEM_INTERFACE, ITEM_PATH, MENU_INTERFACE } from './tray';
import {
  dbusDaemonPath,
  sendImpostorSignal,
  startNotificationService,
  startTestBus,
  startTestDock,
  startTrayWatcher,
  type TestBus,
  type TestNotificationService,
} from './testing/session-bus';

const daemon = dbusDaemonPath();
if (!daemon) console.warn('[dbus tests] skipped: dbus-daemon was not found (install Debian\'s "dbus")');

/**
 * Polls in real time, every 20 ms, because answers and signals cross a real socket. The check runs
 * before the deadline is looked at, so a condition that already holds returns at once. A timeout
 * throws with `what` in the message, which tells which wait failed.
 */
const until = async (check: () => boolean, what: string, timeoutMs = 5_000) => {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((ok) => setTimeout(ok, 20));
  }
};

// One daemon serves the whole suite, so whatever a test puts on the bus stays visible to the next
// one until it is taken off. Tests that expect no notification service or no tray host depend on
// the cleanup after each test.
describe.skipIf(!daemon)('desktop services on the session bus', () => {
  let testBus: TestBus;
  const open: SessionBus[] = [];
  const services: TestNotificationService[] = [];
  const hosts: TestHost[] = [];
  const stoppers: (() => Promise<void>)[] = [];

  beforeAll(async () => {
    testBus = await startTestBus();
  });
  // Each splice(0) empties its list while handing over the entries, so nothing is stopped twice by
  // a later test. The services and other helpers stop before the program's own connections close,
  // and the hosts go last because the tray and notifications built on them use those connections.
  afterEach(async () => {
    for (const s of services.splice(0)) await s.stop();
    for (const stop of stoppers.splice(0)) await stop();
    for (const b of open.splice(0)) b.close();
    for (const h of hosts.splice(0)) h.cleanup();
  });
  afterAll(async () => {
    // The daemon may have failed to start, in which case testBus is still undefined here.
    await testBus?.stop();
  });

  // Turns the null of a failed connection into a thrown error, so callers need no check, and
  // registers the bus for closing after the test. `lines` receives only the connection's own log,
  // apart from what notifications or the tray write.
  async function connect(lines: string[] = []): Promise<SessionBus> {
    const bus = await connectSessionBus(testBus.address, (l) => void lines.push(l));
    if (!bus) throw new Error('no bus');
    open.push(bus);
    return bus;
  }

  /** A host on the memory platform whose tray and notifications are the real bus ones. */
  function hostOnBus(bus: SessionBus, lines: string[]): { host: HostContext; window: MemoryWindow; notifications: ReturnType<typeof dbusNotifications> } {
    const t = createTestHost();
    hosts.push(t);
    const notifications = dbusNotifications(bus, (l) => void lines.push(l));
    // Only notifications and the tray are replaced; the timers stay those of the memory platform.
    // A test therefore lives with two clocks: bus traffic takes real time, while delays inside the
    // host pass only when the test advances them. The spread is shallow, so host.state is the same
    // object as in the test host.
    const host: HostContext = {
      ...t.host,
      platform: { ...t.platform, notifications, tray: { create: (icon) => new DbusTray(bus, icon, (l) => void lines.push(l)) } },
    };
    const window = t.openWindow();
    host.state.mainWindow = window;
    return { host, window, notifications };
  }

  it('shows a message notification on the bus and routes its click to the page as open-chat', async () => {
    const service = await startNotificationService(testBus);
    services.push(service);
    const lines: string[] = [];
    const { host, window, notifications } = hostOnBus(await connect(), lines);
    await notifications.ready;
    expect(notifications.isSupported()).toBe(true);
    const opened: unknown[] = [];
    (window.page!.desktopApp as unknown as { onOpenChat(cb: (id: unknown) => void): void }).onOpenChat((id) => opened.push(id));
    // The window has to be out of sight, since a message is not announced while the user is
    // looking at the window.
    window.hide();

    await notify(host, { title: 'Ann', body: 'Hi <b>there</b> & bye', chatId: 42 });
    const [shown] = await service.waitForShown(1);
    expect(shown).toMatchObject({
      appName: 'Corvantis Messenger',
      title: 'Ann',
      // The service reads no markup: the text goes as it is.
      body: 'Hi <b>there</b> & bye',
      actions: ['default', 'Показать'],
      hints: { 'sound-name': 'message-new-instant' },
    });

    service.click(shown.id);
    // The click travels over the bus and brings the window back in real time, but the chat is
    // opened through a host timer. That is why `opened` is still empty once the window is visible
    // and holds 42 only after the timers advance by 150 ms.
    await until(() => window.isVisible(), 'the window to be shown');
    expect(window.isFocused()).toBe(true);
    expect(opened).toEqual([]);
    (host.platform.timers as unknown as { advance(ms: number): void }).advance(150);
    expect(opened).toEqual([42]);
  });

  // The second row guards against a truthiness test on the id: 0 is falsy but still names a chat.
  // The first row carries both ids, and only the group may be opened.
  it.each([
    ['a group id wins over a chat id', { groupId: 7, chatId: 3 }, 'openGroup', 7],
    ['a chat id of 0 still opens that chat', { chatId: 0 }, 'openChat', 0],
  ])('%s', async (_label, ids, event, id) => {
    const service = await startNotificationService(testBus);
    services.push(service);
    const { host, window, notifications } = hostOnBus(await connect(), []);
    await notifications.ready;
    window.hide();
    await notify(host, { title: 'T', body: 'B', ...ids });
    const [shown] = await service.waitForShown(1);
    service.click(shown.id);
    await until(() => window.isVisible(), 'the window to come back');
    (host.platform.timers as unknown as { advance(ms: number): void }).advance(150);
    // Both event names pass the filter, so an openChat sent alongside the expected openGroup would
    // fail the comparison as well.
    expect(window.sent.filter((s) => s.event === 'openChat' || s.event === 'openGroup')).toEqual([{ event, payload: id }]);
  });

  it('shows nothing while the user looks at the window, and an action other than the click opens nothing', async () => {
    const service = await startNotificationService(testBus);
    services.push(service);
    const { host, window, notifications } = hostOnBus(await connect(), []);
    await notifications.ready;
    // Visible and focused together make the window count as being looked at, so the first message
    // must not reach the service. The second, sent after hiding, proves that notifications do work
    // here and gives the test something to wait for.
    window.show();
    window.focus();
    await notify(host, { title: 'Seen', body: 'already', chatId: 1 });
    window.hide();
    await notify(host, { title: 'Away', body: 'now', chatId: 2 });
    const shown = await service.waitForShown(1);
    // Leaves time for a wrongly sent 'Seen' to arrive too. Without the pause the list could be
    // read before a late second entry got there.
    await new Promise((ok) => setTimeout(ok, 100));
    expect(shown.map((s) => s.title)).toEqual(['Away']);
    service.invoke(shown[0].id, 'reply');
    service.dismiss(shown[0].id);
    await new Promise((ok) => setTimeout(ok, 100));
    // Lets a chat opening that was wrongly scheduled come out before its absence is checked;
    // otherwise it would sit unseen in the host's timers.
    (host.platform.timers as unknown as { advance(ms: number): void }).advance(150);
    expect(window.isVisible()).toBe(false);
    expect(window.sent.filter((s) => s.event === 'openChat')).toEqual([]);
  });

  // Moves the host's timers forward by hand. The cast is needed because `advance` belongs to the
  // memory platform's timers and is not part of the type the host declares.
  const advance = (host: HostContext, ms: number) => (host.platform.timers as unknown as { advance(ms: number): void }).advance(ms);
  // A real wait for cases where nothing should happen, or where the effect cannot be polled. It
  // gives signals and answers on the bus time to be handled.
  const settle = () => new Promise((ok) => setTimeout(ok, 150));

  // The two rows reach the program by different ways. A broadcast has to pass the match rules held
  // by the bus, while a signal addressed to one connection is delivered whatever those rules say,
  // so only the listener's own look at the sender can turn it down.
  it.each([
    ['sent to everyone', false],
    ['sent to this program alone', true],
  ])('takes no click or close from a program that does not own the service (%s)', async (_label, direct) => {
    const service = await startNotificationService(testBus);
    services.push(service);
    const bus = await connect();
    const { host, window, notifications } = hostOnBus(bus, []);
    await notifications.ready;
    window.hide();
    await notify(host, { title: 'T', body: 'B', chatId: 5 });
    const [shown] = await service.waitForShown(1);
    // The service having received the request does not mean that its answer with the id is back.
    // Waiting makes the forged signals name a notification the program already knows, which is the
    // case tested here.
    await settle();
    const to = direct ? bus.uniqueName : undefined;
    await sendImpostorSignal(testBus, 'NotificationClosed', [shown.id, 2], to);
    await sendImpostorSignal(testBus, 'ActionInvoked', [shown.id, 'default'], to);
    // And for a notification not answered yet: nothing is kept from it for later.
    await sendImpostorSignal(testBus, 'ActionInvoked', [shown.id + 1, 'default'], to);
    await settle();
    advance(host, 150);
    expect(window.isVisible()).toBe(false);
    expect(window.sent.filter((s) => s.event === 'openChat')).toEqual([]);

    // The forged close did not end it: the service's own click still opens the chat.
    service.click(shown.id);
    await until(() => window.isVisible(), 'the window to be shown');
    advance(host, 150);
    expect(window.sent.filter((s) => s.event === 'openChat')).toEqual([{ event: 'openChat', payload: 5 }]);

    // The genuine click has left the window shown and focused, so T2 is not announced. The second
    // notification the service sees is therefore T3, sent after hiding, and chat 6 must not turn
    // up in the final list.
    await notify(host, { title: 'T2', body: 'B2', chatId: 6 });
    window.hide();
    await notify(host, { title: 'T3', body: 'B3', chatId: 7 });
    const after = await service.waitForShown(2);
    expect(after[1].title).toBe('T3');
    await settle();
    service.click(after[1].id);
    await until(() => window.isVisible(), 'the window to be shown again');
    advance(host, 150);
    // Compares the whole history in order: 5 from the first genuine click and 7 from the second,
    // with nothing added by the forged ones.
    expect(window.sent.filter((s) => s.event === 'openChat').map((s) => s.payload)).toEqual([5, 7]);
  });

  it('follows the service to its new owner when it restarts, and forgets what the old one showed', async () => {
    const first = await startNotificationService(testBus);
    const { host, window, notifications } = hostOnBus(await connect(), []);
    await notifications.ready;
    window.hide();
    await notify(host, { title: 'Old', body: 'B', chatId: 1 });
    await first.waitForShown(1);
    await settle();
    // Stopping the service takes the owner away from its name, and the next start brings a new
    // owner with another unique name. Signals are accepted from the current owner only, so the
    // program has to learn of the change.
    await first.stop();

    // The new service numbers its notifications from 1 again.
    const second = await startNotificationService(testBus);
    services.push(second);
    await until(() => notifications.isSupported(), 'the new service to be seen');
    // The number 1 belonged to 'Old' under the first service, and the second has shown nothing
    // yet. The click must neither open chat 1 nor be saved for the next notification that gets
    // this number.
    second.click(1);
    await settle();
    advance(host, 150);
    expect(window.isVisible()).toBe(false);

    await notify(host, { title: 'New', body: 'B', chatId: 2 });
    const [shown] = await second.waitForShown(1);
    await settle();
    advance(host, 150);
    // 'New' has its id by now and nobody has clicked it. A window shown at this point would mean
    // that the earlier click on 1 had been kept and applied to it.
    expect(window.isVisible()).toBe(false);
    second.click(shown.id);
    await until(() => window.isVisible(), 'the window to be shown');
    advance(host, 150);
    expect(window.sent.filter((s) => s.event === 'openChat')).toEqual([{ event: 'openChat', payload: 2 }]);
  });

  it('keeps a click the service reports before its answer with the id, and honours it then', async () => {
    // With this option the click signal goes out ahead of the method's answer. At that moment the
    // program cannot match the id to a notification, so the click has to be held until the answer
    // names it.
    const service = await startNotificationService(testBus, { clickBeforeAnswer: true });
    services.push(service);
    const { host, window, notifications } = hostOnBus(await connect(), []);
    await notifications.ready;
    window.hide();
    await notify(host, { title: 'Quick', body: 'B', groupId: 9 });
    await service.waitForShown(1);
    await until(() => window.isVisible(), 'the window to be shown');
    advance(host, 150);
    expect(window.sent.filter((s) => s.event === 'openGroup')).toEqual([{ event: 'openGroup', payload: 9 }]);
  });

  it('forgets early clicks after a few seconds and beyond a small count, so a later answer is not clicked by them', async () => {
    // Holding the answers keeps all 21 notifications waiting for their ids, which is the state in
    // which early clicks are collected.
    const service = await startNotificationService(testBus, { holdAnswers: true });
    services.push(service);
    let now = 1_000_000;
    // The third argument is the clock used to judge a click's age. Passing `now` lets the test
    // make a click old without waiting for seconds to go by.
    const notifications = dbusNotifications(await connect(), () => {}, () => now);
    await notifications.ready;
    const clicked: number[] = [];
    // The handler is attached in the same turn as show(), before an answer can be processed. Each
    // closure keeps its own n, so `clicked` tells which notifications were hit.
    for (let n = 1; n <= 21; n++) notifications.show({ title: `N${n}`, body: '' }).on('click', () => clicked.push(n));
    await service.waitForShown(21);
    // Clicks before any answer came: a stale one on 1, then 20 more on 2 to 21.
    service.invoke(1, 'default');
    // The click on 1 must be received while the clock still reads 1,000,000. If the clock moved
    // first, the click would be stamped with the later time and would not count as stale.
    await settle();
    now += 6_000;
    // These 20 clicks arrive at 1,006,000. With room for 16, the ones on 2 to 5 are pushed out and
    // those on 6 to 21 remain, while the click on 1 is gone already. Once the answers are
    // released, exactly 6 to 21 must report a click.
    for (let id = 2; id <= 21; id++) service.invoke(id, 'default');
    await settle();
    service.releaseAnswers();
    await settle();
    // Only the newest 16 were kept.
    expect(clicked.sort((a, b) => a - b)).toEqual(Array.from({ length: 16 }, (_, i) => i + 6));
  });

  it('keeps no click on an id it does not know while no notification waits for its answer', async () => {
    const service = await startNotificationService(testBus);
    services.push(service);
    const notifications = dbusNotifications(await connect(), () => {});
    await notifications.ready;
    // Another program's notification, clicked just before ours is shown (the service numbers
    // them anew after a restart, so ours may take its id).
    service.invoke(1, 'default');
    // The click has to be handled while no notification is waiting. If show() came first, the same
    // signal would count as an early click and would rightly be kept.
    await settle();
    let clicks = 0;
    notifications.show({ title: 'Ours', body: '' }).on('click', () => clicks++);
    await service.waitForShown(1);
    await settle();
    expect(clicks).toBe(0);
  });

  it('answers unsupported without a notification service, says so once, and follows the service appearing', async () => {
    const lines: string[] = [];
    const bus = await connect();
    const notifications = dbusNotifications(bus, (l) => void lines.push(l));
    await notifications.ready;
    expect(notifications.isSupported()).toBe(false);
    // The exact comparison covers both the wording and the number of lines. The connection logs
    // into a list of its own, so only the notification code writes here.
    expect(lines).toEqual(['[notification] no notification service on the session bus']);
    const service = await startNotificationService(testBus);
    services.push(service);
    // Nothing is created anew: the same object has to change its answer once the bus announces an
    // owner for the service's name.
    await until(() => notifications.isSupported(), 'the service to be seen');
  });

  // The first row returns before a connection is tried. The second gets as far as opening the
  // socket and ends in null through the connection error or, at the latest, the one-second limit
  // given below.
  it.each([
    ['no address', null],
    ['an address nobody listens on', 'unix:path=/nonexistent/qz-bus'],
  ])('gives no bus for %s', async (_label, address) => {
    const lines: string[] = [];
    expect(await connectSessionBus(address, (l) => void lines.push(l), 1_000)).toBeNull();
  });

  describe('launcher badge', () => {
    it('shows the unread count on the launcher entry, once per change, and clears it at 0 and on leaving', async () => {
      const dock = await startTestDock(testBus);
      const bus = await connect();
      const lines: string[] = [];
      const badge = dbusLauncherBadge(bus, (l) => void lines.push(l));
      const t = createTestHost();
      hosts.push(t);
      const host: HostContext = { ...t.host, platform: { ...t.platform, badge } };
      expect(badge.isSupported()).toBe(true);

      // Five calls give three updates. The repeated 3 is no change, -2 is shown as 0 with the
      // badge hidden, 'x' adds nothing after that, and 7 makes the badge visible again.
      setUnreadCount(host, 3);
      setUnreadCount(host, 3);
      setUnreadCount(host, -2);
      setUnreadCount(host, 'x');
      setUnreadCount(host, 7);
      const updates = await dock.waitForUpdates(3);
      expect(updates.map((u) => [u.sender, u.path, u.appUri])).toEqual(Array(3).fill([bus.uniqueName, LAUNCHER_ENTRY_PATH, LAUNCHER_APP_URI]));
      // Number() evens out the integer type: dbus-next delivers 64-bit integers as BigInt, which
      // would not equal a plain number in the comparison.
      expect(updates.map((u) => [Number(u.properties.count), u.properties['count-visible']])).toEqual([
        [3, true],
        [0, false],
        [7, true],
      ]);
      // A dock that comes later asks.
      const [appUri, now] = await dock.query(bus.uniqueName, LAUNCHER_ENTRY_PATH);
      expect([appUri, Number(now.count), now['count-visible']]).toEqual([LAUNCHER_APP_URI, 7, true]);

      // The badge is destroyed while the bus is still open, because clearing the count takes one
      // more signal. Without it a dock could go on showing 7 after the program has left.
      badge.destroy();
      const last = await dock.waitForUpdates(4);
      expect([Number(last[3].properties.count), last[3].properties['count-visible']]).toEqual([0, false]);
      expect(lines).toEqual(['[badge] the unread count goes to the desktop launcher (shown by docks that read it)']);
    });
  });

  it('the shell on Linux shows on the launcher a count asked for before the bus answered', async () => {
    const dock = await startTestDock(testBus);
    const lines: string[] = [];
    // The platform name and environment are passed in, so the test does not depend on the
    // variables of the session it runs in. The environment holds only the test daemon's address.
    const desktop = desktopServices('linux', { DBUS_SESSION_BUS_ADDRESS: testBus.address }, (l) => void lines.push(l), pageNotifications(() => null, () => {}));
    stoppers.push(async () => desktop.close());
    expect(desktop.badge.isSupported()).toBe(false);
    // No bus exists yet, so the count can only be remembered. The first update the dock receives
    // must already carry 5, without a second setCount after connecting.
    desktop.badge.setCount(5);
    await desktop.connect();
    expect(desktop.badge.isSupported()).toBe(true);
    const [update] = await dock.waitForUpdates(1);
    expect([update.appUri, Number(update.properties.count), update.properties['count-visible']]).toEqual([LAUNCHER_APP_URI, 5, true]);
    expect(lines.filter((l) => l.startsWith('[badge]'))).toEqual(['[badge] the unread count goes to the desktop launcher (shown by docks that read it)']);
  });

  describe('tray', () => {
    // Reads the tray as a desktop would, through a separate client and the published properties.
    // The menu's path comes from the item itself rather than from a constant, so a wrong Menu
    // property fails here too.
    async function readTray(client: MessageBus, name: string) {
      const item = await client.getProxyObject(name, ITEM_PATH);
      const props = item.getInterface('org.freedesktop.DBus.Properties');
      const tooltip = ((await props.Get(ITEM_INTERFACE, 'ToolTip')) as Variant<[string, unknown[], string, string]>).value;
      const menuPath = ((await props.Get(ITEM_INTERFACE, 'Menu')) as Variant<string>).value;
      const pixmaps = ((await props.Get(ITEM_INTERFACE, 'IconPixmap')) as Variant<[number, number, Buffer][]>).value;
      const menuObject = await client.getProxyObject(name, menuPath);
      const menu = menuObject.getInterface(MENU_INTERFACE);
      // Asks for the whole tree: 0 is the root, -1 sets no depth limit and the empty list requests
      // all properties. The answer is a revision followed by the root node, whose third element
      // holds the children, each wrapped in a Variant.
      const [, layout] = (await menu.GetLayout(0, -1, [])) as [number, [number, Record<string, Variant>, Variant[]]];
      const labels = layout[2].map((child) => {
        const [, childProps] = child.value as [number, Record<string, Variant>];
        return childProps.type?.value === 'separator' ? '-' : (childProps.label?.value as string);
      });
      // The tooltip is a structure of icon name, pixmaps, title and text, so index 2 is the title.
      return { tooltip: tooltip[2], labels, pixmaps, menu };
    }

    it.each([
      ['ru', 'Непрочитанных: 3', ['Показать', '-', 'Выйти']],
      ['uk', 'Непрочитаних: 3', ['Показати', '-', 'Вийти']],
      ['en', 'Unread: 3', ['Show', '-', 'Quit']],
    ])('reads back its tooltip and menu over the bus after 3 unread in %s', async (lang, tooltip, labels) => {
      const watcher = await startTrayWatcher(testBus);
      stoppers.push(() => watcher.stop());
      const lines: string[] = [];
      const { host } = hostOnBus(await connect(), lines);
      const tray = setupTray(host) as DbusTray;
      await tray.ready;
      const name = await watcher.waitForItem();
      expect(name).toBe(tray.serviceName);
      // The language changes after the tray has been registered, so the existing menu and tooltip
      // must be rebuilt. Labels fixed at creation would fail in at least two of the three rows.
      setHostLanguage(host, lang);
      setUnreadCount(host, 3);
      const client = await testBus.connect();
      const read = await readTray(client, name);
      expect(read.tooltip).toBe(tooltip);
      expect(read.labels).toEqual(labels);
      // The generated 22-pixel circle, as ARGB.
      expect(read.pixmaps.map(([w, h, bytes]) => [w, h, bytes.length])).toEqual([[22, 22, 22 * 22 * 4]]);
      // At zero the tooltip returns to the bare program name instead of announcing 0 unread. It is
      // read over the bus again because the first result is only a snapshot.
      setUnreadCount(host, 0);
      expect((await readTray(client, name)).tooltip).toBe('Corvantis Messenger');
      tray.destroy();
    });

    it('Show in the menu brings the window back; Quit quits', async () => {
      const watcher = await startTrayWatcher(testBus);
      stoppers.push(() => watcher.stop());
      const { host, window } = hostOnBus(await connect(), []);
      const tray = setupTray(host) as DbusTray;
      await tray.ready;
      const name = await watcher.waitForItem();
      window.hide();
      const client = await testBus.connect();
      const { menu } = await readTray(client, name);
      // Menu events name an item by id: 1 is Show and 3 is Quit, with the separator between them.
      await menu.Event(1, 'clicked', new Variant('s', ''), 0);
      await until(() => window.isVisible(), 'the window to be shown');
      await menu.Event(3, 'clicked', new Variant('s', ''), 0);
      await until(() => host.state.isQuitting, 'quitting');
      tray.destroy();
    });

    it('a Quit that closes the bus inside the menu call ends quietly, not with an error about the closed stream', async () => {
      const watcher = await startTrayWatcher(testBus);
      stoppers.push(() => watcher.stop());
      const bus = await connect();
      const { host } = hostOnBus(bus, []);
      // The program's end as it happens inside the call: the bus goes at once.
      Object.assign(host, { platform: { ...host.platform, app: { ...host.platform.app, quit: () => bus.close() } } });
      // The replaced quit has to be in place before this call, so that the tray is set up with the
      // host that closes the bus.
      const tray = setupTray(host) as DbusTray;
      await tray.ready;
      const name = await watcher.waitForItem();
      const client = await testBus.connect();
      const { menu } = await readTray(client, name);
      const failures: unknown[] = [];
      const onFailure = (err: unknown) => failures.push(err);
      // The failure would be thrown while an incoming message is being handled, outside any
      // promise the test awaits, so only a process-wide listener can observe it.
      process.on('uncaughtException', onFailure);
      try {
        // The bus closes before the call can be answered, so this promise may stay pending or be
        // rejected. Awaiting it could hang the test; the empty catch keeps a rejection from
        // counting as a failure of its own.
        void (menu.Event(3, 'clicked', new Variant('s', ''), 0) as Promise<unknown>).catch(() => {});
        await until(() => host.state.isQuitting, 'quitting');
        // isQuitting may be set before the menu call tries to send its answer, and that late send
        // is where an error would arise.
        await new Promise((ok) => setTimeout(ok, 200));
      } finally {
        process.off('uncaughtException', onFailure);
      }
      expect(failures).toEqual([]);
      client.disconnect();
    });

    it('says once that no tray host exists and goes on', async () => {
      const lines: string[] = [];
      const { host } = hostOnBus(await connect(), lines);
      const tray = setupTray(host) as DbusTray;
      await tray.ready;
      setUnreadCount(host, 2);
      setUnreadCount(host, 4);
      // The list is shared with the notifications, which also report a missing service, hence the
      // filter. One line after two count changes shows that the later updates do not repeat the
      // message.
      expect(lines.filter((l) => l.startsWith('[tray]'))).toEqual([
        '[tray] no tray host on this desktop (no StatusNotifierWatcher): the tray icon is not shown',
      ]);
      tray.destroy();
    });
  });
});
