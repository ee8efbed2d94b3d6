// The media cache's host operations and its start-up steps.
import type { HostContext } from '../../context/context';
import type { OperationHandlers } from '../../context/operations';
import { downloadBinary } from './download';
import { CACHE_SCHEME, urlToCacheKey } from './keys';
import { serveCacheRequest } from './scheme';
import { MediaCache } from './store';

export { CACHE_MAX_BYTES_DEFAULT, loadCacheConfig, saveCacheConfig, type CacheConfig } from './config';
export { urlToCacheKey, qzCacheUrl, categoryForFile, CACHE_CATEGORY_EXT, contentTypeFor, CACHE_SCHEME } from './keys';
export {
  downloadBinary,
  downloadBinaryVia,
  fetchAllowlistedMedia,
  isMediaDownloadHostAllowed,
  mediaHostSets,
  MEDIA_DOWNLOAD_ALLOWED_SUFFIXES,
  type DownloadDeps,
} from './download';
export { parseRange, serveCacheRequest, cacheKeyOfRequest } from './scheme';
export { MediaCache } from './store';

/** The cache of one host; the download road comes from the host's settings and page session. */
export function createMediaCache(host: HostContext): MediaCache {
  return new MediaCache({
    download: (url) => downloadBinary(url, { settings: host.settings, session: host.platform.session }),
    keyOf: (url) => urlToCacheKey(url, host.settings),
  });
}

let processHost: HostContext | null = null;

/** The one cache of the host process; it downloads through the host it was started with. */
export const mediaCache = new MediaCache({
  download: (url) => {
    if (processHost === null) return Promise.reject(new Error('Media cache not ready'));
    return downloadBinary(url, { settings: processHost.settings, session: processHost.platform.session });
  },
  keyOf: (url) => urlToCacheKey(url, processHost?.settings),
});

function pageAddress(host: HostContext, canonical: string | null): string | null {
  return canonical === null ? null : host.platform.schemes.pageUrl(canonical);
}

export function mediaCacheHandlers(cache: MediaCache): Partial<OperationHandlers> {
  return {
    // The page gets the address its web view can load (the loopback form where the web view
    // cannot register the scheme).
    cacheGet: async ({ host }, url) => pageAddress(host, await cache.cacheGet(url)),
    cachePut: async ({ host }, url) => pageAddress(host, await cache.cachePut(url)),
    cacheStats: () => cache.cacheStats(),
    cacheClear: () => cache.cacheClear(),
    cacheSetMax: (_call, bytes) => cache.cacheSetMax(bytes),
    cacheSetTtl: (_call, days) => cache.cacheSetTtl(days),
    cacheOpenFolder: ({ host }) => {
      if (cache.dir === null) return false;
      void host.platform.shell.openPath(cache.dir);
      return true;
    },
  };
}

/** The cache's steps of start-up; the host's start-up runs them in its fixed order. */
export interface MediaCacheSteps {
  loadMediaCache(host: HostContext): void;
  sweepMediaCache(host: HostContext): Promise<void>;
  installCacheScheme(host: HostContext): void;
}

/** The start-up steps of the cache: folder and settings, the sweep, the scheme handler. */
export function mediaCacheServices(cache: MediaCache): MediaCacheSteps {
  return {
    loadMediaCache: (host) => {
      if (cache === mediaCache) processHost = host;
      return cache.start(host.paths.mediaCacheDir, host.paths.cacheConfigFile);
    },
    sweepMediaCache: () => cache.evictCacheIfNeeded(),
    installCacheScheme: (host) => host.platform.schemes.handle(CACHE_SCHEME, (request) => serveCacheRequest(request, cache.dir)),
  };
}
