// What the root expects of the hooks it calls for the handler sets of other modules: the names and
// shapes of the handler sets the app context carries.
import type { Dispatch, SetStateAction } from 'react';
import type { ChannelItem, ChatListEntry, GroupItem, GroupMessage, Message } from '../../service/records';
import type { RootRefs } from '../state/rootRefs';
import type { RootState } from '../state/rootState';
import type { Setters } from '../state/useStateRecord';
import type { LooseRecord, Session } from '../types';

/** A handler whose exact arguments belong to the module that builds it. */
export type Handler = (...args: unknown[]) => unknown;

function namesOf<const T extends readonly string[]>(names: T): T {
  return names;
}

// ── App PIN lock and per-chat locks (client/crypto/lock) ─────────────────────────────────────
export type { PinLockState, PinLockEntries, ChatLocksState, ChatLocksEntries } from '../../crypto/lock';
export const PIN_LOCK_HANDLERS = namesOf(['handleUnlockPin', 'handleSetPin', 'enablePin', 'disablePin']);

// ── Search ────────────────────────────────────────────────────────────────────────────────────
export interface SearchState {
  searchQuery: string;
  groupSearch: string;
  groupSearchResults: LooseRecord[] | null;
  channelSearch: string;
  channelSearchResults: LooseRecord[] | null;
  userSearchQuery: string;
  userSearchResults: LooseRecord[] | null;
  chatSearchOpen: boolean;
  chatSearchQuery: string;
  chatSearchResults: Message[];
  chatSearchLoading: boolean;
  showGlobalSearch: boolean;
  globalSearchQ: string;
  globalSearchTab: string;
  globalSearchRes: { people: LooseRecord[]; groups: LooseRecord[]; channels: LooseRecord[] };
  globalSearchLoading: boolean;
}
export const SEARCH_HANDLERS = namesOf([
  'handleGroupSearch',
  'handleChannelSearch',
  'clearChannelSearch',
  'handleUserSearch',
  'openChatSearch',
  'closeChatSearch',
  'handleChatSearchInput',
]);
export type SearchEntries = SearchState & Setters<SearchState> & Record<(typeof SEARCH_HANDLERS)[number], Handler>;

// ── My profile (filled by client/account/settings/myProfile) ─────────────────────────────────────
export type { MyProfileState, MyProfileEntries } from './myProfile';

// ── Voice recorder (filled by client/media/recorder; the context renames five of its names) ───
export type { VoiceRecorderResult, VoiceSendingCallback } from './voiceRecorder';

// ── Chat actions ──────────────────────────────────────────────────────────────────────────────
export const CHAT_ACTION_HANDLERS = namesOf([
  'handleSend', 'handleSendGroupMessage', 'handleDelete', 'handleReply', 'handleReact', 'handlePin', 'handleEditStart',
  'handleDeleteGroupMessage', 'handleLoadMoreGroupMessages', 'handleDeleteChannelPost', 'handleVotePoll',
  'handleLoadMoreChannelPosts', 'handleLoadNewerChannelPosts', 'handleJumpToLatestChannelPost', 'handleOpenComments',
  'handleOpenPostComments', 'handleOpenConversation', 'handleCloseConversation', 'handleSendComment',
  'handleDeleteComment', 'handleReactComment', 'handleDeleteStory', 'handleReactToStory', 'handleOpenStoryComments',
  'handleSendStoryComment', 'handleDeleteStoryComment', 'openStickerPicker', 'selectStickerPack', 'loadMoreStickerPacks',
  'handleSendSticker', 'openGiphyPicker', 'openGifPicker', 'selectGifPack', 'loadMoreGifPackItems', 'handleGifSearch',
  'handleSendGif', 'handleBotQueryChange', 'openBotChat', 'handleCreateGroup', 'handleCreateChannel',
  'handleCreateStory', 'handleComposerInput', 'handleInsertEmoji', 'handleOpenSaved', 'handleOpenNotes',
  'handleCreateNote', 'handleDeleteNote', 'handleSaveMessage', 'handleLoadMore', 'handleLoadNotifSettings',
  'handleSaveNotifSettings', 'handleToggleArchived', 'handleUnarchive', 'handleBlockUser', 'handleLoadBlocked',
  'handleUnblock', 'handleLoadCallHistory', 'handleDeleteCall', 'handleClearCallHistory', 'handleLoadPrivacy',
  'handleSavePrivacy', 'handleOpenScheduledList', 'handleScheduleMessage', 'handleDeleteScheduled',
  'handleSendScheduledNow', 'handleTranslateMessage', 'handleClearTranslation', 'handleOpenRepliesPanel',
  'handleLoadMoreReplies', 'handleSendThreadReply', 'handleLoadReplyPreview',
]);
export type ChatActionEntries = Record<(typeof CHAT_ACTION_HANDLERS)[number], Handler> & {
  /** Ends the session: stored session, socket and lists. */
  logout: () => Promise<void>;
};

