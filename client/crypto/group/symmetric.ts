// AES-256-GCM of texts under a 32-byte group or sender key: fresh 12-byte IV, 16-byte tag carried
// apart from the ciphertext, no additional data, every value in Base64.
import { base64ToBytes, bytesToBase64, utf8Decode, utf8Encode, type Bytes } from '../encoding';
import { AES_GCM_IV_BYTES, aesGcmDecrypt, aesGcmEncrypt, randomBytes } from '../primitives';

/** What a group send carries: the message's `text_encrypted`, `iv` and `tag`. */
export interface GroupCiphertext {
  ciphertext: string;
  iv: string;
  tag: string;
}

const NO_ADDITIONAL_DATA: Bytes = new Uint8Array(0);

/** Raises when the key is not 32 bytes or the platform refuses. */
export async function sealGroupText(key: Bytes, text: string): Promise<GroupCiphertext> {
  const iv = randomBytes(AES_GCM_IV_BYTES);
  const sealed = await aesGcmEncrypt(key, iv, utf8Encode(text), NO_ADDITIONAL_DATA);
  return { ciphertext: bytesToBase64(sealed.ciphertext), iv: bytesToBase64(iv), tag: bytesToBase64(sealed.tag) };
}

/** The text, or null for a wrong key, a changed value, bad Base64 or bad sizes. Never fails. */
export async function openGroupText(key: Bytes, ciphertext: string, iv: string, tag: string): Promise<string | null> {
  try {
    const plain = await aesGcmDecrypt(key, base64ToBytes(iv), base64ToBytes(ciphertext), base64ToBytes(tag), NO_ADDITIONAL_DATA);
    return utf8Decode(plain);
  } catch {
    return null;
  }
}

/** The first key of the list that opens the message, with its text. */
export async function openWithAny(
  keys: readonly Bytes[],
  ciphertext: string,
  iv: string,
  tag: string,
): Promise<{ key: Bytes; text: string } | null> {
  for (const key of keys) {
    const text = await openGroupText(key, ciphertext, iv, tag);
    if (text !== null) return { key, text };
  }
  return null;
}
