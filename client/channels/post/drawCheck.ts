// The check a reader runs on a drawn giveaway: the revealed seed must hash to the hash published
// at the start, and the seed alone gives the winning entry numbers (entrants are numbered 1, 2, 3…
// in the order they joined; entry n's ticket is sha256(seed + ":" + n) in hex; the lowest tickets
// win, ties by number), so anyone holding the seed and the count can redraw the result.

export type Digest = (text: string) => Promise<string>;

/** Entrants beyond this many are not redrawn on the device; the hash is still checked. */
export const REDRAW_MAX = 5000;

export interface DrawCheck {
  hashMatches: boolean;
  /** The winning entry numbers in place order; none when the hash does not match or there are too many entrants. */
  entries: number[] | null;
}

/** Hex SHA-256 of the text's UTF-8 bytes, through WebCrypto. */
export const sha256Hex: Digest = async (text) => {
  const bytes = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
};

export async function checkDraw(seed: string, seedHash: string, participants: number, winners: number, digest: Digest = sha256Hex): Promise<DrawCheck> {
  const hashMatches = (await digest(seed)) === seedHash.trim().toLowerCase();
  if (!hashMatches || participants > REDRAW_MAX) return { hashMatches, entries: null };
  const tickets = await Promise.all(Array.from({ length: Math.max(0, participants) }, async (_, i) => ({ entry: i + 1, ticket: await digest(`${seed}:${i + 1}`) })));
  tickets.sort((a, b) => (a.ticket < b.ticket ? -1 : a.ticket > b.ticket ? 1 : a.entry - b.entry));
  return { hashMatches, entries: tickets.slice(0, Math.max(0, winners)).map((t) => t.entry) };
}
