// Pure rules of the comments panel: chains, author, body kinds, the emoji-only count, reaction
// toggles, caret insertion, the post card's picture and the panel's fixed tables.
import { translate } from '../../i18n/translate';
import { avatarColor } from '../../kit/avatar/colors';
import type { ChannelComment, ChannelPost } from '../../service/records';

/**
 * Offered in this order by the context menu, the hover bar and the popover. The emoji double as
 * React keys there, so they must not repeat.
 */
export const COMMENT_REACTIONS = ['👍', '❤️', '🔥', '😂', '😮', '😢'] as const;
/**
 * The limit `replyTextOf` cuts to, in UTF-16 units, so one emoji uses up two or more.
 */
export const REPLY_TEXT_MAX = 60;
export const HIGHLIGHT_MS = 1400;
export const SEND_SCROLL_MS = 80;
export const CHANNEL_AUTHOR_COLOR = '#a78bfa';
/**
 * Sets both the avatar and the width of its column, which rows inside a chain keep without an
 * avatar so that their bubbles stay aligned.
 */
export const AVATAR_SIZE = 44;
export const STICKER_SIZE = 220;
export const INPUT_MIN_HEIGHT = 44;
export const INPUT_MAX_HEIGHT = 140;

export interface EmojiKeyboardCategory {
  icon: string;
  /** Shown as the tab's tooltip; fixed words of the keyboard. */
  label: string;
  glyphs: readonly string[];
}

/**
 * Splits on single spaces, so glyphs need exactly one between them: a double space would give an
 * empty glyph and an empty button.
 */
const glyphs = (line: string): string[] => line.split(' ');

/**
 * `EmojiKeyboard` opens at index 0 and uses `label` as the key of a tab, so the table must not be
 * empty and its labels must differ.
 */
export const EMOJI_KEYBOARD_CATEGORIES: readonly EmojiKeyboardCategory[] = [
  {
    icon: '😀',
    label: 'Смайлы',
    glyphs: glyphs('😀 😁 😂 🤣 😃 😄 😅 😆 😉 😊 😋 😎 😍 🥰 😘 🥲 🤗 🤩 🥳 😏 😒 😞 😢 😭 😤 😡 🤬 😱 😨 😰 🤔 😶 🙄 😬 🥱 😴 😵 🤢 🤧 🤒 😈 👿 💀 ☠️ 👻 🤖 😺 🙀 😾 💩'),
  },
  {
    icon: '👋',
    label: 'Жесты',
    glyphs: glyphs('👍 👎 👋 🤚 ✋ 🖖 🤙 💪 🤜 🤛 👊 ✊ 🤞 ✌️ 🤟 🤘 👌 🤌 🤏 👈 👉 👆 👇 ☝️ 🫡 👏 🙌 🫶 🙏 ✍️ 🤝 💅 🤳 👀 💋 👅 🦷'),
  },
  {
    icon: '❤️',
    label: 'Сердца',
    glyphs: glyphs('❤️ 🧡 💛 💚 💙 💜 🖤 🤍 🤎 💗 💓 💕 ❣️ 💔 💘 💝 💖 ❤️\u200d🔥 💏 💑 💌 🫀 😻'),
  },
  {
    icon: '🐶',
    label: 'Природа',
    glyphs: glyphs('🐶 🐱 🐭 🐰 🦊 🐻 🐼 🐨 🐯 🦁 🐮 🐷 🐸 🙈 🙉 🙊 🐔 🐧 🦆 🦉 🦋 🐌 🐛 🐞 🌹 🌺 🌸 🌼 🌻 🌞 🌚 🌈 ⭐ ✨ 💫 🔥 🌊 🍀 🌿 🌱 🐾 🦋 🌙 ☀️ ⚡ ❄️ 🌪️'),
  },
  {
    icon: '🍕',
    label: 'Разное',
    glyphs: glyphs('🍕 🍔 🌮 🍣 🍜 🍦 🎂 🍫 🍬 ☕ 🍵 🧋 🍺 🥂 🎉 🎊 🎁 🎈 🏆 🥇 🎯 🎮 🎲 💯 ✅ ❌ ❓ ❗ 💡 🔔 🔥 💥 🌟 🎵 🎶 🚀 ✈️ 🚗 🏠 💰 💳 📱 💻 ⏰ 📸'),
  },
];

/** The key's translation, or `fallback` in every language when no table has the key. */
export function translateOr(key: string, fallback: string): string {
  const text = translate(key);
  // Relies on `translate` handing back the key itself when it finds no entry.
  return text === key ? fallback : text;
}

// ── Emoji-only texts ─────────────────────────────────────────────────────────────────────────

