// Stories of users and channels: the feed, the archive and a channel's stories, publishing
// (optionally with a cover image), view marks, reactions, muting, comments, viewers, analytics
// and deletion.
import { asAnswer } from '../core/answer';
import { NODE_BASE_URL } from '../core/constants';
import { nodePost, rewriteToActiveServer } from '../core/request';
import { raiseRefusal, swallow, withDefault } from '../core/results';
import { postMultipart, uploadFile, type UploadFields } from '../core/upload';
import { resolveStoryMediaUrl } from '../core/media';
import { normaliseStoryItem, type StoryItem } from '../records/story';
import {
  asList,
  asRow,
  firstPresent,
  isPresent,
  isRecord,
  recordText,
  setPresentText,
  toNumber,
  type WireRow,
} from '../records/wire';
import { listField, raiseOnUploadRefusal, statusIs200, type IdValue } from './readers';

export type StoryMediaKind = 'image' | 'video' | 'audio';

export interface StoryStats {
  unique_views: number;
  total_reactions: number;
  total_comments: number;
  engagement_rate: number;
  posted_at: number;
  expires_at: number;
  /** Reaction kind to count. */
  reactions: Record<string, number>;
}

export interface StoryViewerEntry {
  user_id: number;
  name: string;
  username?: string;
  avatar?: string;
  view_time: number;
  reaction: string | null;
  /** Paging position of the viewer. */
  offset_id: number;
}

export interface StoryComment {
  id: number;
  story_id: number;
  user_id: number;
  text: string;
  time: number;
  user_name?: string;
  user_avatar?: string;
}

/** A channel's story: a reduced `StoryItem` with video and image stories only. */
export type ChannelStory = Omit<
  StoryItem,
  'page_id' | 'page_name' | 'page_avatar' | 'is_pinned' | 'posted' | 'caption' | 'file_type'
> & { file_type: 'video' | 'image' };

/** The story feed answer: `data` normalised, `api_status` as the service sent it ("200" when absent). */
export interface StoryFeedAnswer {
  api_status: string;
  data: StoryItem[];
}

const TITLE_LIMIT = 100;
const DESCRIPTION_LIMIT = 300;

/** `story_title` and `story_description` of a caption; nothing for a caption of blanks. */
function captionFields(caption: string): UploadFields {
  const text = caption.trim();
  if (text === '') return {};
  return { story_title: text.slice(0, TITLE_LIMIT), story_description: text.slice(0, DESCRIPTION_LIMIT) };
}

function durationText(duration: number): string | undefined {
  return Number.isFinite(duration) && duration > 0 ? String(Math.round(duration)) : undefined;
}

export async function loadStories(token: string): Promise<StoryFeedAnswer> {
  const answer = asAnswer(raiseRefusal(await nodePost('/api/node/stories/get', token, { limit: 35 }), 'stories failed'));
  // A refusal raises rather than reading as an empty feed.
  const status = isPresent(answer.api_status) ? recordText(answer.api_status, '200') : '200';
  return { api_status: status, data: listField(answer, ['stories', 'data']).map(normaliseStoryItem) };
}

export function getMyStoryArchive(token: string): Promise<StoryItem[]> {
  return withDefault(async () => {
    const answer = await nodePost('/api/node/stories/get-archive', token, { limit: 50 });
    return listField(answer, ['stories']).map(normaliseStoryItem);
  }, []);
}

function firstRow(list: unknown): WireRow | undefined {
  const first = asList(list)[0];
  return isRecord(first) ? first : undefined;
}

function mediaItemOfType(row: WireRow, kind: 'video' | 'image'): WireRow | undefined {
  return asList(row.mediaItems).find((item): item is WireRow => isRecord(item) && item.type === kind);
}

/** A channel's story row as a reduced story record. */
export function normaliseChannelStory(value: unknown, channelId: IdValue): ChannelStory {
  const row = asRow(value);
  const full = normaliseStoryItem(row);
  const video = firstRow(row.videos) ?? mediaItemOfType(row, 'video');
  const image = firstRow(row.images) ?? mediaItemOfType(row, 'image');
  const fileName = recordText(video?.filename) || recordText(image?.filename) || recordText(row.thumbnail);
  const story: ChannelStory = {
    id: full.id,
    user_id: toNumber(row.user_id, toNumber(channelId, 0)),
    user_name: full.user_name,
    file: resolveStoryMediaUrl(fileName),
    thumbnail: full.thumbnail,
    file_type: video ? 'video' : 'image',
    created_at: full.created_at,
    expire_time: full.expire_time,
    is_seen: full.is_seen,
    views_count: full.views_count,
    comment_count: full.comment_count,
    is_owner: full.is_owner,
    reaction: { like: 0, love: 0, haha: 0, wow: 0, sad: 0, angry: 0, is_reacted: false },
  };
  if (full.user_avatar !== undefined) story.user_avatar = full.user_avatar;
  return story;
}

