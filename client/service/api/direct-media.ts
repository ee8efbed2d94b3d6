// Media of one-to-one chats (and the voice and video-note senders of groups): the chat upload
// with its upload kind, media messages, video qualities and voice reactions.
import { asAnswer, refusalMessage } from '../core/answer';
import { NODE_BASE_URL } from '../core/constants';
import { parseJsonResponse } from '../core/json';
import { nodeGet, nodePost } from '../core/request';
import { raiseRefusal, withDefault } from '../core/results';
import { uploadBySize, uploadFile } from '../core/upload';
import { isPresent } from '../records/wire';
import { sentMessageOf, type SentMessage } from './direct';
import { firstAddress, idSegment, raiseOnUploadRefusal, type IdValue } from './readers';

/** The `type` of a chat upload. */
export type UploadKind = 'sticker' | 'image' | 'video' | 'audio' | 'file';

const AUDIO_EXTENSIONS = new Set(['mp3', 'ogg', 'm4a', 'aac', 'opus', 'flac', 'wav', 'webm']);
const VIDEO_EXTENSIONS = new Set(['mp4', 'mov', 'mkv', 'm4v', 'avi', '3gp']);

/** The text after the last "." of a file name, lower-cased ("" when there is none). */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
}

/**
 * The upload kind of a file, first rule that applies: a ".tgs" name is a sticker; then the MIME
 * type (image, video, audio); then audio and video extensions; anything else is a file. A webm
 * without a MIME type is taken for audio, as recorders produce.
 */
export function uploadKindOf(fileName: string, mimeType: string): UploadKind {
  const extension = extensionOf(fileName);
  if (extension === 'tgs') return 'sticker';
  if (mimeType.startsWith('image')) return 'image';
  if (mimeType.startsWith('video')) return 'video';
  if (mimeType.startsWith('audio') || AUDIO_EXTENSIONS.has(extension)) return 'audio';
  if (VIDEO_EXTENSIONS.has(extension)) return 'video';
  return 'file';
}

/** A media message's `media_type` by the MIME type's prefix. */
export function mediaTypeOf(mimeType: string): 'image' | 'video' | 'audio' | 'file' {
  if (mimeType.startsWith('image')) return 'image';
  if (mimeType.startsWith('video')) return 'video';
  if (mimeType.startsWith('audio')) return 'audio';
  return 'file';
}

/** `message_hash_id`: the time in milliseconds, "-" and six hexadecimal digits of a random fraction. */
export function makeMessageHash(now = Date.now(), random = Math.random()): string {
  return `${now}-${random.toString(16).slice(2, 8).padEnd(6, '0')}`;
}

function fileNameOf(file: Blob): string {
  const name = (file as Partial<File>).name;
  return typeof name === 'string' ? name : '';
}

const UPLOAD_URL = `${NODE_BASE_URL}/api/node/chat/upload`;
const SEND_MEDIA_PATH = '/api/node/chat/send-media';

// Where each sender looks for the stored file in the upload's answer, in order.
const MEDIA_ADDRESS_KEYS = ['image', 'video', 'audio', 'file', 'image_src', 'video_src', 'audio_src', 'file_src'] as const;
const VOICE_ADDRESS_KEYS = ['audio', 'video', 'file', 'audio_src', 'video_src', 'file_src'] as const;
const VIDEO_NOTE_ADDRESS_KEYS = ['video', 'file', 'video_src', 'file_src'] as const;

/**
 * The stored file's address in an upload answer. An answer without one means the upload did not
 * land: the message is not sent (it would reach the peer with no media), and the service's own
 * reason is reported when it gave one.
 */
function uploadedAddress(answer: unknown, keys: readonly string[]): string {
  const address = firstAddress(answer, keys);
  if (address === '') throw new Error(refusalMessage(answer, 'Upload failed: no media address in the answer'));
  return address;
}

/** Uploads a chat file (streamed from disk above 50 MiB); the answer as parsed JSON. */
export async function uploadMedia(token: string, file: Blob): Promise<unknown> {
  const kind = uploadKindOf(fileNameOf(file), file.type);
  return parseJsonResponse(await uploadBySize(UPLOAD_URL, token, { type: kind }, file));
}

/** The qualities a stored video is offered in; an empty list on any failure. */
export function getVideoQualities(token: string, mediaUrl: string): Promise<unknown[]> {
  return withDefault(async () => {
    const qualities = asAnswer(await nodeGet(`/api/node/chat/video-qualities?url=${encodeURIComponent(mediaUrl)}`, token)).qualities;
    return Array.isArray(qualities) ? qualities : [];
  }, []);
}

/** A media message in one-to-one form (`group_id` 0) or group form (`recipient_id` 0). */
interface MediaTarget {
  recipientId: IdValue;
  groupId: IdValue;
}

interface MediaMessageFields {
  mediaUrl: string;
  mediaType: string;
  mediaFileName: string;
  caption: string;
  forwardedChannelId?: IdValue | null;
  forwardedPostId?: IdValue | null;
}

