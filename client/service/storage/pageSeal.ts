// Sealing for pages that run without the host: AES-256-GCM under a key that WebCrypto created
// non-extractable and that lives only in this origin's IndexedDB. Script on the page can use the
// key but never read it out, so a copied local-storage dump is useless elsewhere.
import { openDB, type IDBPDatabase } from 'idb';

/** Prefix of a text sealed by the page itself (the host's form is "ENC:"). */
export const PAGE_SEAL_PREFIX = 'SEALED:';

const DB_NAME = 'qz_page_seal';
const DB_VERSION = 1;
const STORE = 'keys';
const KEY_ID = 'aes-gcm-256';
const IV_BYTES = 12;

let keyPromise: Promise<CryptoKey> | null = null;

function openKeyDb(): Promise<IDBPDatabase> {
  return openDB(DB_NAME, DB_VERSION, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
    },
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openKeyDb();
  try {
    const existing: unknown = await db.get(STORE, KEY_ID);
    if (isCryptoKey(existing)) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key meanwhile: look again inside one transaction, so that
    // every tab ends up with the same key and nothing sealed under the other one is orphaned.
    const tx = db.transaction(STORE, 'readwrite');
    const raced: unknown = await tx.store.get(KEY_ID);
    if (isCryptoKey(raced)) {
      await tx.done;
      return raced;
    }
    await tx.store.put(fresh, KEY_ID);
    await tx.done;
    return fresh;
  } finally {
    db.close();
  }
}

/** The page's sealing key; a failure is not remembered, so the next call tries again. */
function sealKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
  }
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Seals `plain` as "SEALED:" + Base64(IV ‖ ciphertext ‖ tag). `context` (for example the storage
 * key) is bound as associated data, so a sealed text moved under another name does not open.
 * Raises when WebCrypto or IndexedDB is unavailable.
 */
export async function sealText(plain: string, context: string): Promise<string> {
  const key = await sealKey();
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const encoder = new TextEncoder();
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(context) },
    key,
    encoder.encode(plain),
  );
  const out = new Uint8Array(IV_BYTES + sealed.byteLength);
  out.set(iv, 0);
  out.set(new Uint8Array(sealed), IV_BYTES);
  return PAGE_SEAL_PREFIX + toBase64(out);
}

/** Opens a text made by `sealText` with the same context; null for any other text or any failure. */
export async function unsealText(sealed: string, context: string): Promise<string | null> {
  if (!sealed.startsWith(PAGE_SEAL_PREFIX)) return null;
  try {
    const bytes = fromBase64(sealed.slice(PAGE_SEAL_PREFIX.length));
    if (bytes.length <= IV_BYTES) return null;
    const key = await sealKey();
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: new TextEncoder().encode(context) },
      key,
      bytes.subarray(IV_BYTES),
    );
    return new TextDecoder().decode(plain);
  } catch {
    return null;
  }
}

/** True for a text in the page's sealed form. */
export function isPageSealed(text: string): boolean {
  return text.startsWith(PAGE_SEAL_PREFIX);
}
