/*
 * Drives the `notify` operation through a test host whose platform records what is shown, then
 * clicks the recorded notifications and moves the fake timers to see what reaches the window. The
 * first group covers when a notification appears at all, the second where a click leads. The last
 * swaps the platform's notification service for the first supported of two roads and follows a
 * request down either one. The host lives in the shared `t`, which `start` replaces, so it has to
 * run before anything reads `t`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  firstSupportedRoad,
  PAGE_NOTIFICATION_EVENT,
  pageNotifications,
  type PageNotificationRequest,
} from '../../platform/chromium/page-notifications';
import type { MemoryWindow } from '../../platform/memory';
import { createTestHost, type TestHost } from '../window/testing/host';
import { NOTIFICATION_CLICK_DELAY_MS } from './notifications';

let t: TestHost;
// The optional call matters when the windowless page test runs alone: it never calls `start`, so
// `t` is still undefined.
afterEach(() => t?.cleanup());

function start(): MemoryWindow {
  t = createTestHost();
  return t.openWindow();
}

describe('showing', () => {
  it('shows nothing while the window is visible and focused', async () => {
    start();
    await t.call('notify', { title: 'Ann', body: 'Hi', chatId: 5 });
    expect(t.platform.shownNotifications).toEqual([]);
  });

  // Each row breaks the condition that the window is both visible and focused, which is what keeps
  // a notification back. The label is the Russian one, as no test here sets a language.
  it.each([
    ['minimised', (w: MemoryWindow) => w.minimize()],
    ['hidden', (w: MemoryWindow) => w.hide()],
    ['visible but not focused', (w: MemoryWindow) => w.userFocuses(false)],
  ])('shows title and body with sound while the window is %s', async (_name, act) => {
    act(start());
    await t.call('notify', { title: 'Ann', body: 'Hi', chatId: 5 });
    expect(t.platform.shownNotifications.map((n) => n.options)).toEqual([{ title: 'Ann', body: 'Hi', silent: false, actionLabel: 'Показать' }]);
  });

  // These changes come from the desktop, so `notify` learns of them through `refreshState`, which
  // it awaits before reading the window. Deciding on the earlier state would give the opposite
  // result in each row.
  it.each([
    ['minimised by the window manager', { minimized: true }, 1],
    ['left for another window', { focused: false }, 1],
    ['brought back by the user', { minimized: false, focused: true }, 0],
  ])('asks the desktop first: a window %s', async (_name, change, shown) => {
    const window = start();
    // The last row starts minimised so that the expected 0 depends on the refresh; a window
    // focused from the start would give 0 without it.
    if (shown === 0) window.minimize();
    window.desktopChanges(change);
    await t.call('notify', { title: 'Ann', body: 'Hi', chatId: 5 });
    expect(t.platform.shownNotifications).toHaveLength(shown);
  });

  it('drops the request where the system has no notifications, and a request that is not an object', async () => {
    const window = start();
    // Hidden, so that the empty list at the end cannot come from the user looking at the window.
    window.hide();
    // A string is refused while reading the request, with notifications still supported; the
    // second call is well formed and stops at the support check instead.
    await t.call('notify', 'hello');
    t.platform.notifications.isSupported = () => false;
    await t.call('notify', { title: 'Ann', body: 'Hi' });
    expect(t.platform.shownNotifications).toEqual([]);
  });
});

describe('click routing', () => {
  // Ids are compared with undefined, so chat 0 still opens. A group wins over a chat when both are
  // given. The string '5' is not a number and is dropped, leaving a click that shows the window
  // and sends nothing.
  it.each([
    [{ chatId: 5 }, [{ event: 'openChat', payload: 5 }]],
    [{ chatId: 0 }, [{ event: 'openChat', payload: 0 }]],
    [{ groupId: 9 }, [{ event: 'openGroup', payload: 9 }]],
    [{ groupId: 9, chatId: 5 }, [{ event: 'openGroup', payload: 9 }]],
    [{ chatId: '5' }, []],
    [{}, []],
  ])('%o opens %o 150 ms after the window is shown', async (ids, events) => {
    const window = start();
    window.hide();
    await t.call('notify', { title: 'T', body: 'B', ...ids });
    // Counted before the click, so messages the window has already received stay out of the
    // comparison.
    const sentBefore = window.sent.length;
    t.platform.shownNotifications[0].click();
    expect(window.isVisible()).toBe(true);
    expect(window.isFocused()).toBe(true);
    // At 149 ms nothing may have been sent; the one further millisecond completes the delay and
    // fires the timer.
    t.platform.timers.advance(NOTIFICATION_CLICK_DELAY_MS - 1);
    expect(window.sent.slice(sentBefore)).toEqual([]);
    t.platform.timers.advance(1);
    expect(window.sent.slice(sentBefore)).toEqual(events);
  });

  it('sends nothing when the window is gone before the delay ends', async () => {
    const window = start();
    window.hide();
    await t.call('notify', { title: 'T', body: 'B', chatId: 1 });
    t.platform.shownNotifications[0].click();
    // Set before closing, because the close handler otherwise cancels the close and only hides the
    // window. With the window really gone, the timer callback looks up the main window again,
    // finds none and returns.
    t.host.state.isQuitting = true;
    window.close();
    t.platform.timers.advance(NOTIFICATION_CLICK_DELAY_MS);
    expect(window.sent.filter((s) => s.event === 'openChat')).toEqual([]);
  });
});

describe('the road a notification takes', () => {
  /**
   * The desktop's own service (the memory platform's notifications, its presence switchable)
   * first, then the shell's window with the page's Notification.
   */
  function roads(desktopPresent: boolean, pageGranted: boolean) {
    const window = start();
    window.hide();
    // A copy, taken before `Object.assign` below writes the chosen road into the original object.
    // The host keeps reading that original, while the copy retains the desktop's own `show`.
    const desktop = { ...t.platform.notifications, isSupported: () => desktopPresent };
    const page = pageNotifications(() => (window.isDestroyed() ? null : window), () => {});
    page.setGranted(pageGranted);
    Object.assign(t.platform.notifications, firstSupportedRoad([desktop, page]));
    const toPage = () => window.sent.filter((s) => s.event === PAGE_NOTIFICATION_EVENT).map((s) => s.payload as PageNotificationRequest);
    return { window, page, toPage };
  }

  it('goes to the desktop service while it is there, and nothing reaches the page', async () => {
    const { toPage } = roads(true, true);
    await t.call('notify', { title: 'Ann', body: 'Hi', chatId: 5 });
    expect(t.platform.shownNotifications.map((n) => n.options.title)).toEqual(['Ann']);
    expect(toPage()).toEqual([]);
  });

  // The body has to reach the page with its `<b>` unchanged, as plain text in the payload.
  it("without the desktop service goes to the window's page, whose click opens the chat", async () => {
    const { window, page, toPage } = roads(false, true);
    await t.call('notify', { title: 'Ann', body: 'Hi <b>', chatId: 5 });
    expect(t.platform.shownNotifications).toEqual([]);
    const [request] = toPage();
    expect(request).toMatchObject({ title: 'Ann', body: 'Hi <b>', silent: false });
    const sentBefore = window.sent.length;
    // No request has this id, so the report must be ignored; the single `openChat` expected below
    // comes from the matching id alone.
    page.report(request.id + 1, 'click');
    page.report(request.id, 'click');
    expect(window.isVisible()).toBe(true);
    t.platform.timers.advance(NOTIFICATION_CLICK_DELAY_MS);
    expect(window.sent.slice(sentBefore)).toEqual([{ event: 'openChat', payload: 5 }]);
  });

  it('a closed page notification clicks no more', async () => {
    const { window, page, toPage } = roads(false, true);
    await t.call('notify', { title: 'G', body: 'B', groupId: 9 });
    const [request] = toPage();
    // The close report ends the request, so the click after it finds no listener to run, even once
    // the full delay has passed.
    page.report(request.id, 'close');
    page.report(request.id, 'click');
    t.platform.timers.advance(NOTIFICATION_CLICK_DELAY_MS);
    expect(window.sent.filter((s) => s.event === 'openGroup')).toEqual([]);
  });

  // With no road available the chosen one still answers `isSupported`, with false, and `notify`
  // returns before showing anything.
  it('is unsupported with neither road, and the request is dropped', async () => {
    const { toPage } = roads(false, false);
    expect(t.platform.notifications.isSupported()).toBe(false);
    await t.call('notify', { title: 'Ann', body: 'Hi', chatId: 5 });
    expect(t.platform.shownNotifications).toEqual([]);
    expect(toPage()).toEqual([]);
  });

  // Permission alone is not enough: it is granted here, and the missing window still makes the
  // road unsupported.
  it('the page road needs a window', () => {
    const page = pageNotifications(() => null, () => {});
    page.setGranted(true);
    expect(page.isSupported()).toBe(false);
  });
});
