// The emoji images the build carries, made at build time from the files it copies (see scripts/emojiImages.ts).
declare module 'virtual:emoji/shipped' {
  /** Per image folder, the shipped file names without ".png", separated by blanks. */
  export const SHIPPED_BY_FOLDER: Readonly<Record<string, string>>;
}
