/*
 * Checks the token bucket alone with made-up times, then the limits end to end against a running
 * service with real sockets. The end-to-end tests sign up accounts, join sockets as them, emit
 * events and wait on `drained` before counting what arrived, was refused or was held. The service
 * is started before each test and stopped after it, through the shared `service` variable.
 */
import type { Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { heldEvents } from './chat-relay';
import { startLocalService, type LocalService } from './server';
import { Bucket, SOCKET_LIMITS } from './socket-limits';
import { closeSockets, joinSocket, postForm, signUp } from './testing';

let service: LocalService;

beforeEach(async () => {
  service = await startLocalService();
});
afterEach(async () => {
  closeSockets();
  await service.stop();
});

const joined = (token: string) => joinSocket(service.url, token);

/**
 * Resolves once every event `from` sent before now was handled: events of one socket are handled
 * in order, so a typing mark `to` sees comes after them all.
 */
async function drained(from: Socket, to: { id: number; events: Array<[string, Record<string, unknown>]> }): Promise<void> {
  // Counted before the emit, so a mark left by an earlier call is not taken for this one.
  const before = to.events.filter(([e]) => e === 'typing_done').length;
  // This event is not a costly one, so it draws on the wide allowance and still passes when a
  // flood has emptied the costly bucket.
  from.emit('typing_done', { recipient_id: to.id });
  const start = Date.now();
  while (to.events.filter(([e]) => e === 'typing_done').length === before) {
    if (Date.now() - start > 20_000) throw new Error('the events were not handled');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('a bucket of events', () => {
  // Third case: two tokens go at 0 ms and the third take fails; by 500 ms, 0.5 s at 2 a second has
  // given back one token, so one take fits and the next does not. In the last case a minute would
  // earn 600 tokens, but the cap leaves 2.
  it.each([
    ['a burst within the allowance', { burst: 5, perSecond: 1 }, [0, 0, 0, 0, 0], [true, true, true, true, true]],
    ['one past the burst', { burst: 3, perSecond: 1 }, [0, 0, 0, 0], [true, true, true, false]],
    ['refilled at its rate', { burst: 2, perSecond: 2 }, [0, 0, 0, 500, 500, 1000], [true, true, false, true, false, true]],
    ['never above the burst after a long pause', { burst: 2, perSecond: 10 }, [0, 60_000, 60_000, 60_000], [true, true, true, false]],
  ])('%s', (_case, allowance, times, fits) => {
    const bucket = new Bucket(allowance, 0);
    expect(times.map((t) => bucket.take(t))).toEqual(fits);
  });
});

describe('a flood from one socket', () => {
  it.each([
    ['20,000 session reset requests', 20_000, 'signal:session_reset_request', SOCKET_LIMITS.costly.socket.burst],
    ['10,000 calls started', 10_000, 'call:initiate', SOCKET_LIMITS.costly.socket.burst],
  ])('%s: a few get through, the rest are refused with a clear event, the socket stays and others keep answering', async (_case, count, event, burst) => {
    const flooder = await signUp(service.url, 'flooder');
    const target = await signUp(service.url, 'target');
    const other = await signUp(service.url, 'other');
    const peer = await signUp(service.url, 'peer');
    const { socket, events } = await joined(flooder.token);
    const watcher = await joined(target.token);
    for (let i = 0; i < count; i++) {
      socket.emit(event, { target_user_id: target.id, toId: target.id, roomName: `room-${i}`, callType: 'audio' });
    }
    // Someone else's requests answer meanwhile.
    const sent = await postForm(service.url, '/api/node/chat/send', { recipient_id: String(peer.id), text: 'still here' }, other.token);
    expect(sent.body).toMatchObject({ api_status: 200 });
    // Counting must wait for this, or events still queued would be missed.
    await drained(socket, { id: target.id, events: watcher.events });
    expect(socket.connected).toBe(true);
    const limited = events.filter(([e]) => e === 'rate_limited').map(([, p]) => p);
    expect(limited.length).toBeGreaterThan(0);
    // Notices to one socket are at least a second apart, so 30 of them would need a flood lasting
    // 29 seconds or more.
    expect(limited.length).toBeLessThan(30);
    expect(limited[0]).toMatchObject({ event, message: expect.any(String), retry_after_ms: expect.any(Number) });
    const arrived = watcher.events.filter(([e]) => e === (event === 'call:initiate' ? 'call:incoming' : event)).length;
    expect(arrived).toBeGreaterThanOrEqual(burst);
    // The bucket refills at 5 a second meanwhile; the margin of 100 covers about 20 seconds of
    // that.
    expect(arrived).toBeLessThan(burst + 100);
  });

  it('holds an account to one allowance over all its sockets', async () => {
    const flooder = await signUp(service.url, 'flooder');
    const target = await signUp(service.url, 'target');
    // Six sockets with a burst of 30 each could pass 180 events on their own allowances. The upper
    // bound below, 60 + 100, is under that, so only a shared account bucket satisfies it.
    const many = await Promise.all(Array.from({ length: 6 }, () => joined(flooder.token)));
    for (const { socket } of many) for (let i = 0; i < 100; i++) socket.emit('signal:session_reset_request', { target_user_id: target.id });
    // The target is offline: what gets through is held for it.
    const watcher = await signUp(service.url, 'watcher');
    const w = await joined(watcher.token);
    // Order holds only within one socket, so each needs its own drain.
    for (const { socket } of many) await drained(socket, { id: watcher.id, events: w.events });
    const held = heldEvents(service.state, target.id).length;
    expect(held).toBeGreaterThanOrEqual(SOCKET_LIMITS.costly.account.burst);
    expect(held).toBeLessThan(SOCKET_LIMITS.costly.account.burst + 100);
  });

  it('leaves ordinary use alone: typing, a call and a reset request all arrive', async () => {
    const ann = await signUp(service.url, 'ann');
    const bob = await signUp(service.url, 'bob');
    const a = await joined(ann.token);
    const b = await joined(bob.token);
    for (let i = 0; i < 50; i++) a.socket.emit('typing', { recipient_id: bob.id });
    a.socket.emit('signal:session_reset_request', { target_user_id: bob.id });
    await drained(a.socket, { id: bob.id, events: b.events });
    // An exact count shows nothing was dropped: 50 is well inside the burst of 300.
    expect(b.events.filter(([e]) => e === 'typing')).toHaveLength(50);
    expect(b.events.filter(([e]) => e === 'signal:session_reset_request')).toHaveLength(1);
    expect(a.events.filter(([e]) => e === 'rate_limited')).toEqual([]);
  });
});
