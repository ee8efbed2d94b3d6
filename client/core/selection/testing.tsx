// Test helpers: the root's state record and references around the selection loads, with fake
// services whose answers each test controls.
import { renderHook } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { vi, type Mock } from 'vitest';
import type { Socket } from 'socket.io-client';
import { decryptMessagesInOrder } from '../../service/api/direct';
import type { ChannelItem, ChannelPost, ChatListEntry, GroupItem, GroupMessage, Message } from '../../service/records';
import { createRootRefs } from '../state/rootRefs';
import { initialRootState } from '../state/rootState';
import { useStateRecord } from '../state/useStateRecord';
import type { Session } from '../types';
import type { SelectionOffline, SelectionServices } from './services';
import type { SelectionApi, SelectionInput } from './types';
import { useSelectionLoads } from './useSelectionLoads';

/**
 * `message` addresses its messages to this user id, and tests expect this token in the service
 * calls.
 */
export const SESSION: Session = { token: 'tok', userId: 1, username: 'me' };

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * Hands out a promise with its two settling functions, so a test decides when a load gets its
 * answer. The executor runs synchronously, so both are assigned before the return, which is what
 * the `!` marks assert.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function chat(userId: number): ChatListEntry {
  return { user_id: userId, name: `u${userId}`, last_message: '', time: '', is_bot: false } as ChatListEntry;
}

/** A message of the chat with `peer`; `time` in Unix seconds. */
export function message(id: number, peer: number, time?: number): Message {
  // Incoming and unseen, with an empty text that `openMessage` later replaces by one such as
  // `plain 7`.
  return { id, from_id: peer, to_id: SESSION.userId, text: '', time_text: '', time, is_edited: false, is_seen: false, cipher_version: 3 };
}

/**
 * The id doubles as the time, so id order and time order agree. The messages stay in the order the
 * ids are given.
 */
export function page(ids: readonly number[], peer: number) {
  return { api_status: '200', messages: ids.map((id) => message(id, peer, id)) };
}

export function group(id: number): GroupItem {
  return { id, name: `g${id}` } as unknown as GroupItem;
}

/**
 * The sender is user 5 whatever the group. `cipher_version` has to follow the spread, or the 3
 * from `message` would stand.
 */
export function groupMessage(id: number, groupId: number): GroupMessage {
  return { ...message(id, 5), group_id: groupId, cipher_version: 5 } as GroupMessage;
}

/**
 * `extra` is spread last, so a test can replace any default, such as the unread count.
 */
export function channel(id: number, extra: Partial<ChannelItem> = {}): ChannelItem {
  return { id, name: `c${id}`, unread_count: 0, ...extra } as ChannelItem;
}

export function post(id: number, channelId: number): ChannelPost {
  return { id, channel_id: channelId, publisher_id: 9, text: `p${id}` } as ChannelPost;
}

/**
 * Pass false for a socket that exists but is not connected; pass null to `renderSelection` for no
 * socket at all.
 */
export function fakeSocket(connected = true) {
  return { connected, emit: vi.fn() };
}

/** Every function of `T` as a mock (the overrides handed in are mocks too). */
type Mocked<T> = { [K in keyof T]: T[K] extends (...args: infer A) => infer R ? Mock<(...args: A) => R> : T[K] };

/**
 * Builds new mocks and a new memory map on each call, so tests share no state through them. The
 * overrides are spread after the defaults and win. By default the services succeed with empty
 * answers, and a detach that resolves with undefined counts as done. `wait` resolves at once, so
 * retry pauses cost no time, while `decryptInOrder` is the real function. There is no `queue`,
 * which the services type allows.
 */
export function fakeServices(api: Partial<SelectionApi> = {}, offline: Partial<SelectionOffline> = {}) {
  const services = {
    api: {
      loadMessages: vi.fn(async () => ({ api_status: '200', messages: [] as Message[] })),
      markSeen: vi.fn(async () => undefined),
      loadGroupMessages: vi.fn(async () => ({ messages: [] as GroupMessage[] })),
      markGroupSeen: vi.fn(async () => undefined),
      loadGroupMembers: vi.fn(async () => [] as { user_id: number }[]),
      loadChannelPosts: vi.fn(async () => ({ api_status: '200', posts: [] as ChannelPost[] })),
      markChannelPostViewed: vi.fn(async () => undefined),
      listChannelGroups: vi.fn(async () => ({ ok: true, groups: [] })),
      createChannelGroup: vi.fn(async () => ({ ok: true })),
      detachChannelGroup: vi.fn(async () => undefined),
      ...api,
    } as Mocked<SelectionApi>,
    offline: {
      memory: new Map<number, Message[]>(),
      getCachedMessages: vi.fn(async () => [] as Message[]),
      cacheMessages: vi.fn(async () => undefined),
      getCachedChannelPosts: vi.fn(async () => [] as ChannelPost[]),
      cacheChannelPosts: vi.fn(async () => undefined),
      ...offline,
    } as Mocked<SelectionOffline>,
    decryptInOrder: decryptMessagesInOrder,
    wait: vi.fn(async (_ms: number): Promise<void> => undefined),
    toast: vi.fn(),
  };
  // `satisfies` checks the shape but keeps the mock types, so tests can still reach the mock
  // methods.
  return services satisfies SelectionServices;
}

/** The one-to-one dispatcher stand-in: the text tells which message it opened. */
export const openMessage = vi.fn(async (m: Message): Promise<Message> => ({ ...m, text: `plain ${m.id}` }));
/**
 * One mock serves the whole module, so its recorded calls add up across tests unless they are
 * cleared.
 */
export const openGroupMessage = vi.fn(async (m: GroupMessage): Promise<GroupMessage> => ({ ...m, text: `group ${m.id}` }));

/**
 * Mounts the selection loads on a real state record and real root refs. Tests change the state
 * through the setters on `root` and call the handlers through `entries`.
 */
export function renderSelection(services: SelectionServices, socket: ReturnType<typeof fakeSocket> | null = fakeSocket()) {
  // Created outside the render callback, so the two loads keep their identity from one render to
  // the next and an effect depending on them does not run again.
  const loadTopicsForGroup = vi.fn();
  const loadScheduledPostsForChannel = vi.fn();
  const view = renderHook(() => {
    const root = useStateRecord(() => initialRootState(undefined));
    // The initializer runs once per mount, so the refs survive re-renders and the socket is in
    // place before the first effect.
    const [refs] = useState(() => {
      const made = createRootRefs(root.autoReply);
      made.socketRef.current = socket as unknown as Socket | null;
      return made;
    });
    // Without a dependency list this runs after every commit. Layout effects come before passive
    // ones, so a `useEffect` started by a selection change already finds the matching ref.
    useLayoutEffect(() => {
      refs.selectedChatRef.current = root.selectedChat;
      refs.selectedGroupRef.current = root.selectedGroup;
      refs.selectedChannelRef.current = root.selectedChannel;
    });
    // The cast lets the helper pass only the fields named here; anything else a load reads from
    // its input would be undefined.
    const input = {
      ...root,
      ...refs,
      tryDecryptMessage: openMessage,
      tryDecryptGroupMessage: openGroupMessage,
      loadTopicsForGroup,
      loadScheduledPostsForChannel,
    } as unknown as SelectionInput;
    const entries = useSelectionLoads(input, services);
    return { root, refs, entries };
  });
  return { ...view, loadTopicsForGroup, loadScheduledPostsForChannel, socket };
}
