// Every value the root keeps in state, by group, with its start value. Preferences start from
// local storage; a missing or unreadable key gives the default.
import type { Socket } from 'socket.io-client';
import type {
  ChannelComment,
  ChannelItem,
  ChannelPost,
  ChatListEntry,
  GroupItem,
  GroupMessage,
  Message,
  StoryItem,
  Topic,
} from '../../service/records';
import { TWO_FA_SECRET_KEY } from '../../service/storage';
import {
  IDLE_CALL,
  type ActiveChannelStream,
  type AutoReplySettings,
  type CallState,
  type ChangelogEntry,
  type ChatFolder,
  type CustomFont,
  type GroupCallPeer,
  type LooseRecord,
  type Session,
} from '../types';

/**
 * Null marks an entry that holds nothing yet. The entry still has to exist in the start record,
 * because `useStateRecord` makes its setters from the keys it finds there; an entry left out would
 * have no setter.
 */
type Maybe<T> = T | null;
/** A message of either kind, as the lightbox and the forward dialog take it. */
export type AnyMessage = Message | GroupMessage;

/**
 * While the session is null there is no token, and the channel story list loads nothing.
 */
export interface SessionState {
  session: Maybe<Session>;
}

/**
 * `contextPanelOpen` is the one entry of this group that starts from local storage; the others
 * start closed, empty or on a fixed value.
 */
export interface NavigationState {
  section: string;
  drawerOpen: boolean;
  contextPanelOpen: boolean;
  settingsOpen: boolean;
  settingsTab: string;
  profilePanel: Maybe<LooseRecord>;
  /** The release notes the what's-new dialog shows; null while it is closed. */
  showWhatsNew: Maybe<readonly ChangelogEntry[]>;
  /**
   * Kept apart from `lightboxMsg`, so a picture can be given by its source alone, with no message
   * behind it.
   */
  lightboxSrc: Maybe<string>;
  lightboxMsg: Maybe<AnyMessage>;
  instantViewUrl: Maybe<string>;
  photoEditorSrc: Maybe<string>;
  showGallery: boolean;
  galleryItems: LooseRecord[];
  galleryLoading: boolean;
  galleryTitle: string;
  galleryInitialFilter: string;
  /** Set it with an updater (`setGalleryOnBack(() => back)`): a bare function would be called. */
  galleryOnBack: Maybe<() => void>;
}

/**
 * The sets and maps are read-only types because a change has to be a new object. A setter compares
 * with `Object.is`: adding 7 to the same set and handing it back leaves the record as it was, so
 * nothing is drawn again.
 */
export interface ConnectionState {
  socket: Maybe<Socket>;
  socketStatus: string;
  typingUsers: ReadonlySet<number>;
  onlineUsers: ReadonlySet<number>;
  viewingUsers: ReadonlySet<number>;
  peerActions: ReadonlyMap<number, string>;
  lastSeenMap: ReadonlyMap<number, number>;
  /**
   * Starts from the browser's own online flag and is separate from `socketStatus`, which starts at
   * 'Offline' even when the network is up.
   */
  isOnline: boolean;
}

/**
 * A `...Loaded` flag tells a list that is still to be fetched from one that was fetched and is
 * empty. `groups`, `channels` and `stories` have no such flag, so their empty arrays alone do not
 * tell the two apart.
 */
export interface ListsState {
  chats: ChatListEntry[];
  chatsLoaded: boolean;
  groups: GroupItem[];
  channels: ChannelItem[];
  stories: StoryItem[];
  archivedChats: ChatListEntry[];
  showArchived: boolean;
  archivedLoaded: boolean;
  blockedUsers: LooseRecord[];
  blockedLoaded: boolean;
  callHistory: LooseRecord[];
  callHistoryLoaded: boolean;
  callHistoryFilter: string;
}

/**
 * The open one-to-one chat. Groups keep their messages, text and reply target under their own
 * names in `GroupState`, so writing one does not overwrite the other.
 */
