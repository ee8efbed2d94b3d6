// The platform's side of the image routines: decoding through an object URL and painting onto a
// canvas for JPEG encoding. Kept apart so the decisions around it run in tests without a canvas.
import type { Size } from './rules';

export interface DecodedImage extends Size {
  source: CanvasImageSource;
  /** Frees the decoded pixels once they have been drawn. */
  release(): void;
}

/**
 * Decodes an image file; none when the page cannot. A JPEG goes through an image element, which the
 * page decodes at the size it is drawn; other types through createImageBitmap, which decodes away
 * from the interface thread (a large PNG takes far less), with the image element as the fallback.
 */
export async function decodeImage(file: Blob): Promise<DecodedImage | null> {
  if (file.type !== 'image/jpeg' && typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file);
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    } catch {
      // Left to the image element below.
    }
  }
  return loadImage(file);
}

/** Loads an image file through an object URL, revoked either way; none when the page cannot. */
function loadImage(file: Blob): Promise<DecodedImage | null> {
  if (typeof URL.createObjectURL !== 'function' || typeof Image !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    let url = '';
    try {
      url = URL.createObjectURL(file);
    } catch {
      resolve(null);
      return;
    }
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve({ source: image, width: image.naturalWidth, height: image.naturalHeight, release: () => undefined });
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      resolve(null);
    };
    image.src = url;
  });
}

/**
 * Paints the source at the given size on a white ground (transparent pixels would otherwise turn
 * black in a JPEG); none when the page has no 2D canvas.
 */
export function paint(source: CanvasImageSource, size: Size): HTMLCanvasElement | null {
  if (typeof document === 'undefined') return null;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    // A bitmap scaled down several times over would alias at the default smoothing.
    context.imageSmoothingQuality = 'high';
    context.drawImage(source, 0, 0, size.width, size.height);
    return canvas;
  } catch {
    return null;
  }
}

/** The source as JPEG bytes at the given size and quality, or none. */
export function encodeJpeg(source: CanvasImageSource, size: Size, quality: number): Promise<Blob | null> {
  const canvas = paint(source, size);
  if (!canvas) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob && blob.size > 0 ? blob : null), 'image/jpeg', quality);
    } catch {
      resolve(null);
    }
  });
}

/** The source as a JPEG "data:" URL, or none. */
export function jpegDataUrl(source: CanvasImageSource, size: Size, quality: number): string | null {
  const canvas = paint(source, size);
  if (!canvas) return null;
  try {
    const url = canvas.toDataURL('image/jpeg', quality);
    return url.startsWith('data:image/jpeg') ? url : null;
  } catch {
    return null;
  }
}
