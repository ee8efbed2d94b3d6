// The offline send queue: one JSON array under `qz_offline_queue`, in insertion order, shared by
// every tab and window of the profile. Every read-modify-write runs under one lock held across
// tabs and reads storage afresh inside it, so no tab writes a stale copy over another tab's
// change. Each entry is a small state machine; its state is written back before the flush acts
// on it, so a page that closes mid-send finds the entry again on the next start (and its client
// message id lets the service drop the repeat). Texts are sealed the way the message cache seals
// its records, so no message text sits in clear in local storage.

import { pageStorage } from '../../kit/local-storage';
import type { JsonValue } from '../../service/records';
import { decryptFromCache, encryptForCache } from '../../service/offline';
import { withTabLock } from './tabLock';

export const OFFLINE_QUEUE_KEY = 'qz_offline_queue';

/** Where an entry stands. Sent and dropped entries leave the queue. */
export type OfflineQueueState = 'queued' | 'waiting_keys' | 'sending';

/** What happens to an entry. */
export type OfflineQueueEvent = 'start' | 'sent' | 'no_keys' | 'failed' | 'malformed' | 'refused';

/** The next state, or null when the entry leaves the queue. */
export function nextOfflineState(state: OfflineQueueState, event: OfflineQueueEvent): OfflineQueueState | null {
  switch (event) {
    case 'start':
      return 'sending';
    case 'sent':
    case 'malformed':
    case 'refused':
      return null;
    case 'no_keys':
      return 'waiting_keys';
    case 'failed':
      return 'queued';
  }
  return state;
}

export interface OfflineQueueEntry {
  id: string;
  queuedAt: number;
  recipientId?: number;
  groupId?: number;
  text: string;
  replyToId?: number;
  clientMsgId: string;
  topicId?: number;
  isBot?: boolean;
  /** The account that queued it; another account's connect leaves it alone. */
  ownerId?: number;
  /** Absent in entries written without a state: they read as queued. */
  state?: OfflineQueueState;
  /**
   * While `sending`: the time (ms) until which the tab sending it owns it. Another tab leaves the
   * entry alone until then; a page closed mid-send leaves a lease that runs out, and the entry is
   * sent again under the same client message id.
   */
  leaseUntil?: number;
  /** While `sending`: the tab that holds the lease. */
  leaseOwner?: string;
  /** The temporary id of the item the chat showed, so a later start shows it the same way. */
  itemId?: number;
  /** Who it goes to, as the chat list showed them; sealed with the text. Older entries have none. */
  peer?: QueuedPeer;
  /** The message it replies to, as its item showed it; sealed with the text. */
  replyTo?: QueuedReply;
}

/** What the chat list needs of a peer to draw their row when the service does not list the chat yet. */
export interface QueuedPeer {
  name: string;
  avatar?: JsonValue;
  isBot?: boolean;
}

export interface QueuedReply {
  id: number;
  from_id: number;
  text: string;
}

export type NewOfflineSend = Omit<OfflineQueueEntry, 'id' | 'queuedAt'>;

/** What is sealed: the text and what it says about people and other messages. */
type SealedPart = 'text' | 'peer' | 'replyTo';

/** An entry as stored, its sealed part not yet opened. */
export type OfflineQueueRow = Omit<OfflineQueueEntry, SealedPart>;

export type QueueStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** The stored form: the text sealed under `sealed`; entries of older builds carry a plain `text`. */
interface StoredRow extends OfflineQueueRow {
  sealed?: string;
  text?: string;
}

function isRow(value: unknown): value is StoredRow {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Record<string, unknown>;
  return typeof row.id === 'string';
}

function readRows(storage: QueueStorage | undefined): StoredRow[] {
  try {
    const raw = storage?.getItem(OFFLINE_QUEUE_KEY);
    if (!raw) return [];
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter(isRow) : [];
  } catch {
    return [];
  }
}

