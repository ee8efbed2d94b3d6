/*
 * Runs the set-up dialog and the secret store with real one-time codes, against a fake desktop
 * bridge or none at all. A test that wants the bridge installs it before touching the store or the
 * dialog, and reads back what was sent to it from the returned list. The dialog only hands over a
 * confirmed secret, so the first test saves it itself and then follows it through reading,
 * checking and removal. Bridge, local storage, timers and spies are reset after each test, since
 * all of them are shared globals.
 */
import 'fake-indexeddb/auto';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { TWO_FA_SECRET_KEY } from '../../service/storage';
import { readTwoFactorSecret, removeTwoFactorSecret, saveTwoFactorSecret, verifyStoredTwoFactorCode } from './secretStore';
import { totpCode } from './totp';
import { COPIED_MARK_MS, TwoFactorSetup } from './TwoFactorSetup';

interface HostCall {
  op: string;
  arg: string;
}

/** A host bridge whose OS encryption is a reversible stand-in, recording every call. */
function recordingHost(options: { sealing?: boolean } = {}) {
  const calls: HostCall[] = [];
  // "A" becomes "QQ==" in Base64 and is sealed as "H==QQ". The text is percent-encoded first
  // because `btoa` throws on characters above U+00FF.
  const seal = (text: string) => 'H' + btoa(encodeURIComponent(text)).split('').reverse().join('');
  // Text without the leading "H" gives null, which is how a seal that cannot be opened is played.
  const open = (sealed: string) => (sealed.startsWith('H') ? decodeURIComponent(atob(sealed.slice(1).split('').reverse().join(''))) : null);
  const host = {
    safeEncrypt: async (text: string) => {
      calls.push({ op: 'safeEncrypt', arg: text });
      // With `sealing: false` the bridge is still there but answers null, a different case from
      // having no bridge.
      return options.sealing === false ? null : seal(text);
    },
    safeDecrypt: async (sealed: string) => {
      calls.push({ op: 'safeDecrypt', arg: sealed });
      return open(sealed);
    },
    copyText: async (text: string) => {
      calls.push({ op: 'copyText', arg: text });
    },
  };
  (globalThis as { desktopApp?: unknown }).desktopApp = host;
  // The live array, so calls made later show up in it too.
  return calls;
}

