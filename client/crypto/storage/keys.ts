// Local storage keys of the message cryptography. Ids inside keys are decimal numbers for users,
// groups and messages; device ids and slots are written as they are.

/** Plain: "1" once the one-to-one device is registered. */
export const SIGNAL_REGISTERED_KEY = 'qz_signal_registered';
/** Plain: the one-to-one device id. */
export const SIGNAL_DEVICE_ID_KEY = 'qz_signal_device_id';
/** Sealed JSON: the identity key pair record. */
export const SIGNAL_IDENTITY_KEY = 'qz_signal_ik';
/** Sealed JSON: the signed pre-key record `{id, kp, sig}`. */
export const SIGNAL_SIGNED_PREKEY_KEY = 'qz_signal_spk';
/** Sealed JSON: the Ed25519 signing key pair record of the one-to-one device. */
export const SIGNAL_SIGNING_KEY = 'qz_signal_sign';
/** Sealed JSON: the one-time pre-key store `{nextId, keys}`. */
export const SIGNAL_ONE_TIME_PREKEYS_KEY = 'qz_signal_opks';
export const SIGNAL_SESSION_PREFIX = 'qz_signal_session_';
export const SIGNAL_CACHE_PREFIX = 'qz_signal_cache_';

/** Sealed JSON: the X3DH base keys a peer's first messages already used (newest last, bounded). */
export const signalBaseKeysKey = (userId: number): string => `qz_signal_basekeys_${decimal(userId)}`;
/** Sealed JSON: the peer's Ed25519 signing key, once a bundle carried one. */
export const signalPeerSignerKey = (userId: number): string => `qz_signal_signer_${decimal(userId)}`;
/** Plain: the digest of the ciphertext a cached decrypted text belongs to. */
export const signalCacheDigestKey = (messageId: number): string => `qz_signal_cdig_${decimal(messageId)}`;
/** Plain: the id of the message an envelope entry (by its digest) was first opened under. */
export const e2eeOpenedEntryKey = (digest: string): string => `e2ee_opened_${digest}`;
/** Sealed JSON: a peer's archive public key last seen signed by its owner. */
export const e2eeArchiveSignedKey = (userId: number): string => `e2ee_archsig_${decimal(userId)}`;
/** Sealed JSON: a peer device's Ed25519 signing key, once its bundle carried one. */
export const e2eePeerSignerKey = (userId: number, deviceId: string): string => `e2ee_signer_${decimal(userId)}_${deviceId}`;

/** Sealed JSON: the ratchet session with one peer. */
export const signalSessionKey = (userId: number): string => SIGNAL_SESSION_PREFIX + decimal(userId);
/** Sealed JSON: the decrypted text of one message. */
export const signalCacheKey = (messageId: number): string => SIGNAL_CACHE_PREFIX + decimal(messageId);

/** Sealed JSON: the multi-device id (a UUID). */
export const E2EE_DEVICE_ID_KEY = 'e2ee_device_id';
/** Sealed JSON: multi-device identity key pair record (X25519). */
export const E2EE_IDENTITY_KEY = 'e2ee_ik';
/** Sealed JSON: multi-device signed pre-key pair record (X25519). */
export const E2EE_SIGNED_PREKEY_KEY = 'e2ee_spk';
/** Sealed JSON: multi-device signing key pair record (Ed25519). */
export const E2EE_SIGNING_KEY = 'e2ee_sign';
/** Plain: "1" after a successful multi-device registration. */
export const E2EE_REGISTERED_KEY = 'e2ee_registered';
/** Plain: "1" after a registration that published the signing key. */
export const E2EE_SIGN_MIGRATED_KEY = 'e2ee_sign_migrated';

/** Sealed JSON: Base64 of a 32-byte device-pair key. */
export const e2eeSessionKeyKey = (userId: number, deviceOrSlot: string): string => `e2ee_sk_${decimal(userId)}_${deviceOrSlot}`;
/** Sealed JSON: Base64 of the ephemeral public key sent with that key. */
export const e2eeEphemeralKey = (userId: number, deviceId: string): string => `e2ee_ek_${decimal(userId)}_${deviceId}`;
/** Sealed JSON: Base64 of the peer identity key the device-pair key was derived from. */
export const e2eeRemoteIdentityKey = (userId: number, deviceOrSlot: string): string => `e2ee_rik_${decimal(userId)}_${deviceOrSlot}`;
/** Sealed JSON: Base64 of the peer signed pre-key the device-pair key was derived from. */
export const e2eeRemoteSignedPreKey = (userId: number, deviceId: string): string => `e2ee_rspk_${decimal(userId)}_${deviceId}`;

/** Sealed text: Base64 of the 32-byte group shared key. */
export const groupSharedKeyKey = (groupId: number): string => `qz_gsk_${decimal(groupId)}`;
/** Plain: decimal milliseconds of when the group shared key was saved. */
export const groupSharedKeyTimeKey = (groupId: number): string => `qz_gsk_ts_${decimal(groupId)}`;
/** Sealed text: Base64 of the own 32-byte sender key for the group. */
export const ownSenderKeyKey = (groupId: number): string => `qz_sk_own_${decimal(groupId)}`;
/** Sealed text: Base64 of another member's sender key. */
export const senderKeyKey = (groupId: number, senderId: number): string => `qz_sk_${decimal(groupId)}_${decimal(senderId)}`;

/** Prefixes of every key above, for wiping the message cryptography's whole local state. */
export const CRYPTO_KEY_PREFIXES = Object.freeze(['qz_signal_', 'e2ee_', 'qz_gsk_', 'qz_sk_'] as const);

/** How each key is kept: sealed as JSON, sealed as text, or plain. */
export type KeySealing = 'sealed-json' | 'sealed-text' | 'plain';

/** The sealing a stored key follows, or null for a key outside the message cryptography. */
export function sealingOf(key: string): KeySealing | null {
  if (key === SIGNAL_REGISTERED_KEY || key === SIGNAL_DEVICE_ID_KEY) return 'plain';
  if (key === E2EE_REGISTERED_KEY || key === E2EE_SIGN_MIGRATED_KEY) return 'plain';
  if (key.startsWith('qz_gsk_ts_')) return 'plain';
  if (key.startsWith('qz_signal_cdig_') || key.startsWith('e2ee_opened_')) return 'plain';
  if (key.startsWith('qz_gsk_') || key.startsWith('qz_sk_')) return 'sealed-text';
  if (key.startsWith('qz_signal_') || key.startsWith('e2ee_')) return 'sealed-json';
  return null;
}

function decimal(id: number): string {
  if (!Number.isSafeInteger(id) || id < 0) throw new RangeError('Storage key ids are non-negative whole numbers');
  return String(id);
}
