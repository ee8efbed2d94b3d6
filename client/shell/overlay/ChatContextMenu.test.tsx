/*
 * Clicks entries of the chat row menu against a scripted host and checks the chat list, the open
 * chat, its messages and the toasts after the service answers. `world` renders the menu for Ann
 * over a plain state object whose setters change it, and the tests read that object rather than
 * the screen. Two tables cover refused and accepted changes; the last two tests hold the answer
 * back and alter the state meanwhile. The toast list and console spies are shared, so they are set
 * up before each test, and the host is removed after it.
 */
import 'fake-indexeddb/auto';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { setCurrentLanguage, translate } from '../../i18n/translate';
import { TOAST_REQUEST_EVENT, type ToastRequestDetail } from '../../kit/toast/toast-request';
import { recordingHost, removeRecordingHost, type ScriptedReply } from '../../service/api/testing/recordingHost';
import type { ChatListEntry, Message } from '../../service/records';
import type { MainScreenContextValue } from '../../contract/main/types';
import { ChatContextMenu } from './ChatContextMenu';

setCurrentLanguage('en');

/**
 * Two unread messages make the menu offer "mark as read", and the false flags make it offer pin
 * and mute rather than their opposites.
 */
const ANN = { user_id: 3, name: 'Ann', last_message: 'hi', unread_count: 2, is_pinned: false, is_muted: false } as ChatListEntry;
const BOB = { user_id: 4, name: 'Bob', last_message: 'yo' } as ChatListEntry;
const CAT = { user_id: 5, name: 'Cat', last_message: 'hey' } as ChatListEntry;

/** The menu over a small app state that its setters really change. */
function world() {
  // Ann stands between Bob and Cat, so a row put back in the wrong place shows up in the id order
  // 4, 3, 5. She is also the open chat.
  const state = { chats: [BOB, ANN, CAT], messages: [{ id: 1 }] as Message[], selected: ANN as ChatListEntry | null };
  // Accepts a value or an updater function, as React setters do. The comma in `<T,>` keeps the
  // type parameter from being parsed as a JSX tag.
  const apply = <T,>(current: T, next: T | ((v: T) => T)) => (typeof next === 'function' ? (next as (v: T) => T)(current) : next);
  const app = {
    session: { token: 'tok', userId: 1, username: 'me' },
    // Getters, so code that reads the app after an await sees the current state instead of the
    // values from the time of rendering.
    get chats() {
      return state.chats;
    },
    get selectedChat() {
      return state.selected;
    },
    setChats: (next: ChatListEntry[] | ((v: ChatListEntry[]) => ChatListEntry[])) => void (state.chats = apply(state.chats, next)),
    setMessages: (next: Message[] | ((v: Message[]) => Message[])) => void (state.messages = apply(state.messages, next)),
    setSelectedChat: (next: ChatListEntry | null) => void (state.selected = next),
    isChatLocked: () => false,
    folders: [],
  } as unknown as AppContextValue;
  const main = { setChatCtxMenu: vi.fn() } as unknown as MainScreenContextValue;
  // Answers yes to every question, so the clear and delete flows go on to their request without a
  // dialog.
  const deps = { confirm: vi.fn(async () => true) };
  // Rendered once: the state object is not React state, so changing it re-renders nothing and the
  // menu keeps the original Ann record as its `chat`.
  render(<ChatContextMenu app={app} main={main} x={0} y={0} chat={ANN} deps={deps} />);
  return { state };
}

const REFUSED = { api_status: 403, error_message: 'refused' };
let toasts: ToastRequestDetail[] = [];
const onToast = (event: Event) => toasts.push((event as CustomEvent<ToastRequestDetail>).detail);

beforeEach(() => {
  toasts = [];
  window.addEventListener(TOAST_REQUEST_EVENT, onToast);
  // A refused change is logged with console.error; the spy keeps these expected logs out of the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  window.removeEventListener(TOAST_REQUEST_EVENT, onToast);
  removeRecordingHost();
  vi.restoreAllMocks();
});

const click = (name: RegExp) => fireEvent.click(screen.getByRole('menuitem', { name }));
/**
 * Gives undefined once Ann's row has left the list.
 */
const ann = (chats: ChatListEntry[]) => chats.find((c) => c.user_id === ANN.user_id);

