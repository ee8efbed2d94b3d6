// Rules of the composer's picker panel: the recent emoji, the emoji search and grid geometry,
// the live emoji, the panel's drag bounds, the imported sticker sets and their name rule. No DOM.
import { animatedEmojiUrl, EMOJI_CATEGORIES, getEmojiEntry, type EmojiEntry } from '../../kit/emoji';
import { parseJsonOrNull, readLocal, writeLocal } from '../../kit/local-storage';

export const RECENT_EMOJI_KEY = 'qz-recent-emoji';
export const RECENT_EMOJI_MAX = 32;
export const EMOJI_SEARCH_MAX = 96;
export const EMOJI_GRID_COLUMNS = 8;
export const EMOJI_ROW_HEIGHT = 40;
/** A lazy section renders once it comes this close to the visible part of the list. */
export const LAZY_SECTION_MARGIN = 300;
/** The marked category is the last section whose top is at most this far below the list's top. */
export const SECTION_TRACK_OFFSET = 24;
/** A jump to a category puts its top this far below the list's top. */
export const SECTION_JUMP_OFFSET = 2;
/** At least this much of the dragged panel stays inside the window. */
export const PANEL_KEEP_VISIBLE = 48;

export const TG_PACKS_CACHE_KEY = 'qz_tg_packs_cache';

// ── Recent emoji ──────────────────────────────────────────────────────────────────────────────

/** The stored recent list cut to 32 glyphs; anything unreadable gives an empty list. */
export function loadRecentEmoji(): string[] {
  const stored = parseJsonOrNull(readLocal(RECENT_EMOJI_KEY) ?? '');
  if (!Array.isArray(stored)) return [];
  return stored.filter((glyph): glyph is string => typeof glyph === 'string' && glyph !== '').slice(0, RECENT_EMOJI_MAX);
}

/** Puts `glyph` first (its older place removed), keeps 32 and stores the list; a failed write is ignored. */
export function pushRecentEmoji(glyph: string, list: readonly string[] = loadRecentEmoji()): string[] {
  const next = [glyph, ...list.filter((g) => g !== glyph)].slice(0, RECENT_EMOJI_MAX);
  writeLocal(RECENT_EMOJI_KEY, JSON.stringify(next));
  return next;
}

// ── Emoji search and sections ─────────────────────────────────────────────────────────────────

/** The query as the search compares it: trimmed, lower-cased. */
export function normaliseEmojiQuery(query: string): string {
  return query.trim().toLowerCase();
}

/** Catalogue entries matching the query by name, keyword or the glyph itself, in catalogue order, at most 96. */
export function searchEmoji(query: string, categories = EMOJI_CATEGORIES, max = EMOJI_SEARCH_MAX): EmojiEntry[] {
  const q = normaliseEmojiQuery(query);
  if (q === '') return [];
  const found: EmojiEntry[] = [];
  for (const category of categories) {
    for (const entry of category.entries) {
      const matches =
        entry.glyph === q ||
        (entry.name?.toLowerCase().includes(q) ?? false) ||
        (entry.keywords?.some((word) => word.toLowerCase().includes(q)) ?? false);
      if (!matches) continue;
      found.push(entry);
      if (found.length >= max) return found;
    }
  }
  return found;
}

/** The height a section of `count` glyphs reserves before its cells are drawn. */
export function sectionHeight(count: number): number {
  return Math.ceil(count / EMOJI_GRID_COLUMNS) * EMOJI_ROW_HEIGHT;
}

/** Whether a section (its top and bottom relative to the list's top) lies within the margin of the visible part. */
export function isNearView(top: number, bottom: number, viewHeight: number, margin = LAZY_SECTION_MARGIN): boolean {
  return bottom >= -margin && top <= viewHeight + margin;
}

/** The id of the last section whose top is at most 24 px below the list's top; the first one when none is. */
export function trackedSection(tops: ReadonlyArray<{ id: string; top: number }>): string | null {
  let marked: string | null = tops[0]?.id ?? null;
  for (const section of tops) if (section.top <= SECTION_TRACK_OFFSET) marked = section.id;
  return marked;
}

