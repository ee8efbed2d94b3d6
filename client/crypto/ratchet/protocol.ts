// Wire constants of the one-to-one protocol. Every device and client that shares sessions with
// this one must use exactly these values: changing any of them makes old sessions undecryptable
// and new ones unreadable for peers, so they change only together with a new cipher version.
//
//   X3DH shared key   SK = HKDF-SHA-256(salt X3DH_SALT, DH1 ‖ DH2 ‖ DH3 [‖ DH4], info X3DH_INFO, 32 bytes)
//   root step         (root key ‖ chain key) = HKDF-SHA-256(salt root key, DH output, info ROOT_KEY_INFO, 64 bytes)
//   chain step        message key = HMAC-SHA-256(chain key, 0x01); next chain key = HMAC-SHA-256(chain key, 0x02)
//   AES key           HKDF-SHA-256(salt MESSAGE_KEY_SALT, message key, info MESSAGE_KEY_INFO, 32 bytes)
//   AES-256-GCM       random 12-byte IV, 16-byte tag, additional data = associated data ‖ 40 header bytes
import { utf8Encode, type Bytes } from '../encoding';

/** HKDF salt of the X3DH shared key: 32 zero bytes. */
export const X3DH_SALT: Bytes = new Uint8Array(32);
/** HKDF info of the X3DH shared key. */
export const X3DH_INFO: Bytes = utf8Encode('qz-signal-x3dh-v1');
/** HKDF info of the root step (the salt is the current root key). */
export const ROOT_KEY_INFO: Bytes = utf8Encode('qz-signal-root-ratchet-v1');
/** HKDF salt of the message key to AES key step: 32 zero bytes. */
export const MESSAGE_KEY_SALT: Bytes = new Uint8Array(32);
/** HKDF info of the message key to AES key step. */
export const MESSAGE_KEY_INFO: Bytes = utf8Encode('qz-signal-message-key-v1');
/** HMAC input that turns a chain key into its message key. */
export const CHAIN_MESSAGE_KEY_INPUT: Bytes = Uint8Array.of(0x01);
/** HMAC input that turns a chain key into the next chain key. */
export const CHAIN_NEXT_KEY_INPUT: Bytes = Uint8Array.of(0x02);

/** The most message keys one skip may derive (one gap in one chain). */
export const MAX_SKIP = 1000;
/**
 * The most skipped message keys one session keeps over all its chains. Without a total bound a
 * peer could grow the stored session without limit, one gap below MAX_SKIP per chain; past the
 * bound the oldest keys are dropped, and their messages, should they still come, cannot be read.
 */
export const MAX_SKIPPED_KEYS = 2000;

/** Bytes in the header's byte form: 32-byte ratchet key, then n and pn as little-endian uint32. */
export const HEADER_BYTES = 40;
