// The double ratchet over a stored session record. Every function takes a session and gives back
// a new one; none changes its input, so a failure leaves the caller's stored session as it was.
import { base64ToBytes, bytesEqual, bytesToBase64, concatBytes, type Bytes } from '../encoding';
import { generateX25519KeyPair, KEY_BYTES, x25519 } from '../primitives';
import { headerBytes, skippedKeyId, type MessageHeader } from './header';
import { chainStep, decryptWithMessageKey, encryptWithMessageKey, rootStep } from './kdf';
import { MAX_SKIP, MAX_SKIPPED_KEYS } from './protocol';

/** The stored state of one conversation; every byte field is Base64 text. */
export interface RatchetSession {
  dhSendPriv: string;
  dhSendPub: string;
  dhRecvPub: string | null;
  rootKey: string;
  chainKeySend: string | null;
  chainKeyRecv: string | null;
  sendN: number;
  recvN: number;
  prevChainLen: number;
  /** Skipped-key id to Base64 message key, oldest first. Treated as read-only: a change makes a new map. */
  skippedKeys: Readonly<Record<string, string>>;
  /** The 64 bytes fixed by X3DH (empty when the session has none). */
  associatedData: string;
  isInitiator: boolean;
  remoteUserId: number;
}

export interface RatchetMessage {
  header: MessageHeader;
  ciphertext: Bytes;
  iv: Bytes;
  tag: Bytes;
}

export interface RatchetEncryptResult {
  session: RatchetSession;
  message: RatchetMessage;
}

export interface RatchetDecryptResult {
  session: RatchetSession;
  plaintext: Bytes;
}

/** A gap larger than `MAX_SKIP` in one chain. */
export class TooManySkippedMessages extends Error {
  constructor(readonly count: number) {
    super(`Too many skipped messages: ${count}`);
    this.name = 'TooManySkippedMessages';
  }
}

/**
 * A message of the current receiving chain whose key was already used (a replay) or dropped.
 * Told apart from an authentication failure so that a replayed message cannot make the caller
 * throw the session away.
 */
export class StaleMessage extends Error {
  constructor() {
    super('Message key already used or no longer kept');
    this.name = 'StaleMessage';
  }
}

function key32(text: string | null, what: string): Bytes {
  if (text === null) throw new Error(`Session has no ${what}`);
  const bytes = base64ToBytes(text);
  if (bytes.length !== KEY_BYTES) throw new RangeError(`Session ${what} must be 32 bytes`);
  return bytes;
}

function associatedDataOf(session: RatchetSession): Bytes {
  return session.associatedData ? base64ToBytes(session.associatedData) : new Uint8Array(0);
}

function additionalData(session: RatchetSession, header: MessageHeader): Bytes {
  return concatBytes(associatedDataOf(session), headerBytes(header));
}

/** The initiator's session right after X3DH, with a first sending chain towards the peer's signed pre-key. */
export async function newInitiatorSession(sk: Bytes, ad: Bytes, peerSignedPreKey: Bytes, peerUserId: number): Promise<RatchetSession> {
  const ratchet = generateX25519KeyPair();
  const { rootKey, chainKey } = await rootStep(sk, x25519(ratchet.privateKeyRaw, peerSignedPreKey));
  return {
    dhSendPriv: bytesToBase64(ratchet.privateKeyRaw),
    dhSendPub: bytesToBase64(ratchet.publicKeyRaw),
    dhRecvPub: bytesToBase64(peerSignedPreKey),
    rootKey: bytesToBase64(rootKey),
    chainKeySend: bytesToBase64(chainKey),
    chainKeyRecv: null,
    sendN: 0,
    recvN: 0,
    prevChainLen: 0,
    skippedKeys: {},
    associatedData: bytesToBase64(ad),
    isInitiator: true,
    remoteUserId: peerUserId,
  };
}

/** The responder's session before the first message: its signed pre-key as ratchet pair, SK as root key. */
export function newResponderSession(
  sk: Bytes,
  ad: Bytes,
  ownSignedPreKey: { privateKeyRaw: Bytes; publicKeyRaw: Bytes },
  peerEphemeralKey: Bytes,
  peerUserId: number,
): RatchetSession {
  if (sk.length !== KEY_BYTES) throw new RangeError('The shared key must be 32 bytes');
  return {
    dhSendPriv: bytesToBase64(ownSignedPreKey.privateKeyRaw),
    dhSendPub: bytesToBase64(ownSignedPreKey.publicKeyRaw),
    dhRecvPub: bytesToBase64(peerEphemeralKey),
    rootKey: bytesToBase64(sk),
    chainKeySend: null,
    chainKeyRecv: null,
    sendN: 0,
    recvN: 0,
    prevChainLen: 0,
    skippedKeys: {},
    associatedData: bytesToBase64(ad),
    isInitiator: false,
    remoteUserId: peerUserId,
  };
}

