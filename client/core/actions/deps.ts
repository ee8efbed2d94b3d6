// What the chat actions reach outside the core, in one object so tests can swap any of it: the
// service wrappers, the confirmation box, the clock, frames, timers and the draft store.
import { archiveChat, deleteMessage, loadArchivedChats, loadMessages, loadMoreMessages, pinMessage, reactToMessage, translateMessage } from '../../service/api/direct';
import { createGroup, deleteGroupMessage, loadGroups, loadMoreGroupMessages, sendGroupGifMessage, sendGroupStickerMessage } from '../../service/api/groups';
import { lazyCalls } from '../../kit/lazyCalls';
import type { createChannelFull, loadChannels } from '../../service/api/channels';
import type {
  addChannelComment,
  deleteChannelComment,
  deleteChannelPost,
  loadChannelComments,
  loadChannelConversation,
  loadChannelPosts,
  loadMoreChannelPosts,
  loadNewerChannelPosts,
  loadReplyInbox,
  reactToChannelComment,
  sendThreadReply,
} from '../../service/api/channelPosts';
import type { voteChannelPoll } from '../../service/api/channelPolls';
import type {
  createNote,
  createScheduledMessage,
  deleteNote,
  deleteScheduledMessage,
  getNotesStorage,
  listNotes,
  listSaved,
  listScheduledMessages,
  saveMessage,
  sendScheduledNow,
  unsaveMessage,
} from '../../service/api/saved';
import type { loadPack, loadPackCatalog, loadTrendingGifs, searchGifs, sendGifMessage, sendStickerMessage } from '../../service/api/stickers';
import type { getBotLinkedUser } from '../../service/api/bots';
import type {
  blockUser,
  loadBlockedUsers,
  loadNotificationSettings,
  loadPrivacySettings,
  searchBots,
  unblockUser,
  updateNotificationSettings,
  updatePrivacySettings,
} from '../../service/api/user';
import type { clearCallHistory, deleteCallRecord, loadCallHistory } from '../../service/api/calls';
import type { createStory, createStoryComment, deleteStory, deleteStoryComment, getStoryComments, loadStories, reactToStory } from '../../service/api/story';
import { showConfirmDialog } from '../../kit/widgets/ConfirmDialog';
import { requestToast } from '../../kit/toast/toast-request';
import type { SendDeps } from '../send';
import { pageStorage } from '../../kit/local-storage';

/**
 * Every member takes its type from the real wrapper, so a changed signature there shows up as a
 * type error in the handlers and fakes that use it. Many of those wrappers are imported as types
 * only; such imports vanish at build time, so naming them here does not pull their modules into
 * the first load.
 */