const PICTOGRAPHIC = /\p{Extended_Pictographic}/u;
/**
 * Besides pictographs this lets through spaces and the marks that modify or join them: joiner,
 * variation selector, skin tones and the keycap sign. Digits and letters are not in the set, so "👍
 * ok" fails.
 */
const ALLOWED = /^(?:\s|\u200d|\ufe0f|[\u{1f3fb}-\u{1f3ff}]|\u20e3|\p{Extended_Pictographic})*$/u;

/** How many emoji a text is made of, or 0 when it holds anything else. */
export function countOnlyEmoji(text: string, Segmenter: typeof Intl.Segmenter | undefined = Intl.Segmenter): number {
  const trimmed = text.trim();
  // Both tests are needed: `ALLOWED` alone would accept a text made just of joiners or variation
  // selectors, which shows no emoji.
  if (trimmed === '' || !PICTOGRAPHIC.test(trimmed) || !ALLOWED.test(trimmed)) return 0;
  // The segmenter counts a space as a grapheme of its own: "😀 😁 😂" would otherwise give 5 instead
  // of 3.
  const bare = trimmed.replace(/\s+/gu, '');
  // The default is undefined where the platform has no `Intl.Segmenter`; such platforms go on to
  // the code point count, as does one whose segmenter throws.
  if (Segmenter) {
    try {
      return [...new Segmenter(undefined, { granularity: 'grapheme' }).segment(bare)].length;
    } catch {
      // Counted by code points below.
    }
  }
  // Counts higher than graphemes do for composed emoji: 👍🏽 gives 2 here, and a family of four
  // gives 7, four people and three joiners. It therefore may be drawn smaller, but still as emoji.
  return [...bare].length;
}

/** The font size of an emoji-only text of `count` emoji. */
export function bigEmojiSize(count: number): number {
  if (count <= 2) return 64;
  if (count <= 4) return 48;
  return 34;
}

// ── Authors, times and days ──────────────────────────────────────────────────────────────────

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export const isChannelComment = (c: ChannelComment): boolean => Boolean(c.written_as_channel);
/**
 * A missing or non-numeric id becomes 0, so comparisons and the colour lookup work on a number
 * throughout.
 */
export const commentUserId = (c: ChannelComment): number => Number(c.user_id) || 0;

export function commentAuthorName(c: ChannelComment): string {
  // With a `user_id` of 5 this is "User 5". `text` turns numbers into strings and other
  // non-strings into "", so a missing id leaves "User " without a number.
  const fallback = `User ${text(c.user_id)}`;
  // `||` rather than `??`, so that an empty name moves on to the next candidate as a missing one
  // does.
  if (isChannelComment(c)) return text(c.channel_name) || text(c.user_name) || text(c.username) || fallback;
  return text(c.user_name) || text(c.username) || fallback;
}

/**
 * A channel comment without a channel avatar returns "" and does not borrow the person's picture;
 * the row then passes null to `Avatar`.
 */
export function commentAuthorAvatar(c: ChannelComment): string {
  return isChannelComment(c) ? text(c.channel_avatar) : text(c.user_avatar);
}

export function commentAuthorColor(c: ChannelComment): string {
  return isChannelComment(c) ? CHANNEL_AUTHOR_COLOR : avatarColor(commentUserId(c));
}

export function formatMinSec(seconds: number): string {
  // Fractions are dropped and negative values become 0, so 65.9 reads as 65 seconds.
  const whole = Math.max(0, Math.floor(seconds));
  // Minutes are not split into hours: 65 gives "1:05" and 3600 gives "60:00".
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * Compares local calendar fields, so two moments an hour apart on either side of midnight are
 * different days.
 */
function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function dayDividerLabel(unixSeconds: number, now: Date = new Date()): string {
  const day = new Date(unixSeconds * 1000);
  if (sameDay(day, now)) return translate('date.today');
  // Steps back by a calendar day instead of 24 hours, which holds across clock changes. On the
  // first of a month the day becomes 0, which `Date` reads as the last day of the month before.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(day, yesterday)) return translate('date.yesterday');
  // The platform's locale, as the comment times beside it are written.
  return new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'long' }).format(day);
}

// ── Chains ───────────────────────────────────────────────────────────────────────────────────

export type ChainPosition = 'solo' | 'chain-first' | 'chain-mid' | 'chain-last';

/**
 * `position` restates the two group flags as one word for the row's CSS class, so the three must
 * be derived together.
 */
export interface CommentPlace {
  newDay: boolean;
  groupStart: boolean;
  groupEnd: boolean;
  position: ChainPosition;
}

/**
 * A comment without a usable time counts as second 0, so such comments all fall on one day.
 */
