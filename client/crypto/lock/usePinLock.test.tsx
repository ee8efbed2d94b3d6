/*
 * Drives the app PIN lock first through its hook alone, then through the overlay that covers the
 * window. The hook tests follow a PIN from being set, checked and changed to being removed, and
 * step a faked clock through the wrong-PIN waits. The verifier and the enabled flag are read back
 * from localStorage to see what was really stored. Two helpers set a PIN and try one, so that
 * state changes happen inside act.
 */
import 'fake-indexeddb/auto';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { sha256Hex } from '../../kit/locks/chat-locks';
import { FIRST_LOCKOUT_MS, FREE_ATTEMPTS, resetAttemptsForTests } from './attempts';
import { PinLockOverlay } from './PinLockOverlay';
import { PIN_ENABLED_KEY, PIN_HASH_KEY, usePinLock } from './usePinLock';

afterEach(() => {
  localStorage.clear();
  // The wrong-PIN counts sit in module memory that outlives an unmounted hook, so they are reset
  // along with storage; otherwise a wait started in one test would refuse the right PIN in the
  // next.
  resetAttemptsForTests();
  vi.useRealTimers();
});

/**
 * The part of a form event that these tests pass to the set form's submit handler.
 */
const submit = { preventDefault: vi.fn() };

/**
 * Renders the hook with a PIN already set. The expectation inside makes a failed setup show up
 * here and not as a puzzling failure later. Callers must read result.current afresh after each
 * step, since every render replaces it.
 */
async function withPin(pin: string) {
  const hook = renderHook(() => usePinLock());
  await act(async () => {
    expect(await hook.result.current.enablePin(pin)).toBe(true);
  });
  return hook;
}

async function unlockWith(hook: Awaited<ReturnType<typeof withPin>>, pin: string) {
  // The entry gets its own act so that the hook has rendered with it before handleUnlockPin is
  // read from result.current.
  act(() => hook.result.current.setPinInput(pin));
  await act(async () => {
    await hook.result.current.handleUnlockPin();
  });
}