export interface ActionsApi {
  // One-to-one conversations and personal lists.
  loadMessages: typeof loadMessages;
  /**
   * Called with the other user's id and the id of the first message shown; the page it gives is
   * placed before that message.
   */
  loadMoreMessages: typeof loadMoreMessages;
  /**
   * The conversation handler passes 'for_all' as the third argument.
   */
  deleteMessage: typeof deleteMessage;
  reactToMessage: typeof reactToMessage;
  pinMessage: typeof pinMessage;
  /**
   * The handler adds 'auto' after the target language, and shows a dash when the result is empty.
   */
  translateMessage: typeof translateMessage;
  /**
   * Asked once, at the first opening of the archive; later toggles reuse the loaded list.
   */
  loadArchivedChats: typeof loadArchivedChats;
  /**
   * The last argument gives the direction: false takes the chat out of the archive.
   */
  archiveChat: typeof archiveChat;
  blockUser: typeof blockUser;
  /**
   * Comes from a module loaded on first use, unlike the group sticker and GIF calls, which are
   * imported directly. It shares its argument list with `sendGifMessage`, since one call
   * expression serves both.
   */
  sendStickerMessage: typeof sendStickerMessage;
  sendGifMessage: typeof sendGifMessage;
  listScheduledMessages: typeof listScheduledMessages;
  createScheduledMessage: typeof createScheduledMessage;
  deleteScheduledMessage: typeof deleteScheduledMessage;
  sendScheduledNow: typeof sendScheduledNow;
  saveMessage: typeof saveMessage;
  /**
   * Needs the chat type as well as the message id, because a chat, a group and a channel can each
   * have a saved message with the same id.
   */
  unsaveMessage: typeof unsaveMessage;
  listSaved: typeof listSaved;
  listNotes: typeof listNotes;
  getNotesStorage: typeof getNotesStorage;
  createNote: typeof createNote;
  deleteNote: typeof deleteNote;
  // Groups.
  loadMoreGroupMessages: typeof loadMoreGroupMessages;
  deleteGroupMessage: typeof deleteGroupMessage;
  /**
   * Must keep the same parameters and an `id` in its answer as `sendGroupGifMessage`: the media
   * handler picks one of the two and calls it through a single variable.
   */
  sendGroupStickerMessage: typeof sendGroupStickerMessage;
  sendGroupGifMessage: typeof sendGroupGifMessage;
  /**
   * Resolves to the new group's id; the creation handler treats null like a thrown error, tells
   * the user and keeps the form.
   */
  createGroup: typeof createGroup;
  /**
   * The creation handler reads the list from `data` and takes an empty list when that is missing.
   */
  loadGroups: typeof loadGroups;
  // Channels.
  createChannelFull: typeof createChannelFull;
  /**
   * Rejects when the service refuses, so a caller that does not catch passes the refusal on.
   */
  loadChannels: typeof loadChannels;
  loadChannelPosts: typeof loadChannelPosts;
  loadMoreChannelPosts: typeof loadMoreChannelPosts;
  loadNewerChannelPosts: typeof loadNewerChannelPosts;
  deleteChannelPost: typeof deleteChannelPost;
  voteChannelPoll: typeof voteChannelPoll;
  loadChannelComments: typeof loadChannelComments;
  addChannelComment: typeof addChannelComment;
  deleteChannelComment: typeof deleteChannelComment;
  reactToChannelComment: typeof reactToChannelComment;
  loadChannelConversation: typeof loadChannelConversation;
  loadReplyInbox: typeof loadReplyInbox;
  sendThreadReply: typeof sendThreadReply;
  // Packs, GIFs and bots.
  loadPackCatalog: typeof loadPackCatalog;
  loadPack: typeof loadPack;
  loadTrendingGifs: typeof loadTrendingGifs;
  searchGifs: typeof searchGifs;
  searchBots: typeof searchBots;
  getBotLinkedUser: typeof getBotLinkedUser;
  // Stories.
  createStory: typeof createStory;
  /**
   * Called again after a story is published; its `data` replaces the whole story list.
   */
  loadStories: typeof loadStories;
  deleteStory: typeof deleteStory;
  reactToStory: typeof reactToStory;
  getStoryComments: typeof getStoryComments;
  createStoryComment: typeof createStoryComment;
  deleteStoryComment: typeof deleteStoryComment;
  // Settings sections.
  loadNotificationSettings: typeof loadNotificationSettings;
  updateNotificationSettings: typeof updateNotificationSettings;
  loadBlockedUsers: typeof loadBlockedUsers;
  unblockUser: typeof unblockUser;
  loadCallHistory: typeof loadCallHistory;
  deleteCallRecord: typeof deleteCallRecord;
  clearCallHistory: typeof clearCallHistory;
  loadPrivacySettings: typeof loadPrivacySettings;
  updatePrivacySettings: typeof updatePrivacySettings;
}

/**
 * Handlers reach the service, the clock and the dialogs through this object, so a test that
 * replaces a member controls that effect without patching modules or globals.
 */
export interface ActionsDeps {
  api: ActionsApi;
  /** Asks the user; true when confirmed. */
  confirm: (message: string) => Promise<boolean>;
  /** Shows an error line in the toast line of the overlay host. */
  toastError: (text: string) => void;
  /** Milliseconds since the epoch. */
  now: () => number;
  /** Runs after the next paint (the caret placement after an emoji). */
  nextFrame: (run: () => void) => void;
  /** Where drafts live (`qz_draft_` + user id). */
  draftStorage: () => Pick<Storage, 'removeItem'> | undefined;
  /** The send path's own outside calls; its defaults when absent. */
  send?: SendDeps;
}

