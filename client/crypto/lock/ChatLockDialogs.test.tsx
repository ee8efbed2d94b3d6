/*
 * Renders the unlock dialog through the shared keyboard helper and hands the helper's `close` in
 * as `setLockedChatId`, so the dialog closes by its own path; the other callbacks are mocks that
 * do nothing.
 */
import { describe, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import { expectHoldsKeyboard } from '../../kit/testing/modalKeyboard';
import { ChatLockUnlockDialog } from './ChatLockDialogs';

setCurrentLanguage('en');

describe('the chat lock dialogs', () => {
  it('hold the keyboard: the PIN field has the focus, and the chat row has it back on close', () => {
    expectHoldsKeyboard((close) => (
      <ChatLockUnlockDialog
        lockedChatId={7}
        setLockedChatId={close}
        chatPinInput=""
        setChatPinInput={vi.fn()}
        chatPinError=""
        setChatPinError={vi.fn()}
        handleUnlockChatSubmit={vi.fn()}
      />
    ));
  });
});
