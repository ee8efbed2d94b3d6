// The one-to-one session manager: this device's identity, signed and one-time pre-keys and
// their registration with the key directory, X3DH session set-up, ratchet encryption and
// decryption under one lock per peer, and the cache of decrypted texts.
import type { EncryptedPayload } from '../../service/api/direct';
import type { KeyBundle, NodeApiShim } from '../../service/api/keys';
import type { DesktopBridge } from '../../service/core/bridge';
import { reportSecurityKeyChange, type SecurityKeyChange } from '../keyChange';
import { browserLockManager, TabLock, TabLocks, type TabLockManager } from '../tabLock';
import { base64ToBytes, bytesToBase64, utf8Decode, utf8Encode } from '../encoding';
import { ed25519Verify, isAuthenticationFailure, keyPairFromRecord, type KeyPair } from '../primitives';
import {
  decryptLive,
  encryptLive,
  liveSession,
  newInitiatorSession,
  newResponderSession,
  sessionRecord,
  skippedKeyId,
  StaleMessage,
  x3dhInitiator,
  x3dhResponder,
  type LiveSession,
  type RatchetSession,
} from '../ratchet';
import {
  SIGNAL_CACHE_PREFIX,
  SIGNAL_DEVICE_ID_KEY,
  SIGNAL_IDENTITY_KEY,
  SIGNAL_ONE_TIME_PREKEYS_KEY,
  SIGNAL_REGISTERED_KEY,
  SIGNAL_SESSION_PREFIX,
  SIGNAL_SIGNED_PREKEY_KEY,
  SIGNAL_SIGNING_KEY,
  signalBaseKeysKey,
  signalPeerSignerKey,
  signalSessionKey,
} from '../storage';
import { DecryptedMessageCache, type CipherFields } from './decryptedCache';
import { parseSignalHeader, ratchetHeaderOf, type SignalHeader } from './signalHeader';
import {
  appendOpkBatch,
  getOrCreateIdentityPair,
  getOrCreateSignedPreKeyRecord,
  getOrCreateSigningPair,
  OPK_BATCH_SIZE,
  OPK_LOW_WATER,
  prekeysJson,
  readOpkStore,
  type SignedPreKeyRecord,
} from './signalKeys';
import { cryptoSlices } from '../taskSlices';
import { nextX25519KeyPair } from '../x25519';
import { signalLocalStore, type CryptoKeyStore } from './store';

/** The key-directory object the encryption services call (see `createNodeApiShim`). */
export type KeyDirectory = NodeApiShim;

/** A plaintext that only heals a session; receivers drop it after decryption. */
export const SESSION_HEAL_TEXT = '__signal_session_heal__';

/** How many earlier receiving ratchet keys a session remembers to recognise replays. */
const OLD_RATCHET_KEYS_KEPT = 64;

/** How many X3DH base keys of one peer's first messages are remembered to refuse their replay. */
export const BASE_KEYS_KEPT = 200;

/** A peer's bundle that passed the checks, with its signing key. */
interface StartBundle {
  bundle: KeyBundle;
  signer: string | null;
  signerChanged: boolean;
}

/** The answer of an encryption under the lock when it needs a bundle fetched first. */
const NEEDS_BUNDLE = Symbol('needs a bundle');

/**
 * The stored session: the ratchet state plus two fields of this manager. `x3dhBaseKey` is the
 * initiator's X3DH ephemeral key a responder session was made from, so that the same first message
 * seen again does not restart the session; `oldRatchetKeys` are the peer's earlier ratchet keys, so
 * that a replayed message of an earlier chain is told apart from a desynchronised session.
 */
export type StoredSession = RatchetSession & { x3dhBaseKey?: string; oldRatchetKeys?: string[] };

/** A session as this manager holds it in memory: the stored record and its form in bytes. */
interface HeldSession {
  record: StoredSession;
  live: LiveSession;
}

