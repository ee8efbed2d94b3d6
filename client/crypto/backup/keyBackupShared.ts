// The one-to-one layer's keys and sessions as a password-protected backup: collected unsealed,
// encrypted with PBKDF2-SHA-256 (100,000 iterations) and AES-256-GCM, and written back sealed.
// Two packings share the cryptography: the ".qzbak" file (one Base64 line of salt ‖ IV ‖
// ciphertext ‖ tag, 16-byte salt) and the server copy (three Base64 fields, 32-byte salt).
import { pageStorage } from '../../kit/local-storage';
import { base64ToBytes, bytesToBase64, concatBytes, utf8Decode, utf8Encode, type Bytes } from '../encoding';
import { AES_GCM_IV_BYTES, AES_GCM_TAG_BYTES, aesGcmDecrypt, aesGcmEncrypt, KEY_BYTES, pbkdf2Sha256, randomBytes } from '../primitives';
import { SIGNAL_IDENTITY_KEY, SIGNAL_ONE_TIME_PREKEYS_KEY, SIGNAL_REGISTERED_KEY, SIGNAL_SESSION_PREFIX, SIGNAL_SIGNED_PREKEY_KEY } from '../storage/keys';
import { desktopBridge, type DesktopBridge } from '../../service/core/bridge';
import { ENC_PREFIX, isPageSealed, sealText, unsealText } from '../../service/storage';
import { storageKeys } from './settingsSnapshot';

/** The server copy of the key entries: Base64 salt (32 bytes), IV (12) and ciphertext with its tag. */
export interface KeyBackupBlob {
  salt: string;
  iv: string;
  ciphertext: string;
}

/** Storage key to the plain stored text. */
export type KeyEntries = Record<string, string>;

export const KEY_BACKUP_ITERATIONS = 100_000;
export const KEY_BACKUP_FILE_SALT_BYTES = 16;
export const KEY_BACKUP_SERVER_SALT_BYTES = 32;
export const KEY_BACKUP_EXTENSION = '.qzbak';

/** The four fixed entries, in the order a backup holds them. */
export const FIXED_KEY_ENTRIES = Object.freeze([SIGNAL_REGISTERED_KEY, SIGNAL_IDENTITY_KEY, SIGNAL_SIGNED_PREKEY_KEY, SIGNAL_ONE_TIME_PREKEYS_KEY] as const);

export interface KeyBackupEnv {
  storage?: () => Storage | null;
  bridge?: () => DesktopBridge | undefined;
}

const NO_AD = new Uint8Array(0);

