/*
 * Checks the socket side of the chat against a running service: who receives an event, what is
 * held for a user who is away, and when the service drops a socket. Most tests join recording
 * sockets, trigger events over REST or from another socket, and compare the recorded lists.
 * Arrivals are awaited with until, while silence is checked after a fixed pause. The service's own
 * controls for blocking and relay faults are called directly, so a test can set up those
 * conditions between two requests.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAccount, sentCodes } from './accounts';
import { heldEvents } from './chat-relay';
import { startLocalService, type LocalService } from './server';
import { postForm, registration, signUp as signUpThrough } from './testing';

let service: LocalService;
const sockets: Socket[] = [];

beforeEach(async () => {
  service = await startLocalService();
});

afterEach(async () => {
  // splice(0) empties the shared list while handing out its sockets, so the next test starts with
  // none.
  for (const s of sockets.splice(0)) s.disconnect();
  await service.stop();
});

const post = async (path: string, fields: Record<string, string>, token: string) =>
  (await postForm(service.url, path, fields, token)).body;
const signUp = (username: string) => signUpThrough(service.url, username);

interface Joined {
  socket: Socket;
  events: Array<[string, unknown]>;
  /** Set when the service dropped the socket. */
  dropped: () => boolean;
}

/** A socket that has joined with the token; the server answers its join before the ping. */
async function join(token: string): Promise<Joined> {
  const socket = io(service.url, { transports: ['websocket'], auth: { token }, reconnection: false });
  sockets.push(socket);
  const events: Array<[string, unknown]> = [];
  let dropped = false;
  // The listener is on before the join is sent: held events go out on joining and could otherwise
  // be missed.
  socket.onAny((event: string, payload: unknown) => events.push([event, payload]));
  socket.on('disconnect', (reason) => {
    // Socket.IO gives this reason when the server disconnects the socket; the client's own
    // disconnect in afterEach has another, so it does not count as a drop.
    if (reason === 'io server disconnect') dropped = true;
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  socket.emit('join', { user_id: token, access_token: token, recipient_ids: [], recipient_group_ids: [] });
  // The join is handled in order; one round trip later the room is joined.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // dropped is a function because the flag can change after this returns; a plain boolean would
  // keep the value it has now.
  return { socket, events, dropped: () => dropped };
}

const texts = (events: Array<[string, unknown]>) =>
  events.filter(([event]) => event === 'private_message').map(([, payload]) => (payload as { text: string }).text);

async function sendTexts(from: { token: string }, to: { id: number }, list: readonly string[]): Promise<void> {
  for (const text of list) await post('/api/node/chat/send', { recipient_id: String(to.id), text }, from.token);
}

/**
 * Polls every 10 ms and throws after about 2 seconds by default. The check runs before the clock
 * is read, so a condition already met returns without waiting.
 */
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
    // until cannot wait for silence, so a pause gives a stray event time to arrive. ann's own
    // socket gets no echo of what she sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(annSocket.events).toEqual([]);
    expect(stranger.events).toEqual([]);
  });

  it('relays typing and typing_done with the sender, and the read mark to the sender of the messages', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    const annSocket = await join(ann.token);
    const bobSocket = await join(bob.token);

    // The client names just the recipient; the sender_id in the relayed event is filled in by the
    // service from the socket's join.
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
    // Connected, but without a token or a join message, so the service has no user to name as the
    // sender.
    const anonymous = io(service.url, { transports: ['websocket'], reconnection: false });
    sockets.push(anonymous);
    await new Promise<void>((resolve) => anonymous.once('connect', () => resolve()));
    anonymous.emit('typing', { recipient_id: bob.id });
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(bobSocket.events).toEqual([]);
  });
});

describe('events for a user who is not joined', () => {
  it('wait and go out in order on the next join, once', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    await sendTexts(ann, bob, ['one', 'two', 'three']);
    // The read mark is held like a message and keeps its place after the three texts, though bob
    // has sent ann nothing.
    await post('/api/node/chat/seen', { recipient_id: String(bob.id) }, ann.token);
    const annSocket = await join(ann.token);
    // Typing is not held: bob is away when it is sent, and the four events he gets on joining do
    // not contain it.
    annSocket.socket.emit('typing', { recipient_id: bob.id });

    const first = await join(bob.token);
    await until(() => first.events.length === 4);
    expect(first.events).toEqual([
      ['private_message', expect.objectContaining({ text: 'one' })],
      ['private_message', expect.objectContaining({ text: 'two' })],
      ['private_message', expect.objectContaining({ text: 'three' })],
      ['seen_messages', { user_id: ann.id, can_seen: 1 }],
    ]);
    // bob is joined now, so 'four' goes live to the first socket as its fifth event. The second
    // join finds nothing held, since delivery emptied the list.
    await sendTexts(ann, bob, ['four']);
    const second = await join(bob.token);
    await until(() => first.events.length === 5);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(texts(second.events)).toEqual([]);
    expect(heldEvents(service.state, bob.id)).toEqual([]);
  });

  it('are kept through a restart of the service', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    await sendTexts(ann, bob, ['before restart']);
    // Held events live in the state object, so handing it to the new service carries them over.
    // service is reassigned so that the requests and afterEach use the running one.
    const { port, state } = service;
    await service.stop();
    await new Promise((resolve) => setTimeout(resolve, 20));
    service = await startLocalService({ port, state });
    const bobSocket = await join(bob.token);
    await until(() => bobSocket.events.length === 1);
    expect(texts(bobSocket.events)).toEqual(['before restart']);
  });
});