export interface ConversationState {
  selectedChat: Maybe<ChatListEntry>;
  messages: Message[];
  messagesLoading: boolean;
  msgLoadError: boolean;
  hasMore: boolean;
  pinnedMessage: Maybe<Message>;
  newMessage: string;
  pendingMedia: Maybe<File>;
  pendingMediaExtra: File[];
  replyTarget: Maybe<Message>;
  editingMsg: Maybe<Message>;
  sendError: string;
  signalResetStatus: string;
  /**
   * Object keys are text at run time: `Object.keys` gives '12' for the key 12, so convert before
   * comparing with a numeric id. A key that was not stored reads as undefined, although the value
   * type is a plain string.
   */
  chatDrafts: Record<number, string>;
  translations: Record<number, string>;
  voiceTranscripts: Record<number, string>;
  sdSecs: number;
  showSdPicker: boolean;
  showContactPicker: boolean;
  forwardMsg: Maybe<AnyMessage>;
  /**
   * A channel post is not part of `AnyMessage`, so it has an entry of its own. The types do not
   * rule out that this and `forwardMsg` are set together.
   */
  forwardPost: Maybe<ChannelPost>;
  scheduledMessages: LooseRecord[];
  showScheduledList: boolean;
  showSchedulePicker: boolean;
  scheduleDateTime: string;
  activeLiveSharing: Maybe<LooseRecord>;
  showLocationMenu: boolean;
  showLiveDurPicker: boolean;
}

export interface GroupState {
  selectedGroup: Maybe<GroupItem>;
  groupMessages: GroupMessage[];
  groupMsgLoading: boolean;
  groupMsgError: boolean;
  groupHasMore: boolean;
  newGroupMessage: string;
  groupReplyTarget: Maybe<GroupMessage>;
  groupEditingMsg: Maybe<GroupMessage>;
  /**
   * A missing key reads as undefined, which differs from a stored empty array.
   */
  groupTopics: Record<number, Topic[]>;
  /**
   * Holds a number or a text such as the start value 'all'. Strict comparison minds the kind: 5
   * and '5' are different topics here.
   */
  activeTopicId: string | number;
  newTopicColor: string;
  newTopicIcon: string;
  newGroupName: string;
  groupPolls: Record<number, LooseRecord>;
  groupPeers: GroupCallPeer[];
  showCreatePoll: boolean;
  showTopicForm: boolean;
  newTopicName: string;
  editingTopic: Maybe<Topic>;
  moderatorsTopic: Maybe<Topic>;
  showGroupTopicsPanel: boolean;
  showGroupAdmin: boolean;
  showGroupInfo: boolean;
  showGiveaway: boolean;
}

/**
 * Paging has a flag for further posts and another for newer ones, where chats and groups have one
 * flag. Both start false, so nothing reports another page before a load has set them.
 */
export interface ChannelState {
  selectedChannel: Maybe<ChannelItem>;
  channelPosts: ChannelPost[];
  channelPostsLoading: boolean;
  channelPostOffset: number;
  channelHasMore: boolean;
  channelHasNewer: boolean;
  /**
   * Null means no anchor; test for null rather than for a falsy value, as with the other nullable
   * numbers.
   */
  channelScrollAnchorPostId: Maybe<number>;
  /** The open channel's feed was refused until the reader pays for a member plan. */
  channelPaymentRequired: boolean;
  newChannelPost: string;
  channelPostScheduledAt: string;
  channelPostRepeat: string;
  votingPollId: Maybe<number>;
  showChannelSchedPicker: boolean;
  scheduledPosts: LooseRecord[];
  showScheduledPanel: boolean;
  commentPost: Maybe<ChannelPost>;
  comments: ChannelComment[];
  commentsLoading: boolean;
  newComment: string;
  commentReplyTo: Maybe<ChannelComment>;
  commentsHighlightId: Maybe<number>;
  activeConversation: Maybe<LooseRecord>;
  conversationMessages: LooseRecord[];
  showChannelAdmin: boolean;
  showChannelCustomize: boolean;
  showChannelInfo: boolean;
  showChannelSubGroups: boolean;
  channelSubGroups: LooseRecord[];
  channelSubGroupsLoading: boolean;
  newChannelName: string;
  newChannelDesc: string;
  showCreateChannel: boolean;
  createChannelUsername: string;
  createChannelIsPrivate: boolean;
  showRepliesPanel: boolean;
  replyInbox: LooseRecord[];
  replyInboxTotal: number;
  replyInboxLoading: boolean;
  replyInboxHasMore: boolean;
  latestChannelReply: Maybe<LooseRecord>;
  showLivestream: boolean;
  liveIsBroadcaster: boolean;
  activeChannelStream: Maybe<ActiveChannelStream>;
}

