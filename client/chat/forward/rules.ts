// What the forward dialog shows: the one-line preview of what is forwarded and the chats and
// groups that match the search.
import { asText } from '../../kit/text';
import type { ChatListEntry, GroupItem } from '../../service/records';

/** What the dialog reads of the forwarded message (a message, a post turned into one, a shared text). */
export interface ForwardSource {
  text?: unknown;
  media?: unknown;
  media_filename?: unknown;
}

export const PREVIEW_CHARS = 80;
/** How long the chosen target's tick shows before the dialog closes. */
export const FORWARD_CLOSE_MS = 700;

function cut(text: string, chars: number): string {
  const points = Array.from(text);
  return points.length > chars ? points.slice(0, chars).join('') : text;
}

/** The text cut to 80 characters; else a clip and the file name (or `fileLabel`); else a dash. */
export function forwardPreview(msg: ForwardSource, fileLabel: string): string {
  const text = asText(msg.text);
  if (text !== '') return cut(text, PREVIEW_CHARS);
  if (asText(msg.media) !== '') return `📎 ${asText(msg.media_filename) || fileLabel}`;
  return '—';
}

export interface ForwardTargets {
  chats: ChatListEntry[];
  groups: GroupItem[];
}

/** The chats and groups whose name holds the trimmed query, any case; everything for an empty one. */
export function filterForwardTargets(chats: readonly ChatListEntry[], groups: readonly GroupItem[], query: string): ForwardTargets {
  const needle = query.trim().toLowerCase();
  const holds = (name: string | undefined) => (name ?? '').toLowerCase().includes(needle);
  return {
    chats: needle ? chats.filter((c) => holds(c.name)) : [...chats],
    groups: needle ? groups.filter((g) => holds(g.group_name)) : [...groups],
  };
}

/** The chats named as the chat list shows them: the nickname the user gave a person, else the name. */
export function namedAsShown(chats: readonly ChatListEntry[], nicknameOf: (userId: number) => string | null | undefined): ChatListEntry[] {
  return chats.map((chat) => {
    const nickname = nicknameOf(chat.user_id);
    return nickname ? { ...chat, name: nickname } : chat;
  });
}

/** A chat row's avatar: the first letter of the name, upper-cased. */
export function avatarLetter(name: string): string {
  return (Array.from(name.trim())[0] ?? '?').toUpperCase();
}
