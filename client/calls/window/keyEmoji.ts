// The call key emoji: four pictures both sides compare aloud. They come from a digest over both
// identity keys (in a fixed order, so the caller and the callee get the same), the room name and,
// in the current version, both sides' DTLS fingerprints, so a relay that swapped the media keys
// shows different pictures.

/** Single code points only (animals, plants, fruit, sky), so every client draws each one the same. */
export const CALL_KEY_EMOJI: readonly string[] = Object.freeze([
  '🐶', '🐱', '🐭', '🐹', '🐰', '🦊', '🐻', '🐼', '🐨', '🐯', '🦁', '🐮', '🐷', '🐸', '🐵', '🐔',
  '🐧', '🐦', '🐤', '🦆', '🦉', '🐺', '🐴', '🦄', '🐝', '🦋', '🐌', '🐞', '🐢', '🐙', '🦀', '🐠',
  '🐬', '🐳', '🦈', '🐘', '🦒', '🦔', '🌵', '🌲', '🌴', '🌱', '🍀', '🍁', '🍄', '🌻', '🌷', '🌹',
  '🍎', '🍐', '🍊', '🍋', '🍌', '🍉', '🍇', '🍓', '🍒', '🍑', '🥝', '🌙', '🌈', '🌊', '🌟', '🌍',
]);

/** Fixed 15-character labels; the second binds the DTLS fingerprints as well. */
export const CALL_KEY_LABEL_V1 = 'QZ-CALL-SAS-v01';
export const CALL_KEY_LABEL_V2 = 'QZ-CALL-SAS-v02';

export interface CallFingerprints {
  /** The normalised fingerprint of the own (local) description. */
  own: string;
  /** The normalised fingerprint of the peer's (remote) description. */
  peer: string;
}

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

/** A fingerprint as length-prefixed UTF-8, so no two different pairs give one message. */
function framed(text: string): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  const out = new Uint8Array(bytes.length + 2);
  out[0] = (bytes.length >> 8) & 0xff;
  out[1] = bytes.length & 0xff;
  out.set(bytes, 2);
  return out;
}

function concat(parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * The `a=fingerprint` lines of a description, normalised: algorithm in lower case, hex in upper
 * case, distinct values sorted and joined by ","; empty when the description has none.
 */
export function normaliseFingerprint(sdp: string | null | undefined): string {
  if (!sdp) return '';
  const found = new Set<string>();
  for (const line of sdp.split(/\r?\n/)) {
    const match = /^a=fingerprint:\s*(\S+)\s+([0-9A-Fa-f:]+)\s*$/.exec(line.trim());
    if (match) found.add(`${match[1].toLowerCase()} ${match[2].toUpperCase()}`);
  }
  return [...found].sort().join(',');
}

export async function computeCallKeyEmoji(ownKeyB64: string, peerKeyB64: string, roomName: string, fingerprints?: CallFingerprints): Promise<string[]> {
  const own = { key: fromBase64(ownKeyB64), fingerprint: fingerprints?.own ?? '' };
  const peer = { key: fromBase64(peerKeyB64), fingerprint: fingerprints?.peer ?? '' };
  const [first, second] = compareBytes(own.key, peer.key) <= 0 ? [own, peer] : [peer, own];
  const encoder = new TextEncoder();
  const room = encoder.encode(roomName);
  const message = fingerprints
    ? concat([encoder.encode(CALL_KEY_LABEL_V2), first.key, framed(first.fingerprint), second.key, framed(second.fingerprint), room])
    : concat([encoder.encode(CALL_KEY_LABEL_V1), first.key, second.key, room]);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', message));
  const out: string[] = [];
  for (let i = 0; i < 4; i += 1) {
    const index = ((digest[2 * i] << 8) | digest[2 * i + 1]) % CALL_KEY_EMOJI.length;
    out.push(CALL_KEY_EMOJI[index]);
  }
  return out;
}
