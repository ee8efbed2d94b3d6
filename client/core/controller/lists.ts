// The sidebar's three lists, worked out from the state on every render; nothing here changes state.
import { recordText } from '../../kit/text/coerce';
import type { ChannelItem, ChatListEntry, GroupItem } from '../../service/records';
import type { ChatFolder, LooseRecord } from '../types';

/** Folder ids and member ids may arrive as numbers or texts; they are compared as text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

function holds(list: unknown, id: unknown): boolean {
  return Array.isArray(list) && list.some((entry) => sameId(entry, id));
}

/** The folder whose id is the active one; null when none is active or the id names no folder. */
export function findActiveFolder(folders: readonly ChatFolder[], activeFolder: string | number | null): ChatFolder | null {
  if (activeFolder === null || activeFolder === undefined) return null;
  return folders.find((folder) => sameId(folder.id, activeFolder)) ?? null;
}

export interface ChatFilter {
  searchQuery: string;
  hideBots: boolean;
  chatFolder: string;
  activeFolder: string | number | null;
  activeFolderDef: ChatFolder | null;
}

export function filterChats(chats: readonly ChatListEntry[], filter: ChatFilter): ChatListEntry[] {
  const query = filter.searchQuery.toLowerCase();
  const folder = filter.activeFolderDef;
  const folderSet = filter.activeFolder !== null && filter.activeFolder !== undefined;
  const kept = chats.filter((chat) => {
    if (query !== '' && !recordText(chat.name).toLowerCase().includes(query)) return false;
    // A folder that lists a bot shows it even when bots are hidden.
    if (filter.hideBots && chat.is_bot && !folder) return false;
    if (folder) return holds(folder.chatIds, chat.user_id);
    // An active id that names no folder keeps everything that passed the search.
    if (folderSet) return true;
    const unread = chat.unread_count ?? 0;
    if (filter.chatFolder === 'unread') return unread > 0;
    if (filter.chatFolder === 'new') return unread > 0 && !chat.last_message;
    return true;
  });
  // Array sort is stable: pinned first, otherwise the list's own order.
  return kept.sort((a, b) => Number(Boolean(b.is_pinned)) - Number(Boolean(a.is_pinned)));
}

export interface SectionFilter {
  /** The service's search answer; null or undefined when there is none (an empty list is an answer). */
  results: readonly LooseRecord[] | null | undefined;
  search: string;
  memberIds: unknown;
  folder: ChatFolder | null;
}

function filterSection<T extends object>(own: readonly T[], filter: SectionFilter, nameOf: (item: T) => unknown): T[] {
  // An empty answer while nothing is typed cannot come from a search: it is the search's resting value.
  const hasResults = Array.isArray(filter.results) && !(filter.results.length === 0 && filter.search === '');
  const base = (hasResults ? filter.results : own) as readonly T[];
  const query = filter.search.toLowerCase();
  return base.filter((item) => {
    if (filter.folder && !holds(filter.memberIds, (item as { id?: unknown }).id)) return false;
    if (!hasResults && query !== '') return recordText(nameOf(item)).toLowerCase().includes(query);
    return true;
  });
}

export function filterGroups(groups: readonly GroupItem[], results: readonly LooseRecord[] | null | undefined, search: string, folder: ChatFolder | null): GroupItem[] {
  return filterSection(groups, { results, search, memberIds: folder?.groupIds, folder }, (group) => group.group_name);
}

export function filterChannels(
  channels: readonly ChannelItem[],
  results: readonly LooseRecord[] | null | undefined,
  search: string,
  folder: ChatFolder | null,
): ChannelItem[] {
  return filterSection(channels, { results, search, memberIds: folder?.channelIds, folder }, (channel) => channel.name);
}
