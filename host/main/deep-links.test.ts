/*
 * Feeds command lines to the parser as plain arrays, then runs the two senders against an
 * in-memory platform. Parsing needs no window. The other tests share a fresh state and window from
 * `setup`, act on them, and read the outcome from the platform's call log and the window's list of
 * sent events.
 */
import { describe, expect, it } from 'vitest';
import { createHostState } from '../context/state';
import { createMemoryPlatform, type MemoryWindow } from '../platform/memory';
import { dispatchDeepLink, handleSecondInstance, parseDeepLinkArg } from './deep-links';

describe('parseDeepLinkArg', () => {
  it.each([
    [['corvantis://open/channel/news'], '/channel/news'],
    [['corvantis://open'], '/'],
    [['corvantis://open/'], '/'],
    [['corvantis://open/join/group/42?x=1#top'], '/join/group/42?x=1'],
    [['corvantis://open/share?text=Hi%20there&url=https%3A%2F%2Fa.b'], '/share?text=Hi%20there&url=https%3A%2F%2Fa.b'],
    [['corvantis://open/channel/%D0%BD%D0%BE%D0%B2'], '/channel/%D0%BD%D0%BE%D0%B2'],
    [['/usr/bin/app', '--flag', 'corvantis://open/channel/a'], '/channel/a'],
    [['corvantis://other/channel/news'], null],
    [['Corvantis://open/x'], null],
    [['CORVANTIS://open/x'], null],
    [['corvantis://OPEN/x'], null],
    [['corvantis://open:8080/x'], null],
    [['corvantis://other/x', 'corvantis://open/channel/b'], null],
    [['corvantis://open/channel/a', 'corvantis://open/channel/b'], '/channel/a'],
    [['corvantis://[bad'], null],
    [['https://open/channel/news'], null],
    [[], null],
  ])('%j gives %j', (argv, expected) => {
    expect(parseDeepLinkArg(argv)).toBe(expected);
  });

  // The type check has to come before `startsWith`, which would throw on 42 or null.
  it('skips arguments that are not text', () => {
    expect(parseDeepLinkArg([42, null, 'corvantis://open/x'])).toBe('/x');
  });
});

function setup() {
  const platform = createMemoryPlatform();
  const state = createHostState();
  const window = platform.windows.create({ width: 100, height: 100 }) as MemoryWindow;
  state.mainWindow = window;
  return { platform, state, window };
}

describe('second instance and dispatch', () => {
  it('restores, shows and focuses a minimised window once and passes the link', () => {
    const { platform, state, window } = setup();
    window.minimize();
    // Clearing here leaves only the calls made by `handleSecondInstance`, so the exact list below
    // can also prove that `show` was not called: a minimised window still counts as visible.
    platform.log.clear();
    handleSecondInstance(state, ['/app', 'corvantis://open/channel/news']);
    expect(platform.log.names('window')).toEqual(['window.restore', 'window.focus', 'window.send']);
    expect(window.sent).toEqual([{ event: 'deepLink', payload: '/channel/news' }]);
    expect(window.isVisible() && window.isFocused() && !window.isMinimized()).toBe(true);
  });

  it('shows a hidden window and does not touch one already in front', () => {
    const { platform, state, window } = setup();
    window.hide();
    handleSecondInstance(state, ['/app']);
    expect(window.isVisible()).toBe(true);
    // The first call left the window visible and focused, so the second finds every condition
    // already met and must log nothing.
    platform.log.clear();
    handleSecondInstance(state, ['/app']);
    expect(platform.log.names('window')).toEqual([]);
    expect(window.sent).toEqual([]);
  });

  it('does nothing without a window, and drops links for a destroyed one', () => {
    const { state, window } = setup();
    // The state still points at the destroyed window here; setting it to null further down covers
    // the other way of having none.
    window.destroy();
    handleSecondInstance(state, ['corvantis://open/x']);
    dispatchDeepLink(state, '/x');
    expect(window.sent).toEqual([]);
    state.mainWindow = null;
    expect(() => dispatchDeepLink(state, '/x')).not.toThrow();
  });

  it('sends nothing for an empty path and can leave the window where it is', () => {
    const { state, window } = setup();
    window.hide();
    dispatchDeepLink(state, '');
    expect(window.sent).toEqual([]);
    dispatchDeepLink(state, '/channel/a', { bringToFront: false });
    expect(window.sent).toHaveLength(1);
    expect(window.isVisible()).toBe(false);
  });
});
