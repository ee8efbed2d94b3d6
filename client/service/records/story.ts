// Stories of users and channels.

import { resolveStoryMediaUrl } from '../core/media';
import { localDate } from './localTime';
import { asList, asRow, firstPresent, isPresent, isRecord, nonZeroNumber, recordText, toFlag, toNumber, type WireRow } from './wire';

/**
 * Decided by storyMedia from the lists in the row. The file itself may still be the thumbnail when
 * the chosen media has no name.
 */
export type StoryFileType = 'video' | 'audio' | 'image';

/**
 * The six counts are numbers even when the row has no reaction at all; reacted_type is set when
 * the row gives a type.
 */
export interface StoryReaction {
  like: number;
  love: number;
  haha: number;
  wow: number;
  sad: number;
  angry: number;
  is_reacted: boolean;
  reacted_type?: string;
}

/**
 * A story ready for display, with required fields filled by defaults and optional ones left out
 * when the row lacks them.
 */
export interface StoryItem {
  id: number;
  user_id: number;
  user_name: string;
  user_avatar?: string;
  /**
   * null when the story belongs to no page; a page_id of 0 in the row reads the same way.
   */
  page_id: number | null;
  page_name?: string;
  page_avatar?: string;
  /** Absolute address of the story's media. */
  file: string;
  /** Absolute address, or the empty text. */
  thumbnail: string;
  file_type: StoryFileType;
  /** Local date of `posted`, or the empty text. */
  created_at: string;
  expire_time: number;
  is_seen: boolean;
  views_count: number;
  comment_count: number;
  is_owner: boolean;
  is_pinned: boolean;
  /** Unix seconds. */
  posted?: number;
  caption: string;
  reaction: StoryReaction;
}

/**
 * Looks at the first entry alone. If that is not an object the result is undefined, even when a
 * later entry would do.
 */
function firstItem(list: unknown): WireRow | undefined {
  const first = asList(list)[0];
  return isRecord(first) ? first : undefined;
}

/**
 * Returns the first match in list order. The kinds must be passed in lower case, because the
 * item's type is lower-cased before the comparison: 'VIDEO' matches 'video'.
 */
function itemOfType(items: unknown[], kinds: readonly string[]): WireRow | undefined {
  for (const item of items) {
    if (isRecord(item) && kinds.includes(recordText(item.type).toLowerCase())) return item;
  }
  return undefined;
}

/** Which media a story shows and the stored file name of it. */
function storyMedia(row: WireRow): { fileType: StoryFileType; fileName: string } {
  const items = asList(row.mediaItems);
  // The dedicated videos list goes first and mediaItems is searched when it gives nothing; images
  // work the same way on the next line.
  const video = firstItem(row.videos) ?? itemOfType(items, ['video']);
  const image = firstItem(row.images) ?? itemOfType(items, ['image']);
  const audio = itemOfType(items, ['audio', 'music']);
  let fileType: StoryFileType;
  let fileName: string;
  // The order of the branches sets the precedence: video, then audio, then image. A row with both
  // 'upload/v.mp4' and 'upload/i.jpg' is a video story.
  if (video) {
    fileType = 'video';
    fileName = recordText(video.filename);
  } else if (audio) {
    fileType = 'audio';
    // Uses || because an empty text must also fall through to music_url, which ?? would not allow.
    fileName = recordText(audio.filename) || recordText(row.music_url);
  } else {
    // Also reached when the row has no media at all, which is why a bare row reads as an image
    // with an empty file name.
    fileType = 'image';
    fileName = recordText(image?.filename);
  }
  // The thumbnail stands in for a missing name of any type, and fileType stays as chosen above.
  return { fileType, fileName: fileName || recordText(row.thumbnail) };
}

/**
 * Tries the full name, then the username, then a label made from the id. The trim removes the
 * joining space when one part is missing, so a first name of ' ' with no last name ends up empty
 * and 'ann' is used.
 */
function userName(row: WireRow, userId: number): string {
  const user = asRow(row.user_data);
  const full = `${recordText(user.first_name)} ${recordText(user.last_name)}`.trim();
  return full || recordText(user.username) || `User ${userId}`;
}

/** Builds a story record. Never fails. */
export function normaliseStoryItem(value: unknown): StoryItem {
  const row = asRow(value);
  const user = asRow(row.user_data);
  const userId = toNumber(row.user_id);
  const { fileType, fileName } = storyMedia(row);
  const posted = nonZeroNumber(row.posted);
  // Starts with three fields and a cast, so the compiler does not check that the assignments below
  // complete the record. A new required field of StoryItem has to be added here by hand.
  const story = {
    id: toNumber(row.id),
    user_id: userId,
    user_name: userName(row, userId),
  } as StoryItem;
  if (isPresent(user.avatar)) story.user_avatar = recordText(user.avatar);
  // nonZeroNumber gives undefined for 0 or a missing id, and the ?? turns that into the null the
  // type promises.
  story.page_id = nonZeroNumber(row.page_id) ?? null;
  if (isRecord(row.page_data)) {
    if (isPresent(row.page_data.name)) story.page_name = recordText(row.page_data.name);
    if (isPresent(row.page_data.avatar)) story.page_avatar = recordText(row.page_data.avatar);
  }
  story.file = resolveStoryMediaUrl(fileName);
  // Resolved separately from file, so the two addresses are equal when the thumbnail stood in for
  // the media.
  story.thumbnail = resolveStoryMediaUrl(recordText(row.thumbnail));
  story.file_type = fileType;
  // The ?? outside the brackets covers two cases: no posted time, and a time for which localDate
  // returns nothing.
  story.created_at = (posted !== undefined ? localDate(posted) : undefined) ?? '';
  story.expire_time = toNumber(row.expire, 0);
  // Seen means exactly 1 after conversion, so '1' counts and 2 does not.
  story.is_seen = toNumber(row.is_viewed, 0) === 1;
  story.views_count = toNumber(row.view_count, 0);
  story.comment_count = toNumber(row.comment_count, 0);
  story.is_owner = toFlag(row.is_owner);
  story.is_pinned = toFlag(row.is_pinned);
  if (posted !== undefined) story.posted = posted;
  // The description is tried before the title, so { description: 'D', title: 'T' } gives 'D'.
  story.caption = recordText(firstPresent(row, ['description', 'title']));
  const reaction = asRow(row.reaction);
  story.reaction = {
    like: toNumber(reaction.like, 0),
    love: toNumber(reaction.love, 0),
    haha: toNumber(reaction.haha, 0),
    wow: toNumber(reaction.wow, 0),
    sad: toNumber(reaction.sad, 0),
    angry: toNumber(reaction.angry, 0),
    is_reacted: toFlag(reaction.is_reacted),
  };
  // Added after the counts so that the key is missing, not empty, when the row names no reaction
  // type.
  if (isPresent(reaction.type)) story.reaction.reacted_type = recordText(reaction.type);
  return story;
}
