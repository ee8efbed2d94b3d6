// The story viewer's pure rules: grouping by author, where next and previous lead, the keyboard,
// the pause rule, age and expiry texts, reactions, hiding an author and paging the viewers.
import { translate } from '../../i18n/translate';
import type { StoryViewerEntry, StoryStats } from '../../service/api/story';
import type { StoryHighlightResult } from '../../service/api/user';
import type { StoryItem } from '../../service/records';
import { resolveMediaUrl } from '../../service/core/media';
import { reactedType } from '../../core/actions/stories';

/** How long an image story (or one without a file) stays on screen, in ms. */
export const IMAGE_STORY_DURATION = 5000;
/** A press on the stage up to this long is a tap; longer ones only pause while held. */
export const TAP_MAX_MS = 260;
/** Floaters launched per new reaction, their spread and flight times, and when they are cleared. */
export const FLOATER_COUNT = 7;
export const FLOATER_SPREAD_PX = 70;
export const FLOATER_MIN_MS = 900;
export const FLOATER_MAX_MS = 1600;
export const FLOATER_CLEAR_MS = 1800;
/** Media progress never shows a finished bar before the element says it ended. */
export const MEDIA_PROGRESS_CAP = 0.999;
export const MUTED_KEY = 'qz-story-muted';
export const NOTE_SIGN = '♪';

/** One viewer of a story as the statistics sheet lists it (30 a page, `offset_id` the next page's cursor). */
export type StoryViewerRow = StoryViewerEntry;

export interface StoryReactionEntry {
  key: 'like' | 'love' | 'haha' | 'wow' | 'sad' | 'angry';
  emoji: string;
}

/** The reactions offered, in order; "like" is the default one. */
export const STORY_REACTIONS: readonly StoryReactionEntry[] = [
  { key: 'like', emoji: '❤️' },
  { key: 'love', emoji: '😍' },
  { key: 'haha', emoji: '😂' },
  { key: 'wow', emoji: '😮' },
  { key: 'sad', emoji: '😢' },
  { key: 'angry', emoji: '😡' },
];
export const DEFAULT_REACTION = 'like';

export interface StoryGroup {
  key: string;
  name: string;
  avatar: string;
  isChannel: boolean;
  /** Indices into the stories list, by ascending story id. */
  items: number[];
}

/** People's groups first, then channels', each in order of first appearance; items by ascending id. */
export function buildStoryGroups(stories: readonly StoryItem[]): StoryGroup[] {
  const people = new Map<string, StoryGroup>();
  const channels = new Map<string, StoryGroup>();
  stories.forEach((story, index) => {
    const isChannel = story.page_id !== null && story.page_id !== undefined && story.page_id !== 0;
    const key = isChannel ? `c${story.page_id}` : `u${story.user_id}`;
    const table = isChannel ? channels : people;
    let group = table.get(key);
    if (!group) {
      group = isChannel
        ? { key, name: story.page_name ?? '', avatar: resolveMediaUrl(story.page_avatar), isChannel, items: [] }
        : { key, name: story.user_name ?? '', avatar: story.user_avatar ?? '', isChannel, items: [] };
      table.set(key, group);
    }
    group.items.push(index);
  });
  const groups = [...people.values(), ...channels.values()];
  for (const group of groups) group.items.sort((a, b) => (stories[a]?.id ?? 0) - (stories[b]?.id ?? 0));
  return groups;
}

export interface StoryPlace {
  group: number;
  item: number;
}

export function placeOf(groups: readonly StoryGroup[], index: number): StoryPlace | null {
  for (let g = 0; g < groups.length; g++) {
    const item = groups[g]!.items.indexOf(index);
    if (item >= 0) return { group: g, item };
  }
  return null;
}

/** A group's first unseen story, else its first. */
export function firstUnseen(group: StoryGroup, stories: readonly StoryItem[]): number {
  return group.items.find((i) => !stories[i]?.is_seen) ?? group.items[0]!;
}

/** Where moving forward leads: the next item, else the next group's first unseen, else none (close). */
export function nextIndex(groups: readonly StoryGroup[], stories: readonly StoryItem[], index: number): number | null {
  const at = placeOf(groups, index);
  if (!at) return null;
  const group = groups[at.group]!;
  if (at.item + 1 < group.items.length) return group.items[at.item + 1]!;
  const next = groups[at.group + 1];
  return next ? firstUnseen(next, stories) : null;
}

/** Where moving back leads: the previous item, else the previous group's first, else 'restart'. */
export function prevIndex(groups: readonly StoryGroup[], index: number): number | 'restart' {
  const at = placeOf(groups, index);
  if (!at) return 'restart';
  const group = groups[at.group]!;
  if (at.item > 0) return group.items[at.item - 1]!;
  const prev = groups[at.group - 1];
  return prev ? prev.items[0]! : 'restart';
}

