import 'fake-indexeddb/auto';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { useState, type FormEvent } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { CHAT_LOCKS_KEY, readChatLocks, sha256Hex } from '../../kit/locks/chat-locks';
import { FIRST_LOCKOUT_MS, FREE_ATTEMPTS, resetAttemptsForTests } from './attempts';
import { ChatLockRemoveDialog, ChatLockSetDialog, ChatLockUnlockDialog } from './ChatLockDialogs';
import { isChatLocked, lockChat, removeChatLock, unlockChat, useChatLocks } from './useChatLocks';

afterEach(() => {
  localStorage.clear();
  // Clearing storage alone would carry one test's wrong-PIN counts into the next. The reset also
  // raises the write counter, so a table still being sealed is dropped instead of landing in the
  // next test's storage.
  resetAttemptsForTests();
  vi.useRealTimers();
});

describe('chat locks', () => {
  it('lock a chat with a verifier, open it with its PIN only, and keep it locked', async () => {
    await lockChat(42, '5555');
    expect(isChatLocked('42')).toBe(true);
    expect(isChatLocked(43)).toBe(false);
    expect(readChatLocks()['42']).not.toContain('5555');
    // Number and string ids share one entry because both pass through String(). This single wrong
    // PIN is one of the free ones, so the right PIN works straight after it.
    expect(await unlockChat('42', '5556')).toBe(false);
    expect(await unlockChat(42, '5555')).toBe(true);
    expect(isChatLocked(42)).toBe(true);
  });

  it('a chat without a lock opens with anything', async () => {
    // Without a stored verifier the function returns true before it looks at the PIN or the
    // counts, so even an empty PIN passes.
    expect(await unlockChat(7, '')).toBe(true);
  });

  it('remove a lock only with the right PIN', async () => {
    await lockChat(42, '5555');
    await lockChat(43, '1234');
    expect(await removeChatLock(42, '0000')).toBe(false);
    expect(isChatLocked(42)).toBe(true);
    expect(await removeChatLock(42, '5555')).toBe(true);
    expect(isChatLocked(42)).toBe(false);
    expect(isChatLocked(43)).toBe(true);
  });

  it('an older-form lock opens and is stored again in the current form', async () => {
    localStorage.setItem(CHAT_LOCKS_KEY, JSON.stringify({ 9: await sha256Hex('2580') }));
    expect(await unlockChat(9, '2580')).toBe(true);
    expect(readChatLocks()['9'].startsWith('pbkdf2-sha256$')).toBe(true);
    // The second unlock is checked against the rewritten verifier, which shows that the upgrade
    // hashed the same PIN.
    expect(await unlockChat(9, '2580')).toBe(true);
  });

  it('a broken stored map reads as no locks', async () => {
    localStorage.setItem(CHAT_LOCKS_KEY, '{not json');
    expect(isChatLocked(1)).toBe(false);
    expect(await unlockChat(1, '0000')).toBe(true);
  });

  it('too many wrong PINs make that chat wait, and only that chat', async () => {
    // Only Date is faked, so hashing and promises run as usual. It must happen before the hook is
    // rendered, because the hook's default clock is whatever Date.now is at that render.
    vi.useFakeTimers({ toFake: ['Date'] });
    await lockChat(1, '1111');
    await lockChat(2, '2222');
    const { result } = renderHook(() => useChatLocks());
    for (let i = 0; i < FREE_ATTEMPTS; i += 1) expect(await result.current.unlockChat(1, '0000')).toBe(false);
    // Failures one to four leave lockedUntil at 0; the fifth gives 30,000 * 2 ** 0 = 30,000 ms.
    // The clock stands still, so the whole wait is left.
    expect(result.current.chatLockWaitMs(1)).toBe(FIRST_LOCKOUT_MS);
    // During the wait even the right PIN is refused, before the verifier is looked at and without
    // counting as a failure. Removal is refused too, since it goes through the same unlock.
    expect(await result.current.unlockChat(1, '1111')).toBe(false);
    expect(await result.current.removeChatLock(1, '1111')).toBe(false);
    expect(await result.current.unlockChat(2, '2222')).toBe(true);
    // At exactly lockedUntil the time left is 0, so the PIN is checked again, and a right one
    // clears the count.
    vi.advanceTimersByTime(FIRST_LOCKOUT_MS);
    expect(await result.current.unlockChat(1, '1111')).toBe(true);
    expect(result.current.chatLockWaitMs(1)).toBe(0);
  });
});

