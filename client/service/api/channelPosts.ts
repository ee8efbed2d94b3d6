// Channel posts, their media, comments, the replies inbox and private threads under a post.
import { translate } from '../../i18n/translate';
import { requestToast } from '../../kit/toast/toast-request';
import { asAnswer, isApiOk, isRecord, refusalMessage, type ServiceAnswer } from '../core/answer';
import { NODE_BASE_URL } from '../core/constants';
import { failureMessage } from '../core/errors';
import { nodeGet, nodePost } from '../core/request';
import { raiseRefusal, swallow } from '../core/results';
import { uploadBySize, uploadFile } from '../core/upload';
import { normaliseChannelComment, type ChannelComment } from '../records/comment';
import { normalisePost, type ChannelPost } from '../records/post';
import { normalisePostButtons, type PostButton } from '../records/postButtons';
import { asList, firstPresent, isPresent, parseJson, recordText, toNumber, type JsonValue } from '../records/wire';
import { listOf } from './channelRecords';
import { raiseOnUploadRefusal } from './readers';

export interface PostPage {
  api_status: string;
  posts: ChannelPost[];
  has_more_older?: boolean;
  has_more_newer?: boolean;
}

function postPage(answer: unknown, channelId: number, older: boolean, newer: boolean): PostPage {
  const row = asAnswer(answer);
  const page: PostPage = {
    api_status: isPresent(row.api_status) ? recordText(row.api_status) : '200',
    posts: listOf(row, 'posts').map((p) => normalisePost(p, channelId)),
  };
  if (older) page.has_more_older = Boolean(row.has_more_older);
  if (newer) page.has_more_newer = Boolean(row.has_more_newer);
  return page;
}

const POST_PAGE_SIZE = 30;

export async function loadChannelPosts(token: string, channelId: number, aroundPostId?: number | null): Promise<PostPage> {
  const answer = raiseRefusal(await nodePost('/api/node/channel/posts', token, {
    channel_id: channelId,
    limit: POST_PAGE_SIZE,
    around_post_id: aroundPostId || undefined,
  }), 'posts failed');
  return postPage(answer, channelId, true, true);
}

export async function loadMoreChannelPosts(token: string, channelId: number, beforePostId: number): Promise<PostPage> {
  const answer = raiseRefusal(await nodePost('/api/node/channel/posts', token, { channel_id: channelId, limit: POST_PAGE_SIZE, before_post_id: beforePostId }), 'posts failed');
  return postPage(answer, channelId, true, false);
}

export async function loadNewerChannelPosts(token: string, channelId: number, afterPostId: number): Promise<PostPage> {
  const answer = raiseRefusal(await nodePost('/api/node/channel/posts', token, { channel_id: channelId, limit: POST_PAGE_SIZE, after_post_id: afterPostId }), 'posts failed');
  return postPage(answer, channelId, false, true);
}

export interface NewChannelPost {
  text: string;
  mediaUrls?: readonly string[];
  /** Unix seconds; a time 50 s ahead or less publishes at once. */
  publishAt?: number | null;
  silent?: boolean;
  disableComments?: boolean;
  /** "once" means no repetition. */
  repeat?: string;
  buttons?: readonly (readonly PostButton[])[];
}

export type PostPublishResult =
  | { ok: false; error: string }
  | { ok: true; scheduled: true; scheduledId: number; publishAt: number }
  | { ok: true; scheduled: false; postId: number };

/** Posts closer than this to now are published at once rather than scheduled. */
export const SCHEDULE_THRESHOLD_S = 50;

/** The form of a new post; `nowSeconds` is the current Unix time. Pure. */
export function newPostForm(channelId: number, post: NewChannelPost, nowSeconds: number): Record<string, string | number | readonly string[]> {
  const form: Record<string, string | number | readonly string[]> = { channel_id: channelId, text: post.text };
  if (post.mediaUrls) form.media_urls = post.mediaUrls;
  if (typeof post.publishAt === 'number' && post.publishAt - nowSeconds > SCHEDULE_THRESHOLD_S) form.publish_at = Math.floor(post.publishAt);
  if (post.silent) form.silent = 1;
  if (post.disableComments) form.disable_comments = 1;
  if (post.repeat && post.repeat !== 'once') form.repeat = post.repeat;
  if (post.buttons && post.buttons.length > 0) form.buttons = JSON.stringify(post.buttons);
  return form;
}

