// Group messages, channel posts, comments, contacts and held events are kept one row per entry:
// every kind of change reaches the database and reads back the same after a restart, a data folder
// of the older shape (a whole collection in one row) is read once and written again as rows, and a
// post to many offline readers is held once.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emitToUsers, heldEvents, MAX_HELD_PER_USER } from '../chat-relay';
import { createState, onChange } from '../state';
import { openDb } from '../db';
import { databaseFileFor, decodeText, encodeText, serializeState } from '../persistence';
import { startLocalService, type LocalService } from '../server';
import { between, messageRow, storeOf, type StoredMessage } from '../direct-chat';
import { closeSockets, joinSocket, signUp, type SocketEvents } from '../testing';
import { contactsOf } from './contacts';
import { postsOf } from './channel-store';
import { groupMessages } from './group-messages';
import { caller } from './testing';

/**
 * Shared by the cases and the cleanup. `service` is set to null by cases that stop it themselves,
 * so the cleanup does not stop it a second time.
 */
let dir = '';
let service: LocalService | null = null;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'stored-rows-'));
});
afterEach(async () => {
  // Sockets are closed first, then the service is stopped, and only then is the folder removed,
  // since the service keeps its database file there.
  closeSockets();
  await service?.stop();
  service = null;
  rmSync(dir, { recursive: true, force: true });
});

type User = { token: string; id: number };
type Row = Record<string, unknown>;

/** Two users, Ann's group with a message, her channel with a post, and a direct text to Bob. */
async function oneOfEach(url: string): Promise<{ users: Record<'ann' | 'bob', User>; a: ReturnType<typeof caller> }> {
  // Ann signs up before Bob. The group and the channel each get id 1, and the post gets id 2,
  // because channels and their posts draw on one counter; `reads` uses 2 as its default post for
  // that reason.
  const users = { ann: await signUp(url, 'ann'), bob: await signUp(url, 'bob') };
  const a = caller(url, users.ann.token);
  await a.post('/api/node/group/create', { group_name: 'Quiet', member_ids: String(users.bob.id) });
  await a.post('/api/node/group/messages/send', { group_id: 1, text: 'hello' });
  await a.post('/api/node/channel/create', { name: 'Quiet news' });
  await a.post('/api/node/channel/create-post', { channel_id: 1, text: 'post' });
  await a.post('/api/node/chat/send', { recipient_id: users.bob.id, text: 'hi' });
  return { users, a };
}

/** Every read the changes below show up in, as each user sees it. */
async function reads(url: string, users: Record<string, User>, postId = 2, threadRoot = 0): Promise<Record<string, unknown>> {
  // Gathers the answers per user into one plain object, so two moments can be compared with a
  // single toEqual. A difference then shows under the user's name and the kind of read.
  const seen: Record<string, unknown> = {};
  for (const [name, user] of Object.entries(users)) {
    const c = caller(url, user.token);
    // The user is left out of their own list, so direct chats and private threads are read once
    // for each other person.
    const others = Object.values(users).filter((u) => u.id !== user.id);
    // Besides whole lists it asks for small pages, because those take another path than a full
    // read. Asking for one post before `postId + 1` should bring back just the post itself.
    seen[name] = {
      groups: (await c.post('/api/node/group/list')).body.data,
      history: (await c.post('/api/node/group/messages/get', { group_id: 1 })).body,
      olderPage: (await c.post('/api/node/group/messages/loadmore', { group_id: 1, before_message_id: 4, limit: 2 })).body,
      topics: (await c.post('/api/node/group/topics/list', { group_id: 1 })).body,
      posts: (await c.post('/api/node/channel/posts', { channel_id: 1 })).body,
      postPage: (await c.post('/api/node/channel/posts', { channel_id: 1, before_post_id: postId + 1, limit: 1 })).body,
      comments: (await c.post('/api/node/channel/comments', { post_id: postId })).body,
      inbox: (await c.get('/api/node/channel/reply-inbox')).body,
      channels: (await c.post('/api/node/channel/list')).body,
      chats: (await c.post('/api/node/chat/chats')).body,
      direct: await Promise.all(others.map(async (o) => (await c.post('/api/node/chat/get', { recipient_id: o.id })).body)),
      threads: await Promise.all(others.map(async (o) => (await c.get(`/api/node/channel/post/${postId}/conversation`, { with: o.id, root: threadRoot })).body)),
    };
  }
  return seen;
}

