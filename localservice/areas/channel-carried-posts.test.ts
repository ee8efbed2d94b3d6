// Posts that carry a poll or a giveaway, and the live events their readers get.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { closeSockets, joinSocket, signUp, type SocketEvents } from '../testing';
import { caller } from './testing';
import { drawFromSeed } from './giveaways';

/**
 * Each test gets its own service and accounts from beforeEach, so channel 1 and the first ids can
 * be written out as fixed numbers.
 */
let service: LocalService;
let ann: ReturnType<typeof caller>;
let bob: ReturnType<typeof caller>;
let cid: ReturnType<typeof caller>;
let bobToken = '';
type Row = Record<string, unknown>;

// Ann creates the channel and so may post in it, while bob and cid are plain subscribers. Two
// readers are needed because an event about one reader's vote or reaction is checked on the
// other's socket. Bob's raw token is kept because the socket joins with a token and not with a
// caller.
beforeEach(async () => {
  service = await startLocalService();
  ann = caller(service.url, (await signUp(service.url, 'ann')).token);
  bobToken = (await signUp(service.url, 'bob')).token;
  bob = caller(service.url, bobToken);
  cid = caller(service.url, (await signUp(service.url, 'cid')).token);
  await ann.post('/api/node/channel/create', { name: 'Daily' });
  await bob.post('/api/node/channel/subscribe', { channel_id: 1 });
  await cid.post('/api/node/channel/subscribe', { channel_id: 1 });
});
// The sockets are closed while the service still runs, and the stop is awaited so that the next
// test starts with nothing left over.
afterEach(async () => {
  closeSockets();
  await service.stop();
});

/**
 * Gives the list that the socket goes on filling, so a test has to call this before the action
 * whose event it expects.
 */
const listen = async (token: string): Promise<SocketEvents> => (await joinSocket(service.url, token)).events;

/**
 * Looks up to 40 times, 25 ms apart, so it gives up after about one second. It returns the payload
 * of the first event of that name, or undefined, on which the caller's toMatchObject then fails.
 */
async function eventually(events: Array<[string, Row]>, name: string): Promise<Row | undefined> {
  for (let i = 0; i < 40 && !events.some(([e]) => e === name); i++) await new Promise((r) => setTimeout(r, 25));
  return events.find(([e]) => e === name)?.[1];
}

/**
 * Reads the feed as the given account sees it. The newest post comes first, which the giveaway
 * test relies on to pick out the results.
 */
const posts = async (who: typeof ann) => (await who.post('/api/node/channel/posts', { channel_id: 1 })).body.posts as Row[];

describe('a channel poll', () => {
  it('goes out as a post of its own that readers vote on, and the others see the counts live', async () => {
    const events = await listen(bobToken);
    // The options travel as a JSON string inside the field, and createPoll parses them back into a
    // list.
    const created = await ann.post('/api/node/channel/poll/create', { channel_id: 1, question: 'Lunch?', options: JSON.stringify(['Soup', 'Salad']) });
    expect(created.body).toMatchObject({ api_status: 200, post_id: expect.any(Number) });
    const announced = await eventually(events, 'channel:post_created');
    expect(announced).toMatchObject({ postId: created.body.post_id, post: { poll: { question: 'Lunch?' } } });

    const [post] = await posts(bob);
    expect(post).toMatchObject({ id: created.body.post_id, text: '__poll__{"question":"Lunch?"}', poll: { question: 'Lunch?', total_votes: 0 } });
    const pollId = (post.poll as Row).id;
    // Option ids count from 1, so '2' is Salad. Cid votes because the voter is left out of the
    // live event and bob is the one listening.
    await cid.post('/api/node/channel/poll/vote', { poll_id: pollId, option_ids: '2' });
    const updated = await eventually(events, 'channel_poll_updated');
    expect(updated).toMatchObject({ poll: { id: pollId, total_votes: 1 } });
    // The event carries no reader's own marks: each card keeps its own.
    expect((updated?.poll as Row).options).toEqual([expect.objectContaining({ is_voted: 0 }), expect.objectContaining({ vote_count: 1, is_voted: 0 })]);

    const list = await bob.post('/api/node/channel/poll/list', { channel_id: 1 });
    expect((list.body.polls as Row[])[0]).toMatchObject({ id: pollId, post_id: created.body.post_id });

    // Deleting the post takes the poll with it.
    await ann.post('/api/node/channel/delete-post', { post_id: created.body.post_id });
    expect((await bob.post('/api/node/channel/poll/list', { channel_id: 1 })).body.polls).toEqual([]);
    // The poll's record is still stored, but vote looks for its post first and answers 404 before
    // it reads the chosen option.
    expect((await bob.post('/api/node/channel/poll/vote', { poll_id: pollId, option_ids: '1' })).body.api_status).toBe(404);
  });

  // Bob fails on the right to post and ann on having one option where two are the least. Both
  // refusals come before anything is stored, so the feed stays empty.
  it('is refused to a reader, and a refused poll publishes nothing', async () => {
    expect((await bob.post('/api/node/channel/poll/create', { channel_id: 1, question: 'Mine?', options: JSON.stringify(['a', 'b']) })).body.api_status).toBe(403);
    expect((await ann.post('/api/node/channel/poll/create', { channel_id: 1, question: 'One?', options: JSON.stringify(['a']) })).body.api_status).toBe(400);
    expect(await posts(bob)).toEqual([]);
  });
});

