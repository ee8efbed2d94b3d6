// A stand-in archive for the dialogs' tests: a state record with listeners, and every call
// recorded and answerable per test.
import { vi } from 'vitest';
import type { ArchiveKeyRecord, ArchiveState, TransferRequest } from '../archive';
import type { ArchiveDialogsApi } from './api';

/**
 * The extra fields are what a test sets directly; the archive calls below read them when they are
 * called.
 */
export interface FakeArchive extends ArchiveDialogsApi {
  archiveState: ArchiveState;
  record: ArchiveKeyRecord | null;
  passwordSet: boolean;
  storedKey: string | null;
  /** Changes the state and tells the listeners, as the archive does. */
  update(change: Partial<ArchiveState>): void;
  listenerCount(): number;
}

/**
 * Starts as an unlocked archive with no password, no stored recovery key and no pending requests.
 * The unlock calls answer false until a test overrides them.
 */
export function fakeArchive(overrides: Partial<ArchiveDialogsApi> = {}): FakeArchive {
  const listeners = new Set<() => void>();
  const fake: FakeArchive = {
    archiveState: { state: 'ready', recoveryKeyToShow: null, transferRequests: [] },
    record: { api_status: 200, exists: true, msgs_count: 0, last_backup_at: 0 },
    passwordSet: false,
    storedKey: null,
    update(change) {
      // Changes the record in place, so a component already holding it sees the new values once it
      // renders again.
      Object.assign(fake.archiveState, change);
      // Goes through a copy, so a listener that unsubscribes or adds another during the round does
      // not alter who is told.
      for (const listener of [...listeners]) listener();
    },
    listenerCount: () => listeners.size,
    subscribeArchiveState: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    ensureArchiveKey: vi.fn(async () => null),
    // Read at call time, so a test may replace the record after the archive is made.
    getArchiveRecord: () => fake.record,
    refreshArchiveRecord: vi.fn(async () => fake.record),
    hasArchivePassword: () => fake.passwordSet,
    getStoredRecoveryKey: vi.fn(async () => fake.storedKey),
    acknowledgeRecoveryKey: vi.fn(() => fake.update({ recoveryKeyToShow: null })),
    showStoredRecoveryKey: vi.fn(async () => fake.update({ recoveryKeyToShow: fake.storedKey })),
    unlockArchiveWithRecoveryKey: vi.fn(async () => false),
    unlockArchiveWithPassword: vi.fn(async () => false),
    setArchivePassword: vi.fn(async () => true),
    removeArchivePassword: vi.fn(async () => true),
    rotateRecoveryKey: vi.fn(async () => true),
    requestArchiveTransfer: vi.fn(async () => false),
    approveArchiveTransfer: vi.fn(async (request: TransferRequest) => {
      // Approving removes the request by its id and tells the listeners, which is how a dialog
      // drawn from the list disappears.
      fake.update({ transferRequests: fake.archiveState.transferRequests.filter((r) => r.id !== request.id) });
      return true;
    }),
    declineArchiveTransfer: vi.fn(async (request: TransferRequest) => {
      fake.update({ transferRequests: fake.archiveState.transferRequests.filter((r) => r.id !== request.id) });
    }),
    runArchiveBackup: vi.fn(async () => true),
    getLastArchiveSuccess: vi.fn(() => 0),
  };
  // Overrides go into the same object the functions above close over, so an overridden state is
  // also the one that update changes.
  return Object.assign(fake, overrides);
}

/** A promise with its settling functions outside, for answers a test releases itself. */
export function deferred<T>() {
  // The assertions are needed because the compiler does not know that a promise runs its executor
  // at once.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
