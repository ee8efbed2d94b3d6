// Pure rules of the channel screen's layout: roles, menus and their placement, the pinned post,
// search counting, the feed's rows with the sponsored card, and the summary answer.
import type { ChannelItem, ChannelPost } from '../../service/records';

export const MENU_MARGIN_PX = 8;
export const POST_MENU_SIZE = { width: 200, height: 220 } as const;
export const CHANNEL_MENU_SIZE = { width: 290, height: 440 } as const;
export const PIN_PREVIEW_CHARS = 90;
export const POST_FLASH_MS = 1600;
export const POST_FLASH_CLASS = 'cinfo-post-flash';
export const SUMMARY_LIMIT = 30;
export const BAN_REASON = 'Banned by admin';

export interface Roles {
  owner: boolean;
  admin: boolean;
}

export const rolesOf = (channel: Pick<ChannelItem, 'is_owner' | 'is_admin'> | null): Roles => ({
  owner: channel?.is_owner === true,
  admin: channel?.is_admin === true,
});

export const canManage = (roles: Roles): boolean => roles.owner || roles.admin;

/** Keeps a menu of the given size 8 px inside the window, opening left of the point when it would not fit. */
export function menuPosition(x: number, y: number, size: { width: number; height: number }, win: { width: number; height: number }) {
  const left = Math.max(MENU_MARGIN_PX, x + size.width + MENU_MARGIN_PX <= win.width ? x : x - size.width);
  const top = Math.max(MENU_MARGIN_PX, Math.min(y, win.height - size.height - MENU_MARGIN_PX));
  return { left, top };
}

export type PostMenuEntry = 'forward' | 'edit' | 'pin' | 'delete' | 'ban' | 'report';

export function postMenuEntries(post: Pick<ChannelPost, 'publisher_id'>, channel: Pick<ChannelItem, 'is_owner' | 'is_admin' | 'settings'> | null, userId: number): PostMenuEntry[] {
  const roles = rolesOf(channel);
  const manage = canManage(roles);
  const author = Boolean(post.publisher_id) && post.publisher_id === userId;
  const entries: PostMenuEntry[] = [];
  const settings = (channel?.settings ?? {}) as { allow_forwarding?: unknown };
  if (settings.allow_forwarding !== false) entries.push('forward');
  if (manage || author) entries.push('edit');
  if (manage) entries.push('pin');
  if (manage || author) entries.push('delete');
  if (manage && Boolean(post.publisher_id) && post.publisher_id !== userId) entries.push('ban');
  if (post.publisher_id !== userId) entries.push('report');
  return entries;
}

export type ChannelMenuEntry = 'look' | 'startLive' | 'watchLive' | 'analytics' | 'packs' | 'newPost' | 'scheduled' | 'divider' | 'mute' | 'copyLink' | 'qr';

export function channelMenuEntries(channel: Pick<ChannelItem, 'is_owner' | 'is_admin' | 'username'> | null, liveExists: boolean): ChannelMenuEntry[] {
  const roles = rolesOf(channel);
  const manage = canManage(roles);
  const entries: ChannelMenuEntry[] = [];
  if (roles.owner) entries.push('look');
  if (manage) entries.push('startLive');
  if (liveExists && !manage) entries.push('watchLive');
  if (manage) entries.push('analytics', 'packs', 'newPost', 'scheduled');
  entries.push('divider', 'mute');
  if (usernameOf(channel)) entries.push('copyLink', 'qr');
  return entries;
}

export function usernameOf(channel: { username?: unknown } | null): string {
  const name = channel?.username;
  return typeof name === 'string' ? name.trim() : typeof name === 'number' ? String(name) : '';
}

