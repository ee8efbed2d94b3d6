// Pure rules of the channel screen: the unread boundary, the read mark, where the feed is held,
// the auto-hiding header, the saved position, and what a saved post or a gallery carries.
import { asText } from '../../kit/text/coerce';
import type { SaveMessageInput } from '../../service/api/saved';
import type { ChannelItem, ChannelPost } from '../../service/records';

export const POST_ELEMENT_PREFIX = 'channel-post-';
export const UNREAD_SEPARATOR_ID = 'channel-unread-sep';
/** The read mark waits this long after the last growth of the highest seen post. */
export const READ_MARK_DELAY_MS = 1500;
export const SEPARATOR_OFFSET_PX = 8;
export const FIRST_UNREAD_OFFSET_PX = 12;
/** Within this distance of the end the feed sticks to its end again. */
export const RESTICK_PX = 32;
export const HEADER_MIN_STEP_PX = 12;
export const HEADER_HIDE_FROM_PX = 120;
export const HEADER_BOTTOM_PX = 24;
/** The live toast names the stream's host this long. */
export const LIVE_TOAST_MS = 5000;
/** Older posts are asked for when the feed's top is this close. */
export const LOAD_OLDER_PX = 300;
export const CHANNEL_CHAT_TYPE = 'channel';

export type FeedScrollAnchor = { mode: 'bottom' } | { mode: 'el'; id: string; offset: number };

export const BOTTOM: FeedScrollAnchor = { mode: 'bottom' };

/** The post id a feed element stands for, or null when its id is not a post's. */
export function postIdOfElement(elementId: string): number | null {
  if (!elementId.startsWith(POST_ELEMENT_PREFIX)) return null;
  const rest = elementId.slice(POST_ELEMENT_PREFIX.length);
  if (!/^\d+$/.test(rest)) return null;
  return Number(rest);
}

type ReadFields = Pick<ChannelItem, 'unread_count' | 'last_read_post_id'>;

/** The highest seen post id a visit starts from. */
export function initialHighestSeen(channel: ReadFields | null | undefined): number {
  const lastRead = Number(channel?.last_read_post_id ?? 0);
  return Number.isFinite(lastRead) && lastRead > 0 ? lastRead : 0;
}

/** The post id after which posts count as unread, fixed for the visit; 0 for none. */
export function unreadBoundaryOf(channel: ReadFields | null | undefined): number {
  return Number(channel?.unread_count ?? 0) > 0 ? initialHighestSeen(channel) : 0;
}

/** The smallest loaded post id above the boundary, or 0. */
export function firstUnreadPostId(posts: readonly ChannelPost[], boundary: number): number {
  if (boundary <= 0) return 0;
  let first = 0;
  for (const post of posts) if (post.id > boundary && (first === 0 || post.id < first)) first = post.id;
  return first;
}

/** What the feed is held to after a load centred on `anchorPostId`. */
export function loadAnchor(anchorPostId: number, newestId: number, firstUnread: number, separatorShown: boolean): FeedScrollAnchor {
  if (anchorPostId === newestId || firstUnread === 0) return BOTTOM;
  if (separatorShown) return { mode: 'el', id: UNREAD_SEPARATOR_ID, offset: SEPARATOR_OFFSET_PX };
  return { mode: 'el', id: POST_ELEMENT_PREFIX + firstUnread, offset: FIRST_UNREAD_OFFSET_PX };
}

/** The scroll change that brings an element's top `offset` below the box's top; 0 within 1 px. */
export function anchorShift(elementTop: number, boxTop: number, offset: number): number {
  const shift = elementTop - boxTop - offset;
  return Math.abs(shift) > 1 ? shift : 0;
}

/** A row of the feed that changed size: its bottom edge now, its height before (none when first seen) and now. */
export interface ResizedRow {
  bottom: number;
  before: number | undefined;
  after: number;
}

/**
 * The scroll change that keeps what the user reads in place while nothing holds the feed: rows that
 * lay wholly above the view before they changed size (cards drawn for the first time, pictures
 * arriving) push the rest by their change. Rows in document order; each one's bottom has already
 * moved by the changes of the rows above it and by its own.
 */
export function resizeShift(boxTop: number, rows: readonly ResizedRow[]): number {
  let moved = 0;
  let shift = 0;
  for (const row of rows) {
    if (row.before === undefined) continue;
    const change = row.after - row.before;
    if (row.bottom - moved - change <= boxTop + 1) shift += change;
    moved += change;
  }
  return shift;
}

export interface EdgeBox {
  top: number;
  bottom: number;
}

export interface FeedElementBox extends EdgeBox {
  id: string;
}

export interface VisibleScan {
  /** The largest visible post id, 0 when none is visible. */
  largest: number;
  newestVisible: boolean;
}

export function scanVisible(box: EdgeBox, elements: readonly FeedElementBox[], newestId: number | undefined): VisibleScan {
  let largest = 0;
  let newestVisible = false;
  for (const el of elements) {
    if (!(el.bottom > box.top && el.top < box.bottom)) continue;
    const id = postIdOfElement(el.id);
    if (id === null) continue;
    if (id > largest) largest = id;
    if (id === newestId) newestVisible = true;
  }
  return { largest, newestVisible };
}

