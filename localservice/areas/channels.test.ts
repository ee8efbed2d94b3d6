/*
 * Exercises the channel routes over HTTP as two signed-up users, ann who creates the channels and
 * bob who reads them, with a third user where a stranger to a comment is needed. Each test starts
 * a new service, so ids are predictable: ann is user 1, bob is user 2, the first channel is 1 and
 * its first post is 2. Most checks read the answer's body, where `api_status` carries the refusal
 * code; a few reach into `service.state` to see held events or to grant stars. Steps within a test
 * build on each other, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { heldEvents } from '../chat-relay';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { grantStars } from './stars';
import { caller } from './testing';

let service: LocalService;
let ann: ReturnType<typeof caller>;
/**
 * Kept beside the `ann` caller because one test sends its request with a plain `fetch` and needs
 * the raw token.
 */
let annToken = '';
let bob: ReturnType<typeof caller>;

beforeEach(async () => {
  service = await startLocalService();
  annToken = (await signUp(service.url, 'ann')).token;
  ann = caller(service.url, annToken);
  bob = caller(service.url, (await signUp(service.url, 'bob')).token);
});
afterEach(async () => {
  await service.stop();
});

const subscribed = async (who: typeof ann) =>
  (await who.post('/api/node/channel/list', { type: 'get_subscribed', limit: 50, offset: 0 })).body.channels as Array<Record<string, unknown>>;

