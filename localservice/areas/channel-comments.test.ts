/*
 * Runs a real local service for each test and checks what a channel's reader gets, both in answers
 * to requests and over a live socket. Ann owns the channel and acts in it, while bob subscribes
 * and watches. The socket is joined before the action, and its event list is then polled until the
 * expected name turns up or about a second has passed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { closeSockets, joinSocket, signUp, type SocketEvents } from '../testing';
import { caller } from './testing';

let service: LocalService;
let ann: ReturnType<typeof caller>;
let bob: ReturnType<typeof caller>;
let bobToken = '';

// The channel and its post draw on one run of ids, so the channel is 1 and the post is 2. The
// tests use both numbers directly, so creating anything in between would shift them.
beforeEach(async () => {
  service = await startLocalService();
  ann = caller(service.url, (await signUp(service.url, 'ann')).token);
  bobToken = (await signUp(service.url, 'bob')).token;
  bob = caller(service.url, bobToken);
  await ann.post('/api/node/channel/create', { name: 'Daily' });
  await ann.post('/api/node/channel/create-post', { channel_id: 1, text: 'First' });
  await bob.post('/api/node/channel/subscribe', { channel_id: 1 });
});
afterEach(async () => {
  closeSockets();
  await service.stop();
});

/**
 * The returned list keeps growing as events arrive, so one call serves both the added and the
 * deleted comment.
 */
const join = async (token: string): Promise<SocketEvents> => (await joinSocket(service.url, token)).events;

describe('channel comments', () => {
  it('names the author, and tells readers the post, channel and comment of a new comment by the names the client reads', async () => {
    const events = await join(bobToken);
    await ann.post('/api/node/channel/add-comment', { post_id: 2, text: 'Hello' });
    const { body } = await bob.post('/api/node/channel/comments', { post_id: 2 });
    expect((body.comments as Array<Record<string, unknown>>)[0]).toMatchObject({ text: 'Hello', user_name: 'ann', username: 'ann' });
    for (let i = 0; i < 40 && !events.some(([e]) => e === 'channel:comment_added'); i++) await new Promise((r) => setTimeout(r, 25));
    const added = events.find(([e]) => e === 'channel:comment_added')?.[1];
    expect(added).toMatchObject({ postId: 2, channelId: 1, comment: { id: expect.any(Number), userId: 1, username: 'ann', text: 'Hello', createdTime: expect.any(Number), replyToId: null } });
    expect(added).not.toHaveProperty('post_id');
    // A deleted comment takes the count back down, by the same names.
    const id = (added?.comment as { id: number }).id;
    // The id comes from the live event and not from the list, which also shows that the event
    // names the stored comment.
    expect((await ann.post('/api/node/channel/delete-comment', { comment_id: id })).body.api_status).toBe(200);
    for (let i = 0; i < 40 && !events.some(([e]) => e === 'channel:comment_deleted'); i++) await new Promise((r) => setTimeout(r, 25));
    expect(events.find(([e]) => e === 'channel:comment_deleted')?.[1]).toMatchObject({ postId: 2, channelId: 1, commentId: id });
  });

  // Ann switches the pack on and bob reads it, so title, owned and the items come from the
  // catalogue as it stands for bob, and not from what ann sent.
  it('lists a channel\'s switched-on packs with their catalogue records for the viewer', async () => {
    expect((await ann.post('/api/node/channels/1/packs', { slug: 'daily_fox', type: 'sticker' })).body.api_status).toBe(200);
    const { body } = await bob.get('/api/node/channels/1/packs');
    const [pack] = body.packs as Array<Record<string, unknown>>;
    expect(pack).toMatchObject({ slug: 'daily_fox', type: 'sticker', title: 'Daily Fox', owned: true, item_count: 28 });
    expect((pack.items as unknown[]).length).toBe(28);
  });
});