describe('rows of the growing collections', () => {
  it('keeps every kind of change across a restart, each entry in a row of its own', async () => {
    const dataFile = join(dir, 'state.json');
    service = await startLocalService({ dataFile });
    const users = { ann: await signUp(service.url, 'ann'), bob: await signUp(service.url, 'bob'), cy: await signUp(service.url, 'cyd') };
    const [a, b, c] = [users.ann, users.bob, users.cy].map((u) => caller(service!.url, u.token));
    // A group: sends, a reply, an edit, a reaction, a delete, and a topic deleted with its messages.
    await a.post('/api/node/group/create', { group_name: 'Rows', member_ids: `${users.bob.id},${users.cy.id}` });
    // These become messages 1 to 4, and the reply below becomes 5. Later calls name those numbers
    // directly, so the order of sending must stay as it is.
    for (const text of ['one', 'two', 'three', 'four']) await a.post('/api/node/group/messages/send', { group_id: 1, text, client_msg_id: `c-${text}` });
    await b.post('/api/node/group/messages/send', { group_id: 1, text: 'a reply', reply_id: 2 });
    await a.post('/api/node/group/messages/edit', { message_id: 1, text: 'one, edited' });
    await b.post('/api/node/group/messages/react', { message_id: 3, reaction: '👍' });
    await a.post('/api/node/group/messages/delete', { message_id: 4 });
    const topic = (await a.post('/api/node/group/topics/create', { group_id: 1, name: 'Side' })).body.topic as Row;
    // This message takes id 6 and goes away with its topic, which leaves a gap that the key check
    // and the last id check below both count on.
    await a.post('/api/node/group/messages/send', { group_id: 1, topic_id: topic.id, text: 'in the topic' });
    await a.post('/api/node/group/topics/delete', { group_id: 1, topic_id: topic.id });
    // A channel: posts edited, pinned, reacted to and viewed; comments, replies, reactions, deletes.
    await a.post('/api/node/channel/create', { name: 'Rows news' });
    for (const u of [b, c]) await u.post('/api/node/channel/subscribe', { channel_id: 1 });
    // Each post and comment takes one kind of change only, so each change has to be written by itself.
    const newPost = async (text: string) => Number((await a.post('/api/node/channel/create-post', { channel_id: 1, text })).body.post_id);
    const first = await newPost('first post');
    // Array elements are awaited from left to right, so the posts are created in this order and
    // their ids rise in it.
    const [pinned, reacted, viewed] = [await newPost('pinned'), await newPost('reacted'), await newPost('viewed')];
    const second = await newPost('second post');
    await a.post('/api/node/channel/update-post', { post_id: first, text: 'first post, edited' });
    await a.post('/api/node/channel/pin-post', { channel_id: 1, post_id: pinned, pin: 1 });
    await b.post('/api/node/channel/post-reaction', { post_id: reacted, reaction: '🔥' });
    await c.post('/api/node/channel/post-view', { post_id: viewed });
    const comment = (await b.post('/api/node/channel/add-comment', { post_id: first, text: 'nice' })).body.comment as Row;
    await c.post('/api/node/channel/add-comment', { post_id: first, text: 'agreed', reply_to_id: comment.id });
    const liked = (await b.post('/api/node/channel/add-comment', { post_id: first, text: 'liked' })).body.comment as Row;
    // The private reply is stored apart from the public comments. Its status is checked at once,
    // since the thread reads and the row count below would otherwise fail with a less telling
    // message.
    expect((await a.post(`/api/node/channel/post/${first}/thread/reply`, { text: 'thanks, privately', reply_to_id: comment.id })).body.api_status).toBe(200);
    await a.post('/api/node/channel/comment-reaction', { comment_id: liked.id, reaction: '❤️' });
    const gone = (await c.post('/api/node/channel/add-comment', { post_id: first, text: 'oops' })).body.comment as Row;
    await c.post('/api/node/channel/delete-comment', { comment_id: gone.id });
    // Placed under a post that is deleted right after, so the deletion has to take the comment's
    // row along as well as the post's own.
    await b.post('/api/node/channel/add-comment', { post_id: second, text: 'under the deleted post' });
    await a.post('/api/node/channel/delete-post', { post_id: second });
    // A second channel deleted whole, with its posts and comments.
    const short = Number((await a.post('/api/node/channel/create', { name: 'Short-lived' })).body.channel_id);
    const doomed = Number((await a.post('/api/node/channel/create-post', { channel_id: short, text: 'doomed' })).body.post_id);
    await a.post('/api/node/channel/add-comment', { post_id: doomed, text: 'doomed too' });
    await a.post('/api/node/channel/delete', { channel_id: short });
    // One-to-one: sends, a read mark, one hidden for its reader, one deleted for everyone.
    for (const text of ['hi bob', 'are you there', 'never mind']) await a.post('/api/node/chat/send', { recipient_id: users.bob.id, text });
    await b.post('/api/node/chat/send', { recipient_id: users.ann.id, text: 'hi ann' });
    await b.post('/api/node/chat/seen', { recipient_id: users.ann.id });
    const hidden = (await a.post('/api/node/chat/send', { recipient_id: users.cy.id, text: 'hidden by cy' })).body.message_data as Row;
    // Without a delete type the message is hidden only for Cy, the one asking, and Ann must still
    // see it after the restart. The later delete for everyone takes its message from both.
    await c.post('/api/node/chat/delete', { message_id: hidden.id });
    const deleted = (await a.post('/api/node/chat/send', { recipient_id: users.cy.id, text: 'taken back' })).body.message_data as Row;
    await a.post('/api/node/chat/delete', { message_id: deleted.id, delete_type: 'everyone' });

    const before = await reads(service.url, users, first, Number(comment.id));
    // Makes sure the snapshot really carries the private thread. If that read came back empty both
    // times, the comparison after the restart would pass without proving anything.
    expect(JSON.stringify(before)).toContain('thanks, privately');
    // Everything is written out and the service stopped before the database is opened here, so the
    // test sees the final rows.
    await service.flush();
    await service.stop();

    // One row per message, post, comment and contact pair; the areas' own texts hold none of them.
    const db = openDb(databaseFileFor(dataFile));
    const stored = db.readAll();
    db.close();
    // Keys are text and are sorted as text, which would put "10" before "2". The expected post ids
    // are therefore turned into strings before they are sorted.
    const keys = (id: string) => [...(stored.rows.get(id)?.keys() ?? [])].sort();
    // Message 4 was deleted by itself and 6 went with its topic, so neither may leave a row
    // behind.
    expect(keys('group-messages.messages')).toEqual(['1', '2', '3', '5']);
    expect(keys('channels.posts')).toEqual([first, pinned, reacted, viewed].map(String).sort());
    // The three left are "nice", "agreed" and "liked". "oops" was deleted, and the other two went
    // with the deleted post and the deleted channel.
    expect(stored.rows.get('channels.comments')?.size).toBe(3);
    // A contact row's key is the owner's id, a colon and the contact's id. Ann wrote to both
    // others and has two rows; Bob's answer to her adds none for him.
    expect(keys('contacts.of')).toEqual([`${users.ann.id}:${users.bob.id}`, `${users.ann.id}:${users.cy.id}`]);
    expect(stored.rows.get('channel-threads.messages')?.size).toBe(1);
    // Each pair names an area and the collection that has moved out of it into rows. The area's
    // remaining text must no longer have a field of that name, or the collection would be stored
    // twice.
    for (const [area, field] of [['group-messages', 'messages'], ['channels', 'posts'], ['channels', 'comments'], ['contacts', 'of'], ['channel-threads', 'messages']]) {
      expect(Object.keys(JSON.parse(stored.areas.get(area) ?? '{}') as object)).not.toContain(field);
    }

    service = await startLocalService({ dataFile });
    // The same reads with the same arguments, now answered from what was loaded off the disk. Any
    // change that was made in memory but not written shows up as a difference here.
    expect(await reads(service.url, users, first, Number(comment.id))).toEqual(before);
    expect([...contactsOf(service.state, users.ann.id)].sort()).toEqual([users.bob.id, users.cy.id].sort());
    // Ids go on from where they were.
    const next = (await caller(service.url, users.ann.token).post('/api/node/group/messages/send', { group_id: 1, text: 'after' })).body.message_data as Row;
    // Ids 1 to 6 were given out before the restart, including the two deleted ones. Getting 7
    // shows that the counter itself is stored and not worked out from the remaining rows.
    expect(next.id).toBe(7);
  });

  it('answers a request that only reads without writing anything', async () => {
    const dataFile = join(dir, 'state.json');
    service = await startLocalService({ dataFile });
    const { users } = await oneOfEach(service.url);
    await reads(service.url, users);
    await service.flush();
    const db = openDb(databaseFileFor(dataFile));
    // The baseline is taken after one round of reads and a flush, so what is compared is the
    // effect of the second round alone.
    const rowsBefore = db.readAll().rows;
    db.close();
    await reads(service.url, users);
    await service.flush();
    const again = openDb(databaseFileFor(dataFile));
    expect(again.readAll().rows).toEqual(rowsBefore);
    again.close();
  });

  it('makes no stored text for a request that only reads: the groups, channels and accounts it read are compared as they are', async () => {
    service = await startLocalService({ dataFile: join(dir, 'state.json') });
    const { users, a } = await oneOfEach(service.url);
    await reads(service.url, users);
    // Every stored text has its maps, sets and bytes tagged; no answer has.
    const stringify = vi.spyOn(JSON, 'stringify');
    try {
      await reads(service.url, users);
      // The service runs in the test's own process, so the spy sees its calls as well. Answers to
      // the requests are stringified too and are filtered out by looking for the tags.
      const made = stringify.mock.results.map((r) => String(r.value)).filter((text) => /"\$(map|set|bytes)":/.test(text));
      expect(made).toEqual([]);
      // A change is still written, and a read after it again makes nothing.
      await a.post('/api/node/group/update', { group_id: 1, group_name: 'Loud' });
      // Shows that the spy does catch a stored text when a group changes. Without this, the empty
      // lists before and after it could simply mean that nothing was being watched.
      expect(stringify.mock.results.some((r) => String(r.value).includes('"Loud"') && String(r.value).includes('"$map":'))).toBe(true);
      // Drops the calls recorded so far, otherwise the text written for the renamed group would be
      // counted against the reads that follow.
      stringify.mockClear();
      await reads(service.url, users);
      expect(stringify.mock.results.map((r) => String(r.value)).filter((text) => /"\$(map|set|bytes)":/.test(text))).toEqual([]);
    } finally {
      // The spy sits on the global JSON object, so it has to come off even when an expectation
      // fails, or later cases would run with it in place.
      stringify.mockRestore();
    }
    // The rename is read back by Bob after a restart, which shows that comparing without making
    // texts does not miss a real change.
    await service.stop();
    service = await startLocalService({ dataFile: join(dir, 'state.json') });
    expect(((await caller(service.url, users.bob.token).post('/api/node/group/list')).body.data as Row[]).map((g) => g.group_name)).toEqual(['Loud']);
  });
});