/** Encrypts one message, starting a new sending chain first when there is none. */
export async function ratchetEncrypt(session: RatchetSession, plaintext: Bytes): Promise<RatchetEncryptResult> {
  let current = session;
  if (current.chainKeySend === null) {
    const ratchet = generateX25519KeyPair();
    const step = await rootStep(key32(current.rootKey, 'root key'), x25519(ratchet.privateKeyRaw, key32(current.dhRecvPub, 'peer ratchet key')));
    current = {
      ...current,
      dhSendPriv: bytesToBase64(ratchet.privateKeyRaw),
      dhSendPub: bytesToBase64(ratchet.publicKeyRaw),
      rootKey: bytesToBase64(step.rootKey),
      chainKeySend: bytesToBase64(step.chainKey),
      prevChainLen: current.sendN,
      sendN: 0,
    };
  }
  const { chainKey, messageKey } = await chainStep(key32(current.chainKeySend, 'sending chain key'));
  const header: MessageHeader = { ratchetKey: key32(current.dhSendPub, 'ratchet key'), n: current.sendN, pn: current.prevChainLen };
  const sealed = await encryptWithMessageKey(messageKey, plaintext, additionalData(current, header));
  return {
    session: { ...current, chainKeySend: bytesToBase64(chainKey), sendN: current.sendN + 1 },
    message: { header, ...sealed },
  };
}

/** Keeps at most `MAX_SKIPPED_KEYS` entries, dropping the oldest. */
function boundSkipped(keys: Record<string, string>): Record<string, string> {
  const ids = Object.keys(keys);
  const excess = ids.length - MAX_SKIPPED_KEYS;
  for (let i = 0; i < excess; i += 1) delete keys[ids[i]];
  return keys;
}

/** Derives and keeps the message keys of the receiving chain up to, not including, message `until`. */
export async function skipMessageKeys(session: RatchetSession, until: number): Promise<RatchetSession> {
  const gap = until - session.recvN;
  if (gap > MAX_SKIP) throw new TooManySkippedMessages(gap);
  if (gap <= 0) return session;
  const ratchetKey = key32(session.dhRecvPub, 'peer ratchet key');
  let chainKey = key32(session.chainKeyRecv, 'receiving chain key');
  const skipped: Record<string, string> = { ...session.skippedKeys };
  let recvN = session.recvN;
  while (recvN < until) {
    const step = await chainStep(chainKey);
    skipped[skippedKeyId(ratchetKey, recvN)] = bytesToBase64(step.messageKey);
    chainKey = step.chainKey;
    recvN += 1;
  }
  return { ...session, chainKeyRecv: bytesToBase64(chainKey), recvN, skippedKeys: boundSkipped(skipped) };
}

/** A Diffie-Hellman ratchet step towards the peer's new ratchet key: new receiving and sending chains. */
export async function dhRatchetStep(session: RatchetSession, peerRatchetKey: Bytes): Promise<RatchetSession> {
  const prevChainLen = session.sendN;
  const first = await rootStep(key32(session.rootKey, 'root key'), x25519(key32(session.dhSendPriv, 'ratchet private key'), peerRatchetKey));
  const ratchet = generateX25519KeyPair();
  const second = await rootStep(first.rootKey, x25519(ratchet.privateKeyRaw, peerRatchetKey));
  return {
    ...session,
    dhSendPriv: bytesToBase64(ratchet.privateKeyRaw),
    dhSendPub: bytesToBase64(ratchet.publicKeyRaw),
    dhRecvPub: bytesToBase64(peerRatchetKey),
    rootKey: bytesToBase64(second.rootKey),
    chainKeyRecv: bytesToBase64(first.chainKey),
    chainKeySend: bytesToBase64(second.chainKey),
    sendN: 0,
    recvN: 0,
    prevChainLen,
  };
}

/**
 * Decrypts one message: from a kept skipped key, or after a ratchet step and skipping up to its
 * number. Raises `AuthenticationFailure` for a tag that does not verify, `TooManySkippedMessages`
 * for a gap past the limit and `StaleMessage` for a message of the current chain already behind us.
 */
export async function ratchetDecrypt(session: RatchetSession, message: RatchetMessage): Promise<RatchetDecryptResult> {
  const { header } = message;
  const ad = additionalData(session, header);
  const id = skippedKeyId(header.ratchetKey, header.n);
  const kept = session.skippedKeys[id];
  if (kept !== undefined) {
    const plaintext = await decryptWithMessageKey(base64ToBytes(kept), message.ciphertext, message.iv, message.tag, ad);
    const skippedKeys = { ...session.skippedKeys };
    delete skippedKeys[id];
    return { session: { ...session, skippedKeys }, plaintext };
  }

  let current = session;
  const sameChain = current.dhRecvPub !== null && bytesEqual(base64ToBytes(current.dhRecvPub), header.ratchetKey);
  if (!sameChain) {
    if (current.chainKeyRecv !== null) current = await skipMessageKeys(current, header.pn);
    current = await dhRatchetStep(current, header.ratchetKey);
  } else if (current.chainKeyRecv === null) {
    throw new Error('Session has no receiving chain for this ratchet key');
  } else if (header.n < current.recvN) {
    throw new StaleMessage();
  }
  current = await skipMessageKeys(current, header.n);
  const { chainKey, messageKey } = await chainStep(key32(current.chainKeyRecv, 'receiving chain key'));
  const plaintext = await decryptWithMessageKey(messageKey, message.ciphertext, message.iv, message.tag, ad);
  return { session: { ...current, chainKeyRecv: bytesToBase64(chainKey), recvN: current.recvN + 1 }, plaintext };
}
