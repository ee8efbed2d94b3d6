// The decrypted-message file cache: the page's stored form of each decrypted one-to-one message,
// by message id, in one JSON file of the per-user folder. It outlives a cleared page storage. The
// host never looks inside the values.
import { promises as fsp, readFileSync } from 'node:fs';

export const SIGNAL_CACHE_MAX = 3000;

/** The page's sealed form; anything else would put message text on disk in the clear. */
export const SEALED_PREFIX = 'ENC:';

export interface SignalCacheFiles {
  readText(path: string): string;
  writeText(path: string, text: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

const NODE_FILES: SignalCacheFiles = {
  readText: (path) => readFileSync(path, 'utf8'),
  writeText: (path, text) => fsp.writeFile(path, text, 'utf8'),
  rename: (from, to) => fsp.rename(from, to),
};

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isMessageId(id: unknown): id is number {
  return typeof id === 'number' && Number.isFinite(id);
}

export class SignalCache {
  private cache: Record<string, string> = {};
  private savePending = false;
  private path: string | null = null;
  /** The save in flight, so a clear can wait for an earlier write before its own. */
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: SignalCacheFiles = NODE_FILES,
    private readonly nextTurn: (run: () => void) => void = (run) => void setImmediate(run),
  ) {}

  /** Ready sequence: sets the path and loads the file; anything but a JSON object loads as empty. */
  _loadSignalCache(path: string): void {
    this.path = path;
    // A save asked for before the path was known wrote nothing and never will: the loaded file
    // replaces what it would have written, and the next set must schedule its own save.
    this.savePending = false;
    let loaded: unknown = null;
    try {
      loaded = JSON.parse(this.files.readText(path));
    } catch {
      loaded = null;
    }
    const cache: Record<string, string> = {};
    if (isPlainObject(loaded)) {
      // Plain entries an older build may have written are dropped and overwritten by the next save.
      for (const [key, value] of Object.entries(loaded)) if (typeof value === 'string' && value.startsWith(SEALED_PREFIX)) cache[key] = value;
    }
    this.cache = cache;
  }

  /** Keeps the entries with the largest ids. */
  _pruneSignalCache(): void {
    const keys = Object.keys(this.cache);
    if (keys.length <= SIGNAL_CACHE_MAX) return;
    keys.sort((a, b) => Number(a) - Number(b));
    for (const key of keys.slice(0, keys.length - SIGNAL_CACHE_MAX)) delete this.cache[key];
  }

  _scheduleSignalCacheSave(): void {
    if (this.savePending) return;
    this.savePending = true;
    this.nextTurn(() => void this._saveSignalCache());
  }

  /** Writes a temporary file and renames it over the cache, so the file is always whole. */
  _saveSignalCache(): Promise<void> {
    if (this.path === null || !this.savePending) return this.writing;
    this.savePending = false;
    const path = this.path;
    const text = JSON.stringify(this.cache);
    const run = async () => {
      try {
        await this.files.writeText(`${path}.tmp`, text);
        await this.files.rename(`${path}.tmp`, path);
      } catch (err) {
        console.error('[signal-cache] save failed:', err instanceof Error ? err.message : String(err));
      }
    };
    this.writing = this.writing.then(run, run);
    return this.writing;
  }

  /** Only values sealed by the OS protection are kept: without it nothing is written. */
  signalCacheSet(id: unknown, value: unknown): void {
    if (!isMessageId(id) || typeof value !== 'string' || !value.startsWith(SEALED_PREFIX)) return;
    this.cache[String(id)] = value;
    this._pruneSignalCache();
    this._scheduleSignalCacheSave();
  }

  signalCacheGet(id: unknown): string | null {
    if (!isMessageId(id)) return null;
    return Object.prototype.hasOwnProperty.call(this.cache, String(id)) ? this.cache[String(id)] : null;
  }

  /** Empties the cache and writes it before answering; a failed write is only logged. */
  async signalCacheClear(): Promise<true> {
    this.cache = {};
    this.savePending = true;
    await this._saveSignalCache();
    return true;
  }
}