// ── Main-screen controller ────────────────────────────────────────────────────────────────────
export const MAIN_CONTROLLER_HANDLERS = namesOf([
  'handleForward', 'handleForwardPost', 'saveWallpaper', 'saveFolder', 'deleteFolder', 'handleCreatePoll',
  'handleVoteGroupPoll', 'handleCloseGroupPoll', 'handleJoinGroup', 'handleSubscribeChannel', 'openUserChat',
  'handlePhotoEditorSend', 'handleBiometricUnlock', 'handleRegisterBiometric', 'handleDisableBiometric',
  'handleConfirm2FA', 'handleDisable2FA', 'handleVerify2FACode', 'handleComposerInputWithDraft',
  'handleInsertQuickReply', 'handleAddQuickReply', 'handleShareLocation', 'handleShareContact',
  'handleTranscribeVoice', 'openGallery', 'handleSelfDestruct', 'handleCreateTopic', 'handleUpdateTopic',
  'handleSetTopicModerators', 'handleDeleteTopic', 'loadTopicsForGroup', 'saveAutoReply', 'deleteQuickReply',
  'handleChatFontChange', 'loadScheduledPostsForChannel', 'saveScheduledPost', 'removeScheduledPost',
  'handleSendStaticLocation', 'handleOpenLiveDurPicker', 'handleStartLiveLocation', 'handleStopLiveLocation',
]);
export type MainControllerEntries = Record<(typeof MAIN_CONTROLLER_HANDLERS)[number], Handler> & {
  filteredChats: ChatListEntry[];
  filteredGroups: GroupItem[];
  filteredChannels: ChannelItem[];
  typingInChat: boolean;
  activeFolderDef: LooseRecord | null;
  /**
   * Opens a one-to-one chat; a locked one other than the open chat asks for its PIN instead, unless
   * `unlocked` says the PIN was just given.
   */
  selectChat: (chat: ChatListEntry, how?: { unlocked?: boolean }) => void;
};

// ── Call engine ───────────────────────────────────────────────────────────────────────────────
export const CALL_ENGINE_HANDLERS = namesOf([
  'startCall', 'acceptCall', 'rejectIncomingCall', 'endActiveCall', 'sendCallReaction', 'handleMute',
  'handleCamToggle', 'handleScreenShare', 'handleVideoQualityChange', 'acceptGroupCall', 'applyVirtualBackground',
]);
export interface CallEngineEntries {
  startCall(type: 'audio' | 'video'): Promise<void> | void;
  acceptCall(): Promise<void> | void;
  rejectIncomingCall(): void;
  endActiveCall(): void;
  sendCallReaction(emoji: string): void;
  handleMute(): void;
  handleCamToggle(): void;
  handleScreenShare(): Promise<void> | void;
  /** A key of the video quality presets. */
  handleVideoQualityChange(key: string): void;
  /** Joins the ringing mesh group call. */
  acceptGroupCall(): Promise<void> | void;
  /** "none" or "blur": the camera background of the one-to-one call. */
  applyVirtualBackground(mode: string): Promise<void> | void;
  /** Tears any call down (used by the socket wiring). */
  stopCallEverything(): void;
}

// ── Selection loads and story viewing ─────────────────────────────────────────────────────────
export const SELECTION_HANDLERS = namesOf([
  'handleResetE2ESessionFor', 'loadChannelSubGroups', 'handleCreateChannelSubGroup', 'handleDetachChannelSubGroup',
]);
export type SelectionEntries = Record<(typeof SELECTION_HANDLERS)[number], Handler>;

export const STORY_HANDLERS = namesOf([
  'openStory', 'closeStory', 'nextStory', 'prevStory', 'loadChannelStoriesForChannel', 'openChannelStory',
  'closeChannelStory', 'nextChannelStory', 'prevChannelStory', 'handleCreateChannelStory',
]);
export type StoryEntries = Record<(typeof STORY_HANDLERS)[number], Handler>;

// ── Decryption dispatch ───────────────────────────────────────────────────────────────────────
export interface DecryptEntries {
  /** `fresh`: the message's cipher fields are newer than any text kept for its id (an edit). */
  tryDecryptMessage: (message: Message, options?: { fresh?: boolean }) => Promise<Message>;
  tryDecryptGroupMessage: (message: GroupMessage) => Promise<GroupMessage>;
}

// ── What the root hands to the hooks ──────────────────────────────────────────────────────────
/** Root functions that the hooks read besides the state, setters and references. */
export interface RootFunctionEntries {
  lang: string;
  handleLangChange: (code: string) => void;
  toggleContextPanel: () => void;
  emitChatAction: (action: string) => void;
  addCustomFont: (label: string, url: string) => string;
  removeCustomFont: (id: string) => void;
  FONT_MAP: Readonly<Record<string, string>>;
  startCallTimer: () => void;
  stopCallTimer: () => void;
  releaseCallMedia: () => void;
  parseSdp: (text: string, type: string) => LooseRecord;
  reloadChannelPosts: (channelId: number) => Promise<void>;
  reloadGroupMessages: (groupId: number) => Promise<void>;
}

/** Every root value, setter, reference and root function, under its context name. */
export type RootHandlerInput = RootState & Setters<RootState> & RootRefs & RootFunctionEntries;

export interface SessionHookArgs {
  session: Session | null;
  setSession: Dispatch<SetStateAction<Session | null>>;
}
