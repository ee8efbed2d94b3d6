// The account's encrypted archive on the stand-in service: the key record (public key and the two
// wraps, kept as the client posted them and handed back parsed) and device-transfer requests
// between the account's own devices. The service never sees a private key.
import { ok, refuse, type Envelope } from './envelope';
import { forAccount, type Account } from './accounts';
import { emitToUser } from './chat-relay';
import { copyStats, markBackupDone } from './e2ee-archive-copies';
import type { RequestContext, Route } from './router';
import { areaState, type ServiceState } from './state';

interface KeyRecord {
  archivePub: string;
  recoveryWrap: unknown;
  passwordWrap: unknown;
  /**
   * The owner's Ed25519 signature of the archive public key and the signing key that made it, as
   * posted; the key directory hands them out only when the signing key is one of the owner's.
   */
  archivePubSig?: string;
  archivePubSigner?: string;
}

type TransferStatus = 'pending' | 'approved' | 'declined';

interface TransferEntry {
  id: number;
  userId: number;
  devicePub: string;
  label: string;
  status: TransferStatus;
  sealed?: unknown;
  /** Milliseconds. */
  createdAt: number;
}

interface ArchiveStore {
  keys: Map<number, KeyRecord>;
  nextTransferId: number;
  transfers: Map<number, TransferEntry>;
}

/** A request nobody answered within this long is "expired". */
export const TRANSFER_LIFETIME_MS = 15 * 60_000;

