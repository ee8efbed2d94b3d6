// One session's real-time connection with every listener on it, and its tear-down. A chunk of
// its own with the socket client: the sign-in page and the main screen's first paint (the chat
// list from the offline cache) come before any connection.
import { createSocketConnection } from '../../service/socket/connection';
import { emitCloseChat, emitIsChatOn } from '../../service/socket/emits';
import { buildEventCallbacks } from './callbacks';
import { runConnectSequence } from './connectSequence';
import { buildExtraListeners } from './directListeners';
import { clearPresenceTimers } from './presence';
import {
  createSessionLocal,
  defaultSocketDeps,
  HIDDEN_CLOSE_CHAT_MS,
  OFFLINE_STATUS,
  socketOf,
  STATUS_REFRESH_MS,
  type SocketEventsInput,
  type SocketRuntime,
} from './types';
import type { Session } from '../types';

function keepsStatus(status: string): boolean {
  return status.startsWith('Connected') || status.startsWith('Reconnected');
}

/** Opens the session's connection with its listeners; returns its tear-down. */
export function connectSession(session: Session, get: () => SocketEventsInput): () => void {
  const deps = { ...defaultSocketDeps, ...get().socketDeps };
  const local = createSessionLocal();
  const rt: SocketRuntime = { get, deps, local, session };

  const connection = createSocketConnection(
    session.token,
    {
      ...buildEventCallbacks(rt),
      onStatus: (status) => {
        if (!local.closed) get().setSocketStatus(status);
      },
      onSocketReplaced: (socket) => {
        if (local.closed) return;
        get().socketRef.current = socket;
        get().setSocket(socket);
      },
      getJoinRecipientIds: () => ({
        recipientIds: get().chatsRef.current.map((c) => c.user_id),
        recipientGroupIds: get().groupsRef.current.map((g) => g.id),
      }),
      onConnected: () => runConnectSequence(rt),
      extraListeners: buildExtraListeners(rt),
    },
    deps.connection,
  );

  const onOnline = () => {
    console.info('[Socket] Network online — forcing reconnect');
    const socket = socketOf(rt);
    if (socket && !socket.connected) socket.connect();
  };
  const onVisibility = () => {
    const chat = get().selectedChatRef.current;
    const socket = socketOf(rt);
    if (!chat || !socket?.connected) return;
    if (local.hiddenTimer !== null) clearTimeout(local.hiddenTimer);
    local.hiddenTimer = null;
    if (document.visibilityState === 'hidden') {
      local.hiddenTimer = setTimeout(() => {
        local.hiddenTimer = null;
        emitCloseChat(socketOf(rt), chat.user_id);
      }, HIDDEN_CLOSE_CHAT_MS);
    } else {
      emitIsChatOn(socket, chat.user_id);
      markOpenChatRead();
    }
  };
  // Messages that came while the window was hidden or behind another are read once it is in front.
  const markOpenChatRead = () => {
    const chat = get().selectedChatRef.current;
    if (!chat || !(rt.deps.pageInFront?.() ?? true)) return;
    get().setChats((list) => (list.some((c) => c.user_id === chat.user_id && (c.unread_count ?? 0) > 0) ? list.map((c) => (c.user_id === chat.user_id ? { ...c, unread_count: 0 } : c)) : list));
  };
  const page = typeof window !== 'undefined' ? window : undefined;
  const doc = typeof document !== 'undefined' ? document : undefined;
  page?.addEventListener('online', onOnline);
  page?.addEventListener('focus', markOpenChatRead);
  doc?.addEventListener('visibilitychange', onVisibility);

  get().socketRef.current = connection.socket;
  get().setSocket(connection.socket);

  const interval = setInterval(() => {
    if (socketOf(rt)?.connected) get().setSocketStatus((status) => (keepsStatus(status) ? status : 'Connected'));
  }, STATUS_REFRESH_MS);

  return () => {
    local.closed = true;
    clearPresenceTimers(rt);
    if (local.hiddenTimer !== null) clearTimeout(local.hiddenTimer);
    local.hiddenTimer = null;
    for (const timer of local.replyTimers) clearTimeout(timer);
    local.replyTimers.clear();
    clearInterval(interval);
    connection.destroy();
    const current = get();
    current.socketRef.current = null;
    current.setSocket(null);
    // The next session starts from the same line as a fresh start.
    current.setSocketStatus(OFFLINE_STATUS);
    page?.removeEventListener('online', onOnline);
    page?.removeEventListener('focus', markOpenChatRead);
    doc?.removeEventListener('visibilitychange', onVisibility);
  };
}
