// The media cache folder: one file per cached URL, a size cap and a keep-time by last use.
import { promises as fsp } from 'node:fs';
import { join } from 'node:path';
import type { CacheStats } from '../../bridge/records';
import { DEFAULT_CACHE_CONFIG, isValidMaxBytes, isValidTtlDays, loadCacheConfig, saveCacheConfig, type CacheConfig } from './config';
import { categoryForFile, isActiveCacheKey, qzCacheUrl, urlToCacheKey, type CacheCategory } from './keys';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface MediaCacheDeps {
  /** Gives the bytes of a media URL or fails. */
  download(url: string): Promise<Uint8Array>;
  /** The file key of a URL (by default the URL's digest and extension as written). */
  keyOf?: (url: string) => string;
  now?: () => number;
  logger?: Pick<Console, 'warn' | 'error'>;
}

interface Entry {
  name: string;
  size: number;
  atimeMs: number;
}

export class MediaCache {
  /** `CACHE_DIR`; null until the ready step. */
  dir: string | null = null;
  configFile: string | null = null;
  config: CacheConfig = { ...DEFAULT_CACHE_CONFIG };

  constructor(private readonly deps: MediaCacheDeps) {}

  /** The key of a URL the cache may hold, or null for a type it never hands out. */
  private keyFor(url: string): string | null {
    const key = this.deps.keyOf?.(url) ?? urlToCacheKey(url);
    return isActiveCacheKey(key) ? null : key;
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  private get log(): Pick<Console, 'warn' | 'error'> {
    return this.deps.logger ?? console;
  }

  /** Ready step, once start-up has made the folder: the folder and the settings. */
  start(dir: string, configFile: string): void {
    this.dir = dir;
    this.configFile = configFile;
    this.config = loadCacheConfig(configFile);
  }

  /** Renews the last use, keeping the modification time; failures ignored. */
  private async touch(path: string): Promise<void> {
    try {
      const stat = await fsp.stat(path);
      await fsp.utimes(path, new Date(this.now()), stat.mtime);
    } catch {
      // A missed renewal only makes the file look older to the sweep.
    }
  }

  private async exists(path: string): Promise<boolean> {
    try {
      return (await fsp.stat(path)).isFile();
    } catch {
      return false;
    }
  }

  async cacheGet(url: unknown): Promise<string | null> {
    if (this.dir === null || typeof url !== 'string' || url === '') return null;
    const key = this.keyFor(url);
    if (key === null) return null;
    const path = join(this.dir, key);
    if (!(await this.exists(path))) return null;
    await this.touch(path);
    return qzCacheUrl(key);
  }

  /** Never rejects: a failed download is logged and answers null. */
  async cachePut(url: unknown): Promise<string | null> {
    if (this.dir === null || typeof url !== 'string' || url === '') return null;
    const key = this.keyFor(url);
    if (key === null) return null;
    const path = join(this.dir, key);
    if (await this.exists(path)) {
      await this.touch(path);
      return qzCacheUrl(key);
    }
    try {
      const bytes = await this.deps.download(url);
      // Written whole under a temporary name, so a reader never sees half a file.
      const temp = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
      await fsp.writeFile(temp, bytes);
      await fsp.rename(temp, path);
      await this.touch(path);
      await this.evictCacheIfNeeded();
      // A file larger than the whole cap is swept at once; the page then shows the remote URL.
      return (await this.exists(path)) ? qzCacheUrl(key) : null;
    } catch (err) {
      this.log.warn('[media-cache] download failed:', url, err instanceof Error ? err.message : String(err));
      return null;
    }
  }

  private async listEntries(): Promise<Entry[] | null> {
    if (this.dir === null) return null;
    const dir = this.dir;
    try {
      const names = await fsp.readdir(dir);
      return await Promise.all(
        names.map(async (name) => {
          const stat = await fsp.stat(join(dir, name));
          return { name, size: stat.size, atimeMs: stat.atimeMs };
        }),
      );
    } catch {
      return null;
    }
  }

  private async remove(name: string): Promise<void> {
    if (this.dir === null) return;
    try {
      await fsp.unlink(join(this.dir, name));
    } catch {
      // Ignored: the entry is no longer counted.
    }
  }

  /** The sweep: files unused past the keep-time, then the oldest used until under the cap. */
  async evictCacheIfNeeded(): Promise<void> {
    const entries = await this.listEntries();
    if (entries === null) return;
    let kept = entries;
    if (this.config.ttlDays > 0) {
      const cutoff = this.now() - this.config.ttlDays * DAY_MS;
      const expired = entries.filter((e) => e.atimeMs < cutoff);
      for (const entry of expired) await this.remove(entry.name);
      kept = entries.filter((e) => e.atimeMs >= cutoff);
    }
    kept.sort((a, b) => a.atimeMs - b.atimeMs);
    let total = kept.reduce((sum, e) => sum + e.size, 0);
    for (const entry of kept) {
      if (total <= this.config.maxBytes) break;
      await this.remove(entry.name);
      total -= entry.size;
    }
  }

  async cacheStats(): Promise<CacheStats> {
    const base = { maxBytes: this.config.maxBytes, ttlDays: this.config.ttlDays, dir: this.dir };
    if (this.dir === null) return { count: 0, totalBytes: 0, ...base, byCategory: {} };
    const dir = this.dir;
    let names: string[];
    try {
      names = await fsp.readdir(dir);
    } catch {
      return { count: 0, totalBytes: 0, ...base, byCategory: {} };
    }
    const byCategory: Record<CacheCategory, number> = { photos: 0, videos: 0, audio: 0, other: 0 };
    let totalBytes = 0;
    for (const name of names) {
      try {
        const { size } = await fsp.stat(join(dir, name));
        totalBytes += size;
        byCategory[categoryForFile(name)] += size;
      } catch {
        // Counted, without a size.
      }
    }
    return { count: names.length, totalBytes, ...base, byCategory };
  }

  async cacheClear(): Promise<void> {
    if (this.dir === null) return;
    let names: string[] = [];
    try {
      names = await fsp.readdir(this.dir);
    } catch {
      return;
    }
    for (const name of names) await this.remove(name);
  }

  private async persist(): Promise<void> {
    if (this.configFile === null) return;
    try {
      await saveCacheConfig(this.configFile, this.config);
    } catch {
      // The value holds for this run.
    }
  }

  async cacheSetMax(bytes: unknown): Promise<number> {
    const value = Number(bytes);
    if (!isValidMaxBytes(value) || typeof bytes === 'boolean' || bytes === null || bytes === '') return this.config.maxBytes;
    this.config.maxBytes = value;
    await this.persist();
    await this.evictCacheIfNeeded();
    return value;
  }

  async cacheSetTtl(days: unknown): Promise<number> {
    const value = Number(days);
    if (!isValidTtlDays(value) || typeof days === 'boolean' || days === null || days === '') return this.config.ttlDays;
    this.config.ttlDays = value;
    await this.persist();
    await this.evictCacheIfNeeded();
    return value;
  }
}
