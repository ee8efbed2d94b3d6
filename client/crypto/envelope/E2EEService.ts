// The multi-device envelope service (cipher version 6): every outgoing one-to-one message is
// sealed once per device of the recipient and of the sender, under a static key per device pair
// made by a one-sided X3DH, plus archive entries; incoming messages open the entry of this device.
import type { EncryptedPayload } from '../../service/api/direct';
import type { KeyBundle } from '../../service/api/keys';
import { AsyncLock, PeerLocks } from '../asyncLock';
import { base64ToBytes, bytesToBase64, type Bytes } from '../encoding';
import {
  ed25519Sign,
  ed25519Verify,
  generateEd25519KeyPair,
  generateX25519KeyPair,
  isAuthenticationFailure,
  KEY_BYTES,
  keyPairToRecord,
  type KeyPair,
} from '../primitives';
import { reportSecurityKeyChange, type SecurityKeyChange } from '../keyChange';
import { x3dhInitiator, x3dhResponder } from '../ratchet';
import { x25519OffThread } from '../x25519';
import {
  E2EE_DEVICE_ID_KEY,
  E2EE_IDENTITY_KEY,
  E2EE_REGISTERED_KEY,
  E2EE_SIGN_MIGRATED_KEY,
  E2EE_SIGNED_PREKEY_KEY,
  E2EE_SIGNING_KEY,
  e2eeArchiveSignedKey,
  e2eeEphemeralKey,
  e2eeOpenedEntryKey,
  e2eePeerSignerKey,
  e2eeRemoteIdentityKey,
  e2eeRemoteSignedPreKey,
  e2eeSessionKeyKey,
} from '../storage';
import type { KeyDirectory } from '../session/SignalService';
import { asKeyPair, storedOneToOneDevice, type OneToOneDeviceKeys } from '../session/signalKeys';
import { e2eeLocalStore, heldReads, readOrMake, signalLocalStore, type CryptoKeyStore, type HeldReadsStore } from '../session/store';
import { cryptoSlices, nextTask } from '../taskSlices';
import { archiveAccess } from './archiveAccess';
import { entryDigestSync, entryFields, identitySlotSync, openEntryTextSync, parseEnvelope, sealEntryTextSync } from './envelope';
import { ARCHIVE_ENTRY_PREFIX, CIPHER_VERSION_E2EE, type ArchiveAccess, type DeviceEntry, type V6Envelope } from './types';

export interface E2EEServiceOptions {
  store?: CryptoKeyStore;
  /** The archive's members; by default whatever the archive installed with `setArchiveAccess`. */
  archive?: () => ArchiveAccess;
  /** Where a peer's changed key is told; by default the page-wide key-change report. */
  onKeyChange?: (change: SecurityKeyChange) => void;
  /**
   * This device's one-to-one keys as the key directory publishes them; by default read from the
   * one-to-one store. Both register with the same directory, so a sender who found only that
   * device (this one's own registration not there yet) sealed the entry to it.
   */
  oneToOneDevice?: () => Promise<OneToOneDeviceKeys | null>;
}

/** A device bundle with the three keys an envelope entry needs, as texts. */
export interface DeviceBundle {
  device_id: string;
  identity_key: string;
  signed_prekey: string;
  signed_prekey_sig: string;
  identity_signing_key?: string;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function usableBundle(bundle: KeyBundle): DeviceBundle | null {
  const deviceId = typeof bundle.device_id === 'number' ? String(bundle.device_id) : text(bundle.device_id);
  const identityKey = text(bundle.identity_key);
  const signedPreKey = text(bundle.signed_prekey);
  if (!deviceId || !identityKey || !signedPreKey) return null;
  // A device id is a member name of the envelope: it must not pose as an archive entry.
  if (deviceId.startsWith(ARCHIVE_ENTRY_PREFIX) || deviceId === '__proto__') return null;
  const out: DeviceBundle = { device_id: deviceId, identity_key: identityKey, signed_prekey: signedPreKey, signed_prekey_sig: text(bundle.signed_prekey_sig) ?? '' };
  const signing = text(bundle.identity_signing_key);
  if (signing) out.identity_signing_key = signing;
  return out;
}

/** What opening an entry gave: its text, nothing, or a refusal no fallback may get round. */
const REFUSED = Symbol('refused');
type Opened = string | null | typeof REFUSED;

function keyBytes(b64: string): Bytes {
  const bytes = base64ToBytes(b64);
  if (bytes.length !== KEY_BYTES) throw new RangeError('Keys are 32 bytes');
  return bytes;
}

export class E2EEService {
  nodeApi: KeyDirectory;
  readonly peerLocks = new PeerLocks<number>();
  readonly skCache = new Map<string, Bytes>();
  readonly ekCache = new Map<string, string>();
  serverRegistrationVerified = false;

