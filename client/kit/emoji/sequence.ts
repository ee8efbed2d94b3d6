// Emoji sequences in text: a pictograph, then skin tones, variation selectors and
// zero-width-joined pictographs. Keycaps and regional-indicator flags are not sequences here.

/** The pattern source of one emoji sequence, for patterns built around it. */
export const EMOJI_SEQUENCE_SOURCE = '\\p{Extended_Pictographic}(?:\\p{Emoji_Modifier}|\\uFE0F|\\u200D\\p{Extended_Pictographic})*';

/** One emoji sequence; global, so callers reset `lastIndex` or use `matchAll`. */
export const EMOJI_SEQUENCE_RE = new RegExp(EMOJI_SEQUENCE_SOURCE, 'gu');

const SINGLE_SEQUENCE_RE = new RegExp(`^${EMOJI_SEQUENCE_SOURCE}$`, 'u');

/** A run of a text: either other characters or one emoji sequence. */
export type EmojiSegment = { kind: 'text'; text: string } | { kind: 'emoji'; glyph: string };

/** True when the text holds at least one emoji sequence. */
export function hasEmojiSequence(text: string): boolean {
  EMOJI_SEQUENCE_RE.lastIndex = 0;
  const found = EMOJI_SEQUENCE_RE.test(text);
  EMOJI_SEQUENCE_RE.lastIndex = 0;
  return found;
}

/** True when the whole text is exactly one emoji sequence. */
export function isSingleEmojiSequence(text: string): boolean {
  return SINGLE_SEQUENCE_RE.test(text);
}

/**
 * Cuts a text left to right into runs of other text and emoji sequences; `keep` decides which
 * sequences become emoji segments (the rest stay text and merge with their neighbours).
 */
export function splitEmojiSequences(text: string, keep: (glyph: string) => boolean = () => true): EmojiSegment[] {
  const out: EmojiSegment[] = [];
  let pending = '';
  let at = 0;
  for (const match of text.matchAll(EMOJI_SEQUENCE_RE)) {
    const glyph = match[0];
    const start = match.index;
    if (!keep(glyph)) continue;
    pending += text.slice(at, start);
    if (pending) out.push({ kind: 'text', text: pending });
    pending = '';
    out.push({ kind: 'emoji', glyph });
    at = start + glyph.length;
  }
  pending += text.slice(at);
  if (pending) out.push({ kind: 'text', text: pending });
  return out;
}
