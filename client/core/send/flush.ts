// The offline queue flush, started by every connect. Entries go out in queue order, one at a
// time; the first that cannot go out stops the flush, and it and every later one wait for the
// next connect. Only one flush runs at a time: a connect during a running flush asks for one more
// pass once it ends, so no entry is ever sent twice by this page.
import type { EncryptedPayload } from '../../service/api/direct';
import type { GroupEncryptedPayload } from '../../service/api/groups';
import { cryptoServices } from '../cryptoServices';
import type { Session } from '../types';
import {
  defaultSendDeps,
  encryptForUser,
  encryptWithGroupKey,
  encryptWithSenderKey,
  rememberSentText,
  type CryptoSources,
  type SendDeps,
} from './deps';
import { applyOfflineEvent, listOfflineSends, type OfflineQueueEntry, type QueueStorage } from './queue';

const ENVELOPE_CIPHER = 6;
const GROUP_KEY_CIPHER = 4;
const SENDER_KEY_CIPHER = 5;

type Outcome = 'sent' | 'no_keys' | 'dropped';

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
    await api.sendGroupMessage(token, entry.groupId, entry.text, {
      replyToId: entry.replyToId,
      payload,
      clientMessageId: entry.clientMsgId,
      topicId: entry.topicId,
    });
    return 'sent';
  }
  if (entry.recipientId === undefined || entry.recipientId === null) {
    console.warn('[Offline] Dropping malformed queued entry (no recipientId/groupId)', entry.id);
    return 'dropped';
  }
  const recipient = entry.recipientId;
  if (entry.isBot) {
    await api.sendMessage(token, recipient, entry.text, userId, null, replyId, entry.clientMsgId);
    return 'sent';
  }
  const encrypted = await encryptForUser(crypto, recipient, entry.text, userId);
  if (!encrypted) {
    if (await api.isUserBot(token, recipient)) {
      await api.sendMessage(token, recipient, entry.text, userId, null, replyId, entry.clientMsgId);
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
  if (sent.id !== undefined) await rememberSentText(crypto, sent.id, entry.text);
  return 'sent';
}

function belongsTo(entry: OfflineQueueEntry, session: Session): boolean {
  return entry.ownerId === undefined || entry.ownerId === null || entry.ownerId === session.userId;
}

async function flushOnce(session: Session, crypto: CryptoSources, deps: SendDeps): Promise<void> {
  const storage: QueueStorage | undefined = deps.queueStorage();
  const entries = listOfflineSends(storage).filter((entry) => belongsTo(entry, session));
  if (entries.length === 0) return;
  console.log('[Offline] Flushing %d queued messages', entries.length);
  for (const entry of entries) {
    // The entry is marked as being sent before anything goes out; a page that closes now finds
    // it again and sends it under the same client message id.
    if (!applyOfflineEvent(entry.id, 'start', storage)) return;
    let outcome: Outcome;
    try {
      outcome = await sendEntry(entry, session, crypto, deps);
    } catch (error) {
      console.error('[Offline] Failed to send queued message:', error);
      applyOfflineEvent(entry.id, 'failed', storage);
      return;
    }
    if (outcome === 'no_keys') {
      applyOfflineEvent(entry.id, 'no_keys', storage);
      return;
    }
    applyOfflineEvent(entry.id, outcome === 'sent' ? 'sent' : 'malformed', storage);
  }
}

interface FlushRequest {
  session: Session;
  crypto: CryptoSources;
  deps: SendDeps;
}

let running: Promise<void> | null = null;
let nextRequest: FlushRequest | null = null;

/** The holders a flush reads the encryption services from; `getE2EE` defaults to the crypto layer's. */
export type FlushSources = Omit<CryptoSources, 'getE2EE'> & Partial<Pick<CryptoSources, 'getE2EE'>>;

/**
 * Sends what waits in the offline queue for this session's account. Never raises; resolves when
 * this flush (and any pass asked for while it ran) has ended.
 */
export function flushOfflineQueue(session: Session, sources: FlushSources, deps: SendDeps = defaultSendDeps): Promise<void> {
  const crypto: CryptoSources = { ...sources, getE2EE: sources.getE2EE ?? cryptoServices.getE2EE };
  nextRequest = { session, crypto, deps };
  if (running) return running;
  running = (async () => {
    try {
      while (nextRequest) {
        const request: FlushRequest = nextRequest;
        nextRequest = null;
        try {
          await flushOnce(request.session, request.crypto, request.deps);
        } catch (error) {
          console.error('[Offline] Failed to send queued message:', error);
        }
      }
    } finally {
      running = null;
    }
  })();
  return running;
}
