// Envelope slots, archive blobs, the device-transfer seal and the code both devices show. Sealers
// raise on malformed keys; openers answer null on any failure.
import { base64ToBytes, bytesToBase64, concatBytes, utf8Decode, utf8Encode, type Bytes } from '../encoding';
import {
  AES_GCM_IV_BYTES,
  AES_GCM_TAG_BYTES,
  aesGcmDecrypt,
  aesGcmEncrypt,
  generateX25519KeyPair,
  hkdfSha256,
  KEY_BYTES,
  randomBytes,
  sha256,
  x25519,
  type KeyPairRecord,
} from '../primitives';
import { ARCHIVE_SLOT_INFO, ARCHIVE_TRANSFER_INFO, BLOB_SALT_BYTES, TRANSFER_AD } from './constants';
import { asRecord } from './wraps';

/** The envelope entry "arch:<user id>" that lets that account's archive key read the message. */
export interface ArchiveSlot {
  /**
   * The ephemeral public key, new for each slot.
   */
  ek: string;
  /**
   * The sender's identity public key; the opener feeds it into the key derivation, so a changed
   * value makes the slot unreadable.
   */
  ik: string;
  /**
   * The archive public key the slot was sealed to, a label for finding the pair; openArchiveSlot
   * does not read it.
   */
  ak: string;
  ct: string;
  iv: string;
  tag: string;
}

export interface TransferSeal {
  v: 1;
  ek: string;
  iv: string;
  /**
   * The ciphertext with its 16-byte tag at the end, unlike ArchiveSlot, which keeps the tag apart.
   */
  ct: string;
}

export interface TransferPayload {
  ring: KeyPairRecord[];
  current: string | null;
}

/**
 * Slot and transfer keys differ from one seal to the next through their ephemeral secret, so their
 * salt is fixed. Blob keys start from the same private key each time and take a random salt
 * instead.
 */
const ZERO_SALT = new Uint8Array(KEY_BYTES);
const NO_AD = new Uint8Array(0);

/**
 * Raises for a wrong length, so a short key such as 'AAAA' (3 bytes) stops here; the openers turn
 * that into null by calling it inside their try.
 */
function key32(text: string): Bytes {
  const bytes = base64ToBytes(text);
  if (bytes.length !== KEY_BYTES) throw new RangeError('Archive keys are 32 bytes');
  return bytes;
}

/**
 * The order of the secrets matters: the ephemeral one first, the identity one second, in both
 * sealing and opening.
 */
function slotKey(secretA: Bytes, secretB: Bytes): Promise<Bytes> {
  return hkdfSha256(concatBytes(secretA, secretB), ZERO_SALT, utf8Encode(ARCHIVE_SLOT_INFO), KEY_BYTES);
}

export async function sealArchiveSlot(
  text: string,
  archivePub: string,
  senderIdentityPrivate: Bytes,
  senderIdentityPub: string,
): Promise<ArchiveSlot> {
  const archive = key32(archivePub);
  const ephemeral = generateX25519KeyPair();
  // Both agreements meet at the archive key, and the opener reaches the same two secrets from its
  // private key with ek and ik. The sender's public key must therefore belong to the private key
  // given here; a mismatch goes unnoticed until opening fails.
  const key = await slotKey(x25519(ephemeral.privateKeyRaw, archive), x25519(senderIdentityPrivate, archive));
  const iv = randomBytes(AES_GCM_IV_BYTES);
  const { ciphertext, tag } = await aesGcmEncrypt(key, iv, utf8Encode(text), NO_AD);
  return {
    ek: bytesToBase64(ephemeral.publicKeyRaw),
    ik: senderIdentityPub,
    ak: archivePub,
    ct: bytesToBase64(ciphertext),
    iv: bytesToBase64(iv),
    tag: bytesToBase64(tag),
  };
}

export async function openArchiveSlot(slot: unknown, pair: KeyPairRecord): Promise<string | null> {
  try {
    const record = asRecord(slot);
    if (!record) return null;
    const { ek, ik, ct, iv, tag } = record;
    if (typeof ek !== 'string' || typeof ik !== 'string' || typeof ct !== 'string' || typeof iv !== 'string' || typeof tag !== 'string') {
      return null;
    }
    const priv = key32(pair.priv);
    const key = await slotKey(x25519(priv, key32(ek)), x25519(priv, key32(ik)));
    // The await inside the try matters: returning the bare promise would let a failed tag check
    // reject to the caller instead of giving null.
    return utf8Decode(await aesGcmDecrypt(key, base64ToBytes(iv), base64ToBytes(ct), base64ToBytes(tag), NO_AD));
  } catch {
    return null;
  }
}

/**
 * The info text separates purposes: one pair and salt give unrelated keys for different texts.
 */
function blobKey(pair: KeyPairRecord, salt: Bytes, info: string): Promise<Bytes> {
  return hkdfSha256(key32(pair.priv), salt, utf8Encode(info), KEY_BYTES);
}

