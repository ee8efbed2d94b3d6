// Server-side message backups and the data and network settings the service keeps beside them.
import { asAnswer, isApiOk, isRecord } from '../core/answer';
import { NODE_BASE_URL } from '../core/constants';
import { apiRequest, nodeDelete, nodeGet, nodePost } from '../core/request';
import { withDefault } from '../core/results';
import { asList, recordText, toNumber, type JsonValue } from '../records/wire';
import { raiseOnUploadRefusal } from './readers';

export interface CloudBackupInfo {
  filename: string;
  url: string;
  /** Bytes. */
  size: number;
  size_mb: number;
  /** Milliseconds: when the answer arrived. */
  created_at: number;
  provider: 'local_server';
}

export interface CloudBackupCreated {
  info: CloudBackupInfo;
  /** The answer's `export_data` as JSON text. */
  exportDataJson: string;
}

/** A backup the service keeps, as sent (`filename`, `size` in bytes, `created_at`). */
export interface CloudBackupEntry {
  filename?: JsonValue;
  size?: JsonValue;
  created_at?: JsonValue;
  [field: string]: JsonValue | undefined;
}

export interface CloudBackupImport {
  messages: number;
  restored: number;
}

/** The data and network settings; the overlay sends the changed ones. */
export interface DataSettings {
  wifi_photos: boolean;
  wifi_videos: boolean;
  wifi_files: boolean;
  save_to_gallery_private_chats: boolean;
  save_to_gallery_groups: boolean;
  save_to_gallery_channels: boolean;
  streaming_enabled: boolean;
  call_data_saver: boolean;
  proxy_enabled: boolean;
  proxy_type: 'http' | 'socks5';
  /** Null when cleared. */
  proxy_host: string | null;
  proxy_port: number | null;
}

const BACKUP = '/api/node/backup';

export function createCloudBackup(token: string): Promise<CloudBackupCreated | null> {
  return withDefault(async () => {
    const answer = await nodeGet(`${BACKUP}/export`, token);
    if (!isApiOk(answer)) return null;
    const row = asAnswer(answer);
    const size = toNumber(row.backup_size);
    return {
      info: {
        filename: recordText(row.backup_file),
        url: recordText(row.backup_url),
        size,
        size_mb: size / 1024 / 1024,
        created_at: Date.now(),
        provider: 'local_server',
      },
      exportDataJson: JSON.stringify(row.export_data ?? null),
    };
  }, null);
}

export function listCloudBackups(token: string): Promise<CloudBackupEntry[]> {
  return withDefault(async () => asList(asAnswer(await nodeGet(`${BACKUP}/list`, token)).backups).filter(isRecord) as CloudBackupEntry[], []);
}

/**
 * The URL of a backup path under the REST base. Anything that could leave the service (a path
 * without a leading "/", or an address elsewhere) is refused, so the token never goes anywhere else.
 */
function backupDownloadUrl(path: string): string {
  if (path.startsWith(`${NODE_BASE_URL}/`)) return path;
  if (path.startsWith('/') && !path.startsWith('//')) return NODE_BASE_URL + path;
  throw new Error('Backup address outside the service');
}

/** A backup's text; raises on any failure. */
export async function downloadCloudBackup(token: string, path: string): Promise<string> {
  const text = await apiRequest(backupDownloadUrl(path), { method: 'GET', headers: { 'access-token': token } });
  // A refusal arrives as the service's envelope in place of the file; it is no backup to restore.
  raiseOnUploadRefusal(text, 'backup download failed');
  return text;
}

function importResult(answer: unknown): CloudBackupImport | null {
  if (!isApiOk(answer)) return null;
  const imported = asAnswer(asAnswer(answer).imported);
  return { messages: toNumber(imported.messages), restored: toNumber(imported.restored_messages) };
}

/** Imports a backup's data given as text. */
export function importCloudBackup(token: string, backupData: string): Promise<CloudBackupImport | null> {
  return withDefault(async () => importResult(await nodePost(`${BACKUP}/import`, token, { backup_data: backupData })), null);
}

/** Imports a backup the service keeps, by its file name. */
export function importServerCloudBackup(token: string, filename: string): Promise<CloudBackupImport | null> {
  return withDefault(async () => importResult(await nodePost(`${BACKUP}/import`, token, { filename })), null);
}

export function deleteCloudBackup(token: string, filename: string): Promise<boolean> {
  return withDefault(async () => isApiOk(await nodeDelete(`${BACKUP}/${encodeURIComponent(filename)}`, token)), false);
}

function settingsOf(answer: unknown): Partial<DataSettings> | null {
  return isApiOk(answer) && isRecord(asAnswer(answer).settings) ? (asAnswer(answer).settings as Partial<DataSettings>) : null;
}

export function getStorageSettings(token: string): Promise<Partial<DataSettings> | null> {
  return withDefault(async () => settingsOf(await nodeGet(`${BACKUP}/settings`, token)), null);
}

/** Sends the given settings only: yes/no values as "true" or "false"; a null value is not sent. */
export function updateStorageSettings(token: string, patch: Partial<DataSettings>): Promise<Partial<DataSettings> | null> {
  return withDefault(async () => settingsOf(await nodePost(`${BACKUP}/settings`, token, { ...patch })), null);
}
