// Sender keys (cipher version 5): every member seals their group messages with a 32-byte key of
// their own and hands it to the other members inside one-to-one ratchet messages, through the
// service's distribution mailbox. A distribution is opened only with the one-to-one session of the
// member the mailbox names as its sender, so one member cannot pass a key off as another's.
import { loadGroupMemberPage } from '../../service/api/groupAdmin';
import { allGroupMemberIds } from './members';
import { nodeApiRequest } from '../../service/core';
import { AsyncLock } from '../asyncLock';
import { bytesEqual, bytesToBase64, type Bytes } from '../encoding';
import { randomBytes } from '../primitives';
import { ownSenderKeyKey, senderKeyKey } from '../storage';
import { CONFIRM_DELIVERY_PATH, DISTRIBUTE_PATH, GROUP_KEY_BYTES, PENDING_DISTRIBUTIONS_PATH } from './constants';
import {
  distributionPlaintext,
  parseDistributionPayload,
  parseDistributionText,
  readMailbox,
  serialiseDistributionPayload,
  type MailboxRecord,
} from './distribution';
import {
  decodeGroupKey,
  readRetiredKeys,
  retireKey,
  retiredOwnSenderKeysKey,
  retiredSenderKeysKey,
  senderKeyLocalStore,
  type GroupKeyStore,
} from './keyStore';
import { openWithAny, sealGroupText, type GroupCiphertext } from './symmetric';

/** What the sender-key layer needs of the one-to-one session manager. */
export interface OneToOneChannel {
  encryptForSend(peerId: number, plaintext: string): Promise<{ ciphertext: string; iv: string; tag: string; signalHeader?: string } | null>;
  decryptIncoming(senderId: number, ciphertext: string, iv: string, tag: string, headerText: string, messageId?: number): Promise<string | null>;
}

/** A holder whose `current` is the running one-to-one session manager, or empty. */
export interface SignalHolder {
  readonly current: object | null | undefined;
}

export interface SenderKeyApi {
  token: string;
  nodeUrl: string;
  userId: number;
}

/** The API core's JSON request, as the mailbox calls use it. */
export type JsonRequest = (path: string, token: string, method?: string, body?: unknown) => Promise<unknown>;

/** The group's member ids as the service lists them now; raises when it cannot list them all. */
export type MemberLoader = (token: string, groupId: number) => Promise<readonly number[]>;

const serviceMembers: MemberLoader = (token, groupId) => allGroupMemberIds(loadGroupMemberPage, token, groupId);

export interface SenderKeyOptions {
  store?: GroupKeyStore;
  request?: JsonRequest;
  loadMembers?: MemberLoader;
  /** How many members' distributions are encrypted at the same time. */
  distributionConcurrency?: number;
}

/** The sender-key result: the group ciphertext and the own user id. */
export interface SenderKeyCiphertext extends GroupCiphertext {
  sender_id: number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function channelOf(holder: SignalHolder): OneToOneChannel | null {
  const current = holder.current as Partial<OneToOneChannel> | null | undefined;
  if (!current || typeof current.encryptForSend !== 'function' || typeof current.decryptIncoming !== 'function') return null;
  return current as OneToOneChannel;
}

export class SenderKeyService {
  static instance: SenderKeyService | null = null;

  readonly api: SenderKeyApi;
  signalRef: SignalHolder;
  /** Groups whose distribution is running. */
  readonly distributing = new Set<number>();

  private readonly store: GroupKeyStore;
  private readonly request: JsonRequest;
  private readonly loadMembers: MemberLoader;
  private readonly concurrency: number;
  /** One mailbox run at a time, so that two runs never open the same record. */
  private readonly mailboxLock = new AsyncLock();
  /** Per group, the own key last uploaded in this run and the members it went to. */
  private readonly delivered = new Map<number, { key: string; members: Set<number> }>();
  /** Records stored in this run whose receipt the service may not have taken yet. */
  private readonly storedRecordIds = new Set<number>();

  constructor(api: SenderKeyApi, signalRef: SignalHolder, options: SenderKeyOptions = {}) {
    this.api = { token: api.token, nodeUrl: api.nodeUrl, userId: api.userId };
    this.signalRef = signalRef;
    this.store = options.store ?? senderKeyLocalStore();
    this.request = options.request ?? nodeApiRequest;
    this.loadMembers = options.loadMembers ?? serviceMembers;
    this.concurrency = Math.max(1, options.distributionConcurrency ?? 6);
  }

