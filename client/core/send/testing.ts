// Test helpers of the send path: a small root whose setters change a plain record, fake
// encryption services and a fake service API that records its calls.
import { vi } from 'vitest';
import type { SetStateAction } from 'react';
import type { ChatListEntry, GroupItem, GroupMessage, Message } from '../../service/records';
import type { Session } from '../types';
import { withSendDeps, type CryptoSources, type SendApi, type SendDeps } from './deps';
import type { SendContext, SendInput } from './types';

/**
 * `userId` 1 is also the `from_id` of `message()`, and `chat()` is with user 2, so the default
 * records fit together as one conversation.
 */
export const SESSION: Session = { token: 'tok', userId: 1, username: 'me' };

export function chat(fields: Partial<ChatListEntry> = {}): ChatListEntry {
  return { user_id: 2, username: 'peer', last_message: '', time: '0', is_bot: false, ...fields } as ChatListEntry;
}

export function group(fields: Partial<GroupItem> = {}): GroupItem {
  return { id: 10, group_name: 'G', members_count: 3, description: '', is_admin: false, is_owner: false, ...fields } as GroupItem;
}

/**
 * By default this is the session user's own message to the peer of `chat()`.
 */
export function message(fields: Partial<Message> = {}): Message {
  return { id: 50, from_id: 1, to_id: 2, text: 'old', time_text: '', is_edited: false, is_seen: false, ...fields };
}

/**
 * The template pattern drops every setter key and the named refs go too, leaving plain values. The
 * lists, drafts and error are added because the send input has only setters for them, and a test
 * needs to read what was written.
 */
type Values = Omit<SendInput, `set${string}` | 'selectedChatRef' | 'signalRef' | 'groupE2EERef' | 'senderKeyRef'> & {
  messages: Message[];
  groupMessages: GroupMessage[];
  chats: ChatListEntry[];
  chatDrafts: Record<number, string>;
  sendError: string;
};

/**
 * Takes both forms a React setter accepts: a function gets the current value, anything else
 * replaces it.
 */
function apply<T>(current: T, action: SetStateAction<T>): T {
  return typeof action === 'function' ? (action as (value: T) => T)(current) : action;
}

/** A root record whose setters change `state`; `input()` gives the values of "this render". */
export function fakeRoot(initial: Partial<Values> = {}) {
  // `initial` is spread last, so a field given there wins even when it is null, such as
  // `selectedChat: null`.
  const state: Values = {
    session: SESSION,
    selectedChat: chat(),
    newMessage: '',
    pendingMedia: null,
    pendingMediaExtra: [],
    replyTarget: null,
    editingMsg: null,
    sdSecs: 0,
    selectedGroup: group(),
    newGroupMessage: '',
    groupReplyTarget: null,
    groupEditingMsg: null,
    activeTopicId: 'all',
    messages: [],
    groupMessages: [],
    chats: [chat()],
    chatDrafts: {},
    sendError: '',
    ...initial,
  };
  // Writes into `state` at once, with no render in between. Code holding an earlier `input()`
  // keeps its old values, while a function passed to a setter sees the latest one.
  const setter =
    <K extends keyof Values>(key: K) =>
    (action: SetStateAction<Values[K]>) => {
      state[key] = apply(state[key], action);
    };
  // Made once from the initial chat and not moved by `setSelectedChat`. A test of switching chats
  // during a send has to set `current` itself.
  const selectedChatRef = { current: state.selectedChat };
  const refs = { signalRef: { current: null }, groupE2EERef: { current: null }, senderKeyRef: { current: null } };
  // Spreading copies the values as they are now, so call it again after a change to get what the
  // next render would see. The refs are the same objects in each result.
  const input = (): SendInput => ({
    ...state,
    ...refs,
    selectedChatRef,
    setSelectedChat: setter('selectedChat'),
    setNewMessage: setter('newMessage'),
    setPendingMedia: setter('pendingMedia'),
    setPendingMediaExtra: setter('pendingMediaExtra'),
    setReplyTarget: setter('replyTarget'),
    setEditingMsg: setter('editingMsg'),
    setMessages: setter('messages'),
    setChats: setter('chats'),
    setChatDrafts: setter('chatDrafts'),
    setSendError: setter('sendError'),
    setNewGroupMessage: setter('newGroupMessage'),
    setGroupReplyTarget: setter('groupReplyTarget'),
    setGroupEditingMsg: setter('groupEditingMsg'),
    setGroupMessages: setter('groupMessages'),
  });
  return { state, input };
}

export const SEALED = { ciphertext: 'Y2lwaGVy', iv: 'aXY=', tag: 'dGFn' };
/**
 * Adds the header and version of a direct message to the sealed fields. Tests recognise an
 * encrypted send by `cipher_version` 6.
 */
export const ENVELOPE = { ...SEALED, signalHeader: '{"devs":{}}', cipher_version: 6 };
/** The cipher fields a sent envelope's text is kept by in the decrypted-text cache. */
export const ENVELOPE_FIELDS = { ciphertext: ENVELOPE.ciphertext, iv: ENVELOPE.iv, tag: ENVELOPE.tag, header: ENVELOPE.signalHeader };

