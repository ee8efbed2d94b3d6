// Group calls: finding, previewing and listing groups, creation and membership, and the message
// history with sending, editing, deleting, reactions and read marks. Topics, polls and events are
// in groupContent.ts, members and administration in groupAdmin.ts.
import { isApiOk, isRecord } from '../core/answer';
import { NODE_BASE_URL } from '../core/constants';
import { parseJsonResponse } from '../core/json';
import { nodeGet, nodePost } from '../core/request';
import { raiseRefusal, swallow, withDefault } from '../core/results';
import { uploadFile } from '../core/upload';
import { normaliseGroupItem, normaliseGroupMessagePage, type GroupItem, type GroupMessagePage } from '../records/group';
import { asList, asRow, isPresent, recordText, toNumber } from '../records/wire';
import {
  normaliseGroupPreview,
  normaliseGroupSearchEntry,
  type GroupPreview,
  type GroupSearchEntry,
  type SeenByEntry,
} from './groupRecords';


/** What the group encryption services hand to the group send and edit calls (binary values in Base64). */
export interface GroupEncryptedPayload {
  ciphertext: string;
  iv: string;
  tag: string;
  /** 4 group shared key, 5 sender key; 4 when missing. */
  cipher_version?: number;
  /** Read by the edit call only, when present. */
  signal_header?: string;
}

/** A list answer of the group list and search: the service's own status and the rows. */
export interface GroupListAnswer<T> {
  api_status: string;
  data: T[];
}

export interface SentGroupMessage {
  /** The server's id; absent when the answer had none (the caller keeps its temporary id). */
  id?: number;
}

export interface SendGroupMessageOptions {
  replyToId?: number;
  payload?: GroupEncryptedPayload;
  clientMessageId?: string;
  topicId?: number;
  forwardedChannelId?: number;
  forwardedPostId?: number;
}

export interface NewGroup {
  name: string;
  description?: string;
  isPrivate?: boolean;
  memberIds?: readonly number[];
}

const DEFAULT_CIPHER_VERSION = 4;

/** The status the service actually answered ("200" when it named none, as history pages read it). */
function answeredStatus(answer: unknown): string {
  const status = asRow(answer).api_status;
  return isPresent(status) ? recordText(status, '200') : '200';
}

function listAnswer<T>(answer: unknown, normalise: (row: unknown) => T): GroupListAnswer<T> {
  const row = asRow(answer);
  const rows = Array.isArray(row.groups) ? row.groups : asList(row.data);
  return { api_status: answeredStatus(answer), data: rows.map(normalise) };
}

/**
 * Groups matching `query`. The answer keeps the service's own `api_status`, so a refusal is not
 * mistaken for an empty result; failures of the request reach the caller.
 */
export async function searchGroups(token: string, query: string): Promise<GroupListAnswer<GroupSearchEntry>> {
  return listAnswer(raiseRefusal(await nodePost('/api/node/group/search', token, { query, limit: 30, offset: 0 }), 'group search failed'), normaliseGroupSearchEntry);
}

/** A group as a non-member sees it before joining; null when it cannot be shown. */
export async function previewGroup(token: string, groupId: number): Promise<GroupPreview | null> {
  try {
    const answer = asRow(await nodePost('/api/node/group/preview', token, { group_id: groupId }));
    if (!isApiOk(answer) || !isRecord(answer.group)) return null;
    return normaliseGroupPreview(answer.group);
  } catch (error) {
    console.warn('[previewGroup]', error);
    return null;
  }
}

/** The user's groups, with the service's own `api_status`; failures reach the caller. */
export async function loadGroups(token: string): Promise<GroupListAnswer<GroupItem>> {
  return listAnswer(raiseRefusal(await nodePost('/api/node/group/list', token, { limit: 50, offset: 0 }), 'group list failed'), normaliseGroupItem);
}

export function loadGroupDetails(token: string, groupId: number): Promise<GroupItem | null> {
  return withDefault(async () => {
    const answer = asRow(await nodePost('/api/node/group/details', token, { group_id: groupId }));
    return isApiOk(answer) && isRecord(answer.group) ? normaliseGroupItem(answer.group) : null;
  }, null);
}

/** Creates a group; the new group's id, or null when the answer names none. */
export async function createGroup(token: string, group: NewGroup): Promise<number | null> {
  const answer = asRow(
    raiseRefusal(await nodePost('/api/node/group/create', token, {
      group_name: group.name,
      parts: '',
      description: group.description ?? '',
      is_private: group.isPrivate ?? false,
      member_ids: group.memberIds,
    }), 'group create failed'),
  );
  const id = toNumber(answer.group_id, 0);
  return isPresent(answer.group_id) && id !== 0 ? id : null;
}

/** Uploads a new group picture; its address, or null when the upload failed. */
export async function uploadGroupAvatarFile(token: string, groupId: number, file: Blob): Promise<string | null> {
  try {
    const text = await uploadFile(`${NODE_BASE_URL}/api/node/group/upload-avatar`, token, { group_id: String(groupId) }, file, 'file');
    const answer = asRow(parseJsonResponse(text));
    const url = isPresent(answer.avatar_url) ? answer.avatar_url : answer.url;
    return isPresent(url) ? recordText(url) : null;
  } catch (error) {
    console.warn('[group] uploadGroupAvatarFile error:', error);
    return null;
  }
}

export async function joinGroup(token: string, groupId: number): Promise<void> {
  raiseRefusal(await nodePost('/api/node/group/join', token, { group_id: groupId }), 'join failed');
}