/** The glyphs of every entry that has an animated version, in catalogue order. */
export const LIVE_EMOJI: readonly string[] = Object.freeze(
  EMOJI_CATEGORIES.flatMap((category) => category.entries.filter((entry) => entry.hasNotoAnimated).map((entry) => entry.glyph)),
);

/** The animated image of a glyph that has one, else none. */
export function liveEmojiUrl(glyph: string): string | undefined {
  const entry = getEmojiEntry(glyph);
  return entry?.hasNotoAnimated ? animatedEmojiUrl(entry.codepoint) : undefined;
}

// ── Panel drag ────────────────────────────────────────────────────────────────────────────────

export interface PanelRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** An offset clamped so that at least 48 px of the panel (at its natural place `rect`) stay in the window. */
export function clampPanelOffset(
  offset: { x: number; y: number },
  rect: PanelRect,
  viewport: { width: number; height: number },
): { x: number; y: number } {
  const keep = PANEL_KEEP_VISIBLE;
  const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
  return {
    x: clamp(offset.x, keep - rect.left - rect.width, viewport.width - keep - rect.left),
    y: clamp(offset.y, keep - rect.top - rect.height, viewport.height - keep - rect.top),
  };
}

// ── Imported sticker sets ─────────────────────────────────────────────────────────────────────

export interface TelegramSticker {
  file_url: string;
  thumb_url: string;
  emoji: string;
}

export interface TelegramStickerPack {
  name: string;
  title: string;
  stickers: TelegramSticker[];
}

/** One entry of an own pack catalogue (sticker or GIF). */
export interface StickerPackSummary {
  slug: string;
  title: string;
  cover: string;
  item_count: number;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function row(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** An imported set as the service or the mirror holds it; none without a name. */
export function normaliseTgPack(value: unknown): TelegramStickerPack | null {
  const pack = row(value);
  const name = text(pack.name) || text(pack.set_name);
  if (name === '') return null;
  const stickers = (Array.isArray(pack.stickers) ? pack.stickers : [])
    .map((item) => {
      const sticker = row(item);
      return { file_url: text(sticker.file_url), thumb_url: text(sticker.thumb_url), emoji: text(sticker.emoji) };
    })
    .filter((sticker) => sticker.file_url !== '');
  return { name, title: text(pack.title) || name, stickers };
}

export function normaliseTgPacks(list: readonly unknown[]): TelegramStickerPack[] {
  return list.map(normaliseTgPack).filter((pack): pack is TelegramStickerPack => pack !== null);
}

/** The stored mirror of the imported sets; anything unreadable gives an empty list. */
export function loadTgPacksMirror(): TelegramStickerPack[] {
  const stored = parseJsonOrNull(readLocal(TG_PACKS_CACHE_KEY) ?? '');
  return Array.isArray(stored) ? normaliseTgPacks(stored) : [];
}

export function storeTgPacksMirror(packs: readonly TelegramStickerPack[]): void {
  writeLocal(TG_PACKS_CACHE_KEY, JSON.stringify(packs));
}

/** `pack` first, an older entry of the same name removed. */
export function putPackFirst(packs: readonly TelegramStickerPack[], pack: TelegramStickerPack): TelegramStickerPack[] {
  return [pack, ...packs.filter((p) => p.name !== pack.name)];
}

const SHARE_LINK_RE = /^https?:\/\/t\.me\/addstickers\//i;
const SET_NAME_RE = /^[A-Za-z0-9_]+$/;

/** The set name typed or pasted (a leading share link removed); none when it breaks the name rule. */
export function parseTgSetName(input: string): string | null {
  const name = input.trim().replace(SHARE_LINK_RE, '');
  return name !== '' && SET_NAME_RE.test(name) ? name : null;
}

/** An own catalogue entry from the service's row. */
export function packSummary(value: unknown): StickerPackSummary {
  const pack = row(value);
  const count = Number(pack.item_count ?? pack.items_count ?? (Array.isArray(pack.items) ? pack.items.length : 0));
  return { slug: text(pack.slug), title: text(pack.title), cover: text(pack.cover), item_count: Number.isFinite(count) ? count : 0 };
}

/** A pack item's address and emoji. */
export function packItem(value: unknown): { url: string; emoji: string } {
  const item = row(value);
  return { url: text(item.url), emoji: text(item.emoji) };
}
