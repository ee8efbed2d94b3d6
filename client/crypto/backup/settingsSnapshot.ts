// The settings snapshot the archive carries to a new device: the local preferences as
// {v: 1, ls: {key: value}}, UTF-8 JSON, gzip (RFC 1952). Keys, sessions, bookkeeping and every
// stored secret stay on this device, and the same rule guards what a snapshot may write back.
import { gunzipSync, gzipSync } from 'fflate';
import { utf8Decode, utf8Encode, type Bytes } from '../encoding';
import { ACCOUNTS_KEY, AI_PROVIDER_KEYS, ENC_PREFIX, isPageSealed, LOGIN_DEVICE_ID_KEY, SESSION_KEY, TWO_FA_SECRET_KEY } from '../../service/storage';

/** Key prefixes that never go into a snapshot and are never written back from one. */
export const SETTINGS_BACKUP_EXCLUDED_PREFIXES = Object.freeze([
  'e2ee_',
  'qz_signal',
  'qz_archive',
  'qz_windows_session',
  'qz_accounts',
  'qz_backup_done',
  'qz_offline',
  'qz_crash',
  'qz_login_device',
  'qz_chat_locks',
  'qz_pin',
  'qz_net_quality',
  'qz_preferred_server',
  'qz_tg_packs_cache',
  'qz_sk_',
  'qz_gsk_',
] as const);

/** Words that mark a key as holding a credential, in any letter case. */
const SECRET_WORDS = /token|session|secret|passw|private|device_?id/i;

/**
 * Keys known to hold secrets whatever their name says: the user's own AI service keys above all,
 * which a sealed store may keep unsealed in a plain browser.
 */
const SECRET_KEYS: ReadonlySet<string> = new Set([
  SESSION_KEY,
  ACCOUNTS_KEY,
  LOGIN_DEVICE_ID_KEY,
  TWO_FA_SECRET_KEY,
  ...Object.values(AI_PROVIDER_KEYS),
]);

/** Names of the form "…_key", "…apikey", "…api_key" or "…credential…": a key for something else. */
const KEY_LIKE = /(?:^|[_-])(?:api_?)?key$|apikey|api_key|credential/i;

/** Most characters of values one snapshot carries (10 MiB). */
export const SETTINGS_SNAPSHOT_LIMIT = 10 * 1024 * 1024;

/** True for a key whose value may travel in a snapshot and be written back from one. */
export function isSettingsKey(key: string): boolean {
  if (SETTINGS_BACKUP_EXCLUDED_PREFIXES.some((prefix) => key.startsWith(prefix))) return false;
  if (SECRET_KEYS.has(key)) return false;
  return !SECRET_WORDS.test(key) && !KEY_LIKE.test(key);
}

/** A value sealed by the host or by the page: it opens only on this device, and is a secret. */
export function isSealedValue(value: string): boolean {
  return value.startsWith(ENC_PREFIX) || isPageSealed(value);
}

export interface SettingsSnapshot {
  v: 1;
  ls: Record<string, string>;
}

/** Every storage key in storage order; a storage that fails part-way gives what it gave. */
export function storageKeys(storage: Storage): string[] {
  const keys: string[] = [];
  try {
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      if (key !== null) keys.push(key);
    }
  } catch {
    // Blocked storage: what was read so far.
  }
  return keys;
}

/**
 * The snapshot of the settings keys in storage order. A value that would take the running total
 * past the limit is skipped and the walk goes on.
 */
export function buildSettingsSnapshot(storage: Storage, limit = SETTINGS_SNAPSHOT_LIMIT): SettingsSnapshot {
  const ls: Record<string, string> = {};
  let total = 0;
  for (const key of storageKeys(storage)) {
    if (!isSettingsKey(key)) continue;
    let value: string | null;
    try {
      value = storage.getItem(key);
    } catch {
      value = null;
    }
    if (value === null || isSealedValue(value)) continue;
    if (total + value.length > limit) continue;
    total += value.length;
    ls[key] = value;
  }
  return { v: 1, ls };
}

/** UTF-8 JSON of the snapshot: the bytes that are hashed and compressed. */
export function encodeSettingsSnapshot(snapshot: SettingsSnapshot): Bytes {
  return utf8Encode(JSON.stringify(snapshot));
}

export function gzipSnapshot(bytes: Uint8Array): Bytes {
  return new Uint8Array(gzipSync(bytes));
}

/** The snapshot's entries from gzip bytes; throws on damaged gzip or JSON. */
export function readSettingsSnapshot(gzipped: Uint8Array): Record<string, unknown> {
  const value = JSON.parse(utf8Decode(gunzipSync(gzipped))) as unknown;
  if (typeof value !== 'object' || value === null) throw new TypeError('Not a settings snapshot');
  const ls = (value as { ls?: unknown }).ls;
  return typeof ls === 'object' && ls !== null && !Array.isArray(ls) ? (ls as Record<string, unknown>) : {};
}

/**
 * Writes back the entries whose key is a settings key and whose value is a text, replacing what
 * is there. Sealed values are left out too: they would not open here. Answers how many were written.
 */
export function applySettingsSnapshot(storage: Storage, entries: Record<string, unknown>): number {
  let written = 0;
  for (const [key, value] of Object.entries(entries)) {
    if (!isSettingsKey(key) || typeof value !== 'string' || isSealedValue(value)) continue;
    try {
      storage.setItem(key, value);
      written += 1;
    } catch {
      // Full storage: the rest may still fit.
    }
  }
  return written;
}
