/*
 * These tests run the overlay's fallback lock, unlock and remove submits on top of the real
 * chat-lock hook, so PIN checks and wrong-PIN waits are the genuine ones. Each test renders both
 * hooks with setup, opens a dialog by setting its target, submits through run and then reads the
 * state back. Chat 5 is locked with 1234 before each test, and the clock is moved by hand to get
 * through the wait.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { FIRST_LOCKOUT_MS, FREE_ATTEMPTS, isChatLocked, lockChat, useChatLocks } from '../../crypto/lock';
import { translate } from '../../i18n/translate';
import type { MainScreenContextValue } from '../main/types';
import { useChatLockSubmits } from './chatLockSubmits';

const CHAT = { user_id: 5, name: 'Ada' };

/** The real lock hook behind the host's submits, with a chat list and a selection spy. */
function setup() {
  const selectChat = vi.fn();
  // Both hooks run in one render, so the submits are rebuilt from the current lock state whenever
  // that state changes.
  const hook = renderHook(() => {
    const locks = useChatLocks();
    const app = { ...locks, chats: [CHAT], selectChat } as unknown as AppContextValue;
    // With an empty main context there are no handlers to take over, so the hook's own submits are
    // returned.
    return { locks, submits: useChatLockSubmits(app, {} as MainScreenContextValue) };
  });
  const state = () => hook.result.current.locks;
  const run = async (submit: 'lock' | 'unlock' | 'remove', pin: string, pin2 = pin) => {
    // Typing gets its own act because a submit reads the PIN captured at render; sent in the same
    // act, it would still see the previous input.
    act(() => {
      state().setChatPinInput(pin);
      state().setChatPinInput2(pin2);
    });
    await act(async () => {
      await hook.result.current.submits[submit]();
    });
  };
  return { state, run, selectChat };
}

type Kind = 'unlock' | 'remove';
const open = (s: ReturnType<typeof setup>, kind: Kind) =>
  act(() => {
    // The target is text while the chat list holds the number 5, so selecting the chat after an
    // unlock relies on the submit comparing both as strings.
    if (kind === 'unlock') s.state().setLockedChatId('5');
    else {
      s.state().setRemovePinTarget('5');
      s.state().setShowRemoveChatPin(true);
    }
  });

beforeEach(async () => {
  // Only Date is faked: advancing moves the clock that the wait is measured by, while setTimeout
  // keeps running in real time.
  vi.useFakeTimers({ toFake: ['Date'] });
  await lockChat(5, '1234');
});

afterEach(() => {
  localStorage.clear();
  vi.useRealTimers();
});

describe('chat-lock submits of the overlay host', () => {
  it.each<Kind>(['unlock', 'remove'])('%s: a wrong PIN says so and clears the field; the lock stays', async (kind) => {
    const s = setup();
    open(s, kind);
    await s.run(kind, '9999');
    expect(s.state().chatPinError).toBe(translate('chatLock.wrong'));
    expect(s.state().chatPinInput).toBe('');
    expect(isChatLocked(5)).toBe(true);
    expect(s.selectChat).not.toHaveBeenCalled();
  });

  it.each<Kind>(['unlock', 'remove'])('%s: the right PIN during the wrong-PIN wait is answered "wait", not "wrong"', async (kind) => {
    const s = setup();
    open(s, kind);
    for (let i = 0; i < FREE_ATTEMPTS; i += 1) await s.run(kind, '9999');
    // The try that starts the wait already tells the user to wait.
    expect(s.state().chatPinError).toBe(translate('chatLock.wait', { time: '0:30' }));

    vi.advanceTimersByTime(10_000);
    await s.run(kind, '1234');
    expect(s.state().chatPinError).toBe(translate('chatLock.wait', { time: '0:20' }));
    expect(s.state().chatPinError).not.toBe(translate('chatLock.wrong'));
    // An attempt refused during the wait was not checked, so the PIN stays in the field, unlike a
    // wrong one.
    expect(s.state().chatPinInput).toBe('1234');
    expect(isChatLocked(5)).toBe(true);
    expect(s.selectChat).not.toHaveBeenCalled();

    // Twenty seconds were left, so moving on by the full first lockout passes the end of the wait.
    vi.advanceTimersByTime(FIRST_LOCKOUT_MS);
    await s.run(kind, '1234');
    expect(s.state().chatPinError).toBe('');
    if (kind === 'unlock') {
      expect(s.selectChat).toHaveBeenCalledWith(CHAT);
      expect(s.state().lockedChatId).toBeNull();
    } else {
      expect(isChatLocked(5)).toBe(false);
      expect(s.state().removePinTarget).toBeNull();
    }
  });

  it('locking clears its target, both fields and the error', async () => {
    const s = setup();
    act(() => {
      // The doubled name is right: this is the setter of the state value setChatPinTarget, which
      // the lock submit reads as its target.
      s.state().setSetChatPinTarget('7');
      s.state().setShowSetChatPin(true);
    });
    await s.run('lock', '4321');
    expect(isChatLocked(7)).toBe(true);
    expect(s.state().setChatPinTarget).toBeNull();
    expect(s.state().showSetChatPin).toBe(false);
    expect([s.state().chatPinInput, s.state().chatPinInput2, s.state().chatPinError]).toEqual(['', '', '']);
  });
});