  private readonly store: HeldReadsStore;
  private readonly archive: () => ArchiveAccess;
  private readonly onKeyChange: (change: SecurityKeyChange) => void;
  private readonly oneToOneDevice: () => Promise<OneToOneDeviceKeys | null>;
  /** The device id and keys made in this run, kept in case their sealed write was dropped. */
  private readonly madeThisRun = new Map<string, unknown>();
  private readonly registerLock = new AsyncLock();
  /** Key agreements run one at a time, each in a task of its own (see `agree`). */
  private readonly agreementLock = new AsyncLock();

  constructor(nodeApi: KeyDirectory, options: E2EEServiceOptions = {}) {
    this.nodeApi = nodeApi;
    this.store = heldReads(options.store ?? e2eeLocalStore());
    this.archive = options.archive ?? archiveAccess;
    this.onKeyChange = options.onKeyChange ?? reportSecurityKeyChange;
    let oneToOneStore: CryptoKeyStore | null = null;
    this.oneToOneDevice = options.oneToOneDevice ?? (() => storedOneToOneDevice((oneToOneStore ??= signalLocalStore())));
  }

  lockFor(userId: number): AsyncLock {
    return this.peerLocks.get(userId);
  }

  skCacheKey(userId: number, deviceOrSlot: string): string {
    return `${userId}_${deviceOrSlot}`;
  }

  getDeviceId(): Promise<string> {
    return readOrMake(this.store, E2EE_DEVICE_ID_KEY, text, () => this.newDeviceId(), this.madeThisRun);
  }

  /** A value read before whose stored text is unchanged, without a wait; undefined when it must be read. */
  private heldText(key: string): string | null | undefined {
    const hit = this.store.held(key);
    return hit ? text(hit.value) : undefined;
  }

  private newDeviceId(): string {
    const id = globalThis.crypto.randomUUID();
    console.info('[E2EE] Generated device ID:', id);
    return id;
  }

  private pair(key: string, make: () => KeyPair): Promise<KeyPair> {
    return readOrMake(this.store, key, asKeyPair, make, this.madeThisRun, keyPairToRecord);
  }

  getOrCreateIK(): Promise<KeyPair> {
    return this.pair(E2EE_IDENTITY_KEY, generateX25519KeyPair);
  }

  getOrCreateSPK(): Promise<KeyPair> {
    return this.pair(E2EE_SIGNED_PREKEY_KEY, generateX25519KeyPair);
  }

  getOrCreateSigningKey(): Promise<KeyPair> {
    return this.pair(E2EE_SIGNING_KEY, generateEd25519KeyPair);
  }

  async getOwnIdentityKeyB64(): Promise<string> {
    return bytesToBase64((await this.getOrCreateIK()).publicKeyRaw);
  }

  verifySpkSignature(signingKey: string | null | undefined, signedPreKey: string, signature: string | null | undefined): boolean {
    if (!signingKey || !signature) return false;
    try {
      return ed25519Verify(base64ToBytes(signature), base64ToBytes(signedPreKey), base64ToBytes(signingKey));
    } catch {
      return false;
    }
  }

  parseHeader(envelope: string): V6Envelope | null {
    return parseEnvelope(envelope);
  }

