// What the archive's start-up and daily check hand over to the backup cycle: the restore pass,
// the full backup and the time of the last successful one. The cycle registers itself; until it
// does, these do nothing and the last success is read from its bookkeeping key.
import { archiveLastOkKey } from './constants';
import type { ArchiveStore } from './store';

export interface ArchiveCycle {
  /** Restores message copies (and settings where due); failures are its own to report. */
  runArchiveRestorePass(): Promise<unknown>;
  /** The full backup; true when every step succeeded. */
  runArchiveBackup(): Promise<boolean>;
  /** Milliseconds of the last successful full backup, 0 when none. */
  getLastArchiveSuccess(): number;
}

/** Milliseconds stored under the last-success key of the user; 0 when absent or not a number. */
export function readLastArchiveSuccess(store: ArchiveStore, userId: number): number {
  const text = store.getPlain(archiveLastOkKey(userId));
  const value = text !== null && /^\d+$/.test(text) ? Number(text) : 0;
  return Number.isSafeInteger(value) ? value : 0;
}

export function idleCycle(store: ArchiveStore, userId: () => number | null): ArchiveCycle {
  return {
    runArchiveRestorePass: async () => undefined,
    runArchiveBackup: async () => true,
    getLastArchiveSuccess: () => {
      const id = userId();
      return id === null ? 0 : readLastArchiveSuccess(store, id);
    },
  };
}