export interface StoryState {
  /**
   * An index, with null for a closed viewer. The first story is 0, so a plain truth test would
   * take it for closed.
   */
  viewingStoryIdx: Maybe<number>;
  newStoryFile: Maybe<File>;
  showStoryComposer: boolean;
  storyProgress: number;
  storyComments: LooseRecord[];
  storyCommentsLoading: boolean;
  storyCommentInput: string;
  showStoryComments: boolean;
  storyPaused: boolean;
  storyAnalyticsIdx: Maybe<number>;
  channelStories: StoryItem[];
  /**
   * Null while the viewer is closed. The index may be one past the end of `channelStories` when an
   * advertising story is held: with 3 stories, 0 to 2 are stories and 3 is the advertising one.
   * While it is not null the periodic refresh leaves the list alone, so indexes keep pointing at
   * the same stories.
   */
  viewingChannelStoryIdx: Maybe<number>;
  /**
   * Percent of the story's time, from 0 to 100.
   */
  channelStoryProgress: number;
  /**
   * Set back to null when the selected channel changes, since the advertisement was asked for with
   * that channel's id.
   */
  channelStoryAd: Maybe<LooseRecord>;
  newChannelStoryFile: Maybe<File>;
  showChannelStoryComposer: boolean;
}

/**
 * `callState` starts as the shared constant `IDLE_CALL`, so replace it with a new object instead
 * of changing its fields; a changed constant would be the start value of the next root too.
 */
export interface CallUiState {
  callState: CallState;
  callMuted: boolean;
  callCamOff: boolean;
  screenSharing: boolean;
  videoQuality: string;
  callStageMode: boolean;
  vbgMode: string;
  showVbgPicker: boolean;
}

export interface PickerState {
  /**
   * One nullable text instead of a flag per picker, so two pickers cannot be open at the same
   * time.
   */
  showPicker: Maybe<string>;
  stickerCatalog: LooseRecord[];
  stickerCatalogLoaded: boolean;
  stickerCatalogTotal: number;
  activePackSlug: Maybe<string>;
  /**
   * Lists of items by a text key. To add a pack, set a new object that spreads the old one, best
   * through an updater, so that two packs arriving close together both stay.
   */
  packItemsCache: Record<string, LooseRecord[]>;
  packItemsLoading: boolean;
  gifCatalog: LooseRecord[];
  gifCatalogLoaded: boolean;
  gifCatalogTotal: number;
  activeGifPackSlug: Maybe<string>;
  gifPackItemsCache: Record<string, LooseRecord[]>;
  gifPackItemsLoading: boolean;
  gifResults: LooseRecord[];
  gifQuery: string;
  showBotSearch: boolean;
  botQuery: string;
  botResults: LooseRecord[];
}

/**
 * Seven entries start from local storage: `hideBots`, `chatWallpapers`, `folders`, `chatFont`,
 * `customFonts`, `uiScale` and `autoReply`. The setters of `useStateRecord` change memory alone,
 * so a choice that should outlast a reload must also be written to storage under the key read
 * below.
 */
export interface PreferenceState {
  hideBots: boolean;
  chatWallpapers: Record<string, string>;
  folders: ChatFolder[];
  activeFolder: Maybe<string | number>;
  chatFolder: string;
  chatFont: string;
  customFonts: CustomFont[];
  uiScale: number;
  autoReply: AutoReplySettings;
  quickReplies: LooseRecord[];
  showWallpaperPicker: boolean;
  showFolderMgr: boolean;
  editingFolder: Maybe<ChatFolder>;
  showQRPanel: boolean;
  qrShortcut: string;
  qrText: string;
}

