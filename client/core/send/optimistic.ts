// Pure builders for the items a send puts into the open list before the service answers, and the
// few list changes the send path makes.
import type { GroupMessage, JsonValue, Message } from '../../service/records';

/** A message the user sent that the service refused; it stays in the list, marked. */
export type OutgoingMessage = Message & { _failed?: boolean };

export const SELF_DESTRUCT_PREFIX = '⏱__SD__:';

/** A self-destructing text: the seconds, then the inner text (line breaks included, may be empty). */
export const SELF_DESTRUCT_PATTERN = new RegExp(`^${SELF_DESTRUCT_PREFIX}(\\d+):([\\s\\S]*)$`, 'u');

/**
 * The text that goes out (a new text or an edit's): with the self-destruct marker when a timer is
 * set and no file is attached. A text that already carries the marker (an edited self-destructing
 * message) keeps its own and never gets a second.
 */
export function textToSend(trimmed: string, sdSecs: number, hasFirstAttachment: boolean): string {
  if (sdSecs > 0 && trimmed !== '' && !hasFirstAttachment && !SELF_DESTRUCT_PATTERN.test(trimmed)) return `${SELF_DESTRUCT_PREFIX}${sdSecs}:${trimmed}`;
  return trimmed;
}

export function mediaKindOf(mime: string): 'image' | 'video' | 'audio' | 'file' {
  if (mime.startsWith('image/')) return 'image';
  if (mime.startsWith('video/')) return 'video';
  if (mime.startsWith('audio/')) return 'audio';
  return 'file';
}

export interface ReplyRef {
  id: number;
  from_id: number;
  text: string;
}

export function replyRefOf(target: Pick<Message, 'id' | 'from_id' | 'text'> | null | undefined): ReplyRef | undefined {
  return target ? { id: target.id, from_id: target.from_id, text: target.text } : undefined;
}

function base(id: number, fromId: number, toId: number, text: string, nowMs: number): Message {
  return {
    id,
    from_id: fromId,
    to_id: toId,
    text,
    time_text: 'now',
    time: Math.floor(nowMs / 1000),
    is_edited: false,
    is_seen: false,
    _pending: true,
  };
}

function withReply<T extends Message>(item: T, reply: ReplyRef | undefined): T {
  return reply ? { ...item, reply_to: reply as unknown as JsonValue } : item;
}

export function optimisticText(fromId: number, toId: number, text: string, nowMs: number, reply?: ReplyRef): Message {
  return withReply(base(-nowMs, fromId, toId, text, nowMs), reply);
}

export function optimisticMedia(
  fromId: number,
  toId: number,
  index: number,
  caption: string,
  file: Pick<File, 'type' | 'name'>,
  localUrl: string,
  nowMs: number,
  reply?: ReplyRef,
): Message {
  // The file's name is drawn (and previewed) at once; the stored copy is named the same.
  const item = {
    ...base(-(nowMs + index), fromId, toId, index === 0 ? caption : '', nowMs),
    media: localUrl,
    media_type: mediaKindOf(file.type),
    ...(file.name ? { media_filename: file.name } : {}),
  };
  return withReply(item, index === 0 ? reply : undefined);
}

export function optimisticGroup(fromId: number, groupId: number, text: string, nowMs: number, reply?: ReplyRef): GroupMessage {
  const item: GroupMessage = { ...base(-nowMs, fromId, 0, text, nowMs), group_id: groupId, sender_verification: 0, sender_founder: false };
  return withReply(item, reply);
}

/** The list with the item of `id` changed by `change`; other items are kept as they are. */
export function patchById<T extends { id: number }>(list: readonly T[], id: number, change: (item: T) => T): T[] {
  return list.map((item) => (item.id === id ? change(item) : item));
}

export function withoutId<T extends { id: number }>(list: readonly T[], id: number): T[] {
  return list.filter((item) => item.id !== id);
}
