// The offline queue flush, started by every connect. Entries go out in queue order, one at a
// time; the first that cannot go out stops the flush, and it and every later one wait for the
// next connect. One the service refuses leaves the queue and is shown as not sent. Each entry is
// claimed under the queue's lock shared by every tab and sent outside it, so two tabs flushing at
// once take turns, each entry goes out once, and a hung send keeps no tab from queueing. Within a
// page one flush runs at a time: a connect during a running flush asks for one more pass once it ends.
// While entries of the session still wait (a peer's keys not published yet, a network still down),
// the page that flushed tries again on a timer, further apart each time, so a text waits for its
// peer's keys however long that takes and whichever page holds the session.
import type { EncryptedPayload } from '../../service/api/direct';
import { isApiError } from '../../service/core/errors';
import { REQUEST_TIMEOUT_MS } from '../../service/core/request';
import type { GroupEncryptedPayload } from '../../service/api/groups';
import { lazyCryptoServices } from '../cryptoLoader';
import type { Session } from '../types';
import {
  defaultSendDeps,
  encryptForUser,
  encryptWithGroupKey,
  encryptWithSenderKey,
  rememberSentText,
  sentCipherOf,
  type CryptoSources,
  type SendDeps,
} from './deps';
import { offlineQueueRows, withOfflineQueue, type OfflineQueueEntry, type OfflineQueueRow, type QueueStorage } from './queue';
import { currentTabId, isTabOpen } from './tabLock';

const ENVELOPE_CIPHER = 6;
const GROUP_KEY_CIPHER = 4;
const SENDER_KEY_CIPHER = 5;

type Outcome = 'sent' | 'no_keys' | 'dropped';

// A refusal is the service's answer about this text (forbidden, blocked, too long): sending it
// again cannot help. Server errors, time-outs and rate limits are passing, so those entries wait.
function isRefusal(error: unknown): boolean {
  return isApiError(error) && error.status >= 400 && error.status < 500 && error.status !== 401 && error.status !== 408 && error.status !== 429;
}

const refusedIds = new Set<string>();
/** A queued text this page's flush sent: the service's id, when it gave one, and its cipher version (none in plain text). */
export interface SentQueuedText {
  id?: number;
  cipherVersion?: number;
}
/** By client message id; the oldest go first past the bound. */
const sentIds = new Map<string, SentQueuedText>();
const SENT_IDS_KEPT = 200;

function rememberSent(clientMsgId: string | undefined, id: number | undefined, cipherVersion?: number): void {
  if (!clientMsgId) return;
  sentIds.set(clientMsgId, cipherVersion === undefined ? { id } : { id, cipherVersion });
  for (const oldest of sentIds.keys()) {
    if (sentIds.size <= SENT_IDS_KEPT) break;
    sentIds.delete(oldest);
  }
}

/** How a queued text went out, when this page's flush sent it. */
export function sentQueuedText(clientMsgId: string): SentQueuedText | undefined {
  return sentIds.get(clientMsgId);
}

/** How a queued text left the queue in this page: sent (with what is known of it) or refused. */
export type QueuedTextSettled = { clientMsgId: string; sent: SentQueuedText } | { clientMsgId: string; refused: true };

const settledListeners = new Set<(settled: QueuedTextSettled) => void>();

/** Tells `listener` of every queued text this page's flush sends or sees refused; gives back the unsubscribe. */
export function onQueuedTextSettled(listener: (settled: QueuedTextSettled) => void): () => void {
  settledListeners.add(listener);
  return () => {
    settledListeners.delete(listener);
  };
}

function announceSettled(settled: QueuedTextSettled): void {
  for (const listener of [...settledListeners]) {
    try {
      listener(settled);
    } catch (error) {
      console.error('[Offline] A listener of the send queue failed:', error);
    }
  }
}

/**
 * Client message ids of queued texts the service refused in this page. Such a text leaves the
 * queue, and the open chat keeps its item marked as not sent, with Retry and Delete.
 */
export function refusedClientMsgIds(): ReadonlySet<string> {
  return refusedIds;
}

async function groupPayload(crypto: CryptoSources, groupId: number, text: string): Promise<GroupEncryptedPayload | null> {
  const bySenderKey = await encryptWithSenderKey(crypto, groupId, text);
  if (bySenderKey) return { ciphertext: bySenderKey.ciphertext, iv: bySenderKey.iv, tag: bySenderKey.tag, cipher_version: SENDER_KEY_CIPHER };
  const byGroupKey = await encryptWithGroupKey(crypto, groupId, text);
  if (byGroupKey) return { ciphertext: byGroupKey.ciphertext, iv: byGroupKey.iv, tag: byGroupKey.tag, cipher_version: GROUP_KEY_CIPHER };
  return null;
}