/**
 * The settings objects are null at the start, so read their fields only after a null check. The
 * saving entries are texts that start at 'idle', not flags.
 */
export interface SettingsDataState {
  notifSettings: Maybe<LooseRecord>;
  notifLoaded: boolean;
  notifSaving: string;
  privacySettings: Maybe<LooseRecord>;
  privacyLoaded: boolean;
  privacySaving: string;
  showSessions: boolean;
}

export interface SavedState {
  showSaved: boolean;
  savedItems: LooseRecord[];
  savedLoading: boolean;
  /**
   * Replace the set to change it, as with those in `ConnectionState`; a set changed in place is
   * taken for the same value.
   */
  savedSet: ReadonlySet<number>;
  showNotes: boolean;
  notes: LooseRecord[];
  notesLoading: boolean;
  noteInput: string;
  noteSending: boolean;
  /**
   * Null at the start, which differs from a known use of 0 bytes. Both numbers are in bytes.
   */
  notesStorage: Maybe<{ used_bytes: number; quota_bytes: number }>;
}

export interface SecurityState {
  biometricEnabled: boolean;
  biometricWorking: boolean;
  /**
   * Worked out at the start from whether a value exists under `TWO_FA_SECRET_KEY`; there is no
   * flag of its own in storage, as there is for `biometricEnabled`.
   */
  twoFAEnabled: boolean;
  showTwoFASetup: boolean;
  twoFAVerifying: boolean;
  loginVerifyRequest: Maybe<LooseRecord>;
  newDeviceAlert: Maybe<LooseRecord>;
}

export interface AccountServicesState {
  starsBalance: number;
  showStarsWallet: boolean;
  showAdsManager: boolean;
  showRefundsModal: boolean;
  showTicketsModal: boolean;
}

/**
 * The groups become one flat record, so a name must be unique across them. The same name in two
 * groups would be a single entry with both types at once, and for a string and a number that is
 * `never`.
 */
export type RootState = SessionState &
  NavigationState &
  ConnectionState &
  ListsState &
  ConversationState &
  GroupState &
  ChannelState &
  StoryState &
  CallUiState &
  PickerState &
  PreferenceState &
  SettingsDataState &
  SavedState &
  SecurityState &
  AccountServicesState;

type Local = Pick<Storage, 'getItem'> | undefined;

/**
 * Gives null for no storage, a missing key and a failed read alike, so callers have one case to
 * test.
 */
function read(local: Local, key: string): string | null {
  try {
    // With `local` undefined the optional call gives undefined, and `?? null` turns that into the
    // null which `getItem` itself gives for a missing key.
    return local?.getItem(key) ?? null;
  } catch {
    // Browsers may throw on storage access, for example when it is blocked. Without the catch the
    // root could not build its first state.
    return null;
  }
}

/**
 * The cast to `T` rests on `accept` alone, and the callers here check just the outer shape. With
 * '{}' under 'qz_folders', parsing succeeds but `Array.isArray` refuses the object, so the folders
 * start as [].
 */
function readJson<T>(local: Local, key: string, fallback: T, accept: (value: unknown) => boolean): T {
  const text = read(local, key);
  // `JSON.parse` would read null as the text 'null' and return the value null, so a missing key is
  // settled before parsing.
  if (text === null) return fallback;
  try {
    const value: unknown = JSON.parse(text);
    return accept(value) ? (value as T) : fallback;
  } catch {
    // Broken text such as '{"a":' makes `JSON.parse` throw and ends here, with the default.
    return fallback;
  }
}

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isPlainObject = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Checks the fields one by one, so a damaged field falls back alone and the others keep their
 * stored values.
 */
