// A still frame of a local video as a JPEG "data:" URL; none on any failure or after the time limit.
import { jpegDataUrl } from './canvas';
import { THUMBNAIL_JPEG_QUALITY, THUMBNAIL_TIME_LIMIT_MS, thumbnailSize, thumbnailTime } from './rules';

/**
 * Load, seek and draw run as a chain of video events, and whichever of success, error or timeout
 * comes first settles the promise through `finish`.
 */
export function captureVideoThumbnail(file: Blob, timeLimitMs = THUMBNAIL_TIME_LIMIT_MS): Promise<string | null> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    let url = '';
    let settled = false;
    const video = document.createElement('video');
    const finish = (result: string | null) => {
      if (settled) return;
      settled = true;
      // `timer` is declared before the first statement that can call `finish`, so it can be read
      // here even when `createObjectURL` throws.
      clearTimeout(timer);
      // The handlers go before `src` is removed, so that clearing the element cannot set off
      // another step.
      video.onloadedmetadata = null;
      video.onseeked = null;
      video.onerror = null;
      if (url) URL.revokeObjectURL(url);
      video.removeAttribute('src');
      resolve(result);
    };
    const timer = setTimeout(() => finish(null), timeLimitMs);
    try {
      url = URL.createObjectURL(file);
    } catch {
      finish(null);
      return;
    }
    video.preload = 'metadata';
    video.muted = true;
    video.playsInline = true;
    video.onloadedmetadata = () => {
      try {
        // Setting the time starts a seek; the frame is drawn when `seeked` reports that it is
        // there.
        video.currentTime = thumbnailTime(video.duration);
      } catch {
        finish(null);
      }
    };
    video.onseeked = () => {
      const size = thumbnailSize({ width: video.videoWidth, height: video.videoHeight });
      finish(size ? jpegDataUrl(video, size, THUMBNAIL_JPEG_QUALITY) : null);
    };
    video.onerror = () => finish(null);
    // Set last, once the handlers that wait for the load are attached.
    video.src = url;
  });
}