describe('a data folder of the older shape', () => {
  it('is read once and written again as rows, losing nothing', async () => {
    const dataFile = join(dir, 'state.json');
    // The accounts, group, channel and subscription are made by the service itself; only the
    // collections under test are then rewritten by hand in the older shape.
    service = await startLocalService({ dataFile });
    const ann = await signUp(service.url, 'ann');
    const bob = await signUp(service.url, 'bob');
    await caller(service.url, ann.token).post('/api/node/group/create', { group_name: 'Old', member_ids: String(bob.id) });
    await caller(service.url, ann.token).post('/api/node/channel/create', { name: 'Old news' });
    await caller(service.url, bob.token).post('/api/node/channel/subscribe', { channel_id: 1 });
    await service.flush();
    await service.stop();
    service = null;

    // What an older version wrote: a group's history in one row, the posts, comments and contacts
    // inside their areas' texts.
    const db = openDb(databaseFileFor(dataFile));
    const texts = db.readAll();
    // The channels text is decoded and extended instead of being replaced, because it also holds
    // the channel and Bob's subscription, which the checks need.
    const channels = decodeText(texts.areas.get('channels') ?? '{}') as Record<string, unknown>;
    // Both messages carry Bob's reaction in a Map, so the move into rows has to keep nested maps
    // as well as plain fields.
    const message = (id: number, fromId: number, text: string) => ({
      id, groupId: 1, fromId, text, time: 1_700_000_000 + id, edited: false, cipherVersion: 0, iv: '', tag: '', signalHeader: '', replyId: 0,
      clientMsgId: '', topicId: 0, stickers: '', media: '', mediaType: '', mediaFileName: '', forwardedChannelId: 0, forwardedPostId: 0,
      reactions: new Map([[bob.id, '👍']]), pinned: false,
    });
    // The ids fit one counter: channel 1, post 2, comment 3, and so a next id of 4 below. The
    // reactions are a Map of Sets and the views a Set, which must survive the move too.
    const post = { id: 2, channelId: 1, authorId: ann.id, text: 'kept post', media: [], buttons: null, createdAt: 1_700_000_000, publishAt: 0, editedAt: 0, pinned: false, commentsDisabled: false, reactions: new Map([[bob.id, new Set(['🔥'])]]), views: new Set([bob.id]) };
    const comment = { id: 3, postId: 2, userId: bob.id, text: 'kept comment', sticker: '', replyToId: 0, createdAt: 1_700_000_001, reactions: new Map() };
    // The group's whole history is one row keyed by group id, while posts, comments and contacts
    // sit inside their areas' texts. The next message id is 3, since messages 1 and 2 exist.
    db.write({
      areas: [
        ['group-messages', encodeText({ nextId: 3 })],
        ['channels', encodeText({ ...channels, nextId: 4, posts: new Map([[2, post]]), comments: new Map([[3, comment]]) })],
        ['contacts', encodeText({ of: new Map([[ann.id, [bob.id]], [bob.id, [ann.id]]]) })],
      ],
      rows: [['group-messages.byGroup', '1', encodeText({ groupId: 1, messages: [message(1, ann.id, 'old one'), message(2, bob.id, 'old two')] })]],
    });
    db.close();

    const warnings: string[] = [];
    const warn = console.warn;
    // Warnings are collected by swapping console.warn for the start only. The finally below puts
    // it back even if the start throws, so the failure and later cases still print normally.
    console.warn = (line: string) => warnings.push(line);
    try {
      service = await startLocalService({ dataFile });
    } finally {
      console.warn = warn;
    }
    // The warning is the sign that the older shape was noticed and converted; its absence after
    // the second start shows that nothing was converted again.
    expect(warnings.join('\n')).toContain('now kept one row per entry');
    // Run after the conversion and again after a restart. It reads `service` at the time of the
    // call, so each run talks to the instance that is then up.
    const check = async () => {
      const b = caller(service!.url, bob.token);
      const history = (await b.post('/api/node/group/messages/get', { group_id: 1 })).body.messages as Row[];
      // Only the first two are compared, because by the second run the history also holds the
      // message sent in between.
      expect(history.slice(0, 2).map((m) => [m.id, m.text, m.reactions])).toEqual([
        [1, 'old one', [{ emoji: '👍', count: 1, user_ids: [bob.id] }]],
        [2, 'old two', [{ emoji: '👍', count: 1, user_ids: [bob.id] }]],
      ]);
      const posts = (await b.post('/api/node/channel/posts', { channel_id: 1 })).body.posts as Row[];
      // Seen through Bob, who is the one viewer and the one who reacted, so the counts are 1 and
      // his own reaction is listed.
      expect(posts).toEqual([expect.objectContaining({ id: 2, text: 'kept post', views_count: 1, comments_count: 1, my_reactions: ['🔥'] })]);
      expect((await b.post('/api/node/channel/comments', { post_id: 2 })).body.comments).toEqual([expect.objectContaining({ id: 3, text: 'kept comment' })]);
      expect([...contactsOf(service!.state, ann.id)]).toEqual([bob.id]);
    };
    await check();
    // The ids go on after the migrated ones.
    const sent = (await caller(service.url, ann.token).post('/api/node/group/messages/send', { group_id: 1, text: 'new' })).body.message_data as Row;
    // Two messages were converted, so the new one must be 3. A counter starting over would give
    // out an id that is already in use.
    expect(sent.id).toBe(3);
    await service.flush();
    await service.stop();

    const after = openDb(databaseFileFor(dataFile));
    const migrated = after.readAll();
    after.close();
    // The old collection must be gone, not merely ignored, or the next start would find it and
    // convert it again.
    expect(migrated.rows.has('group-messages.byGroup')).toBe(false);
    expect([...(migrated.rows.get('group-messages.messages')?.keys() ?? [])].sort()).toEqual(['1', '2', '3']);
    expect([...(migrated.rows.get('channels.posts')?.keys() ?? [])]).toEqual(['2']);
    expect(Object.keys(JSON.parse(migrated.areas.get('channels') ?? '{}') as object)).not.toContain('posts');

    // Started again, nothing is migrated twice and everything is still there.
    warnings.length = 0;
    console.warn = (line: string) => warnings.push(line);
    try {
      service = await startLocalService({ dataFile });
    } finally {
      console.warn = warn;
    }
    expect(warnings.join('\n')).not.toContain('now kept one row per entry');
    await check();
  });
});

