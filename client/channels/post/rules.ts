// Pure rules of the post card: who may do what, the author line, the media layout, the link
// preview, reaction counts, inline-button targets, the view figure and the small motion values.
import { extractFirstUrl, isOnlyInternalLink } from '../../chat/links';
import { MARKDOWN_LINK_RE } from '../../kit/markup';
import { POLL_MARKER } from '../../kit/text';
import type { ChannelItem, ChannelPost } from '../../service/records';
import type { JsonValue } from '../../service/records/wire';

/** Emoji one user may hold on one post. */
export const REACTION_LIMIT = 2;
/** How many of the quick reactions the add-reaction popover offers. */
export const POPOVER_EMOJI_COUNT = 6;
export const TIP_AMOUNTS: readonly number[] = Object.freeze([10, 50, 100]);
export const READ_MORE_CHARS = 300;
export const COLLAPSED_HEIGHT_EM = 12.4;
/** A collapsed text shows its toggle only when it overflows by more than this. */
export const OVERFLOW_SLACK_PX = 4;
export const FLOATERS_PER_BURST = 5;
export const FLOATER_LIFE_MS = 1600;
export const PULSE_MS = 380;
export const FLASH_MS = 1800;
export const TILT_DEGREES = 9;
export const TILT_PERSPECTIVE_PX = 800;
export const TILT_SCALE = 1.015;
export const HERO_MIN_ITEMS = 5;
export const HERO_GRID_MAX = 5;
export const FEED_BATCH_MS = 500;

export const postElementId = (postId: number | string): string => `channel-post-${postId}`;

// ── Rights ────────────────────────────────────────────────────────────────────────────────────

type Settings = Record<string, JsonValue | undefined>;

function settingsOf(channel: Pick<ChannelItem, 'settings'> | null | undefined): Settings {
  const value = channel?.settings;
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Settings) : {};
}

/** A channel switch that is on unless set to exactly false. */
export function settingOn(channel: Pick<ChannelItem, 'settings'> | null | undefined, key: string): boolean {
  return settingsOf(channel)[key] !== false;
}

export const reactionsAllowed = (channel: Pick<ChannelItem, 'settings'> | null | undefined): boolean => settingOn(channel, 'allow_reactions');

export interface PostRights {
  manager: boolean;
  publisher: boolean;
  showViews: boolean;
  menu: boolean;
  comments: boolean;
  react: boolean;
  share: boolean;
  tip: boolean;
}

export function postRights(
  post: Pick<ChannelPost, 'publisher_id'>,
  channel: Pick<ChannelItem, 'is_owner' | 'is_admin' | 'settings'> | null | undefined,
  userId: number | null | undefined,
): PostRights {
  const manager = Boolean(channel?.is_owner || channel?.is_admin);
  const publisher = userId !== null && userId !== undefined && Number(post.publisher_id) === Number(userId);
  const forwarding = settingOn(channel, 'allow_forwarding');
  return {
    manager,
    publisher,
    showViews: manager || settingOn(channel, 'show_views_count'),
    menu: manager || publisher || forwarding,
    comments: settingOn(channel, 'allow_comments'),
    react: settingOn(channel, 'allow_reactions'),
    share: forwarding,
    tip: !publisher && Number(post.publisher_id) > 0,
  };
}

/** The author line's name and picture: the author's with signatures on, else the channel's. */
export function postAuthor(
  post: Pick<ChannelPost, 'author_name' | 'author_avatar'>,
  channel: Pick<ChannelItem, 'name' | 'avatar_url' | 'settings'> | null | undefined,
  asText: (value: unknown, fallback?: string) => string,
): { name: string; avatar: string } {
  const channelName = asText(channel?.name, '');
  if (settingsOf(channel).signature_enabled === true) {
    return { name: asText(post.author_name, channelName), avatar: asText(post.author_avatar, '') };
  }
  return { name: channelName, avatar: asText(channel?.avatar_url, '') };
}

// ── Body ──────────────────────────────────────────────────────────────────────────────────────

export type GalleryLayout = { kind: 'hero'; grid: number; hidden: number } | { kind: 'grid'; count: number };

/** Five or more items: a hero and up to five grid cells, the rest counted on the last cell. */
export function galleryLayout(count: number): GalleryLayout {
  if (count >= HERO_MIN_ITEMS) return { kind: 'hero', grid: Math.min(count - 1, HERO_GRID_MAX), hidden: Math.max(0, count - 6) };
  return { kind: 'grid', count };
}

/**
 * The text shows unless there is none, a giveaway is drawn, it is one link to the service's own
 * pages, or it is the poll's own marker (the poll itself draws the question).
 */
export function showsPostText(post: Pick<ChannelPost, 'text' | 'giveaway' | 'poll'>): boolean {
  if (post.poll && post.text.trimStart().startsWith(POLL_MARKER)) return false;
  return Boolean(post.text) && !post.giveaway && !isOnlyInternalLink(post.text);
}

/** The address a text-only post previews: its first markdown link, else its first bare address. */
export function linkPreviewUrl(post: Pick<ChannelPost, 'text' | 'media_items' | 'poll' | 'giveaway'>): string | undefined {
  if (!post.text || (post.media_items?.length ?? 0) > 0 || post.poll || post.giveaway) return undefined;
  // A fresh expression each time: the shared one is global and keeps its position.
  const markdown = new RegExp(MARKDOWN_LINK_RE.source, MARKDOWN_LINK_RE.flags).exec(post.text);
  return markdown ? markdown[2] : (extractFirstUrl(post.text) ?? undefined);
}

