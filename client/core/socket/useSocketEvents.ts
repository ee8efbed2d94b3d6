// The signed-in session's real-time connection: created while a session exists, torn down when it
// ends or changes. Every server event becomes a root-state change; see callbacks.ts for the table.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { lazyModule } from '../../kit/lazyModule';
import { emitCloseChat, emitIsChatOn } from '../../service/socket/emits';
import { buildEventCallbacks } from './callbacks';
import { runConnectSequence } from './connectSequence';
import { buildExtraListeners } from './directListeners';
import { clearPresenceTimers } from './presence';
import { createSessionLocal, defaultSocketDeps, socketOf, type SocketEventsInput, type SocketRuntime } from './types';
import type { Session } from '../types';
import type { createSocketConnection as CreateSocketConnection } from '../../service/socket/connection';

export type { SocketEventsInput } from './types';

export const STATUS_REFRESH_MS = 3000;
export const HIDDEN_CLOSE_CHAT_MS = 10_000;
export const OFFLINE_STATUS = 'Offline';

function keepsStatus(status: string): boolean {
  return status.startsWith('Connected') || status.startsWith('Reconnected');
}

// The socket client is a chunk of its own: the sign-in page and the main screen's first paint
// (the chat list from the offline cache) come before any connection.
const connectionModule = lazyModule(() => import('../../service/socket/connection'));

/** Opens the session's connection with its listeners; returns its tear-down. */
function connectSession(createSocketConnection: typeof CreateSocketConnection, session: Session, get: () => SocketEventsInput): () => void {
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
    }
  };
  const page = typeof window !== 'undefined' ? window : undefined;
  const doc = typeof document !== 'undefined' ? document : undefined;
  page?.addEventListener('online', onOnline);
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
    doc?.removeEventListener('visibilitychange', onVisibility);
  };
}

export function useSocketEvents(input: SocketEventsInput): void {
  const inputRef = useRef(input);
  useLayoutEffect(() => {
    inputRef.current = input;
  });

  const { session } = input;

  useEffect(() => {
    if (!session) return undefined;
    const get = () => inputRef.current;
    // Encryption services still loading come first: any event the connection brings may need them.
    const pending = get().cryptoReadyRef?.current ?? null;
    const loaded = connectionModule.loaded();
    if (!pending && loaded) return connectSession(loaded.createSocketConnection, session, get);
    let ended = false;
    let tearDown: (() => void) | null = null;
    Promise.all([connectionModule.load(), pending]).then(
      ([connection]) => {
        if (!ended) tearDown = connectSession(connection.createSocketConnection, session, get);
      },
      (error: unknown) => console.error('[Socket] the connection code failed to load:', error instanceof Error ? error.message : error),
    );
    return () => {
      ended = true;
      tearDown?.();
    };
  }, [session]);

  // A bot chat is subscribed while it is open, on the socket of the moment.
  const botId = input.selectedChat?.is_bot ? input.selectedChat.user_id : null;
  const hasSocket = input.socket !== null;
  useEffect(() => {
    if (botId === null || !hasSocket) return undefined;
    const socket = inputRef.current.socketRef.current;
    if (!socket) return undefined;
    socket.emit('subscribe_bot', { bot_id: botId });
    return () => {
      socket.emit('unsubscribe_bot', { bot_id: botId });
    };
  }, [botId, hasSocket]);
}
