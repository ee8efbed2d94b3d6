/*
 * Keeps a socket.io connection going for one token and moves it to another server when the
 * failover changes servers. Every socket gets its handlers in `build` and loses them in
 * `teardown`; `current`, `destroyed` and `timers` are the state they share. Connect errors and
 * successes are reported to the failover, and its change of server replaces the current socket.
 * Incoming table events pass through callbackArgument to the callback of their name.
 */
import { io, type Socket } from 'socket.io-client';
import { serverFailover, type ServerFailover } from '../core/failover';
import { callbackArgument, SOCKET_EVENT_ROUTES, type SocketEventCallback, type SocketEventCallbackName, type SocketPayload } from './events';

const TAG = '[Socket]';
export const SERVER_DISCONNECT_RETRY_MS = 5000;
export const RECONNECT_FAILED_RETRY_MS = 15000;

/**
 * Asked for anew on every connect; a list left out is sent as an empty one.
 */
export interface JoinRecipients {
  recipientIds?: readonly number[];
  recipientGroupIds?: readonly number[];
}

export type SocketCallbacks = Partial<Record<SocketEventCallbackName, SocketEventCallback>> & {
  onStatus?: (status: string) => void;
  onSocketReplaced?: (socket: Socket) => void;
  getJoinRecipientIds?: () => JoinRecipients;
  onConnected?: () => void;
  /**
   * Listeners of the session core's own (events outside the table). They are attached to every
   * socket this connection builds, so none is lost when a failover rebuilds the socket.
   */
  extraListeners?: Readonly<Record<string, (payload: SocketPayload) => void>>;
};

export interface SocketConnection {
  /** The socket built first; after a rebuild the current one is the one given to `onSocketReplaced`. */
  socket: Socket;
  /** The socket in use now. */
  current(): Socket;
  destroy(): void;
}

export interface SocketConnectionOptions {
  failover?: ServerFailover;
  /** Test hook: the client factory. */
  connect?: typeof io;
}

export function createSocketConnection(token: string, callbacks: SocketCallbacks, options: SocketConnectionOptions = {}): SocketConnection {
  const failover = options.failover ?? serverFailover;
  const connect = options.connect ?? io;
  let destroyed = false;
  const timers = new Set<ReturnType<typeof setTimeout>>();

  // A timer removes itself when it fires, so the set holds just the pending ones for destroy to
  // cancel.
  const later = (ms: number, fn: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!destroyed) fn();
    }, ms);
    timers.add(timer);
  };

  const build = (url: string): Socket => {
    const socket = connect(url, {
      transports: ['websocket'],
      auth: { token },
      reconnection: true,
      reconnectionDelay: 3000,
      reconnectionDelayMax: 15000,
      timeout: 15000,
    });

    socket.on('connect_error', (err: Error & { description?: unknown; context?: unknown }) => {
      // An error that arrives while the socket is connected must not count towards a failover.
      if (socket.connected) return;
      console.error(`${TAG} connect_error:`, err.message, '| description:', err.description, '| context:', err.context, '| url:', url);
      callbacks.onStatus?.(`Connection error: ${err.message}`);
      // Kept last: the fifth failure in a row switches servers within this call, which tears this
      // very socket down.
      failover.onConnectionFailure();
    });
    socket.on('connect', () => {
      callbacks.onStatus?.('Connected');
      failover.onConnectionSuccess();
      const lists = callbacks.getJoinRecipientIds?.() ?? {};
      socket.emit('join', {
        user_id: token,
        access_token: token,
        recipient_ids: lists.recipientIds ?? [],
        recipient_group_ids: lists.recipientGroupIds ?? [],
      });
      callbacks.onConnected?.();
    });
    socket.on('disconnect', (reason: string) => {
      callbacks.onStatus?.(`Disconnected (${reason})`);
      // socket.io-client does not reconnect by itself after this reason, so the attempt is made
      // here; other reasons are left to its own reconnection.
      if (reason === 'io server disconnect') {
        later(SERVER_DISCONNECT_RETRY_MS, () => {
          console.log(`${TAG} Server-initiated disconnect — reconnecting in 5 s`);
          socket.connect();
        });
      }
    });
    socket.io.on('reconnect', (attempt: number) => callbacks.onStatus?.(`Reconnected (attempt ${attempt})`));
    socket.io.on('reconnect_failed', () => {
      callbacks.onStatus?.('Reconnect failed — retrying in 15 s');
      later(RECONNECT_FAILED_RETRY_MS, () => socket.connect());
    });

    for (const [event, name] of SOCKET_EVENT_ROUTES) {
      socket.on(event, (payload: unknown) => {
        // Looked up on arrival, so a callback added to the object later is still found; with none,
        // the event is dropped.
        const callback = callbacks[name];
        if (callback) callback(callbackArgument(event, name, payload));
      });
    }
    for (const [event, listener] of Object.entries(callbacks.extraListeners ?? {})) {
      socket.on(event, listener);
    }
    return socket;
  };

  const teardown = (socket: Socket) => {
    // Listeners go before the disconnect, so that a deliberate teardown reports no status and
    // starts no retry.
    socket.removeAllListeners();
    socket.io.removeAllListeners();
    socket.disconnect();
  };

  const first = build(failover.socketUrl);
  let current = first;
  failover.startHealthCheck();
  failover.onServerChanged((url) => {
    if (destroyed) return;
    console.warn(`${TAG} Failover — rebuilding socket with ${url}`);
    teardown(current);
    // Replaced before the callback runs, so current() already gives the new socket inside
    // onSocketReplaced.
    current = build(url);
    callbacks.onSocketReplaced?.(current);
  });

  return {
    socket: first,
    current: () => current,
    destroy: () => {
      // Set first and never reset: a server change after this builds no new socket.
      destroyed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      failover.stopHealthCheck();
      teardown(current);
    },
  };
}
