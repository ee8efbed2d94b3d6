import { useState, type ReactNode } from 'react';
import { animatedEmojiUrl, emojiImageUrl } from './address';
import { getEmojiEntry } from './catalogue';
import { isSingleEmojiSequence, splitEmojiSequences } from './sequence';
import './emoji.css';

export interface EmojiImageProps {
  glyph: string;
  src: string;
  /** Load at once instead of when the image scrolls into view. */
  eager?: boolean;
}

/** One emoji drawn as an image; when the image cannot be loaded the glyph is shown as text. */
export function EmojiImage({ glyph, src, eager = false }: EmojiImageProps): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) return glyph;
  return (
    <img
      className="inline-emoji-img"
      src={src}
      alt={glyph}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

/** True when the glyph has an image address (it is in the catalogue). */
export function hasEmojiImage(glyph: string): boolean {
  return emojiImageUrl(glyph) !== undefined;
}

/**
 * The text with every emoji that has an image drawn as that image; the text itself when no
 * emoji in it has one.
 */
export function renderEmojiImages(text: string): ReactNode {
  const segments = splitEmojiSequences(text, hasEmojiImage);
  if (segments.length === 0) return text;
  if (segments.length === 1 && segments[0].kind === 'text') return segments[0].text;
  return segments.map((segment, i) =>
    segment.kind === 'text' ? (
      segment.text
    ) : (
      <EmojiImage key={i} glyph={segment.glyph} src={emojiImageUrl(segment.glyph) ?? ''} />
    ),
  );
}

/**
 * A message text drawn for the big-emoji look: a single emoji with an animated version becomes
 * that animation (loaded at once); anything else is the trimmed text with emoji images.
 */
export function renderBigEmoji(text: string): ReactNode {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (isSingleEmojiSequence(trimmed)) {
    const entry = getEmojiEntry(trimmed);
    if (entry?.hasNotoAnimated) {
      return <EmojiImage glyph={entry.glyph} src={animatedEmojiUrl(entry.codepoint)} eager />;
    }
  }
  return renderEmojiImages(trimmed);
}