  /** Registers this device, or confirms once per run that the directory still has it. */
  ensureRegistered(userId?: number): Promise<void> {
    // Concurrent sends at start-up share one registration instead of racing several.
    return this.registerLock.withLock(() => this.registerOnce(userId));
  }

  private async registerOnce(userId?: number): Promise<void> {
    try {
      if (this.store.getPlain(E2EE_REGISTERED_KEY) === '1' && this.store.getPlain(E2EE_SIGN_MIGRATED_KEY) === '1') {
        if (this.serverRegistrationVerified) return;
        this.serverRegistrationVerified = true;
        if (!userId) return;
        const deviceId = await this.getDeviceId();
        try {
          const bundles = await this.nodeApi.getSignalBundles(userId, true);
          if (bundles.some((b) => usableBundle(b)?.device_id === deviceId && text(b.identity_key))) return;
          console.warn('[E2EE] Locally flagged as registered but the server has no row for device', deviceId, '— re-registering');
        } catch (error) {
          console.warn('[E2EE] server registration check failed, will retry registration:', errorText(error));
        }
      }
      await this.register();
    } catch (error) {
      console.error('[E2EE] ensureRegistered:', errorText(error));
    }
  }

  private async register(): Promise<void> {
    const identity = await this.getOrCreateIK();
    const spk = await this.getOrCreateSPK();
    const deviceId = await this.getDeviceId();
    const signing = await this.getOrCreateSigningKey();
    const ok = await this.nodeApi.registerSignalKeys({
      identity_key: bytesToBase64(identity.publicKeyRaw),
      signed_prekey_id: 1,
      signed_prekey: bytesToBase64(spk.publicKeyRaw),
      signed_prekey_sig: bytesToBase64(ed25519Sign(signing.privateKeyRaw, spk.publicKeyRaw)),
      prekeys: '[]',
      device_id: deviceId,
      identity_signing_key: bytesToBase64(signing.publicKeyRaw),
    });
    if (!ok) {
      // Not confirmed: the next send asks again.
      this.serverRegistrationVerified = false;
      console.error('[E2EE] Registration failed');
      return;
    }
    this.store.setPlain(E2EE_REGISTERED_KEY, '1');
    this.store.setPlain(E2EE_SIGN_MIGRATED_KEY, '1');
    this.serverRegistrationVerified = true;
    console.info('[E2EE] Registered with device ID:', deviceId);
  }

  async fetchBundles(userId: number): Promise<DeviceBundle[]> {
    try {
      const bundles = await this.nodeApi.getSignalBundles(userId, true);
      return bundles.map(usableBundle).filter((b): b is DeviceBundle => b !== null);
    } catch (error) {
      console.error('[E2EE] fetchBundles error for', userId, errorText(error));
      return [];
    }
  }

  private async storedText(key: string): Promise<string | null> {
    return text(await this.store.getSecure(key));
  }

  private async storedKey(cacheKey: string, storeKey: string): Promise<Bytes | null> {
    const cached = this.skCache.get(cacheKey);
    if (cached) return cached;
    const b64 = await this.storedText(storeKey);
    if (!b64) return null;
    try {
      const key = keyBytes(b64);
      this.skCache.set(cacheKey, key);
      return key;
    } catch {
      return null;
    }
  }

  /**
   * Runs one key agreement. Where X25519 runs in the page (a few ms each, synchronously), each one
   * runs alone in a task of its own, so that a burst of messages from many senders does not run
   * them all in one long task; where the platform runs it off the page's thread, they run at once.
   */
  private async agree<T>(run: () => Promise<T>): Promise<T> {
    if (await x25519OffThread()) return run();
    return this.agreementLock.withLock(async () => {
      await nextTask();
      return run();
    });
  }

