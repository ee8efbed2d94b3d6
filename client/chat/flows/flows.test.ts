import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import type { ChatListEntry, Message } from '../../service/records';
import { clearHistory, deleteConversation } from '../../service/api/direct';
import { fakeService, removeFakeService } from '../../service/api/testing/fakeService';
import { runClearFlow, runDeleteFlow, type ChatFlowDeps, type ChatFlowTarget } from './flows';

setCurrentLanguage('en');

const ANN = { user_id: 3, name: 'Ann', last_message: 'hi', unread_count: 4 } as ChatListEntry;
const BOB = { user_id: 4, name: 'Bob', last_message: 'yo', unread_count: 1 } as ChatListEntry;

/**
 * `state` is one mutable object that the target's setters write to, so a test can read the result
 * or switch the open chat halfway through a flow.
 */
function world(open: ChatListEntry | null) {
  const state = { open, chats: [ANN, BOB], messages: [{ id: 1 }] as Message[] };
  // Accepts a value or an updater function, as a React state setter does; the flows use both
  // forms.
  const apply = <T,>(current: T, next: T | ((v: T) => T)) => (typeof next === 'function' ? (next as (v: T) => T)(current) : next);
  const target: ChatFlowTarget = {
    token: 'tok',
    chat: ANN,
    // Reads `state.open` at the time of the call, so a switch made during the question is noticed.
    isOpen: () => state.open?.user_id === ANN.user_id,
    setMessages: (next) => void (state.messages = apply(state.messages, next)),
    setChats: (next) => void (state.chats = apply(state.chats, next)),
    setSelectedChat: (next) => void (state.open = apply(state.open, next)),
  };
  return { state, target };
}

function deps(over: Partial<ChatFlowDeps> = {}): ChatFlowDeps {
  return {
    confirm: vi.fn(async () => true),
    clearHistory: vi.fn(async () => undefined),
    deleteConversation: vi.fn(async () => undefined),
    clearCachedMessagesFor: vi.fn(async () => undefined),
    toastError: vi.fn(),
    ...over,
  };
}

// Restores the console spies and takes the fake service away, so a refusal set up in one test does
// not reach the next.
afterEach(() => {
  vi.restoreAllMocks();
  removeFakeService();
});

describe('clear and delete flows', () => {
  it('clears for both: the question names the chat, the entry and list empty', async () => {
    const { state, target } = world(ANN);
    const d = deps();
    expect(await runClearFlow('everyone', target, d)).toBe(true);
    expect(d.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Clear messages (for everyone)', confirmText: 'Clear messages (for everyone)', danger: true, message: expect.stringContaining('Ann') }));
    expect(d.clearHistory).toHaveBeenCalledWith('tok', 3, 'everyone');
    expect(state.messages).toEqual([]);
    // The flow also sets `sealed_last_id` to undefined, which `toEqual` treats like a missing key.
    // Bob's entry must come through untouched.
    expect(state.chats).toEqual([{ ...ANN, last_message: '', unread_count: 0 }, BOB]);
  });

  it('leaves the chat the user moved to alone while the question was open', async () => {
    const { state, target } = world(ANN);
    const d = deps({
      confirm: vi.fn(async () => {
        // The user moves to Bob before the yes is given, so `isOpen` is already false when the
        // clean-up starts.
        state.open = BOB;
        return true;
      }),
    });
    await runClearFlow('just_me', target, d);
    // The messages on screen now belong to Bob, so clearing Ann must leave them.
    expect(state.messages).toEqual([{ id: 1 }]);
    await runDeleteFlow('me', target, d);
    expect(state.open).toBe(BOB);
    expect(state.messages).toEqual([{ id: 1 }]);
    // Ann's row goes although her chat is not open: the list is filtered in either case, and only
    // the selection and messages depend on `isOpen`.
    expect(state.chats.map((c) => c.user_id)).toEqual([4]);
  });

  it('still cleans up when only the offline store fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { state, target } = world(ANN);
    // Only the offline step rejects. The service call has succeeded by then, so the flow logs the
    // error and carries on.
    const d = deps({ clearCachedMessagesFor: vi.fn(async () => Promise.reject(new Error('blocked'))) });
    await runDeleteFlow('all', target, d);
    expect(d.toastError).not.toHaveBeenCalled();
    expect(state.open).toBeNull();
    expect(state.messages).toEqual([]);
    expect(state.chats.map((c) => c.user_id)).toEqual([4]);
  });

  it.each([
    ['clear', (t: ChatFlowTarget, d: ChatFlowDeps) => runClearFlow('everyone', t, d), '/api/node/chat/clear-history', 'The server did not clear the chat — the messages are kept'],
    ['delete', (t: ChatFlowTarget, d: ChatFlowDeps) => runDeleteFlow('me', t, d), '/api/node/chat/delete-conversation', 'The server did not delete the chat — it is kept'],
  ])('a %s the service refuses keeps the chat and its messages and says so', async (_what, run, path, text) => {
    // The flow logs the refusal with `console.error`; the spy keeps this expected output out of
    // the test run.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = fakeService({ api_status: 403, error_message: 'refused' });
    const { state, target } = world(ANN);
    // These are the imported service functions, so the path and the handling of a 403 answer are
    // tested along with the flow.
    const d = deps({ clearHistory, deleteConversation });
    await run(target, d);
    expect(service.only().path).toBe(path);
    expect(d.toastError).toHaveBeenCalledWith(text);
    // The offline copy must survive too, since the server still has the chat.
    expect(d.clearCachedMessagesFor).not.toHaveBeenCalled();
    expect(state.open).toBe(ANN);
    expect(state.messages).toEqual([{ id: 1 }]);
    expect(state.chats).toEqual([ANN, BOB]);
  });

  it('does nothing after a no', async () => {
    const { state, target } = world(ANN);
    const d = deps({ confirm: vi.fn(async () => false) });
    // False stands for the user's no, and the calls after the question are never made.
    expect(await runClearFlow('just_me', target, d)).toBe(false);
    expect(await runDeleteFlow('me', target, d)).toBe(false);
    expect(d.clearHistory).not.toHaveBeenCalled();
    expect(d.deleteConversation).not.toHaveBeenCalled();
    expect(state.messages).toEqual([{ id: 1 }]);
    expect(state.chats).toHaveLength(2);
  });
});
