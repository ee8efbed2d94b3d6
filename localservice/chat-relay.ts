// Real-time side of the stand-in's one-to-one chats: a socket that sends `join` with a valid
// access token joins its account's room; messages and read marks made through the REST paths,
// and typing between joined users, are pushed to the other user's sockets.
import type { Server as SocketServer, Socket } from 'socket.io';
import { isAccount, requireAccount } from './accounts';
import type { ServiceState } from './state';

export interface ChatRelay {
  /** Sends one event to every socket of the account. */
  toUser(userId: number, event: string, payload: Record<string, unknown>): void;
}

const relays = new WeakMap<ServiceState, ChatRelay>();

/** The relay of a running service; none when no socket server is attached (route tests). */
export function relayOf(state: ServiceState): ChatRelay | undefined {
  return relays.get(state);
}

const roomOf = (userId: number) => `user:${userId}`;

function accountIdOf(state: ServiceState, token: unknown): number | null {
  if (typeof token !== 'string' || token === '') return null;
  const found = requireAccount({
    method: 'GET',
    path: '/socket',
    query: new URLSearchParams(),
    headers: { 'access-token': token },
    body: {},
    params: {},
    state,
  });
  return isAccount(found) ? found.id : null;
}

function recipientOf(payload: unknown): number {
  const value = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>).recipient_id : undefined;
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

function wire(socket: Socket, state: ServiceState, io: SocketServer): void {
  let me: number | null = null;
  socket.on('join', (payload: unknown) => {
    const join = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
    const id = accountIdOf(state, join.access_token ?? (socket.handshake.auth as Record<string, unknown> | undefined)?.token);
    if (id === null) return;
    me = id;
    void socket.join(roomOf(id));
  });
  for (const event of ['typing', 'typing_done'] as const) {
    socket.on(event, (payload: unknown) => {
      const to = recipientOf(payload);
      if (me === null || to === 0 || to === me) return;
      io.to(roomOf(to)).emit(event, { sender_id: me, recipient_id: to });
    });
  }
}

export function attachChatRelay(io: SocketServer, state: ServiceState): void {
  relays.set(state, { toUser: (userId, event, payload) => io.to(roomOf(userId)).emit(event, payload) });
  io.on('connection', (socket) => wire(socket, state, io));
}