function postMediaMessage(token: string, target: MediaTarget, fields: MediaMessageFields): Promise<unknown> {
  const forwarded = isPresent(fields.forwardedChannelId);
  return nodePost(SEND_MEDIA_PATH, token, {
    recipient_id: target.recipientId,
    group_id: target.groupId,
    media_url: fields.mediaUrl,
    media_type: fields.mediaType,
    media_file_name: fields.mediaFileName,
    caption: fields.caption,
    message_hash_id: makeMessageHash(),
    forwarded_channel_id: forwarded ? fields.forwardedChannelId : undefined,
    forwarded_post_id: forwarded ? fields.forwardedPostId : undefined,
  });
}

export interface SentMediaMessage extends SentMessage {
  media: string;
  media_type: string;
}

/** Uploads a file and sends it to a user with a caption. */
export async function sendMessageWithMedia(
  token: string,
  recipientId: IdValue,
  file: Blob,
  caption = '',
): Promise<SentMediaMessage> {
  const media = uploadedAddress(await uploadMedia(token, file), MEDIA_ADDRESS_KEYS);
  const mediaType = mediaTypeOf(file.type);
  const answer = await postMediaMessage(
    token,
    { recipientId, groupId: 0 },
    { mediaUrl: media, mediaType, mediaFileName: fileNameOf(file), caption },
  );
  raiseRefusal(answer, 'send failed');
  return { ...sentMessageOf(answer), media, media_type: mediaType };
}

async function sendRecording(
  token: string,
  target: MediaTarget,
  file: Blob,
  uploadType: 'voice' | 'video',
  keys: readonly string[],
  mediaType: 'voice' | 'video_note',
): Promise<SentMediaMessage> {
  const answer = parseJsonResponse(await uploadFile(UPLOAD_URL, token, { type: uploadType }, file));
  const mediaUrl = uploadedAddress(answer, keys);
  const sent = await postMediaMessage(token, target, { mediaUrl, mediaType, mediaFileName: fileNameOf(file), caption: '' });
  // The upload landed but the send may still be refused (a peer who blocked the sender): the
  // caller must not mark it sent nor free its local copy.
  raiseRefusal(sent, 'send failed');
  return { ...sentMessageOf(sent), media: mediaUrl, media_type: mediaType };
}

/** Uploads a voice recording and sends it to a user; the stored copy's id (when answered) and address. */
export function sendVoiceMessage(token: string, recipientId: IdValue, file: Blob): Promise<SentMediaMessage> {
  return sendRecording(token, { recipientId, groupId: 0 }, file, 'voice', VOICE_ADDRESS_KEYS, 'voice');
}

/** Uploads a voice recording and sends it to a group; the stored copy's id (when answered) and address. */
export function sendGroupVoiceMessage(token: string, groupId: IdValue, file: Blob): Promise<SentMediaMessage> {
  return sendRecording(token, { recipientId: 0, groupId }, file, 'voice', VOICE_ADDRESS_KEYS, 'voice');
}

/** Uploads a round video note and sends it to a user; the stored copy's id (when answered) and address. */
export function sendVideoNoteMessage(token: string, recipientId: IdValue, file: Blob): Promise<SentMediaMessage> {
  return sendRecording(token, { recipientId, groupId: 0 }, file, 'video', VIDEO_NOTE_ADDRESS_KEYS, 'video_note');
}

/** Uploads a round video note and sends it to a group; the stored copy's id (when answered) and address. */
export function sendGroupVideoNoteMessage(token: string, groupId: IdValue, file: Blob): Promise<SentMediaMessage> {
  return sendRecording(token, { recipientId: 0, groupId }, file, 'video', VIDEO_NOTE_ADDRESS_KEYS, 'video_note');
}

/** Sends media already stored on the service to a user (forwards included). */
export async function sendChatMediaMessageApi(
  token: string,
  recipientId: IdValue,
  mediaUrl: string,
  mediaType: string,
  mediaFileName: string,
  caption: string,
  forwardedChannelId?: IdValue | null,
  forwardedPostId?: IdValue | null,
): Promise<void> {
  const answer = await postMediaMessage(
    token,
    { recipientId, groupId: 0 },
    { mediaUrl, mediaType, mediaFileName, caption, forwardedChannelId, forwardedPostId },
  );
  raiseRefusal(answer, 'send failed');
}

/** Sends media already stored on the service to a group. */
export async function sendGroupMediaMessageApi(
  token: string,
  groupId: IdValue,
  mediaUrl: string,
  mediaType: string,
  mediaFileName: string,
  caption: string,
  forwardedChannelId?: IdValue | null,
  forwardedPostId?: IdValue | null,
): Promise<void> {
  const answer = await postMediaMessage(
    token,
    { recipientId: 0, groupId },
    { mediaUrl, mediaType, mediaFileName, caption, forwardedChannelId, forwardedPostId },
  );
  raiseRefusal(answer, 'send failed');
}

/** Answers a message with a short recording, sent as the part "audio" named "voice-reaction.webm". */
export async function sendVoiceReaction(token: string, messageId: IdValue, recording: Blob): Promise<void> {
  const file = new File([recording], 'voice-reaction.webm', { type: recording.type });
  const text = await uploadFile(`${NODE_BASE_URL}/api/node/messages/${idSegment(messageId)}/voice-reaction`, token, {}, file, 'audio');
  // The refusal (a peer who blocked the sender) comes inside an HTTP 200 answer.
  raiseOnUploadRefusal(text, 'voice reaction failed');
}
