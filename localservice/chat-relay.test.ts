import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from './server';
import { postForm, signUp as signUpThrough } from './testing';

let service: LocalService;
const sockets: Socket[] = [];

beforeEach(async () => {
  service = await startLocalService();
});

afterEach(async () => {
  for (const s of sockets.splice(0)) s.disconnect();
  await service.stop();
});

const post = async (path: string, fields: Record<string, string>, token: string) =>
  (await postForm(service.url, path, fields, token)).body;
const signUp = (username: string) => signUpThrough(service.url, username);

interface Joined {
  socket: Socket;
  events: Array<[string, unknown]>;
}

/** A socket that has joined with the token; the server answers its join before the ping. */
async function join(token: string): Promise<Joined> {
  const socket = io(service.url, { transports: ['websocket'], auth: { token }, reconnection: false });
  sockets.push(socket);
  const events: Array<[string, unknown]> = [];
  socket.onAny((event: string, payload: unknown) => events.push([event, payload]));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  socket.emit('join', { user_id: token, access_token: token, recipient_ids: [], recipient_group_ids: [] });
  // The join is handled in order; one round trip later the room is joined.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return { socket, events };
}

async function until(check: () => boolean, ms = 2000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('chat relay', () => {
  it('pushes a message sent over REST to every socket of the recipient and to no one else', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    const bobA = await join(bob.token);
    const bobB = await join(bob.token);
    const annSocket = await join(ann.token);
    const stranger = await join('not-a-token');

    const sent = await post('/api/node/chat/send', { recipient_id: String(bob.id), text: 'hello bob' }, ann.token);
    expect(sent.api_status).toBe(200);

    for (const device of [bobA, bobB]) {
      await until(() => device.events.length > 0);
      expect(device.events).toEqual([['private_message', expect.objectContaining({ from_id: ann.id, to_id: bob.id, text: 'hello bob' })]]);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(annSocket.events).toEqual([]);
    expect(stranger.events).toEqual([]);
  });

  it('relays typing and typing_done with the sender, and the read mark to the sender of the messages', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    const annSocket = await join(ann.token);
    const bobSocket = await join(bob.token);

    annSocket.socket.emit('typing', { recipient_id: bob.id });
    annSocket.socket.emit('typing_done', { recipient_id: bob.id });
    await until(() => bobSocket.events.length === 2);
    expect(bobSocket.events).toEqual([
      ['typing', { sender_id: ann.id, recipient_id: bob.id }],
      ['typing_done', { sender_id: ann.id, recipient_id: bob.id }],
    ]);

    await post('/api/node/chat/send', { recipient_id: String(bob.id), text: 'read me' }, ann.token);
    await post('/api/node/chat/seen', { recipient_id: String(ann.id) }, bob.token);
    await until(() => annSocket.events.length === 1);
    expect(annSocket.events).toEqual([['seen_messages', { user_id: bob.id, can_seen: 1 }]]);
  });

  it('ignores typing from a socket that never joined', async () => {
    const bob = await signUp('bob');
    const bobSocket = await join(bob.token);
    const anonymous = io(service.url, { transports: ['websocket'], reconnection: false });
    sockets.push(anonymous);
    await new Promise<void>((resolve) => anonymous.once('connect', () => resolve()));
    anonymous.emit('typing', { recipient_id: bob.id });
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(bobSocket.events).toEqual([]);
  });
});
