/*
 * Checks the hand-written PNG encoder by reading its output back with an independent decoder and
 * by comparing exact bytes. `decodePng` walks the chunks, verifies each CRC and unpacks the
 * pixels, so the image tests can compare plain colour rows. The CRC itself is pinned separately to
 * known values, since the decoder relies on the same `crc32` as the encoder.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { buildRgbaPng, crc32, makeCirclePng, pngChunk } from './png';
import { badgeIconBuf } from './tray';

/**
 * Needs at least one byte: `match` gives null for an empty string.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex').toUpperCase().match(/../g)!.join(' ');

/** Reads a PNG back: its chunks (CRC checked) and its pixels as [r, g, b, a] rows. */
function decodePng(png: Uint8Array) {
  // The offset is passed because the bytes may be a view into a larger buffer.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const chunks: { type: string; data: Uint8Array }[] = [];
  for (let at = 8; at < png.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const data = png.subarray(at + 8, at + 8 + length);
    expect(view.getUint32(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    chunks.push({ type, data });
    // Length, type and CRC take 4 bytes each, on top of the data.
    at += 12 + length;
  }
  const header = new DataView(chunks[0].data.buffer, chunks[0].data.byteOffset, 13);
  const width = header.getUint32(0);
  const height = header.getUint32(4);
  const raw = inflateSync(chunks.find((c) => c.type === 'IDAT')!.data);
  // Each row starts with one filter byte. At width 16 the stride is 65, so pixel (2, 1) begins at
  // 65 + 1 + 8 = 74.
  const stride = 1 + width * 4;
  expect(raw.length).toBe(stride * height);
  const rows: number[][][] = [];
  for (let y = 0; y < height; y++) {
    // Filter 0 means the row holds plain pixel bytes, which is why they can be read without
    // undoing a filter.
    expect(raw[y * stride]).toBe(0);
    const row: number[][] = [];
    for (let x = 0; x < width; x++) row.push([...raw.subarray(y * stride + 1 + x * 4, y * stride + 5 + x * 4)]);
    rows.push(row);
  }
  return { types: chunks.map((c) => c.type), width, height, rows };
}

describe('CRC-32', () => {
  // Two of these values exceed the signed 32-bit range, so they also check that the result is
  // returned unsigned.
  it.each([
    ['', 0],
    ['123456789', 0xcbf43926],
    ['IEND', 0xae426082],
  ])('of %j is %s', (text, value) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(value);
  });

  it('closes each chunk with the CRC of its type and data', () => {
    expect(hex(pngChunk('IEND', new Uint8Array(0)))).toBe('00 00 00 00 49 45 4E 44 AE 42 60 82');
    expect(() => pngChunk('IDA', new Uint8Array(0))).toThrow();
  });
});

describe('generated images', () => {
  it('the badge is a 16-pixel RGBA PNG with the exact header and end chunks', () => {
    const badge = badgeIconBuf();
    // 33 bytes are the 8-byte signature and the header chunk, 12 + 13.
    expect(hex(badge.subarray(0, 33))).toBe(
      '89 50 4E 47 0D 0A 1A 0A 00 00 00 0D 49 48 44 52 00 00 00 10 00 00 00 10 08 06 00 00 00 1F F3 FF 61',
    );
    expect(hex(badge.subarray(badge.length - 12))).toBe('00 00 00 00 49 45 4E 44 AE 42 60 82');
    expect(decodePng(badge).types).toEqual(['IHDR', 'IDAT', 'IEND']);
  });

  it('the badge rows 7 and 8 read 0, 250, twelve times 255, 250, 0 in alpha, all of the badge colour', () => {
    const { rows } = decodePng(badgeIconBuf());
    // The centre is 7.5 and the radius 6.5. In row 7, x = 0 lies 7.52 away, beyond 7.5, so alpha
    // is 0; x = 1 lies 6.519 away, giving 0.981 * 255, rounded to 250; x = 2 to 13 lie inside.
    const edge = [0, 250, ...Array(12).fill(255), 250, 0];
    expect(rows[7].map((p) => p[3])).toEqual(edge);
    expect(rows[8].map((p) => p[3])).toEqual(edge);
    // Transparent pixels carry the badge colour too; only alpha varies.
    expect(new Set(rows.flat().map((p) => p.slice(0, 3).join(',')))).toEqual(new Set(['248,81,73']));
    // Symmetric, transparent corners, solid centre.
    expect(rows[0][0][3]).toBe(0);
    expect(rows[15][15][3]).toBe(0);
    for (let y = 0; y < 16; y++) expect(rows[y].map((p) => p[3])).toEqual(rows[15 - y].map((p) => p[3]));
  });

  it.each([22, 64])('the %s-pixel application circle decodes to its size and colour', (size) => {
    const { width, height, rows } = decodePng(makeCirclePng(size, 31, 111, 235));
    expect([width, height]).toEqual([size, size]);
    const mid = Math.floor(size / 2);
    expect(rows[mid][mid]).toEqual([31, 111, 235, 255]);
    expect(rows[0][0]).toEqual([31, 111, 235, 0]);
  });

  it('writes the pixels a function gives, row by row, and refuses bad sizes', () => {
    // Channels are clamped to a byte: 300 becomes 255 and -5 becomes 0.
    const { rows } = decodePng(buildRgbaPng(3, 2, (x, y) => [x * 10, y * 20, 300, -5]));
    expect(rows).toEqual([
      [[0, 0, 255, 0], [10, 0, 255, 0], [20, 0, 255, 0]],
      [[0, 20, 255, 0], [10, 20, 255, 0], [20, 20, 255, 0]],
    ]);
    expect(() => buildRgbaPng(0, 2, () => [0, 0, 0, 0])).toThrow();
    expect(() => buildRgbaPng(1.5, 2, () => [0, 0, 0, 0])).toThrow();
  });
});