/** Writes the whole array back; false when storage refused it. Only ever called under the lock. */
function writeRows(storage: QueueStorage | undefined, rows: readonly StoredRow[]): boolean {
  if (!storage) return false;
  try {
    storage.setItem(OFFLINE_QUEUE_KEY, JSON.stringify(rows));
    return true;
  } catch (error) {
    console.error('[Offline] Could not store the send queue:', error instanceof Error ? error.message : error);
    return false;
  }
}

function withoutText(row: StoredRow | OfflineQueueEntry): OfflineQueueRow {
  const { sealed: _sealed, text: _text, peer: _peer, replyTo: _reply, ...rest } = row as StoredRow & Partial<OfflineQueueEntry>;
  return rest;
}

/** The row with its sealed part sealed; null when it cannot be sealed (then it may not be stored). */
async function sealRow(entry: OfflineQueueEntry): Promise<StoredRow | null> {
  const part: Pick<OfflineQueueEntry, SealedPart> = { text: entry.text };
  if (entry.peer) part.peer = entry.peer;
  if (entry.replyTo) part.replyTo = entry.replyTo;
  const sealed = await encryptForCache(part);
  if (sealed === null) return null;
  return { ...withoutText(entry), sealed };
}

function peerOf(value: unknown): QueuedPeer | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const peer = value as Record<string, unknown>;
  if (typeof peer.name !== 'string') return undefined;
  const out: QueuedPeer = { name: peer.name };
  if (peer.avatar !== undefined) out.avatar = peer.avatar as JsonValue;
  if (typeof peer.isBot === 'boolean') out.isBot = peer.isBot;
  return out;
}

function replyOf(value: unknown): QueuedReply | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const reply = value as Record<string, unknown>;
  if (typeof reply.id !== 'number' || typeof reply.from_id !== 'number' || typeof reply.text !== 'string') return undefined;
  return { id: reply.id, from_id: reply.from_id, text: reply.text };
}

/** The sealed part of a row: opened when sealed, the text as it is in an older plain row; null when unreadable. */
async function openPart(row: StoredRow): Promise<Pick<OfflineQueueEntry, SealedPart> | null> {
  if (typeof row.sealed === 'string') {
    const record = await decryptFromCache(row.sealed);
    if (typeof record?.text !== 'string') return null;
    const part: Pick<OfflineQueueEntry, SealedPart> = { text: record.text };
    const peer = peerOf(record.peer);
    const reply = replyOf(record.replyTo);
    if (peer) part.peer = peer;
    if (reply) part.replyTo = reply;
    return part;
  }
  return typeof row.text === 'string' ? { text: row.text } : null;
}

async function openRow(row: StoredRow): Promise<OfflineQueueEntry | null> {
  const part = await openPart(row);
  return part === null ? null : { ...withoutText(row), ...part };
}

/** Seals the plain rows an older build left, so a rewrite leaves no text in clear; a row that cannot be sealed stays as it was. */
async function sealPlainRows(rows: readonly StoredRow[]): Promise<StoredRow[]> {
  return Promise.all(
    rows.map(async (row) => {
      if (typeof row.sealed === 'string' || typeof row.text !== 'string') return row;
      return (await sealRow({ ...row, text: row.text })) ?? row;
    }),
  );
}

function entryId(now: number): string {
  return `${now}-${Math.random().toString(36).slice(2, 8)}`;
}

function defaultStorage(): QueueStorage | undefined {
  return pageStorage() ?? undefined;
}

/** The queue as seen from inside the lock: every call reads storage afresh. */
export interface LockedOfflineQueue {
  /** The stored entries in order, texts not opened. */
  rows(): OfflineQueueRow[];
  /** The entry with its text, or null when it is gone or its text cannot be opened. */
  open(id: string): Promise<OfflineQueueEntry | null>;
  /**
   * Moves an entry through its state machine and stores the result; an entry already gone counts
   * as stored. A lease goes with `start`; every other event ends it.
   */
  apply(id: string, event: OfflineQueueEvent, lease?: { until: number; owner: string }): Promise<boolean>;
  /** Takes an entry out by id; an entry already gone counts as removed. */
  remove(id: string): Promise<boolean>;
}

