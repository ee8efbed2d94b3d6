// Colour and letter rules of the avatar; pure so the chat's contact cards and channel screens share them.

// Each reads white initials at 4.5:1 at least.
export const NAME_COLORS = ['#1f6feb', '#2e73d2', '#8457ea', '#cb3e84', '#bd5711', '#0c855d', '#047f94', '#e11d48'] as const;
export const ID_COLORS = ['#1e7ca0', '#b35d00', '#278441', '#c92a2a', '#5c4d99', '#a61e4d', '#1864ab', '#0b7285'] as const;

/** A colour chosen by a 31-multiplier hash of the name, stable across sessions and peers. */
export function nameColor(text: string): string {
  let hash = 0;
  for (const ch of text) {
    // Astral characters count by their leading surrogate, as the hash has always been computed.
    const code = ch.charCodeAt(0);
    hash = (Math.imul(hash, 31) + code) | 0;
  }
  return NAME_COLORS[Math.abs(hash) % NAME_COLORS.length];
}

/** A colour chosen by a numeric id. */
export function avatarColor(id: number): string {
  return ID_COLORS[Math.abs(Math.trunc(id)) % ID_COLORS.length];
}

/** The first character of a text in capitals, whole even outside the basic plane (an emoji); "" for "". */
export function firstLetter(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code).toUpperCase();
}

/** One or two capital letters of the first two words, or "?". */
export function initials(text: string): string {
  const words = text.split(/\s+/).slice(0, 2);
  const letters = words.map(firstLetter).join('');
  return letters || '?';
}