beforeEach(() => {
  // Keeps expected errors out of the output and records them, so that a test can search them for
  // the secret.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  delete (globalThis as { desktopApp?: unknown }).desktopApp;
  localStorage.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Works out the code from the secret on screen, as an authenticator would. The dialog also accepts
 * the steps next to the current one, so a step change between typing and checking does no harm.
 */
async function typeCurrentCode() {
  const secret = screen.getByTestId('twofa-secret').textContent ?? '';
  const field = screen.getByPlaceholderText('000000');
  fireEvent.change(field, { target: { value: await totpCode(secret) } });
  return { secret, field };
}

describe('two-factor enable and disable', () => {
  it('keeps the confirmed secret sealed by the host, checks codes against it and removes it', async () => {
    const calls = recordingHost();
    const confirmed: string[] = [];
    render(<TwoFactorSetup username="ann" onConfirm={(s) => confirmed.push(s)} onClose={() => undefined} />);
    const { secret } = await typeCurrentCode();
    fireEvent.click(screen.getByRole('button', { name: translate('twofa.verify') }));
    // The check runs on asynchronous Web Crypto calls, so the confirmation comes some time after
    // the click.
    await waitFor(() => expect(confirmed).toEqual([secret]));

    expect(await saveTwoFactorSecret(secret)).toBe(true);
    const stored = localStorage.getItem(TWO_FA_SECRET_KEY) ?? '';
    expect(stored.startsWith('ENC:')).toBe(true);
    expect(stored).not.toContain(secret);
    // The host is given the secret as JSON text, quotes included.
    expect(calls).toContainEqual({ op: 'safeEncrypt', arg: JSON.stringify(secret) });

    expect(await readTwoFactorSecret()).toBe(secret);
    expect(await verifyStoredTwoFactorCode(await totpCode(secret))).toBe(true);
    // At time 0 the previous step is clamped to step 0, so only the codes of steps 0 and 1 are
    // tried.
    expect(await verifyStoredTwoFactorCode('000000', 0)).toBe(false);

    await removeTwoFactorSecret();
    expect(localStorage.getItem(TWO_FA_SECRET_KEY)).toBeNull();
    expect(await readTwoFactorSecret()).toBeNull();
    // Nothing is stored any more, so there is no second factor to check and any code passes;
    // compare the stored secret that no longer opens, below.
    expect(await verifyStoredTwoFactorCode('123456')).toBe(true);
  });

  it('stores nothing when the host cannot seal, and never logs the secret', async () => {
    recordingHost({ sealing: false });
    const errors = vi.mocked(console.error);
    expect(await saveTwoFactorSecret('JBSWY3DPEHPK3PXP')).toBe(false);
    expect(localStorage.getItem(TWO_FA_SECRET_KEY)).toBeNull();
    // Searches every argument of every logged error, not only the messages.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('JBSWY3DPEHPK3PXP');
  });

  // The last two have the full 16 characters and fail on the alphabet alone: lower case and 0 in
  // one, the digit 1 in the other.
  it.each(['', 'short', 'lowercase0000000', 'ABCDEFGHIJKLMNO1'])('refuses to store %j', async (secret) => {
    recordingHost();
    expect(await saveTwoFactorSecret(secret)).toBe(false);
    expect(localStorage.getItem(TWO_FA_SECRET_KEY)).toBeNull();
  });

  it('a stored secret that no longer opens accepts no code', async () => {
    recordingHost();
    // The fake host opens only text that starts with "H", so reading gives null. The raw value is
    // still in local storage, and that makes the answer false instead of "nothing to check".
    localStorage.setItem(TWO_FA_SECRET_KEY, 'ENC:not-a-host-seal');
    expect(await verifyStoredTwoFactorCode('123456')).toBe(false);
  });

  // No bridge is installed here, and the clean-up has removed that of any earlier test.
  it('without the host the secret is sealed by the page, never kept as plain text', async () => {
    expect(await saveTwoFactorSecret('JBSWY3DPEHPK3PXP')).toBe(true);
    const stored = localStorage.getItem(TWO_FA_SECRET_KEY) ?? '';
    expect(stored).not.toContain('JBSWY3DPEHPK3PXP');
    expect(await readTwoFactorSecret()).toBe('JBSWY3DPEHPK3PXP');
  });
});

describe('TwoFactorSetup', () => {
  it('shows the secret and its key address, and copies the secret with a mark for 2 s', async () => {
    const calls = recordingHost();
    // Only these two are faked; the rest stays real, so that awaited work still finishes without
    // moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<TwoFactorSetup username="Ann Lee" onConfirm={() => undefined} onClose={() => undefined} />);
    const secret = screen.getByTestId('twofa-secret').textContent ?? '';
    expect(secret).toMatch(/^[A-Z2-7]{16}$/);
    expect(screen.getByText(`otpauth://totp/Corvantis:Ann%20Lee?secret=${secret}&issuer=Corvantis`)).toBeTruthy();
    // The mark is set after an awaited copy, so the asynchronous form of `act` is needed to let
    // that state change through.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: translate('twofa.copy') }));
    });
    expect(calls).toContainEqual({ op: 'copyText', arg: secret });
    expect(screen.getByRole('button', { name: '✓' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(COPIED_MARK_MS));
    expect(screen.getByRole('button', { name: translate('twofa.copy') })).toBeTruthy();
  });

  it('asks for six digits, rejects a wrong code, and clears the error on typing', async () => {
    const onConfirm = vi.fn();
    render(<TwoFactorSetup username="ann" onConfirm={onConfirm} onClose={() => undefined} />);
    const field = screen.getByPlaceholderText('000000');
    const verify = screen.getByRole('button', { name: translate('twofa.verify') });
    fireEvent.change(field, { target: { value: '12a3' } });
    expect((field as HTMLInputElement).value).toBe('123');
    expect(verify).toHaveProperty('disabled', true);
    // Enter gets past the disabled button, which is the way to reach the message asking for six
    // digits.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.getByRole('alert').textContent).toBe(translate('twofa.enterCode'));

    const secret = screen.getByTestId('twofa-secret').textContent ?? '';
    const right = await totpCode(secret);
    // Half the range away, so it differs from the right code: 500123 becomes 000123. The padding
    // keeps it at six digits, so that it is rejected by the check and not by its length.
    const wrong = String((Number(right) + 500_000) % 1_000_000).padStart(6, '0');
    fireEvent.change(field, { target: { value: wrong } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect((await screen.findByRole('alert')).textContent).toBe(translate('twofa.invalidCode'));
    expect(onConfirm).not.toHaveBeenCalled();
    // The busy state ends before the error is set, so the button is free again once the alert
    // shows.
    expect(verify).toHaveProperty('disabled', false);
  });

  it('closes by cancel, "✕" and the backdrop, not by a click inside', () => {
    const onClose = vi.fn();
    const { container } = render(<TwoFactorSetup username="ann" onConfirm={() => undefined} onClose={onClose} />);
    // This click bubbles to the backdrop's handler too, which ignores it because the target is the
    // card.
    fireEvent.click(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: translate('twofa.cancel') }));
    fireEvent.click(screen.getByRole('button', { name: translate('misc.close') }));
    fireEvent.click(container.querySelector('.qz-twofa-backdrop') as Element);
    // The mock leaves the dialog mounted, so one render can take all three ways of closing, each
    // counted once.
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});
