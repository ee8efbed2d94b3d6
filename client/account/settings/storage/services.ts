// What the data and storage page calls: the service's settings, the offline database, the media
// flags of the service client, and the host's cache and proxy (each skipped without the host).
import type { CacheStats, ProxyConfig } from '../../../../host/bridge/records';
import { getStorageSettings, updateStorageSettings } from '../../../service/api/backup';
import { desktopBridge } from '../../../service/core/bridge';
import { setCallDataSaver, setMediaAutoCache, setSaveToGallery, setStreamingEnabled } from '../../../service/mediaCache/flags';
import { clearOfflineCache } from '../../../service/offline';
import type { DataPatch, DataRuntime } from './rules';

export interface HostCache {
  /** True when a host that keeps the media cache is there (never in a plain browser). */
  available: () => boolean;
  /** The host's numbers, or null when it is missing, fails or does not answer in time. */
  stats: () => Promise<CacheStats | null>;
  clear: () => Promise<void>;
  setMax: (bytes: number) => Promise<void>;
  setTtl: (days: number) => Promise<void>;
  openFolder: () => Promise<void>;
}

export interface StorageServices {
  getStorageSettings: (token: string) => Promise<DataPatch | null>;
  updateStorageSettings: (token: string, patch: DataPatch) => Promise<DataPatch | null>;
  clearOfflineCache: () => Promise<void>;
  runtime: DataRuntime;
  cache: HostCache;
}

/** The host's answer, or null when the host or the member is missing or the call fails. */
async function hostCall<T>(call: (bridge: NonNullable<ReturnType<typeof desktopBridge>>) => Promise<T> | undefined): Promise<T | null> {
  const bridge = desktopBridge();
  if (!bridge) return null;
  try {
    const pending = call(bridge);
    return pending === undefined ? null : await pending;
  } catch {
    return null;
  }
}

/** A host that does not answer the statistics by then is taken as failed, so the page never waits forever. */
export const STATS_TIMEOUT_MS = 10_000;

/** The answer, or null once `ms` have passed without one. */
export function withinTime<T>(pending: Promise<T | null>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((done) => (timer = setTimeout(() => done(null), ms)));
  return Promise.race([pending, late]).finally(() => clearTimeout(timer));
}

const hostCache: HostCache = {
  available: () => typeof desktopBridge()?.cacheStats === 'function',
  stats: () => withinTime(hostCall((b) => b.cacheStats?.()), STATS_TIMEOUT_MS),
  clear: async () => void (await hostCall((b) => b.cacheClear?.())),
  setMax: async (bytes) => void (await hostCall((b) => b.cacheSetMax?.(bytes))),
  setTtl: async (days) => void (await hostCall((b) => b.cacheSetTtl?.(days))),
  openFolder: async () => void (await hostCall((b) => b.cacheOpenFolder?.())),
};

const setProxyConfig = (proxy: ProxyConfig) => void hostCall((b) => b.setProxyConfig?.(proxy));

export const defaultStorageServices: StorageServices = {
  getStorageSettings,
  updateStorageSettings,
  clearOfflineCache,
  runtime: { setMediaAutoCache, setStreamingEnabled, setSaveToGallery, setCallDataSaver, setProxyConfig },
  cache: hostCache,
};
