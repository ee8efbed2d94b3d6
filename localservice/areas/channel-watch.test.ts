/*
 * Drives real socket clients and form posts against a freshly started local service, checking that
 * a channel's posts reach a socket between subscribe and unsubscribe, and that a private channel
 * stays silent for a stranger. Each test has its own service, and the sockets it opens collect in
 * one shared array that is emptied before the service stops. The emits ask for no acknowledgement,
 * so fixed pauses stand between an emit and the publish that depends on it.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { postForm, signUp } from '../testing';

let service: LocalService;
const sockets: Socket[] = [];

beforeEach(async () => {
  service = await startLocalService();
});
afterEach(async () => {
  // `splice(0)` empties the array while handing over its contents, so the next test starts with no
  // sockets.
  for (const s of sockets.splice(0)) s.disconnect();
  await service.stop();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function join(token: string): Promise<{ socket: Socket; posts: unknown[] }> {
  const socket = io(service.url, { transports: ['websocket'], auth: { token }, reconnection: false });
  sockets.push(socket);
  const posts: unknown[] = [];
  socket.on('channel:post_created', (payload: unknown) => posts.push(payload));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  socket.emit('join', { access_token: token });
  await pause(50);
  return { socket, posts };
}

async function channelOf(token: string, name: string, isPrivate = false): Promise<number> {
  const { body } = await postForm(service.url, '/api/node/channel/create', { name, is_private: isPrivate ? '1' : '0' }, token);
  return Number(body.channel_id);
}

const publish = (token: string, channel: number, text: string) => postForm(service.url, '/api/node/channel/create-post', { channel_id: String(channel), text }, token);

describe('watching an open channel', () => {
  it('sends new posts to a reader who has it open until it is closed, but never a private one', async () => {
    const owner = await signUp(service.url, 'watch_owner');
    const reader = await signUp(service.url, 'watch_reader');
    const open = await channelOf(owner.token, 'Open news');
    const closed = await channelOf(owner.token, 'Closed club', true);
    const r = await join(reader.token);

    // The payload names the owner, but the service takes the user from the socket, so this
    // subscribes the reader.
    r.socket.emit('channel:subscribe', { channelId: open, userId: owner.id });
    r.socket.emit('channel:subscribe', { channelId: closed, userId: reader.id });
    await pause(50);
    await publish(owner.token, open, 'first');
    await publish(owner.token, closed, 'secret');
    await pause(100);
    // One event means 'first' arrived and 'secret' did not: the reader neither follows nor
    // administers the closed channel.
    expect(r.posts).toHaveLength(1);

    r.socket.emit('channel:unsubscribe', { channelId: open, userId: reader.id });
    await pause(50);
    await publish(owner.token, open, 'second');
    await pause(100);
    expect(r.posts).toHaveLength(1);
  });

  it('answers the slow picture after its delay', async () => {
    const start = Date.now();
    const answer = await fetch(`${service.url}/slow-media/300/64.png`);
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect((await answer.arrayBuffer()).byteLength).toBeGreaterThan(100);
    // The bound lies 20 ms under the requested 300, which leaves room for timer imprecision.
    expect(Date.now() - start).toBeGreaterThanOrEqual(280);
    // URL parsing folds this to `/slow-media/x` before sending, one segment short of the route's
    // pattern.
    expect((await fetch(`${service.url}/slow-media/0/../x`)).status).toBe(404);
  });
});
