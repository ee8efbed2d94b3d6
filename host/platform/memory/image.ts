/*
 * Stands for images in tests by size and raw bytes, without decoding pixels; bytes that are not a
 * PNG become an empty image of 0 by 0, as does an unknown path.
 */
import type { PlatformImage, PlatformImages } from '../types';

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/** An image that knows only its size and bytes; PNG bytes are decoded far enough to read it. */
export class MemoryImage implements PlatformImage {
  constructor(
    readonly width: number,
    readonly height: number,
    private readonly bytes: Uint8Array = new Uint8Array(0),
  ) {}

  isEmpty(): boolean {
    return this.width === 0 || this.height === 0;
  }

  resize(width: number, height: number): PlatformImage {
    // Only the reported size changes; toPng still returns the original bytes.
    return new MemoryImage(width, height, this.bytes);
  }

  toPng(): Uint8Array {
    return this.bytes;
  }
}

export function decodeMemoryImage(bytes: Uint8Array): MemoryImage {
  const isPng = bytes.length >= 24 && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
  if (!isPng) return new MemoryImage(0, 0);
  // The header's width and height are big-endian numbers at bytes 16 and 20, hence the minimum of
  // 24. The byte offset matters when the array is a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return new MemoryImage(view.getUint32(16), view.getUint32(20), bytes);
}

export function memoryImages(files: Map<string, Uint8Array>): PlatformImages {
  return {
    fromBytes: (bytes) => decodeMemoryImage(bytes),
    fromPath: (path) => decodeMemoryImage(files.get(path) ?? new Uint8Array(0)),
  };
}
