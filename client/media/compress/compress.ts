// The two image routines. Neither rejects: any failure gives back the input file.
import { decodeImage, encodeJpeg } from './canvas';
import {
  IMAGE_JPEG_QUALITY,
  IMAGE_MAX_SIDE,
  UPLOAD_JPEG_QUALITY,
  compressedSize,
  isReencodable,
  jpegName,
  keepCompressed,
  uploadSize,
} from './rules';

/** A smaller JPEG of an attached image, or the image itself when that is not smaller. */
export async function compressImage(file: File, maxSide = IMAGE_MAX_SIDE, quality = IMAGE_JPEG_QUALITY): Promise<File> {
  try {
    if (file.type === 'image/gif') return file;
    const image = await decodeImage(file);
    if (!image) return file;
    const blob = await encodeJpeg(image.source, compressedSize(image, maxSide), quality);
    image.release();
    if (!blob) return file;
    const out = new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: Date.now() });
    return keepCompressed(out.size, file.size) ? out : file;
  } catch {
    return file;
  }
}

/** The image bounded to 1920 px and re-encoded, always; GIFs and other files pass unchanged. */
export async function shrinkImageForUpload(file: File): Promise<File> {
  try {
    if (!isReencodable(file.type)) return file;
    const image = await decodeImage(file);
    if (!image) return file;
    const blob = await encodeJpeg(image.source, uploadSize(image), UPLOAD_JPEG_QUALITY);
    image.release();
    return blob ? new File([blob], jpegName(file.name), { type: 'image/jpeg' }) : file;
  } catch {
    return file;
  }
}
