// Colour and letter rules of the avatar; pure so the chat's contact cards and channel screens share them.

export const NAME_COLORS = ['#1f6feb', '#388bfd', '#8b5cf6', '#ec4899', '#f97316', '#10b981', '#06b6d4', '#e11d48'] as const;
export const ID_COLORS = ['#1e7ca0', '#e67700', '#2b9348', '#c92a2a', '#5c4d99', '#a61e4d', '#1864ab', '#0b7285'] as const;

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

/** One or two capital letters of the first two words, or "?". */
export function initials(text: string): string {
  const words = text.split(/\s+/).slice(0, 2);
  const letters = words.map((w) => (w ? String.fromCodePoint(w.codePointAt(0) as number).toUpperCase() : '')).join('');
  return letters || '?';
}
