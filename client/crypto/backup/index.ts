// The archive's backup cycle, restore and wipe, and the key backups, for the rest of the page.
// The dialogs (`KeyBackupModal`, `CloudBackupModal`) are imported from their own files, on first use.
import { archiveBackup } from '../archive';
import type { KeyPairRecord } from '../primitives';
import { installPageArchiveCycle } from './page';

export { ArchiveCycleRunner, isArchiveMessageCache, type ArchiveCycleOptions, type ArchiveMessageCache } from './cycle';
export * from './keys';
export {
  SETTINGS_BACKUP_EXCLUDED_PREFIXES,
  SETTINGS_SNAPSHOT_LIMIT,
  isSettingsKey,
  buildSettingsSnapshot,
  readSettingsSnapshot,
  type SettingsSnapshot,
} from './settingsSnapshot';
export {
  collectSignalKeys,
  isValidKeyBackup,
  restoreSignalKeys,
  encryptKeyBackup,
  decryptKeyBackup,
  encryptKeyBackupFile,
  decryptKeyBackupFile,
  keyBackupFileName,
  type KeyBackupBlob,
  type KeyEntries,
} from './keyBackupShared';
export { BACKUP_DONE_KEY, BACKUP_REMIND_DAYS, needsBackupReminder } from './keyBackupFlow';

/** The page's cycle (made with the page's archive module). */
export const archiveCycle = installPageArchiveCycle(archiveBackup);

export const runArchiveBackup = (): Promise<boolean> => archiveCycle.runArchiveBackup();
export const uploadArchivedMessages = (pair: KeyPairRecord): Promise<boolean> => archiveCycle.uploadArchivedMessages(pair);
export const restoreArchivedMessages = (): Promise<boolean> => archiveCycle.restoreArchivedMessages();
export const uploadArchivedSettings = (pair: KeyPairRecord): Promise<boolean> => archiveCycle.uploadArchivedSettings(pair);
export const restoreArchivedSettings = (): Promise<boolean> => archiveCycle.restoreArchivedSettings();
export const runArchiveRestorePass = (): Promise<void> => archiveCycle.runArchiveRestorePass();
export const getLastArchiveSuccess = (): number => archiveCycle.getLastArchiveSuccess();
export const getArchivedPlaintext = (messageId: number): Promise<string | null> => archiveCycle.getArchivedPlaintext(messageId);
export const decryptArchiveEnvelope = (signalHeader: string | null | undefined): Promise<string | null> =>
  archiveCycle.decryptArchiveEnvelope(signalHeader);
export const wipeOnLogout = (): Promise<void> => archiveCycle.wipeOnLogout();
/** Calls `listener` after each message restore that put texts into this device's cache; answers the stop. */
export const watchArchiveRestored = (listener: () => void): (() => void) => archiveCycle.watchRestored(listener);
/** Messages the last message restore decrypted. */
export const getLastArchiveRestoreCount = (): number => archiveCycle.lastArchiveRestoreCount;