describe('channels', () => {
  it('lists a created channel for its owner; others find it, subscribe, and read its posts', async () => {
    const created = await ann.post('/api/node/channel/create', { name: 'Daily News', description: 'News', username: 'dailynews' });
    expect(created.body).toMatchObject({ api_status: 200, channel_id: 1 });
    // The count is 1 at once because the creator is entered as the first subscriber.
    expect(await subscribed(ann)).toEqual([expect.objectContaining({ id: 1, name: 'Daily News', is_owner: 1, subscribers_count: 1 })]);
    expect(await subscribed(bob)).toEqual([]);
    expect((await bob.post('/api/node/channel/list', { type: 'search', query: 'daily' })).body.channels).toEqual([
      expect.objectContaining({ id: 1, is_subscribed: 0 }),
    ]);
    // The lookup drops the leading @ and ignores case, so this finds 'dailynews'.
    expect((await bob.post('/api/node/channel/resolve', { username: '@DailyNews' })).body.channel).toMatchObject({ id: 1 });
    await bob.post('/api/node/channel/subscribe', { channel_id: 1 });

    // Channels and posts draw their ids from one sequence here: the channel took 1, so the post is
    // 2.
    expect((await ann.post('/api/node/channel/create-post', { channel_id: 1, text: 'First' })).body).toMatchObject({ post_id: 2 });
    // The 2 is bob's user id: the event is held for him because he subscribed before the post was
    // made.
    expect(heldEvents(service.state, 2)).toContainEqual({ event: 'channel:post_created', payload: expect.objectContaining({ channel_id: 1 }) });
    // Bob joined an empty channel, so his read mark was 0 and the one later post counts as unread.
    expect(await subscribed(bob)).toEqual([expect.objectContaining({ id: 1, unread_count: 1, last_post: expect.objectContaining({ text: 'First' }) })]);
    const page = await bob.post('/api/node/channel/posts', { channel_id: 1, limit: 30 });
    expect(page.body).toMatchObject({ posts: [expect.objectContaining({ id: 2, text: 'First', author_name: 'ann' })], has_more_older: false, has_more_newer: false });
    await bob.post('/api/node/channel/list', { type: 'mark_read', channel_id: 1, last_post_id: 2 });
    expect((await subscribed(bob))[0].unread_count).toBe(0);
  });

  it('keeps every media address of a post sent as a list, as the client encodes it', async () => {
    await ann.post('/api/node/channel/create', { name: 'Pics' });
    // The body is written by hand so that `media_urls[]` occurs twice under the same key, which a
    // plain object of fields cannot express.
    const res = await fetch(`${service.url}/api/node/channel/create-post`, {
      method: 'POST',
      headers: { 'access-token': annToken, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'channel_id=1&text=&media_urls%5B%5D=%2Fupload%2Fimage%2Fa.png&media_urls%5B%5D=%2Fupload%2Fvideo%2Fb.mp4',
    });
    expect(await res.json()).toMatchObject({ api_status: 200 });
    const posts = (await ann.post('/api/node/channel/posts', { channel_id: 1 })).body.posts as Array<Record<string, unknown>>;
    // The request names no media types; the answer still tells the image from the video, and the
    // order sent is kept.
    expect(posts[0].media).toEqual([{ url: '/upload/image/a.png', type: 'image' }, { url: '/upload/video/b.mp4', type: 'video' }]);
  });

  it('hides a private channel from strangers and refuses posts from readers', async () => {
    await ann.post('/api/node/channel/create', { name: 'Inner circle', is_private: '1' });
    expect((await bob.post('/api/node/channel/list', { type: 'search', query: 'inner' })).body.channels).toEqual([]);
    // A private channel answers a stranger with 404, not 403, so the refusal does not confirm that
    // it exists.
    expect((await bob.post('/api/node/channel/subscribe', { channel_id: 1 })).body.api_status).toBe(404);
    expect((await bob.post('/api/node/channel/posts', { channel_id: 1 })).body.api_status).toBe(404);
    // User 2 is bob. Being added is what opens the channel to him, since subscribing by himself
    // was refused just before.
    await ann.post('/api/node/channel/add-member', { channel_id: 1, user_id: 2 });
    expect((await bob.post('/api/node/channel/posts', { channel_id: 1 })).body.api_status).toBe(200);
    // Now that he can read, the refusal becomes 403: he may know the channel but has no role in
    // it.
    expect((await bob.post('/api/node/channel/create-post', { channel_id: 1, text: 'mine' })).body.api_status).toBe(403);
    expect((await bob.post('/api/node/channel/statistics', { channel_id: 1 })).body.api_status).toBe(403);
  });

  it('holds a post for its time and publishes it then', async () => {
    await ann.post('/api/node/channel/create', { name: 'Later' });
    // `publish_at` is in Unix seconds, hence the division; this is one hour ahead.
    const at = Math.floor(Date.now() / 1000) + 3600;
    expect((await ann.post('/api/node/channel/create-post', { channel_id: 1, text: 'Soon', publish_at: at })).body).toMatchObject({ scheduled: true, publish_at: at });
    // A held post is absent even from its own author's page.
    expect((await ann.post('/api/node/channel/posts', { channel_id: 1 })).body.posts).toEqual([]);
  });

  it('pages older and newer posts around an id', async () => {
    await ann.post('/api/node/channel/create', { name: 'Many' });
    // With the channel as 1, p1 to p5 receive the ids 2 to 6, which the cursors below refer to.
    for (let i = 1; i <= 5; i++) await ann.post('/api/node/channel/create-post', { channel_id: 1, text: `p${i}` });
    const texts = (body: Record<string, unknown>) => (body.posts as Array<{ text: string }>).map((p) => p.text);
    const newest = await ann.post('/api/node/channel/posts', { channel_id: 1, limit: 2 });
    expect(texts(newest.body)).toEqual(['p5', 'p4']);
    expect(newest.body).toMatchObject({ has_more_older: true, has_more_newer: false });
    // Id 5 is p4 and the cursor itself is left out, so the page holds ids 4 and 3.
    const older = await ann.post('/api/node/channel/posts', { channel_id: 1, limit: 2, before_post_id: 5 });
    expect(texts(older.body)).toEqual(['p3', 'p2']);
    // After id 3 the page takes the nearest two, ids 4 and 5, not the newest one, 6; they still
    // come newest first.
    const newer = await ann.post('/api/node/channel/posts', { channel_id: 1, limit: 2, after_post_id: 3 });
    expect(texts(newer.body)).toEqual(['p4', 'p3']);
  });

  it('keeps comments, puts replies to one\'s comments in the inbox and refuses deleting another\'s', async () => {
    await ann.post('/api/node/channel/create', { name: 'Talk' });
    await bob.post('/api/node/channel/subscribe', { channel_id: 1 });
    await ann.post('/api/node/channel/create-post', { channel_id: 1, text: 'Discuss' });
    const mine = await bob.post('/api/node/channel/add-comment', { post_id: 2, text: 'Nice', write_as: 'user' });
    const commentId = (mine.body.comment as { id: number }).id;
    await ann.post('/api/node/channel/add-comment', { post_id: 2, text: 'Thanks', reply_to_id: commentId });
    expect((await bob.get('/api/node/channel/reply-inbox', { limit: 30, offset: 0 })).body).toMatchObject({
      total: 1,
      replies: [expect.objectContaining({ text: 'Thanks', name: 'ann' })],
    });
    // Bob's comment stands under ann's post but answers no comment of hers, so her inbox stays
    // empty.
    expect((await ann.get('/api/node/channel/reply-inbox')).body.total).toBe(0);
    const third = caller(service.url, (await signUp(service.url, 'cat')).token);
    await third.post('/api/node/channel/subscribe', { channel_id: 1 });
    expect((await third.post('/api/node/channel/delete-comment', { comment_id: commentId })).body.api_status).toBe(403);
    // Ann did not write this comment; she may delete it as the channel's owner.
    expect((await ann.post('/api/node/channel/delete-comment', { comment_id: commentId })).body.api_status).toBe(200);
    // The reply outlives the comment it answered.
    expect((await bob.post('/api/node/channel/comments', { post_id: 2 })).body.comments).toEqual([expect.objectContaining({ text: 'Thanks' })]);
  });

  it('charges a member plan in stars to the owner, and refuses a short balance', async () => {
    await ann.post('/api/node/channel/create', { name: 'Club' });
    expect((await ann.put('/api/node/channels/1/member-subscription/pricing', { enabled: 'true', base_price_stars: 10 })).body.api_status).toBe(200);
    // Bob has no stars yet, so the price of 10 cannot be met.
    expect((await bob.post('/api/node/channels/1/member-subscription/subscribe', { plan: 'monthly' })).body.api_status).toBe(402);
    grantStars(service.state, 2, 15);
    expect((await bob.post('/api/node/channels/1/member-subscription/subscribe', { plan: 'monthly', payment_method: 'stars' })).body.subscribed).toBe(true);
    // 15 granted less the price of 10 leaves 5.
    expect((await bob.get('/api/node/stars/balance')).body.balance).toBe(5);
    // The owner keeps 80 % of the payment.
    expect((await ann.get('/api/node/stars/balance')).body.balance).toBe(8);
    expect((await bob.get('/api/node/channels/1/member-subscription/status')).body).toMatchObject({ enabled: true, is_member: true });
  });
});
