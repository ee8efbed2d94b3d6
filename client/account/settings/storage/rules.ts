// Pure rules of the data and storage page: the fixed choices, sizes, the patch of a preference and
// what it hands to the runtime, and the proxy fields.
import { formatSize, mebibyteLimit } from '../../../kit/text/sizes';
import type { DataSettings } from '../../../service/api/backup';
import type { CacheCategory, CacheStats, ProxyConfig } from '../../../../host/bridge/records';

const MIB = 1048576;

export const CACHE_LIMITS: readonly { label: string; mib: number }[] = Object.freeze([
  { label: '500 MB', mib: 500 },
  { label: '1 GB', mib: 1024 },
  { label: '2 GB', mib: 2048 },
  { label: '5 GB', mib: 5120 },
  { label: '10 GB', mib: 10240 },
]);

export const KEEP_MEDIA_OPTIONS: readonly { days: number; label: string }[] = Object.freeze([
  { days: 0, label: 'storage.ttlForever' },
  { days: 7, label: 'storage.ttlWeek' },
  { days: 30, label: 'storage.ttlMonth' },
  { days: 90, label: 'storage.ttl3Months' },
]);

export const CACHE_CATEGORIES: readonly { key: CacheCategory; icon: string; label: string; colour: string }[] = Object.freeze([
  { key: 'photos', icon: '🖼️', label: 'storage.catPhotos', colour: '#4d9de0' },
  { key: 'videos', icon: '🎬', label: 'storage.catVideos', colour: '#e07a4d' },
  { key: 'audio', icon: '🎵', label: 'storage.catAudio', colour: '#4de0a8' },
  { key: 'other', icon: '📄', label: 'storage.catOther', colour: '#8a8f98' },
]);

/** How long a notice shows. */
export const NOTICE_MS = 2500;

/** Bytes as "0.0 MB" below 1 GiB, else "2.00 GB"; the unit in the interface's language ("МБ"). */
export const formatCacheSize = (bytes: number): string => formatSize(bytes, { digits: 1, gbDigits: 2 });

/** A limit's button: "500 MB", "1 GB", with the unit in the interface's language. */
export const cacheLimitLabel = mebibyteLimit;

export const limitBytes = (mib: number): number => mib * MIB;

/** A size button is marked when the cap, in whole MiB, is its value. */
/**
 * What the usage card shows of the host's cache: the numbers, a wait for the first answer, a failed
 * answer (said, with a retry), or no host at all (a plain browser keeps no media cache).
 */
export type CacheView = { kind: 'loading' } | { kind: 'shown'; stats: CacheStats } | { kind: 'failed' } | { kind: 'no-host' };

/** The view after the host's answer; a missing answer keeps the numbers already shown when asked to. */
export function cacheViewAfter(view: CacheView, answer: CacheStats | null, keepShown: boolean): CacheView {
  if (answer) return { kind: 'shown', stats: answer };
  return keepShown && view.kind === 'shown' ? view : { kind: 'failed' };
}

export const shownStats = (view: CacheView): CacheStats | null => (view.kind === 'shown' ? view.stats : null);

export const isLimitActive = (stats: CacheStats | null, mib: number): boolean => stats !== null && Math.round(stats.maxBytes / MIB) === mib;

export const isTtlActive = (stats: CacheStats | null, days: number): boolean => stats !== null && stats.ttlDays === days;

/** The categories holding any bytes, in order, each with its share of the total. */
export function categoryShares(stats: CacheStats): { key: CacheCategory; icon: string; label: string; colour: string; bytes: number; share: number }[] {
  const rows = CACHE_CATEGORIES.map((c) => ({ ...c, bytes: Math.max(0, Number(stats.byCategory[c.key]) || 0) })).filter((c) => c.bytes > 0);
  const total = rows.reduce((sum, row) => sum + row.bytes, 0);
  return rows.map((row) => ({ ...row, share: total > 0 ? row.bytes / total : 0 }));
}

