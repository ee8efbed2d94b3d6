// The image and video routines other rooms use before an upload or a preview.
export { compressImage, shrinkImageForUpload } from './compress';
export { captureVideoThumbnail } from './thumbnail';
export { IMAGE_MAX_SIDE, IMAGE_JPEG_QUALITY, THUMBNAIL_TIME_LIMIT_MS, jpegName } from './rules';
