// Cached lists: the chat list, the channel list and channel posts, stored as the core holds them.
import type { ChannelItem, ChannelPost, ChatListEntry } from '../records';
import { commitWrites, logFailure, openOfflineDb, OFFLINE_STORES, type OfflineStore } from './database';
import { forgetContent, forgetLists, readMark, rememberRead, writeList } from './listWrites';

export async function replaceCachedChats(chats: readonly ChatListEntry[]): Promise<void> {
  try {
    await writeList(await openOfflineDb(), 'chats', chats);
  } catch (error) {
    logFailure('replaceCachedChats', error);
  }
}

/** Every cached chat-list entry, in key order. */
export async function getCachedChats(): Promise<ChatListEntry[]> {
  try {
    const db = await openOfflineDb();
    const mark = readMark(db, 'chats');
    const chats = await db.getAll('chats');
    rememberRead(db, 'chats', chats, mark);
    return chats;
  } catch (error) {
    logFailure('getCachedChats', error);
    return [];
  }
}

export async function replaceCachedChannels(channels: readonly ChannelItem[]): Promise<void> {
  try {
    await writeList(await openOfflineDb(), 'channels', channels);
  } catch (error) {
    logFailure('replaceCachedChannels', error);
  }
}

/** Every cached channel, in key order. */
export async function getCachedChannels(): Promise<ChannelItem[]> {
  try {
    const db = await openOfflineDb();
    const mark = readMark(db, 'channels');
    const channels = await db.getAll('channels');
    rememberRead(db, 'channels', channels, mark);
    return channels;
  } catch (error) {
    logFailure('getCachedChannels', error);
    return [];
  }
}

/** Sets the cached channel's unread count to 0, inside one transaction. */
export async function markCachedChannelRead(channelId: number): Promise<void> {
  try {
    const db = await openOfflineDb();
    const tx = db.transaction('channels', 'readwrite');
    const channel = await tx.store.get(channelId);
    await commitWrites(tx, (requests) => {
      if (channel && channel.unread_count !== 0) requests.push(tx.store.put({ ...channel, unread_count: 0 }));
    });
    forgetContent(db, 'channels', channelId);
  } catch (error) {
    logFailure('markCachedChannelRead', error);
  }
}

/** Writes every post in one transaction, replacing posts with the same id. */
export async function cacheChannelPosts(posts: readonly ChannelPost[]): Promise<void> {
  try {
    if (posts.length === 0) return;
    const db = await openOfflineDb();
    const tx = db.transaction('channelPosts', 'readwrite');
    await commitWrites(tx, (requests) => {
      for (const post of posts) requests.push(tx.store.put(post));
    });
  } catch (error) {
    logFailure('cacheChannelPosts', error);
  }
}

/** Every cached post of the channel. */
export async function getCachedChannelPosts(channelId: number): Promise<ChannelPost[]> {
  try {
    const db = await openOfflineDb();
    return await db.getAllFromIndex('channelPosts', 'channel_id', channelId);
  } catch (error) {
    logFailure('getCachedChannelPosts', error);
    return [];
  }
}

/** Empties the four stores of the current user's database; a failure reaches the caller. */
export async function clearOfflineCache(): Promise<void> {
  const db = await openOfflineDb();
  forgetLists(db);
  const tx = db.transaction(OFFLINE_STORES as OfflineStore[], 'readwrite');
  await commitWrites(tx, (requests) => {
    for (const name of OFFLINE_STORES) requests.push(tx.objectStore(name).clear());
  });
}