function lockedQueue(storage: QueueStorage | undefined): LockedOfflineQueue {
  const change = async (id: string, next: (row: StoredRow) => StoredRow | null): Promise<boolean> => {
    const rows = readRows(storage);
    const at = rows.findIndex((row) => row.id === id);
    if (at < 0) return true;
    const changed = next(rows[at]);
    const updated = changed === null ? rows.filter((_, i) => i !== at) : rows.map((row, i) => (i === at ? changed : row));
    return writeRows(storage, await sealPlainRows(updated));
  };
  return {
    rows: () => readRows(storage).map(withoutText),
    async open(id) {
      const row = readRows(storage).find((r) => r.id === id);
      return row ? openRow(row) : null;
    },
    apply: (id, event, lease) =>
      change(id, (row) => {
        const state = nextOfflineState(row.state ?? 'queued', event);
        if (state === null) return null;
        const { leaseUntil: _until, leaseOwner: _owner, ...rest } = row;
        return event === 'start' && lease !== undefined ? { ...rest, state, leaseUntil: lease.until, leaseOwner: lease.owner } : { ...rest, state };
      }),
    remove: (id) => change(id, () => null),
  };
}

/**
 * Runs `fn` while holding the queue's lock, which every tab of the profile shares. Nothing else
 * may change the queue meanwhile, so what `fn` reads stays true until it returns.
 */
export function withOfflineQueue<T>(storage: QueueStorage | undefined, fn: (queue: LockedOfflineQueue) => Promise<T>): Promise<T> {
  return withTabLock(OFFLINE_QUEUE_KEY, () => fn(lockedQueue(storage)));
}

/** Every entry whose text opens, in insertion order; a missing or unreadable key is an empty queue. */
export async function listOfflineSends(storage: QueueStorage | undefined = defaultStorage()): Promise<OfflineQueueEntry[]> {
  const rows = readRows(storage);
  const opened = await Promise.all(rows.map(openRow));
  return opened.filter((entry): entry is OfflineQueueEntry => entry !== null);
}

/** The stored entries in order, read without the lock and without opening any text. */
export function offlineQueueRows(storage: QueueStorage | undefined = defaultStorage()): OfflineQueueRow[] {
  return readRows(storage).map(withoutText);
}

/** The client message ids of the waiting entries, read without opening any text. */
export function queuedClientMsgIds(storage: QueueStorage | undefined = defaultStorage()): Set<string> {
  return new Set(readRows(storage).flatMap((row) => (typeof row.clientMsgId === 'string' ? [row.clientMsgId] : [])));
}

/** Appends an entry and gives it back with its id and time; null when it could not be sealed or stored. */
export async function enqueueOfflineSend(
  fields: NewOfflineSend,
  storage: QueueStorage | undefined = defaultStorage(),
  now: number = Date.now(),
): Promise<OfflineQueueEntry | null> {
  const entry: OfflineQueueEntry = { state: 'queued', ...fields, id: entryId(now), queuedAt: now };
  if (!storage) return null;
  const row = await sealRow(entry);
  if (!row) {
    console.error('[Offline] Could not seal a queued message; it is not stored');
    return null;
  }
  try {
    const stored = await withTabLock(OFFLINE_QUEUE_KEY, async () => writeRows(storage, [...(await sealPlainRows(readRows(storage))), row]));
    return stored ? entry : null;
  } catch (error) {
    console.error('[Offline] Could not take the send queue lock:', error instanceof Error ? error.message : error);
    return null;
  }
}

/** Takes an entry out by id; false when storage refused the change. */
export function removeOfflineSend(id: string, storage: QueueStorage | undefined = defaultStorage()): Promise<boolean> {
  return withOfflineQueue(storage, (queue) => queue.remove(id));
}

/**
 * Moves an entry through its state machine and stores the result before the caller acts.
 * Returns whether the change was stored (an entry already gone counts as stored).
 */
export function applyOfflineEvent(
  id: string,
  event: OfflineQueueEvent,
  storage: QueueStorage | undefined = defaultStorage(),
): Promise<boolean> {
  return withOfflineQueue(storage, (queue) => queue.apply(id, event));
}