/** Publishes now or schedules. Never raises. */
export async function createChannelPost(token: string, channelId: number, post: NewChannelPost): Promise<PostPublishResult> {
  const form = newPostForm(channelId, post, Math.floor(Date.now() / 1000));
  let answer: ServiceAnswer;
  try {
    answer = asAnswer(await nodePost('/api/node/channel/create-post', token, form));
  } catch (error) {
    return { ok: false, error: failureMessage(error, 'network') };
  }
  if (!isApiOk(answer)) return { ok: false, error: refusalMessage(answer, 'failed') };
  if (answer.scheduled) {
    return {
      ok: true,
      scheduled: true,
      scheduledId: toNumber(answer.scheduled_id),
      publishAt: toNumber(answer.publish_at ?? form.publish_at, 0),
    };
  }
  return { ok: true, scheduled: false, postId: toNumber(answer.post_id) };
}

export interface EditedPost {
  is_edited: boolean;
  edited_time?: number;
  buttons?: PostButton[][];
}

/** `buttons`, when given, is always sent, so an empty list clears them. */
export async function editChannelPost(token: string, postId: number, text: string, buttons?: readonly (readonly PostButton[])[]): Promise<EditedPost> {
  const answer = asAnswer(
    raiseRefusal(await nodePost('/api/node/channel/update-post', token, {
      post_id: postId,
      text,
      buttons: buttons === undefined ? undefined : JSON.stringify(buttons),
    }), 'edit failed'),
  );
  const post = isRecord(answer.post) ? answer.post : {};
  const edited: EditedPost = { is_edited: isPresent(post.is_edited) ? Boolean(post.is_edited) : true };
  if (isPresent(post.edited_time)) edited.edited_time = toNumber(post.edited_time);
  const rows = normalisePostButtons(post.buttons);
  if (rows !== undefined) edited.buttons = rows;
  return edited;
}

/** Raises on the service's refusal too, so the screen can put the post back. */
export async function deleteChannelPost(token: string, postId: number): Promise<void> {
  raiseRefusal(await nodePost('/api/node/channel/delete-post', token, { post_id: postId }), 'delete failed');
}

/** Raises when the service refuses, so the screen can put the pin back. */
export async function pinChannelPost(token: string, channelId: number, postId: number, pin: boolean): Promise<void> {
  raiseRefusal(await nodePost('/api/node/channel/pin-post', token, { channel_id: channelId, post_id: postId, pin: pin ? 1 : 0 }), 'pin failed');
}

/** Raises on a refusal too, so the card can take the reaction back instead of counting it. */
export async function reactToChannelPost(token: string, postId: number, reaction: string): Promise<void> {
  raiseRefusal(await nodePost('/api/node/channel/post-reaction', token, { post_id: postId, reaction }), 'reaction failed');
}

export function markChannelPostViewed(token: string, postId: number): Promise<void> {
  return swallow(() => nodePost('/api/node/channel/post-view', token, { post_id: postId }));
}

export interface PostStats {
  views: number;
  reactions: number;
  comments: number;
  shares: number;
  clicks: number;
}

export async function getPostStats(token: string, postId: number): Promise<PostStats | null> {
  try {
    const answer = asAnswer(await nodeGet(`/api/node/channel/post/${postId}/stats`, token));
    // A refusal is no figures at all, not a row of zeros.
    if (isPresent(answer.api_status) && !isApiOk(answer)) return null;
    const row = isRecord(answer.stats) ? answer.stats : answer;
    const pick = (a: string, b: string) => toNumber(firstPresent(row, [a, b]));
    return {
      views: pick('views', 'views_count'),
      reactions: pick('reactions', 'reactions_count'),
      comments: pick('comments', 'comments_count'),
      shares: pick('shares', 'shares_count'),
      clicks: pick('clicks', 'link_clicks'),
    };
  } catch {
    return null;
  }
}

/** "image", "video" or "audio" by the start of the MIME type, else "file". */
export function channelMediaType(mime: string): 'image' | 'video' | 'audio' | 'file' {
  for (const kind of ['image', 'video', 'audio'] as const) if (mime.startsWith(kind)) return kind;
  return 'file';
}

