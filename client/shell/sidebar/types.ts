// What the sidebar takes from the main screen besides the app context. The main screen hands
// these over through props or `SidebarShellContext`, so the sidebar works before, and beside,
// whatever layout mounts it.
import type { ComponentType } from 'react';
import type { ChannelItem, ChatListEntry, GroupItem, Topic } from '../../service/records';
import type { Session } from '../../core/types';
import type { UserSummary } from '../../service/api/user-records';
import type { ChannelOptions } from './wizards/rules';

/** Where a row menu opens (window pixels) and the row it belongs to. */
export type RowMenuAnchor =
  | { x: number; y: number; chat: ChatListEntry }
  | { x: number; y: number; group: GroupItem }
  | { x: number; y: number; channel: ChannelItem }
  | { x: number; y: number; topic: Topic; isGroupAdmin: boolean };

export type ChatMenuAnchor = { x: number; y: number; chat: ChatListEntry };
export type GroupMenuAnchor = { x: number; y: number; group: GroupItem };
export type ChannelMenuAnchor = { x: number; y: number; channel: ChannelItem };
export type TopicMenuAnchor = { x: number; y: number; topic: Topic; isGroupAdmin: boolean };

/** Progress of a self-update as the host reports it. */
export interface UpdateInfo {
  phase: 'downloading' | 'ready';
  version: string;
  percent?: number;
}

/** A person as the nearby panel hands them over. */
export interface NearbyPerson {
  user_id: number;
  display_name?: string;
  username?: string;
  avatar?: string;
}

/** The channel wizard's inputs: `onSubmit` gives the new channel's id (or nothing) and fails on refusal. */
export interface ChannelWizardProps {
  onClose: () => void;
  onSubmit: (name: string, description: string, username: string, isPrivate: boolean, options: ChannelOptions) => Promise<number | null>;
  onUploadCover: (channelId: number, file: File) => Promise<void>;
}

/** The group wizard's inputs: `onSubmit` gives the new group's id (or nothing) and fails on refusal. */
export interface GroupWizardProps {
  onClose: () => void;
  onSubmit: (name: string, description: string, isPrivate: boolean, memberIds: number[], avatar: File | null) => Promise<number | null>;
  onUploadAvatar: (groupId: number, file: File) => Promise<void>;
  searchUsers: (text: string) => Promise<UserSummary[]>;
}

export interface NearbyPanelProps {
  token: string;
  onOpenChat: (person: NearbyPerson) => void;
}

/** Screens of neighbouring modules the sidebar shows in its column, when the layout has them. */
export interface SidebarSlots {
  GlobalSearchPanel?: ComponentType;
  FolderDropdown?: ComponentType;
  CreateGroupWizard?: ComponentType<GroupWizardProps>;
  CreateChannelWizard?: ComponentType<ChannelWizardProps>;
  NearbyPanel?: ComponentType<NearbyPanelProps>;
}

export interface SidebarShellValues {
  setChatCtxMenu?: (anchor: ChatMenuAnchor | null) => void;
  setGroupCtxMenu?: (anchor: GroupMenuAnchor | null) => void;
  setChannelCtxMenu?: (anchor: ChannelMenuAnchor | null) => void;
  setTopicCtxMenu?: (anchor: TopicMenuAnchor | null) => void;
  getNickname?: (userId: number) => string | null | undefined;
  updateInfo?: UpdateInfo | null;
  /** The stored accounts, for the account badge. */
  loadAccounts?: () => Promise<readonly Session[]>;
  slots?: SidebarSlots;
}