describe('the chat row menu when the service refuses', () => {
  // The columns are the test name, the menu label, the request path, the part of the state to
  // compare and the translation key of the expected toast.
  it.each<[string, RegExp, string, (s: ReturnType<typeof world>['state']) => unknown, string]>([
    ['pin', /^Pin/, '/api/node/chat/pin-chat', (s) => ann(s.chats)?.is_pinned, 'misc.sendError'],
    ['mute', /Mute/, '/api/node/chat/mute', (s) => ann(s.chats)?.is_muted, 'misc.sendError'],
    ['mark as read', /read/i, '/api/node/chat/read', (s) => ann(s.chats)?.unread_count, 'misc.sendError'],
    ['archive', /Archive/, '/api/node/chat/archive', (s) => s.chats.map((c) => c.user_id), 'misc.sendError'],
    ['clear for me', /Clear messages \(for me\)/, '/api/node/chat/clear-history', (s) => [s.messages, ann(s.chats)], 'chat.clearFailed'],
    ['delete for me', /Delete chat \(for me\)/, '/api/node/chat/delete-conversation', (s) => [s.chats.map((c) => c.user_id), s.selected, s.messages], 'chat.deleteFailed'],
  ])('%s: the row is as before and the user is told', async (_what, item, path, shown, textKey) => {
    const held: ScriptedReply = REFUSED;
    const host = recordingHost(held);
    const { state } = world();
    // Taken as text before the click, so later changes to the state cannot alter what is compared.
    const before = JSON.stringify(shown(state));
    click(item);
    // The toast is the signal that the refusal was handled; for pin, mute and mark as read the row
    // is restored just before it.
    await waitFor(() => expect(toasts).toEqual([{ text: translate(textKey), kind: 'error' }]));
    expect(host.only().path).toBe(path);
    expect(JSON.stringify(shown(state))).toBe(before);
  });

  // Ann is the open chat, so an accepted delete also closes it and empties the messages, while
  // archive is checked on the list alone.
  it.each<[string, RegExp, (s: ReturnType<typeof world>['state']) => unknown, unknown]>([
    ['archive', /Archive/, (s) => s.chats.map((c) => c.user_id), [4, 5]],
    ['delete for me', /Delete chat \(for me\)/, (s) => [s.chats.map((c) => c.user_id), s.selected, s.messages], [[4, 5], null, []]],
    ['pin', /^Pin/, (s) => ann(s.chats)?.is_pinned, true],
  ])('%s taken by the service stays done and says nothing', async (_what, item, shown, after) => {
    const host = recordingHost({ api_status: 200 });
    const { state } = world();
    click(item);
    // Waits for the request first, because an optimistic change can show the expected state before
    // anything has been sent.
    await waitFor(() => expect(host.sent).toHaveLength(1));
    await waitFor(() => expect(shown(state)).toEqual(after));
    expect(toasts).toEqual([]);
  });

  it('a chat deleted while the user moved on to another one leaves that other chat open', async () => {
    // Assigned when the host receives the request, which gives the test control over when the
    // service answers.
    let answer!: () => void;
    recordingHost(() => new Promise<object>((resolve) => (answer = () => resolve({ api_status: 200 }))));
    const { state } = world();
    click(/Delete chat \(for me\)/);
    // The delete flow awaits its confirmation, so the request is not out yet when the click
    // returns.
    await waitFor(() => expect(answer).toBeTypeOf('function'));
    state.selected = BOB;
    state.messages = [{ id: 9 } as Message];
    answer();
    await waitFor(() => expect(state.chats.map((c) => c.user_id)).toEqual([4, 5]));
    // Ann's row is gone, but Bob stays open with message 9: the late answer clears the open chat
    // only if it is still the deleted one.
    expect([state.selected, state.messages]).toEqual([BOB, [{ id: 9 }]]);
  });

  it('an archive the service refuses puts the row back beside its old neighbour, after a new chat came in', async () => {
    let refuse!: () => void;
    recordingHost(() => new Promise<object>((resolve) => (refuse = () => resolve(REFUSED))));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { state } = world();
    click(/Archive/);
    // Checked without waiting: the row leaves the list during the click, before any answer.
    expect(state.chats.map((c) => c.user_id)).toEqual([4, 5]);
    await waitFor(() => expect(refuse).toBeTypeOf('function'));
    // Dan at the front shifts the positions. Putting Ann back at her old index 1 would give 6, 3,
    // 4, 5; the expected 6, 4, 3, 5 needs her placed after Bob.
    state.chats = [{ user_id: 6, name: 'Dan' } as ChatListEntry, ...state.chats];
    refuse();
    await waitFor(() => expect(state.chats.map((c) => c.user_id)).toEqual([6, 4, 3, 5]));
    expect(toasts).toEqual([{ text: translate('misc.sendError'), kind: 'error' }]);
  });
});