describe('usePinLock', () => {
  it('sets a PIN as a verifier only, checks it, changes it and removes it', async () => {
    const hook = await withPin('2468');
    const stored = localStorage.getItem(PIN_HASH_KEY) ?? '';
    expect(localStorage.getItem(PIN_ENABLED_KEY)).toBe('1');
    expect(stored).not.toContain('2468');
    expect(hook.result.current.pinEnabled).toBe(true);
    expect(await hook.result.current.checkPin('2468')).toBe(true);
    expect(await hook.result.current.checkPin('1357')).toBe(false);

    await act(async () => {
      expect(await hook.result.current.changePin('0000', '1357')).toBe(false);
    });
    // Every hashing takes a fresh salt, so an identical string shows that the refused change did
    // not write the verifier again, not even for the same PIN.
    expect(localStorage.getItem(PIN_HASH_KEY)).toBe(stored);
    await act(async () => {
      expect(await hook.result.current.changePin('2468', '1357')).toBe(true);
    });
    expect(await hook.result.current.checkPin('1357')).toBe(true);
    expect(await hook.result.current.checkPin('2468')).toBe(false);

    // Locked first, so that removing the PIN also has to lift the lock; otherwise the window would
    // stay covered with no PIN left to open it.
    act(() => hook.result.current.setPinLocked(true));
    act(() => hook.result.current.disablePin());
    expect(localStorage.getItem(PIN_HASH_KEY)).toBeNull();
    expect(localStorage.getItem(PIN_ENABLED_KEY)).toBeNull();
    expect(hook.result.current).toMatchObject({ pinEnabled: false, pinLocked: false });
    expect(await hook.result.current.checkPin('1357')).toBe(false);
  });

  // One entry is too short, one holds a letter and one is a digit over the limit of eight. The
  // second is refused outright, not reduced to its digits.
  it.each(['123', '12a4', '123456789'])('refuses to set %j', async (pin) => {
    const { result } = renderHook(() => usePinLock());
    expect(await result.current.enablePin(pin)).toBe(false);
    expect(localStorage.getItem(PIN_HASH_KEY)).toBeNull();
    expect(result.current.pinEnabled).toBe(false);
  });

  // In each row, error is a translation key, or empty for no error, and set tells whether the PIN
  // ends up stored.
  it.each([
    { name: 'a three-digit PIN', first: '123', second: '123', error: 'pin.tooShort', set: false },
    { name: 'two different entries', first: '1234', second: '1243', error: 'pin.mismatch', set: false },
    { name: 'a four-digit PIN twice', first: '1234', second: '1234', error: '', set: true },
  ])('the set form with $name', async ({ first, second, error, set }) => {
    const { result } = renderHook(() => usePinLock());
    // The entries are set in an act of their own, so the submit handler taken below comes from a
    // render that already has them.
    act(() => {
      result.current.setShowSetPin(true);
      result.current.setNewPin1(first);
      result.current.setNewPin2(second);
    });
    await act(async () => {
      await result.current.handleSetPin(submit);
    });
    expect(submit.preventDefault).toHaveBeenCalled();
    expect(result.current.pinError).toBe(error ? translate(error) : '');
    // The form stays open on an error so that the entry can be corrected, and closes once the PIN
    // is set.
    expect(result.current.showSetPin).toBe(!set);
    expect(localStorage.getItem(PIN_HASH_KEY) !== null).toBe(set);
    if (set) expect(result.current).toMatchObject({ newPin1: '', newPin2: '', pinEnabled: true });
  });

  it('unlocks with the right PIN; a wrong one shows the error and empties the field', async () => {
    const hook = await withPin('2468');
    act(() => hook.result.current.setPinLocked(true));
    await unlockWith(hook, '1111');
    expect(hook.result.current).toMatchObject({ pinLocked: true, pinInput: '', pinError: translate('pin.wrong') });
    await unlockWith(hook, '2468');
    expect(hook.result.current).toMatchObject({ pinLocked: false, pinInput: '', pinError: '' });
  });

  it('unlocks with an older-form verifier and stores it again in the current form', async () => {
    // The older form is written straight to storage because hashPin makes only the current one.
    // The enabled flag goes with it, as the hook would otherwise have no PIN switched on.
    localStorage.setItem(PIN_HASH_KEY, await sha256Hex('9999'));
    localStorage.setItem(PIN_ENABLED_KEY, '1');
    const hook = renderHook(() => usePinLock());
    act(() => hook.result.current.setPinLocked(true));
    await unlockWith(hook, '9999');
    expect(hook.result.current.pinLocked).toBe(false);
    const stored = localStorage.getItem(PIN_HASH_KEY) ?? '';
    expect(stored.startsWith('pbkdf2-sha256$')).toBe(true);
    expect(await hook.result.current.checkPin('9999')).toBe(true);
  });

  it('without a stored verifier no PIN is right', async () => {
    localStorage.setItem(PIN_ENABLED_KEY, '1');
    const { result } = renderHook(() => usePinLock());
    // The enabled flag alone opens nothing. This is the opposite of a chat without a stored
    // verifier, which opens with any PIN.
    expect(await result.current.checkPin('1234')).toBe(false);
  });

  it('after five wrong PINs refuses even the right one until the wait is over, then doubles it', async () => {
    // Only Date is faked: the waits are computed from it, while the asynchronous hashing goes on
    // as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-01T10:00:00Z'));
    const hook = await withPin('2468');
    act(() => hook.result.current.setPinLocked(true));
    // Four failures stay below FREE_ATTEMPTS and get the ordinary message. The fifth, after the
    // loop, starts the first wait of 30 seconds and changes the message.
    for (let i = 0; i < FREE_ATTEMPTS - 1; i += 1) {
      await unlockWith(hook, '0000');
      expect(hook.result.current.pinError).toBe(translate('pin.wrong'));
    }
    await unlockWith(hook, '0000');
    expect(hook.result.current.pinError).toBe(translate('security.verify.error.tooMany'));

    // After 29 of the 30 seconds one second is left, so the right PIN is still refused.
    vi.advanceTimersByTime(FIRST_LOCKOUT_MS - 1_000);
    await unlockWith(hook, '2468');
    expect(hook.result.current.pinLocked).toBe(true);
    expect(hook.result.current.pinError).toBe(translate('security.verify.error.tooMany'));

    vi.advanceTimersByTime(1_000);
    // The wait has just run out, so this PIN is really checked and becomes failure six: 30,000 * 2
    // ** 1 = 60,000 ms. Had the refused try above been counted, this would be the seventh and wait
    // 120,000 ms.
    await unlockWith(hook, '1111');
    expect(hook.result.current.pinLocked).toBe(true);
    // The sixth wrong PIN waits twice as long.
    vi.advanceTimersByTime(2 * FIRST_LOCKOUT_MS - 1);
    // One millisecond of the 60 seconds is left, which is enough to refuse the right PIN.
    await unlockWith(hook, '2468');
    expect(hook.result.current.pinLocked).toBe(true);

    vi.advanceTimersByTime(1);
    await unlockWith(hook, '2468');
    expect(hook.result.current).toMatchObject({ pinLocked: false, pinError: '' });
    // A right PIN starts the count again.
    await unlockWith(hook, '0000');
    // The ordinary message means that the count is back at one; a seventh failure in a row would
    // have started another wait.
    expect(hook.result.current.pinError).toBe(translate('pin.wrong'));
  });

  it('the wait survives a reload of the page', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const first = await withPin('2468');
    // The clock stands still throughout, so the whole first wait is left when the right PIN is
    // tried below.
    for (let i = 0; i < FREE_ATTEMPTS; i += 1) await unlockWith(first, '0000');
    first.unmount();
    const again = renderHook(() => usePinLock());
    expect(await again.result.current.checkPin('2468')).toBe(false);
  });
});