/** The dialogs with the lock hook behind them and submit rules as the conversation tools apply them. */
function Harness({ onOpen }: { onOpen: (id: string) => void }) {
  const locks = useChatLocks();
  const [notice, setNotice] = useState('');
  const handleLockChatSubmit = async (_event: FormEvent) => {
    if (locks.setChatPinTarget === null) return;
    // Length is tested before equality, so "123" typed twice reports a short PIN. Both early exits
    // leave the dialog open with its entries.
    if (locks.chatPinInput.length < 4) return locks.setChatPinError(translate('pin.tooShort'));
    if (locks.chatPinInput !== locks.chatPinInput2) return locks.setChatPinError(translate('pin.mismatch'));
    // Waits for the verifier to be stored before closing. The PIN fields are then emptied because
    // the three dialogs share the same input state.
    await locks.lockChat(locks.setChatPinTarget, locks.chatPinInput);
    locks.setShowSetChatPin(false);
    locks.setSetChatPinTarget(null);
    locks.setChatPinInput('');
    locks.setChatPinInput2('');
    setNotice(translate('chatLock.saved'));
  };
  const handleUnlockChatSubmit = async () => {
    if (locks.lockedChatId === null) return;
    if (await locks.unlockChat(locks.lockedChatId, locks.chatPinInput)) {
      onOpen(String(locks.lockedChatId));
      locks.setLockedChatId(null);
      locks.setChatPinInput('');
    } else {
      locks.setChatPinError(translate('chatLock.wrong'));
      // A wrong PIN empties the field but keeps the target, and with it the dialog, for another
      // try.
      locks.setChatPinInput('');
    }
  };
  const handleRemoveLockSubmit = async () => {
    if (locks.removePinTarget === null) return;
    if (await locks.removeChatLock(locks.removePinTarget, locks.chatPinInput)) {
      locks.setShowRemoveChatPin(false);
      locks.setRemovePinTarget(null);
      locks.setChatPinInput('');
      setNotice(translate('chatLock.removed'));
    } else {
      locks.setChatPinError(translate('chatLock.wrong'));
      locks.setChatPinInput('');
    }
  };
  return (
    <>
      <button type="button" onClick={() => (locks.setSetChatPinTarget('5'), locks.setShowSetChatPin(true))}>
        lock 5
      </button>
      <button type="button" onClick={() => (locks.isChatLocked('5') ? locks.setLockedChatId('5') : onOpen('5'))}>
        open 5
      </button>
      <button type="button" onClick={() => (locks.setRemovePinTarget('5'), locks.setShowRemoveChatPin(true))}>
        unlock 5
      </button>
      <output>{notice}</output>
      <ChatLockSetDialog {...locks} handleLockChatSubmit={handleLockChatSubmit} />
      <ChatLockUnlockDialog {...locks} handleUnlockChatSubmit={handleUnlockChatSubmit} />
      <ChatLockRemoveDialog {...locks} handleRemoveLockSubmit={handleRemoveLockSubmit} />
    </>
  );
}

/**
 * Sets the field's whole value in one change event, replacing what was there; the index chooses
 * among fields with the same placeholder.
 */
const enter = (placeholder: string, value: string, index = 0) =>
  fireEvent.change(screen.getAllByPlaceholderText(placeholder)[index], { target: { value } });

