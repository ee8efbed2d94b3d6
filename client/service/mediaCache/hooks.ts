// React hooks that show a remote media URL through the host's disk cache.
import { useEffect, useState } from 'react';
import { desktopBridge } from '../core/bridge';
import { isMediaAutoCacheEnabled, isStreamingEnabled } from './flags';
import { enqueueMediaCache, mediaCacheMap } from './queue';

export interface CachedMedia {
  /** The URL to show, or null while nothing can be shown yet. */
  src: string | null;
  loading: boolean;
}

type Url = string | null | undefined;

function waitsForLocalCopy(url: Url): url is string {
  return !!url && !isStreamingEnabled() && typeof desktopBridge()?.cachePut === 'function';
}

function firstMedia(url: Url): CachedMedia {
  if (!url) return { src: null, loading: false };
  return waitsForLocalCopy(url) ? { src: null, loading: true } : { src: url, loading: false };
}

/**
 * The URL to show for `url` once the host holds a local copy. While streaming is on, or without
 * the host, the remote URL is shown at once; otherwise nothing is shown until the host's download
 * answers (the remote URL when it fails).
 */
export function useCachedMedia(url: Url): CachedMedia {
  const [state, setState] = useState(() => ({ url, media: firstMedia(url) }));
  let current = state;
  if (state.url !== url) {
    // A new URL takes effect in this very render, not one render late with the old picture.
    current = { url, media: firstMedia(url) };
    setState(current);
  }

  useEffect(() => {
    if (!waitsForLocalCopy(url)) return;
    let live = true;
    const settle = (src: string) => {
      if (live) setState({ url, media: { src, loading: false } });
    };
    const bridge = desktopBridge();
    Promise.resolve()
      .then(() => bridge?.cachePut?.(url))
      .then(
        (localUrl) => settle(typeof localUrl === 'string' && localUrl !== '' ? localUrl : url),
        () => settle(url),
      );
    return () => {
      live = false;
    };
  }, [url]);

  return current.media;
}

function firstUrl(url: Url): string {
  if (!url) return '';
  if (typeof desktopBridge()?.cacheGet !== 'function') return url;
  return mediaCacheMap.get(url) ?? url;
}

/**
 * The URL to show for `url`: the remote URL at once, replaced by the local copy when the host has
 * one or when a background download (while background caching is on) brings it.
 */
export function useCachedMediaUrl(url: Url): string {
  const [state, setState] = useState(() => ({ url, shown: firstUrl(url) }));
  let current = state;
  if (state.url !== url) {
    current = { url, shown: firstUrl(url) };
    setState(current);
  }

  useEffect(() => {
    if (!url) return;
    const bridge = desktopBridge();
    if (typeof bridge?.cacheGet !== 'function' || mediaCacheMap.has(url)) return;
    let live = true;
    const show = (localUrl: string) => {
      if (live) setState({ url, shown: localUrl });
    };
    Promise.resolve()
      .then(() => bridge.cacheGet?.(url))
      .then((localUrl) => {
        if (typeof localUrl === 'string' && localUrl !== '') {
          mediaCacheMap.set(url, localUrl);
          show(localUrl);
        } else if (live && isMediaAutoCacheEnabled()) {
          enqueueMediaCache(url, show);
        }
      })
      .catch(() => {
        // The remote URL stays in use.
      });
    return () => {
      live = false;
    };
  }, [url]);

  return current.shown;
}
