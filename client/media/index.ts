// The media room's picture tools, as other rooms take them.
export { compressImage, shrinkImageForUpload, captureVideoThumbnail, IMAGE_MAX_SIDE, IMAGE_JPEG_QUALITY } from './compress';
export { readId3Picture, loadId3Cover } from './id3';
