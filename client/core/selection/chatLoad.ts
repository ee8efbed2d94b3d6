// The one-to-one chat that is selected: the open-chat notices, instant content from the memory
// cache or the offline database, the newest page with retries, and the write-back of the list.
import { useEffect, useMemo, useRef, type MutableRefObject } from 'react';
import { emitCloseChat, emitIsChatOn } from '../../service/socket/emits';
import type { Message } from '../../service/records';
import { ignoreFailure, useLatest } from './latest';
import { keepShown } from './keepShown';
import { createOfflineWriter } from './offlineWriter';
import type { SelectionServices } from './services';
import type { OfflineQueueEntry } from '../send/queue';
import { queuedFor, settleQueuedItem, withQueuedItems } from '../send/queuedItems';
import type { LoadTicket, SelectionInput } from './types';

/** A page this long means older messages may exist. */
export const FULL_PAGE = 100;
/** Pauses before the second and the third attempt. */
export const RETRY_DELAYS_MS: readonly number[] = [2000, 5000];

/** The messages in ascending `time`; a message without one counts as 0. */
export function sortByTime(messages: readonly Message[]): Message[] {
  return [...messages].sort((a, b) => (a.time ?? 0) - (b.time ?? 0));
}

type ChatInput = Pick<
  SelectionInput,
  | 'session'
  | 'selectedChat'
  | 'messages'
  | 'socketRef'
  | 'setMessages'
  | 'setMessagesLoading'
  | 'setMsgLoadError'
  | 'setHasMore'
  | 'tryDecryptMessage'
>;

interface ChatLoadContext {
  token: string;
  userId: number;
  /** The signed-in account: the owner of the queued texts shown here. */
  ownId: number;
  ticket: LoadTicket & { answered: boolean };
  input: MutableRefObject<ChatInput>;
  services: SelectionServices;
}

/** What waits in the offline queue, read afresh; nothing when it cannot be read. */
export async function queuedNow(services: SelectionServices): Promise<OfflineQueueEntry[]> {
  try {
    return (await services.queue?.list()) ?? [];
  } catch {
    return [];
  }
}

/**
 * The chat's texts still waiting in the offline queue join what it shows, as they looked when
 * queued (after a restart nothing else remembers them), and the queue is tried again: the peer's
 * keys may have appeared since.
 */
async function showQueued({ userId, ownId, ticket, input, services }: ChatLoadContext): Promise<void> {
  const waiting = queuedFor(await queuedNow(services), ownId, userId);
  if (ticket.cancelled || waiting.length === 0) return;
  input.current.setMessages((shown) => withQueuedItems(shown, waiting, ownId, userId));
  services.queue?.retry();
}

/** Shows what the offline database holds while nothing better has been shown. */
async function showOfflineCopy({ userId, ownId, ticket, input, services }: ChatLoadContext): Promise<void> {
  try {
    const cached = await services.offline.getCachedMessages(userId);
    if (ticket.cancelled || ticket.answered || cached.length === 0) return;
    // The memory cache wins: an entry made meanwhile is newer than the stored copy.
    if ((services.offline.memory.get(userId)?.length ?? 0) > 0) return;
    const waiting = await queuedNow(services);
    if (ticket.cancelled || ticket.answered) return;
    input.current.setMessages(withQueuedItems(sortByTime(cached), waiting, ownId, userId));
    input.current.setMessagesLoading(false);
  } catch {
    // No instant content; the network answer follows.
  }
}

