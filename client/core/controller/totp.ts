// Checks a typed two-factor code against the stored secret: RFC 6238 time-based codes (HMAC-SHA-1,
// 30-second steps, six digits), one step of clock drift accepted either way.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
const STEP_SECONDS = 30;

/** The bytes of a Base32 text (RFC 4648); blanks, dashes and padding are skipped. Null for a bad character. */
export function base32Bytes(text: string): Uint8Array<ArrayBuffer> | null {
  const clean = text.toUpperCase().replace(/[\s=-]/g, '');
  const out: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of clean) {
    const value = ALPHABET.indexOf(char);
    if (value < 0) return null;
    buffer = (buffer << 5) | value;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      out.push((buffer >> bits) & 0xff);
    }
  }
  return new Uint8Array(out);
}

/** The six-digit code of a Base32 secret for the step holding `nowMs`, moved by `offset` steps. */
export async function totpCodeAt(secret: string, nowMs: number, offset = 0): Promise<string | null> {
  const keyBytes = base32Bytes(secret);
  if (!keyBytes || keyBytes.length === 0) return null;
  const counter = Math.floor(nowMs / 1000 / STEP_SECONDS) + offset;
  const message = new Uint8Array(8);
  new DataView(message.buffer).setBigUint64(0, BigInt(counter));
  const key = await crypto.subtle.importKey('raw', keyBytes, { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, message));
  const start = mac[mac.length - 1] & 0x0f;
  const value = ((mac[start] & 0x7f) << 24) | (mac[start + 1] << 16) | (mac[start + 2] << 8) | mac[start + 3];
  return String(value % 1_000_000).padStart(6, '0');
}

/** True when the typed code matches the previous, the current or the next step's code. */
export async function verifyTotpCode(secret: string, code: string, nowMs = Date.now()): Promise<boolean> {
  const typed = code.trim();
  for (const offset of [-1, 0, 1]) {
    if ((await totpCodeAt(secret, nowMs, offset)) === typed) return true;
  }
  return false;
}