function read(storage: Storage, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

/** The plain text of a stored value; null when a sealed value does not open here. */
async function unsealed(key: string, raw: string, bridge: DesktopBridge | undefined): Promise<string | null> {
  try {
    if (raw.startsWith(ENC_PREFIX)) {
      if (typeof bridge?.safeDecrypt !== 'function') return null;
      const plain = await bridge.safeDecrypt(raw.slice(ENC_PREFIX.length));
      return typeof plain === 'string' && plain !== '' ? plain : null;
    }
    // Sealed by the page's own key (no host): only this browser opens it, so it travels unsealed.
    if (isPageSealed(raw)) return await unsealText(raw, key);
    return raw;
  } catch {
    return null;
  }
}

/** The fixed entries, then every session, each unsealed; an entry that does not open is left out. */
export async function collectSignalKeys(env: KeyBackupEnv = {}): Promise<KeyEntries> {
  const storage = (env.storage ?? pageStorage)();
  const bridge = (env.bridge ?? desktopBridge)();
  const entries: KeyEntries = {};
  if (!storage) return entries;
  const sessions = storageKeys(storage).filter((key) => key.startsWith(SIGNAL_SESSION_PREFIX));
  for (const key of [...FIXED_KEY_ENTRIES, ...sessions]) {
    const raw = read(storage, key);
    if (raw === null || raw === '') continue;
    const plain = await unsealed(key, raw, bridge);
    if (plain !== null && plain !== '') entries[key] = plain;
  }
  return entries;
}

function isRecordValue(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object whose identity entry is a plain JSON pair record with text `priv` and `pub`. */
export function isValidKeyBackup(value: unknown): value is Record<string, unknown> {
  if (!isRecordValue(value)) return false;
  const ik = value[SIGNAL_IDENTITY_KEY];
  if (typeof ik !== 'string' || ik.startsWith(ENC_PREFIX)) return false;
  try {
    const pair = JSON.parse(ik) as unknown;
    return isRecordValue(pair) && typeof pair.priv === 'string' && typeof pair.pub === 'string';
  } catch {
    return false;
  }
}

function isBackedUpKey(key: string): boolean {
  return (FIXED_KEY_ENTRIES as readonly string[]).includes(key) || key.startsWith(SIGNAL_SESSION_PREFIX);
}

/**
 * Writes the entries back, sealed (the registered flag stays plain). An entry that cannot be
 * sealed is skipped and not counted; other keys are ignored. Answers how many were written.
 */
export async function restoreSignalKeys(entries: Record<string, unknown>, env: KeyBackupEnv = {}): Promise<number> {
  const storage = (env.storage ?? pageStorage)();
  const bridge = (env.bridge ?? desktopBridge)();
  if (!storage) return 0;
  let count = 0;
  for (const [key, value] of Object.entries(entries)) {
    if (!isBackedUpKey(key) || typeof value !== 'string') continue;
    let stored = value;
    if (key !== SIGNAL_REGISTERED_KEY && !value.startsWith(ENC_PREFIX)) {
      try {
        if (typeof bridge?.safeEncrypt === 'function') {
          const sealed = await bridge.safeEncrypt(value);
          if (typeof sealed !== 'string' || sealed === '') continue;
          stored = ENC_PREFIX + sealed;
        } else {
          // No host: the page's own key, as the key stores do, never the plain text.
          stored = await sealText(value, key);
        }
      } catch {
        continue;
      }
    }
    try {
      storage.setItem(key, stored);
      count += 1;
    } catch {
      // Full storage: this entry is not written.
    }
  }
  return count;
}

function backupKey(password: string, salt: Bytes): Promise<Bytes> {
  return pbkdf2Sha256(utf8Encode(password), salt, KEY_BACKUP_ITERATIONS, KEY_BYTES);
}

async function seal(json: string, password: string, saltBytes: number): Promise<{ salt: Bytes; iv: Bytes; sealed: Bytes }> {
  const salt = randomBytes(saltBytes);
  const iv = randomBytes(AES_GCM_IV_BYTES);
  const { ciphertext, tag } = await aesGcmEncrypt(await backupKey(password, salt), iv, utf8Encode(json), NO_AD);
  return { salt, iv, sealed: concatBytes(ciphertext, tag) };
}

async function open(salt: Bytes, iv: Bytes, sealed: Bytes, password: string): Promise<string> {
  if (iv.length !== AES_GCM_IV_BYTES || sealed.length < AES_GCM_TAG_BYTES) throw new RangeError('Damaged key backup');
  const split = sealed.length - AES_GCM_TAG_BYTES;
  const plain = await aesGcmDecrypt(await backupKey(password, salt), iv, sealed.slice(0, split), sealed.slice(split), NO_AD);
  return utf8Decode(plain);
}

/** The server copy of the JSON text under the password. */
export async function encryptKeyBackup(json: string, password: string): Promise<KeyBackupBlob> {
  const { salt, iv, sealed } = await seal(json, password, KEY_BACKUP_SERVER_SALT_BYTES);
  return { salt: bytesToBase64(salt), iv: bytesToBase64(iv), ciphertext: bytesToBase64(sealed) };
}

/** The JSON text of a server copy; throws on a wrong password or damaged data. */
export async function decryptKeyBackup(blob: KeyBackupBlob, password: string): Promise<string> {
  const salt = base64ToBytes(blob.salt);
  if (salt.length === 0) throw new RangeError('Damaged key backup');
  return open(salt, base64ToBytes(blob.iv), base64ToBytes(blob.ciphertext), password);
}

/** The ".qzbak" file's text: one Base64 line. */
export async function encryptKeyBackupFile(json: string, password: string): Promise<string> {
  const { salt, iv, sealed } = await seal(json, password, KEY_BACKUP_FILE_SALT_BYTES);
  return bytesToBase64(concatBytes(salt, iv, sealed));
}

/** The JSON text of a ".qzbak" file (surrounding blanks and line breaks allowed); throws on a wrong password or damage. */
export async function decryptKeyBackupFile(text: string, password: string): Promise<string> {
  const bytes = base64ToBytes(text.trim());
  const head = KEY_BACKUP_FILE_SALT_BYTES + AES_GCM_IV_BYTES;
  if (bytes.length < head + AES_GCM_TAG_BYTES) throw new RangeError('Damaged key backup');
  return open(bytes.slice(0, KEY_BACKUP_FILE_SALT_BYTES), bytes.slice(KEY_BACKUP_FILE_SALT_BYTES, head), bytes.slice(head), password);
}

/** "qz_keys_backup_YYYY-MM-DD.qzbak" with the UTC date. */
export function keyBackupFileName(now: Date = new Date()): string {
  return `qz_keys_backup_${now.toISOString().slice(0, 10)}${KEY_BACKUP_EXTENSION}`;
}
