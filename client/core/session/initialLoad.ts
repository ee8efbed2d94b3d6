// The lists of a new session: cached copies first, then the four service lists in parallel.
import type { Dispatch, SetStateAction } from 'react';
import { isChatLocked } from '../../crypto/lock';
import { isAuthError } from '../../service/core';
import type { ChannelItem, ChatListEntry, GroupItem, StoryItem } from '../../service/records';
import type { CoreServices } from '../services';
import type { Session } from '../types';
import { keepGroupPreviews } from '../socket/lists';
import { listOfflineSends, type OfflineQueueEntry } from '../send/queue';
import { withQueuedChats } from '../send/queuedItems';
import { fillSealedPreviews, type CachedText } from './sealedPreviews';

export interface InitialLoadTargets {
  setChats: Dispatch<SetStateAction<ChatListEntry[]>>;
  setChatsLoaded: Dispatch<SetStateAction<boolean>>;
  setGroups: Dispatch<SetStateAction<GroupItem[]>>;
  setChannels: Dispatch<SetStateAction<ChannelItem[]>>;
  setStories: Dispatch<SetStateAction<StoryItem[]>>;
  /** Opens a chat the way a click in the list does. */
  selectChat: (chat: ChatListEntry) => void;
  /** Whether a chat was open when the session began; then none is opened for the user. */
  hadSelectionAtStart: boolean;
  logout: () => void;
  /** False once the session this load belongs to has ended; later answers are dropped. */
  isCurrent: () => boolean;
  /** The text this device decrypted for a message id, when it has one. */
  cachedText?: CachedText;
  /** What waits in the offline queue; the page's queue by default. */
  queuedSends?: () => Promise<OfflineQueueEntry[]>;
}

/** Any failure but `AuthError` counts as no answer. */
async function answerOrNothing<T>(call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch (error) {
    if (isAuthError(error)) throw error;
    console.warn('[initialLoad]', error instanceof Error ? error.message : error);
    return undefined;
  }
}

function listOf<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

export async function runInitialLoad(session: Session, services: CoreServices, to: InitialLoadTargets): Promise<void> {
  const { api, offline } = services;
  const { token, userId } = session;
  offline.selectOfflineDbUser(userId);

  // A cached list is shown only while its list is still empty and the service has not answered.
  let chatsAnswered = false;
  let channelsAnswered = false;
  // A chat whose first text still waits (its peer's keys not published) is in no list the service
  // or the cache gives: its row comes from the queue entry.
  const queued = (to.queuedSends ?? (() => listOfflineSends()))().catch((): OfflineQueueEntry[] => []);
  void offline
    .getCachedChats()
    .catch((): ChatListEntry[] => [])
    .then(async (cached) => {
      const waiting = await queued;
      if (!to.isCurrent() || chatsAnswered || (cached.length === 0 && waiting.length === 0)) return;
      to.setChats((prev) => withQueuedChats(prev.length === 0 ? cached : prev, waiting, userId));
    })
    .catch(() => undefined);
  void offline
    .getCachedChannels()
    .then((cached) => {
      if (!to.isCurrent() || channelsAnswered || cached.length === 0) return;
      to.setChannels((prev) => (prev.length === 0 ? cached : prev));
    })
    .catch(() => undefined);

  let signedOut = false;
  const signOutOnce = (error: unknown) => {
    if (!isAuthError(error) || signedOut || !to.isCurrent()) return;
    signedOut = true;
    to.logout();
  };

  const chats = answerOrNothing(() => api.loadChats(token, userId)).then(async (answer) => {
    if (!answer || !to.isCurrent()) return;
    chatsAnswered = true;
    const list = listOf(answer.data);
    const waiting = await queued;
    if (!to.isCurrent()) return;
    to.setChats(withQueuedChats(list, waiting, userId));
    to.setChatsLoaded(true);
    if (to.cachedText) void fillSealedPreviews(list, to.cachedText, to.setChats, to.isCurrent);
    // A locked chat is never opened for the user: the first one without a lock is.
    const first = list.find((entry) => !isChatLocked(entry.user_id));
    if (first && !to.hadSelectionAtStart) to.selectChat(first);
    void Promise.resolve(offline.replaceCachedChats(list)).catch(() => undefined);
  });
  const groups = answerOrNothing(() => api.loadGroups(token)).then((answer) => {
    if (answer && to.isCurrent()) to.setGroups((current) => keepGroupPreviews(current, listOf(answer.data)));
  });
  const channels = answerOrNothing(() => api.loadChannels(token)).then((answer) => {
    if (!answer || !to.isCurrent()) return;
    channelsAnswered = true;
    const list = listOf(answer.data);
    to.setChannels(list);
    void Promise.resolve(offline.replaceCachedChannels(list)).catch(() => undefined);
  });
  const stories = answerOrNothing(() => api.loadStories(token)).then((answer) => {
    if (answer && to.isCurrent()) to.setStories(listOf(answer.data ?? answer.stories));
  });

  const results = await Promise.allSettled([chats, groups, channels, stories]);
  for (const result of results) {
    if (result.status === 'rejected') signOutOnce(result.reason);
  }
}
