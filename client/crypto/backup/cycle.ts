// The archive's backup cycle: the daily full backup (message copies, settings snapshot, restore
// of copies made elsewhere), the settings restore on a fresh install, the two readers decryption
// falls back to, and the wipe before a sign-out. Every step that resumes after the binding was
// dropped or replaced ends without effect, so a sign-out in the middle writes nothing more.
import { pageStorage } from '../../kit/local-storage';
import { deleteDB } from 'idb';
import { AsyncLock } from '../asyncLock';
import { bytesToBase64, utf8Decode, utf8Encode } from '../encoding';
import { sha256, type KeyPairRecord } from '../primitives';
import type { ArchiveBackup, ArchiveBinding } from '../archive/backup';
import type { ArchiveCycle } from '../archive/cycle';
import { readLastArchiveSuccess } from '../archive/cycle';
import { ARCHIVE_COPY_INFO, ARCHIVE_PLATFORM, ARCHIVE_SETTINGS_INFO, archiveLastOkKey, MESSAGE_COPY_AD, SETTINGS_COPY_AD } from '../archive/constants';
import { isApiOk, isRecord } from '../../service/core/answer';
import { desktopBridge, type DesktopBridge } from '../../service/core/bridge';
import { OFFLINE_DB_PREFIX } from '../../service/offline/database';
import { openArchiveBlob, openArchiveSlot, sealArchiveBlob } from '../archive/seals';
import { E2EE_DEVICE_ID_KEY, SIGNAL_CACHE_PREFIX } from '../storage/keys';
import {
  ARCHIVE_COPY_PATHS,
  ARCHIVE_CYCLE_LIMITS,
  ARCHIVE_SETTINGS_WINDOW_CLOSED_KEY,
  archiveRestoreDoneKey,
  type ArchiveCycleLimits,
  archiveRestoreSinceKey,
  archiveSettingsHashKey,
  archiveUploadedKey,
  WIPE_PREFIXES,
} from './keys';
import { applySettingsSnapshot, buildSettingsSnapshot, encodeSettingsSnapshot, gzipSnapshot, readSettingsSnapshot, storageKeys } from './settingsSnapshot';

/** What the cycle needs of the one-to-one session manager: its decrypted-message cache. */
export interface ArchiveMessageCache {
  getCachedDecryptedMessage(messageId: number): Promise<string | null>;
  cacheDecryptedMessage(messageId: number, plaintext: string): Promise<void>;
}

export function isArchiveMessageCache(value: unknown): value is ArchiveMessageCache {
  if (typeof value !== 'object' || value === null) return false;
  const cache = value as Partial<ArchiveMessageCache>;
  return typeof cache.getCachedDecryptedMessage === 'function' && typeof cache.cacheDecryptedMessage === 'function';
}

export interface ArchiveCycleOptions {
  archive: ArchiveBackup;
  /** The page's local storage unless a test gives its own. */
  storage?: () => Storage | null;
  bridge?: () => DesktopBridge | undefined;
  /** Reloads the window after the settings were restored. */
  reload?: () => void;
  /** Whether storage held a multi-device id when the interface loaded; read from storage when absent. */
  hadDeviceIdAtLoad?: boolean;
  /** Deletes the signed-in user's offline database (the wipe's "all local chats"). */
  deleteOfflineData?: (userId: number) => Promise<void>;
  limits?: Partial<ArchiveCycleLimits>;
}

interface CopyItem {
  id: number;
  c: number;
  b: string;
}

const copyInfo = (messageId: number): string => `${ARCHIVE_COPY_INFO}|${messageId}`;
const copyAd = (messageId: number): string => `${MESSAGE_COPY_AD}${messageId}`;
const SETTINGS_INFO = `${ARCHIVE_SETTINGS_INFO}|${ARCHIVE_PLATFORM}`;
const SETTINGS_AD = `${SETTINGS_COPY_AD}${ARCHIVE_PLATFORM}`;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function reloadWindow(): void {
  try {
    globalThis.location?.reload();
  } catch {
    // Nothing to reload outside a window.
  }
}

