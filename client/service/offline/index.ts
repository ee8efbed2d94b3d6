// The per-user offline database: cached chats, channels, channel posts and sealed messages.
export {
  selectOfflineDbUser,
  openOfflineDb,
  currentOfflineDbName,
  OFFLINE_DB_PREFIX,
  OFFLINE_DB_VERSION,
  type OfflineDb,
  type OfflineSchema,
  type CachedMessageRow,
} from './database';
export { encryptForCache, decryptFromCache } from './seal';
export { messageMemoryCache, cacheMessages, getCachedMessages, deleteCachedMessage, clearCachedMessagesFor } from './messages';
export {
  replaceCachedChats,
  getCachedChats,
  replaceCachedChannels,
  getCachedChannels,
  markCachedChannelRead,
  cacheChannelPosts,
  getCachedChannelPosts,
  clearOfflineCache,
} from './lists';
