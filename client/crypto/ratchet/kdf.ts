// The chain step, the root step and message encryption under one message key. Each runs
// synchronously on 32-byte keys and message-sized data (the `…Sync` forms, which the ratchet
// uses); the asynchronous forms are the same steps for callers that await them.
import { type Bytes } from '../encoding';
import { aesGcmOpen, aesGcmSeal, AES_GCM_IV_BYTES, hkdfSha256Sync, hmacSha256ManySync, KEY_BYTES, randomBytes } from '../primitives';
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
export function chainStepSync(chainKey: Uint8Array): ChainStepResult {
  if (chainKey.length !== KEY_BYTES) throw new RangeError('Chain keys are 32 bytes');
  const [messageKey, next] = hmacSha256ManySync(chainKey, [CHAIN_MESSAGE_KEY_INPUT, CHAIN_NEXT_KEY_INPUT]);
  return { chainKey: next, messageKey };
}

/** New root key and chain key from the current root key and a Diffie-Hellman output. */
export function rootStepSync(rootKey: Uint8Array, dhOutput: Uint8Array): RootStepResult {
  if (rootKey.length !== KEY_BYTES) throw new RangeError('Root keys are 32 bytes');
  const out = hkdfSha256Sync(dhOutput, rootKey, ROOT_KEY_INFO, 2 * KEY_BYTES);
  return { rootKey: out.slice(0, KEY_BYTES), chainKey: out.slice(KEY_BYTES) };
}

/** The AES-256 key of a message key. */
export function messageAesKeySync(messageKey: Uint8Array): Bytes {
  return hkdfSha256Sync(messageKey, MESSAGE_KEY_SALT, MESSAGE_KEY_INFO, KEY_BYTES);
}

/**
 * AES-256-GCM under the message key's AES key with a fresh random IV. `iv` is taken only by the
 * fixed vectors that pin the wire format; callers leave it out.
 */
export function encryptWithMessageKeySync(
  messageKey: Uint8Array,
  plaintext: Uint8Array,
  additionalData: Uint8Array,
  iv: Bytes = randomBytes(AES_GCM_IV_BYTES),
): MessageCiphertext {
  const { ciphertext, tag } = aesGcmSeal(messageAesKeySync(messageKey), iv, plaintext, additionalData);
  return { ciphertext, iv, tag };
}

/** The plaintext; a tag that does not verify raises `AuthenticationFailure`. */
export function decryptWithMessageKeySync(
  messageKey: Uint8Array,
  ciphertext: Uint8Array,
  iv: Uint8Array,
  tag: Uint8Array,
  additionalData: Uint8Array,
): Bytes {
  return aesGcmOpen(messageAesKeySync(messageKey), iv, ciphertext, tag, additionalData);
}

export async function chainStep(chainKey: Bytes): Promise<ChainStepResult> {
  return chainStepSync(chainKey);
}

export async function rootStep(rootKey: Bytes, dhOutput: Bytes): Promise<RootStepResult> {
  return rootStepSync(rootKey, dhOutput);
}

export async function messageAesKey(messageKey: Bytes): Promise<Bytes> {
  return messageAesKeySync(messageKey);
}

export async function encryptWithMessageKey(messageKey: Bytes, plaintext: Bytes, additionalData: Bytes, iv?: Bytes): Promise<MessageCiphertext> {
  return encryptWithMessageKeySync(messageKey, plaintext, additionalData, iv);
}

export async function decryptWithMessageKey(messageKey: Bytes, ciphertext: Bytes, iv: Bytes, tag: Bytes, additionalData: Bytes): Promise<Bytes> {
  return decryptWithMessageKeySync(messageKey, ciphertext, iv, tag, additionalData);
}
