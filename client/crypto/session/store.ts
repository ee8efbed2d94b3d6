// Where the encryption services keep their keys. The running client uses local storage through
// the sealed stores; a service can be handed another store (two parties in one test, a benchmark
// outside the page) without any change to its logic.
import { pageStorage, readLocal, writeLocal } from '../../kit/local-storage';
import { lsGetSecure, lsSetSecure, multiDeviceStore, removeSecure } from '../storage';

export interface CryptoKeyStore {
  /** A sealed value, unsealed and parsed; null when absent or unreadable. */
  getSecure(key: string): Promise<unknown>;
  /** Seals and writes a value; a value that cannot be sealed is not written. Never fails. */
  setSecure(key: string, value: unknown): Promise<void>;
  /** A plain (unsealed) value. */
  getPlain(key: string): string | null;
  setPlain(key: string, value: string): void;
  remove(key: string): void;
  /** Every stored key beginning with the prefix. */
  keysWithPrefix(prefix: string): string[];
  /** The stored text of a key exactly as kept (sealed or plain), or null. */
  raw(key: string): string | null;
}

function localStore(getSecure: (key: string) => Promise<unknown>, setSecure: (key: string, value: unknown) => Promise<void>): CryptoKeyStore {
  return {
    getSecure,
    setSecure,
    getPlain: readLocal,
    // Full or blocked storage: the flag is asked for again next time.
    setPlain: (key, value) => void writeLocal(key, value),
    remove: removeSecure,
    keysWithPrefix(prefix) {
      const store = pageStorage();
      if (!store) return [];
      const keys: string[] = [];
      try {
        for (let i = 0; i < store.length; i += 1) {
          const key = store.key(i);
          if (key !== null && key.startsWith(prefix)) keys.push(key);
        }
      } catch {
        return keys;
      }
      return keys;
    },
    raw: readLocal,
  };
}

/** The one-to-one store in local storage (sealed values log under "[Signal]"). */
export function signalLocalStore(): CryptoKeyStore {
  return localStore(lsGetSecure, lsSetSecure);
}

/** The multi-device store in local storage (sealed values log under "[E2EE]"). */
export function e2eeLocalStore(): CryptoKeyStore {
  return localStore(multiDeviceStore.lsGetSecure, multiDeviceStore.lsSetSecure);
}

/**
 * A store in memory that keeps values as JSON text, as a plain page would. For a second party in
 * tests and for benchmarks that run outside a page.
 */
export function memoryCryptoStore(): CryptoKeyStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    async getSecure(key) {
      const text = entries.get(key);
      if (text === undefined) return null;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return null;
      }
    },
    async setSecure(key, value) {
      const text = JSON.stringify(value);
      if (typeof text === 'string') entries.set(key, text);
    },
    getPlain: (key) => entries.get(key) ?? null,
    setPlain: (key, value) => void entries.set(key, value),
    remove: (key) => void entries.delete(key),
    keysWithPrefix: (prefix) => [...entries.keys()].filter((key) => key.startsWith(prefix)),
    raw: (key) => entries.get(key) ?? null,
  };
}

/**
 * A long-lived value: the stored one; else the one made earlier in this run (its sealed write may
 * have been dropped, and a second new key would split the device in two); else a new one, written.
 */
export async function readOrMake<T>(
  store: CryptoKeyStore,
  key: string,
  parse: (stored: unknown) => T | null,
  make: () => T,
  madeThisRun: Map<string, unknown>,
  toStored: (value: T) => unknown = (value) => value,
): Promise<T> {
  const stored = parse(await store.getSecure(key));
  if (stored !== null) {
    madeThisRun.set(key, stored);
    return stored;
  }
  if (madeThisRun.has(key)) return madeThisRun.get(key) as T;
  const value = make();
  madeThisRun.set(key, value);
  await store.setSecure(key, toStored(value));
  return value;
}

export interface HeldReadsStore extends CryptoKeyStore {
  /** The value read earlier for this key while its stored text is still the one it came from. */
  held(key: string): { value: unknown } | undefined;
}

/**
 * The store with its sealed reads kept in memory beside the stored text each came from: a sealed
 * read is a round trip to the host, and the envelope service reads the same few values for every
 * message. A stored text that changed in any way is read again. Values are shared between
 * readers, so callers must not change them.
 */
export function heldReads(store: CryptoKeyStore): HeldReadsStore {
  const memo = new Map<string, { stored: string; value: unknown }>();
  const held = (key: string): { value: unknown } | undefined => {
    const kept = memo.get(key);
    if (!kept) return undefined;
    if (kept.stored === store.raw(key)) return kept;
    memo.delete(key);
    return undefined;
  };
  return {
    held,
    async getSecure(key) {
      const hit = held(key);
      if (hit) return hit.value;
      const stored = store.raw(key);
      const value = await store.getSecure(key);
      if (stored !== null && value !== null && store.raw(key) === stored) memo.set(key, { stored, value });
      return value;
    },
    async setSecure(key, value) {
      memo.delete(key);
      await store.setSecure(key, value);
    },
    getPlain: (key) => store.getPlain(key),
    setPlain: (key, value) => store.setPlain(key, value),
    remove(key) {
      memo.delete(key);
      store.remove(key);
    },
    keysWithPrefix: (prefix) => store.keysWithPrefix(prefix),
    raw: (key) => store.raw(key),
  };
}
