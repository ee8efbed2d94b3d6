/*
 * Runs calls end to end against a local service started anew for each test, with ann and bob
 * signed up on it. The first group calls over REST and reads the results back, mostly through the
 * history path. The second signals over sockets with shortened limits and watches for
 * `call:ended`, since those calls end by timer rather than by request. Requests name users by
 * number, so the sign-up order in the setup decides who is called.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join as joinPath } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isUserOnline } from '../chat-relay';
import { startLocalService, type LocalService } from '../server';
import { closeSockets, got, joinSocket, signUp, until, type JoinedSocket } from '../testing';
import { setCallLimits } from './calls';
import { caller } from './testing';

let service: LocalService;
let ann: ReturnType<typeof caller>;
let bob: ReturnType<typeof caller>;
const tokens = { ann: '', bob: '' };

// Ann has to sign up first: the tests count on her being user 1 and bob user 2.
beforeEach(async () => {
  service = await startLocalService();
  tokens.ann = (await signUp(service.url, 'ann')).token;
  tokens.bob = (await signUp(service.url, 'bob')).token;
  ann = caller(service.url, tokens.ann);
  bob = caller(service.url, tokens.bob);
});
// Stops whatever `service` holds at that point, so a test that swaps the service has to leave a
// running one behind.
afterEach(async () => {
  closeSockets();
  await service.stop();
});

const join = (token: string): Promise<JoinedSocket> => joinSocket(service.url, token);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Asks for one page of up to 50 calls, newest first, which is enough for the 30 calls of the
 * longest test.
 */
const historyOf = async (who: typeof ann, filter = 'all') =>
  (await who.post('/api/v2/call_history.php', { type: 'get_history', filter, limit: '50', offset: '0' })).body.calls as Array<Record<string, unknown>>;

