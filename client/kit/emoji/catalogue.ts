// The emoji catalogue: entries in picker order, the glyph lookup and the picker categories.
import type { EmojiCategoryRows, EmojiRow } from './data-types';
import { GESTURES, PEOPLE, SMILEYS } from './data-faces.ts';
import { ANIMALS, FOOD } from './data-nature.ts';
import { ACTIVITIES, TRAVEL } from './data-world.ts';
import { OBJECTS, SYMBOLS } from './data-things.ts';

export interface EmojiEntry {
  /** The emoji exactly as it stands in text; the key of every lookup. */
  glyph: string;
  /** Image file name: the code points joined by "-", then ".png". */
  file: string;
  /** Picker category key. */
  category: string;
  /** Image folder; "Objects" when absent. */
  categoryFolder?: string;
  /** The code points in hexadecimal joined by "-"; names the animated version. */
  codepoint: string;
  /** An animated version exists on the media host. */
  hasNotoAnimated: boolean;
  name?: string;
  keywords?: readonly string[];
}

export interface EmojiCategory {
  category: string;
  icon: string;
  entries: readonly EmojiEntry[];
}

/** Fixed icons of the nine known categories; any other category shows its first glyph. */
export const CATEGORY_ICONS: Readonly<Record<string, string>> = Object.freeze({
  SMILEYS: '\u{1F600}',
  PEOPLE: '\u{1F9D1}',
  GESTURES: '\u{1F44B}',
  ANIMALS: '\u{1F436}',
  FOOD: '\u{1F355}',
  ACTIVITIES: '\u26BD',
  TRAVEL: '\u2708\uFE0F',
  OBJECTS: '\u{1F4A1}',
  SYMBOLS: '\u2764\uFE0F',
});

export const DEFAULT_EMOJI_FOLDER = 'Objects';

/** The code points of a glyph in lower-case hexadecimal joined by "-". */
export function glyphCodepoints(glyph: string): string {
  return Array.from(glyph, (ch) => (ch.codePointAt(0) ?? 0).toString(16)).join('-');
}

/** The glyph written by a "-"-joined list of hexadecimal code points. */
export function codepointsGlyph(codepoints: string): string {
  return String.fromCodePoint(...codepoints.split('-').map((part) => parseInt(part, 16)));
}

function entryFromRow(row: EmojiRow, category: string, folder: string | undefined): EmojiEntry {
  const [codepoints, name, keywords, animated] = row;
  const glyph = codepointsGlyph(codepoints);
  const codepoint = glyphCodepoints(glyph);
  const entry: EmojiEntry = {
    glyph,
    file: `${codepoint}.png`,
    category,
    codepoint,
    hasNotoAnimated: animated === 1,
    name,
  };
  if (folder) entry.categoryFolder = folder;
  if (keywords) entry.keywords = Object.freeze(keywords.split(' ').filter(Boolean));
  return Object.freeze(entry);
}

/** Entries of the given category tables, in table and row order. */
export function entriesFromRows(tables: readonly EmojiCategoryRows[]): EmojiEntry[] {
  return tables.flatMap((table) => table.rows.map((row) => entryFromRow(row, table.category, table.folder)));
}

/** The whole catalogue, in picker order. */
export const EMOJI_CATALOGUE: readonly EmojiEntry[] = Object.freeze(
  entriesFromRows([SMILEYS, PEOPLE, GESTURES, ANIMALS, FOOD, ACTIVITIES, TRAVEL, OBJECTS, SYMBOLS]),
);

/** Glyph to entry; for a glyph listed twice the later entry wins. */
export function buildEntryIndex(entries: readonly EmojiEntry[]): Map<string, EmojiEntry> {
  const index = new Map<string, EmojiEntry>();
  for (const entry of entries) index.set(entry.glyph, entry);
  return index;
}

/** One group per category in order of first appearance, entries in catalogue order. */
export function buildCategories(entries: readonly EmojiEntry[]): EmojiCategory[] {
  const groups = new Map<string, EmojiEntry[]>();
  for (const entry of entries) {
    const group = groups.get(entry.category);
    if (group) group.push(entry);
    else groups.set(entry.category, [entry]);
  }
  return Array.from(groups, ([category, list]) =>
    Object.freeze({
      category,
      icon: Object.hasOwn(CATEGORY_ICONS, category) ? CATEGORY_ICONS[category] : list[0].glyph,
      entries: Object.freeze(list),
    }),
  );
}

const ENTRY_INDEX = buildEntryIndex(EMOJI_CATALOGUE);

export const EMOJI_CATEGORIES: readonly EmojiCategory[] = Object.freeze(buildCategories(EMOJI_CATALOGUE));

/** The catalogue entry of a glyph, by exact text (no normalisation of U+FE0F or tones). */
export function getEmojiEntry(glyph: string): EmojiEntry | undefined {
  return ENTRY_INDEX.get(glyph);
}
