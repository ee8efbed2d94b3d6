// What the signed-in window keeps beside the root's state: appearance, dialog targets, row
// menus, update progress and the call window's extras. Every state key has a setter that only
// replaces the value.
import type { ChannelItem, ChannelPost, ChatListEntry, GroupItem, Topic } from '../../service/records';
import type { LooseRecord } from '../../core/types';
import type { Setters } from '../../core/state/useStateRecord';
import type { ConversationTools } from './tools';

/** The updater's progress as the window shows it. */
export type UpdateInfo = { phase: 'downloading'; version: string; percent: number } | { phase: 'ready'; version: string };

/** What the host sends once after an update was installed. */
export interface PostUpdateRecord {
  prevVersion: string;
  currentVersion: string;
}

/** Where a row menu opens (window pixels) and for which row. */
export type RowMenuAnchor = { x: number; y: number } & (
  | { chat: ChatListEntry }
  | { channel: ChannelItem }
  | { group: GroupItem }
  | { topic: Topic; isGroupAdmin: boolean }
);

export interface NavItem {
  key: string;
  icon: string;
  label: string;
}

export type VideoFilter = 'none' | 'bw' | 'warm' | 'cool';
export type RecordingStatus = 'idle' | 'saving' | 'saved' | 'error';

export interface AppearanceState {
  chatBg: string;
  bubbleStyle: string;
  bubbleAnim: string;
  gifAutoplay: boolean;
  qzPalette: string;
}

export interface TargetState {
  showBusinessDir: boolean;
  reminderMsg: { id: number; text: string } | null;
  karmaTarget: { userId: number; name: string; avatar: string } | null;
  analyticsPost: ChannelPost | null;
  /** The group message whose readers the seen sheet lists. */
  seenSheetTarget: { msgId: number; groupId: number } | null;
  showKeyBackup: boolean;
  showCloudBackup: boolean;
  miniAppUrl: string | null;
  miniAppTitle: string;
  musicTrack: LooseRecord | null;
  updateCheckMsg: { ok: boolean; text: string } | null;
  mutualContacts: LooseRecord[];
  mutualLoading: boolean;
  showMutualTab: boolean;
  nickInput: string;
  nickEditing: boolean;
}

export interface RowMenuState {
  chatCtxMenu: RowMenuAnchor | null;
  channelCtxMenu: RowMenuAnchor | null;
  groupCtxMenu: RowMenuAnchor | null;
  topicCtxMenu: RowMenuAnchor | null;
}

export interface CallExtrasState {
  myHandRaised: boolean;
  recActive: boolean;
  recSecs: number;
  recStatus: RecordingStatus;
  videoFilter: VideoFilter;
  showFilterPicker: boolean;
}

export interface SelectionState {
  selectedMsgIds: ReadonlySet<number>;
}

export type MainScreenState = AppearanceState & TargetState & RowMenuState & CallExtrasState & SelectionState & {
  updateInfo: UpdateInfo | null;
};

/** `setChatBg` for `chatBg` and so on. */
export type MainScreenSetters = Setters<MainScreenState>;

export interface MainScreenActions {
  handlePaletteChange: (id: string) => void;
  formatCallDuration: (seconds: number) => string;
  startCallRecording: () => void;
  stopCallRecording: () => void;
  VIDEO_FILTER_CSS: Readonly<Record<VideoFilter, string>>;
  navItems: readonly NavItem[];
}

export type MainScreenContextValue = MainScreenState & MainScreenSetters & MainScreenActions & ConversationTools;
