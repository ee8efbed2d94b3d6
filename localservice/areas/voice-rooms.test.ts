/*
 * Runs the voice rooms against a real local service, started afresh for each test with three users
 * and one group that holds ann and bob but not cat. Requests go over HTTP through one caller per
 * user, room events are read from a Socket.IO connection, and the media room is entered with the
 * tokens that joining hands out. Every test relies on the group having id 1 and on ann, who
 * creates it, having administrator rights. Sockets are closed before the service stops.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { setGroupRoom } from './group-calls';
import { caller } from './testing';
import { joinSignal } from '../media/testing';

let service: LocalService;
let ann: ReturnType<typeof caller>;
let bob: ReturnType<typeof caller>;
let cat: ReturnType<typeof caller>;
let tokens: Record<'ann' | 'bob', string>;
/**
 * Filled by connect and emptied after each test.
 */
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
  // splice(0) empties the list while handing over its content, so the next test does not
  // disconnect old sockets again.
  for (const s of sockets.splice(0)) s.disconnect();
  await service.stop();
});

/**
 * Opens a socket and records every event it receives. The listener is attached before the
 * connection is awaited, so no early event is missed. A failed connection rejects instead of
 * leaving the test waiting.
 */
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

/**
 * A short fixed wait for socket messages, which give the test no reply to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 80));

describe('voice rooms', () => {
  it('joins members with a room token, counts them, refuses a seventh with 409 and strangers with 404', async () => {
    const first = (await ann.post('/api/node/group/voice-room/join', { group_id: 1, call_type: 'audio' })).body;
    expect(first).toMatchObject({ api_status: 200, call_type: 'audio', max_participants: 6, can_end: 1, can_record: 1, livekit_url: service.mediaUrl });
    expect(String(first.token)).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    // Without a call type the join means audio, so bob enters the room ann started and the count
    // is 2.
    expect((await bob.post('/api/node/group/voice-room/join', { group_id: 1 })).body).toMatchObject({ can_end: 0, can_record: 0, participant_count: 2 });
    expect((await ann.post('/api/node/group/voice-room/get', { group_id: 1, call_type: 'audio' })).body.room).toMatchObject({ participant_count: 2 });
    expect((await cat.post('/api/node/group/voice-room/join', { group_id: 1 })).body.api_status).toBe(404);
    // Fills six video seats without real users, so bob would be the seventh. The audio room is not
    // affected, because seats are counted per type.
    setGroupRoom(service.state, 1, 'video', 6);
    expect((await bob.post('/api/node/group/voice-room/join', { group_id: 1, call_type: 'video' })).body).toMatchObject({ api_status: 409, max_participants: 6 });
    await bob.post('/api/node/group/voice-room/leave', { group_id: 1 });
    expect((await ann.post('/api/node/group/voice-room/get', { group_id: 1 })).body.room).toMatchObject({ participant_count: 1 });
  });

  it('lets only the starter or an admin end or record, and tells members the room ended', async () => {
    // bob joins first and so is the starter. The 403 below shows that starting a room is not
    // enough to record it; that takes an administrator.
    await bob.post('/api/node/group/voice-room/join', { group_id: 1 });
    await ann.post('/api/node/group/voice-room/join', { group_id: 1 });
    expect((await bob.post('/api/node/group/voice-room/record', { group_id: 1, action: 'start' })).body.api_status).toBe(403);
    expect((await ann.post('/api/node/group/voice-room/record', { group_id: 1, action: 'start' })).body).toMatchObject({ api_status: 200, recording: true });
    const watcher = await connect();
    watcher.socket.emit('join', { access_token: tokens.bob });
    // The socket must be known as bob's before the room ends, or the event would miss it.
    await settle();
    expect((await ann.post('/api/node/group/voice-room/end', { group_id: 1 })).body.api_status).toBe(200);
    await settle();
    expect(watcher.events).toContainEqual(['voice_room_update', expect.objectContaining({ group_id: 1, event: 'ended', call_type: 'audio' })]);
    expect((await ann.post('/api/node/group/voice-room/get', { group_id: 1 })).body.room).toBeNull();
  });

  it('admits each member to the media room by its token, as itself, and drops a page that disconnects', async () => {
    const a = (await ann.post('/api/node/group/voice-room/join', { group_id: 1 })).body;
    const b = (await bob.post('/api/node/group/voice-room/join', { group_id: 1 })).body;
    // The token is what admits a page, so a made-up one is turned away before a room is entered.
    await expect(joinSignal(service.mediaUrl, 'guessed')).rejects.toThrow('401');
    const pageA = await joinSignal(service.mediaUrl, String(a.token));
    const joinedA = await pageA.next('join');
    expect(joinedA.room?.name).toBe(a.room_name);
    // The identity is the account id as text, which is how the service later matches a departing
    // page to its member.
    expect(joinedA.participant).toMatchObject({ identity: '1', name: 'ann' });
    expect(JSON.parse(joinedA.participant?.metadata ?? '')).toEqual({ avatar: expect.any(String) });
    expect(joinedA.participant?.permission).toMatchObject({ canPublish: true, canSubscribe: true, canPublishData: true });
    const pageB = await joinSignal(service.mediaUrl, String(b.token));
    expect((await pageB.next('join')).otherParticipants.map((p) => p.identity)).toEqual(['1']);
    // Closes the page without calling leave, so only the media server's presence report can remove
    // bob from the room.
    pageB.close();
    await pageB.closed;
    // Polled because that report arrives some time after the socket closes.
    await expect.poll(async () => (await ann.post('/api/node/group/voice-room/get', { group_id: 1 })).body.room).toMatchObject({ participant_count: 1 });
    expect((await ann.post('/api/node/group/voice-room/end', { group_id: 1 })).body.api_status).toBe(200);
    // Ending the room also ends the media session, and the page is told not to come back.
    expect((await pageA.next('leave')).canReconnect).toBe(false);
    pageA.close();
  });
});