describe('a blocked user', () => {
  it('gets no answers, loses its sockets and cannot join until unblocked; events wait meanwhile', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    const bobSocket = await join(bob.token);
    service.block(bob.id);
    await until(() => bobSocket.dropped());

    // The helper rejects instead of returning a refusal body, so a blocked user's client sees a
    // failed request and no api_status.
    await expect(post('/api/node/chat/chats', {}, bob.token)).rejects.toThrow();
    // Others are not touched.
    expect((await postForm(service.url, '/api/node/chat/chats', {}, ann.token)).body.api_status).toBe(200);
    await sendTexts(ann, bob, ['while away 1', 'while away 2']);

    // The connection itself opens, or join would have rejected; the drop follows. The attempt does
    // not use up what is held, since both texts still arrive after unblocking.
    const retry = await join(bob.token);
    await until(() => retry.dropped());
    expect(retry.events).toEqual([]);

    service.unblock(bob.id);
    expect((await post('/api/node/chat/chats', {}, bob.token)).api_status).toBe(200);
    const back = await join(bob.token);
    await until(() => back.events.length === 2);
    expect(texts(back.events)).toEqual(['while away 1', 'while away 2']);
  });
});

describe('relay faults', () => {
  // The second value is what bob should end with after 'one', 'two', 'three'. The fault is set
  // after 'one', so 'two' is missing with drop and doubled with repeat.
  it.each([
    ['drop', ['one', 'three']],
    ['repeat', ['one', 'two', 'two', 'three']],
  ] as const)('%s the next event of the named kind, and only that one', async (mode, expected) => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    const annSocket = await join(ann.token);
    const bobSocket = await join(bob.token);
    await sendTexts(ann, bob, ['one']);
    service.setRelayFault({ mode, event: 'private_message' });
    // An event of another kind does not use the fault up.
    await post('/api/node/chat/seen', { recipient_id: String(ann.id) }, bob.token);
    await until(() => annSocket.events.length === 1);
    await sendTexts(ann, bob, ['two', 'three']);
    await until(() => texts(bobSocket.events).length === expected.length);
    // The expected count can be reached before a surplus copy arrives, so the pause comes ahead of
    // the full comparison.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(texts(bobSocket.events)).toEqual(expected);
  });
});

describe('revoked tokens', () => {
  it('a password reset drops every socket of the account', async () => {
    createAccount(service.state, { username: 'ann', password: 'secret-1', email: 'ann@x.io' });
    const first = await postForm(service.url, '/api/node/auth/login', { username: 'ann', password: 'secret-1' });
    const bob = await signUp('bob');
    const annSocket = await join(String(first.body.access_token));
    const bobSocket = await join(bob.token);
    await post('/api/node/auth/request-password-reset', { email: 'ann@x.io' }, '');
    const code = sentCodes(service.state).at(-1)?.code ?? '';
    const reset = await post('/api/node/auth/reset-password', { email: 'ann@x.io', code, new_password: 'secret-2' }, '');
    expect(reset.api_status).toBe(200);
    await until(() => annSocket.dropped());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(bobSocket.dropped()).toBe(false);
  });

  it('signing a session out drops the sockets of that session alone; signing out the others keeps this one', async () => {
    await post('/api/node/auth/register', registration('ann'), '');
    const signIn = async () => String((await post('/api/node/auth/login', { username: 'ann', password: 'secret-1', device_type: 'linux' }, '')).access_token);
    // Three sign-ins of one account give three tokens with a session each; with the one from
    // registering, the list below holds four.
    const [a, b, c] = [await signIn(), await signIn(), await signIn()];
    const [sa, sb, sc] = [await join(a), await join(b), await join(c)];

    const listed = await fetch(`${service.url}/user/sessions`, { headers: { 'access-token': a } });
    const sessions = ((await listed.json()) as { sessions: Array<{ id: number; is_current: number; platform: string }> }).sessions;
    expect(sessions).toHaveLength(4);
    expect(sessions.filter((s) => s.is_current === 1)).toHaveLength(1);
    // This can match the session of b or of c, whichever is listed first, so the drops below are
    // counted and just a's socket is checked by name.
    const idOfB = sessions.find((s) => s.is_current === 0 && s.platform === 'linux')?.id;

    expect((await post('/user/sessions/revoke', { session_id: String(idOfB) }, a)).api_status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 80));
    const droppedAfterOne = [sa, sb, sc].filter((s) => s.dropped()).length;
    expect(droppedAfterOne).toBe(1);
    expect(sa.dropped()).toBe(false);

    // Revoking all spares the session that asks: a's socket and token go on working, while c's
    // token is answered with 401.
    expect((await post('/user/sessions/revoke-all', {}, a)).api_status).toBe(200);
    await until(() => sb.dropped() && sc.dropped());
    expect(sa.dropped()).toBe(false);
    expect((await post('/api/node/chat/chats', {}, a)).api_status).toBe(200);
    expect((await postForm(service.url, '/api/node/chat/chats', {}, c)).status).toBe(401);
  });

  it('refuses to sign out a session of another account', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    const listed = await fetch(`${service.url}/user/sessions`, { headers: { 'access-token': bob.token } });
    const bobSession = ((await listed.json()) as { sessions: Array<{ id: number }> }).sessions[0].id;
    // A session id counts only within the caller's own account, so bob's is not found for ann and
    // his token keeps working.
    expect((await post('/user/sessions/revoke', { session_id: String(bobSession) }, ann.token)).api_status).toBe(404);
    expect((await post('/api/node/chat/chats', {}, bob.token)).api_status).toBe(200);
  });
});
