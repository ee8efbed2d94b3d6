import { describe, expect, it, vi } from 'vitest';
import type { DesktopBridge } from '../../service/core';
import { installZoomWheel, unreadBadgeCount, zoomAfterWheel } from './hostEvents';

describe('unreadBadgeCount', () => {
  it('sums the unread counts, a missing count being 0', () => {
    expect(unreadBadgeCount([{ unread_count: 3 }, { unread_count: 4 }, {}])).toBe(7);
    expect(unreadBadgeCount([])).toBe(0);
  });
});

describe('Ctrl+wheel zoom', () => {
  it.each([
    [1, -100, 1.1],
    [1, 100, 0.9],
    [1.2, -1, 1.3],
    [0.7, 3, 0.6],
  ])('at %s a delta of %s sets %s', (factor, delta, expected) => {
    expect(zoomAfterWheel(factor, delta)).toBe(expected);
  });

  function wheel(ctrlKey: boolean, deltaY: number) {
    const event = new WheelEvent('wheel', { ctrlKey, deltaY, cancelable: true });
    window.dispatchEvent(event);
    return event;
  }

  it('asks the host for the factor and sets the next one; a plain wheel scrolls', async () => {
    const zoomSet = vi.fn(async () => undefined);
    const bridge = { zoomGet: async () => 1, zoomSet } as DesktopBridge;
    const remove = installZoomWheel(window, bridge);
    const plain = wheel(false, -100);
    expect(plain.defaultPrevented).toBe(false);
    const up = wheel(true, -100);
    expect(up.defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(zoomSet).toHaveBeenCalledWith(1.1));
    wheel(true, 50);
    await vi.waitFor(() => expect(zoomSet).toHaveBeenLastCalledWith(0.9));
    expect(zoomSet).toHaveBeenCalledTimes(2);
    remove();
    wheel(true, -100);
    await new Promise((r) => setTimeout(r, 0));
    expect(zoomSet).toHaveBeenCalledTimes(2);
  });

  it('installs nothing without the bridge', () => {
    const add = vi.spyOn(window, 'addEventListener');
    installZoomWheel(window, undefined);
    expect(add).not.toHaveBeenCalled();
    add.mockRestore();
  });
});