export function loadChannelStories(token: string, channelId: IdValue): Promise<ChannelStory[]> {
  return withDefault(async () => {
    const answer = await nodePost(`/api/node/channel/${encodeURIComponent(String(channelId))}/stories`, token, { limit: 20 });
    return listField(answer, ['stories', 'data']).map((row) => normaliseChannelStory(row, channelId));
  }, []);
}

const CREATE_URL = `${NODE_BASE_URL}/api/node/stories/create`;

/**
 * Publishes a story. With a non-empty cover the file and the cover ("cover.jpg") travel in one
 * form, through the host's upload when present, else posted by the page; any failing status
 * (401 included) raises "HTTP <status>". Without a cover it is a plain upload.
 */
export async function createStory(
  token: string,
  file: Blob,
  fileType: StoryMediaKind,
  caption = '',
  duration = 0,
  cover?: Blob | null,
): Promise<void> {
  const fields: UploadFields = {
    file_type: fileType,
    ...captionFields(caption),
    video_duration: fileType === 'video' || fileType === 'audio' ? durationText(duration) : undefined,
  };
  // A refusal (a story over the size limit) comes inside an HTTP 200 answer: raised, so the
  // composer stays open with the error instead of closing as published.
  if (!cover || cover.size === 0) {
    raiseOnUploadRefusal(await uploadFile(CREATE_URL, token, fields, file), 'story failed');
    return;
  }
  const jpeg = cover.type === 'image/jpeg' ? cover : new Blob([cover], { type: 'image/jpeg' });
  const answer = await postMultipart(rewriteToActiveServer(CREATE_URL), token, fields, [
    { fieldName: 'file', file },
    { fieldName: 'cover', file: jpeg, fileName: 'cover.jpg' },
  ]);
  if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP ${answer.status}`);
  raiseOnUploadRefusal(answer.text, 'story failed');
}

/** Publishes a story in a channel; only a video story carries its duration. */
export async function createChannelStory(
  token: string,
  channelId: IdValue,
  file: Blob,
  fileType: StoryMediaKind,
  caption = '',
  duration = 0,
): Promise<void> {
  const fields: UploadFields = {
    file_type: fileType,
    channel_id: String(channelId),
    ...captionFields(caption),
    video_duration: fileType === 'video' ? durationText(duration) : undefined,
  };
  raiseOnUploadRefusal(await uploadFile(`${NODE_BASE_URL}/api/node/stories/create-channel`, token, fields, file), 'story failed');
}

export function markStorySeen(token: string, storyId: IdValue): Promise<void> {
  return swallow(() => nodePost('/api/node/stories/mark-viewed', token, { story_id: storyId }));
}

/**
 * Reacts to a story: the reaction now set, null when the service removed it, and undefined when
 * the service refused or could not be reached.
 */
export function reactToStory(token: string, storyId: IdValue, reaction: string): Promise<string | null | undefined> {
  return withDefault<string | null | undefined>(async () => {
    const answer = asAnswer(await nodePost('/api/node/stories/react', token, { story_id: storyId, reaction }));
    if (!statusIs200(answer)) return undefined;
    return isPresent(answer.reaction) ? recordText(answer.reaction) : null;
  }, undefined);
}

export function toggleMuteStoryUser(token: string, userId: IdValue): Promise<'muted' | 'unmuted' | null> {
  return withDefault(async () => {
    const action = asAnswer(await nodePost('/api/node/stories/mute', token, { user_id: userId })).action;
    return action === 'muted' || action === 'unmuted' ? action : null;
  }, null);
}

function reactionCounts(value: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isRecord(value)) return out;
  for (const [kind, count] of Object.entries(value)) out[kind] = toNumber(count, 0);
  return out;
}

export function normaliseStoryStats(answer: unknown): StoryStats {
  const top = asRow(answer);
  const row = isRecord(top.analytics) ? top.analytics : isRecord(top.data) ? top.data : top;
  return {
    unique_views: toNumber(row.unique_views, 0),
    total_reactions: toNumber(row.total_reactions, 0),
    total_comments: toNumber(row.total_comments, 0),
    engagement_rate: toNumber(row.engagement_rate, 0),
    posted_at: toNumber(row.posted_at, 0),
    expires_at: toNumber(row.expires_at, 0),
    reactions: reactionCounts(row.reactions),
  };
}

export function getStoryStats(token: string, storyId: IdValue): Promise<StoryStats | null> {
  return withDefault(async () => {
    const answer = await nodePost('/api/node/stories/get-analytics', token, { story_id: storyId });
    return statusIs200(answer) ? normaliseStoryStats(answer) : null;
  }, null);
}

export function normaliseStoryViewer(value: unknown): StoryViewerEntry {
  const row = asRow(value);
  const fullName = [recordText(row.first_name), recordText(row.last_name)].filter((part) => part !== '').join(' ');
  const viewer = {
    user_id: toNumber(row.user_id, 0),
    name: fullName || recordText(row.username),
  } as StoryViewerEntry;
  setPresentText(viewer, 'username', row.username);
  setPresentText(viewer, 'avatar', row.avatar);
  viewer.view_time = toNumber(row.view_time, 0);
  viewer.reaction = isPresent(row.reaction) && recordText(row.reaction) !== '' ? recordText(row.reaction) : null;
  viewer.offset_id = toNumber(row.offset_id, 0);
  return viewer;
}

export function getStoryViewers(
  token: string,
  storyId: IdValue,
  offset: IdValue = 0,
): Promise<{ users: StoryViewerEntry[]; total: number }> {
  return withDefault(
    async () => {
      const answer = asAnswer(await nodePost('/api/node/stories/get-views', token, { story_id: storyId, limit: 30, offset }));
      return { users: asList(answer.users).map(normaliseStoryViewer), total: toNumber(answer.total, 0) };
    },
    { users: [], total: 0 },
  );
}

export function normaliseStoryComment(value: unknown, storyId: IdValue): StoryComment {
  const row = asRow(value);
  const user = asRow(row.user_data);
  const comment: StoryComment = {
    id: toNumber(row.id, 0),
    story_id: toNumber(row.story_id, toNumber(storyId, 0)),
    user_id: toNumber(row.user_id, 0),
    text: recordText(row.text),
    time: toNumber(row.time, 0),
  };
  const first = recordText(user.first_name);
  const name = first !== '' ? `${first} ${recordText(user.last_name)}`.trim() : recordText(user.username);
  if (name !== '') comment.user_name = name;
  setPresentText(comment, 'user_avatar', user.avatar);
  return comment;
}

export function getStoryComments(token: string, storyId: IdValue): Promise<StoryComment[]> {
  return withDefault(async () => {
    const answer = await nodePost('/api/node/stories/get-comments', token, { story_id: storyId, limit: 50 });
    return listField(answer, ['comments', 'data']).map((row) => normaliseStoryComment(row, storyId));
  }, []);
}

/** Posts a comment; the new comment (its text and time filled in when the service left them out), or null. */
export function createStoryComment(token: string, storyId: IdValue, text: string): Promise<StoryComment | null> {
  return withDefault(async () => {
    const answer = asAnswer(await nodePost('/api/node/stories/create-comment', token, { story_id: storyId, text }));
    const row = isRecord(answer.comment) ? answer.comment : answer;
    if (toNumber(row.id, 0) === 0) return null;
    return normaliseStoryComment(
      {
        ...row,
        text: firstPresent(row, ['text']) ?? text,
        time: firstPresent(row, ['time']) ?? Math.floor(Date.now() / 1000),
      },
      storyId,
    );
  }, null);
}

/** Raises on any failure, the service's refusal included, so the screen can put the comment back. */
export async function deleteStoryComment(token: string, commentId: IdValue): Promise<void> {
  raiseRefusal(await nodePost('/api/node/stories/delete-comment', token, { comment_id: commentId }), 'delete failed');
}

/** Raises on any failure, the service's refusal included, so the screen can put the story back. */
export async function deleteStory(token: string, storyId: IdValue): Promise<void> {
  raiseRefusal(await nodePost('/api/node/stories/delete', token, { story_id: storyId }), 'delete failed');
}
