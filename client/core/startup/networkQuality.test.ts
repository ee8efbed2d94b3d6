/*
 * Exercises the mode mapping and the watcher from networkQuality with an injected storage,
 * connection and page. Each watcher test calls setup, which builds the watcher on in-memory values
 * and two event targets and starts watching before it returns. The tests then fire page or
 * connection events and read the effect through subscribed listeners and the current mode.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNetworkQuality, modeForEffectiveType, NET_QUALITY_KEY } from './networkQuality';

function setup(stored: Record<string, string> = {}, effectiveType: string | undefined = '4g') {
  // The copy is what removeItem deletes from, and it is returned so a test can see that the stored
  // key is gone.
  const values = { ...stored };
  const page = new EventTarget();
  const connectionEvents = new EventTarget();
  const connection = {
    effectiveType,
    addEventListener: (type: 'change', l: () => void) => connectionEvents.addEventListener(type, l),
  };
  const quality = createNetworkQuality({
    storage: {
      getItem: (k) => values[k] ?? null,
      removeItem: (k) => {
        delete values[k];
      },
    },
    connection: () => connection,
    page: page as unknown as Window,
  });
  quality.watchNetworkQuality();
  return { quality, page, connection, connectionEvents, values };
}

describe('network quality', () => {
  it.each([
    ['slow-2g', 'no_media'],
    ['2g', 'no_media'],
    ['3g', 'thumbnails'],
    ['4g', 'full'],
    [undefined, 'full'],
  ] as const)('effective type %s gives %s', (type, mode) => {
    expect(modeForEffectiveType(type)).toBe(mode);
  });

  it('follows offline, online and connection changes in subscription order', () => {
    const { quality, page, connection, connectionEvents } = setup();
    const calls: string[] = [];
    quality.subscribeNetworkQuality((m) => calls.push(`a:${m}`));
    quality.subscribeNetworkQuality((m) => calls.push(`b:${m}`));
    page.dispatchEvent(new Event('offline'));
    // Changing the property notifies nobody; the watcher reads it again when the change event
    // fires.
    connection.effectiveType = '3g';
    connectionEvents.dispatchEvent(new Event('change'));
    page.dispatchEvent(new Event('online'));
    // Offline gives "no_media", the change to "3g" gives "thumbnails", and online works the mode
    // out again. The repeated "thumbnails" shows that an unchanged mode is still published.
    expect(calls).toEqual(['a:no_media', 'b:no_media', 'a:thumbnails', 'b:thumbnails', 'a:thumbnails', 'b:thumbnails']);
    expect(quality.getNetworkQuality()).toBe('thumbnails');
  });

  it('keeps a stored override through offline and calls no listener; reset returns to automatic', () => {
    const { quality, page, values } = setup({ [NET_QUALITY_KEY]: 'thumbnails' });
    expect(quality.getNetworkQuality()).toBe('thumbnails');
    const listener = vi.fn();
    quality.subscribeNetworkQuality(listener);
    page.dispatchEvent(new Event('offline'));
    expect(quality.getNetworkQuality()).toBe('thumbnails');
    expect(listener).not.toHaveBeenCalled();

    quality.resetNetworkQuality();
    expect(values[NET_QUALITY_KEY]).toBeUndefined();
    // Reset while offline gives the automatic mode of the effective type, not "no_media".
    expect(listener).toHaveBeenLastCalledWith('full');
    // With the override removed, the same event that was ignored above now reaches the listener.
    page.dispatchEvent(new Event('offline'));
    expect(listener).toHaveBeenLastCalledWith('no_media');
  });

  it('an unsubscribe called twice removes the listener once and then does nothing', () => {
    const { quality, page } = setup();
    const listener = vi.fn();
    const off = quality.subscribeNetworkQuality(listener);
    // The same function is subscribed twice, so one call must remain after off() has run twice.
    quality.subscribeNetworkQuality(listener);
    off();
    off();
    page.dispatchEvent(new Event('offline'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
