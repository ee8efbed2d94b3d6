// Short texts protected by the operating system for the signed-in user. The page stores the
// Base64 answer ("ENC:" form); a null answer always means nothing was encrypted or decrypted.
import type { PlatformSafeStorage } from '../../platform/types';

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export function safeEncrypt(storage: PlatformSafeStorage, text: unknown): string | null {
  if (typeof text !== 'string') return null;
  try {
    if (!storage.isEncryptionAvailable()) return null;
    return Buffer.from(storage.encryptString(text)).toString('base64');
  } catch (err) {
    console.error('[safe-encrypt]', messageOf(err));
    return null;
  }
}

export function safeDecrypt(storage: PlatformSafeStorage, encoded: unknown): string | null {
  if (typeof encoded !== 'string') return null;
  try {
    if (!storage.isEncryptionAvailable()) return null;
    // Node's Base64 decoder skips characters outside the alphabet.
    return storage.decryptString(new Uint8Array(Buffer.from(encoded, 'base64')));
  } catch (err) {
    console.error('[safe-decrypt]', messageOf(err));
    return null;
  }
}
