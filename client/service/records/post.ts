// Channel posts with their media items, inline buttons, poll and giveaway.

import { parseGiveawayRef, type GiveawayRef } from './giveawayRef';
import { localClockTime } from './localTime';
import { normalisePostButtons, type PostButton } from './postButtons';
import {
  asList,
  asRow,
  copyIfPresent,
  firstPresent,
  isPresent,
  isRecord,
  nonEmptyText,
  nonZeroNumber,
  recordText,
  toFlag,
  toNumber,
  type JsonValue,
} from './wire';

/**
 * One entry of a post's media. An entry without an address never becomes one of these, so url is
 * not empty.
 */
export interface PostMediaItem {
  url: string;
  /** Lower-cased; "photo" reads as "image"; "file" when the service names none. */
  type: string;
  thumbnail_url?: string;
}

/**
 * One answer of a poll. The vote count and the percentage are both read from the row; neither is
 * computed from the other.
 */
export interface ChannelPollOption {
  id: number;
  text: string;
  vote_count: number;
  percent: number;
  is_voted: boolean;
}

/**
 * A poll with every field filled in, by defaults where the row is silent. total_votes is read on
 * its own and not summed from the options, so don't rely on the two agreeing.
 */
export interface ChannelPoll {
  id: number;
  question: string;
  poll_type: string;
  is_anonymous: boolean;
  allows_multiple_answers: boolean;
  is_closed: boolean;
  total_votes: number;
  options: ChannelPollOption[];
}

/**
 * An optional field is left out altogether, not set to undefined, when the row gives nothing
 * usable for it.
 */
export interface ChannelPost {
  id: number;
  channel_id: number;
  publisher_id: number;
  author_name?: string;
  author_avatar?: string;
  text: string;
  /**
   * Address of the first entry in media_items. It is set together with media_type and media_items,
   * or none of the three is.
   */
  media?: string;
  media_type?: string;
  media_items?: PostMediaItem[];
  buttons?: PostButton[][];
  poll?: ChannelPoll;
  giveaway?: GiveawayRef;
  reactions?: JsonValue;
  comments_count: number;
  views_count: number;
  /** Local clock time of `time_unix`, or the service's own time text. */
  time?: string;
  /** Unix seconds. */
  time_unix?: number;
  is_pinned: boolean;
  is_edited: boolean;
  edited_time?: number;
}

/**
 * Returns undefined for an entry without an address, which is the mark normalisePostMedia filters
 * on.
 */
function normaliseMediaItem(value: unknown): PostMediaItem | undefined {
  const item = asRow(value);
  const url = recordText(firstPresent(item, ['url', 'file_url', 'filename']));
  if (!url) return undefined;
  // Lower-casing has to come before the comparison below: "Photo" becomes "photo" and then
  // "image".
  const kind = recordText(item.type, 'file').toLowerCase();
  const out: PostMediaItem = { url, type: kind === 'photo' ? 'image' : kind };
  const thumb = nonEmptyText(item.thumbnail_url);
  if (thumb !== undefined) out.thumbnail_url = thumb;
  return out;
}

/** The media items of a post; items without an address are dropped. */
export function normalisePostMedia(value: unknown): PostMediaItem[] {
  // Dropping happens before normalisePost picks the first entry. Given an empty address, 'p/1.jpg'
  // and 'f.pdf', the post's main media is therefore 'p/1.jpg'.
  return asList(value)
    .map(normaliseMediaItem)
    .filter((m): m is PostMediaItem => m !== undefined);
}

/** A channel post's poll. Never fails. */
export function normaliseChannelPoll(value: unknown): ChannelPoll {
  const row = asRow(value);
  // is_anonymous is the one flag that is true when the row says nothing, so it needs the presence
  // check ahead of toFlag.
  return {
    id: toNumber(row.id, 0),
    question: recordText(row.question),
    poll_type: recordText(row.poll_type, 'regular'),
    is_anonymous: isPresent(row.is_anonymous) ? toFlag(row.is_anonymous) : true,
    allows_multiple_answers: toFlag(row.allows_multiple_answers),
    is_closed: toFlag(row.is_closed),
    total_votes: toNumber(row.total_votes, 0),
    options: asList(row.options).map((o) => {
      // An entry that is not an object becomes an option with id 0 and an empty text, so the
      // options keep the length and order of the list.
      const opt = asRow(o);
      return {
        id: toNumber(opt.id, 0),
        text: recordText(opt.text),
        vote_count: toNumber(opt.vote_count, 0),
        percent: toNumber(opt.percent, 0),
        is_voted: toFlag(opt.is_voted),
      };
    }),
  };
}

/**
 * Refuses a value that is not text instead of converting it: an avatar of 5 or '' gives undefined,
 * and the field is then left out.
 */
function textOnly(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Builds a channel post; `channelId` is the channel the caller knows the post belongs to. Never fails. */
export function normalisePost(value: unknown, channelId?: number | string | null): ChannelPost {
  const row = asRow(value);
  const items = normalisePostMedia(row.media);
  // The cast lets the object start with three fields while the rest follow below. The compiler
  // will therefore not report a required field that is never assigned, so one added to ChannelPost
  // must also be set here.
  const post = {
    id: toNumber(row.id, 0),
    channel_id: toNumber(isPresent(channelId) ? channelId : firstPresent(row, ['channel_id', 'page_id']), 0),
    publisher_id: toNumber(firstPresent(row, ['author_id', 'publisher_id']), 0),
  } as ChannelPost;
  const authorName = textOnly(row.author_name);
  if (authorName !== undefined) post.author_name = authorName;
  const authorAvatar = textOnly(row.author_avatar);
  if (authorAvatar !== undefined) post.author_avatar = authorAvatar;
  post.text = recordText(row.text);
  if (items.length > 0) {
    post.media = items[0].url;
    post.media_type = items[0].type;
    post.media_items = items;
  }
  // Buttons may arrive as a list or as JSON text, whereas the poll below is taken from an object
  // and its JSON text is ignored.
  const buttons = normalisePostButtons(row.buttons);
  if (buttons) post.buttons = buttons;
  if (isRecord(row.poll)) post.poll = normaliseChannelPoll(row.poll);
  const giveaway = parseGiveawayRef(row.giveaway);
  if (giveaway) post.giveaway = giveaway;
  copyIfPresent(post, 'reactions', row.reactions);
  post.comments_count = toNumber(row.comments_count, 0);
  post.views_count = toNumber(firstPresent(row, ['views_count', 'view_count']), 0);
  const created = nonZeroNumber(row.created_time);
  // Stays undefined when there is no created time or when localClockTime has no text for it;
  // either way the row's own time text is tried next.
  const clock = created !== undefined ? localClockTime(created) : undefined;
  if (clock !== undefined) post.time = clock;
  else if (isPresent(row.time)) post.time = recordText(row.time);
  // Does not depend on the clock text: an instant that could not be shown is still kept, even when
  // time came from the row.
  if (created !== undefined) post.time_unix = created;
  post.is_pinned = toFlag(row.is_pinned);
  post.is_edited = toFlag(row.is_edited);
  // Read separately from is_edited, so a post can be marked as edited and carry no time for it.
  const edited = nonZeroNumber(row.edited_time);
  if (edited !== undefined) post.edited_time = edited;
  return post;
}