  /** The sending-side key for one recipient device; call under that user's lock. */
  async getOrDeriveAliceSK(userId: number, deviceId: string, identityKey: string, signedPreKey: string): Promise<{ sk: Bytes; ekPub: string }> {
    const cacheKey = this.skCacheKey(userId, deviceId);
    const rik = await this.storedText(e2eeRemoteIdentityKey(userId, deviceId));
    const rspk = await this.storedText(e2eeRemoteSignedPreKey(userId, deviceId));
    if (rik === identityKey && rspk === signedPreKey) {
      const sk = await this.storedKey(cacheKey, e2eeSessionKeyKey(userId, deviceId));
      const ekPub = this.ekCache.get(cacheKey) ?? (await this.storedText(e2eeEphemeralKey(userId, deviceId)));
      if (sk && ekPub) {
        this.ekCache.set(cacheKey, ekPub);
        return { sk, ekPub };
      }
    } else if (rik !== null || rspk !== null) {
      console.info('[E2EE]', rik !== identityKey ? 'IK' : 'SPK', 'changed for user', userId, 'device', deviceId, '— re-keying');
      // A new signed pre-key is routine; a device with a new identity key is someone to check again.
      if (rik !== null && rik !== identityKey) this.onKeyChange({ userId, reason: 'identity_changed' });
    }
    const ephemeral = generateX25519KeyPair();
    const identity = await this.getOrCreateIK();
    const { sk } = await this.agree(() => x3dhInitiator(identity, keyBytes(identityKey), keyBytes(signedPreKey), null, ephemeral));
    const ekPub = bytesToBase64(ephemeral.publicKeyRaw);
    this.skCache.set(cacheKey, sk);
    this.ekCache.set(cacheKey, ekPub);
    await this.store.setSecure(e2eeSessionKeyKey(userId, deviceId), bytesToBase64(sk));
    await this.store.setSecure(e2eeEphemeralKey(userId, deviceId), ekPub);
    await this.store.setSecure(e2eeRemoteIdentityKey(userId, deviceId), identityKey);
    await this.store.setSecure(e2eeRemoteSignedPreKey(userId, deviceId), signedPreKey);
    console.info('[E2EE] X3DH(Alice) new SK for user', userId, 'device', deviceId);
    return { sk, ekPub };
  }

  /** The receiving-side key for one sender identity; a new key only for an identity the directory publishes. */
  async getOrDeriveBobSK(senderId: number, slot: string, ik: string | null, ek: string | null, rederive: boolean): Promise<Bytes | null> {
    const kept = rederive ? null : await this.keptBobSK(senderId, slot, ik);
    if (kept) return kept;
    const sk = await this.deriveBobSK(senderId, slot, ik, ek);
    if (sk) await this.keepBobSK(senderId, slot, ik as string, sk);
    return sk;
  }

  /** The key kept for this sender identity, or null. */
  private async keptBobSK(senderId: number, slot: string, ik: string | null): Promise<Bytes | null> {
    return this.keptBobSKHeld(senderId, slot, ik) ?? this.keptBobSKRead(senderId, slot, ik);
  }

  /** The kept key when every value it needs is in memory; undefined when something must be read. */
  private keptBobSKHeld(senderId: number, slot: string, ik: string | null): Bytes | null | undefined {
    if (ik !== null) {
      const rik = this.heldText(e2eeRemoteIdentityKey(senderId, slot));
      if (rik === undefined) return undefined;
      if (rik !== ik) return null;
    }
    return this.skCache.get(this.skCacheKey(senderId, slot));
  }

  private async keptBobSKRead(senderId: number, slot: string, ik: string | null): Promise<Bytes | null> {
    if (ik !== null && (await this.storedText(e2eeRemoteIdentityKey(senderId, slot))) !== ik) return null;
    return this.storedKey(this.skCacheKey(senderId, slot), e2eeSessionKeyKey(senderId, slot));
  }