  /** The running instance; a new one when there is none or the token changed. */
  static getInstance(api: SenderKeyApi, signalRef: SignalHolder, options?: SenderKeyOptions): SenderKeyService {
    const current = SenderKeyService.instance;
    if (current && current.api.token === api.token) {
      current.signalRef = signalRef;
      return current;
    }
    const made = new SenderKeyService(api, signalRef, options);
    SenderKeyService.instance = made;
    return made;
  }

  static reset(): void {
    SenderKeyService.instance = null;
  }

  async getOwnKey(groupId: number): Promise<Bytes | null> {
    return decodeGroupKey(await this.store.getSecure(ownSenderKeyKey(groupId)));
  }

  /** A new own key for the group; the one it replaces is kept for reading the own older messages. */
  async generateOwnKey(groupId: number): Promise<Bytes> {
    const previous = await this.getOwnKey(groupId);
    if (previous) await retireKey(this.store, retiredOwnSenderKeysKey(groupId), previous);
    const key = randomBytes(GROUP_KEY_BYTES);
    await this.store.setSecure(ownSenderKeyKey(groupId), bytesToBase64(key));
    return key;
  }

  async ensureOwnKey(groupId: number): Promise<Bytes> {
    return (await this.getOwnKey(groupId)) ?? (await this.generateOwnKey(groupId));
  }

  async hasOwnKey(groupId: number): Promise<boolean> {
    return (await this.getOwnKey(groupId)) !== null;
  }

  /** Stores a member's key; a different key it replaces is kept for that member's older messages. */
  async storeSenderKey(groupId: number, senderId: number, key: Bytes): Promise<void> {
    const previous = await this.getSenderKey(groupId, senderId);
    if (previous && !bytesEqual(previous, key)) await retireKey(this.store, retiredSenderKeysKey(groupId, senderId), previous);
    await this.store.setSecure(senderKeyKey(groupId, senderId), bytesToBase64(key));
  }

  async getSenderKey(groupId: number, senderId: number): Promise<Bytes | null> {
    return decodeGroupKey(await this.store.getSecure(senderKeyKey(groupId, senderId)));
  }

  /** Sends the own key to every member but oneself, each inside a one-to-one message. */
  async distributeKey(groupId: number, memberIds: readonly number[]): Promise<void> {
    if (this.distributing.has(groupId)) return;
    this.distributing.add(groupId);
    try {
      const channel = channelOf(this.signalRef);
      if (!channel) {
        console.warn('[SenderKey] No Signal service — cannot distribute');
        return;
      }
      await this.deliverOwnKey(channel, groupId, await this.ensureOwnKey(groupId), memberIds);
    } catch (error) {
      console.error('[SenderKey] distributeKey error:', errorText(error));
    } finally {
      this.distributing.delete(groupId);
    }
  }

  /**
   * A member left a group this user is not looking at: the own key is put aside (kept for reading
   * the own older messages) and none is sent with until the next opening of the group makes a new
   * one and hands it to the members who remain. Renewing at once in every member's client would
   * send each member's key to every other member on every departure.
   */
  async retireOwnKey(groupId: number): Promise<void> {
    try {
      const previous = await this.getOwnKey(groupId);
      if (!previous) return;
      await retireKey(this.store, retiredOwnSenderKeysKey(groupId), previous);
      this.store.remove(ownSenderKeyKey(groupId));
      this.delivered.delete(groupId);
    } catch (error) {
      console.error('[SenderKey] retireOwnKey error:', errorText(error));
    }
  }

  /**
   * A member left or was removed: a new own key, handed to the members who remain, so whoever left
   * cannot read what this user sends from now on. The member list is the service's, without those
   * who left. Without a one-to-one service nothing changes: a key the others never get would only
   * make the next messages unreadable to them.
   */
  async renewOwnKey(groupId: number, departedIds: readonly number[] = []): Promise<void> {
    try {
      const channel = channelOf(this.signalRef);
      if (!channel) {
        console.warn('[SenderKey] No Signal service — cannot renew the key');
        return;
      }
      const gone = new Set(departedIds);
      const members = (await this.loadMembers(this.api.token, groupId)).filter((id) => !gone.has(id));
      // A distribution of the old key still running is let finish; the new key follows it.
      while (this.distributing.has(groupId)) await new Promise((resolve) => setTimeout(resolve, 20));
      this.distributing.add(groupId);
      try {
        const key = await this.generateOwnKey(groupId);
        this.delivered.delete(groupId);
        await this.deliverOwnKey(channel, groupId, key, members);
        console.info(`[SenderKey] Renewed own key for group ${groupId} after a member left`);
      } finally {
        this.distributing.delete(groupId);
      }
    } catch (error) {
      console.error('[SenderKey] renewOwnKey error:', errorText(error));
    }
  }

