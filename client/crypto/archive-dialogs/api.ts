// What the archive dialogs need of the archive: the page's own module, or a stand-in a test
// provides through `ArchiveApiProvider`.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { archiveBackup, type ArchiveBackup, type ArchiveKeyRecord, type ArchiveState, type ArchiveStateListener, type TransferRequest } from '../archive';

export interface ArchiveDialogsApi {
  /** The shared record; changed in place and announced to the subscribers. */
  readonly archiveState: ArchiveState;
  subscribeArchiveState(listener: ArchiveStateListener): () => void;
  ensureArchiveKey(): Promise<unknown>;
  getArchiveRecord(): ArchiveKeyRecord | null;
  /** The key record asked of the service again (its counts move with every device's backups); the cached one when it cannot answer. */
  refreshArchiveRecord(): Promise<ArchiveKeyRecord | null>;
  hasArchivePassword(): boolean;
  getStoredRecoveryKey(): Promise<string | null>;
  acknowledgeRecoveryKey(): void;
  showStoredRecoveryKey(): Promise<void>;
  unlockArchiveWithRecoveryKey(text: string): Promise<boolean>;
  unlockArchiveWithPassword(password: string): Promise<boolean>;
  setArchivePassword(password: string): Promise<boolean>;
  removeArchivePassword(): Promise<boolean>;
  rotateRecoveryKey(): Promise<boolean>;
  requestArchiveTransfer(label: string, onCode: (code: string) => void): Promise<boolean>;
  approveArchiveTransfer(request: TransferRequest): Promise<boolean>;
  declineArchiveTransfer(request: TransferRequest): Promise<void>;
  /** The full backup of the archive's cycle; true when every step succeeded. */
  runArchiveBackup(): Promise<boolean>;
  /** Milliseconds of the last successful full backup, 0 when none. */
  getLastArchiveSuccess(): number;
}

/** The dialogs' view of one archive module and the backup cycle installed in it. */
export function archiveApiOf(backup: ArchiveBackup): ArchiveDialogsApi {
  return {
    get archiveState() {
      return backup.archiveState;
    },
    subscribeArchiveState: (listener) => backup.subscribeArchiveState(listener),
    ensureArchiveKey: () => backup.ensureArchiveKey(),
    getArchiveRecord: () => backup.getArchiveRecord(),
    refreshArchiveRecord: () => {
      const binding = backup.binding;
      return binding ? backup.refreshArchiveRecord(binding) : Promise.resolve(backup.getArchiveRecord());
    },
    hasArchivePassword: () => backup.hasArchivePassword(),
    getStoredRecoveryKey: () => backup.getStoredRecoveryKey(),
    acknowledgeRecoveryKey: () => backup.acknowledgeRecoveryKey(),
    showStoredRecoveryKey: () => backup.showStoredRecoveryKey(),
    unlockArchiveWithRecoveryKey: (text) => backup.unlockArchiveWithRecoveryKey(text),
    unlockArchiveWithPassword: (password) => backup.unlockArchiveWithPassword(password),
    setArchivePassword: (password) => backup.setArchivePassword(password),
    removeArchivePassword: () => backup.removeArchivePassword(),
    rotateRecoveryKey: () => backup.rotateRecoveryKey(),
    requestArchiveTransfer: (label, onCode) => backup.requestArchiveTransfer(label, onCode),
    approveArchiveTransfer: (request) => backup.approveArchiveTransfer(request),
    declineArchiveTransfer: (request) => backup.declineArchiveTransfer(request),
    runArchiveBackup: () => backup.backupCycle.runArchiveBackup(),
    getLastArchiveSuccess: () => backup.backupCycle.getLastArchiveSuccess(),
  };
}

/** The page's archive module. */
export const pageArchiveApi: ArchiveDialogsApi = archiveApiOf(archiveBackup);

const ArchiveApiContext = createContext<ArchiveDialogsApi>(pageArchiveApi);

/** Gives the dialogs below another archive (tests, a second account's window). */
export function ArchiveApiProvider({ api, children }: { api: ArchiveDialogsApi; children?: ReactNode }) {
  return createElement(ArchiveApiContext.Provider, { value: api }, children);
}

export function useArchiveApi(): ArchiveDialogsApi {
  return useContext(ArchiveApiContext);
}
