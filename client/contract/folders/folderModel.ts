// Pure rules of chat folders: the icon and colour choices, reading a stored folder, building the
// edited one, the editor's search and the unread counts of the folder pill.
import { sameId } from '../../core/controller/lists';
import type { ChatFolder } from '../../core/types';
import type { ChatListEntry } from '../../service/records';

export const FOLDER_ICONS: readonly string[] = [
  '📁', '📂', '💬', '👥', '📢', '⭐', '❤️', '🔥', '🏠', '💼', '🎮', '🎵', '📚', '🏋️', '✈️', '🍕', '💡', '🔔', '🎯', '🌟',
  '💙', '💚', '💜', '🧡', '❄️', '🌈', '🎉', '🤝', '🚀', '🏆', '🌙', '☀️', '⚡', '🎸', '🎨', '📱', '💻', '🔑', '🎓', '👾',
  '🐱', '🐶', '🦊', '🐻', '🐼', '🌸', '🍀', '🔮', '🎭', '🏖️', '🎪', '🧊', '🦋', '🌺', '🍃', '🎲', '🧩', '🎬', '📷', '🔧',
];

export const FOLDER_COLORS: readonly string[] = [
  '#4facf7', '#34c77b', '#a874f5', '#f5a623', '#ef4444', '#f56c9c', '#2dd4bf', '#5b8def', '#8b5cf6', '#ec4899',
];

export const DEFAULT_FOLDER_ICON = '📁';
export const DEFAULT_FOLDER_COLOR = '#4facf7';
export const FOLDER_NAME_MAX = 15;
export const FOLDER_DESC_MAX = 60;

export type FolderTab = 'chats' | 'groups' | 'channels';
export const FOLDER_TABS: readonly FolderTab[] = ['chats', 'groups', 'channels'];

export type MemberId = string | number;

/** A folder's fields as the screens read them; stored records may miss any of them. */
export interface FolderView {
  id: string | number;
  name: string;
  icon: string;
  color: string;
  desc: string;
  chatIds: MemberId[];
  groupIds: MemberId[];
  channelIds: MemberId[];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function ids(value: unknown): MemberId[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is MemberId => typeof entry === 'string' || typeof entry === 'number');
}

export function readFolder(folder: ChatFolder): FolderView {
  return {
    id: folder.id,
    name: text(folder.name),
    icon: text(folder.icon),
    color: text(folder.color),
    desc: text(folder.desc),
    chatIds: ids(folder.chatIds),
    groupIds: ids(folder.groupIds),
    channelIds: ids(folder.channelIds),
  };
}

/** Members of all three kinds; a missing list counts 0. */
export function memberCount(folder: ChatFolder): number {
  const view = readFolder(folder);
  return view.chatIds.length + view.groupIds.length + view.channelIds.length;
}

/** Adds the id at the end when absent, removes it when present; the order of the rest is kept. */
export function toggleId(list: readonly MemberId[], id: MemberId): MemberId[] {
  return list.some((entry) => sameId(entry, id)) ? list.filter((entry) => !sameId(entry, id)) : [...list, id];
}

export function hasId(list: readonly MemberId[], id: MemberId): boolean {
  return list.some((entry) => sameId(entry, id));
}

/** The editor's search: trimmed, lower-cased, a substring of the name; empty matches all. */
export function matchesSearch(name: unknown, search: string): boolean {
  const needle = search.trim().toLowerCase();
  if (!needle) return true;
  return text(name).toLowerCase().includes(needle);
}

export interface FolderDraft {
  name: string;
  desc: string;
  icon: string;
  color: string;
  chatIds: readonly MemberId[];
  groupIds: readonly MemberId[];
  channelIds: readonly MemberId[];
}

/** The record handed to `onSave`; null while the trimmed name is empty. */
export function buildFolder(draft: FolderDraft, editing: ChatFolder | undefined, now: number): ChatFolder | null {
  const name = draft.name.trim().slice(0, FOLDER_NAME_MAX);
  if (!name) return null;
  const desc = draft.desc.trim().slice(0, FOLDER_DESC_MAX);
  const folder: ChatFolder = {
    id: editing ? editing.id : `f_${now}`,
    name,
    icon: draft.icon,
    color: draft.color,
    chatIds: [...draft.chatIds],
    groupIds: [...draft.groupIds],
    channelIds: [...draft.channelIds],
  };
  if (desc) folder.desc = desc;
  return folder;
}

/** How many of the folder's chat ids belong to a chat with unread messages. */
export function folderUnread(folder: ChatFolder, chats: readonly ChatListEntry[]): number {
  let count = 0;
  for (const id of readFolder(folder).chatIds) {
    const entry = chats.find((c) => sameId(c.user_id, id));
    if (entry && (entry.unread_count ?? 0) > 0) count += 1;
  }
  return count;
}

/** The sum over all folders: a chat in two folders counts twice. */
export function totalUnread(folders: readonly ChatFolder[], chats: readonly ChatListEntry[]): number {
  return folders.reduce((sum, folder) => sum + folderUnread(folder, chats), 0);
}

/** The pill's label: the name cut to 15 characters and "…" when longer. */
export function pillName(name: string): string {
  const chars = Array.from(name);
  return chars.length > FOLDER_NAME_MAX ? `${chars.slice(0, FOLDER_NAME_MAX).join('')}…` : name;
}

/** A colour with a hex alpha suffix; colours that are not "#rrggbb" are mixed with transparency instead. */
export function withAlpha(color: string, alphaHex: string): string {
  if (/^#[0-9a-f]{6}$/i.test(color)) return color + alphaHex;
  const percent = Math.round((parseInt(alphaHex, 16) / 255) * 100);
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

/** The theme's accent colour as a style value. */
export const THEME_ACCENT = 'var(--accent, #4f8cff)';