const timeOf = (c: ChannelComment): number => Number(c.time) || 0;

/**
 * Whether two neighbours belong to one chain: same local day, same user and same voice, personal
 * or channel. The gap in time does not matter within the day.
 */
function joins(a: ChannelComment, b: ChannelComment): boolean {
  return (
    sameDay(new Date(timeOf(a) * 1000), new Date(timeOf(b) * 1000)) &&
    commentUserId(a) === commentUserId(b) &&
    isChannelComment(a) === isChannelComment(b)
  );
}

/** Where each comment sits: a day divider before it, and its place in its author's chain. */
export function commentPlaces(list: readonly ChannelComment[]): CommentPlace[] {
  // Works on neighbours alone, so the list must already be in display order. Inserting or removing
  // a comment can change the places of those beside it, which is why places are worked out for the
  // whole list.
  return list.map((c, i) => {
    const p = list[i - 1];
    const n = list[i + 1];
    const newDay = !p || !sameDay(new Date(timeOf(p) * 1000), new Date(timeOf(c) * 1000));
    // The same `joins` test, seen from the other side, gives the previous comment's `groupEnd`, so
    // a chain's end and the next one's start always agree. A new day also starts a chain, since
    // `joins` requires the same day.
    const groupStart = !(p && joins(p, c));
    const groupEnd = !(n && joins(c, n));
    // For three joined comments the flags are start, neither and end, giving chain-first,
    // chain-mid and chain-last. A comment with both flags is solo.
    const position: ChainPosition = groupStart ? (groupEnd ? 'solo' : 'chain-first') : groupEnd ? 'chain-last' : 'chain-mid';
    return { newDay, groupStart, groupEnd, position };
  });
}

// ── Bodies ───────────────────────────────────────────────────────────────────────────────────

