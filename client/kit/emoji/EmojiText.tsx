// Emoji images for what the first screen draws from its own script (the folder pill, avatars'
// initials): the image table (the whole catalogue) loads in a chunk of its own, so that script
// does not carry it. A text without a pictograph never waits for it; one with a pictograph stands
// as text until the chunk is there, and every later draw has it at once.
import { useEffect, useState, type ReactNode } from 'react';

export interface EmojiImages {
  renderEmojiImages(text: string): ReactNode;
  hasEmojiImage(glyph: string): boolean;
}

const PICTOGRAPH = /\p{Extended_Pictographic}|\p{Regional_Indicator}/u;

let loaded: EmojiImages | null = null;
let loading: Promise<EmojiImages | null> | null = null;

/** Loads the image renderer once; a failed load leaves the texts as texts. */
export function loadEmojiImages(): Promise<EmojiImages | null> {
  loading ??= import('./EmojiImage').then(
    (module) => (loaded = { renderEmojiImages: module.renderEmojiImages, hasEmojiImage: module.hasEmojiImage }),
    () => null,
  );
  return loading;
}

/** True when the text holds something the image renderer may draw. */
export const hasPictograph = (text: string): boolean => PICTOGRAPH.test(text);

/** The image renderer once loaded (asked for when `wanted`), else null. */
export function useEmojiImages(wanted = true): EmojiImages | null {
  const [ready, setReady] = useState(loaded !== null);
  useEffect(() => {
    if (ready || !wanted) return undefined;
    let live = true;
    void loadEmojiImages().then((images) => {
      if (live && images) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready, wanted]);
  return ready ? loaded : null;
}

/** The text with its emoji as images; the text itself until the renderer is there. */
export function EmojiText({ text }: { text: string }): ReactNode {
  const wanted = hasPictograph(text);
  const images = useEmojiImages(wanted);
  return wanted && images ? images.renderEmojiImages(text) : text;
}