export async function uploadChannelMedia(token: string, file: Blob, quality = 'auto'): Promise<{ url: string | null }> {
  const text = await uploadBySize(NODE_BASE_URL + '/api/node/media/upload', token, { media_type: channelMediaType(file.type), quality }, file, 'file');
  raiseOnUploadRefusal(text, 'upload failed');
  const url = asAnswer(parseJson(text)).url;
  return { url: isPresent(url) ? recordText(url) : null };
}

// ── Comments ─────────────────────────────────────────────────────────────────────────────────

export async function loadChannelComments(token: string, postId: number, offset = 0): Promise<ChannelComment[]> {
  const answer = raiseRefusal(await nodePost('/api/node/channel/comments', token, { post_id: postId, limit: 50, offset }), 'comments failed');
  return listOf(answer, 'comments').map(normaliseChannelComment);
}

/**
 * Adds a comment. A refusal is shown as an error toast and raised with the same text, so callers
 * only stop their own progress state.
 */
export async function addChannelComment(token: string, postId: number, text: string, replyToId?: number | null, sticker?: string | null): Promise<void> {
  const answer = asAnswer(
    await nodePost('/api/node/channel/add-comment', token, {
      post_id: postId,
      text,
      write_as: 'user',
      reply_to_id: replyToId || undefined,
      sticker: sticker || undefined,
    }),
  );
  if (!isPresent(answer.api_status) || isApiOk(answer)) return;
  const message =
    answer.error_code === 'KARMA_RESTRICTED' ? translate('karma.replyBlocked') : refusalMessage(answer, translate('gw.err.generic'));
  requestToast(message, 'error');
  throw new Error(message);
}

const VOICE_ADDRESS_FIELDS = ['audio', 'video', 'file', 'audio_src', 'video_src', 'file_src'];

/**
 * Uploads a voice recording and comments with it. An upload answer without an address (a refusal
 * included) raises with the service's reason, so the panel keeps the take and says so instead of
 * dropping it as if posted.
 */
export async function sendChannelCommentVoice(token: string, postId: number, recording: Blob, replyToId?: number | null): Promise<void> {
  const text = await uploadFile(NODE_BASE_URL + '/api/node/chat/upload', token, { type: 'voice' }, recording, 'file');
  const answer = asAnswer(parseJson(text));
  const address = firstPresent(answer, VOICE_ADDRESS_FIELDS);
  if (!isPresent(address) || recordText(address) === '') {
    throw new Error(refusalMessage(answer, 'Upload failed: no media address in the answer'));
  }
  await addChannelComment(token, postId, '', replyToId, recordText(address));
}

/** Raises on the service's refusal too, so the screen can put the comment back. */
export async function deleteChannelComment(token: string, commentId: number): Promise<void> {
  raiseRefusal(await nodePost('/api/node/channel/delete-comment', token, { comment_id: commentId }), 'delete failed');
}

export async function reactToChannelComment(token: string, commentId: number, reaction: string): Promise<void> {
  raiseRefusal(await nodePost('/api/node/channel/comment-reaction', token, { comment_id: commentId, reaction }), 'reaction failed');
}

export interface ReplyInboxPage {
  replies: JsonValue[];
  total: number;
}

export async function loadReplyInbox(token: string, limit = 30, offset = 0): Promise<ReplyInboxPage> {
  const query = new URLSearchParams({ limit: String(limit), offset: String(offset) });
  const answer = asAnswer(raiseRefusal(await nodeGet(`/api/node/channel/reply-inbox?${query}`, token), 'replies failed'));
  return { replies: listOf(answer, 'replies') as JsonValue[], total: toNumber(answer.total) };
}

/** A refusal raises an `ApiError` with the service's code (a restricted user gets "KARMA_RESTRICTED"). */
export async function sendThreadReply(token: string, postId: number, replyToId: number, text: string): Promise<void> {
  const answer = await nodePost(`/api/node/channel/post/${postId}/thread/reply`, token, { reply_to_id: replyToId, text });
  raiseRefusal(answer, 'The reply was refused');
}

export async function loadChannelConversation(token: string, postId: number, withUserId: number, rootCommentId: number): Promise<JsonValue[]> {
  const query = new URLSearchParams({ with: String(withUserId), root: String(rootCommentId) });
  const answer = asAnswer(raiseRefusal(await nodeGet(`/api/node/channel/post/${postId}/conversation?${query}`, token), 'conversation failed'));
  return asList(answer.messages) as JsonValue[];
}
