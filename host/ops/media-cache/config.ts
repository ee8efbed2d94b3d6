// The media cache's settings: its size cap and how long an unused file is kept.
import { promises as fsp, readFileSync } from 'node:fs';

/** 2 GiB. */
export const CACHE_MAX_BYTES_DEFAULT = 2 * 1024 * 1024 * 1024;

export interface CacheConfig {
  maxBytes: number;
  /** 0 keeps files forever (the cap still applies). */
  ttlDays: number;
}

export const DEFAULT_CACHE_CONFIG: Readonly<CacheConfig> = Object.freeze({ maxBytes: CACHE_MAX_BYTES_DEFAULT, ttlDays: 0 });

export function isValidMaxBytes(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

export function isValidTtlDays(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** Each value is taken only when valid; a missing or unreadable file keeps the defaults. */
export function loadCacheConfig(file: string): CacheConfig {
  const config: CacheConfig = { ...DEFAULT_CACHE_CONFIG };
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (typeof parsed === 'object' && parsed !== null) {
      const { maxBytes, ttlDays } = parsed as Record<string, unknown>;
      if (isValidMaxBytes(maxBytes)) config.maxBytes = maxBytes;
      if (isValidTtlDays(ttlDays)) config.ttlDays = ttlDays;
    }
  } catch {
    // Defaults.
  }
  return config;
}

export async function saveCacheConfig(file: string, config: CacheConfig): Promise<void> {
  await fsp.writeFile(file, JSON.stringify({ maxBytes: config.maxBytes, ttlDays: config.ttlDays }), 'utf8');
}