/** Deletes the database; gives up (without failing) when another connection holds it past `waitMs`. */
export async function deleteOfflineDatabase(userId: number, waitMs = 5_000): Promise<void> {
  if (typeof indexedDB === 'undefined') return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, waitMs);
  });
  try {
    await Promise.race([deleteDB(`${OFFLINE_DB_PREFIX}_${userId}`), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

function positiveInteger(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

function copyItemOf(value: unknown): CopyItem | null {
  if (!isRecord(value)) return null;
  const id = positiveInteger(value.id);
  const c = typeof value.c === 'number' ? value.c : typeof value.c === 'string' ? Number(value.c) : NaN;
  return id === null ? null : { id, c: Number.isFinite(c) ? c : 0, b: typeof value.b === 'string' ? value.b : '' };
}

export class ArchiveCycleRunner implements ArchiveCycle {
  readonly archive: ArchiveBackup;
  private readonly storage: () => Storage | null;
  private readonly bridge: () => DesktopBridge | undefined;
  private readonly reload: () => void;
  private readonly hadDeviceIdAtLoad: boolean;
  private readonly deleteOfflineData: (userId: number) => Promise<void>;
  readonly limits: Readonly<ArchiveCycleLimits>;
  /** Read-modify-write of the uploaded set, one at a time, so that no two runs lose each other's ids. */
  private readonly setLock = new AsyncLock();
  /** The backup running for a binding; a later sign-in starts its own. */
  private runningBackup: { binding: ArchiveBinding; done: Promise<boolean> } | null = null;

  /** When a message restore last began (ms), 0 at load. */
  lastArchiveRestoreAttempt = 0;
  /** Messages the last message restore decrypted. */
  lastArchiveRestoreCount = 0;
  /** Told after a message restore put texts into the cache that were not there before. */
  private readonly restoredListeners = new Set<() => void>();

  constructor(options: ArchiveCycleOptions) {
    this.archive = options.archive;
    this.storage = options.storage ?? pageStorage;
    this.bridge = options.bridge ?? desktopBridge;
    this.reload = options.reload ?? reloadWindow;
    this.deleteOfflineData = options.deleteOfflineData ?? ((userId) => deleteOfflineDatabase(userId));
    this.limits = { ...ARCHIVE_CYCLE_LIMITS, ...options.limits };
    this.hadDeviceIdAtLoad = options.hadDeviceIdAtLoad ?? this.readHadDeviceId();
  }

  private readHadDeviceId(): boolean {
    try {
      return this.storage()?.getItem(E2EE_DEVICE_ID_KEY) != null;
    } catch {
      return false;
    }
  }

  private get store() {
    return this.archive.store;
  }

  private bound(binding: ArchiveBinding | null): binding is ArchiveBinding {
    return this.archive.isBound(binding);
  }

  private cacheOf(binding: ArchiveBinding): ArchiveMessageCache | null {
    return isArchiveMessageCache(binding.signal) ? binding.signal : null;
  }

  getLastArchiveSuccess(): number {
    const binding = this.archive.binding;
    return binding ? readLastArchiveSuccess(this.store, binding.userId) : 0;
  }

  // Full backup.

  /**
   * True when every step succeeded. Calls that arrive while a backup runs (the daily check, the
   * settings card and the wipe may meet) share that run rather than racing over the same copies.
   */
  runArchiveBackup(): Promise<boolean> {
    const binding = this.archive.binding;
    if (!binding) return Promise.resolve(true);
    if (this.runningBackup?.binding !== binding) {
      const run = { binding, done: this.backupOnce(binding) };
      this.runningBackup = run;
      const clear = () => {
        if (this.runningBackup === run) this.runningBackup = null;
      };
      run.done.then(clear, clear);
    }
    return this.runningBackup.done;
  }

  private async backupOnce(binding: ArchiveBinding): Promise<boolean> {
    const pair = await this.archive.ensureArchiveKey();
    if (!pair || !this.bound(binding)) return true;
    let ok = await this.uploadFor(binding, pair);
    if (!this.bound(binding)) return true;
    ok = (await this.settle(() => this.uploadSettingsFor(binding, pair))) && ok;
    if (!this.bound(binding)) return true;
    ok = (await this.settle(() => this.restoreMessagesFor(binding))) && ok;
    if (!this.bound(binding)) return true;
    if (ok) {
      this.store.setPlain(archiveLastOkKey(binding.userId), String(this.archive.now()));
      try {
        const answer = await this.archive.transport.post(ARCHIVE_COPY_PATHS.done, binding.token, {});
        if (this.bound(binding)) this.archive.acceptKeyRecord(binding, answer);
      } catch {
        // The service learns of the backup next time; the copies are there.
      }
    }
    return ok;
  }

  /** The step's answer; an exception counts as false. */
  private async settle(step: () => Promise<boolean>): Promise<boolean> {
    try {
      return await step();
    } catch (error) {
      console.warn('[Archive] backup step failed', errorText(error));
      return false;
    }
  }

  // Message copies.

  private async readUploaded(userId: number): Promise<Set<number>> {
    const value = await this.store.read(archiveUploadedKey(userId));
    const set = new Set<number>();
    if (Array.isArray(value)) for (const id of value) if (positiveInteger(id) !== null) set.add(Number(id));
    return set;
  }

  /** Adds ids to the stored set, re-reading it first so that a concurrent run's ids stay. */
  private markUploaded(binding: ArchiveBinding, ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return Promise.resolve();
    return this.setLock.withLock(async () => {
      if (!this.bound(binding)) return;
      const set = await this.readUploaded(binding.userId);
      if (!this.bound(binding)) return;
      for (const id of ids) set.add(id);
      await this.store.write(archiveUploadedKey(binding.userId), [...set]);
    });
  }

  /** Ids of the decrypted-message cache, ascending. */
  private cachedMessageIds(): number[] {
    const storage = this.storage();
    if (!storage) return [];
    const ids: number[] = [];
    for (const key of storageKeys(storage)) {
      if (!key.startsWith(SIGNAL_CACHE_PREFIX)) continue;
      const id = positiveInteger(key.slice(SIGNAL_CACHE_PREFIX.length));
      if (id !== null) ids.push(id);
    }
    return ids.sort((a, b) => a - b);
  }

  uploadArchivedMessages(pair: KeyPairRecord): Promise<boolean> {
    const binding = this.archive.binding;
    return binding ? this.uploadFor(binding, pair) : Promise.resolve(true);
  }

  /**
   * Sends copies 300 ids at a time. An id counts as uploaded once its copy went up, or when its
   * text is too long ever to go; an id whose text could not be read now stays for the next run.
   */
  private async uploadFor(binding: ArchiveBinding, pair: KeyPairRecord): Promise<boolean> {
    const cache = this.cacheOf(binding);
    const uploaded = await this.readUploaded(binding.userId);
    if (!this.bound(binding)) return true;
    const pending = this.cachedMessageIds().filter((id) => !uploaded.has(id));
    for (let start = 0; start < pending.length; start += this.limits.uploadBatch) {
      const batch = pending.slice(start, start + this.limits.uploadBatch);
      const items: Array<{ id: number; b: string }> = [];
      const done: number[] = [];
      for (const id of batch) {
        const text = cache ? await cache.getCachedDecryptedMessage(id) : null;
        if (!this.bound(binding)) return true;
        if (typeof text !== 'string') continue;
        done.push(id);
        if (text.length > this.limits.maxTextLength) continue;
        items.push({ id, b: await sealArchiveBlob(pair, copyInfo(id), copyAd(id), utf8Encode(text)) });
      }
      if (items.length > 0) {
        try {
          const answer = await this.archive.transport.post(ARCHIVE_COPY_PATHS.msgs, binding.token, { items: JSON.stringify(items) });
          if (!isApiOk(answer)) return false;
        } catch (error) {
          console.warn('[Archive] message upload failed', errorText(error));
          return false;
        }
      }
      if (!this.bound(binding)) return true;
      await this.markUploaded(binding, done);
    }
    return true;
  }

  /**
   * Calls `listener` each time a message restore has put texts into this device's cache, so that
   * what was drawn as unreadable meanwhile can be read again; answers the function that stops it.
   */
  watchRestored(listener: () => void): () => void {
    this.restoredListeners.add(listener);
    return () => this.restoredListeners.delete(listener);
  }

  restoreArchivedMessages(): Promise<boolean> {
    const binding = this.archive.binding;
    return binding ? this.restoreMessagesFor(binding) : Promise.resolve(true);
  }

  /** Reads every copy stored since the last restore and fills the cache with those missing here. */
  private async restoreMessagesFor(binding: ArchiveBinding): Promise<boolean> {
    this.lastArchiveRestoreAttempt = this.archive.now();
    this.lastArchiveRestoreCount = 0;
    const ring = await this.archive.loadRing(binding);
    if (!this.bound(binding)) return true;
    if (ring.length === 0) return true;
    const cache = this.cacheOf(binding);
    const { userId, token } = binding;
    const sinceText = this.store.getPlain(archiveRestoreSinceKey(userId));
    const since = sinceText !== null && /^\d+$/.test(sinceText) ? Number(sinceText) : 0;
    const page = this.limits.restorePage;
    let after = 0;
    let highest = since;
    let count = 0;
    const restored: number[] = [];
    for (;;) {
      let answer: unknown;
      try {
        answer = await this.archive.transport.post(ARCHIVE_COPY_PATHS.msgsGet, token, { after_id: after, since, limit: page });
      } catch (error) {
        console.warn('[Archive] restore failed', errorText(error));
        return false;
      }
      if (!this.bound(binding)) return true;
      if (!isApiOk(answer)) return false;
      const raw = isRecord(answer) && Array.isArray(answer.items) ? answer.items : [];
      for (const value of raw) {
        const item = copyItemOf(value);
        if (!item) continue;
        if (item.c > highest) highest = item.c;
        if (!cache || (await cache.getCachedDecryptedMessage(item.id)) !== null) continue;
        const text = await this.openCopy(ring, item);
        if (!this.bound(binding)) return true;
        if (text === null) continue;
        await cache.cacheDecryptedMessage(item.id, text);
        restored.push(item.id);
        count += 1;
      }
      if (raw.length < page) break;
      const last = copyItemOf(raw[raw.length - 1]);
      // A page that does not move forward would be asked for forever.
      if (!last || last.id <= after) return false;
      after = last.id;
    }
    if (!this.bound(binding)) return true;
    await this.markUploaded(binding, restored);
    if (!this.bound(binding)) return true;
    this.store.setPlain(archiveRestoreSinceKey(userId), String(highest));
    this.store.setPlain(archiveRestoreDoneKey(userId), '1');
    this.lastArchiveRestoreCount = count;
    if (count > 0) {
      console.info('[Archive] restored', count, 'message(s) from backup');
      for (const listener of [...this.restoredListeners]) {
        try {
          listener();
        } catch (error) {
          console.warn('[Archive] a restore listener failed', errorText(error));
        }
      }
    }
    return true;
  }

  private async openCopy(ring: readonly KeyPairRecord[], item: CopyItem): Promise<string | null> {
    if (item.b === '') return null;
    for (const pair of ring) {
      const bytes = await openArchiveBlob(pair, copyInfo(item.id), copyAd(item.id), item.b);
      if (bytes === null) continue;
      try {
        return utf8Decode(bytes);
      } catch {
        return null;
      }
    }
    return null;
  }

  // Settings snapshot.

  uploadArchivedSettings(pair: KeyPairRecord): Promise<boolean> {
    const binding = this.archive.binding;
    return binding ? this.uploadSettingsFor(binding, pair) : Promise.resolve(true);
  }

  private async uploadSettingsFor(binding: ArchiveBinding, pair: KeyPairRecord): Promise<boolean> {
    const storage = this.storage();
    if (!storage) return true;
    const bytes = encodeSettingsSnapshot(buildSettingsSnapshot(storage));
    const hash = bytesToBase64(await sha256(bytes));
    const hashKey = archiveSettingsHashKey(binding.userId);
    if (this.store.getPlain(hashKey) === hash) return true;
    try {
      const payload = await sealArchiveBlob(pair, SETTINGS_INFO, SETTINGS_AD, gzipSnapshot(bytes));
      const answer = await this.archive.transport.post(ARCHIVE_COPY_PATHS.settings, binding.token, { platform: ARCHIVE_PLATFORM, payload });
      if (!isApiOk(answer)) return false;
    } catch (error) {
      console.warn('[Archive] settings upload failed', errorText(error));
      return false;
    }
    if (this.bound(binding)) this.store.setPlain(hashKey, hash);
    return true;
  }

  /** Once per install, on an install that had no multi-device identity at load; reloads on success. */
  async restoreArchivedSettings(): Promise<boolean> {
    const binding = this.archive.binding;
    if (!binding || this.store.getPlain(ARCHIVE_SETTINGS_WINDOW_CLOSED_KEY) === '1') return false;
    if (this.hadDeviceIdAtLoad) {
      this.store.setPlain(ARCHIVE_SETTINGS_WINDOW_CLOSED_KEY, '1');
      return false;
    }
    const pair = await this.archive.ensureArchiveKey();
    if (!pair || !this.bound(binding)) return false;
    let answer: unknown;
    try {
      answer = await this.archive.transport.post(ARCHIVE_COPY_PATHS.settingsGet, binding.token, { platform: ARCHIVE_PLATFORM });
    } catch (error) {
      console.warn('[Archive] settings restore failed', errorText(error));
      return false;
    }
    if (!this.bound(binding) || !isApiOk(answer)) return false;
    this.store.setPlain(ARCHIVE_SETTINGS_WINDOW_CLOSED_KEY, '1');
    const payload = isRecord(answer) ? answer.payload : undefined;
    if (typeof payload !== 'string' || payload === '') return false;
    const gzipped = await openArchiveBlob(pair, SETTINGS_INFO, SETTINGS_AD, payload);
    const storage = this.storage();
    if (!gzipped || !storage || !this.bound(binding)) return false;
    try {
      applySettingsSnapshot(storage, readSettingsSnapshot(gzipped));
    } catch {
      return false;
    }
    console.info('[Archive] settings restored from backup — reloading');
    this.reload();
    return true;
  }

  /** Settings first (a fresh install reloads with them); otherwise the message copies. */
  async runArchiveRestorePass(): Promise<void> {
    let reloading = false;
    try {
      reloading = await this.restoreArchivedSettings();
    } catch (error) {
      console.warn('[Archive] settings restore failed', errorText(error));
    }
    if (reloading) return;
    try {
      await this.restoreArchivedMessages();
    } catch (error) {
      console.warn('[Archive] restore failed', errorText(error));
    }
  }

  // Fallback readers.

  async getArchivedPlaintext(messageId: number): Promise<string | null> {
    const binding = this.archive.binding;
    if (!binding || !Number.isSafeInteger(messageId) || messageId <= 0) return null;
    const cache = this.cacheOf(binding);
    if (!cache) return null;
    const due = this.archive.now() - this.lastArchiveRestoreAttempt > this.limits.restoreRetryMs;
    if (this.store.getPlain(archiveRestoreDoneKey(binding.userId)) !== '1' && due) {
      try {
        await this.restoreMessagesFor(binding);
      } catch {
        // Read the cache all the same.
      }
      if (!this.bound(binding)) return null;
    }
    return cache.getCachedDecryptedMessage(messageId);
  }

  async decryptArchiveEnvelope(signalHeader: string | null | undefined): Promise<string | null> {
    const binding = this.archive.binding;
    if (!binding || typeof signalHeader !== 'string' || signalHeader === '') return null;
    let slot: unknown;
    try {
      const header = JSON.parse(signalHeader) as unknown;
      const devs = isRecord(header) ? header.devs : undefined;
      slot = isRecord(devs) ? devs[`arch:${binding.userId}`] : undefined;
    } catch {
      return null;
    }
    if (!isRecord(slot)) return null;
    const ring = await this.archive.loadRing(binding);
    if (!this.bound(binding)) return null;
    const ordered = [...ring.filter((pair) => pair.pub === slot.ak), ...ring.filter((pair) => pair.pub !== slot.ak)];
    for (const pair of ordered) {
      const text = await openArchiveSlot(slot, pair);
      if (text !== null) return this.bound(binding) ? text : null;
    }
    return null;
  }

  // Wipe.

  /**
   * A last backup (waited for at most 15 s), then every key, session, cached text, archive key and
   * the offline queue and database go. The binding is dropped before the removal, so a backup that
   * outlived the wait cannot write its bookkeeping back afterwards.
   */
  async wipeOnLogout(): Promise<void> {
    const binding = this.archive.binding;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const waited = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, this.limits.wipeBackupWaitMs);
      });
      await Promise.race([this.runArchiveBackup().catch(() => false), waited]);
    } finally {
      clearTimeout(timer);
    }
    this.archive.stopArchive();
    this.removeWipedKeys();
    try {
      await this.bridge()?.signalCacheClear?.();
    } catch {
      // The host's copy goes with the next clear; the keys that open it are gone already.
    }
    if (binding) {
      try {
        await this.deleteOfflineData(binding.userId);
      } catch (error) {
        console.warn('[Archive] offline database not deleted', errorText(error));
      }
    }
    this.archive.stopArchive();
  }

  private removeWipedKeys(): void {
    const storage = this.storage();
    if (!storage) return;
    let count: number;
    try {
      count = storage.length;
    } catch {
      return;
    }
    for (let i = count - 1; i >= 0; i -= 1) {
      try {
        const key = storage.key(i);
        if (key !== null && WIPE_PREFIXES.some((prefix) => key.startsWith(prefix))) storage.removeItem(key);
      } catch {
        // One blocked key does not stop the others.
      }
    }
  }
}