/** Base64(salt ‖ IV ‖ ciphertext ‖ tag) under a key drawn from the pair's private key. */
export async function sealArchiveBlob(pair: KeyPairRecord, info: string, additionalData: string, plaintext: Bytes): Promise<string> {
  const salt = randomBytes(BLOB_SALT_BYTES);
  const iv = randomBytes(AES_GCM_IV_BYTES);
  const { ciphertext, tag } = await aesGcmEncrypt(await blobKey(pair, salt, info), iv, plaintext, utf8Encode(additionalData));
  // openArchiveBlob cuts the bytes by position, so this order and the fixed lengths must change on
  // both sides together.
  return bytesToBase64(concatBytes(salt, iv, ciphertext, tag));
}

/**
 * Neither info nor additional data is stored in the blob, so the caller must supply exactly the
 * texts used for sealing.
 */
export async function openArchiveBlob(pair: KeyPairRecord, info: string, additionalData: string, blob: string): Promise<Bytes | null> {
  try {
    const bytes = base64ToBytes(blob);
    const head = BLOB_SALT_BYTES + AES_GCM_IV_BYTES;
    if (bytes.length < head + AES_GCM_TAG_BYTES) return null;
    const salt = bytes.slice(0, BLOB_SALT_BYTES);
    const iv = bytes.slice(BLOB_SALT_BYTES, head);
    // In a 62-byte blob the salt is bytes 0 to 15, the IV 16 to 27, the ciphertext 28 to 45 and
    // the tag 46 to 61.
    const ciphertext = bytes.slice(head, bytes.length - AES_GCM_TAG_BYTES);
    const tag = bytes.slice(bytes.length - AES_GCM_TAG_BYTES);
    return await aesGcmDecrypt(await blobKey(pair, salt, info), iv, ciphertext, tag, utf8Encode(additionalData));
  } catch {
    return null;
  }
}

/**
 * The colon keeps the ids apart: without it user 5 with request 91 and user 59 with request 1
 * would both give "591".
 */
const transferAd = (userId: number, requestId: number): Bytes => utf8Encode(`${TRANSFER_AD}${userId}:${requestId}`);

function transferKey(secret: Bytes): Promise<Bytes> {
  return hkdfSha256(secret, ZERO_SALT, utf8Encode(ARCHIVE_TRANSFER_INFO), KEY_BYTES);
}

/** The ring and current key, sealed to the requesting device's public key for one request. */
export async function sealTransferPayload(
  ring: readonly KeyPairRecord[],
  current: string | null,
  devicePub: string,
  userId: number,
  requestId: number,
): Promise<string> {
  const device = key32(devicePub);
  const ephemeral = generateX25519KeyPair();
  const key = await transferKey(x25519(ephemeral.privateKeyRaw, device));
  const iv = randomBytes(AES_GCM_IV_BYTES);
  // Pairs are copied down to pub and priv so that extra fields do not travel, and ring order is
  // kept.
  const payload = JSON.stringify({ ring: ring.map((pair) => ({ pub: pair.pub, priv: pair.priv })), current: current ?? null });
  const { ciphertext, tag } = await aesGcmEncrypt(key, iv, utf8Encode(payload), transferAd(userId, requestId));
  const seal: TransferSeal = { v: 1, ek: bytesToBase64(ephemeral.publicKeyRaw), iv: bytesToBase64(iv), ct: bytesToBase64(concatBytes(ciphertext, tag)) };
  return JSON.stringify(seal);
}

export async function openTransferPayload(
  seal: unknown,
  devicePrivate: Bytes,
  userId: number,
  requestId: number,
): Promise<TransferPayload | null> {
  try {
    const record = asRecord(seal);
    if (!record || typeof record.ek !== 'string' || typeof record.iv !== 'string' || typeof record.ct !== 'string') return null;
    const key = await transferKey(x25519(devicePrivate, key32(record.ek)));
    const sealed = base64ToBytes(record.ct);
    // With fewer than 16 bytes the split would be negative, and slice would then count from the
    // end.
    if (sealed.length < AES_GCM_TAG_BYTES) return null;
    const split = sealed.length - AES_GCM_TAG_BYTES;
    const plain = await aesGcmDecrypt(key, base64ToBytes(record.iv), sealed.slice(0, split), sealed.slice(split), transferAd(userId, requestId));
    const payload = asRecord(utf8Decode(plain));
    if (!payload) return null;
    // Pairs are checked by the ring when they are added; only the shape is read here.
    const ring = Array.isArray(payload.ring)
      ? payload.ring.filter((p): p is KeyPairRecord => typeof asRecord(p)?.pub === 'string' && typeof asRecord(p)?.priv === 'string')
          .map((p) => ({ pub: p.pub, priv: p.priv }))
      : [];
    const current = typeof payload.current === 'string' && payload.current !== '' ? payload.current : null;
    return { ring, current };
  } catch {
    return null;
  }
}

const CODE_MODULUS = 10n ** 12n;

/** "dddd dddd dddd" from the requesting device's public key; both devices show the same. */
export async function transferCode(devicePub: string): Promise<string> {
  const digest = await sha256(key32(devicePub));
  // The view starts at byteOffset because the digest may sit inside a larger buffer. BigInt is
  // needed since a 64-bit value can exceed what a number holds exactly.
  const value = new DataView(digest.buffer, digest.byteOffset, 8).getBigUint64(0, false) % CODE_MODULUS;
  // A remainder of 1234567 becomes 000001234567 and is shown as "0000 0123 4567".
  const digits = value.toString().padStart(12, '0');
  return `${digits.slice(0, 4)} ${digits.slice(4, 8)} ${digits.slice(8)}`;
}
