// The per-user offline database: which one is current, how it is opened and upgraded, and the
// transaction helpers every reader and writer goes through.
import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction, type StoreNames } from 'idb';
import type { ChannelItem, ChannelPost, ChatListEntry } from '../records';

export const OFFLINE_DB_PREFIX = 'qz_offline_cache';
export const OFFLINE_DB_VERSION = 2;
export const LOG_TAG = '[localDb]';

/** A cached message as stored: the sealed record under its id and its chat's peer. */
export interface CachedMessageRow {
  id: number;
  chatUserId: number;
  /** The message record sealed by `encryptForCache`. */
  enc: string;
}

export interface OfflineSchema extends DBSchema {
  messages: { key: number; value: CachedMessageRow; indexes: { chatUserId: number } };
  chats: { key: number; value: ChatListEntry };
  channels: { key: number; value: ChannelItem };
  channelPosts: { key: number; value: ChannelPost; indexes: { channel_id: number } };
}

export type OfflineDb = IDBPDatabase<OfflineSchema>;
export type OfflineStore = StoreNames<OfflineSchema>;
export const OFFLINE_STORES: readonly OfflineStore[] = ['messages', 'chats', 'channels', 'channelPosts'];

let offlineDbName = OFFLINE_DB_PREFIX;
let offlineDbHandle: Promise<OfflineDb> | null = null;

/** The name of the database the next operation uses. */
export function currentOfflineDbName(): string {
  return offlineDbName;
}

/**
 * Makes `userId`'s database the current one. A database opened for the former user is left open
 * for whatever it is still doing; the next operation opens the new one.
 */
export function selectOfflineDbUser(userId: number | string): void {
  const name = `${OFFLINE_DB_PREFIX}_${userId}`;
  if (name === offlineDbName) return;
  offlineDbName = name;
  offlineDbHandle = null;
}

function upgrade(
  db: OfflineDb,
  oldVersion: number,
  tx: IDBPTransaction<OfflineSchema, OfflineStore[], 'versionchange'>,
): void {
  // Version 1 kept messages unsealed and without the chat index: those records go.
  if (oldVersion > 0 && oldVersion < 2 && db.objectStoreNames.contains('messages')) {
    db.deleteObjectStore('messages');
  }
  if (!db.objectStoreNames.contains('messages')) {
    db.createObjectStore('messages', { keyPath: 'id' }).createIndex('chatUserId', 'chatUserId', { unique: false });
  }
  if (!db.objectStoreNames.contains('chats')) db.createObjectStore('chats', { keyPath: 'user_id' });
  if (!db.objectStoreNames.contains('channels')) db.createObjectStore('channels', { keyPath: 'id' });
  if (!db.objectStoreNames.contains('channelPosts')) {
    db.createObjectStore('channelPosts', { keyPath: 'id' }).createIndex('channel_id', 'channel_id', { unique: false });
  } else {
    // A posts store kept from an older layout may lack the index the reader needs.
    const posts = tx.objectStore('channelPosts');
    if (!posts.indexNames.contains('channel_id')) posts.createIndex('channel_id', 'channel_id', { unique: false });
  }
}

/**
 * The open current database, shared by every caller. A failed open is not remembered: the next
 * call tries again, so one bad moment (storage busy, a blocked upgrade) does not disable the
 * cache for the rest of the page's life.
 */
export function openOfflineDb(): Promise<OfflineDb> {
  if (offlineDbHandle) return offlineDbHandle;
  let pending: Promise<OfflineDb>;
  try {
    pending = openDB<OfflineSchema>(offlineDbName, OFFLINE_DB_VERSION, {
      upgrade: (db, oldVersion, _newVersion, tx) => upgrade(db, oldVersion, tx),
      // Another tab wants a newer layout or deletes the database, or the browser closed the
      // connection: step aside and let the next call open afresh.
      blocking: () => {
        void pending.then((db) => db.close());
        dropHandle(pending);
      },
      terminated: () => dropHandle(pending),
    });
  } catch (error) {
    // No usable IndexedDB at all right now; nothing is remembered.
    return Promise.reject(error as Error);
  }
  offlineDbHandle = pending;
  pending.catch(() => dropHandle(pending));
  return pending;
}

function dropHandle(handle: Promise<OfflineDb>): void {
  if (offlineDbHandle === handle) offlineDbHandle = null;
}

/**
 * Queues the requests of a write on `tx` (`queue` pushes each request's promise) and waits for the
 * transaction to commit. When queuing throws (a record without a usable key, a value that cannot
 * be stored) the transaction is aborted, so none of its requests, a clear included, takes effect.
 */
export async function commitWrites<S extends OfflineStore[]>(
  tx: IDBPTransaction<OfflineSchema, S, 'readwrite'>,
  queue: (requests: Array<Promise<unknown>>) => void,
): Promise<void> {
  const requests: Array<Promise<unknown>> = [];
  try {
    queue(requests);
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // The transaction has already ended.
    }
    // Every queued request rejects on abort; observe them so none goes unhandled.
    await Promise.allSettled([...requests, tx.done]);
    throw error;
  }
  await Promise.all([...requests, tx.done]);
}

/** Log line of a failed background operation; the failure follows the text. */
export function logFailure(operation: string, error: unknown): void {
  console.error(`${LOG_TAG} ${operation} failed:`, error);
}
