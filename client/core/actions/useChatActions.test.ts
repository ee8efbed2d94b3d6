/*
 * Checks the assembled chat actions hook: its record of handlers, the send path merged into it,
 * sign-out, and the loads it starts from effects. Except for the first test, which renders the
 * hook directly, each test goes through renderActions, whose result gives the handlers, the root
 * state, the refs, and fake API and storage calls to assert on. State changes and handler calls
 * run inside act, so effects and state updates have settled before the assertions read the root.
 * Console output is silenced before each test and the spies are restored after it, so warnings
 * counted in one test do not leak into the next.
 */
import { act, renderHook } from '@testing-library/react';
import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SESSION_KEY } from '../../service/storage';
import { fakeApi as fakeSendApi, fakeDeps as fakeSendDeps } from '../send/testing';
import { neutralCrypto } from '../services';
import { createRootRefs } from '../state/rootRefs';
import { initialRootState } from '../state/rootState';
import { CHAT_ACTION_HANDLERS } from '../slots/types';
import { chat, message, renderActions, SESSION } from './testing';
import { withActionsDeps } from './deps';
import { useChatActions } from './useChatActions';

beforeEach(() => {
  // The spy both keeps failure logs out of the test output and lets the failure tests below assert
  // that a warning was given.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('the handler record', () => {
  it('holds every name of the app context as a function, with logout', () => {
    // State and refs are merged into one flat object because the hook takes them as a single
    // input. The initial state is built a second time only to read the autoReply value that the
    // refs start from.
    const root = { ...initialRootState(undefined), ...createRootRefs(initialRootState(undefined).autoReply) };
    const { result } = renderHook(() =>
      useChatActions(
        { ...root, session: SESSION } as unknown as Parameters<typeof useChatActions>[0],
        { crypto: neutralCrypto, storage: { secureGet: async () => null, secureSet: async () => undefined, secureRemove: () => undefined, local: () => undefined } },
        withActionsDeps(),
      ),
    );
    // The name is passed as the assertion message, so a failure tells which handler is missing.
    // The handlers are never called here, which is why storage stubs that do nothing are enough.
    for (const name of [...CHAT_ACTION_HANDLERS, 'logout'] as const) expect(typeof result.current[name], name).toBe('function');
  });

  it('spreads in the send path: handleSend sends the composer text to a bot in plain text', async () => {
    const sendApi = fakeSendApi({ isUserBot: async () => true });
    const t = renderActions(
      { selectedChat: chat({ is_bot: true }), newMessage: 'hello bot', chats: [chat({ is_bot: true })] },
      { deps: { send: fakeSendDeps(sendApi) } },
    );
    // The handler takes a submit event, so a stub with preventDefault stands in for the browser's.
    await act(() => t.actions.handleSend({ preventDefault: () => undefined }));
    // Plain text: no encrypted payload travels with it.
    expect(sendApi.sendMessage.mock.calls[0].slice(0, 5)).toEqual(['tok', 2, 'hello bot', 1, null]);
    // An array with exactly one element also fails if the sent message is added to the list twice.
    expect(t.root.messages).toEqual([expect.objectContaining({ id: 900, text: 'hello bot' })]);
    expect(t.root.newMessage).toBe('');
  });

  it('does nothing without a session', async () => {
    // A chat, a message and note text are all present, so the null session is what has to stop the
    // handlers.
    const t = renderActions({ session: null, selectedChat: chat(), messages: [message(1)], noteInput: 'x' });
    await act(async () => {
      await t.actions.handleDelete(message(1));
      await t.actions.handleCreateNote();
      await t.actions.handleOpenSaved();
      t.actions.handleComposerInput('typed');
    });
    expect(t.root.messages).toHaveLength(1);
    expect(t.root.newMessage).toBe('');
    expect(t.root.showSaved).toBe(false);
    // Looping over the whole fake API catches a request from any of the four handlers, including
    // one to an unexpected call.
    for (const call of Object.values(t.api)) expect(call).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  // Builds a signed-in root with something in every list that sign-out is expected to empty; lists
  // that started empty would prove nothing.
  function signedIn() {
    const disconnect = vi.fn();
    const t = renderActions({
      selectedChat: chat(),
      messages: [message(1)],
      chats: [chat()],
      groups: [{ id: 1 } as never],
      channels: [{ id: 1 } as never],
      stories: [{ id: 1 } as never],
    });
    const socket = { connected: true, disconnect, emit: vi.fn() } as unknown as Socket;
    // The socket is put into both the ref and the state, because sign-out has to clear each of
    // them separately.
    t.refs.socketRef.current = socket;
    act(() => t.root.setSocket(socket));
    return { t, disconnect };
  }

  it('removes the stored session, disconnects the socket and empties the session lists', async () => {
    const { t, disconnect } = signedIn();
    await act(() => t.actions.logout());
    expect(t.storage.secureRemove).toHaveBeenCalledWith(SESSION_KEY);
    expect(disconnect).toHaveBeenCalled();
    expect(t.refs.socketRef.current).toBeNull();
    expect(t.root).toMatchObject({ session: null, socket: null, messages: [], chats: [], groups: [], channels: [], stories: [], selectedChat: null });
  });

  it.each([
    ['the stored session cannot be removed', 'storage'],
    ['the socket throws on disconnect', 'socket'],
  ])('still runs every other step when %s', async (_, broken) => {
    const { t, disconnect } = signedIn();
    // Both mocks throw synchronously, so a step of sign-out that is not guarded by itself would
    // stop the ones after it.
    if (broken === 'storage') t.storage.secureRemove.mockImplementation(() => {
      throw new Error('locked');
    });
    else disconnect.mockImplementation(() => {
      throw new Error('gone');
    });
    // A rejection from logout would fail the test at this await, so reaching the next line shows
    // the error was contained.
    await act(() => t.actions.logout());
    expect(t.root).toMatchObject({ session: null, socket: null, messages: [], chats: [], selectedChat: null });
    expect(console.warn).toHaveBeenCalled();
  });
});

describe('loads the hook starts itself', () => {
  it('loads the call history with the chosen filter when the calls section opens, once loaded never again', async () => {
    // The filter is set in the root beforehand, so seeing 'missed' in the request proves it was
    // read from state.
    const t = renderActions({ callHistoryFilter: 'missed' });
    await act(async () => t.root.setSection('calls'));
    expect(t.api.loadCallHistory).toHaveBeenCalledWith('tok', 'missed');
    expect(t.root.callHistoryLoaded).toBe(true);
    // Leaving and reopening the section changes the effect's dependency and runs it again; the
    // callHistoryLoaded flag is what keeps the count at one.
    await act(async () => t.root.setSection('chats'));
    await act(async () => t.root.setSection('calls'));
    expect(t.api.loadCallHistory).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['privacy', 'loadPrivacySettings'],
    ['blocked', 'loadBlockedUsers'],
    ['notifications', 'loadNotificationSettings'],
  ] as const)('runs the %s loader when its tab opens', async (tab, call) => {
    const t = renderActions();
    await act(async () => t.root.setSettingsTab(tab));
    expect(t.api[call]).toHaveBeenCalledTimes(1);
    // A detour through another tab is needed, since setting the same tab twice would not run the
    // effect again.
    await act(async () => t.root.setSettingsTab('profile'));
    await act(async () => t.root.setSettingsTab(tab));
    expect(t.api[call]).toHaveBeenCalledTimes(1);
  });

  it('logs a blocked-list load that fails when its tab opens', async () => {
    const t = renderActions({}, { api: { loadBlockedUsers: async () => Promise.reject(new Error('down')) } });
    await act(async () => t.root.setSettingsTab('blocked'));
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('[settings]'), 'down');
    // The flag stays false after a failure, so the effect will try the load again the next time
    // the tab opens.
    expect(t.root.blockedLoaded).toBe(false);
  });
});