describe('call history', () => {
  it('writes both sides of an answered call with its direction and the other user', async () => {
    await ann.post('/api/node/calls/initiate', { user_id: 2, call_type: 'video' });
    expect((await bob.post('/api/node/calls/answer', { user_id: 1, sdp: 'v=0' })).body.api_status).toBe(200);
    await ann.post('/api/node/calls/end', { user_id: 2 });
    expect(await historyOf(ann)).toEqual([
      expect.objectContaining({ direction: 'outgoing', status: 'answered', call_type: 'video', call_category: 'personal', other_user: expect.objectContaining({ user_id: 2, username: 'bob' }) }),
    ]);
    expect(await historyOf(bob, 'incoming')).toEqual([expect.objectContaining({ direction: 'incoming', status: 'answered' })]);
    expect(await historyOf(bob, 'outgoing')).toEqual([]);
    // The call ends almost as soon as it is answered, yet its length is at least 1, because an
    // answered call with length 0 counts as still open.
    expect((await historyOf(ann))[0].duration).toBeGreaterThan(0);
  });

  it('marks a call put down unanswered as missed for the callee and keeps histories apart', async () => {
    await ann.post('/api/node/calls/initiate', { user_id: 2, call_type: 'audio' });
    await ann.post('/api/node/calls/end', { user_id: 2 });
    // The `missed` filter takes incoming calls that were not answered, so this same call would not
    // show under it for ann.
    expect(await historyOf(bob, 'missed')).toEqual([expect.objectContaining({ status: 'missed', direction: 'incoming' })]);
    const id = (await historyOf(ann))[0].id as number;
    // Both records share the call's id but are separate rows, `1:1` for ann and `2:1` for bob, so
    // clearing bob's list leaves hers.
    await bob.post('/api/v2/call_history.php', { type: 'clear_history' });
    expect(await historyOf(bob)).toEqual([]);
    expect(await historyOf(ann)).toHaveLength(1);
    await ann.post('/api/v2/call_history.php', { type: 'delete_call', call_id: String(id) });
    expect(await historyOf(ann)).toEqual([]);
  });

  it.each([
    [{ user_id: 1, call_type: 'audio' }, 'bad_request', 'self'],
    [{ user_id: 99, call_type: 'audio' }, 'missing', 'not_found'],
  ])('refuses a call %o (%s)', async (fields, _why, code) => {
    expect((await ann.post('/api/node/calls/initiate', fields)).body.error_code).toBe(code);
  });

  it('refuses a call across a block either way, as a message is, and rings again once unblocked', async () => {
    const cat = caller(service.url, (await signUp(service.url, 'cat')).token);
    expect((await ann.post('/api/node/users/2/block')).body.api_status).toBe(200);
    // The one who blocked and the one blocked: neither rings the other.
    for (const [from, to] of [[ann, 2], [bob, 1]] as const) {
      const refused = (await from.post('/api/node/calls/initiate', { user_id: to, call_type: 'audio' })).body;
      expect(refused).toMatchObject({ api_status: 403, error_code: 'blocked' });
    }
    // The block is checked before anything is written, so a refused call leaves no record on
    // either side.
    expect(await historyOf(ann)).toEqual([]);
    expect(await historyOf(bob)).toEqual([]);
    expect((await cat.post('/api/node/calls/initiate', { user_id: 2, call_type: 'audio' })).body.api_status).toBe(200);
    await ann.del('/api/node/users/2/block');
    expect((await ann.post('/api/node/calls/initiate', { user_id: 2, call_type: 'audio' })).body.api_status).toBe(200);
  });

  it('keeps the history one row per call: a delete leaves the others, and all of it comes back after a restart', async () => {
    await service.stop();
    const dir = mkdtempSync(joinPath(tmpdir(), 'calls-'));
    try {
      const file = joinPath(dir, 'state.json');
      service = await startLocalService({ dataFile: file });
      const annAgain = caller(service.url, (await signUp(service.url, 'ann')).token);
      await signUp(service.url, 'bob');
      // None of these calls is ended: ringing over REST writes a new pair of records each time,
      // even while earlier calls are open.
      for (let i = 0; i < 30; i += 1) await annAgain.post('/api/node/calls/initiate', { user_id: 2, call_type: i % 2 ? 'video' : 'audio' });
      const ids = (await historyOf(annAgain)).map((c) => c.id as number);
      expect(ids).toHaveLength(30);
      expect(ids).toEqual([...ids].sort((a, b) => b - a));
      // Ids run from 30 down to 1, so `ids[5]` is call 25, and it is taken from ann's list alone.
      await annAgain.post('/api/v2/call_history.php', { type: 'delete_call', call_id: String(ids[5]) });
      await service.stop();
      service = await startLocalService({ dataFile: file });
      // Looks at the loaded state itself, where the map is keyed by owner: 1 is ann with 29 calls
      // left, 2 is bob with all 30.
      const history = service.state.areas.get('calls') as { history: Map<number, Array<{ id: number }>> };
      expect(history.history.get(1)?.map((c) => c.id)).toEqual(ids.filter((_, i) => i !== 5));
      expect(history.history.get(2)).toHaveLength(30);
    } finally {
      // The service stops before the directory holding its data file is removed, and a fresh one
      // is started for `afterEach` to stop.
      await service.stop();
      service = await startLocalService();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses answering a call that is not ringing', async () => {
    expect((await bob.post('/api/node/calls/answer', { user_id: 1, sdp: 'v=0' })).body.api_status).toBe(404);
  });
});

describe('calls over the socket that nobody ends', () => {
  // Connects both sides first and returns only once bob has been rung, so a test goes on from a
  // call that is ringing.
  const call = async () => {
    const a = await join(tokens.ann);
    const b = await join(tokens.bob);
    a.socket.emit('call:initiate', { toId: 2, callType: 'audio', roomName: 'room-x', sdpOffer: 'offer' });
    await until(() => got(b, 'call:incoming').length === 1);
    return { a, b };
  };

  it('ends a call that rings past the ring time as missed and tells both sides', async () => {
    // Set before the call, because the ring timer takes its length from the limits when it starts.
    setCallLimits(service.state, { ringMs: 300 });
    const { a, b } = await call();
    await sleep(150);
    expect(got(a, 'call:ended')).toEqual([]);
    await until(() => got(a, 'call:ended').length === 1 && got(b, 'call:ended').length === 1);
    expect(got(a, 'call:ended')[0]).toMatchObject({ roomName: 'room-x', userId: 2 });
    expect(got(b, 'call:ended')[0]).toMatchObject({ roomName: 'room-x', userId: 1 });
    expect(await historyOf(ann)).toEqual([expect.objectContaining({ status: 'missed', direction: 'outgoing' })]);
    expect(await historyOf(bob, 'missed')).toHaveLength(1);
  });

  it('lets an answered call run past the ring time', async () => {
    setCallLimits(service.state, { ringMs: 200 });
    const { a, b } = await call();
    b.socket.emit('call:accept', { roomName: 'room-x', userId: 2, sdpAnswer: 'answer' });
    await until(() => got(a, 'call:answer').length === 1);
    // Twice the ring time. The answer cleared the ring timer, so nothing fires, and the length of
    // 0 below marks a call still open.
    await sleep(400);
    expect([...got(a, 'call:ended'), ...got(b, 'call:ended')]).toEqual([]);
    expect(await historyOf(ann)).toEqual([expect.objectContaining({ status: 'answered', duration: 0 })]);
  });

  it.each([
    ['stays gone: the call ends with its length, the side still there is told and the gone side learns it on its return', false],
    ['comes back within the wait: the call goes on', true],
  ])('a running call whose callee loses its last socket, and %s', async (_name, comesBack) => {
    setCallLimits(service.state, { vanishedMs: 400 });
    const { a, b } = await call();
    b.socket.emit('call:accept', { roomName: 'room-x', userId: 2, sdpAnswer: 'answer' });
    await until(() => got(a, 'call:answer').length === 1);
    // Over a second passes between the answer and the drop, though even a shorter call would be
    // given a length of 1.
    await sleep(1100);
    b.socket.disconnect();
    await until(() => !isUserOnline(service.state, 2));
    await sleep(150);
    expect(got(a, 'call:ended')).toEqual([]);
    const again = comesBack ? await join(tokens.bob) : null;
    // With the 150 ms before, this goes past the 400 ms wait. Coming back need not stop the timer:
    // when it fires, it finds bob online and leaves the call open.
    await sleep(600);
    if (comesBack) {
      expect(got(a, 'call:ended')).toEqual([]);
      expect(await historyOf(ann)).toEqual([expect.objectContaining({ status: 'answered', duration: 0 })]);
      return;
    }
    expect(got(a, 'call:ended')).toEqual([expect.objectContaining({ roomName: 'room-x', userId: 2 })]);
    const [record] = await historyOf(bob);
    expect(record).toMatchObject({ status: 'answered' });
    expect(record?.duration).toBeGreaterThan(0);
    // Ann's `call:ended` is dropped if she has no socket, but bob's is held while he has none, so
    // his next connection receives it.
    const back = await join(tokens.bob);
    await until(() => got(back, 'call:ended').length === 1);
    expect(again).toBeNull();
  });
});
