/*
 * Runs the main screen's lock, unlock and remove submits against the real lock hook and real local
 * storage, faking only the chat lists, the selection and the clock. Each test opens a prompt by
 * setting the hook's state, types PINs and submits through `run`, then reads the state, the stored
 * lock and the notice. Chat 5 is locked before each test, and chat 7 is the one that gets locked.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_LOCKOUT_MS, FREE_ATTEMPTS, isChatLocked, lockChat, useChatLocks } from '../../crypto/lock';
import { translate } from '../../i18n/translate';
import { CHAT_LOCKS_KEY } from '../../kit/locks/chat-locks';
import { CHAT_LOCK_NOTICE_MS, useChatLockTools, type ChatLockApp } from './useChatLockTools';

const CHAT = { user_id: 5, name: 'Ada' };

/** The real lock hook behind the main screen's submits, with a chat list and a selection spy. */
function setup(chats = [CHAT], archivedChats: (typeof CHAT)[] = []) {
  const selectChat = vi.fn();
  const hook = renderHook(() => {
    const locks = useChatLocks();
    const app = { ...locks, chats, archivedChats, selectChat } as unknown as ChatLockApp;
    return { locks, tools: useChatLockTools(app) };
  });
  // Read through a function because each render replaces the result; a value held from before a
  // submit would be stale.
  const state = () => hook.result.current.locks;
  const tools = () => hook.result.current.tools;
  // The PINs are set in an `act` of their own, so the submit is taken from a render that already
  // has them. The second PIN repeats the first unless a test wants them to differ.
  const run = async (submit: 'handleLockChatSubmit' | 'handleUnlockChatSubmit' | 'handleRemoveLockSubmit', pin: string, pin2 = pin) => {
    act(() => {
      state().setChatPinInput(pin);
      state().setChatPinInput2(pin2);
    });
    const event = { preventDefault: vi.fn() };
    // The awaited `act` lets the submit's promise and the state updates after it finish before any
    // check.
    await act(async () => {
      await tools()[submit](event);
    });
    expect(event.preventDefault).toHaveBeenCalled();
  };
  return { state, tools, run, selectChat };
}

type Kind = 'unlock' | 'remove';
const SUBMIT = { unlock: 'handleUnlockChatSubmit', remove: 'handleRemoveLockSubmit' } as const;
/**
 * The unlock prompt needs only the chat's id, the removal dialog an id and its open flag. Ids are
 * text here, though the chat records hold numbers.
 */
const open = (s: ReturnType<typeof setup>, kind: Kind, id = '5') =>
  act(() => {
    if (kind === 'unlock') s.state().setLockedChatId(id);
    else {
      s.state().setRemovePinTarget(id);
      s.state().setShowRemoveChatPin(true);
    }
  });
const openLock = (s: ReturnType<typeof setup>, id = '7') =>
  act(() => {
    s.state().setSetChatPinTarget(id);
    s.state().setShowSetChatPin(true);
  });

beforeEach(async () => {
  // Faking `Date` with the timeouts lets one advance move both the wrong-PIN wait and the notice.
  // Only these three are faked.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  await lockChat(5, '1234');
});

