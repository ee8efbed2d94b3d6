/**
 * One catalogue row as written in the data files: the code points in lower-case hexadecimal
 * joined by "-", the display name, search words separated by blanks, and 1 when an animated
 * version exists on the media host.
 */
export type EmojiRow = readonly [codepoints: string, name: string, keywords?: string, animated?: 1];

/** The rows of one picker category and the image folder they live in ("Objects" when absent). */
export interface EmojiCategoryRows {
  category: string;
  folder?: string;
  rows: readonly EmojiRow[];
}
