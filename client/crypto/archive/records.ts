// The service's archive records as this module reads them.
import { asAnswer, isApiOk, isRecord } from '../../service/core/answer';

/** The key record the key endpoints answer with; other fields the service adds are kept. */
export interface ArchiveKeyRecord {
  api_status: unknown;
  exists?: unknown;
  archive_pub?: unknown;
  recovery_wrap?: unknown;
  password_wrap?: unknown;
  msgs_count?: unknown;
  last_backup_at?: unknown;
  [field: string]: unknown;
}

export interface TransferRequest {
  id: number;
  device_pub: string;
  label: string;
  [field: string]: unknown;
}

/** The answer as a key record when its `api_status` is 200, else null. */
export function keyRecordOf(answer: unknown): ArchiveKeyRecord | null {
  return isApiOk(answer) ? ({ ...asAnswer(answer) } as ArchiveKeyRecord) : null;
}

/** True for true, 1, "1" and "true". */
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

export function recordExists(record: ArchiveKeyRecord | null): boolean {
  return record !== null && flag(record.exists);
}

/** The record's `archive_pub` when it is a non-empty text. */
export function recordArchivePub(record: ArchiveKeyRecord | null): string | null {
  const pub = record?.archive_pub;
  return typeof pub === 'string' && pub !== '' ? pub : null;
}

/** A wrap field that holds something: a non-empty text or an object. */
export function hasWrap(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || isRecord(value);
}

/** An id above 0, from a number or a decimal text. */
export function positiveId(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** A transfer request with an id and a device key, or null; other fields ride along. */
export function normaliseTransferRequest(value: unknown): TransferRequest | null {
  if (!isRecord(value)) return null;
  const id = positiveId(value.id);
  const devicePub = value.device_pub;
  if (id === null || typeof devicePub !== 'string' || devicePub === '') return null;
  return { ...value, id, device_pub: devicePub, label: typeof value.label === 'string' ? value.label : '' };
}
