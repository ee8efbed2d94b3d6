// Where the archive keeps its keys and bookkeeping. Secrets are sealed: by the host's operating-
// system encryption when the bridge offers it ("ENC:" + the host's text), otherwise by the page's
// own non-extractable key, so no private key or recovery key ever lies in local storage in the
// clear. A value that cannot be sealed is not written at all.
import { pageStorage, parseJsonOrNull } from '../../kit/local-storage';
import { desktopBridge, type DesktopBridge } from '../../service/core/bridge';
import { ENC_PREFIX, isPageSealed, sealText, unsealText } from '../../service/storage';

export const SEAL_FAILED = '[Archive] safeEncrypt failed — value not persisted:';

export interface ArchiveStore {
  /** The sealed value, unsealed and parsed from JSON; null when absent or unreadable. */
  read(key: string): Promise<unknown>;
  /**
   * Seals the value's JSON text and writes it. A refused sealing drops the write (and logs); an
   * exception of the host's sealing operation reaches the caller.
   */
  write(key: string, value: unknown): Promise<void>;
  getPlain(key: string): string | null;
  setPlain(key: string, text: string): void;
  remove(key: string): void;
}

export interface ArchiveStoreOptions {
  storage?: () => Storage | null;
  bridge?: () => DesktopBridge | undefined;
}

export function createArchiveStore(options: ArchiveStoreOptions = {}): ArchiveStore {
  const storage = options.storage ?? pageStorage;
  const bridge = options.bridge ?? desktopBridge;

  const getPlain = (key: string): string | null => {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  };
  const setPlain = (key: string, text: string): void => {
    try {
      storage()?.setItem(key, text);
    } catch {
      // Full or blocked storage: the value is simply missing next time.
    }
  };

  return {
    async read(key) {
      try {
        const raw = getPlain(key);
        if (raw === null || raw === '') return null;
        if (raw.startsWith(ENC_PREFIX)) {
          const open = bridge()?.safeDecrypt;
          if (typeof open !== 'function') return null;
          const plain = await open(raw.slice(ENC_PREFIX.length));
          return typeof plain === 'string' ? parseJsonOrNull(plain) : null;
        }
        if (isPageSealed(raw)) {
          const plain = await unsealText(raw, key);
          return plain === null ? null : parseJsonOrNull(plain);
        }
        return parseJsonOrNull(raw);
      } catch {
        return null;
      }
    },

    async write(key, value) {
      const plain = JSON.stringify(value);
      if (typeof plain !== 'string') return;
      const seal = bridge()?.safeEncrypt;
      let stored: string;
      if (typeof seal === 'function') {
        const sealed = await seal(plain);
        if (typeof sealed !== 'string' || sealed === '') {
          console.error(SEAL_FAILED, key);
          return;
        }
        stored = ENC_PREFIX + sealed;
      } else {
        try {
          stored = await sealText(plain, key);
        } catch {
          console.error(SEAL_FAILED, key);
          return;
        }
      }
      setPlain(key, stored);
    },

    getPlain,
    setPlain,
    remove(key) {
      try {
        storage()?.removeItem(key);
      } catch {
        // Blocked storage holds nothing to remove.
      }
    },
  };
}

/** The page's own archive store (local storage and the host bridge). */
export const archiveStore: ArchiveStore = createArchiveStore();

/** A store over a private in-memory storage, for running several devices side by side. */
export function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (key) => map.get(key) ?? null,
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, String(value)),
  };
}
