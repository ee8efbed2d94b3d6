// The two wraps of the archive private key that the service keeps: under the recovery key (HKDF)
// and under the archive password (Argon2id). Wrappers raise on malformed input; openers answer
// null on any failure, and only for a key whose public half is the archive key named.
import { base64ToBytes, bytesToBase64, concatBytes, utf8Encode, type Bytes } from '../encoding';
import { AES_GCM_IV_BYTES, AES_GCM_TAG_BYTES, aesGcmDecrypt, aesGcmEncrypt, hkdfSha256, KEY_BYTES, randomBytes, type KeyPairRecord } from '../primitives';
import { deriveArgon2idKey } from './argon2';
import { ARCHIVE_RECOVERY_INFO, ARGON2_DEFAULTS, ARGON2_SALT_BYTES, PASSWORD_WRAP_AD, RECOVERY_WRAP_AD } from './constants';
import { openingParams, type Argon2Params } from './password';
import { decodeRecoveryKey, normaliseRecoveryKey } from './recoveryKey';
import { deriveArchivePublicKey } from './ring';

/**
 * The stored form of a recovery wrap, with `iv` and `ct` in base64 and the GCM tag at the end of
 * `ct`. The user id and public key it is bound to are not in it; the opener has to supply them.
 */
export interface RecoveryWrap {
  v: 1;
  iv: string;
  ct: string;
}

/**
 * Carries the salt and the Argon2id cost beside the ciphertext, since the password alone is not
 * enough to derive the key again. The cost fields are input to `openingParams` on opening, not
 * passed straight to the derivation.
 */
export interface PasswordWrap {
  v: 1;
  kdf: 'argon2id';
  m: number;
  t: number;
  p: number;
  salt: string;
  iv: string;
  ct: string;
}

/**
 * Lets a caller replace the derivation. It must give the same key for the same password, salt and
 * parameters, or a wrap will not open again.
 */
export type KeyDerivation = (password: Bytes, salt: Bytes, params: Argon2Params) => Promise<Bytes>;

const argon2: KeyDerivation = (password, salt, params) => deriveArgon2idKey({ password, salt, params });

/**
 * A constant salt makes the derivation repeatable from the recovery key alone, so the wrap needs
 * no salt field. Changing it would make existing recovery wraps impossible to open.
 */
const ZERO_SALT = new Uint8Array(KEY_BYTES);

/**
 * Authenticated with the ciphertext but not stored. For user 42 the text is the prefix, then
 * `42:`, then the public key; a wrap presented for another user or key fails its tag check.
 * Changing this format locks out stored wraps.
 */
const recoveryAd = (userId: number, archivePub: string): Bytes => utf8Encode(`${RECOVERY_WRAP_AD}${userId}:${archivePub}`);
const passwordAd = (userId: number, archivePub: string): Bytes => utf8Encode(`${PASSWORD_WRAP_AD}${userId}:${archivePub}`);

function recoveryWrapKey(recoveryKey: string): Promise<Bytes> {
  return hkdfSha256(decodeRecoveryKey(recoveryKey), ZERO_SALT, utf8Encode(ARCHIVE_RECOVERY_INFO), KEY_BYTES);
}

/**
 * The length is checked before sealing because the ciphertext would otherwise hide a truncated key
 * until someone tried to restore it.
 */
function privateKeyBytes(pair: KeyPairRecord): Bytes {
  const bytes = base64ToBytes(pair.priv);
  if (bytes.length !== KEY_BYTES) throw new RangeError('An archive private key is 32 bytes');
  return bytes;
}

async function seal(key: Bytes, plaintext: Bytes, ad: Bytes): Promise<{ iv: string; ct: string }> {
  // A fresh IV for each seal matters because one recovery key gives the same wrapping key every
  // time, and GCM must not reuse an IV under a key.
  const iv = randomBytes(AES_GCM_IV_BYTES);
  const { ciphertext, tag } = await aesGcmEncrypt(key, iv, plaintext, ad);
  return { iv: bytesToBase64(iv), ct: bytesToBase64(concatBytes(ciphertext, tag)) };
}

