// The row of the open chat or group previews what its message list ends with, so whatever enters
// or leaves the list (a typed message, a photo, a forward, a scheduled message going out, a
// deletion, the history opened and decrypted) shows in the sidebar at once.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { messagePreview, type PreviewSource } from '../../service/records/preview';
import { SECURITY_NOTICE_KIND } from '../socket/keyEvents';
import type { MainControllerInput } from './types';

interface ListedMessage extends PreviewSource {
  id: number;
  from_id: number;
  to_id: number;
  time?: number;
  group_id?: number;
  _failed?: boolean;
}

/** Kinds whose previews the socket handlers write themselves (call logs, giveaways). */
const OWN_PREVIEW_KINDS = new Set(['call_log', 'giveaway']);

/** The row's new preview and time, or null when the list says nothing about the row. */
export interface RowPreview {
  text: string;
  time?: string;
}

/**
 * The preview a conversation's list gives its row: the last message that did not fail, when it
 * belongs to the conversation (a list still showing the chat opened before is not read); an empty
 * list only when the conversation had messages before (a list still loading says nothing).
 */
export function listPreview(
  messages: readonly ListedMessage[],
  belongs: (m: ListedMessage) => boolean,
  hadMessages: boolean,
): RowPreview | null {
  // The chat's own lines (a changed security key) are nobody's message and preview nothing.
  // Read from the end: this runs for every change of the open list.
  let last: ListedMessage | undefined;
  for (let i = messages.length - 1; i >= 0 && !last; i -= 1) {
    const m = messages[i];
    if (m._failed !== true && m.type_two !== SECURITY_NOTICE_KIND) last = m;
  }
  if (!last) return hadMessages ? { text: '' } : null;
  if (!belongs(last) || (last.type_two !== undefined && OWN_PREVIEW_KINDS.has(last.type_two))) return null;
  const text = messagePreview(last);
  return { text, time: last.time !== undefined && last.time > 0 ? String(last.time) : undefined };
}

type Row = { last_message?: string; time?: string };

function patched<T extends Row>(row: T, preview: RowPreview): T {
  if (row.last_message === preview.text && (preview.time === undefined || row.time === preview.time)) return row;
  return { ...row, last_message: preview.text, ...(preview.time !== undefined ? { time: preview.time } : {}) };
}

/** The rows with the matching row previewing `preview`; the same list when nothing changes. */
function withRowPreview<T extends Row>(rows: T[], matches: (row: T) => boolean, preview: RowPreview): T[] {
  let changed = false;
  const next = rows.map((r) => {
    if (!matches(r)) return r;
    const row = patched(r, preview);
    if (row !== r) changed = true;
    return row;
  });
  return changed ? next : rows;
}

type PreviewInputs = Pick<
  MainControllerInput,
  | 'messages'
  | 'selectedChat'
  | 'setChats'
  | 'chats'
  | 'groupMessages'
  | 'selectedGroup'
  | 'setGroups'
  | 'groups'
  | 'activeTopicId'
>;

/** Keeps the open chat's and the open group's rows on what their lists end with. */
export function useOpenListPreviews(input: PreviewInputs): void {
  const { messages, selectedChat, setChats, groupMessages, selectedGroup, setGroups, activeTopicId } = input;
  // The rows as drawn, to tell whether a list's preview is already there.
  const rows = useRef({ chats: input.chats, groups: input.groups });
  useLayoutEffect(() => {
    rows.current = { chats: input.chats, groups: input.groups };
  });
  const chatSeen = useRef<{ id: number; had: boolean }>({ id: 0, had: false });
  const groupSeen = useRef<{ id: number; had: boolean }>({ id: 0, had: false });
  const chatId = selectedChat?.user_id ?? 0;
  const groupId = selectedGroup?.id ?? 0;

  useEffect(() => {
    if (chatId === 0) return;
    const seen = chatSeen.current;
    if (seen.id !== chatId) chatSeen.current = { id: chatId, had: false };
    const preview = listPreview(messages, (m) => m.from_id === chatId || m.to_id === chatId, chatSeen.current.had);
    if (!preview) return;
    chatSeen.current.had = messages.length > 0;
    const matches = (c: { user_id: number }) => c.user_id === chatId;
    // Usually the socket already wrote this preview; asking anyway would render the root once more.
    if (withRowPreview(rows.current.chats, matches, preview) === rows.current.chats) return;
    setChats((chats) => withRowPreview(chats, matches, preview));
  }, [messages, chatId, setChats]);

  useEffect(() => {
    // A topic's list is not the group's last word.
    if (groupId === 0 || activeTopicId !== 'all') return;
    if (groupSeen.current.id !== groupId) groupSeen.current = { id: groupId, had: false };
    const preview = listPreview(groupMessages, (m) => m.group_id === undefined || m.group_id === groupId, groupSeen.current.had);
    if (!preview) return;
    groupSeen.current.had = groupMessages.length > 0;
    const matches = (g: { id: number }) => g.id === groupId;
    if (withRowPreview(rows.current.groups, matches, preview) === rows.current.groups) return;
    setGroups((groups) => withRowPreview(groups, matches, preview));
  }, [groupMessages, groupId, activeTopicId, setGroups]);
}