export async function updateGroupInfo(
  token: string,
  groupId: number,
  info: { name: string; description: string; isPrivate: boolean },
): Promise<void> {
  raiseRefusal(await nodePost('/api/node/group/update', token, {
    group_id: groupId,
    group_name: info.name,
    description: info.description,
    is_private: info.isPrivate,
  }), 'group update failed');
}

/** The newest history of a group (or of one of its topics); failures reach the caller. */
export async function loadGroupMessages(token: string, groupId: number, topicId?: number): Promise<GroupMessagePage> {
  return normaliseGroupMessagePage(
    raiseRefusal(await nodePost('/api/node/group/messages/get', token, { group_id: groupId, limit: 100, before_message_id: 0, topic_id: topicId }), 'history failed'),
  );
}

/** Older history before `beforeMessageId` (the oldest loaded id); failures reach the caller. */
export async function loadMoreGroupMessages(
  token: string,
  groupId: number,
  beforeMessageId: number,
  topicId?: number,
): Promise<GroupMessagePage> {
  return normaliseGroupMessagePage(
    raiseRefusal(await nodePost('/api/node/group/messages/loadmore', token, {
      group_id: groupId,
      before_message_id: beforeMessageId,
      limit: 60,
      topic_id: topicId,
    }), 'history failed'),
  );
}

function sentMessage(answer: unknown): SentGroupMessage {
  const data = asRow(answer).message_data;
  return isRecord(data) && isPresent(data.id) ? { id: toNumber(data.id, 0) } : {};
}

/**
 * Sends a group message. An encrypted message carries only its ciphertext and cipher fields,
 * nothing derived from the plaintext. Failures reach the caller, which removes or queues its
 * optimistic message.
 */
export async function sendGroupMessage(
  token: string,
  groupId: number,
  text: string,
  options: SendGroupMessageOptions = {},
): Promise<SentGroupMessage> {
  const { payload } = options;
  const forwarded = options.forwardedChannelId !== undefined && options.forwardedChannelId !== null;
  const answer = raiseRefusal(await nodePost('/api/node/group/messages/send', token, {
    group_id: groupId,
    text: payload ? payload.ciphertext : text,
    reply_id: options.replyToId,
    ...(payload ? { cipher_version: payload.cipher_version ?? DEFAULT_CIPHER_VERSION, iv: payload.iv, tag: payload.tag } : {}),
    client_msg_id: options.clientMessageId,
    topic_id: options.topicId,
    ...(forwarded ? { forwarded_channel_id: options.forwardedChannelId, forwarded_post_id: options.forwardedPostId } : {}),
  }), 'send failed');
  return sentMessage(answer);
}

/** Sends a sticker to a group; failures reach the caller. */
export async function sendGroupStickerMessage(
  token: string,
  groupId: number,
  stickerUrl: string,
  topicId?: number,
): Promise<SentGroupMessage> {
  return sentMessage(
    raiseRefusal(await nodePost('/api/node/group/messages/send', token, { group_id: groupId, text: '', stickers: stickerUrl, topic_id: topicId }), 'send failed'),
  );
}

/** Sends a GIF to a group; failures reach the caller. */
export async function sendGroupGifMessage(token: string, groupId: number, gifUrl: string, topicId?: number): Promise<SentGroupMessage> {
  return sentMessage(
    raiseRefusal(await nodePost('/api/node/group/messages/send', token, { group_id: groupId, text: '', stickers: gifUrl, topic_id: topicId }), 'send failed'),
  );
}

/** Replaces a message's text (its ciphertext when a payload is given); failures reach the caller. */
export async function editGroupMessage(
  token: string,
  messageId: number,
  text: string,
  payload?: Omit<GroupEncryptedPayload, 'ciphertext'>,
): Promise<void> {
  raiseRefusal(await nodePost('/api/node/group/messages/edit', token, {
    message_id: messageId,
    text,
    ...(payload
      ? {
          iv: payload.iv,
          tag: payload.tag,
          // An edit without its cipher version would be stored as plain text.
          cipher_version: payload.cipher_version ?? DEFAULT_CIPHER_VERSION,
          signal_header: payload.signal_header,
        }
      : {}),
  }), 'edit failed');
}

/** Raises on the service's refusal too, so the screen can put the message back. */
export async function deleteGroupMessage(token: string, messageId: number): Promise<void> {
  raiseRefusal(await nodePost('/api/node/group/messages/delete', token, { message_id: messageId, delete_type: 'everyone' }), 'delete failed');
}

/** Best effort: a lost reaction is not worth an error. */
export function reactToGroupMessage(token: string, messageId: number, reaction: string): Promise<void> {
  return swallow(() => nodePost('/api/node/group/messages/react', token, { message_id: messageId, reaction }));
}

/** Best effort read mark. */
export function markGroupSeen(token: string, groupId: number): Promise<void> {
  return swallow(() => nodePost('/api/node/group/messages/seen', token, { group_id: groupId }));
}

/** Who has read a group message; empty on any failure. */
export function getGroupMessageSeenBy(token: string, groupId: number, messageId: number): Promise<SeenByEntry[]> {
  return withDefault(async () => {
    const answer = await nodeGet(`/api/node/groups/${groupId}/messages/${messageId}/seen`, token);
    if (Array.isArray(answer)) return answer as SeenByEntry[];
    const row = asRow(answer);
    const list = Array.isArray(row.users) ? row.users : row.seen_by;
    return asList(list) as SeenByEntry[];
  }, []);
}
