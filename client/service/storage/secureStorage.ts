// Secure values in local storage. With the host, a value's JSON text is encrypted by the operating
// system and stored as "ENC:" + the host's Base64 text; without it, the page seals the text itself
// (see pageSeal). Readers also accept the older plain JSON form and upgrade it on first read.
import { desktopBridge } from '../core/bridge';
import { parseJsonOrNull as parseJson, readLocal as readRaw, removeLocal, writeLocal as writeRaw } from '../../kit/local-storage';
import { isPageSealed, sealText, unsealText } from './pageSeal';

/** Prefix of a value encrypted by the host. */
export const ENC_PREFIX = 'ENC:';

const TAG = '[secureStorage]';
const DROPPED = '— refusing to store plaintext, write dropped';

/** Why a secure write stored nothing; the key then keeps the value it held before. */
export type SecureWriteError =
  /** The value has no JSON text (undefined, a function, a cycle, a bigint). */
  | 'unserialisable'
  /** The host answered null: its encryption is unavailable. */
  | 'encryption-unavailable'
  /** The host's encryption call failed. */
  | 'encryption-failed'
  /** Without the host, the page could not seal the value (no WebCrypto or IndexedDB). */
  | 'sealing-failed'
  /** Local storage refused the write (full or blocked). */
  | 'storage-failed';

export type SecureWriteResult = { ok: true } | { ok: false; error: SecureWriteError };

function toJsonText(value: unknown): string | null {
  try {
    const text = JSON.stringify(value);
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}

type Sealed = { ok: true; text: string } | { ok: false; error: SecureWriteError };

/** The stored form of a JSON text under `key`: the host's "ENC:" form, else the page's own seal. */
async function sealForStorage(key: string, jsonText: string): Promise<Sealed> {
  const bridge = desktopBridge();
  if (typeof bridge?.safeEncrypt === 'function') {
    let answer: unknown;
    try {
      answer = await bridge.safeEncrypt(jsonText);
    } catch (error) {
      console.error(`${TAG} secureSet: safeEncrypt threw for`, key, error, DROPPED);
      return { ok: false, error: 'encryption-failed' };
    }
    if (typeof answer !== 'string' || answer === '') {
      console.error(`${TAG} secureSet: safeEncrypt returned null for`, key, DROPPED);
      return { ok: false, error: 'encryption-unavailable' };
    }
    return { ok: true, text: ENC_PREFIX + answer };
  }
  try {
    return { ok: true, text: await sealText(jsonText, key) };
  } catch (error) {
    console.error(`${TAG} secureSet: sealing failed for`, key, error, DROPPED);
    return { ok: false, error: 'sealing-failed' };
  }
}

/**
 * Stores `value` as a secure value. Never raises: the result says whether it was written, and a
 * write that fails leaves the key's former value in place.
 */
export async function secureSet(key: string, value: unknown): Promise<SecureWriteResult> {
  const jsonText = toJsonText(value);
  if (jsonText === null) {
    console.error(`${TAG} secureSet: value has no JSON form for`, key, '— write dropped');
    return { ok: false, error: 'unserialisable' };
  }
  const sealed = await sealForStorage(key, jsonText);
  if (!sealed.ok) return sealed;
  if (!writeRaw(key, sealed.text)) {
    console.error(`${TAG} secureSet: storage write failed for`, key, '— write dropped');
    return { ok: false, error: 'storage-failed' };
  }
  return { ok: true };
}

async function openHostValue(rest: string): Promise<unknown> {
  const bridge = desktopBridge();
  if (typeof bridge?.safeDecrypt !== 'function') return null;
  try {
    const plain: unknown = await bridge.safeDecrypt(rest);
    return typeof plain === 'string' ? parseJson(plain) : null;
  } catch {
    return null;
  }
}

/**
 * Re-stores a plain entry in the sealed form. Only when the entry is still the text that was read,
 * so a write that happened meanwhile is never overwritten; on any failure the plain entry stays.
 */
async function upgradePlainEntry(key: string, raw: string): Promise<void> {
  const sealed = await sealForStorage(key, raw);
  if (sealed.ok && readRaw(key) === raw) writeRaw(key, sealed.text);
}

/**
 * The stored value, or null when the key is absent or its entry cannot be read. Never raises.
 * Storage can be edited outside the program: callers check the value's shape before using it.
 */
export async function secureGet(key: string): Promise<unknown> {
  const raw = readRaw(key);
  if (raw === null || raw === '') return null;
  if (raw.startsWith(ENC_PREFIX)) return openHostValue(raw.slice(ENC_PREFIX.length));
  if (isPageSealed(raw)) {
    const plain = await unsealText(raw, key);
    return plain === null ? null : parseJson(plain);
  }
  const value = parseJson(raw);
  if (value !== null) await upgradePlainEntry(key, raw);
  return value;
}

/** Removes the key's entry. */
export async function secureRemove(key: string): Promise<void> {
  removeLocal(key);
}
