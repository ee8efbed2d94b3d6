// The double ratchet. Every function takes a session and gives back a new one; none changes its
// input, so a failure leaves the caller's stored session as it was. The work is done on
// `LiveSession`, the form a session keeps in memory (keys as bytes); `RatchetSession` is its
// stored form, and the functions over it only decode and encode around the same steps. A step
// within a chain runs synchronously; a step that starts a chain awaits its X25519 agreements,
// which are native where the platform has them (`../x25519`). The `…Sync` forms do the same in
// the page and are the reference the others must agree with, byte for byte.
import { base64ToBytes, bytesEqual, bytesToBase64, concatBytes, type Bytes } from '../encoding';
import { generateX25519KeyPair, KEY_BYTES, x25519, type KeyPair } from '../primitives';
import { nextX25519KeyPair, takeReadyX25519KeyPair, x25519Async, x25519AsyncMany } from '../x25519';
import { headerBytes, skippedKeyId, type MessageHeader } from './header';
import { chainStepSync, decryptWithMessageKeySync, encryptWithMessageKeySync, rootStepSync } from './kdf';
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

/** A session in memory: the same fields, with every key as bytes (null where the record has null). */
export interface LiveSession {
  dhSendPriv: Bytes;
  dhSendPub: Bytes;
  dhRecvPub: Bytes | null;
  rootKey: Bytes;
  chainKeySend: Bytes | null;
  chainKeyRecv: Bytes | null;
  sendN: number;
  recvN: number;
  prevChainLen: number;
  /** As in the record: skipped-key id to Base64 message key, oldest first, never changed in place. */
  skippedKeys: Readonly<Record<string, string>>;
  /** Empty when the session has none. */
  associatedData: Bytes;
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

export interface LiveEncryptResult {
  session: LiveSession;
  message: RatchetMessage;
}

export interface LiveDecryptResult {
  session: LiveSession;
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

const orNull = (text: string | null): Bytes | null => (text === null ? null : base64ToBytes(text));
const orNullText = (bytes: Bytes | null): string | null => (bytes === null ? null : bytesToBase64(bytes));

/** The in-memory form of a stored session; raises on a field that is not Base64. */
export function liveSession(record: RatchetSession): LiveSession {
  return {
    dhSendPriv: base64ToBytes(record.dhSendPriv),
    dhSendPub: base64ToBytes(record.dhSendPub),
    dhRecvPub: orNull(record.dhRecvPub),
    rootKey: base64ToBytes(record.rootKey),
    chainKeySend: orNull(record.chainKeySend),
    chainKeyRecv: orNull(record.chainKeyRecv),
    sendN: record.sendN,
    recvN: record.recvN,
    prevChainLen: record.prevChainLen,
    skippedKeys: record.skippedKeys,
    associatedData: record.associatedData ? base64ToBytes(record.associatedData) : new Uint8Array(0),
    isInitiator: record.isInitiator,
    remoteUserId: record.remoteUserId,
  };
}

/** The stored form of a session in memory. */
export function sessionRecord(live: LiveSession): RatchetSession {
  return {
    dhSendPriv: bytesToBase64(live.dhSendPriv),
    dhSendPub: bytesToBase64(live.dhSendPub),
    dhRecvPub: orNullText(live.dhRecvPub),
    rootKey: bytesToBase64(live.rootKey),
    chainKeySend: orNullText(live.chainKeySend),
    chainKeyRecv: orNullText(live.chainKeyRecv),
    sendN: live.sendN,
    recvN: live.recvN,
    prevChainLen: live.prevChainLen,
    skippedKeys: live.skippedKeys,
    associatedData: bytesToBase64(live.associatedData),
    isInitiator: live.isInitiator,
    remoteUserId: live.remoteUserId,
  };
}

/** The record with the ratchet fields of `live`; any further fields of the record are kept. */
function withLive<T extends RatchetSession>(record: T, live: LiveSession): T {
  return { ...record, ...sessionRecord(live) };
}

function hasAny(keys: Readonly<Record<string, string>>): boolean {
  for (const id in keys) if (Object.hasOwn(keys, id)) return true;
  return false;
}

function key32(bytes: Bytes | null, what: string): Bytes {
  if (bytes === null) throw new Error(`Session has no ${what}`);
  if (bytes.length !== KEY_BYTES) throw new RangeError(`Session ${what} must be 32 bytes`);
  return bytes;
}

function additionalData(session: LiveSession, header: MessageHeader): Bytes {
  return concatBytes(session.associatedData, headerBytes(header));
}

/** The initiator's session right after X3DH, from a first ratchet pair and its agreement with the peer's signed pre-key. */
function initiatorSession(sk: Bytes, ad: Bytes, peerSignedPreKey: Bytes, peerUserId: number, ratchet: KeyPair, dh: Bytes): LiveSession {
  const { rootKey, chainKey } = rootStepSync(sk, dh);
  return {
    dhSendPriv: ratchet.privateKeyRaw,
    dhSendPub: ratchet.publicKeyRaw,
    dhRecvPub: peerSignedPreKey.slice(),
    rootKey,
    chainKeySend: chainKey,
    chainKeyRecv: null,
    sendN: 0,
    recvN: 0,
    prevChainLen: 0,
    skippedKeys: {},
    associatedData: ad.slice(),
    isInitiator: true,
    remoteUserId: peerUserId,
  };
}

/**
 * The initiator's session right after X3DH, with a first sending chain towards the peer's signed
 * pre-key. `ratchet` is the first ratchet pair; left out, a fresh one.
 */
export async function newInitiatorLiveSession(sk: Bytes, ad: Bytes, peerSignedPreKey: Bytes, peerUserId: number, ratchet?: KeyPair): Promise<LiveSession> {
  const pair = ratchet ?? (await nextX25519KeyPair());
  return initiatorSession(sk, ad, peerSignedPreKey, peerUserId, pair, await x25519Async(pair.privateKeyRaw, peerSignedPreKey, pair.publicKeyRaw));
}

/** The same in the page, synchronously: the reference the asynchronous form must agree with. */
export function newInitiatorLiveSessionSync(sk: Bytes, ad: Bytes, peerSignedPreKey: Bytes, peerUserId: number, ratchet = generateX25519KeyPair()): LiveSession {
  return initiatorSession(sk, ad, peerSignedPreKey, peerUserId, ratchet, x25519(ratchet.privateKeyRaw, peerSignedPreKey));
}

export async function newInitiatorSession(sk: Bytes, ad: Bytes, peerSignedPreKey: Bytes, peerUserId: number): Promise<RatchetSession> {
  return sessionRecord(await newInitiatorLiveSession(sk, ad, peerSignedPreKey, peerUserId));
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

/** The session with a new sending chain from a fresh ratchet pair and its agreement with the peer's ratchet key. */
function withSendingChain(current: LiveSession, ratchet: KeyPair, dh: Bytes): LiveSession {
  const step = rootStepSync(key32(current.rootKey, 'root key'), dh);
  return {
    ...current,
    dhSendPriv: ratchet.privateKeyRaw,
    dhSendPub: ratchet.publicKeyRaw,
    rootKey: step.rootKey,
    chainKeySend: step.chainKey,
    prevChainLen: current.sendN,
    sendN: 0,
  };
}

/** One message in the current sending chain (which must exist). */
function sealInChain(current: LiveSession, plaintext: Uint8Array): LiveEncryptResult {
  const { chainKey, messageKey } = chainStepSync(key32(current.chainKeySend, 'sending chain key'));
  const header: MessageHeader = { ratchetKey: key32(current.dhSendPub, 'ratchet key').slice(), n: current.sendN, pn: current.prevChainLen };
  const sealed = encryptWithMessageKeySync(messageKey, plaintext, additionalData(current, header));
  return {
    session: { ...current, chainKeySend: chainKey, sendN: current.sendN + 1 },
    message: { header, ...sealed },
  };
}

/**
 * Encrypts one message, starting a new sending chain first when there is none (the only step
 * that waits: its key agreement is the platform's). `ratchet` is that chain's pair; left out, a
 * fresh one.
 */
export async function encryptLive(session: LiveSession, plaintext: Uint8Array, ratchet?: KeyPair): Promise<LiveEncryptResult> {
  if (session.chainKeySend !== null) return sealInChain(session, plaintext);
  key32(session.rootKey, 'root key');
  const peer = key32(session.dhRecvPub, 'peer ratchet key');
  const pair = ratchet ?? (await nextX25519KeyPair());
  const dh = await x25519Async(pair.privateKeyRaw, peer, pair.publicKeyRaw);
  return sealInChain(withSendingChain(session, pair, dh), plaintext);
}

/** The same in the page, synchronously: the reference the asynchronous form must agree with. */
export function encryptLiveSync(session: LiveSession, plaintext: Uint8Array, ratchet?: KeyPair): LiveEncryptResult {
  if (session.chainKeySend !== null) return sealInChain(session, plaintext);
  const pair = ratchet ?? generateX25519KeyPair();
  const dh = x25519(pair.privateKeyRaw, key32(session.dhRecvPub, 'peer ratchet key'));
  return sealInChain(withSendingChain(session, pair, dh), plaintext);
}

export async function ratchetEncrypt(session: RatchetSession, plaintext: Bytes): Promise<RatchetEncryptResult> {
  const out = await encryptLive(liveSession(session), plaintext);
  return { session: withLive(session, out.session), message: out.message };
}

/** Keeps at most `MAX_SKIPPED_KEYS` entries, dropping the oldest. */
function boundSkipped(keys: Record<string, string>): Record<string, string> {
  const ids = Object.keys(keys);
  const excess = ids.length - MAX_SKIPPED_KEYS;
  for (let i = 0; i < excess; i += 1) delete keys[ids[i]];
  return keys;
}

/** Derives and keeps the message keys of the receiving chain up to, not including, message `until`. */
export function skipLive(session: LiveSession, until: number): LiveSession {
  const gap = until - session.recvN;
  if (gap > MAX_SKIP) throw new TooManySkippedMessages(gap);
  if (gap <= 0) return session;
  const ratchetKey = key32(session.dhRecvPub, 'peer ratchet key');
  let chainKey = key32(session.chainKeyRecv, 'receiving chain key');
  const skipped: Record<string, string> = { ...session.skippedKeys };
  let recvN = session.recvN;
  while (recvN < until) {
    const step = chainStepSync(chainKey);
    skipped[skippedKeyId(ratchetKey, recvN)] = bytesToBase64(step.messageKey);
    chainKey = step.chainKey;
    recvN += 1;
  }
  return { ...session, chainKeyRecv: chainKey, recvN, skippedKeys: boundSkipped(skipped) };
}

export async function skipMessageKeys(session: RatchetSession, until: number): Promise<RatchetSession> {
  const live = liveSession(session);
  const skipped = skipLive(live, until);
  return skipped === live ? session : withLive(session, skipped);
}

/** The session with a new receiving chain from the peer's new ratchet key P and the agreement of the own key with it. */
function withReceivingChain(session: LiveSession, peerRatchetKey: Bytes, dh: Bytes): LiveSession {
  const step = rootStepSync(key32(session.rootKey, 'root key'), dh);
  return { ...session, dhRecvPub: peerRatchetKey.slice(), rootKey: step.rootKey, chainKeyRecv: step.chainKey, recvN: 0 };
}

/** The two agreements of a ratchet step, on their way: the own key's with P, and a fresh pair's with P. */
interface StepAgreements {
  receiving: Promise<Bytes>;
  sending: Promise<readonly [KeyPair, Bytes]>;
}

/**
 * Sends both agreements of a ratchet step to the platform at once; `ratchet` is the new own pair,
 * left out one made ahead. The sending one is waited for only after the receiving chain is used.
 */
function startRatchetStep(session: LiveSession, peerRatchetKey: Bytes, ratchet?: KeyPair): StepAgreements {
  key32(session.rootKey, 'root key');
  const own = key32(session.dhSendPriv, 'ratchet private key');
  const ready = ratchet ?? takeReadyX25519KeyPair();
  let receiving: Promise<Bytes>;
  let sending: Promise<readonly [KeyPair, Bytes]>;
  if (ready) {
    const [first, second] = x25519AsyncMany([
      { privateKeyRaw: own, publicKeyRaw: peerRatchetKey, ownPublicKeyRaw: session.dhSendPub },
      { privateKeyRaw: ready.privateKeyRaw, publicKeyRaw: peerRatchetKey, ownPublicKeyRaw: ready.publicKeyRaw },
    ]);
    receiving = first;
    sending = second.then((dh) => [ready, dh] as const);
  } else {
    receiving = x25519Async(own, peerRatchetKey, session.dhSendPub);
    sending = nextX25519KeyPair().then(async (fresh) => [fresh, await x25519Async(fresh.privateKeyRaw, peerRatchetKey, fresh.publicKeyRaw)] as const);
  }
  // When the receiving side fails first, nobody waits for this one; its failure is that one's.
  sending.catch(() => undefined);
  return { receiving, sending };
}

async function finishRatchetStep(current: LiveSession, agreements: StepAgreements): Promise<LiveSession> {
  const [pair, dh] = await agreements.sending;
  return withSendingChain(current, pair, dh);
}

/**
 * A Diffie-Hellman ratchet step towards the peer's new ratchet key: new receiving and sending
 * chains, both agreements on the platform at once. `ratchet` is the new own pair, left out one
 * made ahead where the platform makes them.
 */
export async function dhRatchetLive(session: LiveSession, peerRatchetKey: Bytes, ratchet?: KeyPair): Promise<LiveSession> {
  const agreements = startRatchetStep(session, peerRatchetKey, ratchet);
  return finishRatchetStep(withReceivingChain(session, peerRatchetKey, await agreements.receiving), agreements);
}

/** The same in the page, synchronously: the reference the asynchronous form must agree with. */
export function dhRatchetLiveSync(session: LiveSession, peerRatchetKey: Bytes, ratchet?: KeyPair): LiveSession {
  const first = x25519(key32(session.dhSendPriv, 'ratchet private key'), peerRatchetKey);
  const receiving = withReceivingChain(session, peerRatchetKey, first);
  const pair = ratchet ?? generateX25519KeyPair();
  return withSendingChain(receiving, pair, x25519(pair.privateKeyRaw, peerRatchetKey));
}

export async function dhRatchetStep(session: RatchetSession, peerRatchetKey: Bytes): Promise<RatchetSession> {
  return withLive(session, await dhRatchetLive(liveSession(session), peerRatchetKey));
}

/** The message opened from a kept skipped key, or null when none is kept for it. */
function openFromKept(session: LiveSession, message: RatchetMessage, ad: Bytes): LiveDecryptResult | null {
  if (!hasAny(session.skippedKeys)) return null;
  const id = skippedKeyId(message.header.ratchetKey, message.header.n);
  const kept = session.skippedKeys[id];
  if (kept === undefined) return null;
  const plaintext = decryptWithMessageKeySync(base64ToBytes(kept), message.ciphertext, message.iv, message.tag, ad);
  const skippedKeys = { ...session.skippedKeys };
  delete skippedKeys[id];
  return { session: { ...session, skippedKeys }, plaintext };
}

/** Whether the message starts a new receiving chain; raises for one the current chain is already past. */
function startsNewChain(session: LiveSession, header: MessageHeader): boolean {
  if (session.dhRecvPub === null || !bytesEqual(session.dhRecvPub, header.ratchetKey)) return true;
  if (session.chainKeyRecv === null) throw new Error('Session has no receiving chain for this ratchet key');
  if (header.n < session.recvN) throw new StaleMessage();
  return false;
}

/** Skips to the message's number in the (now current) receiving chain and opens it. */
function openInChain(current: LiveSession, message: RatchetMessage, ad: Bytes): LiveDecryptResult {
  const skipped = skipLive(current, message.header.n);
  const { chainKey, messageKey } = chainStepSync(key32(skipped.chainKeyRecv, 'receiving chain key'));
  const plaintext = decryptWithMessageKeySync(messageKey, message.ciphertext, message.iv, message.tag, ad);
  return { session: { ...skipped, chainKeyRecv: chainKey, recvN: skipped.recvN + 1 }, plaintext };
}

/**
 * Decrypts one message: from a kept skipped key, or after a ratchet step and skipping up to its
 * number. Raises `AuthenticationFailure` for a tag that does not verify, `TooManySkippedMessages`
 * for a gap past the limit and `StaleMessage` for a message of the current chain already behind
 * us. Only a message of a new chain waits (for the ratchet step's agreements); `ratchet` is the
 * new own pair of that step, left out a fresh one.
 */
export async function decryptLive(session: LiveSession, message: RatchetMessage, ratchet?: KeyPair): Promise<LiveDecryptResult> {
  const ad = additionalData(session, message.header);
  const kept = openFromKept(session, message, ad);
  if (kept) return kept;
  if (!startsNewChain(session, message.header)) return openInChain(session, message, ad);
  const before = session.chainKeyRecv !== null ? skipLive(session, message.header.pn) : session;
  const peer = message.header.ratchetKey;
  const agreements = startRatchetStep(before, peer, ratchet);
  // The message is opened in its new chain while the sending chain's agreement is still running;
  // the new sending chain neither changes nor needs the receiving one.
  const opened = openInChain(withReceivingChain(before, peer, await agreements.receiving), message, ad);
  return { session: await finishRatchetStep(opened.session, agreements), plaintext: opened.plaintext };
}

/** The same in the page, synchronously: the reference the asynchronous form must agree with. */
export function decryptLiveSync(session: LiveSession, message: RatchetMessage, ratchet?: KeyPair): LiveDecryptResult {
  const ad = additionalData(session, message.header);
  const kept = openFromKept(session, message, ad);
  if (kept) return kept;
  if (!startsNewChain(session, message.header)) return openInChain(session, message, ad);
  const before = session.chainKeyRecv !== null ? skipLive(session, message.header.pn) : session;
  return openInChain(dhRatchetLiveSync(before, message.header.ratchetKey, ratchet), message, ad);
}

export async function ratchetDecrypt(session: RatchetSession, message: RatchetMessage): Promise<RatchetDecryptResult> {
  const out = await decryptLive(liveSession(session), message);
  return { session: withLive(session, out.session), plaintext: out.plaintext };
}