/** The public address of a channel, and the same without its scheme as it is shown. */
export function publicLinkOf(webHost: string, username: string): { url: string; shown: string } {
  const host = webHost.replace(/^https?:\/\//i, '').replace(/\/+$/, '');
  const shown = `${host}/channel/${username}`;
  return { url: `https://${shown}`, shown };
}

/** The oldest loaded pinned post (the list is newest first), and how many loaded posts are pinned. */
export function pinnedPostOf(postsNewestFirst: readonly ChannelPost[]): { post: ChannelPost | null; count: number } {
  let post: ChannelPost | null = null;
  let count = 0;
  for (const p of postsNewestFirst) {
    if (!p.is_pinned) continue;
    post = p;
    count += 1;
  }
  return { post, count };
}

export const pinPreview = (text: string): string => text.slice(0, PIN_PREVIEW_CHARS);

/** The count beside the search field: the query as typed, ignoring case. */
export function searchCount(posts: readonly ChannelPost[], query: string): number {
  if (!query) return 0;
  const q = query.toLowerCase();
  return posts.filter((p) => (p.text ?? '').toLowerCase().includes(q)).length;
}

export type LayoutFeedRow =
  | { kind: 'day'; key: string; post: ChannelPost }
  | { kind: 'unread' }
  | { kind: 'post'; post: ChannelPost }
  | { kind: 'sponsored' };

/** The feed oldest first, filtered by the trimmed query; separators and the sponsored card only without a query. */
export function layoutFeedRows(
  postsNewestFirst: readonly ChannelPost[],
  rawQuery: string,
  firstUnread: number,
  dayOf: (post: ChannelPost) => string,
): LayoutFeedRow[] {
  const q = rawQuery.trim().toLowerCase();
  const oldestFirst = [...postsNewestFirst].reverse();
  const list = q ? oldestFirst.filter((p) => (p.text ?? '').toLowerCase().includes(q)) : oldestFirst;
  const sponsoredAt = Math.max(0, list.length - 3);
  const rows: LayoutFeedRow[] = [];
  list.forEach((post, i) => {
    if (!q) {
      const prev = i > 0 ? list[i - 1] : undefined;
      if (post.time_unix && !post.is_pinned && (!prev || !prev.time_unix || dayOf(prev) !== dayOf(post))) {
        rows.push({ kind: 'day', key: `${dayOf(post)}-${post.id}`, post });
      }
      if (post.id === firstUnread) rows.push({ kind: 'unread' });
    }
    rows.push({ kind: 'post', post });
    if (!q && i === sponsoredAt) rows.push({ kind: 'sponsored' });
  });
  return rows;
}

/** About this many posts to a chunk of the feed, and never more than the cap. */
export const FEED_CHUNK_MEAN = 16;
export const FEED_CHUNK_MAX = 40;

export interface FeedChunk {
  key: string;
  rows: LayoutFeedRow[];
}

/** A well-mixed 32-bit hash of a post id, so chunk starts fall evenly whatever the ids' spacing. */
function mixId(id: number): number {
  let h = Math.imul(id ^ (id >>> 16), 0x45d9f3b);
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b);
  return (h ^ (h >>> 16)) >>> 0;
}

/**
 * The feed's rows in chunks the browser can skip drawing as one while they are off screen. A chunk
 * starts at a post chosen by its own id, not by its place, so pages loaded above or below move only
 * the chunk at the edge and every other card keeps its parent; a separator goes with the post it
 * introduces. The sponsored card is a chunk of its own under one key, so it keeps its place in
 * the page (and its served ad and impression) wherever new posts move it.
 */
export const SPONSORED_CHUNK = 'chunk-sponsored';

export function feedChunks(rows: readonly LayoutFeedRow[]): FeedChunk[] {
  const chunks: FeedChunk[] = [];
  let current: FeedChunk | null = null;
  let posts = 0;
  let leading: LayoutFeedRow[] = [];
  for (const row of rows) {
    if (row.kind === 'day' || row.kind === 'unread') {
      leading.push(row);
      continue;
    }
    if (row.kind === 'sponsored') {
      chunks.push({ key: SPONSORED_CHUNK, rows: [row] });
      // The next post opens a chunk of its own again, so the card never splits one.
      current = null;
      continue;
    }
    if (row.kind === 'post' && (current === null || posts >= FEED_CHUNK_MAX || mixId(row.post.id) % FEED_CHUNK_MEAN === 0)) {
      current = { key: `chunk-${row.post.id}`, rows: [] };
      chunks.push(current);
      posts = 0;
    }
    if (current === null) {
      current = { key: 'chunk-head', rows: [] };
      chunks.push(current);
    }
    current.rows.push(...leading, row);
    leading = [];
    if (row.kind === 'post') posts += 1;
  }
  if (leading.length > 0) {
    if (current === null) chunks.push({ key: 'chunk-head', rows: leading });
    else current.rows.push(...leading);
  }
  return chunks;
}

export interface SummaryState {
  loading: boolean;
  text: string | null;
  error: boolean;
}

export const SUMMARY_IDLE: SummaryState = { loading: false, text: null, error: false };

/** Reads the summary answer: a text when it carries `summary`, an error otherwise. */
export function summaryFromAnswer(answer: unknown): SummaryState {
  const summary = answer && typeof answer === 'object' ? (answer as { summary?: unknown }).summary : undefined;
  const text = typeof summary === 'string' && summary ? summary : null;
  return { loading: false, text, error: text === null };
}