export type DataPatch = Partial<DataSettings>;

/** The record with the patch laid over it; none stays none. */
export function patchedRecord(record: DataPatch | null, patch: DataPatch): DataPatch | null {
  return record === null ? null : { ...record, ...patch };
}

const PROXY_FIELDS = ['proxy_enabled', 'proxy_type', 'proxy_host', 'proxy_port'] as const;

/** A port from 1 to 65535, else none. */
export function validPort(value: unknown): number | null {
  const port = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? parseInt(value, 10) : NaN;
  return Number.isInteger(port) && port >= 1 && port <= 65535 ? port : null;
}

/** The port field as typed: a base-10 integer, none when empty or out of range. */
export function portFieldValue(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return validPort(parseInt(trimmed, 10));
}

/** The host field as typed: none when empty. */
export const hostFieldValue = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** Truthy the way the service may send a flag (true, 1, "true", "1"). */
export function flagOf(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
  return false;
}

export function proxyOf(record: DataPatch): ProxyConfig {
  const host = typeof record.proxy_host === 'string' && record.proxy_host.trim() !== '' ? record.proxy_host.trim() : null;
  return {
    enabled: flagOf(record.proxy_enabled),
    type: record.proxy_type === 'socks5' ? 'socks5' : 'http',
    host,
    port: validPort(record.proxy_port),
  };
}

/** Where the stored preferences take effect inside this client. */
export interface DataRuntime {
  setMediaAutoCache: (on: boolean | null | undefined) => void;
  setStreamingEnabled: (on: boolean | null | undefined) => void;
  setSaveToGallery: (privateChats: boolean | null | undefined, groups: boolean | null | undefined) => void;
  setCallDataSaver: (on: boolean | null | undefined) => void;
  setProxyConfig: (proxy: ProxyConfig) => void;
}

/** A loaded record brings every runtime flag and the proxy in line with it. */
export function applyRecord(record: DataPatch, runtime: DataRuntime): void {
  runtime.setMediaAutoCache(record.wifi_photos);
  runtime.setStreamingEnabled(record.streaming_enabled);
  runtime.setSaveToGallery(record.save_to_gallery_private_chats, record.save_to_gallery_groups);
  runtime.setCallDataSaver(record.call_data_saver);
  runtime.setProxyConfig(proxyOf(record));
}

const has = (patch: DataPatch, key: keyof DataSettings) => Object.hasOwn(patch, key);

/** A change hands the runtime only what the patch touched; `next` is the record after it. */
export function applyPatch(patch: DataPatch, next: DataPatch, runtime: DataRuntime): void {
  if (has(patch, 'wifi_photos')) runtime.setMediaAutoCache(next.wifi_photos);
  if (has(patch, 'streaming_enabled')) runtime.setStreamingEnabled(next.streaming_enabled);
  if (has(patch, 'call_data_saver')) runtime.setCallDataSaver(next.call_data_saver);
  if (has(patch, 'save_to_gallery_private_chats') || has(patch, 'save_to_gallery_groups')) {
    runtime.setSaveToGallery(next.save_to_gallery_private_chats, next.save_to_gallery_groups);
  }
  if (PROXY_FIELDS.some((key) => has(patch, key))) runtime.setProxyConfig(proxyOf(next));
}

/**
 * After a refused save: each patched field that still holds the patched value goes back to what
 * it was before; a field changed again meanwhile is left to that later change.
 */
export function revertedRecord(record: DataPatch | null, patch: DataPatch, before: DataPatch): DataPatch | null {
  if (record === null) return null;
  const next: DataPatch = { ...record };
  for (const key of Object.keys(patch) as (keyof DataSettings)[]) {
    if (record[key] !== patch[key]) continue;
    if (Object.hasOwn(before, key)) Object.assign(next, { [key]: before[key] });
    else delete next[key];
  }
  return next;
}
