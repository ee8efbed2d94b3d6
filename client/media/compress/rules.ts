// The size, quality and naming decisions of the image and video routines, free of any DOM.

export const IMAGE_MAX_SIDE = 2048;
export const IMAGE_JPEG_QUALITY = 0.85;
export const UPLOAD_MAX_SIDE = 1920;
export const UPLOAD_JPEG_QUALITY = 0.8;
export const THUMBNAIL_MAX_WIDTH = 640;
export const THUMBNAIL_JPEG_QUALITY = 0.7;
/** A video that neither loads nor fails within this time gives no thumbnail. */
export const THUMBNAIL_TIME_LIMIT_MS = 10_000;

export interface Size {
  width: number;
  height: number;
}

/** The name with its last extension replaced by ".jpg"; a name without a dot stays as it is. */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : `${name.slice(0, dot)}.jpg`;
}

/** Scaled so the longest side is at most `maxSide`, never enlarged, each side rounded. */
export function compressedSize(natural: Size, maxSide: number): Size {
  const longest = Math.max(natural.width, natural.height);
  const scale = longest > 0 ? Math.min(1, maxSide / longest) : 1;
  return { width: Math.round(natural.width * scale), height: Math.round(natural.height * scale) };
}

/** The upload bound: the longest side set to 1920 px and the other one rounded from it. */
export function uploadSize({ width: w, height: h }: Size): Size {
  if (w <= UPLOAD_MAX_SIDE && h <= UPLOAD_MAX_SIDE) return { width: w, height: h };
  if (w >= h) return { width: UPLOAD_MAX_SIDE, height: Math.round((h * UPLOAD_MAX_SIDE) / w) };
  return { width: Math.round((w * UPLOAD_MAX_SIDE) / h), height: UPLOAD_MAX_SIDE };
}

/**
 * Whether a type is re-encoded at all. GIFs stay as they are in both routines: re-encoding would
 * turn an animation into a still of its first frame.
 */
export function isReencodable(type: string): boolean {
  return type.startsWith('image/') && type !== 'image/gif';
}

/** The compressed file is kept only when it is strictly smaller than the input. */
export function keepCompressed(outputBytes: number, inputBytes: number): boolean {
  return outputBytes < inputBytes;
}

/** Where the thumbnail frame is taken: the first second, or a quarter of a shorter clip. */
export function thumbnailTime(duration: number): number {
  return Number.isFinite(duration) && duration > 0 ? Math.min(1, duration / 4) : 0;
}

/** The thumbnail's size, or none for a video that reports no frame size. */
export function thumbnailSize(video: Size): Size | null {
  if (!(video.width > 0) || !(video.height > 0)) return null;
  const width = Math.min(video.width, THUMBNAIL_MAX_WIDTH);
  return { width, height: Math.round((video.height / video.width) * width) };
}
