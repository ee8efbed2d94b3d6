// Pure rules of the info sheet: the counts of the tiles, the links found in the feed, the other
// channels, the channel gallery's items and the poll cards.
import type { ChannelItem, ChannelPoll, ChannelPollOption, ChannelPost } from '../../service/records';
import { galleryItemsOf, type GalleryItem } from '../screen/rules';

/**
 * Stops the scan in linksOf, so it caps the addresses kept and not the posts read.
 */
export const LINK_LIMIT = 60;
export const OTHER_CHANNEL_LIMIT = 30;
export const LINK_LABEL_CHARS = 60;
export const NOTICE_MS = 2500;
export const COPIED_MS = 2000;

/**
 * A match ends at whitespace, a double quote, an angle bracket or a square bracket, so an address
 * inside markup comes out without the markup around it. The g flag is required: matchAll throws on
 * a pattern without it.
 */
const LINK_PATTERN = /https?:\/\/[^\s<>"{}|\\^`[\]]+/g;

/** The distinct http(s) addresses of the post texts, in order of first occurrence, at most 60. */
export function linksOf(posts: readonly ChannelPost[]): string[] {
  const seen = new Set<string>();
  for (const post of posts) {
    for (const match of (post.text ?? '').matchAll(LINK_PATTERN)) {
      // Checked before the insert, so the set never grows past the limit, and the return leaves
      // both loops at once. A Set iterates in insertion order, which gives the order of first
      // occurrence.
      if (seen.size >= LINK_LIMIT) return [...seen];
      seen.add(match[0]);
    }
  }
  return [...seen];
}

export const isGifUrl = (url: string): boolean => /\.gif$/i.test(url);

export interface TileCounts {
  photo: number;
  video: number;
  audio: number;
  voice: number;
  gif: number;
  links: number;
  polls: number;
  similar: number;
}

export function otherChannels(channels: readonly ChannelItem[], openId: number): ChannelItem[] {
  // The open channel is filtered out before the cut, so it takes none of the 30 places: 31
  // channels with the open one among them give all 30 others.
  return channels.filter((c) => c.id !== openId).slice(0, OTHER_CHANNEL_LIMIT);
}

/**
 * The links and similar figures arrive already counted and are copied as they are; the rest are
 * counted here from the posts. A missing media_items counts as no media.
 */
export function tileCounts(posts: readonly ChannelPost[], links: number, others: number): TileCounts {
  const counts: TileCounts = { photo: 0, video: 0, audio: 0, voice: 0, gif: 0, links, polls: 0, similar: others };
  for (const post of posts) {
    if (post.poll) counts.polls += 1;
    for (const item of post.media_items ?? []) {
      if (item.type === 'image') counts.photo += 1;
      else if (item.type === 'video') counts.video += 1;
      else if (item.type === 'audio') counts.audio += 1;
      else if (item.type === 'voice') counts.voice += 1;
      // A separate test and not one more else branch, so an image item whose address ends in .gif
      // adds 1 to photo and 1 to gif. The tiles can therefore add up to more than the number of
      // items.
      if (item.type === 'gif' || isGifUrl(item.url)) counts.gif += 1;
    }
  }
  return counts;
}

export type TileKind = keyof TileCounts;

/**
 * The filter is not always the kind: audio uses 'music' and gif uses 'all'. Tiles without a filter
 * have no gallery view to start from.
 */
export const TILES: readonly { kind: TileKind; label: string; icon: string; filter?: string }[] = [
  { kind: 'photo', label: 'cid.mediaImages', icon: '🖼', filter: 'photo' },
  { kind: 'video', label: 'cid.mediaVideos', icon: '🎬', filter: 'video' },
  { kind: 'audio', label: 'cid.mediaAudio', icon: '🎵', filter: 'music' },
  { kind: 'voice', label: 'cid.voiceMessages', icon: '🎙', filter: 'voice' },
  { kind: 'gif', label: 'cid.mediaGifs', icon: '🎞', filter: 'all' },
  { kind: 'links', label: 'cid.links', icon: '🔗' },
  { kind: 'polls', label: 'cid.polls', icon: '📊' },
  { kind: 'similar', label: 'cid.similarChannels', icon: '📡' },
];

export interface ChannelGalleryItem extends GalleryItem {
  caption?: string;
  date?: string;
}

export function channelGalleryItems(posts: readonly ChannelPost[]): ChannelGalleryItem[] {
  return posts.flatMap((post) => {
    // The post type does not declare this field, so it is read as unknown and only a non-empty
    // string becomes a date. Ten characters are the day part of an ISO timestamp.
    const created = (post as ChannelPost & { created_at?: unknown }).created_at;
    // Each item of a post gets the same caption and date. The conditional spreads leave a key out
    // when there is no value, and a post without gallery items adds nothing.
    return galleryItemsOf(post).map((item) => ({
      ...item,
      ...(post.text ? { caption: post.text.slice(0, 80) } : {}),
      ...(typeof created === 'string' && created ? { date: created.slice(0, 10) } : {}),
    }));
  });
}

export const linkLabel = (url: string): string => url.replace(/^https?:\/\//i, '').slice(0, LINK_LABEL_CHARS);

export interface PollCard extends Omit<ChannelPoll, 'poll_type'> {
  created_time?: number;
  post_id?: number | null;
}

export function pollsOfFeed(posts: readonly ChannelPost[]): PollCard[] {
  return posts.flatMap((p) => (p.poll ? [p.poll] : []));
}

/**
 * A blank search keeps every poll. The Boolean test comes first so that an empty entry in the list
 * never reaches p.question.
 */
export function filterPolls(polls: readonly PollCard[], search: string): PollCard[] {
  const q = search.trim().toLowerCase();
  return polls.filter((p) => Boolean(p) && (!q || (p.question ?? '').toLowerCase().includes(q)));
}

/** The leading options: a percent above 0 that equals the largest one, rounded. */
export function leadingOptionIds(options: readonly ChannelPollOption[]): Set<number> {
  // The leading 0 covers an empty list, where Math.max alone would give -Infinity. Shares of 40,
  // 40 and 20 give a top of 40 and two leading ids; shares of 0 give none.
  const top = Math.round(Math.max(0, ...options.map((o) => o.percent ?? 0)));
  return new Set(options.filter((o) => (o.percent ?? 0) > 0 && o.percent === top).map((o) => o.id));
}

export function pollTotal(poll: PollCard): number {
  // With || a total of 0 also falls back to the sum of the option counts, as a missing total does.
  return poll.total_votes || poll.options.reduce((sum, o) => sum + (o.vote_count || 0), 0);
}

/** The date of a poll in the Russian long form, whatever the interface language. */
export function pollDate(createdSeconds: number): string {
  // The input is in seconds and Date takes milliseconds. No time zone is given, so the day is that
  // of the device's own zone.
  return new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long', year: 'numeric' }).format(new Date(createdSeconds * 1000));
}