  /** A new receiving-side key from the entry's keys, not yet kept; null for an identity the directory does not publish. */
  private async deriveBobSK(
    senderId: number,
    slot: string,
    ik: string | null,
    ek: string | null,
    own?: { identity: KeyPair; signedPreKey: KeyPair },
  ): Promise<Bytes | null> {
    if (ik === null || ek === null) {
      console.warn('[E2EE] Cannot derive SK for', senderId, 'slot', slot, '— missing ik/ek');
      return null;
    }
    const published = await this.fetchBundles(senderId);
    if (!published.some((b) => b.identity_key === ik)) {
      console.error('[E2EE] identity key of sender', senderId, 'slot', slot, 'is not published by the key directory — refusing to derive a key');
      return null;
    }
    const [identity, spk] = own ? [own.identity, own.signedPreKey] : [await this.getOrCreateIK(), await this.getOrCreateSPK()];
    const { sk } = await this.agree(() => x3dhResponder(identity, spk, null, keyBytes(ik), keyBytes(ek)));
    return sk;
  }

  private async keepBobSK(senderId: number, slot: string, ik: string, sk: Bytes): Promise<void> {
    this.skCache.set(this.skCacheKey(senderId, slot), sk);
    await this.store.setSecure(e2eeSessionKeyKey(senderId, slot), bytesToBase64(sk));
    await this.store.setSecure(e2eeRemoteIdentityKey(senderId, slot), ik);
    console.info('[E2EE] X3DH(Bob) new SK for sender', senderId, 'slot', slot);
  }

  clearSKForSlot(userId: number, deviceOrSlot: string): void {
    const cacheKey = this.skCacheKey(userId, deviceOrSlot);
    this.skCache.delete(cacheKey);
    this.ekCache.delete(cacheKey);
    this.store.remove(e2eeSessionKeyKey(userId, deviceOrSlot));
    this.store.remove(e2eeRemoteIdentityKey(userId, deviceOrSlot));
  }

  clearAllSecretsFor(userId: number): void {
    const memoryPrefix = `${userId}_`;
    for (const cache of [this.skCache, this.ekCache]) {
      for (const key of [...cache.keys()]) if (key.startsWith(memoryPrefix)) cache.delete(key);
    }
    // The signing keys seen stay: a reset must not let a bundle without one through.
    for (const prefix of ['e2ee_sk_', 'e2ee_rik_', 'e2ee_rspk_', 'e2ee_ek_']) {
      for (const key of this.store.keysWithPrefix(`${prefix}${userId}_`)) this.store.remove(key);
    }
  }

  async encryptForUser(recipientId: number, plaintext: string, ownUserId = 0): Promise<EncryptedPayload | null> {
    try {
      await this.ensureRegistered(ownUserId > 0 ? ownUserId : undefined);
      const recipientBundles = await this.fetchBundles(recipientId);
      if (recipientBundles.length === 0) {
        console.warn('[E2EE] No device bundles for user', recipientId);
        return null;
      }
      const ownBundles = ownUserId > 0 && ownUserId !== recipientId ? await this.fetchBundles(ownUserId) : [];
      const ownIk = await this.getOwnIdentityKeyB64();
      const devs: V6Envelope['devs'] = Object.create(null) as V6Envelope['devs'];
      let firstRecipientEntry: DeviceEntry | null = null;
      let firstEntry: DeviceEntry | null = null;
      const targets: Array<[number, DeviceBundle]> = [
        ...recipientBundles.map((b): [number, DeviceBundle] => [recipientId, b]),
        ...ownBundles.map((b): [number, DeviceBundle] => [ownUserId, b]),
      ];
      for (const [owner, bundle] of targets) {
        const entry = await this.entryFor(owner, bundle, plaintext, ownIk);
        if (!entry) continue;
        devs[bundle.device_id] = entry;
        firstEntry ??= entry;
        if (owner === recipientId) firstRecipientEntry ??= entry;
      }
      const lead = firstRecipientEntry ?? firstEntry;
      if (!lead) {
        console.error('[E2EE] All device encryptions failed for user', recipientId);
        return null;
      }
      await this.addArchiveEntries(devs, recipientId, ownUserId, plaintext, recipientBundles);
      const envelope: V6Envelope = { v: 6, devs };
      console.info('[E2EE] Encrypted for', Object.keys(devs).filter((k) => !k.startsWith(ARCHIVE_ENTRY_PREFIX)).length, 'device(s) (self:', ownBundles.length, ')');
      return { ciphertext: lead.ct, iv: lead.iv, tag: lead.tag, signalHeader: JSON.stringify(envelope), cipher_version: CIPHER_VERSION_E2EE };
    } catch (error) {
      console.error('[E2EE] encryptForUser error for', recipientId, errorText(error));
      return null;
    }
  }