/** Sends one entry; raises when the service or the network fails. */
async function sendEntry(entry: OfflineQueueEntry, session: Session, crypto: CryptoSources, deps: SendDeps): Promise<Outcome> {
  const { api } = deps;
  const { token, userId } = session;
  const replyId = entry.replyToId ?? null;
  if (entry.groupId !== undefined && entry.groupId !== null) {
    const payload = await groupPayload(crypto, entry.groupId, entry.text);
    if (!payload) {
      console.warn('[Offline] Encryption still unavailable for queued group message', entry.id);
      return 'no_keys';
    }
    const sent = await api.sendGroupMessage(token, entry.groupId, entry.text, {
      replyToId: entry.replyToId,
      payload,
      clientMessageId: entry.clientMsgId,
      topicId: entry.topicId,
    });
    rememberSent(entry.clientMsgId, sent.id, payload.cipher_version);
    return 'sent';
  }
  if (entry.recipientId === undefined || entry.recipientId === null) {
    console.warn('[Offline] Dropping malformed queued entry (no recipientId/groupId)', entry.id);
    return 'dropped';
  }
  const recipient = entry.recipientId;
  if (entry.isBot) {
    rememberSent(entry.clientMsgId, (await api.sendMessage(token, recipient, entry.text, userId, null, replyId, entry.clientMsgId)).id);
    return 'sent';
  }
  const encrypted = await encryptForUser(crypto, recipient, entry.text, userId);
  if (!encrypted) {
    if (await api.isUserBot(token, recipient)) {
      rememberSent(entry.clientMsgId, (await api.sendMessage(token, recipient, entry.text, userId, null, replyId, entry.clientMsgId)).id);
      return 'sent';
    }
    console.warn('[Offline] Encryption still unavailable for queued message', entry.id);
    return 'no_keys';
  }
  const payload: EncryptedPayload = {
    ciphertext: encrypted.ciphertext,
    iv: encrypted.iv,
    tag: encrypted.tag,
    signalHeader: encrypted.signalHeader,
    cipher_version: ENVELOPE_CIPHER,
  };
  const sent = await api.sendMessage(token, recipient, entry.text, userId, payload, replyId, entry.clientMsgId);
  rememberSent(entry.clientMsgId, sent.id, ENVELOPE_CIPHER);
  if (sent.id !== undefined) await rememberSentText(crypto, sent.id, entry.text, sentCipherOf(payload));
  return 'sent';
}

function belongsTo(entry: OfflineQueueRow, session: Session): boolean {
  return entry.ownerId === undefined || entry.ownerId === null || entry.ownerId === session.userId;
}

type Step = 'next' | 'stop';

/**
 * How long a tab owns an entry it has begun to send. Every request of a send is bounded by the
 * request time-out, so a send that outlives this has ended one way or another (or its page closed).
 */
export const SEND_LEASE_MS = 3 * REQUEST_TIMEOUT_MS;

type Claim = { entry: OfflineQueueEntry } | { step: Step };

/**
 * Takes the first entry of this account under the queue's lock: storage is read afresh, so an
 * entry another tab has sent or removed meanwhile is never sent again, and the entry is marked as
 * this tab's (with a lease) before the lock is let go, so no other tab takes it while it is on
 * its way. The lock is never held across the network: a send the service does not answer must
 * not keep every other tab from queueing.
 */
function claimNext(session: Session, storage: QueueStorage | undefined, announce: (count: number) => void, now: () => number): Promise<Claim> {
  return withOfflineQueue(storage, async (queue) => {
    const rows = queue.rows().filter((row) => belongsTo(row, session));
    if (rows.length === 0) return { step: 'stop' };
    announce(rows.length);
    const first = rows[0];
    // Another open tab is sending the first entry: the order holds, so this flush waits for the
    // next connect. A lease of a tab that has closed (a reload mid-send) is taken over at once.
    if (first.state === 'sending' && typeof first.leaseUntil === 'number' && first.leaseUntil > now() && first.leaseOwner !== currentTabId()) {
      const open = typeof first.leaseOwner === 'string' ? await isTabOpen(first.leaseOwner) : undefined;
      if (open !== false) return { step: 'stop' };
    }
    const entry = await queue.open(first.id);
    if (!entry) {
      // The text may open later (the host's key store still locked at start, say): the entry
      // stays where it is and the next flush tries again.
      console.warn('[Offline] Queued entry whose text cannot be opened now — kept for the next flush', first.id);
      return { step: 'stop' };
    }
    // Marked as being sent before anything goes out; a page that closes now leaves a lease that
    // runs out, and the entry is sent again under the same client message id.
    if (!(await queue.apply(first.id, 'start', { until: now() + SEND_LEASE_MS, owner: currentTabId() }))) return { step: 'stop' };
    return { entry };
  });
}

