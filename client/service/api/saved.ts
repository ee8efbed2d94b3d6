// Saved messages, personal notes and scheduled direct messages. Every call resolves: lists give
// an empty list, creations null, saving false and deletions nothing when anything fails, so the
// views never handle exceptions from them.
import { isApiOk } from '../core/answer';
import { nodeDelete, nodeGet, nodePost } from '../core/request';
import { raiseRefusal, swallow, withDefault } from '../core/results';
import { asRow, firstPresent, isRecord, nonEmptyText, nonZeroNumber, recordText, toNumber, type WireRow } from '../records/wire';

export interface SavedItem {
  id?: number;
  message_id: number;
  chat_type: string;
  chat_id: number;
  chat_name: string;
  sender_name: string;
  text: string;
  media_url?: string;
  media_type?: string;
  /** Unix seconds. */
  saved_at: number;
  /** Unix seconds. */
  original_time: number;
}

export interface NoteItem {
  id: number;
  type: string;
  text?: string;
  file_name?: string;
  file_size: number;
  mime_type?: string;
  created_at: number;
}

export interface NotesStorageUsage {
  used_bytes: number;
  quota_bytes: number;
}

export interface ScheduledMessage {
  id: number;
  recipient_id: number;
  text: string;
  media?: string;
  media_type?: string;
  /** Unix seconds. */
  send_at: number;
  created_at: number;
}

/** What `saveMessage` sends; absent values are not sent. */
export type SaveMessageInput = Partial<Omit<SavedItem, 'id' | 'saved_at'>>;

/** Scheduled messages of this family always belong to direct chats. */
const SCHEDULED_CHAT_TYPE = 'dm';

function pick(row: WireRow, snake: string, camel: string): unknown {
  return firstPresent(row, [snake, camel]);
}

/** The list under `primary`, else `items`; anything but a list counts as a failure. */
function answerList(answer: unknown, primary: string): unknown[] {
  const row = asRow(answer);
  const list = row[primary] ?? row.items;
  if (!Array.isArray(list)) throw new Error('No list in the answer');
  return list;
}

export function normaliseSavedItem(value: unknown): SavedItem {
  const row = asRow(value);
  const item = {} as SavedItem;
  const id = nonZeroNumber(row.id);
  if (id !== undefined) item.id = id;
  item.message_id = toNumber(pick(row, 'message_id', 'messageId'), 0);
  item.chat_type = recordText(pick(row, 'chat_type', 'chatType'), 'chat');
  item.chat_id = toNumber(pick(row, 'chat_id', 'chatId'), 0);
  item.chat_name = recordText(pick(row, 'chat_name', 'chatName'));
  item.sender_name = recordText(pick(row, 'sender_name', 'senderName'));
  item.text = recordText(row.text);
  const mediaUrl = nonEmptyText(row.media_url);
  if (mediaUrl !== undefined) item.media_url = mediaUrl;
  const mediaType = nonEmptyText(row.media_type);
  if (mediaType !== undefined) item.media_type = mediaType;
  item.saved_at = toNumber(pick(row, 'saved_at', 'savedAt'), 0);
  item.original_time = toNumber(pick(row, 'original_time', 'originalTime'), 0);
  return item;
}

export function normaliseNoteItem(value: unknown): NoteItem {
  const row = asRow(value);
  const note: NoteItem = {
    id: toNumber(row.id, 0),
    type: recordText(row.type, 'text'),
    file_size: toNumber(pick(row, 'file_size', 'fileSize'), 0),
    created_at: toNumber(pick(row, 'created_at', 'createdAt'), 0),
  };
  const text = nonEmptyText(row.text);
  if (text !== undefined) note.text = text;
  const fileName = nonEmptyText(pick(row, 'file_name', 'fileName'));
  if (fileName !== undefined) note.file_name = fileName;
  const mime = nonEmptyText(pick(row, 'mime_type', 'mimeType'));
  if (mime !== undefined) note.mime_type = mime;
  return note;
}

/** A scheduled message; `chatId` stands in for a row without `chat_id`. */
export function normaliseScheduledMessage(value: unknown, chatId: number): ScheduledMessage {
  const row = asRow(value);
  const message: ScheduledMessage = {
    id: toNumber(row.id, 0),
    recipient_id: toNumber(row.chat_id ?? chatId, chatId),
    text: recordText(row.text),
    send_at: toNumber(row.scheduled_at, 0),
    created_at: toNumber(row.created_at, 0),
  };
  const media = nonEmptyText(row.media_url);
  if (media !== undefined) message.media = media;
  const mediaType = nonEmptyText(row.media_type);
  if (mediaType !== undefined) message.media_type = mediaType;
  return message;
}

function filled(value: string | undefined): string | undefined {
  return value !== undefined && value !== '' ? value : undefined;
}

