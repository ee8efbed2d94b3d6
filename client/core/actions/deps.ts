// What the chat actions reach outside the core, in one object so tests can swap any of it: the
// service wrappers, the confirmation box, the clock, frames, timers and the draft store.
import { archiveChat, deleteMessage, loadArchivedChats, loadMessages, loadMoreMessages, pinMessage, reactToMessage, translateMessage } from '../../service/api/direct';
import { createGroup, deleteGroupMessage, loadGroups, loadMoreGroupMessages, sendGroupGifMessage, sendGroupStickerMessage } from '../../service/api/groups';
import { createChannelFull, loadChannels } from '../../service/api/channels';
import {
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
import { voteChannelPoll } from '../../service/api/channelPolls';
import {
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
import { loadPack, loadPackCatalog, loadTrendingGifs, searchGifs, sendGifMessage, sendStickerMessage } from '../../service/api/stickers';
import { getBotLinkedUser } from '../../service/api/bots';
import {
  blockUser,
  loadBlockedUsers,
  loadNotificationSettings,
  loadPrivacySettings,
  searchBots,
  unblockUser,
  updateNotificationSettings,
  updatePrivacySettings,
} from '../../service/api/user';
import { clearCallHistory, deleteCallRecord, loadCallHistory } from '../../service/api/calls';
import { createStory, createStoryComment, deleteStory, deleteStoryComment, getStoryComments, loadStories, reactToStory } from '../../service/api/story';
import { showConfirmDialog } from '../../kit/widgets/ConfirmDialog';
import { requestToast } from '../../kit/toast/toast-request';
import type { SendDeps } from '../send';
import { pageStorage } from '../../kit/local-storage';

export interface ActionsApi {
  // One-to-one conversations and personal lists.
  loadMessages: typeof loadMessages;
  loadMoreMessages: typeof loadMoreMessages;
  deleteMessage: typeof deleteMessage;
  reactToMessage: typeof reactToMessage;
  pinMessage: typeof pinMessage;
  translateMessage: typeof translateMessage;
  loadArchivedChats: typeof loadArchivedChats;
  archiveChat: typeof archiveChat;
  blockUser: typeof blockUser;
  sendStickerMessage: typeof sendStickerMessage;
  sendGifMessage: typeof sendGifMessage;
  listScheduledMessages: typeof listScheduledMessages;
  createScheduledMessage: typeof createScheduledMessage;
  deleteScheduledMessage: typeof deleteScheduledMessage;
  sendScheduledNow: typeof sendScheduledNow;
  saveMessage: typeof saveMessage;
  unsaveMessage: typeof unsaveMessage;
  listSaved: typeof listSaved;
  listNotes: typeof listNotes;
  getNotesStorage: typeof getNotesStorage;
  createNote: typeof createNote;
  deleteNote: typeof deleteNote;
  // Groups.
  loadMoreGroupMessages: typeof loadMoreGroupMessages;
  deleteGroupMessage: typeof deleteGroupMessage;
  sendGroupStickerMessage: typeof sendGroupStickerMessage;
  sendGroupGifMessage: typeof sendGroupGifMessage;
  createGroup: typeof createGroup;
  loadGroups: typeof loadGroups;
  // Channels.
  createChannelFull: typeof createChannelFull;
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

export const defaultActionsApi: ActionsApi = {
  loadMessages,
  loadMoreMessages,
  deleteMessage,
  reactToMessage,
  pinMessage,
  translateMessage,
  loadArchivedChats,
  archiveChat,
  blockUser,
  sendStickerMessage,
  sendGifMessage,
  listScheduledMessages,
  createScheduledMessage,
  deleteScheduledMessage,
  sendScheduledNow,
  saveMessage,
  unsaveMessage,
  listSaved,
  listNotes,
  getNotesStorage,
  createNote,
  deleteNote,
  loadMoreGroupMessages,
  deleteGroupMessage,
  sendGroupStickerMessage,
  sendGroupGifMessage,
  createGroup,
  loadGroups,
  createChannelFull,
  loadChannels,
  loadChannelPosts,
  loadMoreChannelPosts,
  loadNewerChannelPosts,
  deleteChannelPost,
  voteChannelPoll,
  loadChannelComments,
  addChannelComment,
  deleteChannelComment,
  reactToChannelComment,
  loadChannelConversation,
  loadReplyInbox,
  sendThreadReply,
  loadPackCatalog,
  loadPack,
  loadTrendingGifs,
  searchGifs,
  searchBots,
  getBotLinkedUser,
  createStory,
  loadStories,
  deleteStory,
  reactToStory,
  getStoryComments,
  createStoryComment,
  deleteStoryComment,
  loadNotificationSettings,
  updateNotificationSettings,
  loadBlockedUsers,
  unblockUser,
  loadCallHistory,
  deleteCallRecord,
  clearCallHistory,
  loadPrivacySettings,
  updatePrivacySettings,
};

export const defaultActionsDeps: ActionsDeps = {
  api: defaultActionsApi,
  confirm: (message) => showConfirmDialog({ message, danger: true }),
  toastError: (text) => requestToast(text, 'error'),
  now: () => Date.now(),
  nextFrame: (run) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
    else setTimeout(run, 0);
  },
  draftStorage: () => pageStorage() ?? undefined,
};

export function withActionsDeps(overrides: Partial<Omit<ActionsDeps, 'api'>> & { api?: Partial<ActionsApi> } = {}): ActionsDeps {
  return { ...defaultActionsDeps, ...overrides, api: { ...defaultActionsApi, ...overrides.api } };
}
