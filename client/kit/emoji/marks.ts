// The interface's own marks that the picker's catalogue does not list (menu, tab, category and
// empty-state icons): they ship and are addressed like catalogue images, so none of them falls back
// to a system font, while the catalogue, its count and the pickers stay as they are. A glyph is
// listed in exactly the characters the interface writes it in (with or without U+FE0F), because
// lookups are by exact text. A test reads the interface's sources and fails for a mark that is in
// neither list. The bare sign © stays text, as in message text: only "©️" is drawn as a mark.
import { glyphCodepoints, type EmojiEntry } from './catalogue.ts';

/** What the address rule and the build need of an image: its glyph, file name and folder. */
export type EmojiImageRecord = Pick<EmojiEntry, 'glyph' | 'file' | 'categoryFolder'>;

/** Per image folder, the marks it holds. */
const MARKS_BY_FOLDER: Readonly<Record<string, readonly string[]>> = {
  Smileys: ['☺'],
  People: ['👁'],
  Food: ['🍽'],
  Travel: ['☀', '🕐', '🕑', '🛤'],
  Objects: [
    '📍', '🛍', '💱', '✉', '🛡', '🛡️', '⚔️', '🎞', '🔗', '📘', '🗓️', '🗑', '⚙', '🖱', '🗂', '🗂️',
    '🗄️', '📂', '🖼', '🎙', '🎙️', '📭', '⏱', '⏱️', '🖥', '🔉', '🗞️',
  ],
  Symbols: ['🔲', '▶', '🔤', '🔢', '↗', '↗️', '↩', '↪', '↪️', '↔️', '⬇', 'ℹ', 'ℹ️', '©️', '⚠', '⏸', '⏹'],
};

function record(glyph: string, folder: string): EmojiImageRecord {
  return { glyph, file: `${glyphCodepoints(glyph)}.png`, categoryFolder: folder };
}

/** The interface's marks outside the catalogue, each with its image file and folder. */
export const INTERFACE_MARKS: readonly EmojiImageRecord[] = Object.freeze(
  Object.entries(MARKS_BY_FOLDER).flatMap(([folder, glyphs]) => glyphs.map((glyph) => record(glyph, folder))),
);