/** The URL's path lower-cased, with the query and fragment cut off. */
export function urlPath(url: string): string {
  // "/s/Hi.TGS.webp?v=2" becomes "/s/hi.tgs.webp". Meant for checking extensions; loading should
  // use the original URL, since a path may be case-sensitive.
  return url.split(/[?#]/u)[0].toLowerCase();
}

export const isAnimatedStickerUrl = (url: string): boolean => {
  const path = urlPath(url);
  return path.endsWith('.tgs') || path.endsWith('.tgs.webp');
};
export const isVideoUrl = (url: string): boolean => /\.(mp4|webm|mov|mkv)$/u.test(urlPath(url));
export const isGifUrl = (url: string): boolean => urlPath(url).endsWith('.gif');

export type CommentBody =
  | { kind: 'voice' | 'video' | 'photo' | 'sticker'; src: string }
  | { kind: 'emoji'; text: string; size: number }
  | { kind: 'text'; text: string };

/**
 * The order is the rule: attached media first, then a sticker, then the text. A media type without
 * a URL is ignored, so such a comment falls through to its sticker or text.
 */
export function commentBody(c: ChannelComment): CommentBody {
  const type = text(c.media_type);
  const media = text(c.media_url);
  if ((type === 'voice' || type === 'audio') && media) return { kind: 'voice', src: media };
  if (type === 'video' && media) return { kind: 'video', src: media };
  if (type === 'image' && media) return { kind: 'photo', src: media };
  const sticker = text(c.sticker);
  // A sticker may be a video file, and then it is played as a video. `previewText` looks at
  // `sticker` again to tell it from an attached video.
  if (sticker) return { kind: isVideoUrl(sticker) ? 'video' : 'sticker', src: sticker };
  const body = text(c.text);
  const count = countOnlyEmoji(body);
  // One other character in the text makes the count 0, and the comment is drawn as ordinary text.
  // The text itself is passed on untrimmed.
  if (count > 0) return { kind: 'emoji', text: body, size: bigEmojiSize(count) };
  return { kind: 'text', text: body };
}

/** What a reply quotes or the reply banner keeps of a comment. */
export function previewText(c: ChannelComment): string {
  // Goes through `commentBody`, so a quote describes the same content that the row draws.
  const body = commentBody(c);
  if (body.kind === 'voice') return translate('channel.replyVoice');
  // Photos and attached videos have no label of their own and give their text, which may be empty;
  // `Quote` then puts in its own placeholder.
  if (body.kind === 'sticker' || (body.kind === 'video' && text(c.sticker))) return translate('channel.replySticker');
  return text(c.text);
}

export const replyTextOf = (c: ChannelComment): string => previewText(c).slice(0, REPLY_TEXT_MAX);

// ── Reactions ────────────────────────────────────────────────────────────────────────────────

export interface CommentReaction {
  emoji: string;
  count?: number;
  user_ids?: number[];
}

/**
 * Reads a list of unknown shape: anything but an array gives an empty list, and entries without an
 * emoji string are skipped while the rest are kept.
 */
export function commentReactions(value: unknown): CommentReaction[] {
  if (!Array.isArray(value)) return [];
  const out: CommentReaction[] = [];
  for (const entry of value as unknown[]) {
    if (!entry || typeof entry !== 'object') continue;
    const row = entry as Record<string, unknown>;
    if (typeof row.emoji !== 'string' || row.emoji === '') continue;
    const reaction: CommentReaction = { emoji: row.emoji };
    // Left unset when missing or not a number, so that `chipCount` can use the number of users
    // instead.
    if (row.count !== undefined && Number.isFinite(Number(row.count))) reaction.count = Number(row.count);
    // Ids sent as strings become numbers; `includes(userId)` compares strictly and would miss "9"
    // for 9.
    if (Array.isArray(row.user_ids)) reaction.user_ids = row.user_ids.map(Number).filter(Number.isFinite);
    out.push(reaction);
  }
  return out;
}

/**
 * An explicit count wins over the user list, even when it is 0. With no count and two ids the
 * result is 2, with neither it is 0.
 */
export const chipCount = (r: CommentReaction): number => r.count ?? r.user_ids?.length ?? 0;

/**
 * The list after the user clicks `emoji`: at most one reaction of theirs, moved, taken back or
 * added. Null when nothing changes (reactions off and the click is not a take-back).
 */
export function toggleCommentReaction(list: readonly CommentReaction[], emoji: string, userId: number, allowed: boolean): CommentReaction[] | null {
  // The id arrays are copied as well as the entries, so the caller can keep the old list, for
  // instance to return to it.
  const copy = list.map((r) => ({ ...r, user_ids: r.user_ids ? [...r.user_ids] : undefined }));
  let mine: string | null = null;
  // Should the list hold the user under several emoji, the last one counts as theirs; the loop
  // further down takes them out of each.
  for (const r of copy) if (r.user_ids?.includes(userId)) mine = r.emoji;
  // Checked before the removal, so a refused move leaves the earlier reaction in place.
  if (!allowed && mine !== emoji) return null;
  for (const r of copy) {
    if (!r.user_ids?.includes(userId)) continue;
    r.user_ids = r.user_ids.filter((id) => id !== userId);
    r.count = Math.max(0, (r.count ?? 1) - 1);
  }
  // Skipped when the click was on the user's own emoji: the removal above was then the whole
  // change.
  if (mine !== emoji) {
    const hit = copy.find((r) => r.emoji === emoji);
    if (hit) {
      hit.user_ids = [...(hit.user_ids ?? []), userId];
      hit.count = (hit.count ?? 0) + 1;
    } else copy.push({ emoji, count: 1, user_ids: [userId] });
  }
  // Drops entries that reached 0. Those that came without `user_ids` are rebuilt, because the copy
  // gave them an explicit undefined key that the input did not have.
  return copy.filter((r) => r.count !== 0).map((r) => (r.user_ids ? r : { emoji: r.emoji, count: r.count }));
}

// ── Composer ─────────────────────────────────────────────────────────────────────────────────

/** `value` with `glyph` in place of the selection, and the caret just after the glyph. */
export function insertAtSelection(value: string, glyph: string, start: number | null, end: number | null): { value: string; caret: number } {
  // Null means there is no field to read a selection from, and the glyph is appended. Other
  // positions are clamped, so a caret remembered from a longer text cannot point past the end.
  const from = start === null ? value.length : Math.max(0, Math.min(start, value.length));
  // A null or earlier end collapses to `from`, which makes it a plain insertion with nothing
  // removed.
  const to = end === null ? from : Math.max(from, Math.min(end, value.length));
  // Offsets are UTF-16 units, the same that `slice` and a text field's selection use. For "abcd"
  // with 1 and 3, 🔥 gives "a🔥d" and caret 3.
  return { value: value.slice(0, from) + glyph + value.slice(to), caret: from + glyph.length };
}

// ── Post card ────────────────────────────────────────────────────────────────────────────────

export function postCardPicture(post: ChannelPost): { url: string; video: boolean } | null {
  const items = post.media_items ?? [];
  const image = items.find((m) => m.type === 'image');
  if (image) return { url: image.url, video: false };
  const video = items.find((m) => m.type === 'video');
  if (video) return { url: video.url, video: true };
  // There is no type beside this URL, so the extension decides between a video and a picture.
  if (post.media) return { url: post.media, video: isVideoUrl(post.media) };
  return null;
}
