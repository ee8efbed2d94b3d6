// Which addresses are Lottie animations, and how a downloaded file becomes animation text: gzip
// (".tgs") inflated within a cap, else the raw bytes read as plain JSON.
import { Gunzip } from 'fflate';

/**
 * The most an animation may inflate to. A ".tgs" is a few dozen KB packed; a file that inflates
 * past this is refused (it would stall the page) and the sticker shows its fallback.
 */
export const LOTTIE_INFLATE_CAP = 8 * 1024 * 1024;

/** True when the address's path (before the first "?") ends in ".tgs" or ".tgs.webp", any case. */
export function isLottieUrl(url: string | null | undefined): boolean {
  if (!url) return false;
  const path = url.split('?')[0].toLowerCase();
  return path.endsWith('.tgs') || path.endsWith('.tgs.webp');
}

export class InflateCapError extends Error {
  constructor(cap: number) {
    super(`Animation larger than ${cap} bytes`);
    this.name = 'InflateCapError';
  }
}

/** The gzip stream inflated, refusing output past `cap`; throws on bytes that are not gzip. */
export function inflateWithin(bytes: Uint8Array, cap: number): Uint8Array {
  const chunks: Uint8Array[] = [];
  let total = 0;
  let overflow = false;
  const inflater = new Gunzip((chunk) => {
    total += chunk.length;
    if (total > cap) overflow = true;
    else chunks.push(chunk);
  });
  // Fed in slices so that a bomb stops early instead of filling memory first.
  const SLICE = 16 * 1024;
  for (let at = 0; at < bytes.length && !overflow; at += SLICE) {
    inflater.push(bytes.subarray(at, at + SLICE), at + SLICE >= bytes.length);
  }
  if (overflow) throw new InflateCapError(cap);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

function isGzip(bytes: Uint8Array): boolean {
  return bytes.length > 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

/**
 * The animation text of a downloaded file: gzip inflated (within `cap`), or, when it does not
 * inflate, the raw bytes as UTF-8 (plain JSON files). A gzip file past the cap is refused.
 */
export function lottieText(bytes: Uint8Array, cap = LOTTIE_INFLATE_CAP): string {
  const decoder = new TextDecoder();
  try {
    return decoder.decode(inflateWithin(bytes, cap));
  } catch (error) {
    if (error instanceof InflateCapError) throw error;
    if (isGzip(bytes)) throw new Error('Damaged gzip data');
    if (bytes.length > cap) throw new InflateCapError(cap);
    return decoder.decode(bytes);
  }
}

/** The fallback box's glyph size: 0.4 of a numeric size, else 24 px. */
export function fallbackFontSize(size: number | string): number {
  return typeof size === 'number' ? size * 0.4 : 24;
}
