// Cached messages of one-to-one chats: sealed records in the `messages` store, looked up by the
// chat's peer, and the in-memory copy the core reads first.
import type { Message } from '../records';
import { commitWrites, logFailure, openOfflineDb, type CachedMessageRow } from './database';
import { RecentMap } from './recentMap';
import { decryptFromCache, encryptForCache } from './seal';

/** Chats whose message lists the memory cache keeps: the most recently opened ones. */
export const MEMORY_CACHED_CHATS = 30;

/**
 * A chat's message list by the peer's user id, for the page's life; the core fills and reads it.
 * Only the most recently used chats are kept (a chat that drops out opens from the offline
 * database, then the network), so a day of reading hundreds of chats stays flat.
 */
export const messageMemoryCache: Map<number, Message[]> = new RecentMap<number, Message[]>(MEMORY_CACHED_CHATS);

/**
 * Writes the chat's messages, each sealed, in one transaction. A message already cached under the
 * same id is replaced; cached messages missing from `messages` stay. A message that cannot be
 * sealed is not written.
 */
export async function cacheMessages(peerUserId: number, messages: readonly Message[]): Promise<void> {
  try {
    if (messages.length === 0) return;
    const sealed = await Promise.all(messages.map((message) => encryptForCache(message)));
    const rows: CachedMessageRow[] = [];
    sealed.forEach((enc, i) => {
      if (enc !== null) rows.push({ id: messages[i].id, chatUserId: peerUserId, enc });
    });
    if (rows.length === 0) return;
    const db = await openOfflineDb();
    const tx = db.transaction('messages', 'readwrite');
    await commitWrites(tx, (requests) => {
      for (const row of rows) requests.push(tx.store.put(row));
    });
  } catch (error) {
    logFailure('cacheMessages', error);
  }
}

/** The chat's cached messages in index order (callers sort by time); unreadable ones are left out. */
export async function getCachedMessages(peerUserId: number): Promise<Message[]> {
  try {
    const db = await openOfflineDb();
    const rows = await db.getAllFromIndex('messages', 'chatUserId', peerUserId);
    const opened = await Promise.all(rows.map((row) => decryptFromCache(row.enc)));
    return opened.filter((record): record is Record<string, unknown> => record !== null) as unknown as Message[];
  } catch (error) {
    logFailure('getCachedMessages', error);
    return [];
  }
}

export async function deleteCachedMessage(messageId: number): Promise<void> {
  try {
    const db = await openOfflineDb();
    await db.delete('messages', messageId);
  } catch (error) {
    logFailure('deleteCachedMessage', error);
  }
}

/** Deletes every cached message of the chat in one transaction. */
export async function clearCachedMessagesFor(peerUserId: number): Promise<void> {
  try {
    const db = await openOfflineDb();
    const tx = db.transaction('messages', 'readwrite');
    const ids = await tx.store.index('chatUserId').getAllKeys(peerUserId);
    await commitWrites(tx, (requests) => {
      for (const id of ids) requests.push(tx.store.delete(id));
    });
  } catch (error) {
    logFailure('clearCachedMessagesFor', error);
  }
}
