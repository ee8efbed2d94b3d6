// Test helpers of the chat actions: the hook over real React root state, fake service calls that
// record what they were asked, and small records.
import { renderHook } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { vi, type Mock } from 'vitest';
import type { ChannelPost, ChatListEntry, GroupItem, GroupMessage, Message, StoryItem } from '../../service/records';
import { neutralCrypto, type CoreStorage } from '../services';
import { createRootRefs, type RootRefs } from '../state/rootRefs';
import { initialRootState, type RootState } from '../state/rootState';
import { useStateRecord } from '../state/useStateRecord';
import type { RootFunctionEntries } from '../slots/types';
import type { Session } from '../types';
import { defaultActionsApi, type ActionsApi, type ActionsDeps } from './deps';
import type { ChatActionsInput } from './types';
import { useChatActionHandlers } from './useChatActions';

/**
 * Tests expect the token "tok" as the first argument of service calls. User 1 is also the receiver
 * in message() and the publisher in post(), while the default peer is user 2.
 */
export const SESSION: Session = { token: 'tok', userId: 1, username: 'me' };

/**
 * As in the other builders here, the given fields are spread last and win over the defaults.
 */
export function chat(fields: Partial<ChatListEntry> = {}): ChatListEntry {
  return { user_id: 2, name: 'Peer', last_message: '', time: '', is_bot: false, verification_level: 0, is_founder: false, ...fields };
}

/**
 * The cast lets the defaults leave out fields of GroupItem; a test that reads another field has to
 * pass it in.
 */
export function group(fields: Partial<GroupItem> = {}): GroupItem {
  return { id: 10, group_name: 'G', members_count: 3, description: '', ...fields } as GroupItem;
}

/**
 * An unseen message from the peer to the session's user. The text and time follow the id, so
 * message(3) reads "m3" at time 1003 and higher ids are newer.
 */
export function message(id: number, fields: Partial<Message> = {}): Message {
  return { id, from_id: 2, to_id: 1, text: `m${id}`, time_text: '', time: 1000 + id, is_edited: false, is_seen: false, ...fields };
}

/**
 * Builds on message(), so text and time follow the id here too, and group_id matches the default
 * id of group().
 */
export function groupMessage(id: number, fields: Partial<GroupMessage> = {}): GroupMessage {
  return { ...message(id), group_id: 10, sender_verification: 0, sender_founder: false, ...fields };
}

export function post(id: number, fields: Partial<ChannelPost> = {}): ChannelPost {
  return { id, channel_id: 5, publisher_id: 1, text: `p${id}`, comments_count: 0, views_count: 0, is_pinned: false, is_edited: false, ...fields };
}

/**
 * Someone else's story with no reactions. The reaction object is new for each call, and a given
 * reaction replaces it whole, without merging counters.
 */
export function story(id: number, fields: Partial<StoryItem> = {}): StoryItem {
  return {
    id,
    user_id: 2,
    user_name: 'Peer',
    page_id: null,
    file: 'https://cdn/s.jpg',
    thumbnail: '',
    file_type: 'image',
    created_at: '',
    expire_time: 0,
    is_seen: false,
    views_count: 0,
    comment_count: 0,
    is_owner: false,
    is_pinned: false,
    caption: '',
    reaction: { like: 0, love: 0, haha: 0, wow: 0, sad: 0, angry: 0, is_reacted: false },
    ...fields,
  };
}

/**
 * Each call keeps its own parameter and result types but is a mock as well, so a test can both
 * hand it to the actions and ask what it was called with.
 */
export type FakeApi = { [K in keyof ActionsApi]: Mock<ActionsApi[K]> };

const emptyPage = { api_status: '200', messages: [] };

/** Every service call answers as an idle service would; `overrides` replace single calls. */
export function fakeApi(overrides: Partial<ActionsApi> = {}): FakeApi {
  // Only calls that need a particular answer are listed. The others resolve undefined through the
  // fallback in the loop below.
  const answers: Partial<Record<keyof ActionsApi, (...args: never[]) => unknown>> = {
    loadMessages: async () => emptyPage,
    loadMoreMessages: async () => emptyPage,
    loadMoreGroupMessages: async () => emptyPage,
    translateMessage: async () => '',
    loadArchivedChats: async () => ({ api_status: '200', data: [] }),
    listScheduledMessages: async () => [],
    createScheduledMessage: async () => null,
    saveMessage: async () => true,
    unsaveMessage: async () => true,
    listSaved: async () => [],
    listNotes: async () => [],
    getNotesStorage: async () => ({ used_bytes: 0, quota_bytes: 0 }),
    createNote: async () => null,
    sendGroupStickerMessage: async () => ({}),
    sendGroupGifMessage: async () => ({}),
    createGroup: async () => 77,
    loadGroups: async () => ({ api_status: '200', data: [] }),
    createChannelFull: async () => 78,
    loadChannels: async () => ({ api_status: '200', data: [] }),
    loadChannelPosts: async () => ({ api_status: '200', posts: [] }),
    loadMoreChannelPosts: async () => ({ api_status: '200', posts: [] }),
    loadNewerChannelPosts: async () => ({ api_status: '200', posts: [] }),
    voteChannelPoll: async () => null,
    loadChannelComments: async () => [],
    loadChannelConversation: async () => [],
    loadReplyInbox: async () => ({ replies: [], total: 0 }),
    loadPackCatalog: async () => ({ packs: [], total: 0 }),
    loadPack: async () => null,
    loadTrendingGifs: async () => [],
    searchGifs: async () => [],
    searchBots: async () => [],
    getBotLinkedUser: async () => 0,
    loadStories: async () => ({ api_status: '200', data: [] }),
    // handleReactToStory reads undefined as no answer and puts the old reaction back, so a test of
    // a kept reaction must override this.
    reactToStory: async () => undefined,
    getStoryComments: async () => [],
    // handleSendStoryComment takes null as a refusal, so a test of an accepted comment must
    // override this.
    createStoryComment: async () => null,
    loadNotificationSettings: async () => ({}),
    loadBlockedUsers: async () => [],
    loadCallHistory: async () => [],
    loadPrivacySettings: async () => ({}),
  };
  const api = {} as Record<string, Mock>;
  // The names come from the real service calls, so a call added there is faked without a change
  // here. An override under a name not found there is ignored.
  for (const name of Object.keys(defaultActionsApi) as Array<keyof ActionsApi>) {
    api[name] = vi.fn(overrides[name] ?? answers[name] ?? (async () => undefined));
  }
  return api as unknown as FakeApi;
}

