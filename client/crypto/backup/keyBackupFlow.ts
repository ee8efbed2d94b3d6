// What the key backup dialog does, apart from drawing: export the one-to-one keys to a ".qzbak"
// file, import one back, and the reminder to make one.
import { pageStorage } from '../../kit/local-storage';
import { translate } from '../../i18n/translate';
import {
  collectSignalKeys,
  decryptKeyBackupFile,
  encryptKeyBackupFile,
  isValidKeyBackup,
  keyBackupFileName,
  restoreSignalKeys,
  type KeyBackupEnv,
} from './keyBackupShared';
import type { FlowMessage } from './cloudBackupFlow';

/** Milliseconds (decimal text) of the last file export. */
export const BACKUP_DONE_KEY = 'qz_backup_done_ts';
export const BACKUP_REMIND_DAYS = 14;
const DAY_MS = 86_400_000;

export interface KeyBackupFlowDeps {
  keys?: KeyBackupEnv;
  /** Offers the text as a download under the name. */
  downloadText(fileName: string, text: string): void | Promise<void>;
  storage?: () => Pick<Storage, 'getItem' | 'setItem'> | null;
  now?: () => number;
}

/** True when no file was exported yet, or the last export is 14 days old or more. */
export function needsBackupReminder(storage: () => Pick<Storage, 'getItem'> | null = pageStorage, now: () => number = Date.now): boolean {
  let text: string | null = null;
  try {
    text = storage()?.getItem(BACKUP_DONE_KEY) ?? null;
  } catch {
    text = null;
  }
  if (text === null || !/^\d+$/.test(text)) return true;
  return (now() - Number(text)) / DAY_MS >= BACKUP_REMIND_DAYS;
}

const error = (key: string): FlowMessage => ({ kind: 'error', text: translate(key) });

/** Encrypts the collected keys into the file and offers it for download; marks the export. */
export async function exportKeyBackupFlow(deps: KeyBackupFlowDeps, password: string, password2: string): Promise<FlowMessage> {
  if (password === '') return error('keyBackup.errNoPassword');
  if (password !== password2) return error('keyBackup.errPasswordMismatch');
  try {
    const now = (deps.now ?? Date.now)();
    const entries = await collectSignalKeys(deps.keys);
    const file = await encryptKeyBackupFile(JSON.stringify(entries), password);
    await deps.downloadText(keyBackupFileName(new Date(now)), file);
    try {
      (deps.storage ?? pageStorage)()?.setItem(BACKUP_DONE_KEY, String(now));
    } catch {
      // The reminder simply comes back.
    }
    return { kind: 'success', text: translate('keyBackup.exportOk') };
  } catch {
    return error('keyBackup.errExport');
  }
}

export interface ImportOutcome {
  message: FlowMessage;
  /** Entries written; the window reloads when above 0. */
  count: number;
}

/** Opens the file with the password and writes its keys back; nothing is written before it opens. */
export async function importKeyBackupFlow(deps: KeyBackupFlowDeps, fileText: string, password: string): Promise<ImportOutcome> {
  if (password === '') return { message: error('keyBackup.errNoPassword'), count: 0 };
  try {
    const parsed = JSON.parse(await decryptKeyBackupFile(fileText.trim(), password)) as unknown;
    if (!isValidKeyBackup(parsed)) return { message: error('keyBackup.errImport'), count: 0 };
    const count = await restoreSignalKeys(parsed, deps.keys);
    return { message: { kind: 'success', text: translate('keyBackup.importOk', { count }) }, count };
  } catch {
    return { message: error('keyBackup.errImport'), count: 0 };
  }
}

export { downloadTextFile } from '../../kit/text/download';
