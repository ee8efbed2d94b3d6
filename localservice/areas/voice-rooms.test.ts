import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { setGroupRoom } from './group-calls';
import { caller } from './testing';

let service: LocalService;
let ann: ReturnType<typeof caller>;
let bob: ReturnType<typeof caller>;
let cat: ReturnType<typeof caller>;
let tokens: Record<'ann' | 'bob', string>;
const sockets: Socket[] = [];

beforeEach(async () => {
  service = await startLocalService();
  const a = await signUp(service.url, 'ann');
  const b = await signUp(service.url, 'bob');
  const c = await signUp(service.url, 'cat');
  tokens = { ann: a.token, bob: b.token };
  ann = caller(service.url, a.token);
  bob = caller(service.url, b.token);
  cat = caller(service.url, c.token);
  await ann.post('/api/node/group/create', { group_name: 'Hikers', member_ids: String(b.id) });
});
afterEach(async () => {
  for (const s of sockets.splice(0)) s.disconnect();
  await service.stop();
});

async function connect(): Promise<{ socket: Socket; events: Array<[string, unknown]> }> {
  const socket = io(service.url, { transports: ['websocket'], reconnection: false });
  sockets.push(socket);
  const events: Array<[string, unknown]> = [];
  socket.onAny((event: string, payload: unknown) => events.push([event, payload]));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return { socket, events };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 80));
const ask = (socket: Socket, event: string, payload: unknown) => new Promise<Record<string, unknown>>((resolve) => socket.emit(event, payload, resolve));

describe('voice rooms', () => {
  it('joins members with a room token, counts them, refuses a seventh with 409 and strangers with 404', async () => {
    const first = (await ann.post('/api/node/group/voice-room/join', { group_id: 1, call_type: 'audio' })).body;
    expect(first).toMatchObject({ api_status: 200, call_type: 'audio', max_participants: 6, can_end: 1, can_record: 1, livekit_url: service.url });
    expect(String(first.token)).toMatch(/^[\w-]{20,}$/);
    expect((await bob.post('/api/node/group/voice-room/join', { group_id: 1 })).body).toMatchObject({ can_end: 0, can_record: 0, participant_count: 2 });
    expect((await ann.post('/api/node/group/voice-room/get', { group_id: 1, call_type: 'audio' })).body.room).toMatchObject({ participant_count: 2 });
    expect((await cat.post('/api/node/group/voice-room/join', { group_id: 1 })).body.api_status).toBe(404);
    setGroupRoom(service.state, 1, 'video', 6);
    expect((await bob.post('/api/node/group/voice-room/join', { group_id: 1, call_type: 'video' })).body).toMatchObject({ api_status: 409, max_participants: 6 });
    await bob.post('/api/node/group/voice-room/leave', { group_id: 1 });
    expect((await ann.post('/api/node/group/voice-room/get', { group_id: 1 })).body.room).toMatchObject({ participant_count: 1 });
  });

  it('lets only the starter or an admin end or record, and tells members the room ended', async () => {
    await bob.post('/api/node/group/voice-room/join', { group_id: 1 });
    await ann.post('/api/node/group/voice-room/join', { group_id: 1 });
    expect((await bob.post('/api/node/group/voice-room/record', { group_id: 1, action: 'start' })).body.api_status).toBe(403);
    expect((await ann.post('/api/node/group/voice-room/record', { group_id: 1, action: 'start' })).body).toMatchObject({ api_status: 200, recording: true });
    const watcher = await connect();
    watcher.socket.emit('join', { access_token: tokens.bob });
    await settle();
    expect((await ann.post('/api/node/group/voice-room/end', { group_id: 1 })).body.api_status).toBe(200);
    await settle();
    expect(watcher.events).toContainEqual(['voice_room_update', expect.objectContaining({ group_id: 1, event: 'ended', call_type: 'audio' })]);
    expect((await ann.post('/api/node/group/voice-room/get', { group_id: 1 })).body.room).toBeNull();
  });

  it('carries participants and data on the bus, only for a valid token, and drops a page that disconnects', async () => {
    const a = (await ann.post('/api/node/group/voice-room/join', { group_id: 1 })).body;
    const b = (await bob.post('/api/node/group/voice-room/join', { group_id: 1 })).body;
    const pageA = await connect();
    const pageB = await connect();
    expect(await ask(pageA.socket, 'media-bus:join', { token: 'guessed' })).toMatchObject({ ok: false });
    expect(await ask(pageA.socket, 'media-bus:join', { token: a.token })).toMatchObject({ ok: true, identity: '1' });
    const joinedB = await ask(pageB.socket, 'media-bus:join', { token: b.token });
    expect(joinedB.participants).toEqual([expect.objectContaining({ identity: '1', name: 'ann' }), expect.objectContaining({ identity: '2', name: 'bob' })]);
    pageB.socket.emit('media-bus:state', { publications: [{ source: 'microphone', kind: 'audio', muted: true }, { source: 'bogus' }] });
    pageB.socket.emit('media-bus:data', { payload: [104, 105] });
    pageB.socket.emit('media-bus:data', { payload: [999] });
    await settle();
    expect(pageA.events).toEqual([
      ['media-bus:participant', expect.objectContaining({ identity: '2', publications: [] })],
      ['media-bus:participant', expect.objectContaining({ identity: '2', publications: [{ source: 'microphone', kind: 'audio', muted: true }] })],
      ['media-bus:data', { from: '2', payload: [104, 105] }],
    ]);
    pageB.socket.disconnect();
    await settle();
    expect(pageA.events.at(-1)).toEqual(['media-bus:left', { identity: '2' }]);
    expect((await ann.post('/api/node/group/voice-room/get', { group_id: 1 })).body.room).toMatchObject({ participant_count: 1 });
  });
});
