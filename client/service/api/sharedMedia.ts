// The media tabs of a chat's, a group's and a channel's information panel. The service keeps no
// media index, so the collectors walk the most recent history (at most four pages of 40) and pick
// out the files. Request failures reach the caller.
import { MEDIA_WEB_ORIGIN } from '../core/constants';
import { nodePost } from '../core/request';
import { raiseRefusal } from '../core/results';
import { normaliseMessagePage, type Message } from '../records/message';
import { asList, asRow, isPresent, recordText, type WireRow } from '../records/wire';


export type SharedMediaKind = 'voice' | 'music' | 'video' | 'gif' | 'image';

export interface SharedMediaItem {
  url: string;
  type: SharedMediaKind;
  /** Chats and groups only. */
  filename?: string;
  caption?: string;
  date?: string;
  /** Channels only. */
  thumb?: string;
}

const MAX_PASSES = 4;
const PAGE_SIZE = 40;
const CAPTION_LENGTH = 80;

const VOICE_ENDINGS = ['.ogg', '.opus', '.webm', '.m4a'];
const MUSIC_ENDINGS = ['.mp3', '.wav', '.flac', '.aac', '.m4a'];
const VIDEO_ENDINGS = ['.mp4', '.webm', '.mov', '.mkv', '.m4v', '.avi'];
const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png', '.webp'];

const CHANNEL_VIDEO_ENDINGS = ['.mp4', '.webm', '.mov', '.mkv'];
const CHANNEL_AUDIO_ENDINGS = ['.mp3', '.wav', '.flac', '.aac', '.ogg', '.opus'];
const CHANNEL_MEDIA_ENDINGS = ['.jpg', '.jpeg', '.png', '.gif', '.webp', ...CHANNEL_VIDEO_ENDINGS, ...CHANNEL_AUDIO_ENDINGS];

function endsWithAny(text: string, endings: readonly string[]): boolean {
  const lower = text.toLowerCase();
  return endings.some((ending) => lower.endsWith(ending));
}

/** A stored media name as an address on the service's web host; absolute addresses are kept. */
export function sharedMediaUrl(name: string): string {
  if (name === '') return '';
  if (name.startsWith('http')) return name;
  return `${MEDIA_WEB_ORIGIN}/${name.startsWith('/') ? name.slice(1) : name}`;
}

/**
 * The tab a file belongs to, from its stated kind, its address and its file name (which wins
 * over the address when given); nothing for files the tabs do not show.
 */
export function classifySharedMedia(statedKind: string | undefined, address: string, fileName?: string): SharedMediaKind | undefined {
  const name = (fileName ? fileName : address).toLowerCase();
  const stated = (statedKind ?? '').toLowerCase();
  const lastSegment = name.slice(name.lastIndexOf('/') + 1);
  if (
    stated === 'voice' ||
    name.includes('/voice_') ||
    lastSegment.startsWith('voice_') ||
    (stated === 'audio' && endsWithAny(name, VOICE_ENDINGS))
  ) {
    return 'voice';
  }
  if (endsWithAny(name, MUSIC_ENDINGS) || stated === 'audio') return 'music';
  if (stated === 'video' || endsWithAny(name, VIDEO_ENDINGS)) return 'video';
  if (stated === 'gif' || name.endsWith('.gif')) return 'gif';
  if (stated === 'image' || stated === 'photo' || endsWithAny(name, IMAGE_ENDINGS)) return 'image';
  return undefined;
}

function messageItem(message: Message, url: string, type: SharedMediaKind): SharedMediaItem {
  const item: SharedMediaItem = { url, type };
  const filename = isPresent(message.media_filename) ? recordText(message.media_filename) : '';
  if (filename !== '') item.filename = filename;
  if (message.text !== '') item.caption = message.text;
  if (message.time !== undefined) item.date = String(message.time);
  return item;
}

interface HistoryRoute {
  firstPath: string;
  morePath: string;
  idField: string;
}

const CHAT_ROUTE: HistoryRoute = { firstPath: '/api/node/chat/get', morePath: '/api/node/chat/loadmore', idField: 'recipient_id' };
const GROUP_ROUTE: HistoryRoute = {
  firstPath: '/api/node/group/messages/get',
  morePath: '/api/node/group/messages/loadmore',
  idField: 'group_id',
};

