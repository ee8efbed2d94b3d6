/*
 * Exercises saved messages, notes and scheduled messages over HTTP as two accounts on a service
 * started for each test. Ids written as plain numbers rest on the order of sign-up: ann is 1, bob
 * is 2, and a third account is 3. Saved messages and notes are checked for staying with their
 * owner, while scheduled ones are followed into the recipient's chat, whether sent on request, by
 * the clock or at the next start. The timed cases use the real clock.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { caller } from './testing';

let service: LocalService;
let ann: ReturnType<typeof caller>;
let bob: ReturnType<typeof caller>;

beforeEach(async () => {
  service = await startLocalService();
  ann = caller(service.url, (await signUp(service.url, 'ann')).token);
  bob = caller(service.url, (await signUp(service.url, 'bob')).token);
});
afterEach(async () => {
  await service.stop();
});

describe('saved messages, notes and scheduled messages', () => {
  it('keeps saved messages per user, once each, until unsaved', async () => {
    const item = { message_id: 7, chat_type: 'chat', chat_id: 2, chat_name: 'bob', sender_name: 'bob', text: 'Keep me', original_time: 100 };
    await ann.post('/api/node/saved/save', item);
    // The same item again: the list below must still hold exactly one entry.
    await ann.post('/api/node/saved/save', item);
    expect((await ann.get('/api/node/saved/list')).body.saved).toEqual([expect.objectContaining({ message_id: 7, text: 'Keep me' })]);
    expect((await bob.get('/api/node/saved/list')).body.saved).toEqual([]);
    // Bob has no such entry of his own, so he gets a 404 and ann's copy stays.
    expect((await bob.post('/api/node/saved/unsave', { message_id: 7, chat_type: 'chat' })).body.api_status).toBe(404);
    await ann.post('/api/node/saved/unsave', { message_id: 7, chat_type: 'chat' });
    expect((await ann.get('/api/node/saved/list')).body.saved).toEqual([]);
  });

  it('keeps notes and counts their room', async () => {
    const made = await ann.post('/api/node/notes/create', { text: 'buy milk' });
    const id = (made.body.note as { id: number }).id;
    expect((await ann.get('/api/node/notes', { limit: 50, offset: 0 })).body.notes).toEqual([expect.objectContaining({ id, text: 'buy milk' })]);
    // 'buy milk' is seven letters and a space, 8 bytes in all.
    expect((await ann.get('/api/node/notes/storage')).body).toMatchObject({ used_bytes: 8 });
    expect((await bob.post(`/api/node/notes/${id}/delete`)).body.api_status).toBe(404);
    await ann.post(`/api/node/notes/${id}/delete`);
    expect((await ann.get('/api/node/notes')).body.notes).toEqual([]);
  });

  it('sends a scheduled message through the one-to-one chat on request', async () => {
    // An hour ahead, so the clock cannot send the message before the test asks for it.
    const at = Math.floor(Date.now() / 1000) + 3600;
    const made = await ann.post('/api/node/scheduled/create', { chat_id: 2, chat_type: 'dm', text: 'Happy birthday', scheduled_at: at });
    const id = (made.body.scheduled as { id: number }).id;
    expect((await ann.get('/api/node/scheduled/list', { chat_id: 2, chat_type: 'dm' })).body.scheduled).toEqual([expect.objectContaining({ id, scheduled_at: at })]);
    // Bob has to try before ann does: once the message is sent it is off the list, and a 404 would
    // no longer show that ownership is checked.
    expect((await bob.post(`/api/node/scheduled/${id}/send-now`)).body.api_status).toBe(404);
    expect((await ann.post(`/api/node/scheduled/${id}/send-now`)).body.api_status).toBe(200);
    expect((await ann.get('/api/node/scheduled/list', { chat_id: 2 })).body.scheduled).toEqual([]);
    const history = await bob.post('/api/node/chat/get', { recipient_id: 1, limit: 100, before_message_id: 0 });
    expect(history.body.messages).toEqual([expect.objectContaining({ from_id: 1, text: 'Happy birthday' })]);
  });

  // Each row breaks one rule: a time long past, a text of only blanks, and ann herself as the
  // recipient. The last two use a time far ahead, so the time cannot be what gets them refused.
  it.each([
    [{ chat_id: 2, text: 'x', scheduled_at: 1 }, 'invalid_time'],
    [{ chat_id: 2, text: ' ', scheduled_at: 4102444800 }, 'empty_message'],
    [{ chat_id: 1, text: 'x', scheduled_at: 4102444800 }, 'not_found'],
  ])('refuses the schedule %o', async (fields, code) => {
    expect((await ann.post('/api/node/scheduled/create', { chat_type: 'dm', ...fields })).body.error_code).toBe(code);
  });

  it('sends a scheduled message at its time, live to the recipient, and takes it off the list', async () => {
    // The third account on this service, which is why the messages below go to chat 3.
    const bobToken = (await signUp(service.url, 'bob_live')).token;
    const socket: Socket = io(service.url, { transports: ['websocket'], auth: { token: bobToken }, reconnection: false });
    try {
      const live: Array<Record<string, unknown>> = [];
      // Listening starts before the socket joins and before anything is scheduled, so no delivery
      // can be missed.
      socket.on('private_message', (payload: Record<string, unknown>) => live.push(payload));
      // Settles on either outcome, so a refused connection fails the test at once instead of
      // leaving it to time out.
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      });
      socket.emit('join', { access_token: bobToken });
      // Rounding down and adding one puts the due time at most a second ahead: at 100.7 it is 101,
      // 0.3 seconds away.
      const at = Math.floor(Date.now() / 1000) + 1;
      await ann.post('/api/node/scheduled/create', { chat_id: 3, chat_type: 'dm', text: 'On time', scheduled_at: at });
      // Still an hour from due when the first one goes out, so it shows that only what is due gets
      // sent.
      await ann.post('/api/node/scheduled/create', { chat_id: 3, chat_type: 'dm', text: 'Later', scheduled_at: at + 3600 });
      await expect.poll(() => live.map((m) => m.text), { timeout: 4000, interval: 50 }).toEqual(['On time']);
      // Guards against sending early; `at` is in seconds and the clock in milliseconds.
      expect(Date.now()).toBeGreaterThanOrEqual(at * 1000);
      const left = (await ann.get('/api/node/scheduled/list', { chat_id: 3 })).body.scheduled as Array<{ text: string }>;
      expect(left.map((m) => m.text)).toEqual(['Later']);
    } finally {
      socket.disconnect();
    }
  });

  it('sends at start what fell due while the service was down, once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'scheduled-'));
    try {
      // The service from the setup was started without a data file, so it is replaced. The shared
      // variable is reassigned each time, and the teardown stops whichever service it holds last.
      await service.stop();
      const dataFile = join(dir, 'state.json');
      service = await startLocalService({ dataFile });
      const a = await signUp(service.url, 'ann');
      const b = await signUp(service.url, 'bob');
      const at = Math.floor(Date.now() / 1000) + 1;
      await caller(service.url, a.token).post('/api/node/scheduled/create', { chat_id: b.id, chat_type: 'dm', text: 'While down', scheduled_at: at });
      await service.stop();
      // Waits until 200 ms past the due time while no service runs. If that moment has already
      // passed, the delay is negative and the timer fires at once.
      await new Promise((resolve) => setTimeout(resolve, at * 1000 - Date.now() + 200));
      service = await startLocalService({ dataFile });
      // Builds its caller on each call, because the address may change with every start.
      const history = async () => ((await caller(service.url, b.token).post('/api/node/chat/get', { recipient_id: a.id, limit: 100 })).body.messages as Array<{ text: string }>).map((m) => m.text);
      expect(await history()).toEqual(['While down']);
      expect((await caller(service.url, a.token).get('/api/node/scheduled/list')).body.scheduled).toEqual([]);
      // A second restart from the same file: had the sent message stayed scheduled there, it would
      // go out again and the history would show it twice.
      await service.stop();
      service = await startLocalService({ dataFile });
      expect(await history()).toEqual(['While down']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