/** Bookmarks a message with enough context to show it later; true only when the service took it. */
export function saveMessage(token: string, item: SaveMessageInput): Promise<boolean> {
  return withDefault(
    async () =>
      isApiOk(
        await nodePost('/api/node/saved/save', token, {
          message_id: item.message_id,
          chat_type: item.chat_type,
          chat_id: item.chat_id,
          chat_name: item.chat_name,
          sender_name: item.sender_name,
          text: item.text,
          media_url: filled(item.media_url),
          media_type: filled(item.media_type),
          original_time: item.original_time,
        }),
      ),
    false,
  );
}

/** Removes a bookmark; true only when the service confirmed it. */
export function unsaveMessage(token: string, messageId: number, chatType: string): Promise<boolean> {
  return withDefault(
    async () => isApiOk(await nodePost('/api/node/saved/unsave', token, { message_id: messageId, chat_type: chatType })),
    false,
  );
}

export function clearSaved(token: string): Promise<void> {
  return swallow(() => nodePost('/api/node/saved/clear', token, {}));
}

export function listSaved(token: string): Promise<SavedItem[]> {
  return withDefault(async () => answerList(await nodeGet('/api/node/saved/list', token), 'saved').map(normaliseSavedItem), []);
}

export function listNotes(token: string, limit = 50, offset = 0): Promise<NoteItem[]> {
  return withDefault(
    async () => answerList(await nodeGet(`/api/node/notes?limit=${limit}&offset=${offset}`, token), 'notes').map(normaliseNoteItem),
    [],
  );
}

/** A new text note; null when the service gave no note with an id. */
export function createNote(token: string, text: string): Promise<NoteItem | null> {
  return withDefault(async () => {
    const answer = asRow(await nodePost('/api/node/notes/create', token, { text }));
    const row = isRecord(answer.note) ? answer.note : answer;
    const id = toNumber(row.id, 0);
    if (id === 0) return null;
    const note: NoteItem = {
      id,
      type: recordText(row.type, 'text'),
      file_size: 0,
      created_at: toNumber(pick(row, 'created_at', 'createdAt'), Date.now() / 1000),
    };
    const noteText = nonEmptyText(row.text);
    if (noteText !== undefined) note.text = noteText;
    return note;
  }, null);
}

/** True when the service deleted the note; false on its refusal or any failure (never raises). */
export function deleteNote(token: string, id: number): Promise<boolean> {
  return withDefault(async () => isApiOk(await nodePost(`/api/node/notes/${id}/delete`, token, {})), false);
}

export function getNotesStorage(token: string): Promise<NotesStorageUsage> {
  return withDefault(
    async () => {
      const row = asRow(await nodeGet('/api/node/notes/storage', token));
      return {
        used_bytes: toNumber(pick(row, 'used_bytes', 'usedBytes'), 0),
        quota_bytes: toNumber(pick(row, 'quota_bytes', 'quotaBytes'), 0),
      };
    },
    { used_bytes: 0, quota_bytes: 0 },
  );
}

/** Messages waiting to be sent to the direct chat with `recipientId`. */
export function listScheduledMessages(token: string, recipientId: number): Promise<ScheduledMessage[]> {
  return withDefault(async () => {
    const answer = asRow(
      await nodeGet(`/api/node/scheduled/list?chat_id=${recipientId}&chat_type=${SCHEDULED_CHAT_TYPE}`, token),
    );
    if (!Array.isArray(answer.scheduled)) throw new Error('No list in the answer');
    return answer.scheduled.map((row) => normaliseScheduledMessage(row, recipientId));
  }, []);
}

/**
 * Schedules `text` for the direct chat with `recipientId` at `sendAt` (Unix seconds). Fields the
 * service leaves out of its record are filled from what was sent; null when it gave no id.
 */
export function createScheduledMessage(
  token: string,
  recipientId: number,
  text: string,
  sendAt: number,
): Promise<ScheduledMessage | null> {
  return withDefault(async () => {
    const answer = asRow(
      await nodePost('/api/node/scheduled/create', token, {
        chat_id: recipientId,
        chat_type: SCHEDULED_CHAT_TYPE,
        text,
        scheduled_at: sendAt,
      }),
    );
    const row = answer.scheduled;
    if (!isRecord(row) || toNumber(row.id, 0) === 0) return null;
    return normaliseScheduledMessage(
      {
        ...row,
        text: row.text ?? text,
        scheduled_at: row.scheduled_at ?? sendAt,
        created_at: row.created_at ?? Date.now() / 1000,
      },
      recipientId,
    );
  }, null);
}

/** True when the service dropped the scheduled message; false on its refusal or any failure (never raises). */
export function deleteScheduledMessage(token: string, id: number): Promise<boolean> {
  return withDefault(async () => isApiOk(await nodeDelete(`/api/node/scheduled/${id}`, token)), false);
}

/** Raises on any failure, the service's refusal included, so the message stays in the scheduled list. */
export async function sendScheduledNow(token: string, id: number): Promise<void> {
  raiseRefusal(await nodePost(`/api/node/scheduled/${id}/send-now`, token, {}), 'send failed');
}
