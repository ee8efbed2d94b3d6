/*
 * Drives a `ChromiumWindow` over hand-made page objects, without a browser. The first group checks
 * which navigation requests count as the host's own during and after a load, the second how
 * overlapping state readings are shared. Page loads and focus answers are promises the tests
 * settle themselves, which fixes the order of events.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ChromiumWindow, type NavigationRequest } from './window';

const START = 'http://127.0.0.1:5173/';

/**
 * The window remembers accepted requests by object identity, so a redirect must link to the very
 * object that was accepted.
 */
function request(url: string, redirectedFrom: NavigationRequest | null = null): NavigationRequest {
  return { url: () => url, redirectedFrom: () => redirectedFrom };
}

/** A window over a page whose loads finish only when `finishLoad` is called. */
async function windowLoading() {
  let finishLoad = () => {};
  const page = {
    on: () => page,
    url: () => START,
    // The window catches this while attaching and goes on without a browser session.
    context: () => {
      throw new Error('no window commands here');
    },
    goto: () => new Promise<void>((resolve) => (finishLoad = resolve)),
  };
  const host = { origin: 'http://127.0.0.1:1', distDir: '/nowhere', deliverName: 'deliver', log: () => {}, popupOpened: async () => null };
  const window = new ChromiumWindow(1, { width: 800, height: 600 }, Promise.resolve(page as unknown as Page), host, () => {});
  // The fragment is dropped before addresses are compared, so a request for plain `START` matches
  // this load. It is not awaited here, as it stays pending until `finishLoad`.
  const loading = window.loadUrl(`${START}#top`);
  // Let loadUrl reach its page load.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { window, loading, finishLoad: () => finishLoad() };
}

describe('the host loading its own page', () => {
  it('lets only its own request skip the navigation guard, while the page still loads', async () => {
    const { window, loading, finishLoad } = await windowLoading();
    // A request for another address does not use up the pass, so the host's own can still take it
    // below.
    expect(window.isHostNavigation(request('http://127.0.0.1:4000/elsewhere'))).toBe(false);
    const own = request(START);
    expect(window.isHostNavigation(own)).toBe(true);
    expect(window.isHostNavigation(request(`${START}index.html`, own))).toBe(true);
    // The page asking for the same address once more is the page's own navigation.
    expect(window.isHostNavigation(request(START))).toBe(false);
    finishLoad();
    await loading;
  });

  it('gives nothing a pass once its load has finished', async () => {
    const { window, loading, finishLoad } = await windowLoading();
    finishLoad();
    await loading;
    // No request claimed the pass during the load, so this holds only because `loadUrl` clears it
    // at the end.
    expect(window.isHostNavigation(request(START))).toBe(false);
  });
});

describe("reading the desktop's state of the window", () => {
  it('reads once for calls that come while a reading is under way, and again after it', async () => {
    const page = {
      on: () => page,
      url: () => START,
      evaluate: () => Promise.resolve(),
      context: () => ({ newCDPSession: () => Promise.reject(new Error('no browser here')) }),
    };
    // Holds one resolver per probe, so its length counts the readings started.
    const answers: ((focused: boolean) => void)[] = [];
    const focusProbe = () => new Promise<boolean | null>((resolve) => answers.push(resolve));
    const host = { origin: 'http://127.0.0.1:1', distDir: '/nowhere', deliverName: 'deliver', log: () => {}, popupOpened: async () => null, focusProbe };
    const window = new ChromiumWindow(1, { width: 800, height: 600 }, Promise.resolve(page as unknown as Page), host, () => {});
    const burst = [window.refreshState(), window.refreshState(), window.refreshState()];
    expect(answers).toHaveLength(1);
    answers[0](false);
    await Promise.all(burst);
    // The window starts out focused, so false shows that the shared answer was applied.
    expect(window.isFocused()).toBe(false);
    const next = window.refreshState();
    expect(answers).toHaveLength(2);
    answers[1](true);
    await next;
    expect(window.isFocused()).toBe(true);
  });
});
