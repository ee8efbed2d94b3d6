// The offline send queue: one JSON array under `qz_offline_queue`, in insertion order. Each entry
// is a small state machine; its state is written back before the flush acts on it, so a page that
// closes mid-send finds the entry again on the next start (and its client message id lets the
// service drop the repeat).

import { pageStorage } from '../../kit/local-storage';

export const OFFLINE_QUEUE_KEY = 'qz_offline_queue';

/** Where an entry stands. Sent and dropped entries leave the queue. */
export type OfflineQueueState = 'queued' | 'waiting_keys' | 'sending';

/** What happens to an entry. */
export type OfflineQueueEvent = 'start' | 'sent' | 'no_keys' | 'failed' | 'malformed';

/** The next state, or null when the entry leaves the queue. */
export function nextOfflineState(state: OfflineQueueState, event: OfflineQueueEvent): OfflineQueueState | null {
  switch (event) {
    case 'start':
      return 'sending';
    case 'sent':
    case 'malformed':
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
}

export type NewOfflineSend = Omit<OfflineQueueEntry, 'id' | 'queuedAt'>;

export type QueueStorage = Pick<Storage, 'getItem' | 'setItem'>;

function isEntry(value: unknown): value is OfflineQueueEntry {
  if (typeof value !== 'object' || value === null) return false;
  const row = value as Record<string, unknown>;
  return typeof row.id === 'string';
}

function readQueue(storage: QueueStorage | undefined): OfflineQueueEntry[] {
  try {
    const raw = storage?.getItem(OFFLINE_QUEUE_KEY);
    if (!raw) return [];
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
  } catch {
    return [];
  }
}

/** Writes the whole array back; false when storage refused it. */
function writeQueue(storage: QueueStorage | undefined, entries: readonly OfflineQueueEntry[]): boolean {
  if (!storage) return false;
  try {
    storage.setItem(OFFLINE_QUEUE_KEY, JSON.stringify(entries));
    return true;
  } catch (error) {
    console.error('[Offline] Could not store the send queue:', error instanceof Error ? error.message : error);
    return false;
  }
}

function entryId(now: number): string {
  return `${now}-${Math.random().toString(36).slice(2, 8)}`;
}

/** Every entry in insertion order; a missing or unreadable key is an empty queue. */
export function listOfflineSends(storage: QueueStorage | undefined = pageStorage() ?? undefined): OfflineQueueEntry[] {
  return readQueue(storage);
}

/** Appends an entry and gives it back with its id and time; null when it could not be stored. */
export function enqueueOfflineSend(
  fields: NewOfflineSend,
  storage: QueueStorage | undefined = pageStorage() ?? undefined,
  now: number = Date.now(),
): OfflineQueueEntry | null {
  const entry: OfflineQueueEntry = { state: 'queued', ...fields, id: entryId(now), queuedAt: now };
  return writeQueue(storage, [...readQueue(storage), entry]) ? entry : null;
}

export function removeOfflineSend(id: string, storage: QueueStorage | undefined = pageStorage() ?? undefined): void {
  const entries = readQueue(storage);
  const left = entries.filter((entry) => entry.id !== id);
  if (left.length !== entries.length) writeQueue(storage, left);
}

/**
 * Moves an entry through its state machine and stores the result before the caller acts.
 * Returns whether the change was stored (an entry already gone counts as stored).
 */
export function applyOfflineEvent(
  id: string,
  event: OfflineQueueEvent,
  storage: QueueStorage | undefined = pageStorage() ?? undefined,
): boolean {
  const entries = readQueue(storage);
  const at = entries.findIndex((entry) => entry.id === id);
  if (at < 0) return true;
  const current = entries[at];
  const next = nextOfflineState(current.state ?? 'queued', event);
  const updated = next === null ? entries.filter((_, i) => i !== at) : entries.map((e, i) => (i === at ? { ...e, state: next } : e));
  return writeQueue(storage, updated);
}
