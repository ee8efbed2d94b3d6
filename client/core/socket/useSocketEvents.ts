// The signed-in session's real-time connection: created while a session exists, torn down when it
// ends or changes. Every server event becomes a root-state change; see callbacks.ts for the table.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { lazyModule } from '../../kit/lazyModule';
import type { SocketEventsInput } from './types';

export type { SocketEventsInput } from './types';
export { HIDDEN_CLOSE_CHAT_MS, OFFLINE_STATUS, STATUS_REFRESH_MS } from './types';

// The connection and its listeners are a chunk of their own (with the socket client).
const connection = lazyModule(() => import('./connectSession'));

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
    const loaded = connection.loaded();
    if (!pending && loaded) return loaded.connectSession(session, get);
    let ended = false;
    let tearDown: (() => void) | null = null;
    Promise.all([connection.load(), pending]).then(
      ([{ connectSession }]) => {
        if (!ended) tearDown = connectSession(session, get);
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
