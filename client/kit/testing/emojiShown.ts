// Test helpers: what a rendered piece of the interface shows of its emoji, as images and as text.
import { EMOJI_SEQUENCE_SOURCE } from '../emoji/sequence';

/** The emoji still written as text (drawn by a system font), in order of appearance. */
export function emojiLeftAsText(root: Element): string[] {
  return [...(root.textContent ?? '').matchAll(new RegExp(EMOJI_SEQUENCE_SOURCE, 'gu'))].map((match) => match[0]);
}

/** The glyphs drawn as emoji images, in order of appearance. */
export function emojiImagesShown(root: Element): string[] {
  return [...root.querySelectorAll('img.inline-emoji-img')].map((img) => img.getAttribute('alt') ?? '');
}

/** The text as a reader sees it: each emoji image read as its glyph, in its place. */
export function textWithEmojiImages(root: Element): string {
  let out = '';
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) out += node.textContent ?? '';
    else if (node instanceof HTMLImageElement && node.classList.contains('inline-emoji-img')) out += node.alt;
    else node.childNodes.forEach(walk);
  };
  walk(root);
  return out;
}
