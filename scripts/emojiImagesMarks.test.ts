// Every emoji the interface writes into its own screens (menu and tab marks, category tables, empty
// states, the texts of its languages) draws as a shipped image, never from a system font: the
// sources are read as they stand, so a new mark without an image fails here.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildImageUrlTable } from '../client/kit/emoji/address';
import { EMOJI_CATALOGUE, EMOJI_CATEGORIES, getEmojiEntry } from '../client/kit/emoji/catalogue';
import { INTERFACE_MARKS } from '../client/kit/emoji/marks';
import { EMOJI_SEQUENCE_RE } from '../client/kit/emoji/sequence';
import { shippedNames } from '../client/kit/emoji/shipped';
import { shippedEmoji, shippedModule } from './emojiImages';

const CLIENT = resolve(import.meta.dirname, '..', 'client');
// Typographic signs the interface writes as text, as message text keeps them.
const TEXT_SIGNS = new Set(['\u00A9']);

/** The source with its \u{…} and \uXXXX escapes written out, so escaped marks are read too. */
function unescaped(source: string): string {
  return source
    .replace(/\\u\{([0-9a-fA-F]{1,6})\}/g, (_all, hex: string) => String.fromCodePoint(parseInt(hex, 16)))
    .replace(/\\u([0-9a-fA-F]{4})/g, (_all, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** The interface's sources: its screens, tables and texts, not its tests or the catalogue's data. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const path = join(dir, item.name);
    if (item.isDirectory()) return sources(path);
    return /\.(tsx?|css)$/.test(item.name) && !/\.test\.tsx?$/.test(item.name) && !/\/kit\/emoji\/data-/.test(path) ? [path] : [];
  });
}

/** Each emoji the sources write, with the first file that writes it. */
function writtenGlyphs(files: readonly string[]): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of files) {
    for (const match of unescaped(readFileSync(file, 'utf8')).matchAll(new RegExp(EMOJI_SEQUENCE_RE.source, 'gu'))) {
      if (!found.has(match[0])) found.set(match[0], relative(CLIENT, file));
    }
  }
  return found;
}

describe("the interface's own marks", () => {
  const shipped = shippedEmoji();
  const names = shippedNames(Function(`${shippedModule(shipped).replace('export const', 'const')} return SHIPPED_BY_FOLDER;`)() as Record<string, string>);
  const table = buildImageUrlTable([...INTERFACE_MARKS, ...EMOJI_CATALOGUE], names, 'https://cdn.test');
  const catalogue = new Set(EMOJI_CATALOGUE.map((entry) => entry.glyph));

  it('every emoji the interface writes has a shipped image', () => {
    const written = writtenGlyphs(sources(CLIENT));
    // Marks the menus and empty states are known to draw, so a broken reading of the sources cannot pass.
    for (const glyph of ['🛡', '📂', '🛍', '🎙️', '💬', '👥']) expect(written.has(glyph)).toBe(true);
    const missing = [...written]
      .filter(([glyph]) => !TEXT_SIGNS.has(glyph) && !table.get(glyph)?.startsWith('./emoji/fluent3d/'))
      .map(([glyph, file]) => `${glyph} (${file})`);
    expect(missing).toEqual([]);
  });

  it('lists only glyphs the catalogue lacks, each once, leaving the catalogue and its pickers alone', () => {
    const glyphs = INTERFACE_MARKS.map((mark) => mark.glyph);
    expect(glyphs.filter((glyph) => catalogue.has(glyph))).toEqual([]);
    expect(new Set(glyphs).size).toBe(glyphs.length);
    const picked = EMOJI_CATEGORIES.flatMap((group) => group.entries.map((entry) => entry.glyph));
    expect(picked).toHaveLength(EMOJI_CATALOGUE.length);
    expect(glyphs.filter((glyph) => getEmojiEntry(glyph) !== undefined || picked.includes(glyph))).toEqual([]);
  });

  it.each([
    ['🛡', './emoji/fluent3d/Objects/1f6e1.webp'],
    ['🛡️', './emoji/fluent3d/Objects/1f6e1-fe0f.webp'],
    ['📂', './emoji/fluent3d/Objects/1f4c2.webp'],
    ['©️', './emoji/fluent3d/Symbols/a9-fe0f.webp'],
    ['\u00A9', undefined],
  ])('addresses %s by the shipped-image rule', (glyph, address) => {
    expect(table.get(glyph)).toBe(address);
  });
});