  /** One device's entry, or null for a device whose published keys must not be used. */
  private async entryFor(owner: number, bundle: DeviceBundle, plaintext: string, ownIk: string): Promise<DeviceEntry | null> {
    if (!this.verifySpkSignature(bundle.identity_signing_key, bundle.signed_prekey, bundle.signed_prekey_sig)) {
      if (bundle.identity_signing_key) {
        console.error('[E2EE] SPK signature INVALID for uid', owner, 'device', bundle.device_id, '— refusing to establish a session with this device (possible key substitution)');
        return null;
      }
      console.warn('[E2EE] SPK signature not verifiable for uid', owner, 'device', bundle.device_id, '(pre-upgrade peer, no signing key published) — proceeding');
    }
    if (!(await this.signerAccepted(owner, bundle))) return null;
    try {
      return await this.lockFor(owner).withLock(async () => {
        const { sk, ekPub } = await this.getOrDeriveAliceSK(owner, bundle.device_id, bundle.identity_key, bundle.signed_prekey);
        return { ek: ekPub, ik: ownIk, ...sealEntryTextSync(sk, plaintext) };
      });
    } catch (error) {
      console.error('[E2EE] encryption failed for uid', owner, 'device', bundle.device_id, errorText(error));
      return null;
    }
  }

  /**
   * Once a device's signing key was seen, its bundle must keep carrying it: a directory that drops
   * the key could otherwise pass any pre-key off as the device's. A replaced signing key is told.
   */
  private async signerAccepted(owner: number, bundle: DeviceBundle): Promise<boolean> {
    const key = e2eePeerSignerKey(owner, bundle.device_id);
    const seen = this.heldText(key) ?? (await this.storedText(key));
    const signer = bundle.identity_signing_key ?? null;
    if (signer === null) {
      if (seen === null) return true;
      console.error('[E2EE] bundle of uid', owner, 'device', bundle.device_id, 'no longer carries its signing key — refusing the device');
      this.onKeyChange({ userId: owner, reason: 'signing_key_dropped' });
      return false;
    }
    if (seen === signer) return true;
    if (seen !== null) this.onKeyChange({ userId: owner, reason: 'signing_key_changed' });
    await this.store.setSecure(key, signer);
    return true;
  }

  /**
   * The recipient's archive key when it may be sealed to. Whoever answers the bundles names this
   * key, so it counts only when signed by one of the recipient's published signing keys; a key of
   * a user never seen signed is taken as it is (older clients publish no signature), but once a
   * signed key was seen, an unsigned or wrongly signed one gets nothing sealed to it.
   */
  private async checkedPeerArchiveKey(archive: ArchiveAccess, recipientId: number, bundles: readonly DeviceBundle[]): Promise<string | null> {
    const key = text(archive.getPeerArchiveKey(recipientId));
    if (key === null) return null;
    const proof = archive.getPeerArchiveKeyProof?.(recipientId);
    const signers = new Set(bundles.map((b) => b.identity_signing_key).filter((k): k is string => typeof k === 'string'));
    const signed = proof !== null && proof !== undefined && proof.key === key && signers.has(proof.signer) && this.verifySpkSignature(proof.signer, key, proof.sig);
    const seenKey = e2eeArchiveSignedKey(recipientId);
    if (signed) {
      if (this.heldText(seenKey) !== key) await this.store.setSecure(seenKey, key);
      return key;
    }
    const seen = this.heldText(seenKey) ?? (await this.storedText(seenKey));
    if (seen === null) return key;
    console.error('[E2EE] archive key of uid', recipientId, 'is not signed by its owner — nothing is sealed to it');
    return null;
  }