afterEach(() => {
  localStorage.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the chat-lock submits of the main screen', () => {
  // In the first row both fields agree, so length alone refuses it; in the second the length is
  // fine and only the mismatch counts.
  it.each([
    ['123', '123', 'pin.tooShort'],
    ['1234', '4321', 'pin.mismatch'],
  ])('lock with %s / %s says %s and stays open', async (pin, pin2, key) => {
    const s = setup();
    openLock(s);
    await s.run('handleLockChatSubmit', pin, pin2);
    expect(s.state().chatPinError).toBe(translate(key));
    expect(s.state().showSetChatPin).toBe(true);
    expect(isChatLocked(7)).toBe(false);
  });

  it('locking clears its target, both fields and the error, and says so for two seconds', async () => {
    const s = setup();
    openLock(s);
    await s.run('handleLockChatSubmit', '4321');
    expect(isChatLocked(7)).toBe(true);
    expect(s.state().setChatPinTarget).toBeNull();
    expect(s.state().showSetChatPin).toBe(false);
    expect([s.state().chatPinInput, s.state().chatPinInput2, s.state().chatPinError]).toEqual(['', '', '']);
    expect(s.tools().chatLockNotif).toBe(translate('chatLock.saved'));
    // One millisecond short of the limit the notice must still stand; the next one removes it.
    act(() => vi.advanceTimersByTime(CHAT_LOCK_NOTICE_MS - 1));
    expect(s.tools().chatLockNotif).toBe(translate('chatLock.saved'));
    act(() => vi.advanceTimersByTime(1));
    expect(s.tools().chatLockNotif).toBeNull();
  });

  it('a lock the storage would not keep is an error, never "Chat locked"; the dialog stays', async () => {
    const s = setup();
    openLock(s);
    // Kept before the spy goes in, so the replacement can pass other keys on without calling
    // itself.
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
      // Only the write of the locks fails; all other storage keeps working.
      if (key === CHAT_LOCKS_KEY) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    });
    await s.run('handleLockChatSubmit', '4321');
    expect(isChatLocked(7)).toBe(false);
    expect(s.state().chatPinError).toBe(translate('chatLock.saveFailed'));
    expect(s.state().showSetChatPin).toBe(true);
    expect(s.state().setChatPinTarget).toBe('7');
    expect(s.tools().chatLockNotif).toBeNull();
  });

  it('a removal the storage would not keep is an error, and the lock stays', async () => {
    const s = setup();
    open(s, 'remove');
    // Set after chat 5's lock was stored, so there is a lock to remove and only the write of its
    // removal fails.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    await s.run('handleRemoveLockSubmit', '1234');
    expect(isChatLocked(5)).toBe(true);
    expect(s.state().chatPinError).toBe(translate('chatLock.removeFailed'));
    expect(s.state().showRemoveChatPin).toBe(true);
    expect(s.tools().chatLockNotif).toBeNull();
  });

  it('the right PIN opens the chat; one no longer listed clears the prompt and opens nothing', async () => {
    const s = setup();
    open(s, 'unlock');
    await s.run('handleUnlockChatSubmit', '1234');
    expect(s.selectChat).toHaveBeenCalledWith(CHAT, { unlocked: true });
    expect(s.state().lockedChatId).toBeNull();

    // An archived chat is missing from the main list but must still open after its PIN.
    const archived = setup([], [CHAT]);
    open(archived, 'unlock');
    await archived.run('handleUnlockChatSubmit', '1234');
    expect(archived.selectChat).toHaveBeenCalledWith(CHAT, { unlocked: true });

    // The PIN is right for the stored lock, but neither list holds chat 5, so there is nothing to
    // select and the prompt must still close.
    const gone = setup([]);
    open(gone, 'unlock');
    await gone.run('handleUnlockChatSubmit', '1234');
    expect(gone.selectChat).not.toHaveBeenCalled();
    expect([gone.state().lockedChatId, gone.state().chatPinInput, gone.state().chatPinError]).toEqual([null, '', '']);
  });

  it('removing with the right PIN says "Lock removed"', async () => {
    const s = setup();
    open(s, 'remove');
    await s.run('handleRemoveLockSubmit', '1234');
    expect(isChatLocked(5)).toBe(false);
    expect(s.state().showRemoveChatPin).toBe(false);
    expect(s.tools().chatLockNotif).toBe(translate('chatLock.removed'));
  });

  it.each<Kind>(['unlock', 'remove'])('%s: a wrong PIN says so and clears the field; the lock stays', async (kind) => {
    const s = setup();
    open(s, kind);
    await s.run(SUBMIT[kind], '9999');
    expect(s.state().chatPinError).toBe(translate('chatLock.wrong'));
    // A wrong PIN empties the field for the next try, unlike a submit during the wait, which
    // leaves the typed PIN.
    expect(s.state().chatPinInput).toBe('');
    expect(isChatLocked(5)).toBe(true);
    expect(s.selectChat).not.toHaveBeenCalled();
  });

  it.each<Kind>(['unlock', 'remove'])('%s: the right PIN during the wrong-PIN wait is answered "wait", not "wrong"', async (kind) => {
    const s = setup();
    open(s, kind);
    // Uses up the free attempts; the last wrong one starts the wait.
    for (let i = 0; i < FREE_ATTEMPTS; i += 1) await s.run(SUBMIT[kind], '9999');
    // The try that starts the wait already tells the user to wait.
    expect(s.state().chatPinError).toBe(translate('chatLock.wait', { time: '0:30' }));

    // Ten of the thirty seconds pass, so the message must count down from 0:30 to 0:20.
    vi.advanceTimersByTime(10_000);
    await s.run(SUBMIT[kind], '1234');
    expect(s.state().chatPinError).toBe(translate('chatLock.wait', { time: '0:20' }));
    // The PIN stays in the field, because it was not judged during the wait.
    expect(s.state().chatPinInput).toBe('1234');
    expect(isChatLocked(5)).toBe(true);
    expect(s.selectChat).not.toHaveBeenCalled();

    // A whole first wait on top of the ten seconds puts the clock past the end, so the same PIN is
    // now accepted.
    vi.advanceTimersByTime(FIRST_LOCKOUT_MS);
    await s.run(SUBMIT[kind], '1234');
    expect(s.state().chatPinError).toBe('');
    if (kind === 'unlock') {
      expect(s.selectChat).toHaveBeenCalledWith(CHAT, { unlocked: true });
      expect(s.state().lockedChatId).toBeNull();
    } else {
      expect(isChatLocked(5)).toBe(false);
      expect(s.state().removePinTarget).toBeNull();
    }
  });

  // The PIN for chat 5 is right, so the lock surviving shows that a submit without a target acts
  // on no chat; it also sets no error and no notice.
  it('does nothing without a target', async () => {
    const s = setup();
    await s.run('handleLockChatSubmit', '4321');
    await s.run('handleUnlockChatSubmit', '1234');
    await s.run('handleRemoveLockSubmit', '1234');
    expect(s.state().chatPinError).toBe('');
    expect(isChatLocked(5)).toBe(true);
    expect(s.tools().chatLockNotif).toBeNull();
  });
});
