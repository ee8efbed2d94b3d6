// `ArchiveBackup`: the account's encrypted archive at run time. It is bound to the signed-in
// account, keeps the service's key record and the observable state, creates the first key with its
// recovery key, unlocks the key on a new device, and manages the password and the recovery key.
// Every operation that resumes after the binding was dropped or replaced ends without effect.
import { AsyncLock } from '../asyncLock';
import { base64ToBytes, bytesToBase64 } from '../encoding';
import { getE2EE } from '../envelope/E2EEService';
import { ed25519Sign, generateX25519KeyPair, keyPairToRecord, type KeyPairRecord } from '../primitives';
import { archiveRecoveryAckKey, archiveRecoveryKeyKey } from './constants';
import { idleCycle, type ArchiveCycle } from './cycle';
import { checkArchivePassword } from './password';
import { generateRecoveryKey, normaliseRecoveryKey } from './recoveryKey';
import { hasWrap, keyRecordOf, recordArchivePub, recordExists, type ArchiveKeyRecord, type TransferRequest } from './records';
import { addToArchiveKeyRing, getCurrentArchiveKey, loadArchiveKeyRing, markCurrentArchiveKey } from './ring';
import { ArchiveStateHub, type ArchiveState, type ArchiveStateListener } from './state';
import { archiveStore, type ArchiveStore } from './store';
import { ArchiveTransfers, type TransferTiming } from './transfer';
import { ARCHIVE_PATHS, type ArchiveTransport } from './transport';
import {
  unwrapArchiveKeyWithPassword,
  unwrapArchiveKeyWithRecoveryKey,
  wrapArchiveKeyWithPassword,
  wrapArchiveKeyWithRecoveryKey,
  type KeyDerivation,
} from './wraps';

/**
 * The one-to-one session manager as the archive holds it. The archive only carries it for the
 * backup cycle, which reads and fills its decrypted-message cache.
 */
export type ArchiveSessionManager = object;

export interface ArchiveBinding {
  readonly token: string;
  readonly userId: number;
  readonly signal: ArchiveSessionManager;
}

export interface ArchiveTiming extends TransferTiming {
  /** Delay of the first daily check after start (30 s). */
  firstCheckMs: number;
  /** Period of the daily check (1 h). */
  checkIntervalMs: number;
  /** Age of the last success at which the daily check backs up (24 h). */
  backupAgeMs: number;
}

export const ARCHIVE_TIMING: Readonly<ArchiveTiming> = Object.freeze({
  firstCheckMs: 30_000,
  checkIntervalMs: 3_600_000,
  backupAgeMs: 24 * 3_600_000,
  pollMs: 3_000,
  transferDeadlineMs: 15 * 60_000,
});

export interface ArchiveBackupOptions {
  /** The service calls (the REST core's verbs in the page). */
  transport: ArchiveTransport;
  store?: ArchiveStore;
  now?: () => number;
  timing?: Partial<ArchiveTiming>;
  /** The Argon2id derivation of the password wrap (the real one unless a test replaces it). */
  passwordKdf?: KeyDerivation;
  /**
   * Signs the archive public key with the owner's device signing key, so senders can tell the key
   * the service names is the owner's; by default the multi-device service's signing key.
   */
  signArchiveKey?: ArchiveKeySigner;
}

/** The owner's signature of an archive public key (Base64) and the signing key that made it. */
export type ArchiveKeySigner = (archivePub: string) => Promise<{ archive_pub_sig: string; archive_pub_signer: string } | null>;