function readAutoReply(local: Local): AutoReplySettings {
  const stored = readJson<Partial<AutoReplySettings>>(local, 'qz_autoreply', {}, isPlainObject);
  // The two flags lean opposite ways: `enabled` needs a stored true, while `offlineOnly` holds
  // unless false is stored. {"enabled":1,"message":5} becomes enabled false, message '' and
  // offlineOnly true.
  return {
    enabled: stored.enabled === true,
    message: typeof stored.message === 'string' ? stored.message : '',
    offlineOnly: stored.offlineOnly !== false,
  };
}

/**
 * Gives a positive finite number, or 1. '1.25' gives 1.25; 'abc' becomes NaN, 'Infinity' is not
 * finite, and '0' and '-2' are not above zero, so these four give 1. There is no upper limit.
 */
function readScale(local: Local): number {
  const value = Number(read(local, 'qz_ui_scale'));
  return read(local, 'qz_ui_scale') !== null && Number.isFinite(value) && value > 0 ? value : 1;
}

/**
 * Counts as online unless the browser plainly says false, so a place without `navigator`, or
 * without its `onLine` flag, starts online.
 */
function platformOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** The root's start values. */
export function initialRootState(local: Local): RootState {
  // Arrays, sets, maps and records are made anew on each call, so two roots share none of them.
  // Hand this function to `useStateRecord` as an initializer: calling it in the render itself
  // would read and parse local storage on every draw. An entry added to a group above needs its
  // start value here, which also gives it its setter.
  return {
    session: null,

    section: 'chats',
    drawerOpen: false,
    contextPanelOpen: read(local, 'qz_context_panel') === '1',
    settingsOpen: false,
    settingsTab: 'profile',
    profilePanel: null,
    showWhatsNew: null,
    lightboxSrc: null,
    lightboxMsg: null,
    instantViewUrl: null,
    photoEditorSrc: null,
    showGallery: false,
    galleryItems: [],
    galleryLoading: false,
    galleryTitle: '',
    galleryInitialFilter: 'all',
    galleryOnBack: null,

    socket: null,
    socketStatus: 'Offline',
    typingUsers: new Set(),
    onlineUsers: new Set(),
    viewingUsers: new Set(),
    peerActions: new Map(),
    lastSeenMap: new Map(),
    isOnline: platformOnline(),

    chats: [],
    chatsLoaded: false,
    groups: [],
    channels: [],
    stories: [],
    archivedChats: [],
    showArchived: false,
    archivedLoaded: false,
    blockedUsers: [],
    blockedLoaded: false,
    callHistory: [],
    callHistoryLoaded: false,
    callHistoryFilter: 'all',

    selectedChat: null,
    messages: [],
    messagesLoading: false,
    msgLoadError: false,
    hasMore: false,
    pinnedMessage: null,
    newMessage: '',
    pendingMedia: null,
    pendingMediaExtra: [],
    replyTarget: null,
    editingMsg: null,
    sendError: '',
    signalResetStatus: 'idle',
    chatDrafts: {},
    translations: {},
    voiceTranscripts: {},
    sdSecs: 0,
    showSdPicker: false,
    showContactPicker: false,
    forwardMsg: null,
    forwardPost: null,
    scheduledMessages: [],
    showScheduledList: false,
    showSchedulePicker: false,
    scheduleDateTime: '',
    activeLiveSharing: null,
    showLocationMenu: false,
    showLiveDurPicker: false,

    selectedGroup: null,
    groupMessages: [],
    groupMsgLoading: false,
    groupMsgError: false,
    groupHasMore: false,
    newGroupMessage: '',
    groupReplyTarget: null,
    groupEditingMsg: null,
    groupTopics: {},
    activeTopicId: 'all',
    newTopicColor: '#4d9de0',
    newTopicIcon: '💬',
    newGroupName: '',
    groupPolls: {},
    groupPeers: [],
    showCreatePoll: false,
    showTopicForm: false,
    newTopicName: '',
    editingTopic: null,
    moderatorsTopic: null,
    showGroupTopicsPanel: false,
    showGroupAdmin: false,
    showGroupInfo: false,
    showGiveaway: false,

    selectedChannel: null,
    channelPosts: [],
    channelPostsLoading: false,
    channelPostOffset: 0,
    channelHasMore: false,
    channelHasNewer: false,
    channelScrollAnchorPostId: null,
    channelPaymentRequired: false,
    newChannelPost: '',
    channelPostScheduledAt: '',
    channelPostRepeat: 'once',
    votingPollId: null,
    showChannelSchedPicker: false,
    scheduledPosts: [],
    showScheduledPanel: false,
    commentPost: null,
    comments: [],
    commentsLoading: false,
    newComment: '',
    commentReplyTo: null,
    commentsHighlightId: null,
    activeConversation: null,
    conversationMessages: [],
    showChannelAdmin: false,
    showChannelCustomize: false,
    showChannelInfo: false,
    showChannelSubGroups: false,
    channelSubGroups: [],
    channelSubGroupsLoading: false,
    newChannelName: '',
    newChannelDesc: '',
    showCreateChannel: false,
    createChannelUsername: '',
    createChannelIsPrivate: false,
    showRepliesPanel: false,
    replyInbox: [],
    replyInboxTotal: 0,
    replyInboxLoading: false,
    replyInboxHasMore: false,
    latestChannelReply: null,
    showLivestream: false,
    liveIsBroadcaster: false,
    activeChannelStream: null,

    viewingStoryIdx: null,
    newStoryFile: null,
    showStoryComposer: false,
    storyProgress: 0,
    storyComments: [],
    storyCommentsLoading: false,
    storyCommentInput: '',
    showStoryComments: false,
    storyPaused: false,
    storyAnalyticsIdx: null,
    channelStories: [],
    viewingChannelStoryIdx: null,
    channelStoryProgress: 0,
    channelStoryAd: null,
    newChannelStoryFile: null,
    showChannelStoryComposer: false,

    callState: IDLE_CALL,
    callMuted: false,
    callCamOff: false,
    screenSharing: false,
    videoQuality: 'high',
    callStageMode: false,
    vbgMode: 'none',
    showVbgPicker: false,

    showPicker: null,
    stickerCatalog: [],
    stickerCatalogLoaded: false,
    stickerCatalogTotal: 0,
    activePackSlug: null,
    packItemsCache: {},
    packItemsLoading: false,
    gifCatalog: [],
    gifCatalogLoaded: false,
    gifCatalogTotal: 0,
    activeGifPackSlug: null,
    gifPackItemsCache: {},
    gifPackItemsLoading: false,
    gifResults: [],
    gifQuery: '',
    showBotSearch: false,
    botQuery: '',
    botResults: [],

    hideBots: read(local, 'qz_hide_bots') === '1',
    chatWallpapers: readJson(local, 'qz_wallpapers', {}, isPlainObject),
    folders: readJson(local, 'qz_folders', [], Array.isArray),
    activeFolder: null,
    chatFolder: 'all',
    chatFont: read(local, 'qz_chat_font') || 'default',
    customFonts: readJson(local, 'qz_custom_fonts', [], Array.isArray),
    uiScale: readScale(local),
    autoReply: readAutoReply(local),
    quickReplies: [],
    showWallpaperPicker: false,
    showFolderMgr: false,
    editingFolder: null,
    showQRPanel: false,
    qrShortcut: '',
    qrText: '',

    notifSettings: null,
    notifLoaded: false,
    notifSaving: 'idle',
    privacySettings: null,
    privacyLoaded: false,
    privacySaving: 'idle',
    showSessions: false,

    showSaved: false,
    savedItems: [],
    savedLoading: false,
    savedSet: new Set(),
    showNotes: false,
    notes: [],
    notesLoading: false,
    noteInput: '',
    noteSending: false,
    notesStorage: null,

    biometricEnabled: read(local, 'qz_biometric_enabled') === '1',
    biometricWorking: false,
    twoFAEnabled: read(local, TWO_FA_SECRET_KEY) !== null,
    showTwoFASetup: false,
    twoFAVerifying: false,
    loginVerifyRequest: null,
    newDeviceAlert: null,

    starsBalance: 0,
    showStarsWallet: false,
    showAdsManager: false,
    showRefundsModal: false,
    showTicketsModal: false,
  };
}