// ── Reactions ─────────────────────────────────────────────────────────────────────────────────

export interface PostReaction {
  emoji: string;
  count: number;
}

/** The post's reactions as chips read them; malformed entries are left out. */
export function postReactions(value: JsonValue | undefined): PostReaction[] {
  if (!Array.isArray(value)) return [];
  const out: PostReaction[] = [];
  for (const entry of value) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const emoji = typeof entry.emoji === 'string' ? entry.emoji : '';
    const count = Number(entry.count);
    if (emoji !== '' && Number.isFinite(count)) out.push({ emoji, count });
  }
  return out;
}

export const reactionTotal = (value: JsonValue | undefined): number => postReactions(value).reduce((sum, r) => sum + Math.max(0, r.count), 0);

function withReactions(posts: readonly ChannelPost[], postId: number, change: (list: PostReaction[]) => PostReaction[]): ChannelPost[] {
  let changed = false;
  const next = posts.map((post) => {
    if (post.id !== postId) return post;
    changed = true;
    return { ...post, reactions: change(postReactions(post.reactions)) as unknown as JsonValue };
  });
  return changed ? next : (posts as ChannelPost[]);
}

/** One more of the emoji on the post, or a new {emoji, 1}. */
export function raiseReaction(posts: readonly ChannelPost[], postId: number, emoji: string): ChannelPost[] {
  return withReactions(posts, postId, (list) =>
    list.some((r) => r.emoji === emoji) ? list.map((r) => (r.emoji === emoji ? { ...r, count: r.count + 1 } : r)) : [...list, { emoji, count: 1 }],
  );
}

/** One fewer of the emoji (never below 0), dropping reactions left at 0 or less. */
export function lowerReaction(posts: readonly ChannelPost[], postId: number, emoji: string): ChannelPost[] {
  return withReactions(posts, postId, (list) => list.map((r) => (r.emoji === emoji ? { ...r, count: Math.max(0, r.count - 1) } : r)).filter((r) => r.count > 0));
}

export interface Floater {
  id: string;
  emoji: string;
  dx: number;
  dur: number;
  delay: number;
}

/** Five floaters: drift within ±45 px, 800–1300 ms, starting within 100 ms. */
export function reactionBurst(emoji: string, random: () => number = Math.random): Floater[] {
  return Array.from({ length: FLOATERS_PER_BURST }, () => ({
    id: `${Date.now().toString(36)}-${random().toString(36).slice(2, 10)}`,
    emoji,
    dx: (random() - 0.5) * 90,
    dur: 800 + random() * 500,
    delay: random() * 100,
  }));
}

// ── Buttons, files, figures ───────────────────────────────────────────────────────────────────

export type ButtonTarget = { kind: 'post'; postId: number } | { kind: 'web'; url: string; host: string } | { kind: 'none' };

const POST_TARGET_RE = /^post:(\d+)$/;
const WEB_RE = /^https?:\/\//i;

/** Where an inline button leads: another post, a web address, or (any other scheme) nowhere. */
export function buttonTarget(url: string): ButtonTarget {
  const address = url.trim();
  const post = POST_TARGET_RE.exec(address);
  if (post) return { kind: 'post', postId: Number(post[1]) };
  if (!WEB_RE.test(address)) return { kind: 'none' };
  let host = address;
  try {
    host = new URL(address).hostname.replace(/^www\./i, '');
  } catch {
    // The address itself serves as the tooltip.
  }
  return { kind: 'web', url: address, host };
}

const dropPointZero = (text: string): string => text.replace('.0', '');

/** 999 → "999", 1,250 → "1.3K", 12,345 → "12K", 999,999 → "1000K", 1,500,000 → "1.5M", 25,000,000 → "25M". */
export function formatViewCount(n: number): string {
  if (n >= 1_000_000) return `${dropPointZero((n / 1_000_000).toFixed(n >= 10_000_000 ? 0 : 1))}M`;
  if (n >= 10_000) return `${Math.round(n / 1000)}K`;
  if (n >= 1000) return `${dropPointZero((n / 1000).toFixed(1))}K`;
  return String(n);
}

/** The tilt of a frame for a pointer at (x, y), each from −0.5 to 0.5. */
export function tiltTransform(x: number, y: number): string {
  return `perspective(${TILT_PERSPECTIVE_PX}px) rotateX(${(-TILT_DEGREES * y).toFixed(2)}deg) rotateY(${(TILT_DEGREES * x).toFixed(2)}deg) scale(${TILT_SCALE})`;
}

export const TILT_REST = `perspective(${TILT_PERSPECTIVE_PX}px) rotateX(0deg) rotateY(0deg) scale(1)`;

/** The post menu's point under the "more" button: 8 px left of its right edge, 4 px below it. */
export function menuAnchor(rect: Pick<DOMRect, 'right' | 'bottom'>): { x: number; y: number } {
  return { x: rect.right - 8, y: rect.bottom + 4 };
}

/** What the statistics sheet opens with. */
export function postAnalytics(post: ChannelPost): { id: number; text: string; time: string; views: number; comments: number; reactions: number } {
  return {
    id: post.id,
    text: post.text,
    time: post.time ?? '',
    views: Number(post.views_count) || 0,
    comments: Number(post.comments_count) || 0,
    reactions: reactionTotal(post.reactions),
  };
}

export function prefersReducedMotion(): boolean {
  return typeof globalThis.matchMedia === 'function' && globalThis.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