describe('a channel giveaway', () => {
  it('stands in a post of its channel, and its results in a second one whose winner follows from the seed', async () => {
    const created = await ann.post('/api/node/giveaways/create', { chat_type: 'channel', chat_id: 1, prize: 'Book', duration_minutes: 60 });
    const giveaway = created.body.giveaway as Row;
    expect(giveaway.message_id).toEqual(expect.any(Number));
    expect(await posts(bob)).toEqual([expect.objectContaining({ id: giveaway.message_id, giveaway: { id: giveaway.id, prize: 'Book' } })]);

    // The order of these two joins matters: it must match the order of the names below, where bob
    // is 0 and cid is 1.
    await bob.post('/api/node/giveaways/join', { giveaway_id: giveaway.id });
    await cid.post('/api/node/giveaways/join', { giveaway_id: giveaway.id });
    const drawn = (await ann.post('/api/node/giveaways/finish', { giveaway_id: giveaway.id })).body.giveaway as Row;
    // The results were published last, so they stand first in the feed, ahead of the post that
    // announced the giveaway.
    const [results] = await posts(bob);
    expect(results).toMatchObject({ giveaway: { id: giveaway.id, prize: 'Book', result: true } });
    // Entrants in the order they joined: whoever checks the draw redraws it from the revealed seed.
    const names = ['bob', 'cid'];
    // The draw runs over positions and not accounts: from [0, 1] it takes one, and that number
    // picks the expected name.
    const [winner] = drawFromSeed(String(drawn.seed), [0, 1], 1);
    expect((drawn.winners as Row[])[0]).toMatchObject({ username: names[winner] });
  });
});

describe('post reactions', () => {
  it('reach the other readers as the live event names them, and not the reacting reader', async () => {
    await ann.post('/api/node/channel/create-post', { channel_id: 1, text: 'First' });
    const [post] = await posts(bob);
    const bobEvents = await listen(bobToken);
    await cid.post('/api/node/channel/post-reaction', { post_id: post.id, reaction: '👍' });
    expect(await eventually(bobEvents, 'channel:post_reaction')).toMatchObject({ channelId: 1, postId: post.id, emoji: '👍', action: 'add', userId: expect.any(Number) });
    // Empties the very array the socket writes to. Without this the next wait would find the
    // earlier 'add' event at once and never see the 'remove'.
    bobEvents.length = 0;
    // Sending the same reaction a second time takes it back, so the event's action turns from
    // 'add' to 'remove'.
    await cid.post('/api/node/channel/post-reaction', { post_id: post.id, reaction: '👍' });
    expect(await eventually(bobEvents, 'channel:post_reaction')).toMatchObject({ action: 'remove' });
    bobEvents.length = 0;
    await bob.post('/api/node/channel/post-reaction', { post_id: post.id, reaction: '🔥' });
    // An event that should not come can't be waited for, so the test allows a fixed 150 ms and
    // then checks that none arrived.
    await new Promise((r) => setTimeout(r, 150));
    expect(bobEvents.filter(([e]) => e === 'channel:post_reaction')).toEqual([]);
  });
});