export interface SignalServiceOptions {
  store?: CryptoKeyStore;
  bridge?: () => DesktopBridge | undefined;
  now?: () => number;
  /** The lock manager shared by the profile's tabs; by default the browser's. */
  locks?: () => TabLockManager | undefined;
  /** Where a peer's changed key is told; by default the page-wide key-change report. */
  onKeyChange?: (change: SecurityKeyChange) => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function isSession(value: unknown): value is StoredSession {
  if (typeof value !== 'object' || value === null) return false;
  const s = value as Record<string, unknown>;
  return typeof s.dhSendPriv === 'string' && typeof s.dhSendPub === 'string' && typeof s.rootKey === 'string' && typeof s.sendN === 'number';
}

function newDeviceId(): string {
  const uuid = globalThis.crypto?.randomUUID;
  if (typeof uuid === 'function') return uuid.call(globalThis.crypto);
  return `dev-${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
}

/** True when the bundle's signed pre-key may be used (no published signing key, or a valid signature). */
function bundleSignatureValid(bundle: KeyBundle): boolean {
  const signingKey = bundle.identity_signing_key;
  if (signingKey === undefined || signingKey === null || signingKey === '') return true;
  try {
    return ed25519Verify(base64ToBytes(requireText(bundle.signed_prekey_sig)), base64ToBytes(requireText(bundle.signed_prekey)), base64ToBytes(requireText(signingKey)));
  } catch {
    return false;
  }
}

function requireText(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('Bundle key is not a text');
  return value;
}

export class SignalService {
  static _instance: SignalService | null = null;
  /** How long a peer identity key read from the directory is trusted without asking again. */
  static IK_CACHE_TTL_MS = 5 * 60 * 1000;

  nodeApi: KeyDirectory;
  /** One lock per peer shared by every tab of the profile: two tabs never take the same ratchet step. */
  readonly senderLocks: TabLocks<number>;
  readonly remoteIkCache = new Map<number, { ikB64: string; checkedAt: number }>();
  _deviceId: string | null = null;

  private readonly store: CryptoKeyStore;
  private readonly cache: DecryptedMessageCache;
  private readonly now: () => number;
  /** Keys made in this run, kept in case their sealed write was dropped. */
  private readonly madeThisRun = new Map<string, unknown>();
  /**
   * One-time pre-key store changes run one at a time across the profile's tabs, so a batch
   * written in one tab never brings back a key another tab has just used.
   */
  private readonly opkLock: TabLock;
  private readonly onKeyChange: (change: SecurityKeyChange) => void;
  private readonly bundleFetches = new Map<number, Promise<StartBundle | null>>();
  /**
   * Sessions kept in memory between messages, each beside the stored text it was read from or
   * written as. A stored text that is no longer that one (a restored backup, a reset, a dropped
   * write) means the memory copy is not used: the store stays the one truth.
   */
  private readonly heldSessions = new Map<number, HeldSession & { stored: string }>();

  constructor(nodeApi: KeyDirectory, options: SignalServiceOptions = {}) {
    this.nodeApi = nodeApi;
    this.store = options.store ?? signalLocalStore();
    this.cache = new DecryptedMessageCache(this.store, options.bridge);
    this.now = options.now ?? Date.now;
    const locks = options.locks ?? browserLockManager;
    this.senderLocks = new TabLocks<number>('qz_signal_peer_', locks);
    this.opkLock = new TabLock('qz_signal_opks', locks);
    this.onKeyChange = options.onKeyChange ?? reportSecurityKeyChange;
  }

  static getInstance(nodeApi: KeyDirectory): SignalService {
    if (!SignalService._instance) SignalService._instance = new SignalService(nodeApi);
    else SignalService._instance.nodeApi = nodeApi;
    return SignalService._instance;
  }

  static resetInstance(): void {
    SignalService._instance = null;
  }

  getLock(peerId: number): TabLock {
    return this.senderLocks.get(peerId);
  }

  getDeviceId(): string {
    if (this._deviceId) return this._deviceId;
    const stored = this.store.getPlain(SIGNAL_DEVICE_ID_KEY);
    if (stored) {
      this._deviceId = stored;
      return stored;
    }
    const id = newDeviceId();
    this.store.setPlain(SIGNAL_DEVICE_ID_KEY, id);
    this._deviceId = id;
    console.info('[Signal] Generated new device_id:', id);
    return id;
  }

  getOrCreateIdentityKey(): Promise<KeyPair> {
    return getOrCreateIdentityPair(this.store, this.madeThisRun);
  }

  async getOrCreateSignedPreKey(): Promise<SignedPreKeyRecord> {
    const { record, resigned } = await getOrCreateSignedPreKeyRecord(this.store, this.madeThisRun);
    if (resigned) this.setRegistered(false);
    return record;
  }

  generateAndSaveOPKBatch(): Promise<Array<{ id: number; pub: string }>> {
    return this.opkLock.withLock(() => appendOpkBatch(this.store));
  }

  /** The one-time pre-key with this id, left in the store (a first message uses it only once it opens). */
  private async peekOPK(id: number): Promise<KeyPair | null> {
    const opks = await readOpkStore(this.store);
    if (!opks) {
      console.warn('[Signal] consumeOPK: OPK store missing (id=%d)', id);
      return null;
    }
    const entry = opks.keys.find((k) => k.id === id);
    if (!entry) {
      console.warn('[Signal] consumeOPK: id=%d not found. Available: [%s]', id, opks.keys.slice(0, 10).map((k) => k.id).join(', '));
      return null;
    }
    try {
      return keyPairFromRecord(entry);
    } catch {
      return null;
    }
  }

  consumeOPK(id: number): Promise<KeyPair | null> {
    return this.opkLock.withLock(async () => {
      const opks = await readOpkStore(this.store);
      if (!opks) {
        console.warn('[Signal] consumeOPK: OPK store missing (id=%d)', id);
        return null;
      }
      const index = opks.keys.findIndex((k) => k.id === id);
      if (index < 0) {
        console.warn('[Signal] consumeOPK: id=%d not found. Available: [%s]', id, opks.keys.slice(0, 10).map((k) => k.id).join(', '));
        return null;
      }
      const [entry] = opks.keys.splice(index, 1);
      await this.store.setSecure(SIGNAL_ONE_TIME_PREKEYS_KEY, opks);
      try {
        return keyPairFromRecord(entry);
      } catch {
        return null;
      }
    });
  }

  async opkCount(): Promise<number> {
    return (await readOpkStore(this.store))?.keys.length ?? 0;
  }

  async loadSession(peerId: number): Promise<StoredSession | null> {
    const value = await this.store.getSecure(signalSessionKey(peerId));
    return isSession(value) ? value : null;
  }

  saveSession(peerId: number, session: StoredSession): Promise<void> {
    this.heldSessions.delete(peerId);
    return this.store.setSecure(signalSessionKey(peerId), session);
  }

  /** The session with a peer, from memory while its stored text is unchanged, else from the store. */
  private async loadHeld(peerId: number): Promise<HeldSession | null> {
    const key = signalSessionKey(peerId);
    const stored = this.store.raw(key);
    const held = this.heldSessions.get(peerId);
    if (held && stored !== null && held.stored === stored) return held;
    this.heldSessions.delete(peerId);
    const record = await this.loadSession(peerId);
    if (!record) return null;
    const fresh = { record, live: liveSession(record) };
    const now = this.store.raw(key);
    if (now !== null && now === stored) this.heldSessions.set(peerId, { ...fresh, stored: now });
    return fresh;
  }

  /** Stores the session and keeps it in memory, but only once the store holds it. */
  private async saveHeld(peerId: number, session: HeldSession): Promise<void> {
    const key = signalSessionKey(peerId);
    const before = this.store.raw(key);
    this.heldSessions.delete(peerId);
    await this.store.setSecure(key, session.record);
    const after = this.store.raw(key);
    if (after !== null && after !== before) this.heldSessions.set(peerId, { ...session, stored: after });
  }

  async hasSession(peerId: number): Promise<boolean> {
    return (await this.loadSession(peerId)) !== null;
  }

  deleteSession(peerId: number): void {
    this.heldSessions.delete(peerId);
    this.store.remove(signalSessionKey(peerId));
  }

  isRegistered(): boolean {
    return this.store.getPlain(SIGNAL_REGISTERED_KEY) === '1';
  }

  setRegistered(flag: boolean): void {
    if (flag) this.store.setPlain(SIGNAL_REGISTERED_KEY, '1');
    else this.store.remove(SIGNAL_REGISTERED_KEY);
  }

  /** Keeps a message's text; given its cipher fields, the text is kept for that ciphertext only. */
  cacheDecryptedMessage(messageId: number, plaintext: string, sealed?: CipherFields): Promise<void> {
    return this.cache.set(messageId, plaintext, sealed);
  }

  /** The kept text; given the cipher fields, null when the text was kept for another ciphertext (an edit). */
  getCachedDecryptedMessage(messageId: number, sealed?: CipherFields): Promise<string | null> {
    return this.cache.get(messageId, sealed);
  }

  clearSessionFor(peerId: number): void {
    // The base keys stay: a reset must not let an old first message open again.
    this.deleteSession(peerId);
    this.remoteIkCache.delete(peerId);
    console.info('[Signal] Cleared DR session for user', peerId);
  }

  clearAllSignalState(): void {
    for (const key of [SIGNAL_REGISTERED_KEY, SIGNAL_IDENTITY_KEY, SIGNAL_SIGNED_PREKEY_KEY, SIGNAL_SIGNING_KEY, SIGNAL_ONE_TIME_PREKEYS_KEY]) {
      this.store.remove(key);
    }
    for (const prefix of [SIGNAL_SESSION_PREFIX, SIGNAL_CACHE_PREFIX, 'qz_signal_cdig_', 'qz_signal_basekeys_', 'qz_signal_signer_']) {
      for (const key of this.store.keysWithPrefix(prefix)) this.store.remove(key);
    }
    this.remoteIkCache.clear();
    this.heldSessions.clear();
    this.madeThisRun.clear();
    console.info('[Signal] All Signal state cleared');
  }

  extractRemoteIkB64(session: RatchetSession): string | null {
    try {
      const ad = base64ToBytes(session.associatedData);
      if (ad.length < 64) return null;
      return bytesToBase64(session.isInitiator ? ad.slice(32, 64) : ad.slice(0, 32));
    } catch {
      return null;
    }
  }

  async ensureRegistered(): Promise<void> {
    try {
      const spk = await this.getOrCreateSignedPreKey();
      if (this.isRegistered()) return;
      const identity = await this.getOrCreateIdentityKey();
      const signing = await getOrCreateSigningPair(this.store, this.madeThisRun);
      const batch = await this.generateAndSaveOPKBatch();
      const deviceId = this.getDeviceId();
      const ok = await this.nodeApi.registerSignalKeys({
        identity_key: bytesToBase64(identity.publicKeyRaw),
        signed_prekey_id: spk.id,
        signed_prekey: spk.kp.pub,
        signed_prekey_sig: spk.sig,
        identity_signing_key: bytesToBase64(signing.publicKeyRaw),
        prekeys: prekeysJson(batch),
        device_id: deviceId,
      });
      if (ok) {
        this.setRegistered(true);
        console.info('[Signal] Registered device', deviceId, '— OPKs:', OPK_BATCH_SIZE);
      }
    } catch (error) {
      console.error('[Signal] ensureRegistered error:', errorText(error));
    }
  }

  async ensureActiveOnServer(userId: number): Promise<void> {
    try {
      const deviceId = this.getDeviceId();
      const published = await this.nodeApi.getSignalIdentityKey(userId, deviceId);
      const own = bytesToBase64((await this.getOrCreateIdentityKey()).publicKeyRaw);
      if (published === own) return;
      console.warn('[Signal] ensureActiveOnServer: re-registering this device', deviceId, published === null ? '(not on server)' : '(server IK differs)');
      this.setRegistered(false);
      await this.ensureRegistered();
    } catch (error) {
      console.warn('[Signal] ensureActiveOnServer check failed (non-critical):', errorText(error));
    }
  }

  /** The directory's identity key for a peer, from the memory cache while it is fresh. */
  private async publishedIdentityKey(peerId: number, fresh = false): Promise<string | null> {
    const cached = this.remoteIkCache.get(peerId);
    if (!fresh && cached && this.now() - cached.checkedAt < SignalService.IK_CACHE_TTL_MS) return cached.ikB64;
    const key = await this.nodeApi.getSignalIdentityKey(peerId);
    if (key !== null) this.remoteIkCache.set(peerId, { ikB64: key, checkedAt: this.now() });
    return key;
  }

  /**
   * Encrypts for a peer. What needs the network (the peer's published identity key, a bundle for a
   * new session) is asked before the peer's lock is taken: the lock is shared by every tab, and a
   * request the service is slow to answer must not hold the others.
   */
  async encryptForSend(peerId: number, plaintext: string): Promise<EncryptedPayload | null> {
    try {
      const stored = await this.loadHeld(peerId);
      const known = stored ? this.extractRemoteIkB64(stored.record) : null;
      let published: string | null = null;
      if (known !== null) {
        try {
          published = await this.publishedIdentityKey(peerId);
        } catch (error) {
          console.warn('[Signal] encryptForSend: identity key of user %d not read:', peerId, errorText(error));
        }
      }
      let bundle: StartBundle | null | undefined;
      if (!stored || (known !== null && published !== null && published !== known)) bundle = await this.sharedStartBundle(peerId);
      for (let attempt = 0; attempt < 2; attempt += 1) {
        const result = await this.getLock(peerId).withLock(() => this.encryptUnderLock(peerId, plaintext, published, bundle));
        if (result !== NEEDS_BUNDLE) return result;
        // Another tab dropped the session meanwhile: fetch a bundle outside the lock and go again.
        bundle = await this.sharedStartBundle(peerId);
      }
      return null;
    } catch (error) {
      console.error('[Signal] encryptForSend error for user', peerId, errorText(error));
      return null;
    }
  }

  /**
   * One bundle fetch per peer at a time: sends that start together share it (each fetch spends one
   * of the peer's one-time pre-keys), and the first under the lock makes the session the others use.
   */
  private sharedStartBundle(peerId: number): Promise<StartBundle | null> {
    let pending = this.bundleFetches.get(peerId);
    if (!pending) {
      pending = this.fetchStartBundle(peerId).finally(() => this.bundleFetches.delete(peerId));
      this.bundleFetches.set(peerId, pending);
    }
    return pending;
  }

  private async encryptUnderLock(
    peerId: number,
    plaintext: string,
    published: string | null,
    bundle: StartBundle | null | undefined,
  ): Promise<EncryptedPayload | null | typeof NEEDS_BUNDLE> {
    try {
      let session = await this.loadHeld(peerId);
      if (session) {
        const known = this.extractRemoteIkB64(session.record);
        if (known !== null && published !== null && published !== known) {
          console.warn('[Signal] encryptForSend: remote IK changed for %d — clearing stale session', peerId);
          this.deleteSession(peerId);
          this.remoteIkCache.delete(peerId);
          this.onKeyChange({ userId: peerId, reason: 'identity_changed' });
          session = null;
        }
      }
      let firstMessage: Pick<SignalHeader, 'ik' | 'ek' | 'opk_id'> | null = null;
      if (!session) {
        if (bundle === undefined) return NEEDS_BUNDLE;
        if (bundle === null) return null;
        const made = await this.startSession(peerId, bundle);
        session = { record: made.session, live: liveSession(made.session) };
        firstMessage = made.first;
      }
      const { session: next, message } = await encryptLive(session.live, utf8Encode(plaintext));
      await this.saveHeld(peerId, { record: { ...session.record, ...sessionRecord(next) }, live: next });
      if ((await this.opkCount()) < OPK_LOW_WATER) void this._replenishOPKsSilently();
      const header: SignalHeader = { rk: bytesToBase64(message.header.ratchetKey), n: message.header.n, pn: message.header.pn, ...firstMessage };
      return {
        ciphertext: bytesToBase64(message.ciphertext),
        iv: bytesToBase64(message.iv),
        tag: bytesToBase64(message.tag),
        signalHeader: JSON.stringify(header),
      };
    } catch (error) {
      console.error('[Signal] encryptForSend error for user', peerId, errorText(error));
      return null;
    }
  }

  /**
   * The peer's bundle, checked: its signed pre-key must verify under its signing key, and once a
   * signing key of the peer was seen, a bundle without it is refused (a directory that drops the
   * key would otherwise pass any pre-key off as the peer's). Null when there is no usable bundle.
   */
  private async fetchStartBundle(peerId: number): Promise<StartBundle | null> {
    const bundle = await this.nodeApi.getSignalBundle(peerId);
    if (!bundle) {
      console.warn('[Signal] encryptForSend: no pre-key bundle for user', peerId);
      return null;
    }
    if (!bundleSignatureValid(bundle)) {
      console.error('[Signal] encryptForSend: signed pre-key signature of user %d does not verify — refusing the bundle', peerId);
      return null;
    }
    const signer = text(bundle.identity_signing_key);
    const seen = text(await this.store.getSecure(signalPeerSignerKey(peerId)));
    if (seen !== null && signer === null) {
      console.error('[Signal] encryptForSend: bundle of user %d no longer carries its signing key — refusing the bundle', peerId);
      this.onKeyChange({ userId: peerId, reason: 'signing_key_dropped' });
      return null;
    }
    return { bundle, signer, signerChanged: seen !== null && signer !== null && seen !== signer };
  }

  /** X3DH as initiator from a checked bundle. */
  private async startSession(peerId: number, start: StartBundle): Promise<{ session: StoredSession; first: Pick<SignalHeader, 'ik' | 'ek' | 'opk_id'> }> {
    const { bundle, signer } = start;
    if (signer !== null) {
      if (start.signerChanged) this.onKeyChange({ userId: peerId, reason: 'signing_key_changed' });
      await this.store.setSecure(signalPeerSignerKey(peerId), signer);
    }
    const identity = await this.getOrCreateIdentityKey();
    const peerIdentity = base64ToBytes(requireText(bundle.identity_key));
    const peerSignedPreKey = base64ToBytes(requireText(bundle.signed_prekey));
    const opkText = text(bundle.one_time_prekey);
    const opkId = opkText !== null && typeof bundle.one_time_prekey_id === 'number' ? bundle.one_time_prekey_id : undefined;
    const ephemeral = await nextX25519KeyPair();
    const agreed = await x3dhInitiator(identity, peerIdentity, peerSignedPreKey, opkId !== undefined && opkText ? base64ToBytes(opkText) : null, ephemeral);
    const session = await newInitiatorSession(agreed.sk, agreed.ad, peerSignedPreKey, peerId);
    console.info('[Signal] X3DH(Alice) completed for user', peerId, 'opk_id=', opkId ?? 'none');
    const first: Pick<SignalHeader, 'ik' | 'ek' | 'opk_id'> = {
      ik: bytesToBase64(identity.publicKeyRaw),
      ek: bytesToBase64(ephemeral.publicKeyRaw),
    };
    if (opkId !== undefined) first.opk_id = opkId;
    return { session, first };
  }

  async decryptIncoming(senderId: number, ciphertext: string, iv: string, tag: string, headerText: string, messageId = 0): Promise<string | null> {
    const sealed: CipherFields = { ciphertext, iv, tag, header: headerText };
    // A ratchet message opens once (its key is spent), so its kept text is the answer by id alone.
    if (messageId > 0) {
      try {
        const cached = await this.getCachedDecryptedMessage(messageId);
        if (cached !== null) return cached;
      } catch {
        // Read again below.
      }
    }
    // A first message names its sender's identity key, which the directory must confirm; that
    // is asked before the sender's lock, which every tab shares, is taken.
    let published: string | null = null;
    try {
      const ik = parseSignalHeader(headerText).ik;
      if (ik !== undefined) {
        published = await this.publishedIdentityKey(senderId);
        if (published !== ik) published = await this.publishedIdentityKey(senderId, true);
      }
    } catch {
      // A header that does not parse fails below; an unreachable directory confirms nothing.
    }
    return this.getLock(senderId).withLock(async () => {
      // True while the message being opened is the first of a session not yet stored.
      let newSession = false;
      try {
        if (messageId > 0) {
          const cached = await this.getCachedDecryptedMessage(messageId);
          if (cached !== null) return cached;
        }
        const header = parseSignalHeader(headerText);
        let session = await this.loadHeld(senderId);
        const hadSession = session !== null;
        if (header.ik !== undefined && !(session && this.startedBy(session.record, header))) {
          if (header.ek !== undefined && (await this.baseKeyUsed(senderId, header.ek))) {
            console.warn('[Signal] X3DH(Bob): first message from sender=%d repeats a base key already used — replay refused, session kept', senderId);
            return null;
          }
          const started = await this.acceptFirstMessage(senderId, header, published);
          if (!started) return null;
          session = { record: started, live: liveSession(started) };
          newSession = true;
        }
        if (!session) {
          console.warn('[Signal] decryptIncoming: no DR session for sender', senderId);
          return null;
        }
        const ratchetHeader = ratchetHeaderOf(header);
        if (this.isFromOldChain(session.record, header)) throw new StaleMessage();
        // A step within a chain is synchronous; a burst of messages is spread over tasks.
        await cryptoSlices.turn();
        const opened = await decryptLive(session.live, {
          header: ratchetHeader,
          ciphertext: base64ToBytes(ciphertext),
          iv: base64ToBytes(iv),
          tag: base64ToBytes(tag),
        });
        // Nothing is written before the message has opened: a message that does not open leaves
        // the stored session and the one-time pre-keys exactly as they were.
        if (newSession) {
          if (header.opk_id !== undefined) await this.consumeOPK(header.opk_id);
          const replaced = hadSession ? await this.loadSession(senderId) : null;
          await this.rememberBaseKeys(senderId, [replaced?.x3dhBaseKey, header.ek]);
          if (replaced) {
            console.info('[Signal] X3DH(Bob): clearing stale session for sender', senderId);
            const before = this.extractRemoteIkB64(replaced);
            if (before !== null && before !== header.ik) this.onKeyChange({ userId: senderId, reason: 'identity_changed' });
          }
          console.info('[Signal] X3DH(Bob) completed for sender', senderId);
        }
        const record = rememberOldChain(session.record, { ...session.record, ...sessionRecord(opened.session) });
        await this.saveHeld(senderId, { record, live: opened.session });
        const plaintext = utf8Decode(opened.plaintext);
        if (messageId > 0) await this.cacheDecryptedMessage(messageId, plaintext, sealed);
        return plaintext;
      } catch (error) {
        if (isAuthenticationFailure(error) && newSession) {
          // A first message that does not open under its own X3DH proves nothing about the session
          // we hold, so that one stays (anyone can send a first message naming the sender's key).
          console.warn('[Signal] decryptIncoming BAD_DECRYPT on a first message from sender=%d — new session refused, stored session kept', senderId);
        } else if (isAuthenticationFailure(error)) {
          // Anyone who can put a message in front of us can flip a byte or invent a ratchet key, so a
          // message that does not open never costs the session; a real desync heals through the
          // reset request, whose answer is a first message that must open before it replaces this one.
          console.warn('[Signal] decryptIncoming BAD_DECRYPT from sender=%d — message dropped, session kept', senderId);
        } else if (error instanceof StaleMessage) {
          console.warn('[Signal] decryptIncoming: message from sender=%d was already opened or is too old — session kept', senderId);
        } else {
          const name = error instanceof Error ? error.name : typeof error;
          const message = error instanceof Error ? error.message : String(error);
          console.error('[Signal] decryptIncoming FAILED from sender=%d: %s', senderId, `${name}: ${message}`);
        }
        return null;
      }
    });
  }

  /** True when this session was made from the very first message the header belongs to. */
  private startedBy(session: StoredSession, header: SignalHeader): boolean {
    return session.x3dhBaseKey !== undefined && session.x3dhBaseKey === header.ek && this.extractRemoteIkB64(session) === header.ik;
  }

  /** A message of one of the peer's earlier chains whose key is not kept: a replay, never a desync. */
  private isFromOldChain(session: StoredSession, header: SignalHeader): boolean {
    if (!session.oldRatchetKeys?.includes(header.rk) || header.rk === session.dhRecvPub) return false;
    return session.skippedKeys[skippedKeyId(base64ToBytes(header.rk), header.n)] === undefined;
  }

  /** The base keys of this sender's first messages already used. */
  private async usedBaseKeys(senderId: number): Promise<string[]> {
    const value = await this.store.getSecure(signalBaseKeysKey(senderId));
    return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];
  }

  private async baseKeyUsed(senderId: number, ek: string): Promise<boolean> {
    return (await this.usedBaseKeys(senderId)).includes(ek);
  }

  /** Remembers base keys as used, the newest last, keeping the latest `BASE_KEYS_KEPT`. */
  private async rememberBaseKeys(senderId: number, keys: Array<string | undefined>): Promise<void> {
    const fresh = keys.filter((k): k is string => typeof k === 'string' && k !== '');
    if (fresh.length === 0) return;
    const kept = (await this.usedBaseKeys(senderId)).filter((k) => !fresh.includes(k));
    await this.store.setSecure(signalBaseKeysKey(senderId), [...kept, ...fresh].slice(-BASE_KEYS_KEPT));
  }

  /**
   * X3DH as responder (the new session, not yet stored); the sender's identity key must be the one
   * the key directory publishes (`published`, read before the lock was taken).
   */
  private async acceptFirstMessage(senderId: number, header: SignalHeader, published: string | null): Promise<StoredSession | null> {
    const ik = header.ik as string;
    if (header.ek === undefined) throw new TypeError('First message has no ephemeral key');
    if (published !== ik) {
      console.error(
        '[Signal] X3DH(Bob): identity key in the first message from sender=%d is %s — refusing the session',
        senderId,
        published === null ? 'not confirmed by the key directory' : 'not the one the key directory publishes',
      );
      return null;
    }
    const identity = await this.getOrCreateIdentityKey();
    const spk = await this.getOrCreateSignedPreKey();
    let opk: KeyPair | null = null;
    if (header.opk_id !== undefined) {
      // Looked up, not consumed: the key is used up only once the first message opens, so a forged
      // first message naming a pending id cannot spend the key a genuine sender is about to use.
      opk = await this.peekOPK(header.opk_id);
      if (!opk) {
        console.error(
          '[Signal] X3DH(Bob): opk_id=%d not found locally — aborting (a 3-DH fallback would derive the wrong shared secret). The sender must re-fetch our bundle and start a fresh X3DH.',
          header.opk_id,
        );
        return null;
      }
    }
    // The stored session is replaced only once the first message opens under the new one.
    console.info('[Signal] X3DH(Bob) for sender=%d opk_id=%s', senderId, header.opk_id === undefined ? 'none' : String(header.opk_id));
    const spkPair = keyPairFromRecord(spk.kp);
    const ek = base64ToBytes(header.ek);
    const agreed = await x3dhResponder(identity, spkPair, opk, base64ToBytes(ik), ek);
    return { ...newResponderSession(agreed.sk, agreed.ad, spkPair, ek, senderId), x3dhBaseKey: header.ek };
  }

  async _replenishOPKsSilently(): Promise<void> {
    try {
      const batch = await this.generateAndSaveOPKBatch();
      await this.nodeApi.replenishSignalPreKeys(prekeysJson(batch), this.getDeviceId());
      console.info('[Signal] OPKs replenished:', OPK_BATCH_SIZE);
    } catch (error) {
      console.warn('[Signal] OPK replenishment failed (non-critical):', errorText(error));
    }
  }

  async ensureOPKsReplenished(): Promise<void> {
    try {
      const count = await this.opkCount();
      if (count < OPK_LOW_WATER) {
        console.info('[Signal] OPK count low (%d), replenishing...', count);
        void this._replenishOPKsSilently();
      }
    } catch (error) {
      console.warn('[Signal] ensureOPKsReplenished failed:', errorText(error));
    }
  }
}

/** The new session, remembering the peer's previous ratchet key when this message began a new chain. */
function rememberOldChain(before: StoredSession, after: RatchetSession): StoredSession {
  const next: StoredSession = { ...after };
  const previous = before.dhRecvPub;
  if (previous !== null && after.dhRecvPub !== previous && before.chainKeyRecv !== null) {
    const kept = [...(before.oldRatchetKeys ?? []).filter((k) => k !== previous), previous];
    next.oldRatchetKeys = kept.slice(-OLD_RATCHET_KEYS_KEPT);
  }
  return next;
}
