// Background downloads into the host's media cache: first in, first out, at most
// MEDIA_CACHE_CONCURRENCY at a time, one download per URL however many callers wait for it.
import { desktopBridge } from '../core/bridge';

export const MEDIA_CACHE_CONCURRENCY = 3;

/** Remote media URL → its local "qz-cache:///" URL, for the page's life. */
export const mediaCacheMap = new Map<string, string>();

export type LocalUrlCallback = (localUrl: string) => void;

const queue: string[] = [];
/** URLs queued or downloading. */
const pending = new Set<string>();
const waiters = new Map<string, LocalUrlCallback[]>();
let running = 0;

function notify(url: string, localUrl: string): void {
  for (const callback of waiters.get(url) ?? []) {
    try {
      callback(localUrl);
    } catch {
      // One component's failure must not keep the others from their copy.
    }
  }
}

async function download(url: string): Promise<void> {
  try {
    const bridge = desktopBridge();
    if (typeof bridge?.cachePut !== 'function') return;
    const localUrl: unknown = await bridge.cachePut(url);
    if (typeof localUrl === 'string' && localUrl !== '') {
      mediaCacheMap.set(url, localUrl);
      notify(url, localUrl);
    }
  } catch {
    // A failed download leaves the remote URL in use; the URL may be queued again later.
  } finally {
    pending.delete(url);
    waiters.delete(url);
    running -= 1;
    pump();
  }
}

function pump(): void {
  while (running < MEDIA_CACHE_CONCURRENCY && queue.length > 0) {
    const url = queue.shift() as string;
    running += 1;
    void download(url);
  }
}

/**
 * Asks for `url` to be downloaded into the host's cache; `onCached` receives its local URL when
 * the download succeeds. A URL already queued or downloading is not downloaded again: the new
 * callback shares its result.
 */
export function enqueueMediaCache(url: string, onCached?: LocalUrlCallback): void {
  if (!url) return;
  if (onCached) {
    const list = waiters.get(url);
    if (list) list.push(onCached);
    else waiters.set(url, [onCached]);
  }
  if (pending.has(url)) return;
  pending.add(url);
  queue.push(url);
  pump();
}

/** Forgets the local copy of `url` (it failed to load), so the remote URL is shown again. */
export function forgetCachedMedia(url: string): void {
  mediaCacheMap.delete(url);
}
