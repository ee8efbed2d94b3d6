// The small PNG images the host draws itself when an icon file is missing: the tray and window
// circles and the unread badge. Written by hand (one IDAT of 8-bit RGBA rows) so the bytes are
// the same on every machine.
import { deflateSync } from 'node:zlib';

const PNG_SIGNATURE = Uint8Array.of(137, 80, 78, 71, 13, 10, 26, 10);
const CRC_POLYNOMIAL = 0xedb88320;

/** The 256-entry table of the reflected CRC-32 that PNG uses. */
export function buildCrc32Table(): Uint32Array {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? CRC_POLYNOMIAL ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
}

let crcTable: Uint32Array | null = null;

/** Built once, at start (or at the first image, whichever comes first). */
export function crc32Table(): Uint32Array {
  crcTable ??= buildCrc32Table();
  return crcTable;
}

/** CRC-32 (start 0xFFFFFFFF, final inversion) of the bytes. */
export function crc32(bytes: Uint8Array): number {
  const table = crc32Table();
  let c = 0xffffffff;
  for (const b of bytes) c = table[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One chunk: length, type, data and the CRC-32 of type and data, all big-endian. */
export function pngChunk(type: string, data: Uint8Array): Uint8Array {
  if (!/^[A-Za-z]{4}$/.test(type)) throw new Error(`Bad PNG chunk type: ${type}`);
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

export type Rgba = readonly [red: number, green: number, blue: number, alpha: number];

const byte = (v: number): number => Math.max(0, Math.min(255, Math.round(v)));

/** A PNG of the given size whose pixels `pixel(x, y)` gives, rows top to bottom. */
export function buildRgbaPng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Uint8Array {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error(`Bad PNG size: ${width}x${height}`);
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8);

  const stride = 1 + width * 4;
  const raw = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      raw.set([byte(r), byte(g), byte(b), byte(a)], y * stride + 1 + x * 4);
    }
  }
  const parts = [
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', new Uint8Array(deflateSync(raw))),
    pngChunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * A filled circle of one colour on a transparent square, with a one-pixel soft edge: alpha 255
 * within the radius S / 2 - 1.5 of the centre, falling linearly to 0 one pixel further out.
 */
export function makeCirclePng(size: number, red: number, green: number, blue: number): Uint8Array {
  const centre = (size - 1) / 2;
  const radius = size / 2 - 1.5;
  return buildRgbaPng(size, size, (x, y) => {
    const d = Math.hypot(x - centre, y - centre);
    let alpha = 0;
    if (d <= radius) alpha = 255;
    else if (d <= radius + 1) alpha = Math.floor((radius + 1 - d) * 255 + 0.5);
    return [red, green, blue, alpha];
  });
}

/** Colour of the generated application icon (tray and window). */
export const APP_CIRCLE_RGB = [31, 111, 235] as const;
/** Colour of the unread badge. */
export const BADGE_RGB = [248, 81, 73] as const;
export const BADGE_SIZE = 16;
export const TRAY_ICON_SIZE = 22;
export const WINDOW_ICON_SIZE = 64;
