// What the selection loads reach outside the core: the REST calls, the offline database, the
// page-wide message memory cache, the retry wait and the toast line. Tests hand in fakes.
import { channelSubGroupsCall } from './subGroupCalls';
import { decryptMessagesInOrder, loadMessages, markSeen } from '../../service/api/direct';
import { loadGroupMessages, markGroupSeen } from '../../service/api/groups';
import { lazyCalls } from '../../kit/lazyCalls';
import { cacheChannelPosts, cacheMessages, getCachedChannelPosts, getCachedMessages, messageMemoryCache } from '../../service/offline';
import type { ChannelPost, Message } from '../../service/records';
import { requestToast } from '../../kit/toast/toast-request';
import type { SelectionApi } from './types';
import { onQueuedTextSettled, retryQueuedSends, type QueuedTextSettled } from '../send/flush';
import { listOfflineSends, type OfflineQueueEntry } from '../send/queue';

export interface SelectionOffline {
  /** The page-wide copy of each chat's shown list, by the peer's user id. */
  memory: Map<number, Message[]>;
  getCachedMessages(userId: number): Promise<Message[]>;
  cacheMessages(userId: number, messages: readonly Message[]): Promise<void>;
  getCachedChannelPosts(channelId: number): Promise<ChannelPost[]>;
  cacheChannelPosts(posts: readonly ChannelPost[]): Promise<void>;
}

/** The offline queue as an opened chat sees it: its waiting texts are shown and tried again. */
export interface SelectionQueue {
  /** Every entry whose text opens, in queue order. */
  list(): Promise<OfflineQueueEntry[]>;
  /** Tries the queue again for the session that flushed it last. */
  retry(): void;
  /** Tells of each queued text the flush sends or sees refused; gives back the unsubscribe. */
  onSettled(listener: (settled: QueuedTextSettled) => void): () => void;
}

export interface SelectionServices {
  api: SelectionApi;
  offline: SelectionOffline;
  /** Decrypts a one-to-one page one message at a time in ascending id order. */
  decryptInOrder: typeof decryptMessagesInOrder;
  /** Resolves after the given milliseconds (the chat load's retry pauses). */
  wait(ms: number): Promise<void>;
  toast(text: string, kind: string): void;
  /** Absent in tests that have no queue. */
  queue?: SelectionQueue;
}

// The member pages and channel posts are asked for only once such a chat opens: their wrappers load then.
const { loadGroupMemberPage } = lazyCalls(() => import('../../service/api/groupAdmin'), ['loadGroupMemberPage']);
const channelPosts = lazyCalls(() => import('../../service/api/channelPosts'), ['loadChannelPosts', 'markChannelPostViewed']);

export const defaultSelectionServices: SelectionServices = {
  api: {
    loadMessages,
    markSeen,
    loadGroupMessages,
    markGroupSeen,
    // A refused page raises, so the sender key never goes out to a shortened list.
    loadGroupMembers: (token, groupId, limit, offset) => loadGroupMemberPage(token, groupId, limit, offset),
    ...channelPosts,
    ...channelSubGroupsCall,
  },
  offline: {
    memory: messageMemoryCache,
    getCachedMessages,
    cacheMessages,
    getCachedChannelPosts,
    cacheChannelPosts,
  },
  decryptInOrder: decryptMessagesInOrder,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  toast: requestToast,
  queue: {
    list: () => listOfflineSends(),
    retry: () => void retryQueuedSends(),
    onSettled: onQueuedTextSettled,
  },
};
