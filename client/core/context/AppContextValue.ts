// The one record every screen reads: the root's state with its setters and references, the root's
// own functions, and the handler sets of the hooks the root calls. Grouped as the root keeps them;
// each group's module owns how its values change.
import type { loadGroupMessages, reactToGroupMessage } from '../../service/api/groups';
import type { VoiceRecorderResult, VoiceRecordingState } from '../slots/voiceRecorder';
import type { GroupMessage, Message } from '../../service/records';
import type { CallRefs, ElementRefs, MirrorRefs, ServiceRefs, StoryRefs } from '../state/rootRefs';
import type {
  AccountServicesState,
  CallUiState,
  ChannelState,
  ConnectionState,
  ConversationState,
  GroupState,
  ListsState,
  NavigationState,
  PickerState,
  PreferenceState,
  SavedState,
  SecurityState,
  SessionState,
  SettingsDataState,
  StoryState,
} from '../state/rootState';
import type { Setters } from '../state/useStateRecord';
import type {
  CallEngineEntries,
  ChatActionEntries,
  ChatLocksEntries,
  MainControllerEntries,
  MyProfileEntries,
  PinLockEntries,
  RootFunctionEntries,
  SearchEntries,
  SelectionEntries,
  StoryEntries,
} from '../slots/types';

/** A state group with a setter for each value. */
type WithSetters<T> = T & Setters<T>;

// Setters the root keeps for its own hooks: screens read these values but never write them.
type HookOnlySetters = 'setTranslations' | 'setIsOnline' | 'setActiveLiveSharing';

/**
 * `lang` is picked from the root's functions and does not pass through `WithSetters`, so this line
 * gives it no setter; `handleLangChange` stands beside it. A name given to `Pick` must exist in
 * its source, so renaming it there fails to compile here.
 */
export type SessionEntries = WithSetters<SessionState> & Pick<RootFunctionEntries, 'lang' | 'handleLangChange'>;
export type NavigationEntries = WithSetters<NavigationState> & Pick<RootFunctionEntries, 'toggleContextPanel'>;
/**
 * `Omit` does not check that the names exist, so one `HookOnlySetters` union serves both this
 * group and the conversation's, and a name the group lacks is ignored. For the same reason a
 * misspelt name in the union would still compile and leave its setter visible to screens.
 */
export type ConnectionEntries = Omit<WithSetters<ConnectionState>, HookOnlySetters> &
  Pick<ServiceRefs, 'socketRef'> &
  Pick<RootFunctionEntries, 'emitChatAction'>;
/**
 * An entry that is a ref object is compared by identity, so writing its `current` draws no reader;
 * what a screen shows has to come from the state values.
 */
export type ListEntries = WithSetters<ListsState> & Pick<MirrorRefs, 'chatsRef' | 'groupsRef'>;
export type ConversationEntries = Omit<WithSetters<ConversationState>, HookOnlySetters> &
  Pick<MirrorRefs, 'selectedChatRef'> &
  Pick<ElementRefs, 'messagesEndRef' | 'messagesScrollRef' | 'loadMoreSentinelRef' | 'composerRef' | 'typingTimer'>;
export type GroupEntries = WithSetters<GroupState> &
  Pick<MirrorRefs, 'selectedGroupRef'> &
  Pick<ElementRefs, 'groupLoadMoreSentinelRef'> &
  Pick<RootFunctionEntries, 'reloadGroupMessages'>;
export type ChannelEntries = WithSetters<ChannelState> &
  Pick<MirrorRefs, 'selectedChannelRef' | 'activeConversationRef'> &
  Pick<ElementRefs, 'commentsEndRef'> &
  Pick<RootFunctionEntries, 'reloadChannelPosts'>;
export type StoryStateEntries = WithSetters<StoryState> & StoryRefs;
/**
 * `CallRefs` is joined whole, as `StoryRefs` is above, so a ref added to it reaches the screens at
 * once, while a picked group needs the new name listed.
 */
export type CallEntries = WithSetters<CallUiState> &
  CallRefs &
  Pick<MirrorRefs, 'callStateRef'> &
  Pick<RootFunctionEntries, 'startCallTimer' | 'stopCallTimer' | 'releaseCallMedia' | 'parseSdp'>;
export type PickerEntries = WithSetters<PickerState> & Pick<ElementRefs, 'gifDebounceRef' | 'botDebounceRef'>;
export type PreferenceEntries = WithSetters<PreferenceState> &
  Pick<MirrorRefs, 'autoReplyRef'> &
  Pick<RootFunctionEntries, 'FONT_MAP' | 'addCustomFont' | 'removeCustomFont'>;
export type SettingsDataEntries = WithSetters<SettingsDataState>;
export type SavedEntries = WithSetters<SavedState>;
export type SecurityEntries = WithSetters<SecurityState> & Pick<ServiceRefs, 'signalRef' | 'groupE2EERef' | 'senderKeyRef' | 'pendingResetsRef'>;
export type AccountServiceEntries = WithSetters<AccountServicesState>;

/** The voice recorder under the context's names. */
export interface VoiceRecorderEntries {
  recordingState: VoiceRecordingState;
  isRecordingVoice: boolean;
  /**
   * The types follow the recorder's result but the names differ, so whoever builds the value must
   * map `startRecording` to `startVoiceRecording` and so on.
   */
  startVoiceRecording: VoiceRecorderResult['startRecording'];
  stopVoiceRecording: VoiceRecorderResult['stopRecording'];
  sendVoicePreview: VoiceRecorderResult['sendPreview'];
  cancelVoicePreview: VoiceRecorderResult['cancelPreview'];
  /**
   * Readers compare the list by identity: new levels must come as a new array, since pushing into
   * the old one draws nobody.
   */
  liveLevels: readonly number[];
}

/** What the screens use for their own loads. */
export interface ScreenLoadEntries {
  tryDecryptMessage: (message: Message) => Promise<Message>;
  tryDecryptGroupMessage: (message: GroupMessage) => Promise<GroupMessage>;
  /**
   * Both types come through `import type`, which is erased, so this record loads no service code.
   */
  loadGroupMessages: typeof loadGroupMessages;
  reactToGroupMessage: typeof reactToGroupMessage;
}

/**
 * An intersection reports no clash here: a name that is a string in one group and a number in
 * another becomes `never` and fails only where it is used. `stopCallEverything` is kept from the
 * screens.
 */
export type AppContextValue = SessionEntries &
  NavigationEntries &
  ConnectionEntries &
  ListEntries &
  ConversationEntries &
  GroupEntries &
  ChannelEntries &
  StoryStateEntries &
  CallEntries &
  PickerEntries &
  PreferenceEntries &
  SettingsDataEntries &
  SavedEntries &
  SecurityEntries &
  AccountServiceEntries &
  PinLockEntries &
  ChatLocksEntries &
  SearchEntries &
  MyProfileEntries &
  VoiceRecorderEntries &
  ChatActionEntries &
  MainControllerEntries &
  Omit<CallEngineEntries, 'stopCallEverything'> &
  SelectionEntries &
  StoryEntries &
  ScreenLoadEntries;