/** The picture shown behind a story and in the peeks. */
export function posterOf(story: StoryItem | undefined): string {
  if (!story) return '';
  if (story.file_type === 'image') return story.file || story.thumbnail;
  return story.thumbnail;
}

export interface PauseFlags {
  userPaused: boolean;
  holding: boolean;
  menuOpen: boolean;
  pickerOpen: boolean;
  replyFocused: boolean;
  statsOpen: boolean;
  commentsOpen: boolean;
  windowHidden: boolean;
}

export function isPaused(f: PauseFlags): boolean {
  return f.userPaused || f.holding || f.menuOpen || f.pickerOpen || f.replyFocused || f.statsOpen || f.commentsOpen || f.windowHidden;
}

export type EscapeStep = 'stats' | 'comments' | 'menus' | 'close';

/** What Escape closes: the statistics sheet, else the comments sheet, else the menu and picker, else the viewer. */
export function escapeStep(open: { statsOpen: boolean; commentsOpen: boolean; menuOpen: boolean; pickerOpen: boolean }): EscapeStep {
  if (open.statsOpen) return 'stats';
  if (open.commentsOpen) return 'comments';
  if (open.menuOpen || open.pickerOpen) return 'menus';
  return 'close';
}

export type KeyAction = 'next' | 'prev' | 'togglePause' | 'toggleMute';

/** The viewer's keys other than Escape; none while typing in a field. */
export function keyAction(key: string, inField: boolean): KeyAction | null {
  if (inField) return null;
  if (key === 'ArrowRight') return 'next';
  if (key === 'ArrowLeft') return 'prev';
  if (key === ' ' || key === 'Spacebar') return 'togglePause';
  // The M key types "ь" in a Russian layout.
  if (key === 'm' || key === 'M' || key === 'ь' || key === 'Ь') return 'toggleMute';
  return null;
}

/** A tap (at most 260 ms) in the left third goes back, elsewhere forward; a longer press does nothing. */
export function tapAction(heldMs: number, x: number, left: number, width: number): 'prev' | 'next' | null {
  if (heldMs > TAP_MAX_MS) return null;
  return x - left < width / 3 ? 'prev' : 'next';
}

/** The age of a Unix time as "just now", minutes, hours or days. */
export function ageText(t: number | undefined | null, nowSec: number): string {
  if (t === undefined || t === null || !Number.isFinite(t) || t <= 0) return '';
  const d = Math.max(0, nowSec - t);
  if (d < 60) return translate('sv.justNow');
  if (d < 3600) return translate('sv.minAgo', { n: Math.floor(d / 60) });
  if (d < 86400) return translate('sv.hAgo', { n: Math.floor(d / 3600) });
  return translate('sv.dAgo', { n: Math.floor(d / 86400) });
}

/** The note under one's own story: pinned forever, hours left, soon, or nothing. */
export function expiryNote(story: Pick<StoryItem, 'is_pinned' | 'expire_time'>, nowSec: number): string {
  if (story.is_pinned) return translate('sv.pinnedForever');
  const r = story.expire_time - nowSec;
  if (r > 3600) return translate('sv.expiresIn', { h: Math.floor(r / 3600) });
  if (r > 0) return translate('sv.expiresSoon');
  return '';
}

export function reactionEmoji(key: string | null | undefined): string {
  if (!key) return '';
  return STORY_REACTIONS.find((r) => r.key === key)?.emoji ?? key;
}

/** The story's reactions summed over the offered keys. */
export function reactionSum(story: Pick<StoryItem, 'reaction'>): number {
  return STORY_REACTIONS.reduce((sum, r) => sum + (Number(story.reaction?.[r.key]) || 0), 0);
}

export function myReaction(story: Pick<StoryItem, 'reaction'>): string | undefined {
  return reactedType(story.reaction);
}

export interface Floater {
  id: number;
  emoji: string;
  dx: number;
  dur: number;
}

/** Seven glyphs with a random sideways drift and flight time. */
export function makeFloaters(emoji: string, firstId: number, random: () => number = Math.random): Floater[] {
  return Array.from({ length: FLOATER_COUNT }, (_, i) => ({
    id: firstId + i,
    emoji,
    dx: -FLOATER_SPREAD_PX + random() * 2 * FLOATER_SPREAD_PX,
    dur: FLOATER_MIN_MS + random() * (FLOATER_MAX_MS - FLOATER_MIN_MS),
  }));
}

/**
 * The stories without the author's people stories, and where to go next: the story the next
 * group's first unseen item pointed to, at its new index, or none when there was no next group.
 */
export function withoutAuthor(stories: readonly StoryItem[], index: number, authorId: number): { stories: StoryItem[]; next: number | null } {
  const groups = buildStoryGroups(stories);
  const at = placeOf(groups, index);
  const nextGroup = at ? groups[at.group + 1] : undefined;
  const noted = nextGroup ? stories[firstUnseen(nextGroup, stories)] : undefined;
  const left = stories.filter((s) => !(s.user_id === authorId && !(s.page_id !== null && s.page_id !== undefined && s.page_id !== 0)));
  const next = noted ? left.indexOf(noted) : -1;
  return { stories: left, next: next >= 0 ? next : null };
}