/** The first post whose bottom lies more than 1 px below the box's top, held at its offset. */
export function savedPositionOf(boxTop: number, elements: readonly FeedElementBox[]): FeedScrollAnchor | null {
  const first = elements.find((el) => postIdOfElement(el.id) !== null && el.bottom - boxTop > 1);
  return first ? { mode: 'el', id: first.id, offset: first.top - boxTop } : null;
}

export function isFullyRead(hasNewer: boolean, highestSeen: number, newestId: number): boolean {
  return !hasNewer && highestSeen >= newestId;
}

/** The channel list after a read mark: the read id only grows; the count goes only when fully read. */
export function markedChannels(channels: readonly ChannelItem[], listId: number, highestSeen: number, fullyRead: boolean): ChannelItem[] {
  return channels.map((c) => {
    if (c.id !== listId) return c;
    const lastRead = Math.max(Number(c.last_read_post_id ?? 0) || 0, highestSeen);
    return fullyRead ? { ...c, last_read_post_id: lastRead, unread_count: 0 } : { ...c, last_read_post_id: lastRead };
  });
}

export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

export const distanceFromBottom = (m: ScrollMetrics): number => m.scrollHeight - m.scrollTop - m.clientHeight;

export interface HeaderStep {
  /** The new hidden flag, or null when the change was too small to count. */
  hidden: boolean | null;
  /** The last accepted position. */
  lastTop: number;
}

export function headerStep(lastTop: number, m: ScrollMetrics): HeaderStep {
  const change = m.scrollTop - lastTop;
  if (Math.abs(change) < HEADER_MIN_STEP_PX) return { hidden: null, lastTop };
  const hidden = change > 0 && m.scrollTop > HEADER_HIDE_FROM_PX && distanceFromBottom(m) > HEADER_BOTTOM_PX;
  return { hidden, lastTop: m.scrollTop };
}

export interface GalleryItem {
  url: string;
  type: 'video' | 'music' | 'voice' | 'gif' | 'image';
  thumb?: string;
}

function galleryType(type: string, url: string): GalleryItem['type'] {
  if (type === 'video') return 'video';
  if (type === 'audio') return 'music';
  if (type === 'voice') return 'voice';
  if (type === 'gif' || /\.gif$/i.test(url)) return 'gif';
  return 'image';
}

export function galleryItemsOf(post: ChannelPost): GalleryItem[] {
  return (post.media_items ?? [])
    .filter((item) => typeof item.url === 'string' && item.url !== '')
    .map((item) => ({ url: item.url, type: galleryType(String(item.type ?? ''), item.url), thumb: item.thumbnail_url }));
}

/** What saving a channel post sends. */
export function savedPostInput(post: ChannelPost, channel: Pick<ChannelItem, 'name'> | null, channelId: number, nowMs: number): SaveMessageInput {
  const name = asText(channel?.name, '');
  return {
    message_id: post.id,
    chat_type: CHANNEL_CHAT_TYPE,
    chat_id: channelId,
    chat_name: name,
    sender_name: name,
    text: post.text ?? '',
    media_url: post.media,
    media_type: post.media_type,
    original_time: post.time_unix ?? Math.floor(nowMs / 1000),
  };
}

export function toggledSet(set: ReadonlySet<number>, id: number): Set<number> {
  const next = new Set(set);
  if (next.has(id)) next.delete(id);
  else next.add(id);
  return next;
}

/** Keys of user intent that drop the anchor. */
export const INTENT_KEYS: ReadonlySet<string> = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ', 'Spacebar']);

export type FeedRow =
  | { kind: 'day'; key: string; post: ChannelPost }
  | { kind: 'unread' }
  | { kind: 'post'; post: ChannelPost };

/** The feed oldest first, a day row before each new day and the unread row before the first unread post. */
export function feedRows(postsNewestFirst: readonly ChannelPost[], firstUnread: number, dayOf: (post: ChannelPost) => string): FeedRow[] {
  const rows: FeedRow[] = [];
  let day = '';
  for (let i = postsNewestFirst.length - 1; i >= 0; i--) {
    const post = postsNewestFirst[i];
    const key = dayOf(post);
    if (key !== day) {
      rows.push({ kind: 'day', key, post });
      day = key;
    }
    if (post.id === firstUnread) rows.push({ kind: 'unread' });
    rows.push({ kind: 'post', post });
  }
  return rows;
}

/**
 * The open channel with the subscriber count and subscription the channel list now holds for it;
 * the same record when the list does not hold it or agrees (so nothing redraws).
 */
export function withListCounts(open: ChannelItem, list: readonly ChannelItem[]): ChannelItem {
  const row = list.find((c) => c.id === open.id);
  if (!row) return open;
  if (row.subscribers_count === open.subscribers_count && row.is_subscribed === open.is_subscribed) return open;
  return { ...open, subscribers_count: row.subscribers_count, is_subscribed: row.is_subscribed };
}
