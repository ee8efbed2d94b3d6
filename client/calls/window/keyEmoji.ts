// The call key emoji: four pictures both sides compare aloud. They come from a SHA-256 digest of a
// fixed label, both identity keys (in byte order, so the caller and the callee get the same) and
// the room name. Every client of the service builds exactly this message with this label and this
// table, so any two of them show the same four pictures for the same keys and room.

/** Single code points only (animals, plants, fruit, sky), so every client draws each one the same. */
export const CALL_KEY_EMOJI: readonly string[] = Object.freeze([
  '🐶', '🐱', '🐭', '🐹', '🐰', '🦊', '🐻', '🐼', '🐨', '🐯', '🦁', '🐮', '🐷', '🐸', '🐵', '🐔',
  '🐧', '🐦', '🐤', '🦆', '🦉', '🐺', '🐴', '🦄', '🐝', '🦋', '🐌', '🐞', '🐢', '🐙', '🦀', '🐠',
  '🐬', '🐳', '🦈', '🐘', '🦒', '🦔', '🌵', '🌲', '🌴', '🌱', '🍀', '🍁', '🍄', '🌻', '🌷', '🌹',
  '🍎', '🍐', '🍊', '🍋', '🍌', '🍉', '🍇', '🍓', '🍒', '🍑', '🥝', '🌙', '🌈', '🌊', '🌟', '🌍',
]);

/** The fixed 15-character ASCII label that names this fingerprint and its version. */
export const CALL_KEY_LABEL = 'QZ-CALL-SAS-v01';

function fromBase64(text: string): Uint8Array {
  const clean = text.trim();
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 !== 0 || clean === '') throw new Error('not a Base64 key');
  const binary = atob(clean);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) out[i] = binary.charCodeAt(i);
  return out;
}

/** Byte order; a prefix sorts before the longer key. */
export function compareBytes(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i += 1) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}

/** The digested message: label, the lower key, the other key, the room name in UTF-8. */
export function callKeyMessage(ownKey: Uint8Array, peerKey: Uint8Array, roomName: string): Uint8Array<ArrayBuffer> {
  const [first, second] = compareBytes(ownKey, peerKey) <= 0 ? [ownKey, peerKey] : [peerKey, ownKey];
  const encoder = new TextEncoder();
  const parts = [encoder.encode(CALL_KEY_LABEL), first, second, encoder.encode(roomName)];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Emoji i is the table entry at digest bytes 2i and 2i+1 read big-endian, modulo the table size. */
export function emojiOfDigest(digest: Uint8Array): string[] {
  const out: string[] = [];
  for (let i = 0; i < 4; i += 1) out.push(CALL_KEY_EMOJI[((digest[2 * i] << 8) | digest[2 * i + 1]) % CALL_KEY_EMOJI.length]);
  return out;
}

export async function computeCallKeyEmoji(ownKeyB64: string, peerKeyB64: string, roomName: string): Promise<string[]> {
  const message = callKeyMessage(fromBase64(ownKeyB64), fromBase64(peerKeyB64), roomName);
  return emojiOfDigest(new Uint8Array(await crypto.subtle.digest('SHA-256', message)));
}
