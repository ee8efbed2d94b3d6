// A video's length from its metadata alone, through a detached video element.

/** A file whose metadata never arrives is taken as unreadable after this long. */
export const VIDEO_METADATA_TIMEOUT_MS = 10_000;

/** The length in seconds; 0 when it is not a finite number or the file cannot be read. */
export function readVideoDuration(file: Blob, timeoutMs = VIDEO_METADATA_TIMEOUT_MS): Promise<number> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
      resolve(0);
      return;
    }
    let url: string;
    try {
      url = URL.createObjectURL(file);
    } catch {
      resolve(0);
      return;
    }
    const video = document.createElement('video');
    let done = false;
    const finish = (seconds: number) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      video.onloadedmetadata = null;
      video.onerror = null;
      video.removeAttribute('src');
      URL.revokeObjectURL(url);
      resolve(Number.isFinite(seconds) && seconds > 0 ? seconds : 0);
    };
    const timer = setTimeout(() => finish(0), timeoutMs);
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => finish(video.duration);
    video.onerror = () => finish(0);
    video.src = url;
  });
}
