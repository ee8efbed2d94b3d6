// Device transfer of the key ring. The new device asks the service with a fresh device key and
// shows the code of that key; another device of the account that shows the same code approves,
// sealing its ring to the device key; the new device polls until the seal arrives and opens it.
import { bytesToBase64 } from '../encoding';
import { generateX25519KeyPair, type KeyPairRecord } from '../primitives';
import { asAnswer, isApiOk } from '../../service/core/answer';
import { normaliseTransferRequest, positiveId, recordArchivePub, type ArchiveKeyRecord, type TransferRequest } from './records';
import { addToArchiveKeyRing, getCurrentArchiveKey, isValidArchivePair, loadArchiveKeyRing } from './ring';
import type { ArchiveState } from './state';
import type { ArchiveStore } from './store';
import { openTransferPayload, sealTransferPayload, transferCode } from './seals';
import { ARCHIVE_PATHS, type ArchiveTransport } from './transport';

export interface TransferTiming {
  /** Wait between two polls of the new device (3 s). */
  pollMs: number;
  /** How long after the service accepted the request the new device keeps polling (15 min). */
  transferDeadlineMs: number;
}

interface Binding {
  readonly token: string;
  readonly userId: number;
}

/** What the transfer needs of the archive module. */
export interface TransferHost {
  readonly transport: ArchiveTransport;
  readonly store: ArchiveStore;
  readonly now: () => number;
  readonly timing: Readonly<TransferTiming>;
  readonly archiveState: ArchiveState;
  readonly binding: Binding | null;
  isBound(binding: Binding | null): boolean;
  notify(): void;
  forgetRecordLoaded(): void;
  /** The service's key record read again (the cached one when the call fails). */
  refreshArchiveRecord(binding: Binding): Promise<ArchiveKeyRecord | null>;
  ensureArchiveKey(): Promise<KeyPairRecord | null>;
  runRestorePass(): Promise<void>;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export class ArchiveTransfers {
  /**
   * The device keys of this device's own requests. The service tells every device of the account,
   * this one too; once it has the key it must not be asked to approve itself.
   */
  private readonly ownDeviceKeys = new Set<string>();

  constructor(private readonly host: TransferHost) {}

  private removeRequest(id: number): void {
    const state = this.host.archiveState;
    state.transferRequests = state.transferRequests.filter((entry) => entry.id !== id);
  }

  private isOwn(entry: TransferRequest): boolean {
    return this.ownDeviceKeys.has(entry.device_pub);
  }

  /** A request from the real-time event: one entry per id, the latest at the end. */
  add(request: unknown): void {
    const entry = normaliseTransferRequest(request);
    if (!entry || this.isOwn(entry)) return;
    this.removeRequest(entry.id);
    this.host.archiveState.transferRequests.push(entry);
    this.host.notify();
  }

  async fetchPending(): Promise<void> {
    const binding = this.host.binding;
    if (!binding) return;
    try {
      const answer = await this.host.transport.get(ARCHIVE_PATHS.transferPending, binding.token);
      if (!this.host.isBound(binding) || !isApiOk(answer)) return;
      const listed = asAnswer(answer).requests;
      const requests = Array.isArray(listed)
        ? listed.map(normaliseTransferRequest).filter((r): r is TransferRequest => r !== null && !this.isOwn(r))
        : [];
      this.host.archiveState.transferRequests = requests;
      this.host.notify();
    } catch {
      // The list stays as it was.
    }
  }

  /** Seals the whole ring to the requesting device. The request leaves the list whatever the outcome. */
  async approve(request: TransferRequest): Promise<boolean> {
    const binding = this.host.binding;
    if (!binding) return false;
    const { store } = this.host;
    const ring = await loadArchiveKeyRing(binding.userId, store);
    if (!this.host.isBound(binding) || ring.length === 0) return false;
    let accepted = false;
    try {
      const entry = normaliseTransferRequest(request);
      if (entry) {
        const current = (await getCurrentArchiveKey(binding.userId, store))?.pub ?? null;
        const sealed = await sealTransferPayload(ring, current, entry.device_pub, binding.userId, entry.id);
        const answer = await this.host.transport.post(ARCHIVE_PATHS.transferApprove, binding.token, { id: entry.id, sealed });
        accepted = isApiOk(answer);
      }
    } catch {
      accepted = false;
    }
    if (!this.host.isBound(binding)) return false;
    const id = positiveId(request.id);
    if (id !== null) this.removeRequest(id);
    this.host.notify();
    return accepted;
  }

  async decline(request: TransferRequest): Promise<void> {
    const binding = this.host.binding;
    const id = positiveId(request.id);
    if (binding && id !== null) {
      try {
        await this.host.transport.post(ARCHIVE_PATHS.transferDecline, binding.token, { id });
      } catch {
        // Declining is best effort; the request expires on the service anyway.
      }
    }
    if (id !== null) this.removeRequest(id);
    this.host.notify();
  }

  /**
   * On the new device: asks for a transfer, hands the code to `onCode` and polls until another
   * device approves (true once a key is adopted), declines, the request expires or 15 minutes pass.
   */
  async request(label: string, onCode: (code: string) => void): Promise<boolean> {
    const binding = this.host.binding;
    if (!binding) return false;
    const { transport, timing, now } = this.host;
    // Lives only in memory, for this one request.
    const device = generateX25519KeyPair();
    const devicePub = bytesToBase64(device.publicKeyRaw);
    // Known before the service tells the account's devices of it, this one among them.
    this.ownDeviceKeys.add(devicePub);
    let id: number | null;
    try {
      const answer = await transport.post(ARCHIVE_PATHS.transfer, binding.token, { device_pub: devicePub, label });
      id = isApiOk(answer) ? positiveId(asAnswer(answer).id) : null;
    } catch {
      return false;
    }
    if (id === null || !this.host.isBound(binding)) return false;
    const acceptedAt = now();
    try {
      onCode(await transferCode(devicePub));
    } catch {
      // A broken dialog must not stop the transfer it started.
    }

    while (now() - acceptedAt < timing.transferDeadlineMs) {
      await sleep(timing.pollMs);
      if (!this.host.isBound(binding)) return false;
      let answer: unknown;
      try {
        answer = await transport.post(ARCHIVE_PATHS.transferGet, binding.token, { id });
      } catch {
        continue;
      }
      if (!this.host.isBound(binding)) return false;
      const { status, sealed } = asAnswer(answer);
      if (status === 'declined' || status === 'expired') return false;
      if (status !== 'approved') continue;
      if (sealed === undefined || sealed === null || sealed === '') return false;
      const payload = await openTransferPayload(sealed, device.privateKeyRaw, binding.userId, id);
      if (!payload || !this.host.isBound(binding)) return false;
      // Anyone who learns the device key can seal a ring to it. Only a ring that holds the
      // account's archive key, as the service names it, came from one of the account's devices.
      const archivePub = recordArchivePub(await this.host.refreshArchiveRecord(binding));
      if (!this.host.isBound(binding)) return false;
      if (archivePub === null || !payload.ring.some((pair) => isValidArchivePair(pair) && pair.pub === archivePub)) {
        console.warn('[Archive] transferred key ring refused: it does not hold the account\'s archive key');
        return false;
      }
      try {
        await addToArchiveKeyRing(binding.userId, payload.ring, archivePub, this.host.store);
      } catch {
        return false;
      }
      this.host.forgetRecordLoaded();
      const pair = await this.host.ensureArchiveKey();
      if (!pair || !this.host.isBound(binding)) return false;
      void this.host.runRestorePass();
      return true;
    }
    return false;
  }
}