describe('chat-lock dialogs', () => {
  it('lock a chat, ask its PIN when it is opened, and remove the lock', async () => {
    const onOpen = vi.fn();
    render(<Harness onOpen={onOpen} />);
    fireEvent.click(screen.getByText('lock 5'));
    const dialog = screen.getByRole('dialog', { name: translate('chatLock.setPin') });
    expect(document.activeElement).toBe(screen.getByPlaceholderText(translate('chatLock.enter')));
    enter(translate('chatLock.enter'), '123');
    enter(translate('chatLock.confirm'), '123');
    fireEvent.click(screen.getByRole('button', { name: translate('chatLock.lock') }));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', translate('pin.tooShort'));
    // The letter must be dropped for this entry to equal "1234" in the confirmation field. Typing
    // also takes down the earlier error.
    enter(translate('chatLock.enter'), '12x34');
    expect(screen.queryByRole('alert')).toBeNull();
    enter(translate('chatLock.confirm'), '1234');
    fireEvent.submit(dialog);
    // Hashing is asynchronous, so the dialog closes some time after the submit event.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('status').textContent).toBe(translate('chatLock.saved'));
    expect(isChatLocked(5)).toBe(true);

    fireEvent.click(screen.getByText('open 5'));
    expect(onOpen).not.toHaveBeenCalled();
    // getByRole throws when nothing matches, so this line is itself the check that the prompt is
    // up.
    screen.getByRole('dialog', { name: translate('chatLock.title') });
    enter(translate('chatLock.enter'), '9999');
    fireEvent.click(screen.getByRole('button', { name: translate('chatLock.unlock') }));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', translate('chatLock.wrong'));
    enter(translate('chatLock.enter'), '1234');
    fireEvent.click(screen.getByRole('button', { name: translate('chatLock.unlock') }));
    await waitFor(() => expect(onOpen).toHaveBeenCalledWith('5'));
    expect(screen.queryByRole('dialog')).toBeNull();

    // Opening the chat left its lock in place, so the removal dialog has to ask for the PIN again.
    fireEvent.click(screen.getByText('unlock 5'));
    enter(translate('chatLock.enter'), '1234');
    fireEvent.click(screen.getByRole('button', { name: translate('chatLock.removed') }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(isChatLocked(5)).toBe(false);
    expect(screen.getByRole('status').textContent).toBe(translate('chatLock.removed'));
  });

  it('during the wrong-PIN wait the unlock dialog shows the time left, counting down, and drops it when the wait ends', async () => {
    await lockChat(5, '1234');
    // The timeouts are faked along with Date so that the countdown and the clock it reads move
    // together.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    for (let i = 0; i < FREE_ATTEMPTS; i += 1) await unlockChat(5, '0000');
    render(<Harness onOpen={() => undefined} />);
    fireEvent.click(screen.getByText('open 5'));
    const wait = (time: string) => translate('chatLock.wait', { time });
    // The wait shows as soon as the prompt opens, with no PIN typed.
    expect(screen.getByRole('alert').textContent).toBe(wait('0:30'));
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(screen.getByRole('alert').textContent).toBe(wait('0:29'));
    await act(async () => vi.advanceTimersByTime(FIRST_LOCKOUT_MS - 1_000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('close by "✕" clearing the field, or by the backdrop', async () => {
    await lockChat(5, '1234');
    const { container } = render(<Harness onOpen={() => undefined} />);
    fireEvent.click(screen.getByText('open 5'));
    enter(translate('chatLock.enter'), '12');
    fireEvent.click(screen.getByRole('button', { name: translate('misc.close') }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByText('open 5'));
    // The button that reopens the prompt sets only the chat id, so an empty field here means that
    // closing had cleared it.
    expect((screen.getByPlaceholderText(translate('chatLock.enter')) as HTMLInputElement).value).toBe('');
    fireEvent.click(container.querySelector('.qz-chatlock-backdrop') as Element);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