function storeOf(state: ServiceState): ArchiveStore {
  return areaState<ArchiveStore>(state, 'e2ee-archive', () => ({ keys: new Map(), nextTransferId: 1, transfers: new Map() }));
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The account's archive public key as the key directory hands it to a sender ('' when it has none). */
export function archivePublicKeyOf(state: ServiceState, userId: number): string {
  return storeOf(state).keys.get(userId)?.archivePub ?? '';
}

/** The signature posted with the account's archive key and its signing key, or null. */
export function archiveKeyProofOf(state: ServiceState, userId: number): { sig: string; signer: string } | null {
  const record = storeOf(state).keys.get(userId);
  return record?.archivePubSig && record.archivePubSigner ? { sig: record.archivePubSig, signer: record.archivePubSigner } : null;
}

/** A posted wrap or seal (JSON text) as the record the client reads back; '' stays ''. */
function parsed(value: string): unknown {
  if (value === '') return '';
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

/** Standard Base64 of exactly 32 bytes: an X25519 public key as the client sends it. */
const isKey32 = (value: string): boolean => /^[A-Za-z0-9+/]{43}=$/.test(value) && Buffer.from(value, 'base64').length === 32;
/** Standard Base64 of exactly 64 bytes: an Ed25519 signature. */
const isSig64 = (value: string): boolean => /^[A-Za-z0-9+/]{86}==$/.test(value) && Buffer.from(value, 'base64').length === 64;

/** The signature fields of a post, or null when they are missing or malformed. */
function postedProof(ctx: RequestContext): { sig: string; signer: string } | null {
  const sig = text(ctx.body.archive_pub_sig);
  const signer = text(ctx.body.archive_pub_signer);
  return isSig64(sig) && isKey32(signer) ? { sig, signer } : null;
}

function keyAnswer(ctx: RequestContext, me: Account): Envelope {
  const record = storeOf(ctx.state).keys.get(me.id);
  if (!record) return ok({ exists: false, archive_pub: '', recovery_wrap: null, password_wrap: '', msgs_count: 0, last_backup_at: 0 });
  // The copy count and the last backup come from the copies themselves, so every device reads the same.
  const stats = copyStats(ctx.state, me.id);
  return ok({
    exists: true,
    archive_pub: record.archivePub,
    archive_pub_sig: record.archivePubSig ?? '',
    archive_pub_signer: record.archivePubSigner ?? '',
    recovery_wrap: record.recoveryWrap,
    password_wrap: record.passwordWrap,
    msgs_count: stats.msgsCount,
    last_backup_at: stats.lastBackupAt,
  });
}

function createKey(ctx: RequestContext, me: Account): Envelope {
  const keys = storeOf(ctx.state).keys;
  const existing = keys.get(me.id);
  const proof = postedProof(ctx);
  // The first key stays: a second device racing to create one gets the record that won. A device
  // holding that key may add its owner's signature of it.
  if (existing) {
    if (proof && text(ctx.body.archive_pub) === existing.archivePub) {
      existing.archivePubSig = proof.sig;
      existing.archivePubSigner = proof.signer;
    }
    return keyAnswer(ctx, me);
  }
  const archivePub = text(ctx.body.archive_pub);
  const recoveryWrap = text(ctx.body.recovery_wrap);
  if (archivePub === '' || recoveryWrap === '') return refuse(400, 'missing_fields', 'archive_pub and recovery_wrap are required');
  if (!isKey32(archivePub)) return refuse(400, 'bad_key', 'archive_pub must be a 32-byte key in Base64');
  keys.set(me.id, { archivePub, recoveryWrap: parsed(recoveryWrap), passwordWrap: '', ...(proof ? { archivePubSig: proof.sig, archivePubSigner: proof.signer } : {}) });
  return keyAnswer(ctx, me);
}

function updateKey(field: 'recoveryWrap' | 'passwordWrap', formField: string, allowEmpty: boolean) {
  return (ctx: RequestContext, me: Account): Envelope => {
    const record = storeOf(ctx.state).keys.get(me.id);
    if (!record) return refuse(404, 'no_archive', 'The account has no archive key');
    const value = text(ctx.body[formField]);
    if (value === '' && !allowEmpty) return refuse(400, 'missing_fields', `${formField} is required`);
    record[field] = parsed(value);
    return keyAnswer(ctx, me);
  };
}

function statusOf(entry: TransferEntry): string {
  if (entry.status === 'pending' && Date.now() - entry.createdAt >= TRANSFER_LIFETIME_MS) return 'expired';
  return entry.status;
}

function requestRow(entry: TransferEntry): Record<string, unknown> {
  return { id: entry.id, device_pub: entry.devicePub, label: entry.label, created_at: Math.floor(entry.createdAt / 1000) };
}

function ownTransfer(ctx: RequestContext, me: Account): TransferEntry | Envelope {
  const entry = storeOf(ctx.state).transfers.get(Number(text(ctx.body.id)));
  return entry && entry.userId === me.id ? entry : refuse(404, 'not_found', 'No such transfer request');
}

function requestTransfer(ctx: RequestContext, me: Account): Envelope {
  const devicePub = text(ctx.body.device_pub);
  if (devicePub === '') return refuse(400, 'missing_fields', 'device_pub is required');
  if (!isKey32(devicePub)) return refuse(400, 'bad_key', 'device_pub must be a 32-byte key in Base64');
  const store = storeOf(ctx.state);
  const entry: TransferEntry = {
    id: store.nextTransferId++,
    userId: me.id,
    devicePub,
    label: text(ctx.body.label).slice(0, 64),
    status: 'pending',
    createdAt: Date.now(),
  };
  store.transfers.set(entry.id, entry);
  // The account's devices that are open now hear of it at once; the others ask for the open
  // requests when they start.
  emitToUser(ctx.state, me.id, 'archive:transfer_request', requestRow(entry), { offline: 'drop' });
  return ok({ id: entry.id });
}

function getTransfer(ctx: RequestContext, me: Account): Envelope {
  const entry = ownTransfer(ctx, me);
  if ('api_status' in entry) return entry;
  const status = statusOf(entry);
  return ok({ status, ...(status === 'approved' ? { sealed: entry.sealed } : {}) });
}

function pendingTransfers(ctx: RequestContext, me: Account): Envelope {
  const requests = [...storeOf(ctx.state).transfers.values()]
    .filter((entry) => entry.userId === me.id && statusOf(entry) === 'pending')
    .map(requestRow);
  return ok({ requests });
}

function answerTransfer(status: 'approved' | 'declined') {
  return (ctx: RequestContext, me: Account): Envelope => {
    const entry = ownTransfer(ctx, me);
    if ('api_status' in entry) return entry;
    if (statusOf(entry) !== 'pending') return refuse(409, 'not_pending', 'The request was already answered or has expired');
    if (status === 'approved') {
      const sealed = text(ctx.body.sealed);
      if (sealed === '') return refuse(400, 'missing_fields', 'sealed is required');
      entry.sealed = parsed(sealed);
    }
    entry.status = status;
    return ok();
  };
}

export const E2EE_ARCHIVE_ROUTES: readonly Route[] = [
  { method: 'GET', path: '/api/node/e2ee/archive/key', handler: forAccount(keyAnswer) },
  { method: 'POST', path: '/api/node/e2ee/archive/key', handler: forAccount(createKey) },
  { method: 'POST', path: '/api/node/e2ee/archive/recovery', handler: forAccount(updateKey('recoveryWrap', 'recovery_wrap', false)) },
  { method: 'POST', path: '/api/node/e2ee/archive/password', handler: forAccount(updateKey('passwordWrap', 'password_wrap', true)) },
  { method: 'POST', path: '/api/node/e2ee/archive/transfer', handler: forAccount(requestTransfer) },
  { method: 'POST', path: '/api/node/e2ee/archive/transfer/get', handler: forAccount(getTransfer) },
  { method: 'GET', path: '/api/node/e2ee/archive/transfer/pending', handler: forAccount(pendingTransfers) },
  { method: 'POST', path: '/api/node/e2ee/archive/transfer/approve', handler: forAccount(answerTransfer('approved')) },
  { method: 'POST', path: '/api/node/e2ee/archive/transfer/decline', handler: forAccount(answerTransfer('declined')) },
  {
    method: 'POST',
    path: '/api/node/e2ee/archive/done',
    handler: forAccount((ctx, me) => {
      markBackupDone(ctx.state, me.id);
      return keyAnswer(ctx, me);
    }),
  },
];
