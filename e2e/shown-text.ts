// What a user reads in an element: its text with each emoji image read as its glyph (the image's
// alt text), since the interface draws emoji as images rather than font glyphs.
import type { Locator } from 'playwright-core';

export function shownText(locator: Locator): Promise<string> {
  return locator.evaluate((root) => {
    let out = '';
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeType === Node.TEXT_NODE) out += node.textContent ?? '';
      else if (node instanceof HTMLImageElement && node.classList.contains('inline-emoji-img')) out += node.alt;
    }
    return out;
  });
}
