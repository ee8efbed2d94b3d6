/*
 * Drives copyToClipboard down its three routes, tried in this order: the host bridge on window,
 * the page's asynchronous clipboard, then a selection copy. The tests plant fakes on the shared
 * window, navigator and document objects before calling it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyToClipboard } from './clipboard';

type BridgeWindow = Window & { desktopApp?: { copyText?: (t: string) => unknown } };

afterEach(() => {
  // A bridge left on window would win over the page clipboard in the next test.
  delete (window as BridgeWindow).desktopApp;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function stubClipboard(writeText: (t: string) => Promise<void>) {
  // `configurable` lets a later test define the property again; without it the second definition
  // would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
}

describe('copyToClipboard', () => {
  it('hands the text to the host when the bridge offers copyText, not to the page clipboard', async () => {
    const copyText = vi.fn(async () => undefined);
    const writeText = vi.fn(async () => undefined);
    (window as BridgeWindow).desktopApp = { copyText };
    stubClipboard(writeText);
    await copyToClipboard('@alice');
    expect(copyText).toHaveBeenCalledWith('@alice');
    expect(writeText).not.toHaveBeenCalled();
  });

  it('uses the page clipboard without the bridge', async () => {
    const writeText = vi.fn(async () => undefined);
    stubClipboard(writeText);
    await copyToClipboard('code-123');
    expect(writeText).toHaveBeenCalledWith('code-123');
  });

  // The host may fail by a rejected promise or a direct throw. Both end in the same catch, so the
  // page clipboard is not tried afterwards.
  it.each([
    ['host rejects', () => ((window as BridgeWindow).desktopApp = { copyText: () => Promise.reject(new Error('no')) })],
    ['host throws', () => ((window as BridgeWindow).desktopApp = { copyText: () => { throw new Error('no'); } })],
    ['page clipboard refuses', () => stubClipboard(() => Promise.reject(new DOMException('denied')))],
  ])('ignores a failure: %s', async (_name, arrange) => {
    arrange();
    await expect(copyToClipboard('x')).resolves.toBeUndefined();
  });

  it('falls back to a selection copy where the page has no clipboard API', async () => {
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    const exec = vi.fn(() => true);
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    await copyToClipboard('plain');
    expect(exec).toHaveBeenCalledWith('copy');
    // The temporary textarea must be gone even though the copy needed it in the document.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