describe('pages and the chat list from the indexes', () => {
  // The answers as a scan of every stored message gives them, the way they were first made.
  function scanned(state: LocalService['state'], me: number, peer: number, before: number, limit: number): Row[] {
    const store = storeOf(state);
    // The last `limit` of the matches, oldest first. A `before` of 0 or less sets no upper bound;
    // 150 with a limit of 5 gives the five newest messages whose id is below 150.
    return store.messages.filter(between(me, peer)).filter((m) => before <= 0 || m.id < before).slice(-limit).map((m) => messageRow(m, store));
  }
  function scannedChats(state: LocalService['state'], me: number): Array<[number, number, number]> {
    const latest = new Map<number, StoredMessage>();
    const unread = new Map<number, number>();
    // Walks the messages in stored order, so a later message replaces an earlier one as the chat's
    // latest. Hidden ones are skipped first and therefore count neither as latest nor as unread.
    for (const m of storeOf(state).messages) {
      if (m.hiddenFor.has(me) || (m.from_id !== me && m.to_id !== me)) continue;
      const peer = m.from_id === me ? m.to_id : m.from_id;
      latest.set(peer, m);
      // Only messages sent to this user can be unread for them; their own unseen ones are waiting
      // on the other side.
      if (m.to_id === me && !m.seen) unread.set(peer, (unread.get(peer) ?? 0) + 1);
    }
    // The chat with the newest visible message comes first, and each entry is cut down to peer,
    // last message id and unread count.
    return [...latest.entries()].sort((a, b) => b[1].id - a[1].id).map(([peer, last]) => [peer, last.id, unread.get(peer) ?? 0]);
  }

  it('answers as a scan of every message would, through sends, hides, deletes and read marks', async () => {
    service = await startLocalService();
    const users = [await signUp(service.url, 'ann'), await signUp(service.url, 'bob'), await signUp(service.url, 'cyd'), await signUp(service.url, 'dee')];
    // A fixed pseudo-random walk, so a failure is seen again as it was.
    let seed = 7;
    const next = (n: number) => {
      // The next state depends only on the last one. From 7 the first state is 1282168116, which
      // leaves 0 when divided by 4, so the first sender is Ann on every run.
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % n;
    };
    const sent: Row[] = [];
    for (let step = 0; step < 400; step++) {
      // Sender and receiver are drawn separately, so a user can also come out as their own peer,
      // and that chat is compared like the others.
      const from = users[next(4)];
      const to = users[next(4)];
      const c = caller(service.url, from.token);
      const roll = next(10);
      // Six rolls in ten send. Sending is also forced while nothing has been sent, because the
      // deletes below pick from `sent` and would have no message to name.
      if (roll < 6 || sent.length === 0) {
        const answer = (await c.post('/api/node/chat/send', { recipient_id: to.id, text: `step ${step}` })).body;
        if (answer.message_data) sent.push(answer.message_data as Row);
      } else if (roll === 6) {
        // `sent` is not shortened after a delete, so a message may be named again later, or by
        // someone outside its chat. The answers are not checked here; what counts is that lists
        // and store still agree at the end.
        await c.post('/api/node/chat/delete', { message_id: sent[next(sent.length)].id });
      } else if (roll === 7) {
        await c.post('/api/node/chat/delete', { message_id: sent[next(sent.length)].id, delete_type: 'everyone' });
      } else {
        await c.post('/api/node/chat/seen', { recipient_id: to.id });
      }
    }
    for (const me of users) {
      const c = caller(service.url, me.token);
      const chats = ((await c.post('/api/node/chat/chats')).body.data as Row[]).map((r) => [r.user_id, (r.last_message as Row).id, r.unread_count]);
      expect(chats).toEqual(scannedChats(service.state, me.id));
      for (const peer of users) {
        // Pairs of upper bound and page size: two that start from the newest message, two that
        // start inside the history, and one at its very beginning, where hardly anything can be
        // left.
        for (const [before, limit] of [[0, 100], [0, 7], [150, 5], [300, 60], [1, 10]]) {
          const page = (await c.post('/api/node/chat/loadmore', { recipient_id: peer.id, before_message_id: before, limit })).body.messages;
          expect(page).toEqual(scanned(service.state, me.id, peer.id, before, limit));
        }
      }
    }
  });
  it('searches and clears one chat as a scan of every message would, leaving the other chats as they were', async () => {
    service = await startLocalService();
    const users = [await signUp(service.url, 'ann'), await signUp(service.url, 'bob'), await signUp(service.url, 'cyd')];
    let seed = 11;
    // The high bits: the low ones of this generator repeat after a few steps.
    const next = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      // From 11 the first state is 1401261800. Divided by 65536 and rounded down it is 21381,
      // which divides evenly by 3, so Ann is drawn first.
      return Math.floor(seed / 65_536) % n;
    };
    // What should be left, kept by the test alone: id to the message and who hid it.
    const model = new Map<number, { from: number; to: number; text: string; hiddenFor: Set<number> }>();
    // Either direction counts as the same chat. When both users are the same, only messages sent
    // to oneself fit.
    const inChat = (m: { from: number; to: number }, x: number, y: number) => (m.from === x && m.to === y) || (m.from === y && m.to === x);
    // The ids this user should find in the chat, newest first as the search answers them. An empty
    // query is contained in every text, so leaving it out gives the whole visible chat.
    const expected = (me: number, peer: number, query = '') =>
      [...model.entries()]
        .filter(([, m]) => inChat(m, me, peer) && !m.hiddenFor.has(me) && m.text.toLowerCase().includes(query.toLowerCase()))
        .map(([id]) => id)
        .sort((x, y) => y - x);
    const words = ['apple', 'Pear', 'plum'];
    let clearedMany = 0;
    for (let step = 0; step < 400; step++) {
      const from = users[next(3)];
      const to = users[next(3)];
      const c = caller(service.url, from.token);
      // Of 40 rolls, 34 send, three clear or delete a conversation, one clears it for the caller
      // alone and two search. Sending outweighs the rest so that chats grow long between the
      // clears.
      const roll = next(40);
      if (roll < 34) {
        // The step number makes each text distinct, and the capital in "Pear" gives the search
        // something to match regardless of case.
        const text = `${words[next(3)]} ${step}`;
        const sent = (await c.post('/api/node/chat/send', { recipient_id: to.id, text })).body.message_data as Row;
        model.set(Number(sent.id), { from: from.id, to: to.id, text, hiddenFor: new Set() });
      } else if (roll < 37) {
        // Roll 36 clears the history for both sides. Rolls 34 and 35 delete the conversation, and
        // a further draw decides whether for both or only for the caller.
        const both = roll === 36 ? { path: '/api/node/chat/clear-history', fields: { recipient_id: to.id, clear_type: 'everyone' } } : { path: '/api/node/chat/delete-conversation', fields: { user_id: to.id, delete_type: next(2) ? 'all' : 'me' } };
        const forBoth = both.fields.clear_type === 'everyone' || both.fields.delete_type === 'all';
        expect((await c.post(both.path, both.fields)).body.api_status).toBe(200);
        const gone = [...model.entries()].filter(([, m]) => inChat(m, from.id, to.id));
        // Counts the clears for both sides that removed more than 16 messages at once. The check
        // after the loop makes sure the walk really reached such a case.
        if (forBoth && gone.length > 16) clearedMany++;
        for (const [id, m] of gone) {
          // Cleared for both, the messages leave the model. Cleared for one, they stay and are
          // only marked, so the other side must still find them.
          if (forBoth) model.delete(id);
          else m.hiddenFor.add(from.id);
        }
      } else if (roll === 37) {
        await c.post('/api/node/chat/clear-history', { recipient_id: to.id, clear_type: 'just_me' });
        for (const m of model.values()) if (inChat(m, from.id, to.id)) m.hiddenFor.add(from.id);
      } else {
        const query = words[next(3)].toUpperCase();
        // The limit is above the 400 steps of the walk, so no result can be cut off and the two
        // lists can be compared whole.
        const found = ((await c.post('/api/node/chat/search', { recipient_id: to.id, query, limit: 500 })).body.messages as Row[]).map((m) => m.id);
        expect(found).toEqual(expected(from.id, to.id, query));
      }
    }
    expect(clearedMany).toBeGreaterThan(0);
    // The store must hold exactly the model's messages in rising id order. One that both users
    // have hidden for themselves stays in the model and is therefore expected in the store too.
    expect(storeOf(service.state).messages.map((m) => m.id)).toEqual([...model.keys()].sort((x, y) => x - y));
    for (const me of users) {
      const c = caller(service.url, me.token);
      const chats = ((await c.post('/api/node/chat/chats')).body.data as Row[]).map((r) => [r.user_id, (r.last_message as Row).id, r.unread_count]);
      expect(chats).toEqual(scannedChats(service.state, me.id));
      for (const peer of users) {
        const page = ((await c.post('/api/node/chat/loadmore', { recipient_id: peer.id, limit: 500 })).body.messages as Row[]).map((m) => m.id);
        // Pages run oldest first while `expected` gives the newest first, so it is turned round
        // for this comparison.
        expect(page).toEqual(expected(me.id, peer.id).reverse());
        for (const query of words) {
          const found = ((await c.post('/api/node/chat/search', { recipient_id: peer.id, query, limit: 500 })).body.messages as Row[]).map((m) => m.id);
          expect(found).toEqual(expected(me.id, peer.id, query));
        }
      }
    }
  });
});

