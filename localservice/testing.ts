// Helpers of the stand-in service's own tests: form posts, users registered through the
// service's own path, and sockets joined as them.

import { io, type Socket } from 'socket.io-client';

export interface FormAnswer {
  status: number;
  body: Record<string, unknown>;
}

/** POSTs a form to `baseUrl` + `path` with the access token header. */
export async function postForm(baseUrl: string, path: string, fields: Record<string, string>, token = ''): Promise<FormAnswer> {
  const res = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'access-token': token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** The registration form of a new user with a valid password. */
export const registration = (username: string, extra: Record<string, string> = {}): Record<string, string> => ({
  username,
  email: '',
  phone_number: '',
  password: 'secret-1',
  confirm_password: 'secret-1',
  gender: 'female',
  device_type: 'windows',
  ...extra,
});

/** Registers a user through the service and gives its token and id. */
export async function signUp(baseUrl: string, username: string): Promise<{ token: string; id: number }> {
  const { body } = await postForm(baseUrl, '/api/node/auth/register', registration(username));
  return { token: String(body.access_token), id: Number(body.user_id) };
}

/** The events a socket received, in order, each with its payload. */
export type SocketEvents = Array<[string, Record<string, unknown>]>;

/** A socket signed in and joined as a user, with what it received so far. */
export interface JoinedSocket {
  socket: Socket;
  events: SocketEvents;
}

const openSockets: Socket[] = [];

/** Opens a socket to the service with `token`, joins it and waits `settleMs` for the join to land. */
export async function joinSocket(baseUrl: string, token: string, settleMs = 50): Promise<JoinedSocket> {
  const socket = io(baseUrl, { transports: ['websocket'], auth: { token }, reconnection: false });
  openSockets.push(socket);
  const events: SocketEvents = [];
  socket.onAny((event: string, payload: Record<string, unknown>) => events.push([event, payload]));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  socket.emit('join', { access_token: token });
  await new Promise((resolve) => setTimeout(resolve, settleMs));
  return { socket, events };
}

/** Disconnects every socket `joinSocket` opened (for an `afterEach`). */
export function closeSockets(): void {
  for (const socket of openSockets.splice(0)) socket.disconnect();
}

/** The payloads of the `event` events a socket received, in order. */
export function got(from: JoinedSocket | SocketEvents, event: string): Array<Record<string, unknown>> {
  return (Array.isArray(from) ? from : from.events).filter(([e]) => e === event).map(([, payload]) => payload);
}

/** Resolves once `check` holds, polling every 10 ms; throws after `ms`. */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