  /** Encrypts the key's distribution for each member but oneself and uploads what was made in one request. */
  private async deliverOwnKey(channel: OneToOneChannel, groupId: number, key: Bytes, memberIds: readonly number[]): Promise<void> {
    const plaintext = distributionPlaintext(groupId, key);
    const members = [...new Set(memberIds)].filter((id) => Number.isSafeInteger(id) && id > 0 && id !== this.api.userId);
    const made = await mapLimited(members, this.concurrency, (member) => this.encryptDistribution(channel, member, plaintext));
    const distributions = made.filter((entry): entry is { recipient_id: number; distribution: string } => entry !== null);
    if (distributions.length === 0) return;
    try {
      await this.request(DISTRIBUTE_PATH, this.api.token, 'POST', { group_id: groupId, distributions });
      const keyText = bytesToBase64(key);
      const record = this.delivered.get(groupId);
      const members = record && record.key === keyText ? record.members : new Set<number>();
      for (const d of distributions) members.add(d.recipient_id);
      this.delivered.set(groupId, { key: keyText, members });
      console.info(`[SenderKey] Distributed key for group ${groupId} to ${distributions.length} members`);
    } catch (error) {
      console.error('[SenderKey] Distribution upload failed:', errorText(error));
    }
  }

  private async encryptDistribution(channel: OneToOneChannel, member: number, plaintext: string): Promise<{ recipient_id: number; distribution: string } | null> {
    try {
      const payload = await channel.encryptForSend(member, plaintext);
      if (!payload || typeof payload.signalHeader !== 'string') {
        console.warn('[SenderKey] Cannot encrypt distribution for user', member);
        return null;
      }
      return { recipient_id: member, distribution: serialiseDistributionPayload({ ...payload, signalHeader: payload.signalHeader }) };
    } catch (error) {
      console.error('[SenderKey] Distribution encrypt error for user', member, errorText(error));
      return null;
    }
  }

  /** Takes in the members' keys waiting in the mailbox, for one group or all, and confirms those stored. */
  fetchPendingDistributions(groupId?: number): Promise<void> {
    return this.mailboxLock.withLock(() => this.runMailbox(groupId));
  }

  private async runMailbox(groupId?: number): Promise<void> {
    const channel = channelOf(this.signalRef);
    if (!channel) return;
    try {
      const query = groupId === undefined ? '' : `?group_id=${encodeURIComponent(String(groupId))}`;
      const { records, malformed } = readMailbox(await this.request(PENDING_DISTRIBUTIONS_PATH + query, this.api.token, 'GET'));
      if (malformed > 0) console.warn('[SenderKey] Distribution processing error:', `${malformed} malformed mailbox records`);
      const stored: number[] = [];
      /** Per group, members whose key is new here: they may not hold the own key yet either. */
      const newcomers = new Map<number, Set<number>>();
      for (const record of records) {
        // Stored earlier but still waiting: its receipt did not reach the service. Its one-to-one
        // message is spent, so it is confirmed again rather than opened a second time.
        if (this.storedRecordIds.has(record.id)) {
          stored.push(record.id);
          continue;
        }
        try {
          const taken = await this.takeDistribution(channel, record);
          if (taken === 'refused') continue;
          this.storedRecordIds.add(record.id);
          stored.push(record.id);
          if (taken === 'new') {
            const senders = newcomers.get(record.group_id) ?? new Set<number>();
            senders.add(record.sender_id);
            newcomers.set(record.group_id, senders);
          }
        } catch (error) {
          console.error('[SenderKey] Distribution processing error:', errorText(error));
        }
      }
      if (stored.length === 0) return;
      try {
        await this.request(CONFIRM_DELIVERY_PATH, this.api.token, 'POST', { distribution_ids: stored });
      } catch {
        // The records stay in the mailbox and are confirmed on the next run.
      }
      await this.answerNewcomers(channel, newcomers);
    } catch (error) {
      console.error('[SenderKey] fetchPendingDistributions error:', errorText(error));
    }
  }

