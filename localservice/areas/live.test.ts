import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { caller } from './testing';

let service: LocalService;
const sockets: Socket[] = [];

beforeEach(async () => {
  service = await startLocalService();
});
afterEach(async () => {
  for (const s of sockets.splice(0)) s.disconnect();
  await service.stop();
});

interface Joined {
  socket: Socket;
  events: Array<[string, Record<string, unknown>]>;
}

async function join(token: string): Promise<Joined> {
  const socket = io(service.url, { transports: ['websocket'], auth: { token }, reconnection: false });
  sockets.push(socket);
  const events: Joined['events'] = [];
  socket.onAny((event: string, payload: Record<string, unknown>) => events.push([event, payload]));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  socket.emit('join', { access_token: token });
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

const got = (j: Joined, event: string) => j.events.filter(([e]) => e === event).map(([, p]) => p);

describe('call signalling over the socket', () => {
  it('relays a call between its two sides only and writes it to both histories', async () => {
    const ann = await signUp(service.url, 'ann');
    const bob = await signUp(service.url, 'bob');
    const cat = await signUp(service.url, 'cat');
    const [a, b, c] = [await join(ann.token), await join(bob.token), await join(cat.token)];

    a.socket.emit('call:initiate', { fromId: 99, toId: bob.id, callType: 'video', roomName: 'room-1', sdpOffer: { sdp: 'offer' } });
    await until(() => got(b, 'call:incoming').length === 1);
    // The caller is who joined, whatever the payload claims.
    expect(got(b, 'call:incoming')[0]).toMatchObject({ fromId: ann.id, roomName: 'room-1', callType: 'video', sdpOffer: { sdp: 'offer' } });

    c.socket.emit('ice:candidate', { roomName: 'room-1', toUserId: bob.id, fromUserId: cat.id, candidate: 'x' });
    b.socket.emit('call:accept', { roomName: 'room-1', userId: bob.id, sdpAnswer: { sdp: 'answer' } });
    await until(() => got(a, 'call:answer').length === 1);
    a.socket.emit('ice:candidate', { roomName: 'room-1', toUserId: bob.id, fromUserId: ann.id, candidate: 'cand' });
    await until(() => got(b, 'ice:candidate').length === 1);
    expect(got(b, 'ice:candidate')[0]).toMatchObject({ fromUserId: ann.id, candidate: 'cand' });

    a.socket.emit('call:end', { roomName: 'room-1' });
    await until(() => got(b, 'call:ended').length === 1);
    expect(c.events).toEqual([]);
    const calls = (await caller(service.url, bob.token).post('/api/v2/call_history.php', { type: 'get_history', filter: 'all' })).body.calls;
    expect(calls).toEqual([expect.objectContaining({ direction: 'incoming', status: 'answered', call_type: 'video' })]);
  });

  it('tells the caller of a rejected call and writes it as rejected', async () => {
    const ann = await signUp(service.url, 'ann');
    const bob = await signUp(service.url, 'bob');
    const [a, b] = [await join(ann.token), await join(bob.token)];
    a.socket.emit('call:initiate', { toId: bob.id, callType: 'audio', roomName: 'room-2' });
    await until(() => got(b, 'call:incoming').length === 1);
    b.socket.emit('call:reject', { roomName: 'room-2' });
    await until(() => got(a, 'call:rejected').length === 1);
    const calls = (await caller(service.url, ann.token).post('/api/v2/call_history.php', { type: 'get_history', filter: 'outgoing' })).body.calls;
    expect(calls).toEqual([expect.objectContaining({ status: 'rejected' })]);
  });

  it('passes the chat-viewing mark to the peer', async () => {
    const ann = await signUp(service.url, 'ann');
    const bob = await signUp(service.url, 'bob');
    const [a, b] = [await join(ann.token), await join(bob.token)];
    a.socket.emit('is_chat_on', { recipient_id: bob.id, isGroup: false });
    await until(() => got(b, 'chat_viewing').length === 1);
    expect(got(b, 'chat_viewing')[0]).toEqual({ from_id: ann.id, is_viewing: true });
    a.socket.emit('close_chat', { recipient_id: bob.id });
    await until(() => got(b, 'chat_viewing').length === 2);
    expect(got(b, 'chat_viewing')[1]).toEqual({ from_id: ann.id, is_viewing: false });
  });
});
