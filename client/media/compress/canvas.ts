// The platform's side of the image routines: decoding through an object URL and painting onto a
// canvas for JPEG encoding. Kept apart so the decisions around it run in tests without a canvas.
import type { Size } from './rules';

export interface DecodedImage extends Size {
  source: CanvasImageSource;
}

/** Decodes an image file; none when the page cannot. The object URL is revoked either way. */
export function decodeImage(file: Blob): Promise<DecodedImage | null> {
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
      resolve({ source: image, width: image.naturalWidth, height: image.naturalHeight });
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