/**
 * A small host that hands the hook's state and handlers to the overlay, as an app would. The
 * button stands for whatever locks the app, and the session is there because the overlay draws
 * nothing without one.
 */
function LockedApp({ biometric = false, onBiometric = () => undefined }: { biometric?: boolean; onBiometric?: () => void }) {
  const pin = usePinLock();
  return (
    <>
      <button type="button" onClick={() => pin.setPinLocked(true)}>
        lock
      </button>
      <PinLockOverlay {...pin} session={{ token: 't' }} biometricEnabled={biometric} handleBiometricUnlock={onBiometric} />
      <div>main screen</div>
    </>
  );
}

describe('PinLockOverlay', () => {
  it('covers the window until the right PIN, keeping digits only and filling four dots', async () => {
    localStorage.setItem(PIN_HASH_KEY, await sha256Hex('4321'));
    localStorage.setItem(PIN_ENABLED_KEY, '1');
    const { container } = render(<LockedApp />);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByText('lock'));

    // The field has no visible label to search by, so it is found by its placeholder of four dots.
    const field = screen.getByPlaceholderText('····');
    expect(document.activeElement).toBe(field);
    expect(screen.getByRole('heading', { name: translate('pin.lock') })).toBeTruthy();
    fireEvent.change(field, { target: { value: '1a2' } });
    // The letter is dropped as it is typed, and the two remaining digits fill two dots.
    expect((field as HTMLInputElement).value).toBe('12');
    expect(container.querySelectorAll('.qz-pinlock-dot-filled')).toHaveLength(2);

    // Enter submits even a two-digit entry, which is treated as a wrong PIN and not as a short
    // one.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', translate('pin.wrong'));
    expect((field as HTMLInputElement).value).toBe('');

    fireEvent.change(field, { target: { value: '4' } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.change(field, { target: { value: '4321' } });
    fireEvent.click(screen.getByRole('button', { name: translate('pin.unlock') }));
    // The check is asynchronous, so the overlay goes away some time after the click.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('offers biometrics when registered and shows "…" while it works', () => {
    const onBiometric = vi.fn();
    // Rendered with plain props and no hook, so that the biometric state can be set directly.
    const { rerender } = render(
      <PinLockOverlay
        pinLocked
        session={{ token: 't' }}
        pinInput=""
        setPinInput={() => undefined}
        pinError=""
        setPinError={() => undefined}
        handleUnlockPin={() => undefined}
        biometricEnabled
        handleBiometricUnlock={onBiometric}
      />,
    );
    // A string name must match the button's whole accessible name, so the emoji is part of it.
    fireEvent.click(screen.getByRole('button', { name: `🪪 ${translate('biometric.unlock')}` }));
    expect(onBiometric).toHaveBeenCalledTimes(1);
    rerender(
      <PinLockOverlay
        pinLocked
        session={{ token: 't' }}
        pinInput=""
        setPinInput={() => undefined}
        pinError=""
        setPinError={() => undefined}
        handleUnlockPin={() => undefined}
        biometricEnabled
        biometricWorking
        handleBiometricUnlock={onBiometric}
      />,
    );
    // While the biometric check runs the button is disabled, which keeps a second click from
    // starting another.
    expect(screen.getByRole('button', { name: '…' })).toHaveProperty('disabled', true);
  });

  it('draws nothing without a session', () => {
    render(
      <PinLockOverlay pinLocked session={null} pinInput="" setPinInput={() => undefined} pinError="" setPinError={() => undefined} handleUnlockPin={() => undefined} />,
    );
    // The lock flag is set here, so the missing session alone keeps the overlay away.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