/** Sends one claimed entry outside the queue's lock, then records the outcome under it. */
async function flushStep(session: Session, crypto: CryptoSources, deps: SendDeps, storage: QueueStorage | undefined, announce: (count: number) => void): Promise<Step> {
  const claim = await claimNext(session, storage, announce, Date.now);
  if ('step' in claim) return claim.step;
  const { entry } = claim;
  const { id } = entry;
  let outcome: Outcome;
  try {
    outcome = await sendEntry(entry, session, crypto, deps);
  } catch (error) {
    if (isRefusal(error)) {
      console.warn('[Offline] The service refused a queued message; it leaves the queue', id);
      if (entry.clientMsgId) refusedIds.add(entry.clientMsgId);
      const left = await withOfflineQueue(storage, (queue) => queue.apply(id, 'refused'));
      if (left && entry.clientMsgId) announceSettled({ clientMsgId: entry.clientMsgId, refused: true });
      return left ? 'next' : 'stop';
    }
    console.error('[Offline] Failed to send queued message:', error);
    await withOfflineQueue(storage, (queue) => queue.apply(id, 'failed'));
    return 'stop';
  }
  if (outcome === 'no_keys') {
    await withOfflineQueue(storage, (queue) => queue.apply(id, 'no_keys'));
    return 'stop';
  }
  // Go on only once the entry has left storage, or the next step would pick it up again.
  const left = await withOfflineQueue(storage, (queue) => queue.apply(id, outcome === 'sent' ? 'sent' : 'malformed'));
  if (left && outcome === 'sent' && entry.clientMsgId) announceSettled({ clientMsgId: entry.clientMsgId, sent: sentIds.get(entry.clientMsgId) ?? {} });
  return left ? 'next' : 'stop';
}

async function flushOnce(session: Session, crypto: CryptoSources, deps: SendDeps): Promise<void> {
  const storage: QueueStorage | undefined = deps.queueStorage();
  let announced = false;
  const announce = (count: number) => {
    if (announced) return;
    announced = true;
    console.log('[Offline] Flushing %d queued messages', count);
  };
  // One entry per turn of the lock, so a tab queueing a message waits for one send at most.
  let step: Step;
  do {
    step = await flushStep(session, crypto, deps, storage, announce);
  } while (step === 'next');
}

interface FlushRequest {
  session: Session;
  crypto: CryptoSources;
  deps: SendDeps;
  /** The session's encryption services as the last pass ended; a sign-out or a new session replaces them. */
  services?: unknown;
}

/** The waits between the tries of a queue that still holds the session's entries: sooner first, then every five minutes. */
export const WAITING_RETRY_DELAYS_MS: readonly number[] = [30_000, 60_000, 120_000, 300_000];

let running: Promise<void> | null = null;
let nextRequest: FlushRequest | null = null;
let lastRequest: FlushRequest | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retryStep = 0;

/** Whether the session of `request` still runs in this page. */
function isCurrent(request: FlushRequest): boolean {
  const services = request.crypto.signalRef.current;
  return services !== null && services !== undefined && (request.services === undefined || request.services === services);
}

function stopWaitingRetry(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
}

/** After a pass: another try later while the session's entries wait, none once the queue is empty of them. */
function scheduleWaitingRetry(request: FlushRequest): void {
  stopWaitingRetry();
  request.services = request.crypto.signalRef.current;
  const waiting = offlineQueueRows(request.deps.queueStorage()).some((row) => belongsTo(row, request.session));
  if (!waiting || !isCurrent(request)) {
    retryStep = 0;
    return;
  }
  const delay = WAITING_RETRY_DELAYS_MS[Math.min(retryStep, WAITING_RETRY_DELAYS_MS.length - 1)];
  retryStep += 1;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    if (isCurrent(request)) void requestFlush(request, true);
  }, delay);
}

function requestFlush(request: FlushRequest, byTimer: boolean): Promise<void> {
  // A try from anywhere else (a connect, a new queued text, a chat opened) starts the waits afresh.
  if (!byTimer) retryStep = 0;
  nextRequest = request;
  lastRequest = request;
  if (running) return running;
  running = (async () => {
    let ran: FlushRequest | null = null;
    try {
      while (nextRequest) {
        const current: FlushRequest = nextRequest;
        nextRequest = null;
        ran = current;
        try {
          await flushOnce(current.session, current.crypto, current.deps);
        } catch (error) {
          console.error('[Offline] Failed to send queued message:', error);
        }
      }
    } finally {
      running = null;
      if (ran) scheduleWaitingRetry(ran);
    }
  })();
  return running;
}

/** The holders a flush reads the encryption services from; `getE2EE` defaults to the crypto layer's. */
export type FlushSources = Omit<CryptoSources, 'getE2EE'> & Partial<Pick<CryptoSources, 'getE2EE'>>;

/**
 * Sends what waits in the offline queue for this session's account. Never raises; resolves when
 * this flush (and any pass asked for while it ran) has ended.
 */
export function flushOfflineQueue(session: Session, sources: FlushSources, deps: SendDeps = defaultSendDeps): Promise<void> {
  const crypto: CryptoSources = { ...sources, getE2EE: sources.getE2EE ?? lazyCryptoServices.getE2EE };
  return requestFlush({ session, crypto, deps }, false);
}

/**
 * Flushes again for the session that flushed last, while it still runs here (a chat with waiting
 * texts opened, say); nothing without one.
 */
export function retryQueuedSends(): Promise<void> {
  const request = lastRequest;
  if (!request || !isCurrent(request)) return Promise.resolve();
  return requestFlush({ session: request.session, crypto: request.crypto, deps: request.deps, services: request.services }, false);
}

/** Forgets the timer and the last session; for tests, which run many sessions in one page. */
export function resetQueueRetries(): void {
  stopWaitingRetry();
  retryStep = 0;
  lastRequest = null;
}
