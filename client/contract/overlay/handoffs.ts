// What the host does with the answers of the dialogs it mounts: the reminder it stores, the
// forward message built from a channel post, and the group reloads after the admin panels.
import type { ChannelPost, GroupItem } from '../../service/records';
import { parseJsonOrNull, readLocal, writeLocal } from '../../kit/local-storage';

export const REMINDERS_KEY = 'qz_reminders';

export interface Reminder {
  id: string;
  messageId: number;
  chatId: number;
  text: string;
  triggerAt: number;
  notified: boolean;
}

/** One reminder as stored; an entry without an id or a due time is not one. */
function reminderOf(value: unknown): Reminder | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const r = value as Record<string, unknown>;
  const id = typeof r.id === 'string' ? r.id : typeof r.id === 'number' && Number.isFinite(r.id) ? String(r.id) : '';
  const triggerAt = typeof r.triggerAt === 'number' ? r.triggerAt : Number.NaN;
  if (!id || !Number.isFinite(triggerAt)) return null;
  const messageId = Number(r.messageId);
  const chatId = Number(r.chatId);
  return {
    id,
    messageId: Number.isFinite(messageId) ? messageId : 0,
    chatId: Number.isFinite(chatId) ? chatId : 0,
    text: typeof r.text === 'string' ? r.text : '',
    triggerAt,
    notified: r.notified === true,
  };
}

/** The stored reminder list; text that is not a JSON list reads as none, and stray entries are left out. */
export function parseReminders(text: string | null): Reminder[] {
  const parsed = parseJsonOrNull(text ?? '');
  if (!Array.isArray(parsed)) return [];
  const list: Reminder[] = [];
  for (const entry of parsed) {
    const reminder = reminderOf(entry);
    if (reminder) list.push(reminder);
  }
  return list;
}

/** Appends the reminder for `msg` and writes the whole list; the write is left to throw. */
export function addReminder(
  reminders: readonly Reminder[],
  msg: { id: number; text: string },
  chatId: number | undefined,
  triggerAt: number,
  now: number,
  store: (key: string, value: string) => void = (k, v) => localStorage.setItem(k, v),
  setReminders: (list: Reminder[]) => void = () => undefined,
): Reminder[] {
  const list = [...reminders, { id: String(now), messageId: msg.id, chatId: chatId ?? 0, text: msg.text, triggerAt, notified: false }];
  setReminders(list);
  store(REMINDERS_KEY, JSON.stringify(list));
  return list;
}

/**
 * Appends the dialog's reminder to the stored list, read afresh (the settings page deletes from it
 * meanwhile). The loop fires only what storage holds, so a refused write would lose the reminder
 * unseen: then the list is put back and the answer is false, for the caller to say so.
 */
export function saveReminder(
  msg: { id: number; text: string },
  chatId: number | undefined,
  triggerAt: number,
  now: number,
  setReminders: (list: Reminder[]) => void,
): boolean {
  const stored = parseReminders(readLocal(REMINDERS_KEY));
  const store = (key: string, value: string) => {
    if (!writeLocal(key, value)) throw new Error('storage refused the reminder');
  };
  try {
    addReminder(stored, msg, chatId, triggerAt, now, store, setReminders);
    return true;
  } catch {
    setReminders(stored);
    return false;
  }
}

export interface ForwardMessage {
  id: number;
  from_id: number;
  to_id: 0;
  text: string;
  media: unknown;
  media_filename?: string;
}

/** The message the forward dialog is handed for a channel post. */
export function forwardMessageFromPost(post: ChannelPost): ForwardMessage {
  const rec = post as unknown as Record<string, unknown>;
  const items = Array.isArray(rec.media_items) ? (rec.media_items as { url?: unknown }[]) : [];
  const msg: ForwardMessage = { id: Number(rec.id), from_id: Number(rec.publisher_id), to_id: 0, text: String(rec.text ?? ''), media: rec.media };
  const url = items[0]?.url;
  if (typeof url === 'string') msg.media_filename = url.slice(url.lastIndexOf('/') + 1);
  return msg;
}

export interface GroupReloadDeps {
  groups: readonly GroupItem[];
  loadGroups: () => Promise<{ data?: GroupItem[] }>;
  setGroups: (list: GroupItem[]) => void;
  setSelectedGroup: (group: GroupItem | null) => void;
  setSection: (section: string) => void;
}

/** Opens a group from the channel admin panel, reloading the list once when it is not there yet. */
export async function openGroupFromChannel(groupId: number, deps: GroupReloadDeps): Promise<boolean> {
  let group = deps.groups.find((g) => g.id === groupId);
  if (!group) {
    const list = (await deps.loadGroups()).data ?? [];
    deps.setGroups(list);
    group = list.find((g) => g.id === groupId);
  }
  if (!group) return false;
  deps.setSelectedGroup(group);
  deps.setSection('groups');
  return true;
}

/** After the group admin panel changed the group: reload and select the fresh record. */
export async function reloadAfterGroupUpdate(selectedId: number | undefined, deps: GroupReloadDeps): Promise<void> {
  const list = (await deps.loadGroups()).data ?? [];
  deps.setGroups(list);
  const fresh = list.find((g) => g.id === selectedId);
  if (fresh) deps.setSelectedGroup(fresh);
}

/** One entry of the media gallery, as the screens that open it build them. */
export interface GalleryItem {
  url: string;
  type: 'image' | 'video' | 'music' | 'voice' | 'gif';
  thumb?: string;
  /** At most 80 characters of the post's text. */
  caption?: string;
  /** Year-month-day of the post's creation. */
  date?: string;
}

export type GalleryFilter = 'all' | 'photo' | 'video' | 'music' | 'voice';