/** Encryption services that answer as told; `null` makes a service absent. */
export function fakeCrypto(opts: {
  /**
   * A field left out gives the default answer, a function replaces that answer (and may reject),
   * and null removes the service.
   */
  envelope?: (() => Promise<unknown>) | null;
  groupKey?: (() => Promise<unknown>) | null;
  senderKey?: (() => Promise<unknown>) | null;
} = {}) {
  // The mock is built even when `opts.envelope` is null, because `??` falls back to the default.
  // The returned `envelope` can therefore still be asserted on, for example as not called.
  const envelope = { encryptForUser: vi.fn(opts.envelope ?? (async () => ENVELOPE)) };
  const groupKey = { encrypt: vi.fn(opts.groupKey ?? (async () => SEALED)) };
  const senderKey = { encryptMessage: vi.fn(opts.senderKey ?? (async () => ({ ...SEALED, sender_id: 1 }))) };
  const signal = { cacheDecryptedMessage: vi.fn(async () => undefined) };
  const sources: CryptoSources = {
    signalRef: { current: signal },
    groupE2EERef: { current: opts.groupKey === null ? null : groupKey },
    senderKeyRef: { current: opts.senderKey === null ? null : senderKey },
    // Absence is decided here and in the two refs above, not in the mocks.
    getE2EE: () => (opts.envelope === null ? null : envelope),
  };
  return { sources, envelope, groupKey, senderKey, signal };
}

/**
 * The default ids differ (900, 901, 902), so a listed message shows which call answered it.
 * Overrides come last and are wrapped in `vi.fn` too, so their calls are recorded like those of
 * the defaults.
 */
export function fakeApi(overrides: Partial<Record<keyof SendApi, (...args: never[]) => unknown>> = {}) {
  return {
    sendMessage: vi.fn(async () => ({ id: 900 })),
    sendGroupMessage: vi.fn(async () => ({ id: 901 })),
    sendMessageWithMedia: vi.fn(async () => ({ id: 902, media: 'https://cdn/x.jpg', media_type: 'image' })),
    editMessage: vi.fn(async () => undefined),
    editGroupMessage: vi.fn(async () => undefined),
    isUserBot: vi.fn(async () => false),
    ...Object.fromEntries(Object.entries(overrides).map(([name, fn]) => [name, vi.fn(fn)])),
  } as unknown as { [K in keyof SendApi]: ReturnType<typeof vi.fn> & SendApi[K] };
}

/** Deps over a fixed clock and a plain in-memory local storage. */
export function fakeDeps(api = fakeApi(), extra: Partial<SendDeps> = {}): SendDeps & { api: ReturnType<typeof fakeApi> } {
  // Counted per `fakeDeps` call: the first message id is `uuid-1`, the next `uuid-2`, and a new
  // set of deps starts again at 1.
  let n = 0;
  return withSendDeps({
    api,
    // Hands the file back untouched, so a test can compare the uploaded file by identity.
    shrinkImageForUpload: async (file) => file,
    playMessageSound: vi.fn(),
    isOffline: () => false,
    // Time stands still: sends made one after another read the same moment, and tests can state
    // exact times.
    now: () => 1_700_000_000_000,
    newClientMsgId: () => `uuid-${++n}`,
    createObjectUrl: () => 'blob:local',
    revokeObjectUrl: vi.fn(),
    // Queue and drafts share the global storage, which outlives one `fakeDeps`. Tests must clear
    // it between cases, or entries carry over.
    queueStorage: () => globalThis.localStorage,
    draftStorage: () => globalThis.localStorage,
    ...extra,
  }) as SendDeps & { api: ReturnType<typeof fakeApi> };
}

export function context(deps: SendDeps, crypto: CryptoSources): SendContext {
  return { deps, crypto };
}

/**
 * A lock manager shared by every copy of a module in the test, as the browser's is shared by
 * every tab of a profile: requests for one name run one at a time, in the order asked. Gives a
 * function that takes it away again.
 */
export function installSharedLocks(): () => void {
  // Holds, for each name, a promise that settles when the last request asked so far is done. New
  // requests chain onto it, which gives the order.
  const tails = new Map<string, Promise<unknown>>();
  const held = new Set<string>();
  const manager = {
    request(name: string, ...rest: unknown[]): Promise<unknown> {
      // The callback is the last argument whether or not options come before it. Options are not
      // read, so each request waits its turn and is exclusive.
      const callback = rest[rest.length - 1] as (lock: { name: string; mode: string }) => unknown;
      const before = tails.get(name) ?? Promise.resolve();
      const run = before.then(async () => {
        // The name counts as held only from the request's turn until its callback settles, not
        // while it waits.
        held.add(name);
        try {
          return await callback({ name, mode: 'exclusive' });
        } finally {
          // Runs on failure as well, so a callback that throws does not leave the name held. The
          // error still reaches the caller through `run`.
          held.delete(name);
        }
      });
      // Stored before `request` returns, so a second call made right after queues behind this one.
      // Both outcomes become undefined: if the first callback rejects, the second still runs.
      tails.set(
        name,
        run.then(
          () => undefined,
          () => undefined,
        ),
      );
      return run;
    },
    // Reports running requests only; waiting ones do not appear, as `pending` is always empty.
    query: async () => ({ held: [...held].map((name) => ({ name, mode: 'exclusive' })), pending: [] }),
  };
  // Must be configurable, or the returned function could not delete it again.
  Object.defineProperty(navigator, 'locks', { value: manager, configurable: true });
  return () => {
    // Removes the property set on the `navigator` object itself, so one inherited from its
    // prototype, if there is one, shows again.
    Reflect.deleteProperty(navigator, 'locks');
  };
}