/**
 * The mocks and queues that renderActions returns beside the hook, for tests to assert on.
 */
export interface Harness {
  api: FakeApi;
  confirm: Mock<(message: string) => Promise<boolean>>;
  /** Every error line the actions put on the toast line. */
  toastError: Mock<(text: string) => void>;
  drafts: { removeItem: Mock<(key: string) => void> };
  storage: CoreStorage & { secureRemove: Mock<(key: string) => void> };
  /**
   * Callbacks handed to nextFrame wait here and run only when the test calls them.
   */
  frames: Array<() => void>;
}

/** Root functions that do nothing, for tests that mount the core's handlers. */
export function idleRootFunctions(): RootFunctionEntries {
  return {
    lang: 'en',
    handleLangChange: () => undefined,
    toggleContextPanel: () => undefined,
    emitChatAction: () => undefined,
    addCustomFont: () => '',
    removeCustomFont: () => undefined,
    FONT_MAP: {},
    startCallTimer: () => undefined,
    stopCallTimer: () => undefined,
    releaseCallMedia: () => undefined,
    parseSdp: () => ({}),
    reloadChannelPosts: async () => undefined,
    reloadGroupMessages: async () => undefined,
  };
}

/** Marks what passed the decrypt dispatchers, so a test sees that every message went through. */
const decrypt = {
  // The prefix also shows how often a message passed: "m3" becomes "dec:m3" after one pass and
  // "dec:dec:m3" after two.
  tryDecryptMessage: async (m: Message) => ({ ...m, text: `dec:${m.text}` }),
  tryDecryptGroupMessage: async (m: GroupMessage) => ({ ...m, text: `dec:${m.text}` }),
};

/**
 * Renders the hook over the root's real state record (its start values with a session), with the
 * mirrors kept current as the root keeps them. `root` gives the newest state, `actions` the
 * newest handlers, `refs` the root's references.
 */
export function renderActions(initial: Partial<RootState> = {}, options: { api?: Partial<ActionsApi>; deps?: Partial<ActionsDeps> } = {}) {
  const api = fakeApi(options.api);
  const harness: Harness = {
    api,
    confirm: vi.fn(async () => true),
    toastError: vi.fn(),
    drafts: { removeItem: vi.fn() },
    storage: {
      secureGet: async () => null,
      secureSet: async () => undefined,
      secureRemove: vi.fn(),
      local: () => undefined,
    },
    frames: [],
  };
  // Built once outside the hook, so every render gets the same object and the mocks keep their
  // calls across renders. A test's own deps are spread last and replace the defaults.
  const deps: ActionsDeps = {
    api,
    confirm: harness.confirm,
    toastError: harness.toastError,
    // A fixed clock makes any time the actions take from it the same on every run.
    now: () => 1_700_000_000_000,
    nextFrame: (run) => harness.frames.push(run),
    draftStorage: () => harness.drafts,
    ...options.deps,
  };
  const hook = renderHook(() => {
    // The test's values come last, so passing a null session replaces the default one and gives
    // the signed-out state.
    const root = useStateRecord<RootState>(() => ({ ...initialRootState(undefined), session: SESSION, ...initial }));
    // The state initializer runs on the first render only, so the references stay the same objects
    // for the life of the hook.
    const [refs] = useState<RootRefs>(() => createRootRefs(root.autoReply));
    // Without a dependency list this runs after every commit, so handlers that read these mirrors
    // see the selection of the newest render. Other references, such as storyPausedRef, are left
    // for the test or the handlers to set.
    useLayoutEffect(() => {
      refs.selectedChatRef.current = root.selectedChat;
      refs.selectedGroupRef.current = root.selectedGroup;
      refs.selectedChannelRef.current = root.selectedChannel;
      refs.activeConversationRef.current = root.activeConversation;
    });
    // Later spreads win, so an idle root function or a marking decrypt replaces any root value of
    // the same name.
    const input: ChatActionsInput = { ...root, ...refs, ...idleRootFunctions(), ...decrypt };
    const actions = useChatActionHandlers(input, { crypto: neutralCrypto, storage: harness.storage }, deps);
    return { root, refs, actions };
  });
  return {
    ...harness,
    hook,
    // Getters, because each render replaces hook.result.current; a plain property would hold the
    // first render's values for good. Taking root out into a variable freezes it in the same way,
    // so read it through the returned object after each act.
    get root() {
      return hook.result.current.root;
    },
    get actions() {
      return hook.result.current.actions;
    },
    get refs() {
      return hook.result.current.refs;
    },
  };
}
