// Pure rules of the sticker and emoji suggestions: what the text before the caret asks for, how a
// pack name is compared with the catalogue, and which pack item is the named sticker file.
import { SUGGESTION_TABLES, type StickerRef, type SuggestionTables } from './data';

export const SUGGESTED_STICKERS = 3;
export const SUGGESTED_EMOJI = 3;

export type StickerSuggestion = { kind: 'sticker'; pack: string; file: string } | { kind: 'emoji'; emoji: string };

export type SuggestionItem = { key: string; kind: 'sticker'; url: string } | { key: string; kind: 'emoji'; emoji: string };

// Longest first; equal lengths keep their table order (the sort is stable).
const byLength = new WeakMap<SuggestionTables['emoticons'], ReadonlyArray<readonly [string, string]>>();
function emoticonsLongestFirst(tables: SuggestionTables) {
  let sorted = byLength.get(tables.emoticons);
  if (!sorted) {
    sorted = [...tables.emoticons].sort((a, b) => b[0].length - a[0].length);
    byLength.set(tables.emoticons, sorted);
  }
  return sorted;
}

// A word of any script: letters (with their marks), digits, "_" and "'".
const WORD_AT_END = /[\p{L}\p{M}\p{N}_']+$/u;

const asSticker = (ref: StickerRef): StickerSuggestion => ({ kind: 'sticker', pack: ref.pack, file: ref.file });

/** Up to three stickers and three emoji for the emoticon or word that ends at the caret. */
export function suggestStickers(text: string, caret: number, tables: SuggestionTables = SUGGESTION_TABLES): StickerSuggestion[] {
  const before = text.slice(0, Math.max(0, Math.min(caret, text.length)));
  for (const [emoticon, category] of emoticonsLongestFirst(tables)) {
    if (before.endsWith(emoticon)) {
      return (tables.categoryIndex[category] ?? []).slice(0, SUGGESTED_STICKERS).map(asSticker);
    }
  }
  const word = WORD_AT_END.exec(before)?.[0].toLowerCase();
  if (!word) return [];
  const entries = Object.hasOwn(tables.wordIndex, word) ? tables.wordIndex[word] : undefined;
  if (!entries || entries.length === 0) return [];
  const stickers = entries.slice(0, SUGGESTED_STICKERS).map(asSticker);
  const mood = entries[0].categories[0];
  const emoji = (mood !== undefined && Object.hasOwn(tables.categoryEmoji, mood) ? tables.categoryEmoji[mood] : [])
    .slice(0, SUGGESTED_EMOJI)
    .map((e): StickerSuggestion => ({ kind: 'emoji', emoji: e }));
  return [...stickers, ...emoji];
}

/** A pack name as the catalogue is compared with it: lower case, only a to z and 0 to 9. */
export function normalisePackName(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]/g, '');
}

export interface CataloguePack {
  slug: string;
  title: string;
}

/** The slug of the first catalogue pack whose title or slug is the pack name, or null. */
export function packSlugFor(catalogue: readonly CataloguePack[], packName: string): string | null {
  const wanted = normalisePackName(packName);
  if (wanted === '') return null;
  const found = catalogue.find((p) => normalisePackName(p.title) === wanted || normalisePackName(p.slug) === wanted);
  return found ? found.slug : null;
}

/** The last path segment of an address, without its query or fragment. */
export function lastSegment(url: string): string {
  const path = url.split(/[?#]/, 1)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Whether a pack item's address is the sticker file: the same name, or its stem then ".", "_" or "-". */
export function itemMatchesFile(url: string, file: string): boolean {
  const segment = lastSegment(url);
  if (segment === file) return true;
  const dot = file.lastIndexOf('.');
  const stem = dot > 0 ? file.slice(0, dot) : file;
  if (stem === '') return false;
  return ['.', '_', '-'].some((sep) => segment.startsWith(stem + sep));
}

export interface PackItem {
  url: string;
}

/** The address of the first item, in pack order, that is the sticker file; null when none is. */
export function findStickerUrl(items: readonly PackItem[], file: string): string | null {
  return items.find((item) => itemMatchesFile(item.url, file))?.url ?? null;
}

export function emojiKey(index: number, emoji: string): string {
  return `emoji-${index}-${emoji}`;
}

export function stickerKey(pack: string, file: string): string {
  return `sticker-${pack}-${file}`;
}