/** The private key inside `ct`, when it opens and belongs to `archivePub`. */
async function openPrivateKey(key: Bytes, iv: unknown, ct: unknown, ad: Bytes, archivePub: string): Promise<string | null> {
  if (typeof iv !== 'string' || typeof ct !== 'string') return null;
  const sealed = base64ToBytes(ct);
  // Without this check a short input would make `split` negative, and `slice` would then count
  // from the end.
  if (sealed.length < AES_GCM_TAG_BYTES) return null;
  // A 48-byte input splits at 32: the encrypted private key before it, the 16-byte tag after it,
  // mirroring the order in `seal`.
  const split = sealed.length - AES_GCM_TAG_BYTES;
  const plain = await aesGcmDecrypt(key, base64ToBytes(iv), sealed.slice(0, split), sealed.slice(split), ad);
  const priv = bytesToBase64(plain);
  // A valid tag shows only that the wrapping key and labels match. Deriving the public half also
  // catches a wrap that was sealed with another pair's private key.
  return deriveArchivePublicKey(priv) === archivePub ? priv : null;
}

/** A wrap record as the service hands it back: an object, or its JSON text. */
export function asRecord(value: unknown): Record<string, unknown> | null {
  let record = value;
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record) as unknown;
    } catch {
      return null;
    }
  }
  // Arrays and null also have the type `object`, so both are excluded by name. JSON text that
  // holds a bare number or string ends here as null too.
  return typeof record === 'object' && record !== null && !Array.isArray(record) ? (record as Record<string, unknown>) : null;
}

/**
 * `pair.pub` is not compared with `pair.priv` here, so the caller must pass a matching pair; a
 * mismatched one is sealed without complaint but is refused on opening.
 */
export async function wrapArchiveKeyWithRecoveryKey(recoveryKey: string, pair: KeyPairRecord, userId: number): Promise<string> {
  const sealed = await seal(await recoveryWrapKey(recoveryKey), privateKeyBytes(pair), recoveryAd(userId, pair.pub));
  const wrap: RecoveryWrap = { v: 1, iv: sealed.iv, ct: sealed.ct };
  return JSON.stringify(wrap);
}

export async function unwrapArchiveKeyWithRecoveryKey(
  recoveryKey: string,
  wrap: unknown,
  archivePub: string,
  userId: number,
): Promise<string | null> {
  try {
    const normalised = normaliseRecoveryKey(recoveryKey);
    const record = asRecord(wrap);
    if (!normalised || !record) return null;
    // The `await` is needed inside the `try`: returning the bare promise would let a failed
    // decryption reject past the `catch`.
    return await openPrivateKey(await recoveryWrapKey(normalised), record.iv, record.ct, recoveryAd(userId, archivePub), archivePub);
  } catch {
    return null;
  }
}

export async function wrapArchiveKeyWithPassword(
  password: string,
  pair: KeyPairRecord,
  userId: number,
  derive: KeyDerivation = argon2,
): Promise<string> {
  // Decoded first, so a malformed pair fails before the costly derivation.
  const privateKey = privateKeyBytes(pair);
  const salt = randomBytes(ARGON2_SALT_BYTES);
  // The same values drive the derivation and are spread into the wrap, so the record names the
  // cost that was requested.
  const params = { ...ARGON2_DEFAULTS };
  const key = await derive(utf8Encode(password), salt, params);
  const sealed = await seal(key, privateKey, passwordAd(userId, pair.pub));
  const wrap: PasswordWrap = { v: 1, kdf: 'argon2id', ...params, salt: bytesToBase64(salt), iv: sealed.iv, ct: sealed.ct };
  return JSON.stringify(wrap);
}

export async function unwrapArchiveKeyWithPassword(
  password: string,
  wrap: unknown,
  archivePub: string,
  userId: number,
  derive: KeyDerivation = argon2,
): Promise<string | null> {
  try {
    const record = asRecord(wrap);
    if (!record || record.kdf !== 'argon2id' || typeof record.salt !== 'string') return null;
    // The cost comes back from `openingParams`, not directly from the record: a wrap naming m 1024
    // is derived with m 65536, and one asking for m 4194304 gets null and ends here.
    const params = openingParams(record);
    if (!params) return null;
    // Checked before the long derivation, so a malformed wrap costs nothing.
    const salt = base64ToBytes(record.salt);
    if (typeof record.iv !== 'string' || typeof record.ct !== 'string') return null;
    // The decoded bytes are dropped; these two calls are here to raise on bad base64 before
    // Argon2id runs.
    base64ToBytes(record.iv);
    base64ToBytes(record.ct);
    const key = await derive(utf8Encode(password), salt, params);
    return await openPrivateKey(key, record.iv, record.ct, passwordAd(userId, archivePub), archivePub);
  } catch {
    // A wrong password, a damaged wrap and a failed derivation all end as the same null, so
    // callers cannot tell them apart.
    return null;
  }
}