  private async addArchiveEntries(devs: V6Envelope['devs'], recipientId: number, ownUserId: number, plaintext: string, recipientBundles: readonly DeviceBundle[]): Promise<void> {
    try {
      const archive = this.archive();
      if (!archive.sealArchiveSlot) return;
      const targets: Array<[number, string | null | undefined]> = [[recipientId, await this.checkedPeerArchiveKey(archive, recipientId, recipientBundles)]];
      if (ownUserId > 0) targets.push([ownUserId, await archive.getOwnArchivePublicKey?.()]);
      const identity = await this.getOrCreateIK();
      const identityB64 = bytesToBase64(identity.publicKeyRaw);
      for (const [userId, key] of targets) {
        if (!key) continue;
        devs[`${ARCHIVE_ENTRY_PREFIX}${userId}`] = await archive.sealArchiveSlot(plaintext, key, identity.privateKeyRaw, identityB64);
      }
    } catch (error) {
      for (const name of Object.keys(devs)) if (name.startsWith(ARCHIVE_ENTRY_PREFIX)) delete devs[name];
      console.warn('[E2EE] archive slots skipped', errorText(error));
    }
  }

  async decryptMessage(senderId: number, ciphertext: string, iv: string, tag: string, envelope: string, messageId = 0): Promise<string | null> {
    const text = await this.lockFor(senderId).withLock(() => this.openInternal(senderId, envelope, messageId, false));
    // A replayed or spliced entry is not read through the archive either.
    if (text === REFUSED) return null;
    if (text !== null) return text;
    const archive = this.archive();
    try {
      const fromSlot = await archive.decryptArchiveEnvelope?.(envelope);
      if (typeof fromSlot === 'string') return fromSlot;
      if (messageId > 0) {
        const archived = await archive.getArchivedPlaintext?.(messageId);
        if (typeof archived === 'string') return archived;
      }
    } catch (error) {
      console.warn('[E2EE] archive fallback failed for sender', senderId, errorText(error));
    }
    return null;
  }

  async decryptInternal(
    senderId: number,
    _ciphertext: string,
    _iv: string,
    _tag: string,
    envelopeText: string,
    messageId: number,
    rederive: boolean,
  ): Promise<string | null> {
    const text = await this.openInternal(senderId, envelopeText, messageId, rederive);
    return text === REFUSED ? null : text;
  }

  /**
   * The entry's id of first opening must be this message's: the message's top-level fields are not
   * read and the entry carries no message id, so an entry cut from one message and put in another
   * (or a whole envelope sent again under a new id) would otherwise show an old text as new.
   */
  private openedElsewhere(senderId: number, digest: string, messageId: number): boolean {
    if (messageId <= 0) return false;
    const first = this.store.getPlain(e2eeOpenedEntryKey(digest));
    if (first === null || first === String(messageId)) return false;
    console.warn('[E2EE] envelope entry from sender', senderId, 'was opened before under another message — refused as a replay');
    return true;
  }

  private rememberOpened(digest: string, messageId: number): void {
    if (messageId > 0) this.store.setPlain(e2eeOpenedEntryKey(digest), String(messageId));
  }

  /**
   * The entry sealed to this device's one-to-one keys, when the envelope has none under this
   * device's own id: a sender who looked the user up before this device's registration reached
   * the directory found only the one-to-one device. Its key is made for this one entry and not
   * kept, so it never takes the place of the key this sender's later entries use.
   */
  private async openForOneToOneDevice(senderId: number, envelope: V6Envelope, messageId: number): Promise<Opened> {
    const device = await Promise.resolve()
      .then(() => this.oneToOneDevice())
      .catch(() => null);
    if (!device || !Object.hasOwn(envelope.devs, device.deviceId)) return null;
    const entry = entryFields(envelope.devs[device.deviceId]);
    if (!entry.ct || !entry.iv || !entry.tag) return null;
    const sealed = { ct: entry.ct, iv: entry.iv, tag: entry.tag };
    const digest = entryDigestSync(sealed);
    if (this.openedElsewhere(senderId, digest, messageId)) return REFUSED;
    const key = await this.deriveBobSK(senderId, identitySlotSync(entry.ik), entry.ik ?? null, entry.ek ?? null, device);
    if (!key) return null;
    try {
      const text = openEntryTextSync(key, sealed);
      this.rememberOpened(digest, messageId);
      console.info('[E2EE] Opened the entry sealed to this device\'s one-to-one keys, from sender', senderId);
      return text;
    } catch (error) {
      console.error('[E2EE] Decrypt failed for sender', senderId, errorText(error));
      return null;
    }
  }