const signWithDeviceKey: ArchiveKeySigner = async (archivePub) => {
  try {
    const signing = await getE2EE().getOrCreateSigningKey();
    return { archive_pub_sig: bytesToBase64(ed25519Sign(signing.privateKeyRaw, base64ToBytes(archivePub))), archive_pub_signer: bytesToBase64(signing.publicKeyRaw) };
  } catch {
    // The multi-device service is not running yet: the next start signs it.
    return null;
  }
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class ArchiveBackup {
  readonly transport: ArchiveTransport;
  readonly store: ArchiveStore;
  readonly now: () => number;
  readonly timing: Readonly<ArchiveTiming>;
  private readonly kdf: KeyDerivation | undefined;
  private readonly signArchiveKey: ArchiveKeySigner;
  /** The archive key this run has already signed. */
  private signedThisRun: string | null = null;
  private readonly hub = new ArchiveStateHub();
  private readonly ensureLock = new AsyncLock();
  private readonly transfers: ArchiveTransfers;
  private cycle: ArchiveCycle;
  private account: ArchiveBinding | null = null;
  private record: ArchiveKeyRecord | null = null;
  private recordLoaded = false;
  private hourlyTimer: ReturnType<typeof setInterval> | null = null;
  private firstCheckTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: ArchiveBackupOptions) {
    this.transport = options.transport;
    this.store = options.store ?? archiveStore;
    this.now = options.now ?? (() => Date.now());
    this.timing = { ...ARCHIVE_TIMING, ...options.timing };
    this.kdf = options.passwordKdf;
    this.signArchiveKey = options.signArchiveKey ?? signWithDeviceKey;
    this.cycle = idleCycle(this.store, () => this.account?.userId ?? null);
    this.transfers = new ArchiveTransfers(this);
  }

  /** The shared state record the dialogs read. */
  get archiveState(): ArchiveState {
    return this.hub.value;
  }

  /** The current binding, or null; the backup cycle checks it the same way. */
  get binding(): ArchiveBinding | null {
    return this.account;
  }

  /** True while `binding` is still the live one. */
  isBound(binding: ArchiveBinding | null): binding is ArchiveBinding {
    return binding !== null && this.account === binding;
  }

  /** Installs the backup cycle that start-up and the daily check run. */
  setCycle(cycle: ArchiveCycle): void {
    this.cycle = cycle;
  }

  get backupCycle(): ArchiveCycle {
    return this.cycle;
  }

  notify(): void {
    this.hub.notify();
  }

  subscribeArchiveState(listener: ArchiveStateListener): () => void {
    return this.hub.subscribe(listener);
  }

  // Start and stop.

  startArchive(token: string, userId: number, signal: ArchiveSessionManager): void {
    if (!this.account || this.account.userId !== userId) {
      this.record = null;
      this.recordLoaded = false;
      const state = this.hub.value;
      state.state = 'unknown';
      state.recoveryKeyToShow = null;
      state.transferRequests = [];
    }
    const binding: ArchiveBinding = { token, userId, signal };
    this.account = binding;
    this.clearTimers();
    void this.startInBackground(binding);
    this.hourlyTimer = setInterval(() => void this.dailyCheck(), this.timing.checkIntervalMs);
  }

  stopArchive(): void {
    this.clearTimers();
    this.account = null;
  }

  private clearTimers(): void {
    if (this.hourlyTimer !== null) clearInterval(this.hourlyTimer);
    if (this.firstCheckTimer !== null) clearTimeout(this.firstCheckTimer);
    this.hourlyTimer = null;
    this.firstCheckTimer = null;
  }

  private async startInBackground(binding: ArchiveBinding): Promise<void> {
    try {
      const pair = await this.ensureArchiveKey();
      if (!this.isBound(binding)) return;
      await this.fetchPendingTransfers();
      if (!this.isBound(binding)) return;
      if (pair) await this.runRestorePass();
      if (!this.isBound(binding)) return;
      this.firstCheckTimer = setTimeout(() => {
        this.firstCheckTimer = null;
        void this.dailyCheck();
      }, this.timing.firstCheckMs);
    } catch (error) {
      console.warn('[Archive] start failed', errorText(error));
    }
  }

  /** Backs up when the last success is a day old. */
  async dailyCheck(): Promise<void> {
    if (!this.account) return;
    let last: number;
    try {
      last = this.cycle.getLastArchiveSuccess();
    } catch {
      last = 0;
    }
    if (this.now() - last < this.timing.backupAgeMs) return;
    try {
      await this.cycle.runArchiveBackup();
    } catch (error) {
      console.error('[Archive] daily backup failed', errorText(error));
    }
  }

  async runRestorePass(): Promise<void> {
    try {
      await this.cycle.runArchiveRestorePass();
    } catch (error) {
      console.warn('[Archive] restore failed', errorText(error));
    }
  }

  // Key record and first key.

  getArchiveRecord(): ArchiveKeyRecord | null {
    return this.record;
  }

  /** Takes an answer that carries the whole key record (a 200 answer replaces the cache). */
  acceptKeyRecord(binding: ArchiveBinding, answer: unknown): ArchiveKeyRecord | null {
    const record = keyRecordOf(answer);
    if (record && this.isBound(binding)) this.record = record;
    return record;
  }

  hasArchivePassword(): boolean {
    const wrap = this.record?.password_wrap;
    if (typeof wrap === 'object' && wrap !== null) return Object.keys(wrap).length > 0;
    return hasWrap(wrap);
  }

  /** The current pair, after reading the key record from the service once per binding. */
  ensureArchiveKey(): Promise<KeyPairRecord | null> {
    const binding = this.account;
    if (!binding) return Promise.resolve(null);
    return this.ensureLock.withLock(() => this.ensureFor(binding));
  }

  private async ensureFor(binding: ArchiveBinding): Promise<KeyPairRecord | null> {
    if (!this.isBound(binding)) return null;
    const { userId, token } = binding;
    if (!this.recordLoaded) {
      try {
        let answer = await this.transport.get(ARCHIVE_PATHS.key, token);
        if (!this.isBound(binding)) return null;
        const first = keyRecordOf(answer);
        if (first && !recordExists(first)) answer = await this.createFirstKey(binding);
        if (!this.isBound(binding)) return null;
        const record = keyRecordOf(answer);
        if (record) {
          this.record = record;
          this.recordLoaded = true;
          const pub = recordArchivePub(record);
          if (pub) await markCurrentArchiveKey(userId, pub, this.store);
          const copy = await this.storedRecoveryKey(userId);
          if (copy && this.store.getPlain(archiveRecoveryAckKey(userId)) !== '1') this.hub.value.recoveryKeyToShow = copy;
        }
      } catch (error) {
        console.warn('[Archive] server unavailable — using local key', errorText(error));
      }
    }
    if (!this.isBound(binding)) return null;
    const pair = await getCurrentArchiveKey(userId, this.store);
    if (!this.isBound(binding)) return null;
    this.hub.value.state = pair ? 'ready' : recordExists(this.record) ? 'needs_key' : 'unknown';
    this.notify();
    if (pair) void this.signPublishedKey(binding, pair.pub);
    return pair;
  }

  /** Posts a first key with its recovery wrap; answers the service's answer. */
  private async createFirstKey(binding: ArchiveBinding): Promise<unknown> {
    const { userId, token } = binding;
    const pair = (await getCurrentArchiveKey(userId, this.store)) ?? keyPairToRecord(generateX25519KeyPair());
    const recoveryKey = generateRecoveryKey();
    const wrap = await wrapArchiveKeyWithRecoveryKey(recoveryKey, pair, userId);
    // Signed out meanwhile: a key posted now would be kept by no device, and the account's next
    // start would find the service holding a key it cannot open.
    if (!this.isBound(binding)) return null;
    const proof = await this.signArchiveKey(pair.pub);
    const answer = await this.transport.post(ARCHIVE_PATHS.key, token, { archive_pub: pair.pub, recovery_wrap: wrap, ...proof });
    if (recordArchivePub(keyRecordOf(answer)) === pair.pub) {
      // Shown before anything is stored: the service now holds a wrap that only this key opens,
      // so the user must get to see it even if a local write below fails.
      if (this.isBound(binding)) this.hub.value.recoveryKeyToShow = recoveryKey;
      // Kept even after a sign-out during the call: the service has the key now, and the account's
      // next start on this device finds the pair and offers the recovery key again.
      await addToArchiveKeyRing(userId, [pair], pair.pub, this.store);
      this.store.remove(archiveRecoveryAckKey(userId));
      await this.store.write(archiveRecoveryKeyKey(userId), recoveryKey);
    }
    return answer;
  }

  /**
   * A key published before keys were signed (or by a device whose signature the service dropped):
   * this device, holding the key, adds its owner's signature once per run.
   */
  private async signPublishedKey(binding: ArchiveBinding, pub: string): Promise<void> {
    if (this.signedThisRun === pub || recordArchivePub(this.record) !== pub) return;
    const record = this.record as Record<string, unknown> | null;
    if (typeof record?.archive_pub_sig === 'string' && record.archive_pub_sig !== '') return;
    this.signedThisRun = pub;
    try {
      const proof = await this.signArchiveKey(pub);
      if (!proof || !this.isBound(binding)) return;
      const answer = await this.transport.post(ARCHIVE_PATHS.key, binding.token, { archive_pub: pub, ...proof });
      const updated = keyRecordOf(answer);
      if (updated && this.isBound(binding)) this.record = updated;
    } catch (error) {
      console.warn('[Archive] archive key signature not published:', errorText(error));
    }
  }

  /** GET of the key record; a failed call answers the cached one. */
  async refreshArchiveRecord(binding: ArchiveBinding): Promise<ArchiveKeyRecord | null> {
    try {
      const answer = await this.transport.get(ARCHIVE_PATHS.key, binding.token);
      this.acceptKeyRecord(binding, answer);
    } catch {
      // Counts as no answer.
    }
    return this.record;
  }

  /** Clears the once-per-binding mark, so the next `ensureArchiveKey` asks the service again. */
  forgetRecordLoaded(): void {
    this.recordLoaded = false;
  }

  async getOwnArchivePublicKey(): Promise<string | null> {
    const binding = this.account;
    if (!binding) return null;
    const pair = await getCurrentArchiveKey(binding.userId, this.store);
    return pair?.pub ?? recordArchivePub(this.record);
  }

  // Recovery key copy.

  private async storedRecoveryKey(userId: number): Promise<string | null> {
    const value = await this.store.read(archiveRecoveryKeyKey(userId));
    return typeof value === 'string' && value !== '' ? value : null;
  }

  async getStoredRecoveryKey(): Promise<string | null> {
    const binding = this.account;
    return binding ? this.storedRecoveryKey(binding.userId) : null;
  }

  acknowledgeRecoveryKey(): void {
    const binding = this.account;
    if (!binding) return;
    this.store.setPlain(archiveRecoveryAckKey(binding.userId), '1');
    this.hub.value.recoveryKeyToShow = null;
    this.notify();
  }

  async showStoredRecoveryKey(): Promise<void> {
    const binding = this.account;
    const copy = binding ? await this.storedRecoveryKey(binding.userId) : null;
    if (binding && !this.isBound(binding)) return;
    this.hub.value.recoveryKeyToShow = copy;
    this.notify();
  }

  // Adopting and unlocking.

  /** Makes a pair this device's current key and starts restoring copies made under it. */
  async adoptArchiveKey(binding: ArchiveBinding, pair: KeyPairRecord, recoveryKey?: string): Promise<void> {
    const { userId } = binding;
    await addToArchiveKeyRing(userId, [pair], pair.pub, this.store);
    if (recoveryKey) {
      await this.store.write(archiveRecoveryKeyKey(userId), recoveryKey);
      this.store.setPlain(archiveRecoveryAckKey(userId), '1');
    }
    if (!this.isBound(binding)) return;
    this.recordLoaded = true;
    this.hub.value.state = 'ready';
    this.notify();
    void this.runRestorePass();
  }

  async unlockArchiveWithRecoveryKey(text: string): Promise<boolean> {
    const binding = this.account;
    if (!binding) return false;
    try {
      const record = await this.refreshArchiveRecord(binding);
      if (!this.isBound(binding)) return false;
      const pub = recordArchivePub(record);
      const recoveryKey = normaliseRecoveryKey(text);
      if (!pub || !hasWrap(record?.recovery_wrap) || !recoveryKey) return false;
      const priv = await unwrapArchiveKeyWithRecoveryKey(recoveryKey, record?.recovery_wrap, pub, binding.userId);
      if (!priv || !this.isBound(binding)) return false;
      await this.adoptArchiveKey(binding, { pub, priv }, recoveryKey);
      return this.isBound(binding);
    } catch (error) {
      console.warn('[Archive] unlock failed', errorText(error));
      return false;
    }
  }

  async unlockArchiveWithPassword(password: string): Promise<boolean> {
    const binding = this.account;
    if (!binding) return false;
    try {
      const record = await this.refreshArchiveRecord(binding);
      if (!this.isBound(binding)) return false;
      const pub = recordArchivePub(record);
      if (!pub || !hasWrap(record?.password_wrap)) return false;
      const priv = await unwrapArchiveKeyWithPassword(password, record?.password_wrap, pub, binding.userId, this.kdf);
      if (!priv || !this.isBound(binding)) return false;
      await this.adoptArchiveKey(binding, { pub, priv });
      return this.isBound(binding);
    } catch (error) {
      console.warn('[Archive] unlock failed', errorText(error));
      return false;
    }
  }

  // Password and recovery key management.

  async setArchivePassword(password: string): Promise<boolean> {
    const binding = this.account;
    if (!binding || checkArchivePassword(password) !== null) return false;
    try {
      const pair = await this.ensureArchiveKey();
      if (!pair || !this.isBound(binding)) return false;
      const wrap = await wrapArchiveKeyWithPassword(password, pair, binding.userId, this.kdf);
      return await this.postPasswordWrap(binding, wrap);
    } catch {
      return false;
    }
  }

  async removeArchivePassword(): Promise<boolean> {
    const binding = this.account;
    if (!binding) return false;
    try {
      return await this.postPasswordWrap(binding, '');
    } catch {
      return false;
    }
  }

  private async postPasswordWrap(binding: ArchiveBinding, wrap: string): Promise<boolean> {
    const answer = await this.transport.post(ARCHIVE_PATHS.password, binding.token, { password_wrap: wrap });
    if (!this.isBound(binding) || !this.acceptKeyRecord(binding, answer)) return false;
    this.notify();
    return true;
  }

  async rotateRecoveryKey(): Promise<boolean> {
    const binding = this.account;
    if (!binding) return false;
    let accepted = false;
    const recoveryKey = generateRecoveryKey();
    try {
      const pair = await this.ensureArchiveKey();
      if (!pair || !this.isBound(binding)) return false;
      const wrap = await wrapArchiveKeyWithRecoveryKey(recoveryKey, pair, binding.userId);
      const answer = await this.transport.post(ARCHIVE_PATHS.recovery, binding.token, { recovery_wrap: wrap });
      if (!this.isBound(binding) || !this.acceptKeyRecord(binding, answer)) return false;
      accepted = true;
      // The service now opens only under the new key: show it first, whatever happens locally.
      this.hub.value.recoveryKeyToShow = recoveryKey;
      this.store.remove(archiveRecoveryAckKey(binding.userId));
      await this.store.write(archiveRecoveryKeyKey(binding.userId), recoveryKey);
    } catch (error) {
      if (!accepted) return false;
      console.warn('[Archive] recovery key copy not stored', errorText(error));
    }
    this.notify();
    return true;
  }

  // Device transfer (see transfer.ts).

  requestArchiveTransfer(label: string, onCode: (code: string) => void): Promise<boolean> {
    return this.transfers.request(label, onCode);
  }

  fetchPendingTransfers(): Promise<void> {
    return this.transfers.fetchPending();
  }

  addTransferRequest(request: unknown): void {
    this.transfers.add(request);
  }

  approveArchiveTransfer(request: TransferRequest): Promise<boolean> {
    return this.transfers.approve(request);
  }

  declineArchiveTransfer(request: TransferRequest): Promise<void> {
    return this.transfers.decline(request);
  }

  /** The ring of the bound user (for the transfer and the backup cycle). */
  loadRing(binding: ArchiveBinding): Promise<KeyPairRecord[]> {
    return loadArchiveKeyRing(binding.userId, this.store);
  }
}
