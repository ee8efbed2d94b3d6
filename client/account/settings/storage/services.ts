// What the data and storage page calls: the service's settings, the offline database, the media
// flags of the service client, and the host's cache and proxy (each skipped without the host).
import type { CacheStats, ProxyConfig } from '../../../../host/bridge/records';
import { getStorageSettings, updateStorageSettings } from '../../../service/api/backup';
import { desktopBridge } from '../../../service/core/bridge';
import { setCallDataSaver, setMediaAutoCache, setSaveToGallery, setStreamingEnabled } from '../../../service/mediaCache/flags';
import { clearOfflineCache } from '../../../service/offline';
import type { DataPatch, DataRuntime } from './rules';

export interface HostCache {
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

const hostCache: HostCache = {
  stats: () => hostCall((b) => b.cacheStats?.()),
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