  /**
   * A member whose key is new to us (one who joined, or one who lost their keys) hands theirs out
   * only because they had no own key; members who already had one would never send it to them.
   * So the own key, where there is one, goes back to those senders, but only to the ones the
   * service lists as members of the group now: anyone can leave a distribution in our mailbox,
   * and the key must never reach someone outside the group. Their answer carries a key we already
   * hold, which ends the exchange.
   */
  private async answerNewcomers(channel: OneToOneChannel, newcomers: Map<number, Set<number>>): Promise<void> {
    for (const [groupId, senders] of newcomers) {
      try {
        const own = await this.getOwnKey(groupId);
        if (!own) continue;
        const record = this.delivered.get(groupId);
        const already = record && record.key === bytesToBase64(own) ? record.members : new Set<number>();
        const pending = [...senders].filter((id) => !already.has(id));
        if (pending.length === 0) continue;
        const members = new Set(await this.loadMembers(this.api.token, groupId));
        const waiting = pending.filter((id) => members.has(id));
        if (waiting.length < pending.length) console.warn('[SenderKey] Own key not sent to', pending.length - waiting.length, 'sender(s) outside group', groupId);
        if (waiting.length > 0) await this.deliverOwnKey(channel, groupId, own, waiting);
      } catch (error) {
        console.error('[SenderKey] distributeKey error:', errorText(error));
      }
    }
  }

  /**
   * Opens and stores one record: "new" when the sender's key changed here, "same" when it was
   * already held, "refused" when the record is not taken (it then stays in the mailbox).
   */
  private async takeDistribution(channel: OneToOneChannel, record: MailboxRecord): Promise<'new' | 'same' | 'refused'> {
    const sender = record.sender_id;
    if (sender === this.api.userId) {
      console.warn('[SenderKey] Distribution names this user as its own sender — ignored');
      return 'refused';
    }
    const payload = parseDistributionPayload(record.distribution);
    const text = payload ? await channel.decryptIncoming(sender, payload.ciphertext, payload.iv, payload.tag, payload.signalHeader) : null;
    if (text === null) {
      console.warn('[SenderKey] Could not decrypt distribution from', sender);
      return 'refused';
    }
    const parsed = parseDistributionText(text);
    const key = parsed ? decodeGroupKey(parsed.keyText) : null;
    if (!parsed || !key) {
      console.warn('[SenderKey] Invalid distribution format from', sender);
      return 'refused';
    }
    if (parsed.groupId !== record.group_id) {
      console.warn('[SenderKey] Group ID mismatch in distribution');
      return 'refused';
    }
    const previous = await this.getSenderKey(record.group_id, sender);
    await this.storeSenderKey(record.group_id, sender, key);
    console.info(`[SenderKey] Stored sender key from user ${sender} for group ${record.group_id}`);
    if (previous && bytesEqual(previous, key)) return 'same';
    // A member who replaced a key we held has most likely lost their keys, ours included.
    if (previous) this.delivered.get(record.group_id)?.members.delete(sender);
    return 'new';
  }

  prefetch(groupId: number): Promise<void> {
    return this.fetchPendingDistributions(groupId);
  }

  /** Seals with the own key; null when there is none (no key is made here). */
  async encryptMessage(groupId: number, text: string): Promise<SenderKeyCiphertext | null> {
    try {
      const key = await this.getOwnKey(groupId);
      if (!key) return null;
      return { ...(await sealGroupText(key, text)), sender_id: this.api.userId };
    } catch (error) {
      console.error('[SenderKey] encrypt error:', errorText(error));
      return null;
    }
  }

  /**
   * The text, or null. Tries the sender's key, then the keys of that sender it replaced; the own
   * messages of this user open with the own key, which is never distributed to oneself.
   */
  async decryptMessage(groupId: number, senderId: number, ciphertext: string, iv: string, tag: string): Promise<string | null> {
    try {
      const keys: Bytes[] = [];
      const stored = await this.getSenderKey(groupId, senderId);
      if (stored) keys.push(stored);
      if (senderId === this.api.userId) {
        const own = await this.getOwnKey(groupId);
        if (own) keys.unshift(own);
      }
      const opened = await openWithAny(keys, ciphertext, iv, tag);
      if (opened) return opened.text;
      const retired = senderId === this.api.userId
        ? [...(await readRetiredKeys(this.store, retiredOwnSenderKeysKey(groupId))), ...(await readRetiredKeys(this.store, retiredSenderKeysKey(groupId, senderId)))]
        : await readRetiredKeys(this.store, retiredSenderKeysKey(groupId, senderId));
      return (await openWithAny(retired, ciphertext, iv, tag))?.text ?? null;
    } catch (error) {
      console.warn('[SenderKey] decrypt error:', errorText(error));
      return null;
    }
  }
}

/** Results in input order, at most `limit` calls running at once. */
async function mapLimited<T, R>(items: readonly T[], limit: number, fn: (item: T) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const index = next;
      next += 1;
      results[index] = await fn(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

/** The sender-key service of a session, as the root creates it. */
export function getSenderKeyService(token: string, baseUrl: string, userId: number, signalRef: SignalHolder): SenderKeyService {
  return SenderKeyService.getInstance({ token, nodeUrl: baseUrl, userId }, signalRef);
}