describe('group and channel pages from the indexes', () => {
  it('answers every page as a scan of the whole history would', async () => {
    service = await startLocalService();
    const [ann, bob] = [await signUp(service.url, 'ann'), await signUp(service.url, 'bob')];
    const a = caller(service.url, ann.token);
    const b = caller(service.url, bob.token);
    await a.post('/api/node/group/create', { group_name: 'Paged', member_ids: String(bob.id) });
    const topic = ((await a.post('/api/node/group/topics/create', { group_id: 1, name: 'Side' })).body.topic as Row).id;
    const channel = Number((await a.post('/api/node/channel/create', { name: 'Paged news' })).body.channel_id);
    await b.post('/api/node/channel/subscribe', { channel_id: channel });
    for (let i = 0; i < 60; i++) {
      // Bob sends every third message and Ann the rest; every fourth goes to the topic, which
      // makes 15 of the 60. Topic and main history are thus interleaved and a page has to pick out
      // its own.
      await (i % 3 ? a : b).post('/api/node/group/messages/send', { group_id: 1, text: `m${i}`, ...(i % 4 === 0 ? { topic_id: topic } : {}) });
      await a.post('/api/node/channel/create-post', { channel_id: channel, text: `p${i}` });
    }
    // Message ids start at 1, so these are m4 and m16 from the topic and m29 from the main
    // history. Both have gaps, and a page cannot be worked out from id differences.
    for (const id of [5, 17, 30]) await a.post('/api/node/group/messages/delete', { message_id: id });
    const history = groupMessages(service.state, 1);
    const posts = postsOf(service.state, channel);
    // 0 asks for the newest page, 1 leaves nothing older, 20 and 45 fall inside the history, and
    // 1000 lies past its end.
    for (const before of [0, 1, 20, 45, 1000]) {
      for (const limit of [1, 7, 100]) {
        for (const topicId of [0, topic]) {
          const page = (await b.post('/api/node/group/messages/loadmore', { group_id: 1, before_message_id: before, limit, topic_id: topicId })).body.messages as Row[];
          // Topic 0 stands for messages outside a topic, so asking for it must leave the topic's
          // messages out instead of mixing them in.
          const scan = history.filter((m) => m.topicId === topicId && (before <= 0 || m.id < before)).slice(-limit);
          expect(page.map((m) => m.id)).toEqual(scan.map((m) => m.id));
        }
      }
    }
    const ids = posts.map((p) => p.id);
    // The number of posts with a smaller id, which is also where the given id sits in the rising
    // list.
    const older = (id: number) => ids.filter((x) => x < id).length;
    // The last two rows are the edges: only two posts are older than the third one, so the start
    // is held at 0, and nothing is newer than the last one, so the page must be empty.
    for (const [name, at] of [['before_post_id', ids[30]], ['after_post_id', ids[10]], ['around_post_id', ids[40]], ['offset', 12], ['before_post_id', ids[2]], ['after_post_id', ids.at(-1)!]] as const) {
      for (const limit of [5, 30]) {
        const body = (await b.post('/api/node/channel/posts', { channel_id: channel, [name]: at, limit })).body;
        let start: number;
        // After the eleventh of 60 posts, 49 are newer, so the page starts at index 11. With a
        // limit of 5 it ends before index 16, which are the posts next to the given one and not
        // the newest.
        if (name === 'after_post_id') start = ids.length - ids.filter((x) => x > at).length;
        else if (name === 'before_post_id') start = Math.max(0, older(at) - limit);
        else if (name === 'around_post_id') start = Math.max(0, older(at) - Math.floor(limit / 2));
        else start = Math.max(0, ids.length - at - limit);
        // Going back from a post, the page ends just before it. An offset counts from the newest:
        // offset 12 with limit 5 covers indexes 43 to 47 of 60. Otherwise the page runs `limit`
        // posts on from its start.
        const end = name === 'before_post_id' ? older(at) : name === 'offset' ? Math.max(0, ids.length - at) : Math.min(ids.length, start + limit);
        // Posts are answered newest first, so the slice is reversed. The inner maximum keeps the
        // end from falling before the start.
        expect((body.posts as Row[]).map((p) => p.id)).toEqual(ids.slice(start, Math.max(start, end)).reverse());
        expect([body.has_more_older, body.has_more_newer]).toEqual([start > 0, end < ids.length]);
      }
    }
  });

  it('counts each topic and orders the channel list as a scan of every message and post would', async () => {
    service = await startLocalService();
    const [ann, bob] = [await signUp(service.url, 'ann'), await signUp(service.url, 'bob')];
    const a = caller(service.url, ann.token);
    const b = caller(service.url, bob.token);
    for (const name of ['One', 'Two']) await a.post('/api/node/group/create', { group_name: name, member_ids: String(bob.id) });
    const topics: Array<[number, number]> = [];
    // Pairs of group and topic id, two topics in each of two groups. Having the same names in both
    // groups would expose counts kept by name.
    for (const group of [1, 2]) for (const name of ['Red', 'Blue']) topics.push([group, Number(((await a.post('/api/node/group/topics/create', { group_id: group, name })).body.topic as Row).id)]);
    const channels: number[] = [];
    for (const name of ['Alpha', 'Beta', 'Gamma']) {
      const id = Number((await a.post('/api/node/channel/create', { name })).body.channel_id);
      await b.post('/api/node/channel/subscribe', { channel_id: id });
      channels.push(id);
    }
    const topicsOf = async (group: number) => new Map(((await b.post('/api/node/group/topics/list', { group_id: group })).body.topics as Row[]).map((t) => [t.id, t.message_count]));
    // Recounts each topic of one group from its stored messages. A topic without messages is still
    // listed with 0, just as the answer is expected to show it.
    const scannedCounts = (group: number) => new Map(topics.filter(([g]) => g === group).map(([, t]) => [t, groupMessages(service!.state, group).filter((m) => m.topicId === t).length]));
    for (let i = 0; i < 48; i++) {
      // The pairs take turns, so the groups and topics fill side by side. Every fifth message
      // still goes to the chosen group but outside its topics, and must raise no count.
      const [group, topic] = topics[i % topics.length];
      const answer = (await (i % 2 ? a : b).post('/api/node/group/messages/send', { group_id: group, text: `m${i}`, ...(i % 5 ? { topic_id: topic } : {}) })).body.message_data as Row;
      // Deleted straight after sending, so a count that only ever goes up would fail. Message m7,
      // for instance, went to the second group's "Blue" and has to be taken off again.
      if (i % 7 === 0) await a.post('/api/node/group/messages/delete', { message_id: answer.id });
      // Posts land in the channels out of turn, so the newest post moves the list around.
      await a.post('/api/node/channel/create-post', { channel_id: channels[(i * 7) % 3], text: `p${i}` });
      // Compared after steps 11, 23, 35 and 47, so a figure that drifts is caught along the way
      // and not only at the end.
      if (i % 12 === 11) {
        for (const group of [1, 2]) expect(await topicsOf(group)).toEqual(scannedCounts(group));
        const listed = ((await b.post('/api/node/channel/list')).body.channels as Row[]).map((c) => c.id);
        const newest = (id: number) => postsOf(service!.state, id).at(-1)?.createdAt ?? 0;
        // Channels with the newest post come first. Posts made within the same second tie, and
        // then the higher channel id wins, which keeps the expected order definite.
        expect(listed).toEqual([...channels].sort((x, y) => newest(y) - newest(x) || y - x));
      }
    }
    // A deleted topic takes its messages and its count with it; the other topic keeps its own.
    const [group, gone] = topics[0];
    await a.post('/api/node/group/topics/delete', { group_id: group, topic_id: gone });
    const left = await topicsOf(group);
    expect(left.has(gone)).toBe(false);
    // The scan still knows the deleted topic and would report it with 0, so it is taken out before
    // comparing.
    expect(left).toEqual(new Map([...scannedCounts(group)].filter(([t]) => t !== gone)));
    // The surviving topic must still have messages. Had the deletion emptied the whole group, scan
    // and answer would agree on 0 and the comparison alone would pass.
    expect([...left.values()].every((n) => Number(n) > 0)).toBe(true);
  });
});