  private async openInternal(senderId: number, envelopeText: string, messageId: number, rederive: boolean): Promise<Opened> {
    try {
      // Opening an entry is a few small synchronous steps; a burst of them is spread over tasks.
      await cryptoSlices.turn();
      const envelope = this.parseHeader(envelopeText);
      const deviceId = this.heldText(E2EE_DEVICE_ID_KEY) ?? (await this.getDeviceId());
      const raw = envelope && Object.hasOwn(envelope.devs, deviceId) ? envelope.devs[deviceId] : undefined;
      if (envelope && raw === undefined) {
        const rescued = await this.openForOneToOneDevice(senderId, envelope, messageId);
        if (rescued !== null) return rescued;
      }
      if (!envelope || raw === undefined) {
        console.warn('[E2EE] No envelope entry for our device', deviceId, 'from sender', senderId, '— devices in envelope:', envelope ? Object.keys(envelope.devs) : []);
        return null;
      }
      const entry = entryFields(raw);
      if (!entry.ct || !entry.iv || !entry.tag) return null;
      const slot = identitySlotSync(entry.ik);
      const sealed = { ct: entry.ct, iv: entry.iv, tag: entry.tag };
      const digest = entryDigestSync(sealed);
      if (this.openedElsewhere(senderId, digest, messageId)) return REFUSED;
      const ik = entry.ik ?? null;
      const kept = rederive ? null : (this.keptBobSKHeld(senderId, slot, ik) ?? (await this.keptBobSKRead(senderId, slot, ik)));
      if (kept) {
        try {
          const text = openEntryTextSync(kept, sealed);
          this.rememberOpened(digest, messageId);
          return text;
        } catch (error) {
          if (!(isAuthenticationFailure(error) && entry.ik && entry.ek)) {
            console.error('[E2EE] Decrypt failed for sender', senderId, errorText(error));
            return null;
          }
          console.warn('[E2EE] BAD_DECRYPT from', senderId, 'slot', slot, '— re-keying');
        }
      }
      // A new key replaces the kept one only once the entry opens under it: an entry with any
      // ephemeral key put in front of us must not cost the key the sender's real messages use.
      const fresh = await this.deriveBobSK(senderId, slot, ik, entry.ek ?? null);
      if (!fresh) return null;
      await cryptoSlices.turn();
      let text: string;
      try {
        text = openEntryTextSync(fresh, sealed);
      } catch (error) {
        console.error('[E2EE] Decrypt failed for sender', senderId, errorText(error));
        return null;
      }
      await this.keepBobSK(senderId, slot, ik as string, fresh);
      this.rememberOpened(digest, messageId);
      return text;
    } catch (error) {
      console.error('[E2EE] decryptInternal error sender', senderId, errorText(error));
      return null;
    }
  }
}

let instance: E2EEService | null = null;

/** Makes the service for a new key-directory object and makes it the one `getE2EE` gives. */
export function initE2EE(nodeApi: KeyDirectory, options?: E2EEServiceOptions): E2EEService {
  instance = new E2EEService(nodeApi, options);
  return instance;
}

export function getE2EE(): E2EEService {
  if (!instance) throw new Error('[E2EE] Not initialised — call initE2EE() first');
  return instance;
}

/** Forgets the instance (sign-out). */
export function resetE2EE(): void {
  instance = null;
}
