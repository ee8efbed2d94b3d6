// OS string encryption here: AES-256-GCM under a per-user key, kept in the desktop's secret
// store (`os-key.ts`); older starts kept it in a file only its owner may read, which is still
// read once to move the key into the store. Sealed text: version byte, 12-byte IV, 16-byte tag,
// cipher text.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { PlatformSafeStorage } from '../types';

const VERSION = 1;
const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;

export const KEY_BYTES_LENGTH = KEY_BYTES;

/** The key of a key file, or null when there is none; throws when the file is damaged. */
export function readKeyFile(keyFile: string): Buffer | null {
  let key: Buffer;
  try {
    key = readFileSync(keyFile);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw new Error(`the key file ${keyFile} cannot be read`);
  }
  if (key.length !== KEY_BYTES) throw new Error(`the key file ${keyFile} is damaged`);
  return key;
}

/** Reads the key, creating it (owner-only) on first use; null when the file is unusable. */
function loadKey(keyFile: string): Buffer | null {
  try {
    const found = readKeyFile(keyFile);
    if (found) return found;
  } catch {
    return null;
  }
  try {
    mkdirSync(dirname(keyFile), { recursive: true, mode: 0o700 });
    const key = randomBytes(KEY_BYTES);
    // "wx": never replace a key another start wrote meanwhile.
    writeFileSync(keyFile, key, { mode: 0o600, flag: 'wx' });
    chmodSync(keyFile, 0o600);
    return key;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return loadKey(keyFile);
    return null;
  }
}

export function fileKeySafeStorage(keyFile: string): PlatformSafeStorage {
  let key: Buffer | null | undefined;
  return sealing(() => {
    if (key === undefined) key = loadKey(keyFile);
    return key;
  });
}

/** Encryption under a key found elsewhere (the secret store); none at all when `key` is null. */
export function keyedSafeStorage(key: Uint8Array | null): PlatformSafeStorage {
  const held = key && key.length === KEY_BYTES ? Buffer.from(key) : null;
  return sealing(() => held);
}

function sealing(findKey: () => Buffer | null): PlatformSafeStorage {
  const getKey = (): Buffer => {
    const key = findKey();
    if (!key) throw new Error('Encryption is not available');
    return key;
  };
  return {
    isEncryptionAvailable: () => {
      try {
        getKey();
        return true;
      } catch {
        return false;
      }
    },
    encryptString: (text) => {
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', getKey(), iv);
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return new Uint8Array(Buffer.concat([Buffer.from([VERSION]), iv, cipher.getAuthTag(), body]));
    },
    decryptString: (bytes) => {
      const data = Buffer.from(bytes);
      if (data.length < 1 + IV_BYTES + TAG_BYTES || data[0] !== VERSION) throw new Error('Not a sealed value');
      const iv = data.subarray(1, 1 + IV_BYTES);
      const tag = data.subarray(1 + IV_BYTES, 1 + IV_BYTES + TAG_BYTES);
      const decipher = createDecipheriv('aes-256-gcm', getKey(), iv);
      decipher.setAuthTag(tag);
      return Buffer.concat([decipher.update(data.subarray(1 + IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
    },
  };
}
