/*
 * Runs call signalling and chat-viewing marks against a started local service, with users signed
 * up over HTTP and joined over sockets. A test emits events from one socket, waits with `until`
 * for what another socket has received, and often reads the call history over REST to check what
 * was written. Calls are tied together by `roomName`, so the tests follow one room through
 * initiate, early candidates, accept or reject, and its end. Since a missing event cannot be
 * waited for, checks that nothing arrived come after a short pause.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isUserOnline } from '../chat-relay';
import { startLocalService, type LocalService } from '../server';
import { MAX_HELD_PER_ROOM } from './calls-candidates';
import { closeSockets, got, joinSocket, signUp, until, type JoinedSocket } from '../testing';
import { caller } from './testing';

let service: LocalService;

// Each test gets its own service, which is why the same user names and room names can come back
// from test to test without meeting an earlier call.
beforeEach(async () => {
  service = await startLocalService();
});
afterEach(async () => {
  // Clients are closed first, so no socket of a finished test is still connected while the service
  // stops.
  closeSockets();
  await service.stop();
});

const join = (token: string): Promise<JoinedSocket> => joinSocket(service.url, token);

/**
 * Reads the history as a client does, with the token deciding whose side is shown: one call is an
 * outgoing row for its caller and an incoming one for its callee.
 */
const historyOf = async (token: string) =>
  (await caller(service.url, token).post('/api/v2/call_history.php', { type: 'get_history', filter: 'all' })).body.calls as Array<Record<string, unknown>>;

/** Drops the socket and waits until the service has let it go. */
async function drop(j: JoinedSocket, userId: number, stillOnline = false): Promise<void> {
  // The wait looks at the user, not at this one socket: with a second socket open the user stays
  // online, and the test says so with `stillOnline`.
  j.socket.disconnect();
  await until(() => isUserOnline(service.state, userId) === stillOnline);
}

