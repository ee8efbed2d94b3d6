// The media room's picture tools, as other rooms take them. The photo editor is not re-exported
// here, so that taking a routine never pulls it in: load it lazily from './editor'.
export { compressImage, shrinkImageForUpload, captureVideoThumbnail, IMAGE_MAX_SIDE, IMAGE_JPEG_QUALITY } from './compress';
export { readId3Picture, loadId3Cover } from './id3';
