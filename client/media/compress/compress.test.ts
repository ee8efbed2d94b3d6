/*
 * Checks both image routines with the canvas module mocked, so no real picture is decoded or
 * encoded. Tests steer the mock through one shared object: `decoded` is the size the decoder
 * reports, `encodedBytes` the length of the JPEG handed back, and `encoded` the log of encode
 * requests. The size and naming rules are not mocked, so the expected numbers come from the real
 * arithmetic.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Size } from './rules';

/**
 * Hoisted because `vi.mock` is moved to the top of the module, and the object its factory refers
 * to has to be created there too.
 */
const canvas = vi.hoisted(() => ({
  decoded: null as Size | null,
  encodedBytes: 0 as number | null,
  encoded: [] as { size: Size; quality: number }[],
}));

vi.mock('./canvas', () => ({
  decodeImage: async () => (canvas.decoded ? { source: {}, ...canvas.decoded, release: () => undefined } : null),
  encodeJpeg: async (_source: unknown, size: Size, quality: number) => {
    canvas.encoded.push({ size, quality });
    // A null count stands for a failed encode, while a number gives a blob of just that many
    // bytes, which is what the size comparison reads.
    return canvas.encodedBytes === null ? null : new Blob([new Uint8Array(canvas.encodedBytes)], { type: 'image/jpeg' });
  },
}));

/**
 * Imported dynamically, after the mock is registered, so that `./compress` picks up the mocked
 * canvas.
 */
const { compressImage, shrinkImageForUpload } = await import('./compress');

function file(name: string, type: string, bytes: number): File {
  return new File([new Uint8Array(bytes)], name, { type });
}

beforeEach(() => {
  // The defaults describe a success: a large picture whose 500-byte JPEG is smaller than the
  // 1000-byte inputs used below.
  canvas.decoded = { width: 4000, height: 3000 };
  canvas.encodedBytes = 500;
  canvas.encoded = [];
});

describe('compressImage', () => {
  it('gives a smaller JPEG bounded to 2048 px under the ".jpg" name', async () => {
    const input = file('shot.png', 'image/png', 1000);
    const out = await compressImage(input);
    // The scale is 2048 / 4000 = 0.512, so the height becomes 3000 * 0.512 = 1536.
    expect(canvas.encoded).toEqual([{ size: { width: 2048, height: 1536 }, quality: 0.85 }]);
    expect(out).not.toBe(input);
    expect(out.name).toBe('shot.jpg');
    expect(out.type).toBe('image/jpeg');
    expect(out.size).toBe(500);
  });

  it.each([
    ['grows', 1200],
    ['stays the same size', 1000],
    ['encodes to nothing', null],
  ])('returns the very input when the JPEG %s', async (_case, bytes) => {
    // Already under 2048 px, so nothing is scaled and the outcome rests on the byte count alone;
    // 1000 against 1000 counts as not smaller.
    canvas.decoded = { width: 300, height: 300 };
    canvas.encodedBytes = bytes;
    const input = file('small.jpg', 'image/jpeg', 1000);
    expect(await compressImage(input)).toBe(input);
  });

  it('returns the input when the image cannot be decoded', async () => {
    canvas.decoded = null;
    const input = file('broken.png', 'image/png', 1000);
    expect(await compressImage(input)).toBe(input);
    expect(canvas.encoded).toEqual([]);
  });

  it('leaves a GIF as it is, so an animation stays animated', async () => {
    const input = file('cat.gif', 'image/gif', 100_000);
    expect(await compressImage(input)).toBe(input);
    // An empty log shows that the GIF went back before any encoding, not after a comparison of
    // sizes.
    expect(canvas.encoded).toEqual([]);
  });

  it('takes the longest side and quality it is given', async () => {
    await compressImage(file('a.png', 'image/png', 1000), 1000, 0.5);
    // Here 1000 / 4000 gives a scale of 0.25, hence 3000 * 0.25 = 750.
    expect(canvas.encoded).toEqual([{ size: { width: 1000, height: 750 }, quality: 0.5 }]);
  });
});

describe('shrinkImageForUpload', () => {
  it.each([
    ['doc.pdf', 'application/pdf'],
    ['cat.gif', 'image/gif'],
  ])('passes %s unchanged', async (name, type) => {
    const input = file(name, type, 10);
    expect(await shrinkImageForUpload(input)).toBe(input);
    expect(canvas.encoded).toEqual([]);
  });

  it('bounds a tall image to 1920 px at quality 0.8', async () => {
    canvas.decoded = { width: 1000, height: 4000 };
    const out = await shrinkImageForUpload(file('tall.webp', 'image/webp', 1000));
    // The height is the longer side, so the width follows from it: 1000 * 1920 / 4000 = 480.
    expect(canvas.encoded).toEqual([{ size: { width: 480, height: 1920 }, quality: 0.8 }]);
    expect(out.name).toBe('tall.jpg');
  });

  it('re-encodes a small image even when the JPEG is larger', async () => {
    canvas.decoded = { width: 800, height: 600 };
    // 5000 bytes against an input of 100: the upload routine does not compare sizes, unlike
    // `compressImage`.
    canvas.encodedBytes = 5000;
    const out = await shrinkImageForUpload(file('small.png', 'image/png', 100));
    expect(canvas.encoded[0].size).toEqual({ width: 800, height: 600 });
    expect(out.type).toBe('image/jpeg');
    expect(out.size).toBe(5000);
  });

  it.each([
    ['cannot be decoded', null, 500],
    ['encodes to nothing', { width: 10, height: 10 }, null],
  ])('returns the input when the image %s', async (_case, decoded, bytes) => {
    canvas.decoded = decoded;
    canvas.encodedBytes = bytes;
    const input = file('x.png', 'image/png', 100);
    expect(await shrinkImageForUpload(input)).toBe(input);
  });
});
