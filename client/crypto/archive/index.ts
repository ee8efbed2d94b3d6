// The encrypted archive: keys, wraps and seals, and the one `ArchiveBackup` of this page.
import { ArchiveBackup, type ArchiveSessionManager } from './backup';
import { installPageArchiveCycle } from '../backup/page';
import { setArchiveAccess } from '../envelope/archiveAccess';
import type { ArchiveCycle } from './cycle';
import { restTransport } from './restTransport';
import type { TransferRequest } from './records';
import { sealArchiveSlot } from './seals';
import type { ArchiveState, ArchiveStateListener } from './state';

export * from './constants';
export { checkArchivePassword, openingParams, type Argon2Params, type PasswordFault } from './password';
export { generateRecoveryKey, normaliseRecoveryKey, decodeRecoveryKey } from './recoveryKey';
export {
  deriveArchivePublicKey,
  isValidArchivePair,
  loadArchiveKeyRing,
  addToArchiveKeyRing,
  getCurrentArchiveKey,
  markCurrentArchiveKey,
} from './ring';
export {
  wrapArchiveKeyWithRecoveryKey,
  unwrapArchiveKeyWithRecoveryKey,
  wrapArchiveKeyWithPassword,
  unwrapArchiveKeyWithPassword,
  type RecoveryWrap,
  type PasswordWrap,
  type KeyDerivation,
} from './wraps';
export {
  sealArchiveSlot,
  openArchiveSlot,
  sealArchiveBlob,
  openArchiveBlob,
  sealTransferPayload,
  openTransferPayload,
  transferCode,
  type ArchiveSlot,
  type TransferSeal,
  type TransferPayload,
} from './seals';
export { archiveStore, createArchiveStore, memoryStorage, SEAL_FAILED, type ArchiveStore } from './store';
export { ARCHIVE_PATHS, type ArchiveTransport } from './transport';
export { restTransport } from './restTransport';
export { readLastArchiveSuccess, type ArchiveCycle } from './cycle';
export type { ArchiveKeyRecord, TransferRequest } from './records';
export type { ArchiveState, ArchiveStateName, ArchiveStateListener } from './state';
export {
  ArchiveBackup,
  ARCHIVE_TIMING,
  type ArchiveBinding,
  type ArchiveBackupOptions,
  type ArchiveSessionManager,
  type ArchiveTiming,
} from './backup';

/** The page's archive module, bound to the signed-in account by `startArchive`. */
export const archiveBackup = new ArchiveBackup({ transport: restTransport });
// The cycle is built around the instance and then handed back to it, so the instance must be
// constructed first. This runs once, when the module is first loaded, and therefore before any
// importer can call `startArchive`. A later `registerArchiveCycle` goes through the same setter.
archiveBackup.setCycle(installPageArchiveCycle(archiveBackup));

/** The shared state record the archive dialogs draw. */
export const archiveState: ArchiveState = archiveBackup.archiveState;

/**
 * Binds the archive to the signed-in account and starts its background work; from then on the
 * envelope service seals the sender's own archive entry with this account's key.
 */
export function startArchive(token: string, userId: number, signal: ArchiveSessionManager): void {
  // Registered before the backup starts, so the envelope service already has both functions when
  // background work begins. The key is looked up at the time of each call, not captured here, and
  // the lookup may resolve to null. `sealArchiveSlot` goes in unwrapped because it receives the
  // public key as an argument.
  setArchiveAccess({ getOwnArchivePublicKey: () => archiveBackup.getOwnArchivePublicKey(), sealArchiveSlot });
  archiveBackup.startArchive(token, userId, signal);
}
/**
 * The exports from here down are arrow functions and not bare method references, so they can be
 * passed around as callbacks without losing the `archiveBackup` receiver.
 */
export const stopArchive = (): void => archiveBackup.stopArchive();
/**
 * The returned function ends the subscription; a caller that drops it has no other handle here to
 * unsubscribe with.
 */
export const subscribeArchiveState = (listener: ArchiveStateListener): (() => void) => archiveBackup.subscribeArchiveState(listener);
export const ensureArchiveKey = () => archiveBackup.ensureArchiveKey();
export const getArchiveRecord = () => archiveBackup.getArchiveRecord();
/**
 * Answers synchronously, unlike most of its neighbours, so it can be used directly while drawing.
 */
export const hasArchivePassword = (): boolean => archiveBackup.hasArchivePassword();
/**
 * The same lookup that `startArchive` gives the envelope service; callers have to handle null.
 */
export const getOwnArchivePublicKey = (): Promise<string | null> => archiveBackup.getOwnArchivePublicKey();
export const getStoredRecoveryKey = (): Promise<string | null> => archiveBackup.getStoredRecoveryKey();
export const acknowledgeRecoveryKey = (): void => archiveBackup.acknowledgeRecoveryKey();
export const showStoredRecoveryKey = (): Promise<void> => archiveBackup.showStoredRecoveryKey();
/**
 * Both unlock calls report their outcome as a boolean, so a caller has to look at the resolved
 * value: awaiting without an exception does not by itself mean the archive was unlocked.
 */
export const unlockArchiveWithRecoveryKey = (text: string): Promise<boolean> => archiveBackup.unlockArchiveWithRecoveryKey(text);
export const unlockArchiveWithPassword = (password: string): Promise<boolean> => archiveBackup.unlockArchiveWithPassword(password);
export const setArchivePassword = (password: string): Promise<boolean> => archiveBackup.setArchivePassword(password);
export const removeArchivePassword = (): Promise<boolean> => archiveBackup.removeArchivePassword();
export const rotateRecoveryKey = (): Promise<boolean> => archiveBackup.rotateRecoveryKey();
/**
 * The code reaches the caller through `onCode`, since the promise carries nothing but a boolean
 * outcome.
 */
export const requestArchiveTransfer = (label: string, onCode: (code: string) => void): Promise<boolean> =>
  archiveBackup.requestArchiveTransfer(label, onCode);
/**
 * Resolves without a value, so the caller does not receive the requests from the promise.
 */
export const fetchPendingTransfers = (): Promise<void> => archiveBackup.fetchPendingTransfers();
/**
 * Accepts `unknown`, so a raw value can be handed in, whereas approving and declining need a real
 * `TransferRequest`. `normaliseTransferRequest` defines that shape: an id of "5" becomes 5, a
 * missing label becomes an empty text, and a missing device key gives null.
 */
export const addTransferRequest = (request: unknown): void => archiveBackup.addTransferRequest(request);
/**
 * Approving resolves to a boolean the caller can act on; declining resolves to nothing.
 */
export const approveArchiveTransfer = (request: TransferRequest): Promise<boolean> => archiveBackup.approveArchiveTransfer(request);
export const declineArchiveTransfer = (request: TransferRequest): Promise<void> => archiveBackup.declineArchiveTransfer(request);
/** Installs the backup cycle (restore pass, full backup, last success) that start-up and the daily check use. */
export const registerArchiveCycle = (cycle: ArchiveCycle): void => archiveBackup.setCycle(cycle);
