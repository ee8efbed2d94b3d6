/*
 * Checks which decoder an image file goes to and that what it held is freed afterwards. Both
 * decoders and the object URL functions are replaced before each test, and the replacements are
 * undone after it. The two fakes report different sizes, so the result shows which one was used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeImage } from './canvas';

// Stand-ins for the page's decoders: an image element that loads at once, and createImageBitmap.
class FakeImage {
  /**
   * Static, because decodeImage creates the instance itself and a test cannot reach it beforehand.
   */
  static fail = false;
  naturalWidth = 6000;
  naturalHeight = 4000;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(_url: string) {
    // Reports in a microtask, after the assignment has returned, as a real image never calls its
    // handlers during it.
    queueMicrotask(() => (FakeImage.fail ? this.onerror?.() : this.onload?.()));
  }
}

const bitmap = { width: 3000, height: 2000, close: vi.fn() };
let createBitmap: ReturnType<typeof vi.fn>;

beforeEach(() => {
  FakeImage.fail = false;
  // The bitmap is shared by the whole file, so its calls are cleared to keep the count on release
  // right.
  bitmap.close.mockClear();
  createBitmap = vi.fn(async () => bitmap);
  vi.stubGlobal('Image', FakeImage);
  vi.stubGlobal('createImageBitmap', createBitmap);
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const file = (type: string) => new Blob(['x'], { type });

describe('decodeImage', () => {
  it('decodes a PNG through createImageBitmap and frees the bitmap on release', async () => {
    const image = await decodeImage(file('image/png'));
    expect(image).toMatchObject({ source: bitmap, width: 3000, height: 2000 });
    // No object URL is made on this route, so there is none to revoke.
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    image?.release();
    expect(bitmap.close).toHaveBeenCalledOnce();
  });

  it('loads a JPEG through an image element, which the page decodes at the drawn size, and revokes its URL', async () => {
    const image = await decodeImage(file('image/jpeg'));
    expect(createBitmap).not.toHaveBeenCalled();
    expect(image).toMatchObject({ width: 6000, height: 4000 });
    expect(image?.source).toBeInstanceOf(FakeImage);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:x');
  });

  it('falls back to the image element when createImageBitmap refuses', async () => {
    createBitmap.mockRejectedValue(new Error('unsupported'));
    // WebP is not a JPEG, so the bitmap decoder is tried first and its rejection is caught.
    const image = await decodeImage(file('image/webp'));
    expect(image?.source).toBeInstanceOf(FakeImage);
  });

  it('gives none when neither decoder can read the file, with the URL revoked', async () => {
    createBitmap.mockRejectedValue(new Error('broken'));
    // With the bitmap decoder refusing as well, the error handler is the last stop and gives null
    // instead of throwing.
    FakeImage.fail = true;
    expect(await decodeImage(file('image/png'))).toBeNull();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:x');
  });
});
