// What runs after every connect and reconnect, once the connection has sent its `join`.
import { emitIsChatOn } from '../../service/socket/emits';
import { fetchDistributions } from './callbacks';
import { reloadOpenChat } from '../session/openChatReload';
import { signalOf, socketOf, type SocketRuntime } from './types';

function quietly(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Background upkeep: the next connect tries again.
  }
}

function reloadChat(rt: SocketRuntime): Promise<unknown> {
  return reloadOpenChat({
    token: rt.session.token,
    selectedChat: () => rt.get().selectedChatRef.current,
    loadMessages: (token, peer) => rt.deps.loadMessages(token, peer),
    tryDecryptMessage: (m) => rt.get().tryDecryptMessage(m),
    setMessages: (update) => rt.get().setMessages(update),
    queuedClientMsgIds: () => rt.deps.queuedClientMsgIds(),
    refusedClientMsgIds: () => rt.deps.refusedClientMsgIds?.() ?? new Set<string>(),
    isCurrent: () => !rt.local.closed,
  });
}

function startFlush(rt: SocketRuntime): Promise<unknown> {
  try {
    return Promise.resolve(rt.get().flushOfflineQueue?.()).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

export function runConnectSequence(rt: SocketRuntime): void {
  if (rt.local.closed) return;
  const input = rt.get();
  const own = rt.session.userId;
  const socket = socketOf(rt);
  socket?.emit('call:register', { userId: own, user_id: own });

  const chat = input.selectedChatRef.current;
  if (chat) emitIsChatOn(socket, chat.user_id);

  quietly(() => signalOf(rt)?.ensureOPKsReplenished?.());
  quietly(() => fetchDistributions(rt));

  const pending = input.pendingResetsRef.current;
  for (const userId of pending) {
    socketOf(rt)?.emit('signal:session_reset_request', { target_user_id: userId });
    console.info('[Signal] Flushed pending session_reset_request to user', userId);
  }
  input.pendingResetsRef.current = new Set();

  // The flush and the reloads run side by side; the reloads never wait for the queue. The flush
  // never touches the lists, so queued texts keep their temporary items: once it has ended while
  // some wait in the open chat, the chat is read again and what went out shows as sent.
  const flushing = startFlush(rt);
  quietly(() => reloadChat(rt));
  void flushing.then(() => {
    if (!rt.local.closed && rt.get().messages.some((m) => m._queued === true)) return reloadChat(rt);
  });

  const channel = input.selectedChannelRef.current;
  if (channel) {
    const channelId = Number((channel as { channel_id?: unknown }).channel_id ?? channel.id ?? 0) || 0;
    quietly(() => input.reloadChannelPosts(channelId));
    if (channelId !== 0) socketOf(rt)?.emit('channel:subscribe', { channelId, userId: own });
  }
  const group = input.selectedGroupRef.current;
  if (group) quietly(() => input.reloadGroupMessages(group.id));
}