/**
 * A fixed pause for checks that an event did not come. Without it such a check would pass simply
 * because the service had not handled the emit yet.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 80));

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

    // An outsider names the room and the callee. Were this passed on, 'x' would be in the callee's
    // list ahead of 'cand', and the check of entry 0 below would fail.
    c.socket.emit('ice:candidate', { roomName: 'room-1', toUserId: bob.id, fromUserId: cat.id, candidate: 'x' });
    b.socket.emit('call:accept', { roomName: 'room-1', userId: bob.id, sdpAnswer: { sdp: 'answer' } });
    await until(() => got(a, 'call:answer').length === 1);
    a.socket.emit('ice:candidate', { roomName: 'room-1', toUserId: bob.id, fromUserId: ann.id, candidate: 'cand' });
    await until(() => got(b, 'ice:candidate').length === 1);
    expect(got(b, 'ice:candidate')[0]).toMatchObject({ fromUserId: ann.id, candidate: 'cand' });

    a.socket.emit('call:end', { roomName: 'room-1' });
    await until(() => got(b, 'call:ended').length === 1);
    // The third user joined but is no side of the call, so not a single event may have reached
    // that socket, not even an ending.
    expect(c.events).toEqual([]);
    const calls = (await caller(service.url, bob.token).post('/api/v2/call_history.php', { type: 'get_history', filter: 'all' })).body.calls;
    expect(calls).toEqual([expect.objectContaining({ direction: 'incoming', status: 'answered', call_type: 'video' })]);
  });

  it('refuses a call across a block either way, as the REST path does, and rings nobody', async () => {
    const ann = await signUp(service.url, 'ann');
    const bob = await signUp(service.url, 'bob');
    const [a, b] = [await join(ann.token), await join(bob.token)];
    expect((await caller(service.url, ann.token).post(`/api/node/users/${bob.id}/block`)).body.api_status).toBe(200);
    // Only ann has blocked, yet both directions are tried: ann calling bob and bob calling ann.
    // Each attempt has its own room name, so its error can be picked out by room.
    for (const [from, to, room] of [[a, bob.id, 'room-b1'], [b, ann.id, 'room-b2']] as const) {
      from.socket.emit('call:initiate', { toId: to, callType: 'audio', roomName: room });
      await until(() => got(from, 'call:error').some((e) => (e as { roomName?: string }).roomName === room));
      expect(got(from, 'call:error').find((e) => (e as { roomName?: string }).roomName === room)).toMatchObject({ status: 'blocked' });
    }
    // Both callers already have their error here; the pause leaves time for a wrongly sent ring to
    // show up before the lists are checked to be empty.
    await settle();
    expect([...got(a, 'call:incoming'), ...got(b, 'call:incoming')]).toEqual([]);
    expect(await historyOf(ann.token)).toEqual([]);
  });

  it('tells the caller of a rejected call and writes it as rejected', async () => {
    const ann = await signUp(service.url, 'ann');
    const bob = await signUp(service.url, 'bob');
    const [a, b] = [await join(ann.token), await join(bob.token)];
    a.socket.emit('call:initiate', { toId: bob.id, callType: 'audio', roomName: 'room-2' });
    await until(() => got(b, 'call:incoming').length === 1);
    // The payload names only the room, so the service has to find the caller to tell from the call
    // it keeps under that name.
    b.socket.emit('call:reject', { roomName: 'room-2' });
    await until(() => got(a, 'call:rejected').length === 1);
    const calls = (await caller(service.url, ann.token).post('/api/v2/call_history.php', { type: 'get_history', filter: 'outgoing' })).body.calls;
    expect(calls).toEqual([expect.objectContaining({ status: 'rejected' })]);
  });

  it('holds the caller’s early candidates until the callee answers, and stops the callee’s other devices ringing', async () => {
    const ann = await signUp(service.url, 'ann');
    const bob = await signUp(service.url, 'bob');
    const a = await join(ann.token);
    // Two sockets with one token stand for two devices of the callee. Both must ring, and only one
    // of them will answer.
    const [b1, b2] = [await join(bob.token), await join(bob.token)];
    a.socket.emit('call:initiate', { toId: bob.id, callType: 'video', roomName: 'room-3' });
    await until(() => got(b1, 'call:incoming').length === 1 && got(b2, 'call:incoming').length === 1);
    a.socket.emit('ice:candidate', { roomName: 'room-3', candidate: 'early' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The candidate has had 50 ms to arrive and is still held back, since no device of the callee
    // has answered yet.
    expect(got(b1, 'ice:candidate')).toEqual([]);
    b1.socket.emit('call:accept', { roomName: 'room-3', userId: bob.id, sdpAnswer: 'answer' });
    // One accept has two effects: the answering device receives the held candidate, and the other
    // device is told to stop ringing. The answering device must not get that second notice itself,
    // which is checked below.
    await until(() => got(b1, 'ice:candidate').length === 1 && got(b2, 'call:accepted_elsewhere').length === 1);
    expect(got(b1, 'ice:candidate')[0]).toMatchObject({ candidate: 'early', fromUserId: ann.id, roomName: 'room-3' });
    expect(got(b1, 'call:accepted_elsewhere')).toEqual([]);
    // The payload claims user 99; the peer must see ann's id, taken from the joined socket, just
    // as with the caller's id in `call:initiate`.
    a.socket.emit('call:reaction', { roomName: 'room-3', emoji: '🔥', userId: 99 });
    await until(() => got(b1, 'call:reaction').length === 1);
    expect(got(b1, 'call:reaction')[0]).toMatchObject({ emoji: '🔥', userId: ann.id });
  });

  it('hands candidates sent before the call could take them to the other side only: the caller’s before call:initiate, the callee’s before call:accept', async () => {
    const ann = await signUp(service.url, 'ann');
    const bob = await signUp(service.url, 'bob');
    const cat = await signUp(service.url, 'cat');
    const [a, b, c] = [await join(ann.token), await join(bob.token), await join(cat.token)];
    // Someone else naming the room first claims nothing.
    c.socket.emit('ice:candidate', { roomName: 'room-5', candidate: 'not-yours' });
    a.socket.emit('ice:candidate', { roomName: 'room-5', candidate: 'before-initiate' });
    // Lets both candidates reach the service while the room has no call yet. Otherwise the one
    // from the other socket might be handled only after the initiate and would test a different
    // case.
    await new Promise((resolve) => setTimeout(resolve, 50));
    a.socket.emit('call:initiate', { toId: bob.id, callType: 'audio', roomName: 'room-5' });
    await until(() => got(b, 'call:incoming').length === 1);
    b.socket.emit('ice:candidate', { roomName: 'room-5', candidate: 'callee-early' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The callee's candidate waits too: ann is online and the call exists, but nothing is passed
    // to her before the accept.
    expect(got(a, 'ice:candidate')).toEqual([]);
    b.socket.emit('call:accept', { roomName: 'room-5', userId: bob.id, sdpAnswer: 'answer' });
    await until(() => got(a, 'call:answer').length === 1 && got(b, 'ice:candidate').length === 1 && got(a, 'ice:candidate').length === 1);
    // Both expected candidates are in by now; the extra pause would let a duplicate or the
    // outsider's 'not-yours' arrive, which the exact lists below would then show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The sender gave only a room and a candidate, so `fromUserId` and `toUserId` were filled in
    // by the service from the call's two sides.
    expect(got(b, 'ice:candidate')).toEqual([expect.objectContaining({ candidate: 'before-initiate', fromUserId: ann.id, toUserId: bob.id, roomName: 'room-5' })]);
    expect(got(a, 'ice:candidate')).toEqual([expect.objectContaining({ candidate: 'callee-early', fromUserId: bob.id, toUserId: ann.id, roomName: 'room-5' })]);
    expect(c.events).toEqual([]);
  });

  it('lets go of what waits for a call once its caller has no socket left, not while one stays', async () => {
    const ann = await signUp(service.url, 'ann');
    const bob = await signUp(service.url, 'bob');
    const [a1, a2, b] = [await join(ann.token), await join(ann.token), await join(bob.token)];
    // Starts a call and sends `count` candidates numbered from 0. They are held and give the
    // callee no event to wait for, so a pause after the ring gives them time to reach the service.
    const ring = async (from: JoinedSocket, room: string, count: number) => {
      from.socket.emit('call:initiate', { toId: bob.id, callType: 'audio', roomName: room });
      for (let i = 0; i < count; i += 1) from.socket.emit('ice:candidate', { roomName: room, candidate: `${room}-${i}` });
      await until(() => got(b, 'call:incoming').some((p) => p.roomName === room));
      await new Promise((resolve) => setTimeout(resolve, 50));
    };
    const drop = async (j: JoinedSocket, stillOnline: boolean) => {
      j.socket.disconnect();
      await until(() => isUserOnline(service.state, ann.id) === stillOnline);
    };
    // The callee takes part in both rooms on one socket, so candidates have to be counted by room.
    const handed = (room: string) => got(b, 'ice:candidate').filter((p) => p.roomName === room);

    // One of the caller's devices drops: the call still rings from the other, and its candidates wait, as many as a room keeps.
    await ring(a1, 'room-6', MAX_HELD_PER_ROOM + 5);
    await drop(a1, true);
    // Answering now releases what the first device had sent before it left. Of the
    // `MAX_HELD_PER_ROOM + 5` candidates exactly `MAX_HELD_PER_ROOM` may come, so five were not
    // kept.
    b.socket.emit('call:accept', { roomName: 'room-6', userId: bob.id, sdpAnswer: 'answer' });
    await until(() => handed('room-6').length === MAX_HELD_PER_ROOM);

    // The last one drops: nothing of its ringing call is kept for the callee.
    await ring(a2, 'room-7', 3);
    await drop(a2, false);
    b.socket.emit('call:accept', { roomName: 'room-7', userId: bob.id, sdpAnswer: 'answer' });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(handed('room-7')).toEqual([]);
    // The first room's count is checked again at the end: no surplus candidate came late, and
    // dropping the second call handed over nothing more from the first.
    expect(handed('room-6')).toHaveLength(MAX_HELD_PER_ROOM);
  });

  it('answers a call to a user with no open connection with an offline error', async () => {
    const ann = await signUp(service.url, 'ann');
    const bob = await signUp(service.url, 'bob');
    // Only ann joins. The callee has an account but no socket, and that alone makes the service
    // answer with 'offline'.
    const a = await join(ann.token);
    a.socket.emit('call:initiate', { toId: bob.id, callType: 'audio', roomName: 'room-4' });
    await until(() => got(a, 'call:error').length === 1);
    expect(got(a, 'call:error')[0]).toMatchObject({ roomName: 'room-4', status: 'offline' });
  });

  it('passes the chat-viewing mark to the peer', async () => {
    const ann = await signUp(service.url, 'ann');
    const bob = await signUp(service.url, 'bob');
    const [a, b] = [await join(ann.token), await join(bob.token)];
    a.socket.emit('is_chat_on', { recipient_id: bob.id, isGroup: false });
    await until(() => got(b, 'chat_viewing').length === 1);
    // The peer is told who is looking, not the `recipient_id` that was sent. The match is exact,
    // so a further field in the event would fail the test.
    expect(got(b, 'chat_viewing')[0]).toEqual({ from_id: ann.id, is_viewing: true });
    a.socket.emit('close_chat', { recipient_id: bob.id });
    await until(() => got(b, 'chat_viewing').length === 2);
    expect(got(b, 'chat_viewing')[1]).toEqual({ from_id: ann.id, is_viewing: false });
  });
});

describe('call rooms belong to their two sides', () => {
  it('refuses a call:initiate naming another pair’s room, and their call goes on', async () => {
    const ann = await signUp(service.url, 'ann');
    const bob = await signUp(service.url, 'bob');
    const cat = await signUp(service.url, 'cat');
    const [a, b, c] = [await join(ann.token), await join(bob.token), await join(cat.token)];
    a.socket.emit('call:initiate', { toId: bob.id, callType: 'video', roomName: 'room-1' });
    await until(() => got(b, 'call:incoming').length === 1);

    // The callee is the same as in the ringing call, so it is the caller that makes this a
    // different pair: cat is no side of the call that holds the room.
    c.socket.emit('call:initiate', { toId: bob.id, callType: 'audio', roomName: 'room-1' });
    await until(() => got(c, 'call:error').length === 1);
    expect(got(c, 'call:error')[0]).toMatchObject({ roomName: 'room-1', status: 'room_in_use' });
    // Accepting after the refused attempt shows the first call is intact: the answer still goes to
    // ann, and bob's only history row is the video call with her.
    b.socket.emit('call:accept', { roomName: 'room-1', userId: bob.id, sdpAnswer: 'answer' });
    await until(() => got(a, 'call:answer').length === 1);
    await settle();
    expect(got(b, 'call:incoming')).toHaveLength(1);
    expect(await historyOf(cat.token)).toEqual([]);
    expect(await historyOf(bob.token)).toEqual([expect.objectContaining({ status: 'answered', call_type: 'video', other_user: expect.objectContaining({ user_id: ann.id }) })]);
  });

  it('rings the same call again when its caller initiates its room anew while it rings', async () => {
    const ann = await signUp(service.url, 'ann');
    const bob = await signUp(service.url, 'bob');
    const [a, b] = [await join(ann.token), await join(bob.token)];
    a.socket.emit('call:initiate', { toId: bob.id, callType: 'audio', roomName: 'room-2' });
    await until(() => got(b, 'call:incoming').length === 1);
    // The second initiate changes the type from audio to video and brings a new offer, so the
    // checks can tell whether the newer values are the ones in use.
    a.socket.emit('call:initiate', { toId: bob.id, callType: 'video', roomName: 'room-2', sdpOffer: 'second' });
    await until(() => got(b, 'call:incoming').length === 2);
    expect(got(b, 'call:incoming')[1]).toMatchObject({ roomName: 'room-2', sdpOffer: 'second' });
    b.socket.emit('call:accept', { roomName: 'room-2', userId: bob.id, sdpAnswer: 'answer' });
    await until(() => got(a, 'call:answer').length === 1);
    // One row for each side, now of type video: ringing again updates the call already written
    // instead of adding a second one.
    for (const token of [ann.token, bob.token]) expect(await historyOf(token)).toEqual([expect.objectContaining({ status: 'answered', call_type: 'video' })]);
  });

  it('ends the earlier call in a room, and tells its other side, when one of its sides starts another call there', async () => {
    const ann = await signUp(service.url, 'ann');
    const bob = await signUp(service.url, 'bob');
    const cat = await signUp(service.url, 'cat');
    const [a, b, c] = [await join(ann.token), await join(bob.token), await join(cat.token)];
    a.socket.emit('call:initiate', { toId: bob.id, callType: 'audio', roomName: 'room-3' });
    await until(() => got(b, 'call:incoming').length === 1);
    // The first call has to be answered before it is replaced, so that it ends as an answered call
    // with a duration and not as a missed one.
    b.socket.emit('call:accept', { roomName: 'room-3', userId: bob.id, sdpAnswer: 'answer' });
    await until(() => got(a, 'call:answer').length === 1);

    a.socket.emit('call:initiate', { toId: cat.id, callType: 'audio', roomName: 'room-3' });
    await until(() => got(b, 'call:ended').length === 1 && got(c, 'call:incoming').length === 1);
    // `userId` is the side that started the new call and thereby ended this one, not the user
    // being told.
    expect(got(b, 'call:ended')[0]).toMatchObject({ roomName: 'room-3', userId: ann.id });
    expect((await historyOf(bob.token))[0]).toMatchObject({ status: 'answered', duration: expect.any(Number) });
    // The call ends moments after it was answered, yet an answered call must still be written with
    // a duration above zero.
    expect((await historyOf(bob.token))[0].duration).toBeGreaterThan(0);
    // The room is the new call's now: the earlier callee reaches nobody through it.
    b.socket.emit('call:reaction', { roomName: 'room-3', emoji: '🔥' });
    c.socket.emit('call:accept', { roomName: 'room-3', userId: cat.id, sdpAnswer: 'answer' });
    // The first answer in this list is bob's from the earlier call, so the new callee's answer
    // makes it two.
    await until(() => got(a, 'call:answer').length === 2);
    await settle();
    expect(got(a, 'call:reaction')).toEqual([]);
  });
});

describe('calls whose sides went away', () => {
  it('tells the callee, and writes the call missed, when the caller’s last socket drops while it rings', async () => {
    const ann = await signUp(service.url, 'ann');
    const bob = await signUp(service.url, 'bob');
    const [a1, a2, b] = [await join(ann.token), await join(ann.token), await join(bob.token)];
    a1.socket.emit('call:initiate', { toId: bob.id, callType: 'video', roomName: 'room-4' });
    await until(() => got(b, 'call:incoming').length === 1);
    // Another of the caller's devices is still there: the call rings on.
    await drop(a1, ann.id, true);
    // The user counts as online both before and after this disconnect, so it is the pause that
    // gives the service time to act on it before the callee is checked for a `call:ended`.
    await settle();
    expect(got(b, 'call:ended')).toEqual([]);

    // With the last socket gone the caller counts as offline, and now the ringing call ends.
    await drop(a2, ann.id);
    await until(() => got(b, 'call:ended').length === 1);
    expect(got(b, 'call:ended')[0]).toEqual({ roomName: 'room-4', userId: ann.id });
    expect(await historyOf(bob.token)).toEqual([expect.objectContaining({ direction: 'incoming', status: 'missed', duration: 0 })]);
    expect(await historyOf(ann.token)).toEqual([expect.objectContaining({ direction: 'outgoing', status: 'missed' })]);
    // The caller's window, back on a new socket, is told the call it was ringing ended; answering
    // it now reaches nobody.
    const back = await join(ann.token);
    await until(() => got(back, 'call:ended').length === 1);
    // The returning caller is given bob's id, whereas bob was given ann's above: each side is told
    // of the other one.
    expect(got(back, 'call:ended')[0]).toEqual({ roomName: 'room-4', userId: bob.id });
    b.socket.emit('call:accept', { roomName: 'room-4', userId: bob.id, sdpAnswer: 'answer' });
    await settle();
    expect(got(back, 'call:answer')).toEqual([]);
  });

  // Each row gives the label for the title, whether the callee answers, and the status expected in
  // both histories.
  it.each([
    ['answered', true, 'answered'],
    ['still ringing', false, 'missed'],
  ])('ends a call %s once both sides are gone, the callee first', async (_label, answer, status) => {
    const ann = await signUp(service.url, 'ann');
    const bob = await signUp(service.url, 'bob');
    const [a, b] = [await join(ann.token), await join(bob.token)];
    a.socket.emit('call:initiate', { toId: bob.id, callType: 'audio', roomName: 'room-5' });
    await until(() => got(b, 'call:incoming').length === 1);
    if (answer) {
      b.socket.emit('call:accept', { roomName: 'room-5', userId: bob.id, sdpAnswer: 'answer' });
      await until(() => got(a, 'call:answer').length === 1);
    }
    // One side is still there: the call stays open.
    await drop(b, bob.id);
    await settle();
    expect(got(a, 'call:ended')).toEqual([]);
    // The caller leaves last, and with nobody left on either side the call has to be closed.
    await drop(a, ann.id);

    // Both sides return and ann sends into the old room. If the call were still open, the reaction
    // would reach bob.
    const [a2, b2] = [await join(ann.token), await join(bob.token)];
    a2.socket.emit('call:reaction', { roomName: 'room-5', emoji: '🔥' });
    await settle();
    expect(got(b2, 'call:reaction')).toEqual([]);
    for (const token of [ann.token, bob.token]) {
      const [row] = await historyOf(token);
      expect(row.status).toBe(status);
      // `answer` serves as the expected result as well: an answered call must have a duration
      // above zero, and one that only rang must have none.
      expect(Number(row.duration) > 0).toBe(answer);
    }
  });
});
