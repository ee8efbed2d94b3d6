// Test helpers of the socket wiring: a runtime whose root state is a plain record (setters apply
// their updaters at once), with spies for every outside call.
import { vi } from 'vitest';
import type { ChatListEntry, GroupItem, GroupMessage, Message } from '../../service/records';
import { createRootRefs } from '../state/rootRefs';
import { initialRootState, type RootState } from '../state/rootState';
import { setterName } from '../state/useStateRecord';
import type { RootFunctionEntries } from '../slots/types';
import { createSessionLocal, type SocketDeps, type SocketEventsInput, type SocketRuntime } from './types';

export const OWN_ID = 1;

/**
 * The extra fields are spread last, so a test can override any default, the user id included.
 */
export function chatEntry(userId: number, extra: Partial<ChatListEntry> = {}): ChatListEntry {
  return { user_id: userId, name: `Peer ${userId}`, last_message: '', time: '0', is_bot: false, verification_level: 0, is_founder: false, unread_count: 0, ...extra };
}

export function groupEntry(id: number, extra: Partial<GroupItem> = {}): GroupItem {
  return {
    id,
    group_name: `Group ${id} name`,
    members_count: 2,
    description: '',
    is_admin: false,
    is_owner: false,
    is_moderator: false,
    is_private: false,
    is_muted: false,
    is_muted_in_group: false,
    ...extra,
  };
}

/**
 * Time defaults to the id, so higher ids are also later unless a test says otherwise. Passing time
 * as undefined leaves the message without one.
 */
export function message(id: number, from: number, to: number, extra: Partial<Message> = {}): Message {
  return { id, from_id: from, to_id: to, text: `m${id}`, time_text: '', time: id, is_edited: false, is_seen: false, ...extra };
}

/**
 * The sender is 2, not OWN_ID, so by default the message comes from someone else.
 */
export function groupMessage(id: number, groupId: number, extra: Partial<GroupMessage> = {}): GroupMessage {
  return { ...message(id, 2, 0), group_id: groupId, sender_verification: 0, sender_founder: false, ...extra };
}

export function fakeDeps(overrides: Partial<SocketDeps> = {}) {
  const base = {
    loadMessages: vi.fn(async (_token: string, _peer: number) => ({ messages: [] as Message[] })),
    loadGroups: vi.fn(async (_token: string) => ({ data: [] as GroupItem[] })),
    loadChats: vi.fn(async (_token: string) => ({ data: [] as ChatListEntry[] })),
    queuedClientMsgIds: vi.fn((): ReadonlySet<string> => new Set<string>()),
    sendMessage: vi.fn(async () => ({})),
    deleteCachedMessage: vi.fn(async () => undefined),
    clearCachedMessagesFor: vi.fn(async () => undefined),
    playMessageSound: vi.fn(),
    playNotificationSound: vi.fn(),
    notify: vi.fn(),
    getE2EE: vi.fn((): ReturnType<SocketDeps['getE2EE']> => null),
  } satisfies SocketDeps;
  // Overrides are written into the fresh base, but the result keeps the type of the spies. A
  // replacement whose calls are to be checked must therefore be a spy itself.
  return Object.assign(base, overrides) as typeof base;
}

/** Root functions the wiring reads; the rest are never called by it. */
export function rootFunctions(): RootFunctionEntries {
  return {
    reloadChannelPosts: vi.fn(async () => undefined),
    reloadGroupMessages: vi.fn(async () => undefined),
  } as unknown as RootFunctionEntries;
}

export interface FakeRoot {
  state: RootState;
  rt: SocketRuntime;
  deps: ReturnType<typeof fakeDeps>;
  input: () => SocketEventsInput;
  fns: RootFunctionEntries;
  refs: ReturnType<typeof createRootRefs>;
  extra: Partial<SocketEventsInput>;
}

/**
 * The state record is changed in place: a test reads the outcome from the returned state, while
 * handlers reach it through rt.get(), which builds a new input each time.
 */
export function fakeRoot(init: Partial<RootState> = {}, extra: Partial<SocketEventsInput> = {}, deps = fakeDeps()): FakeRoot {
  const state = { ...initialRootState(undefined), session: { token: 'tok', userId: OWN_ID, username: 'me' }, ...init } as RootState;
  const refs = createRootRefs(state.autoReply);
  const fns = rootFunctions();
  const setters: Record<string, (action: unknown) => void> = {};
  // Setters are made for the keys present now, so a field missing from both the initial state and
  // init gets none.
  for (const key of Object.keys(state) as Array<keyof RootState>) {
    setters[setterName(key)] = (action) => {
      // Read when the setter runs, not when it is made, so updaters called in a row build on each
      // other: two that each add 1 to 3 give 5.
      const current = state[key];
      (state as unknown as Record<string, unknown>)[key] = typeof action === 'function' ? (action as (v: unknown) => unknown)(current) : action;
    };
  }
  // Refs are brought up to date only here. After a setter has run, a ref still shows the old value
  // until the input is asked for again.
  const input = (): SocketEventsInput => {
    refs.selectedChatRef.current = state.selectedChat;
    refs.chatsRef.current = state.chats;
    refs.groupsRef.current = state.groups;
    refs.selectedGroupRef.current = state.selectedGroup;
    refs.selectedChannelRef.current = state.selectedChannel;
    refs.autoReplyRef.current = state.autoReply;
    // The input is a snapshot, so plain values taken from an earlier one stay as they were. A new
    // stopCallEverything spy is made on each call; to count its calls, pass one through extra,
    // which is spread last and wins.
    return {
      ...state,
      ...setters,
      ...refs,
      ...fns,
      // Decryption hands the message back as it is, so tests see the text they put in.
      tryDecryptMessage: async (m: Message) => m,
      tryDecryptGroupMessage: async (m: GroupMessage) => m,
      stopCallEverything: vi.fn(),
      ...extra,
    } as unknown as SocketEventsInput;
  };
  // The session is fixed at creation; a later change of state.session does not reach rt.session.
  const rt: SocketRuntime = { get: input, deps, local: createSessionLocal(), session: state.session! };
  return { state, rt, deps, input, fns, refs, extra };
}

/** Lets pending promise chains settle. */
export async function settle(rounds = 5): Promise<void> {
  // Each round gives queued promise callbacks one turn, so longer chains need more rounds. Real
  // timers do not get to fire during this wait.
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
