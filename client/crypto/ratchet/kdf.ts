// The chain step, the root step and message encryption under one message key.
import { type Bytes } from '../encoding';
import {
  aesGcmDecrypt,
  aesGcmEncrypt,
  AES_GCM_IV_BYTES,
  hkdfSha256,
  hmacSha256Many,
  KEY_BYTES,
  randomBytes,
} from '../primitives';
import {
  CHAIN_MESSAGE_KEY_INPUT,
  CHAIN_NEXT_KEY_INPUT,
  MESSAGE_KEY_INFO,
  MESSAGE_KEY_SALT,
  ROOT_KEY_INFO,
} from './protocol';

export interface ChainStepResult {
  chainKey: Bytes;
  messageKey: Bytes;
}

export interface RootStepResult {
  rootKey: Bytes;
  chainKey: Bytes;
}

export interface MessageCiphertext {
  ciphertext: Bytes;
  /** 12 bytes. */
  iv: Bytes;
  /** 16 bytes. */
  tag: Bytes;
}

/** Next chain key and this step's message key, both from the same chain key. */
export async function chainStep(chainKey: Bytes): Promise<ChainStepResult> {
  if (chainKey.length !== KEY_BYTES) throw new RangeError('Chain keys are 32 bytes');
  const [messageKey, next] = await hmacSha256Many(chainKey, [CHAIN_MESSAGE_KEY_INPUT, CHAIN_NEXT_KEY_INPUT]);
  return { chainKey: next, messageKey };
}

/** New root key and chain key from the current root key and a Diffie-Hellman output. */
export async function rootStep(rootKey: Bytes, dhOutput: Bytes): Promise<RootStepResult> {
  if (rootKey.length !== KEY_BYTES) throw new RangeError('Root keys are 32 bytes');
  const out = await hkdfSha256(dhOutput, rootKey, ROOT_KEY_INFO, 2 * KEY_BYTES);
  return { rootKey: out.slice(0, KEY_BYTES), chainKey: out.slice(KEY_BYTES) };
}

/** The AES-256 key of a message key. */
export function messageAesKey(messageKey: Bytes): Promise<Bytes> {
  return hkdfSha256(messageKey, MESSAGE_KEY_SALT, MESSAGE_KEY_INFO, KEY_BYTES);
}

/**
 * AES-256-GCM under the message key's AES key with a fresh random IV. `iv` is taken only by the
 * fixed vectors that pin the wire format; callers leave it out.
 */
export async function encryptWithMessageKey(
  messageKey: Bytes,
  plaintext: Bytes,
  additionalData: Bytes,
  iv: Bytes = randomBytes(AES_GCM_IV_BYTES),
): Promise<MessageCiphertext> {
  const key = await messageAesKey(messageKey);
  const { ciphertext, tag } = await aesGcmEncrypt(key, iv, plaintext, additionalData);
  return { ciphertext, iv, tag };
}

/** The plaintext; a tag that does not verify raises `AuthenticationFailure`. */
export async function decryptWithMessageKey(
  messageKey: Bytes,
  ciphertext: Bytes,
  iv: Bytes,
  tag: Bytes,
  additionalData: Bytes,
): Promise<Bytes> {
  const key = await messageAesKey(messageKey);
  return aesGcmDecrypt(key, iv, ciphertext, tag, additionalData);
}