describe('an older data file', () => {
  it('brings a group history kept whole in its area into one row per message', async () => {
    const dataFile = join(dir, 'state.json');
    const message = (id: number, text: string) => ({
      id, groupId: 4, fromId: 1, text, time: 1_700_000_000 + id, edited: false, cipherVersion: 0, iv: '', tag: '', signalHeader: '', replyId: 0,
      clientMsgId: '', topicId: 0, stickers: '', media: '', mediaType: '', mediaFileName: '', forwardedChannelId: 0, forwardedPostId: 0, reactions: new Map(), pinned: false,
    });
    // Here the histories sit in one Map inside the area itself, keyed by group, unlike the case
    // above where each group had a row of its own. Both shapes have to be read.
    const old = createState(new Map<string, unknown>([['group-messages', { nextId: 3, byGroup: new Map([[4, [message(1, 'first'), message(2, 'second')]]]) }]]));
    // Written to the data file itself. The database has a path of its own, derived from this one,
    // and does not exist yet, so the start has to take its content from here.
    writeFileSync(dataFile, serializeState(old));
    service = await startLocalService({ dataFile });
    expect(groupMessages(service.state, 4).map((m) => m.text)).toEqual(['first', 'second']);
    await service.stop();
    service = null;
    const db = openDb(databaseFileFor(dataFile));
    const stored = db.readAll();
    db.close();
    expect([...(stored.rows.get('group-messages.messages')?.keys() ?? [])].sort()).toEqual(['1', '2']);
    // The area's text must equal the encoded counter exactly, which shows both that the histories
    // are gone from it and that the next id is still 3.
    expect(stored.areas.get('group-messages')).toBe(encodeText({ nextId: 3 }));
  });
});