/** The viewer rows with a page appended, leaving out users already listed. */
export function appendViewers(rows: readonly StoryViewerRow[], page: readonly StoryViewerRow[]): StoryViewerRow[] {
  const seen = new Set(rows.map((r) => r.user_id));
  const out = [...rows];
  for (const row of page) {
    if (seen.has(row.user_id)) continue;
    seen.add(row.user_id);
    out.push(row);
  }
  return out;
}

export interface StatTiles {
  views: number;
  reactions: number;
  comments: number;
  engagement: number;
}

export function statTiles(stats: StoryStats | null, story: Pick<StoryItem, 'views_count' | 'comment_count'>): StatTiles {
  return {
    views: stats?.unique_views || story.views_count || 0,
    reactions: stats?.total_reactions || 0,
    comments: stats?.total_comments || story.comment_count || 0,
    engagement: stats?.engagement_rate || 0,
  };
}

export interface BreakdownChip {
  key: string;
  emoji: string;
  count: number;
  /** Bar width in per cent. */
  width: number;
}

/** One chip per reaction with a count, highest first. */
export function reactionBreakdown(stats: StoryStats | null): BreakdownChip[] {
  if (!stats) return [];
  const total = Math.max(1, stats.total_reactions);
  // Only the offered reactions: a key the service adds is no chip of raw text.
  return STORY_REACTIONS.map(({ key, emoji }) => ({ key, emoji, count: Number(stats.reactions[key]) || 0 }))
    .filter(({ count }) => count > 0)
    .map((chip) => ({ ...chip, width: Math.max(8, Math.round((chip.count / total) * 100)) }))
    .sort((a, b) => b.count - a.count);
}

/** The error shown when pinning or unpinning is refused. */
export function pinErrorText(result: Extract<StoryHighlightResult, { ok: false }>): string {
  if (result.code === 'SHOWCASE_LIMIT') return translate('showcase.limit');
  const word = result.error;
  return word && word !== 'failed' ? `${translate('sv.error')}: ${word}` : translate('sv.error');
}

/** The first letter of a name in upper case, "?" without one. */
export function initialOf(name: string): string {
  const first = [...name.trim()][0];
  return first ? first.toUpperCase() : '?';
}

export function isChannelStory(story: Pick<StoryItem, 'page_id'>): boolean {
  return story.page_id !== null && story.page_id !== undefined && story.page_id !== 0;
}

/** The report target of a story: its author, else its channel. */
export function reportTargetOf(story: Pick<StoryItem, 'id' | 'user_id' | 'page_id'>): { type: 'story'; id: number; reportedUserId: number } {
  return { type: 'story', id: story.id, reportedUserId: story.user_id || story.page_id || 0 };
}

export function readMuted(storage: Pick<Storage, 'getItem'> | undefined): boolean {
  try {
    return storage?.getItem(MUTED_KEY) === '1';
  } catch {
    return false;
  }
}

export function writeMuted(storage: Pick<Storage, 'setItem'> | undefined, muted: boolean): void {
  try {
    storage?.setItem(MUTED_KEY, muted ? '1' : '0');
  } catch {
    // A storage that refuses keeps the choice for this run only.
  }
}

/** Whether a press started on something of its own (a control, a field, a sheet), not the bare stage. */
export function pressOnControl(target: EventTarget | null): boolean {
  const el = target as Element | null;
  if (!el || typeof el.closest !== 'function') return false;
  return el.closest('button, input, textarea, a, [data-sv-own]') !== null;
}

/** Whether keys typed now go into a field. */
export function inField(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || !el.tagName) return false;
  return el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable === true;
}

/**
 * The held stories with the views, comments and reactions the service now counts for each, and
 * the stories it holds that were not held yet added at the end (so no held index moves); the very
 * list when nothing changed.
 */
export function withFreshCounts(held: readonly StoryItem[], fresh: readonly StoryItem[]): StoryItem[] {
  const byId = new Map(fresh.map((s) => [s.id, s]));
  let changed = false;
  const kept = held.map((s) => {
    const now = byId.get(s.id);
    if (!now) return s;
    const sameReaction = JSON.stringify(now.reaction) === JSON.stringify(s.reaction);
    if (now.views_count === s.views_count && now.comment_count === s.comment_count && sameReaction) return s;
    changed = true;
    return { ...s, views_count: now.views_count, comment_count: now.comment_count, reaction: now.reaction };
  });
  const known = new Set(held.map((s) => s.id));
  const added = fresh.filter((s) => !known.has(s.id));
  if (!changed && added.length === 0) return held as StoryItem[];
  return [...kept, ...added];
}
