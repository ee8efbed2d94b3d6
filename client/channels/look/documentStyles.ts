// What the look puts in the document head: the one web-font link, the owner's font faces and the
// owner's cleaned rules. Every text goes in as text content, never as markup.

const FONT_LINK_SELECTOR = 'link[data-cv-font]';

/** Keeps one style-sheet link marked `data-cv-font`: made the first time, its address replaced later. */
export function keepFontLink(address: string): HTMLLinkElement {
  let link = document.head.querySelector<HTMLLinkElement>(FONT_LINK_SELECTOR);
  if (!link) {
    link = document.createElement('link');
    link.rel = 'stylesheet';
    link.setAttribute('data-cv-font', '');
    // The font service is not told which page asked.
    link.referrerPolicy = 'no-referrer';
    document.head.appendChild(link);
  }
  if (link.getAttribute('href') !== address) link.href = address;
  return link;
}

/**
 * Puts the faces taken from an owner's own font sheet in force for one scope until the returned
 * function takes them away (the channel closes or its look changes).
 */
export function addFontFaces(css: string, scope: string): () => void {
  const style = document.createElement('style');
  style.setAttribute('data-cv-font-faces', scope);
  style.textContent = css;
  document.head.appendChild(style);
  return () => style.remove();
}

/** Puts cleaned rules in force until the returned function takes them away. */
export function addRules(css: string, scope: string): () => void {
  const style = document.createElement('style');
  style.setAttribute('data-cv-rules', scope);
  style.textContent = css;
  document.head.appendChild(style);
  return () => style.remove();
}

const MAX_FONT_SHEET = 256 * 1024;

/** The text of an owner's font sheet over https, without cookies or referrer; null on any failure. */
export async function fetchFontSheet(address: string, signal: AbortSignal): Promise<string | null> {
  try {
    const answer = await fetch(address, { credentials: 'omit', referrerPolicy: 'no-referrer', mode: 'cors', signal });
    if (!answer.ok) return null;
    const text = await answer.text();
    return text.length <= MAX_FONT_SHEET ? text : null;
  } catch {
    return null;
  }
}