// The wrappers of later screens load with their first call, so they stay out of the first load.
const later = {
  channels: lazyCalls(() => import('../../service/api/channels'), ['createChannelFull', 'loadChannels']),
  channelPosts: lazyCalls(() => import('../../service/api/channelPosts'), [
    'loadChannelPosts',
    'loadMoreChannelPosts',
    'loadNewerChannelPosts',
    'deleteChannelPost',
    'loadChannelComments',
    'addChannelComment',
    'deleteChannelComment',
    'reactToChannelComment',
    'loadChannelConversation',
    'loadReplyInbox',
    'sendThreadReply',
  ]),
  channelPolls: lazyCalls(() => import('../../service/api/channelPolls'), ['voteChannelPoll']),
  saved: lazyCalls(() => import('../../service/api/saved'), [
    'listScheduledMessages',
    'createScheduledMessage',
    'deleteScheduledMessage',
    'sendScheduledNow',
    'saveMessage',
    'unsaveMessage',
    'listSaved',
    'listNotes',
    'getNotesStorage',
    'createNote',
    'deleteNote',
  ]),
  stickers: lazyCalls(() => import('../../service/api/stickers'), [
    'sendStickerMessage',
    'sendGifMessage',
    'loadPackCatalog',
    'loadPack',
    'loadTrendingGifs',
    'searchGifs',
  ]),
  bots: lazyCalls(() => import('../../service/api/bots'), ['getBotLinkedUser']),
  user: lazyCalls(() => import('../../service/api/user'), [
    'blockUser',
    'searchBots',
    'loadNotificationSettings',
    'updateNotificationSettings',
    'loadBlockedUsers',
    'unblockUser',
    'loadPrivacySettings',
    'updatePrivacySettings',
  ]),
  calls: lazyCalls(() => import('../../service/api/calls'), ['loadCallHistory', 'deleteCallRecord', 'clearCallHistory']),
  story: lazyCalls(() => import('../../service/api/story'), [
    'createStory',
    'loadStories',
    'deleteStory',
    'reactToStory',
    'getStoryComments',
    'createStoryComment',
    'deleteStoryComment',
  ]),
};

/**
 * Directly imported wrappers are listed by name and the lazy ones are spread in from `later`. A
 * new call needs its type in `ActionsApi` and its function here, either by name or in the list of
 * its `later` group. Names must stay unique across the groups, because a later spread silently
 * replaces an earlier member of the same name.
 */
export const defaultActionsApi: ActionsApi = {
  loadMessages,
  loadMoreMessages,
  deleteMessage,
  reactToMessage,
  pinMessage,
  translateMessage,
  loadArchivedChats,
  archiveChat,
  loadMoreGroupMessages,
  deleteGroupMessage,
  sendGroupStickerMessage,
  sendGroupGifMessage,
  createGroup,
  loadGroups,
  ...later.channels,
  ...later.channelPosts,
  ...later.channelPolls,
  ...later.saved,
  ...later.stickers,
  ...later.bots,
  ...later.user,
  ...later.calls,
  ...later.story,
};

/**
 * `send` is left out on purpose of the type: it is optional, and the send path then falls back to
 * its own defaults.
 */
export const defaultActionsDeps: ActionsDeps = {
  api: defaultActionsApi,
  // Every question asked through this default uses the dialog's danger form.
  confirm: (message) => showConfirmDialog({ message, danger: true }),
  toastError: (text) => requestToast(text, 'error'),
  // The wrapper looks up `Date.now` at each call, so a clock replaced after this module has loaded
  // is still honoured.
  now: () => Date.now(),
  nextFrame: (run) => {
    // `requestAnimationFrame` passes a timestamp to its callback; the extra arrow keeps it from
    // reaching `run`. Where there are no animation frames, a zero timeout still defers `run` until
    // the current code has finished.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
    else setTimeout(run, 0);
  },
  // A null from `pageStorage` becomes undefined to fit the declared type, so callers have to cope
  // with having no draft store.
  draftStorage: () => pageStorage() ?? undefined,
};

/**
 * Merges on two levels: with `{ api: { loadGroups: fake } }` only `loadGroups` changes, and every
 * other call and dependency keeps its default. A key given explicitly as undefined still overrides
 * its default.
 */
export function withActionsDeps(overrides: Partial<Omit<ActionsDeps, 'api'>> & { api?: Partial<ActionsApi> } = {}): ActionsDeps {
  // `api` has to come last, or the partial object from `...overrides` would replace the full set
  // of calls. Fresh objects are built, so the shared defaults are not changed.
  return { ...defaultActionsDeps, ...overrides, api: { ...defaultActionsApi, ...overrides.api } };
}
