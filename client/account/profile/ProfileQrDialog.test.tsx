/*
 * Renders the dialog with a fake copy function and fixed origins, then drives it by role and test
 * id. The cases cover the timed copied state, the arguments handed to the host's download, and
 * which clicks reach onClose. Fake timers and the global host object are shared by the whole run,
 * so both are put back after each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import { ProfileQrDialog } from './ProfileQrDialog';

setCurrentLanguage('en');

function setup(username = 'ann') {
  const copy = vi.fn(async () => undefined);
  const onClose = vi.fn();
  render(<ProfileQrDialog username={username} displayName="Ann" avatarUrl="" onClose={onClose} webOrigin="https://site.example" qrBase="https://qr.example" copy={copy} />);
  return { copy, onClose };
}

describe('ProfileQrDialog', () => {
  afterEach(() => {
    vi.useRealTimers();
    // A host object left behind would send a later download down the host branch instead of the
    // page's own.
    delete (globalThis as { desktopApp?: unknown }).desktopApp;
  });

  it('copies the link and shows the copied state for 1.8 s, staying open', () => {
    vi.useFakeTimers();
    const { copy, onClose } = setup();
    fireEvent.click(screen.getByRole('button', { name: /Copy link/ }));
    expect(copy).toHaveBeenCalledWith('https://site.example/ann');
    expect(screen.getByRole('button', { name: '✓ Copied' })).toBeTruthy();
    // 1700 ms keeps the state and 100 ms more reaches 1800, which pins the end of the period from
    // both sides.
    act(() => vi.advanceTimersByTime(1700));
    expect(screen.getByRole('button', { name: '✓ Copied' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByRole('button', { name: '✓ Copied' })).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('saves the image through the host under a cleaned name', async () => {
    const downloadMedia = vi.fn(async () => ({ ok: true }));
    (globalThis as { desktopApp?: unknown }).desktopApp = { downloadMedia };
    setup('../evil/name');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Download QR/ })));
    const [url, name, openAfter] = downloadMedia.mock.calls[0] as unknown as [string, string, boolean];
    // The slashes are encoded twice: the link already holds %2F, and encoding the link as a query
    // value turns each into %252F.
    expect(url).toBe(`https://qr.example/v1/create-qr-code/?size=280x280&margin=14&ecc=H&data=${encodeURIComponent('https://site.example/..%2Fevil%2Fname')}`);
    expect(name).toBe('evilname_qr.png');
    expect(openAfter).toBe(false);
  });

  it('closes on its own backdrop and close button, not on a click inside', () => {
    const { onClose } = setup();
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('profile-qr'));
    // This click also bubbles to the backdrop, but its target is the button, so it adds one call
    // and the total is two.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
