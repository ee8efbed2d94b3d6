import { afterEach, describe, expect, it } from 'vitest';
import type { MemoryWindow } from '../../platform/memory';
import { createTestHost, type TestHost } from '../window/testing/host';
import { NOTIFICATION_CLICK_DELAY_MS } from './notifications';

let t: TestHost;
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

  it.each([
    ['minimised', (w: MemoryWindow) => w.minimize()],
    ['hidden', (w: MemoryWindow) => w.hide()],
    ['visible but not focused', (w: MemoryWindow) => w.userFocuses(false)],
  ])('shows title and body with sound while the window is %s', async (_name, act) => {
    act(start());
    await t.call('notify', { title: 'Ann', body: 'Hi', chatId: 5 });
    expect(t.platform.shownNotifications.map((n) => n.options)).toEqual([{ title: 'Ann', body: 'Hi', silent: false, actionLabel: 'Показать' }]);
  });

  it('drops the request where the system has no notifications, and a request that is not an object', async () => {
    const window = start();
    window.hide();
    await t.call('notify', 'hello');
    t.platform.notifications.isSupported = () => false;
    await t.call('notify', { title: 'Ann', body: 'Hi' });
    expect(t.platform.shownNotifications).toEqual([]);
  });
});

describe('click routing', () => {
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
    const sentBefore = window.sent.length;
    t.platform.shownNotifications[0].click();
    expect(window.isVisible()).toBe(true);
    expect(window.isFocused()).toBe(true);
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
    t.host.state.isQuitting = true;
    window.close();
    t.platform.timers.advance(NOTIFICATION_CLICK_DELAY_MS);
    expect(window.sent.filter((s) => s.event === 'openChat')).toEqual([]);
  });
});
