// What the cloud backup dialog does, apart from drawing: create a server backup (with the key
// copy encrypted on this device), restore one (keys, archive password, history), and the size and
// date texts of the list. The dialog holds the state; these answer the message to show.
import { translate } from '../../i18n/translate';
import { formatSize } from '../../kit/text/sizes';
import type { CloudBackupCreated, CloudBackupEntry, CloudBackupImport } from '../../service/api/backup';
import type { ArchiveStateName } from '../archive/state';
import {
  collectSignalKeys,
  decryptKeyBackup,
  encryptKeyBackup,
  isValidKeyBackup,
  restoreSignalKeys,
  type KeyBackupBlob,
  type KeyBackupEnv,
} from './keyBackupShared';

export interface CloudBackupApi {
  createCloudBackup(token: string): Promise<CloudBackupCreated | null>;
  listCloudBackups(token: string): Promise<CloudBackupEntry[]>;
  deleteCloudBackup(token: string, filename: string): Promise<boolean>;
  importServerCloudBackup(token: string, filename: string): Promise<CloudBackupImport | null>;
  uploadServerKeyBackup(token: string, backup: KeyBackupBlob): Promise<boolean>;
  downloadServerKeyBackup(token: string): Promise<KeyBackupBlob | null>;
}

/** The archive as the restore reaches it. */
export interface CloudBackupArchive {
  ensureArchiveKey(): Promise<unknown>;
  state(): ArchiveStateName;
  hasArchivePassword(): boolean;
  unlockArchiveWithPassword(password: string): Promise<boolean>;
  restoreArchivedMessages(): Promise<boolean>;
  lastArchiveRestoreCount(): number;
}

export interface CloudBackupDeps {
  api: CloudBackupApi;
  archive: CloudBackupArchive;
  keys?: KeyBackupEnv;
}

export interface FlowMessage {
  kind: 'success' | 'error';
  text: string;
}

const error = (key: string): FlowMessage => ({ kind: 'error', text: translate(key) });

export interface CreateRequest {
  backUpKeys: boolean;
  password: string;
  password2: string;
}

/** The message count of the export's manifest; 0 when it cannot be read. */
export function exportedMessageCount(exportDataJson: string): number {
  try {
    const data = JSON.parse(exportDataJson) as { manifest?: { total_messages?: unknown } } | null;
    const total = Number(data?.manifest?.total_messages);
    return Number.isFinite(total) && total >= 0 ? total : 0;
  } catch {
    return 0;
  }
}

/** False while the create button is disabled: keys ticked with no password. */
export function canCreate(request: CreateRequest): boolean {
  return !request.backUpKeys || request.password !== '';
}

/**
 * Creates a server backup, then (keys ticked) uploads the key copy encrypted with the password.
 * A failed key upload never fails the backup. Null when the button would be disabled.
 */
export async function createCloudBackupFlow(deps: CloudBackupDeps, token: string, request: CreateRequest): Promise<FlowMessage | null> {
  if (!canCreate(request)) return null;
  if (request.backUpKeys && request.password !== request.password2) return error('cloudBackup.passwordMismatch');
  try {
    const created = await deps.api.createCloudBackup(token);
    if (!created) return error('cloudBackup.errCreate');
    if (request.backUpKeys && request.password !== '') {
      try {
        const entries = await collectSignalKeys(deps.keys);
        if (Object.keys(entries).length > 0) {
          await deps.api.uploadServerKeyBackup(token, await encryptKeyBackup(JSON.stringify(entries), request.password));
        }
      } catch (failure) {
        console.warn('[CloudBackup] key upload failed (message backup still succeeded)', failure instanceof Error ? failure.name : typeof failure);
      }
    }
    return { kind: 'success', text: translate('cloudBackup.createOk', { count: exportedMessageCount(created.exportDataJson) }) };
  } catch {
    return error('cloudBackup.errCreate');
  }
}

export interface RestoreOutcome {
  message: FlowMessage;
  /** Keys were written: the window reloads so the session manager starts from them. */
  reload: boolean;
}

/** Restores keys (with a password), then the backup's messages, then the archive's history. */
export async function restoreCloudBackupFlow(deps: CloudBackupDeps, token: string, filename: string, password: string): Promise<RestoreOutcome> {
  const failed = (key: string): RestoreOutcome => ({ message: error(key), reload: false });
  try {
    const lines: string[] = [];
    let keysRestored = false;
    if (password !== '') {
      let keyError = false;
      let archiveError = false;
      const copy = await deps.api.downloadServerKeyBackup(token);
      if (copy) {
        try {
          const parsed = JSON.parse(await decryptKeyBackup(copy, password)) as unknown;
          if (isValidKeyBackup(parsed)) keysRestored = (await restoreSignalKeys(parsed, deps.keys)) > 0;
        } catch {
          keyError = true;
        }
      }
      await deps.archive.ensureArchiveKey();
      if (deps.archive.state() === 'needs_key' && deps.archive.hasArchivePassword()) {
        if (!(await deps.archive.unlockArchiveWithPassword(password))) archiveError = true;
      }
      if (!keysRestored && deps.archive.state() !== 'ready' && (keyError || archiveError)) return failed('cloudBackup.errWrongPassword');
      lines.push(translate(keysRestored ? 'cloudBackup.restoreKeysYes' : 'cloudBackup.restoreKeysNo'));
    }
    const imported = await deps.api.importServerCloudBackup(token, filename);
    if (!imported) return failed('cloudBackup.errRestore');
    if (deps.archive.state() === 'ready') {
      try {
        await deps.archive.restoreArchivedMessages();
      } catch {
        // The history is read again by the next restore pass.
      }
      const count = deps.archive.lastArchiveRestoreCount();
      if (count > 0) lines.push(translate('cloudBackup.restoreHistory', { count }));
    }
    lines.push(
      imported.restored > 0
        ? translate('cloudBackup.restoreReturned', { restored: imported.restored, count: imported.messages })
        : translate('cloudBackup.restoreAllPresent', { count: imported.messages }),
    );
    if (keysRestored) lines.push(translate('cloudBackup.restoreReload'));
    return { message: { kind: 'success', text: lines.join('\n') }, reload: keysRestored };
  } catch {
    return failed('cloudBackup.errRestore');
  }
}

/** "1023 B", "2 KB" (halves go up), "1.50 MB". */
export const formatBackupSize = (bytes: unknown): string => formatSize(bytes, { digits: 2, smallest: 'B' });

/** The service's time value as milliseconds: Unix seconds, or milliseconds above 10^12 (digit texts above 10^10). */
function timeValueMs(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) return value > 1e12 ? value : value * 1000;
  if (typeof value !== 'string' || value === '') return null;
  if (/^\d{9,13}$/.test(value)) {
    const n = Number(value);
    return n > 1e10 ? n : n * 1000;
  }
  const parsed = Date.parse(value);
  return Number.isFinite(parsed) ? parsed : null;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "DD.MM.YYYY HH:MM" in local time; empty when the value is not a time. */
export function formatBackupDate(value: unknown): string {
  const ms = timeValueMs(value);
  if (ms === null) return '';
  const d = new Date(ms);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