async function collectFromHistory(route: HistoryRoute, token: string, id: number | string): Promise<SharedMediaItem[]> {
  const items: SharedMediaItem[] = [];
  const seen = new Set<string>();
  let cursor = 0;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const answer = raiseRefusal(
      await nodePost(pass === 0 ? route.firstPath : route.morePath, token, {
      [route.idField]: id,
      limit: PAGE_SIZE,
      before_message_id: cursor,
    }),
      'media list failed',
    );
    const messages = normaliseMessagePage(answer).messages;
    if (messages.length === 0) break;
    const last = messages[messages.length - 1].id;
    if (pass > 0 && last === cursor) break;
    for (const message of messages) {
      // A sticker travels in the media field too, but it is not a file the user shared.
      if (!message.media || message.media_type === 'sticker') continue;
      const url = sharedMediaUrl(message.media);
      if (seen.has(url)) continue;
      const filename = isPresent(message.media_filename) ? recordText(message.media_filename) : '';
      const type = classifySharedMedia(message.media_type, url, filename || undefined);
      if (!type) continue;
      seen.add(url);
      items.push(messageItem(message, url, type));
    }
    cursor = last;
    if (messages.length < PAGE_SIZE) break;
  }
  return items;
}

/** Media shared in the one-to-one chat with `peerId`, newest pages first. */
export function getChatMedia(token: string, peerId: number | string): Promise<SharedMediaItem[]> {
  return collectFromHistory(CHAT_ROUTE, token, peerId);
}

/** Media shared in a group, newest pages first. */
export function getGroupMedia(token: string, groupId: number | string): Promise<SharedMediaItem[]> {
  return collectFromHistory(GROUP_ROUTE, token, groupId);
}

function channelItemKind(type: string, url: string): SharedMediaKind | undefined {
  if (type === 'video' || endsWithAny(url, CHANNEL_VIDEO_ENDINGS)) return 'video';
  if (type === 'audio' || type === 'voice' || endsWithAny(url, CHANNEL_AUDIO_ENDINGS)) return 'music';
  return endsWithAny(url, CHANNEL_MEDIA_ENDINGS) ? 'image' : undefined;
}

function singleMediaKind(url: string): SharedMediaKind | undefined {
  if (!endsWithAny(url, CHANNEL_MEDIA_ENDINGS)) return undefined;
  if (endsWithAny(url, CHANNEL_VIDEO_ENDINGS)) return 'video';
  if (endsWithAny(url, CHANNEL_AUDIO_ENDINGS)) return 'music';
  return 'image';
}

/** The post's list of media items: `media_items`, or a `media` field that holds a list. */
function postMediaItems(post: WireRow): unknown[] {
  const items = asList(post.media_items);
  return items.length > 0 ? items : asList(post.media);
}

function postSingleMedia(post: WireRow): string {
  for (const key of ['media', 'image_src', 'video_src']) {
    const value = post[key];
    if (typeof value === 'string' && value !== '') return value;
    if (typeof value === 'number') return String(value);
  }
  return '';
}

function channelPostItems(post: WireRow): SharedMediaItem[] {
  const text = recordText(post.text);
  const extras: Pick<SharedMediaItem, 'caption' | 'date'> = {};
  if (text !== '') extras.caption = text.slice(0, CAPTION_LENGTH);
  if (isPresent(post.created_at)) extras.date = recordText(post.created_at);

  const items = postMediaItems(post);
  if (items.length > 0) {
    const out: SharedMediaItem[] = [];
    for (const value of items) {
      const row = asRow(value);
      const url = recordText(row.url);
      if (url === '') continue;
      const type = channelItemKind(recordText(row.type).toLowerCase(), url);
      if (!type) continue;
      const item: SharedMediaItem = { url: sharedMediaUrl(url), type, ...extras };
      const thumb = recordText(row.thumbnail_url);
      if (thumb !== '') item.thumb = sharedMediaUrl(thumb);
      out.push(item);
    }
    return out;
  }
  const single = postSingleMedia(post);
  const type = single !== '' ? singleMediaKind(single) : undefined;
  return type ? [{ url: sharedMediaUrl(single), type, ...extras }] : [];
}

/** Media of a channel's recent posts, in the order of the feed. Channel items are not de-duplicated. */
export async function getChannelMedia(token: string, channelId: number | string): Promise<SharedMediaItem[]> {
  const items: SharedMediaItem[] = [];
  let received = 0;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const answer = asRow(
      raiseRefusal(await nodePost('/api/node/channel/posts', token, { channel_id: channelId, limit: PAGE_SIZE, offset: received }), 'media list failed'),
    );
    const posts = Array.isArray(answer.posts) ? answer.posts : asList(answer.data);
    if (posts.length === 0) break;
    received += posts.length;
    for (const post of posts) items.push(...channelPostItems(asRow(post)));
    if (posts.length < PAGE_SIZE) break;
  }
  return items;
}