/** Up to three attempts at the newest page; every step stops once the selection changed. */
async function loadNewestPage(context: ChatLoadContext): Promise<void> {
  const { token, userId, ownId, ticket, input, services } = context;
  for (let attempt = 0; attempt <= RETRY_DELAYS_MS.length; attempt += 1) {
    if (attempt > 0) {
      if (ticket.cancelled) return;
      await services.wait(RETRY_DELAYS_MS[attempt - 1]);
    }
    if (ticket.cancelled) return;
    try {
      const page = await services.api.loadMessages(token, userId);
      if (ticket.cancelled) return;
      const decrypt = input.current.tryDecryptMessage;
      const list = (await services.decryptInOrder(page.messages, (m) => decrypt(m))) as Message[];
      if (ticket.cancelled) return;
      const waiting = await queuedNow(services);
      if (ticket.cancelled) return;
      ticket.answered = true;
      const root = input.current;
      // Rows already on screen with the same content stay as they are (a chat opened again from
      // memory); texts still in the queue stay after them, since the service has not got them yet.
      root.setMessages((shown) => withQueuedItems(keepShown(shown, list), waiting, ownId, userId));
      services.offline.memory.set(userId, list);
      root.setHasMore(list.length >= FULL_PAGE);
      if (list.length > 0) ignoreFailure(() => services.api.markSeen(token, userId));
      root.setMessagesLoading(false);
      return;
    } catch (error) {
      if (ticket.cancelled) return;
      console.warn('[loadMessages] attempt failed:', error);
    }
  }
  if (ticket.cancelled) return;
  input.current.setMsgLoadError(true);
  input.current.setMessagesLoading(false);
}

/**
 * The chat load and the write-back of the shown list. `owner` is the user id the shown list was
 * loaded for; only the load of a new selection moves it, so the list still shown from the former
 * chat is never written under the new one.
 */
export function useChatLoad(input: ChatInput, services: SelectionServices): void {
  const latest = useLatest(input);
  const owner = useRef<number | null>(null);
  const { selectedChat, messages } = input;
  const { cacheMessages } = services.offline;
  const writeOffline = useMemo(() => createOfflineWriter(cacheMessages), [cacheMessages]);
  // A new record of the same session (a changed avatar, say) is no reason to load again.
  const token = input.session?.token;
  const ownId = input.session?.userId;
  const userId = selectedChat?.user_id;

  // A queued text the flush sent or saw refused shows so at once, whichever flush it was.
  useEffect(() => {
    const queue = services.queue;
    if (!queue || userId === undefined) return undefined;
    return queue.onSettled((settled) => latest.current.setMessages((list) => settleQueuedItem(list, settled)));
  }, [userId, services, latest]);

  // Declared before the load so that, in the commit where the selection changes, it still sees
  // the former owner and leaves the former chat's list alone.
  useEffect(() => {
    if (userId === undefined || messages.length === 0 || owner.current !== userId) return;
    services.offline.memory.set(userId, messages);
    writeOffline(userId, messages);
  }, [messages, userId, services, writeOffline]);

  useEffect(() => {
    if (!token || !userId || ownId === undefined) return undefined;
    const root = latest.current;
    const ticket = { cancelled: false, answered: false };
    const context: ChatLoadContext = { token, userId, ownId, ticket, input: latest, services };
    // The holder, not its value: a failover may have replaced the socket by the time the chat closes.
    const socketHolder = root.socketRef;
    emitIsChatOn(socketHolder.current, userId);
    root.setMsgLoadError(false);
    owner.current = userId;
    const remembered = services.offline.memory.get(userId);
    if (remembered && remembered.length > 0) {
      // Only the newest page of what the session held: the newest page from the service replaces
      // it anyway, and drawing every row scrolled in before, only to drop them, is one long task.
      // Older messages come back page by page, as after any opening.
      root.setMessages(remembered.length > FULL_PAGE ? remembered.slice(-FULL_PAGE) : remembered);
      root.setHasMore(remembered.length >= FULL_PAGE);
      root.setMessagesLoading(false);
    } else {
      root.setMessages([]);
      root.setMessagesLoading(true);
      void showOfflineCopy(context);
    }
    void showQueued(context);
    void loadNewestPage(context);
    return () => {
      ticket.cancelled = true;
      emitCloseChat(socketHolder.current, userId);
    };
  }, [token, userId, ownId, latest, services]);
}
