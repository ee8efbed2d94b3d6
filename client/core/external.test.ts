/*
 * Checks which values count as openable web addresses and where an accepted one goes: to the
 * host's openExternal when globalThis.desktopApp offers it, otherwise to window.open. A test plays
 * the host by setting that global, so it is deleted after each test; left behind, it would keep
 * the plain-browser case from reaching window.open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOpenableWebAddress, openWebAddress } from './external';

afterEach(() => {
  delete (globalThis as { desktopApp?: unknown }).desktopApp;
  vi.restoreAllMocks();
});

describe('openWebAddress', () => {
  it.each([
    ['https://example.com', true],
    ['  http://example.com/a?b=1  ', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['https://', false],
    ['example.com', false],
    ['https://exa mple.com', false],
    [42, false],
  ])('%s openable: %s', (url, expected) => {
    expect(isOpenableWebAddress(url)).toBe(expected);
  });

  it('hands a web address to the host when there is one', () => {
    const openExternal = vi.fn(() => Promise.resolve());
    (globalThis as { desktopApp?: unknown }).desktopApp = { openExternal };
    // The spaces around the address show that the trimmed text is handed on. The fake returns a
    // promise because openWebAddress chains a catch on the result.
    expect(openWebAddress(' https://example.com/x ')).toBe(true);
    expect(openExternal).toHaveBeenCalledWith('https://example.com/x');
  });

  it('opens a detached tab in a plain browser and refuses other schemes', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openWebAddress('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(openWebAddress('https://example.com')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com', '_blank', 'noopener,noreferrer');
  });
});