describe('held events', () => {
  const joined = async (url: string, token: string): Promise<SocketEvents> => (await joinSocket(url, token, 100)).events;

  it('keeps a post to many offline readers once, and hands each the same events in order', async () => {
    const dataFile = join(dir, 'state.json');
    service = await startLocalService({ dataFile });
    const owner = await signUp(service.url, 'owner');
    const readers = [await signUp(service.url, 'reader1'), await signUp(service.url, 'reader2'), await signUp(service.url, 'reader3')];
    const o = caller(service.url, owner.token);
    await o.post('/api/node/channel/create', { name: 'Broadcast' });
    for (const r of readers) await caller(service.url, r.token).post('/api/node/channel/subscribe', { channel_id: 1 });
    // Long enough to tell a stored payload from a mere reference by its length, and easy to count
    // in the stored texts.
    const long = 'x'.repeat(5000);
    await o.post('/api/node/channel/create-post', { channel_id: 1, text: long });
    await o.post('/api/node/channel/create-post', { channel_id: 1, text: 'second' });
    await o.post('/api/node/channel/update-post', { post_id: 2, text: `${long}, edited` });
    // An event for one reader only. It gives the second reader a fourth event and shows how an
    // unshared payload is kept beside the shared ones.
    await caller(service.url, readers[0].token).post('/api/node/chat/send', { recipient_id: readers[1].id, text: 'between readers' });
    // Taken from memory before the restart; the reloaded events and those delivered over the
    // socket are both held against it.
    const expected = heldEvents(service.state, readers[1].id);
    expect(expected.map((e) => e.event)).toEqual(['channel:post_created', 'channel:post_created', 'channel:post_updated', 'private_message']);
    await service.flush();
    await service.stop();

    // Each post's payload is stored once; each reader holds small references to it.
    const db = openDb(databaseFileFor(dataFile));
    const stored = db.readAll();
    db.close();
    const shared = [...(stored.rows.get('relay.shared')?.values() ?? [])];
    // Two posts made and one edited give three shared payloads. The private message has a single
    // receiver and is not among them.
    expect(shared).toHaveLength(3);
    const held = [...(stored.rows.get('relay.held')?.values() ?? [])];
    // Three readers with three post events each, plus the one private message, make ten rows.
    expect(held).toHaveLength(3 * 3 + 1);
    expect(Math.max(...held.map((text) => text.length))).toBeLessThan(200);
    // The long text is stored as often as one reader's events carry it, not once per reader.
    const copies = (text: string) => text.split(long).length - 1;
    // Splitting on the long text and taking one off gives how often it occurs. Stored once per
    // reader, it would occur three times as often as in a single reader's events.
    expect(copies(shared.join('') + held.join(''))).toBe(copies(JSON.stringify(expected)));

    service = await startLocalService({ dataFile });
    expect(heldEvents(service.state, readers[1].id)).toEqual(expected);
    const events = await joined(service.url, readers[1].token);
    // The socket must deliver the held events in the same order with the same payloads, each as a
    // pair of name and payload.
    expect(events).toEqual(expected.map(({ event, payload }) => [event, payload]));
    // The payloads stay until the last reader has them.
    expect(heldEvents(service.state, readers[0].id)).toEqual(expected.slice(0, 3));
    // With the second reader served already, these two take the last references. Held rows and
    // shared payloads must then both be gone from the database.
    await joined(service.url, readers[0].token);
    await joined(service.url, readers[2].token);
    await service.flush();
    await service.stop();
    service = null;
    const emptied = openDb(databaseFileFor(dataFile));
    const left = emptied.readAll();
    emptied.close();
    expect(left.rows.get('relay.held')?.size ?? 0).toBe(0);
    expect(left.rows.get('relay.shared')?.size ?? 0).toBe(0);
  });

  it('stores what one event outside a request holds for many users in one commit, kept across a restart', async () => {
    const dataFile = join(dir, 'state.json');
    service = await startLocalService({ dataFile });
    const readers = [await signUp(service.url, 'reader1'), await signUp(service.url, 'reader2'), await signUp(service.url, 'reader3')];
    let commits = 0;
    // Counts the change notices of this one state. The listener is taken off right after the
    // event, so what the restart does later is not counted.
    const stop = onChange(service.state, () => commits++);
    emitToUsers(service.state, readers.map((r) => r.id), 'group_updated', { group_id: 7 });
    stop();
    // Nothing is awaited in between, so the commit has to happen within the call itself: one for
    // all three readers, not one each.
    expect(commits).toBe(1);
    // No flush is asked for here; stopping the service must be enough to keep what was held.
    await service.stop();
    service = await startLocalService({ dataFile });
    for (const r of readers) expect(heldEvents(service.state, r.id)).toEqual([{ event: 'group_updated', payload: { group_id: 7 } }]);
  });

  it('lets a shared payload go with the last reference to it, when the oldest are let go', async () => {
    const dataFile = join(dir, 'state.json');
    service = await startLocalService({ dataFile });
    const readers = [await signUp(service.url, 'reader1'), await signUp(service.url, 'reader2')];
    // Runs from 0 up to and including the limit, which is one event too many for each reader, so
    // the event with n 0 is let go and n 1 becomes the oldest.
    for (let n = 0; n <= MAX_HELD_PER_USER; n++) emitToUsers(service.state, readers.map((r) => r.id), 'group_updated', { n });
    expect(heldEvents(service.state, readers[0].id)[0]).toEqual({ event: 'group_updated', payload: { n: 1 } });
    await service.stop();
    service = null;
    // Opens the database anew for each figure and closes it again. It is called only while the
    // service is stopped, so it reads a settled file.
    const count = (id: string) => {
      const db = openDb(databaseFileFor(dataFile));
      const size = db.readAll().rows.get(id)?.size ?? 0;
      db.close();
      return size;
    };
    // Each payload is stored once and referred to twice. The one with n 0 lost both references, so
    // the shared count is the limit itself and not one more.
    expect([count('relay.shared'), count('relay.held')]).toEqual([MAX_HELD_PER_USER, 2 * MAX_HELD_PER_USER]);
    service = await startLocalService({ dataFile });
    // The first reader takes all its events, which removes half of the held rows. The shared
    // payloads may not shrink yet, since the second reader's references still point to them.
    await joined(service.url, readers[0].token);
    await service.stop();
    service = null;
    // The other reader still waits for every one of them.
    expect([count('relay.shared'), count('relay.held')]).toEqual([MAX_HELD_PER_USER, MAX_HELD_PER_USER]);
  });
});
