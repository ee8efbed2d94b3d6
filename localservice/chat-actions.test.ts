/*
 * Drives the one-to-one chat actions over HTTP against a service started afresh for each test, and
 * checks both the answers and what the sockets hear. A test signs up its users, joins a socket
 * before the action whose events it wants, posts the action, then reads the chat back with page.
 * Answers can be checked at once, while socket events arrive in their own time and are waited for
 * with until.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setKarmaLevel } from './chat-actions';
import { startLocalService, type LocalService } from './server';
import { closeSockets, got, joinSocket, postForm, signUp as signUpThrough, until, type SocketEvents } from './testing';

let service: LocalService;

beforeEach(async () => {
  service = await startLocalService();
});

afterEach(async () => {
  closeSockets();
  await service.stop();
});

type User = { token: string; id: number };
/**
 * Gives the body alone, refusals included, so an expected refusal is read from api_status or
 * error_code; a test that needs the HTTP status calls postForm itself.
 */
const post = async (path: string, fields: Record<string, string>, token: string) => (await postForm(service.url, path, fields, token)).body;
const signUp = (username: string) => signUpThrough(service.url, username);
/**
 * Reads the chat with me's token, so page(ann, bob) and page(bob, ann) can differ once one side
 * has hidden messages. Rows come oldest first.
 */
const page = async (me: User, peer: User) =>
  (await post('/api/node/chat/get', { recipient_id: String(peer.id) }, me.token)).messages as Array<Record<string, unknown>>;
const send = async (from: User, to: User, text: string, extra: Record<string, string> = {}) =>
  ((await post('/api/node/chat/send', { recipient_id: String(to.id), text, ...extra }, from.token)).message_data as { id: number }).id;

/** A joined socket and the events it received. */
const join = async (token: string): Promise<SocketEvents> => (await joinSocket(service.url, token)).events;

describe('deleting a conversation', () => {
  it('for both is refused when the other person blocked you; for yourself it still goes', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    await send(ann, bob, 'hello');
    // The block runs from bob to ann, the direction deleteConversation asks about:
    // hasBlocked(peer, me) with bob as peer and ann as me.
    await postForm(service.url, `/api/node/users/${ann.id}/block`, {}, bob.token);
    const both = await post('/api/node/chat/delete-conversation', { user_id: String(bob.id), delete_type: 'all' }, ann.token);
    expect(both).toMatchObject({ api_status: 403, error_code: 'blocked' });
    expect((await page(bob, ann)).map((m) => m.text)).toEqual(['hello']);
    expect((await page(ann, bob)).map((m) => m.text)).toEqual(['hello']);
    // Scope 'me' skips the block check: it adds ann to hiddenFor and leaves the message itself in
    // place, which is why bob still reads 'hello' afterwards.
    expect((await post('/api/node/chat/delete-conversation', { user_id: String(bob.id), delete_type: 'me' }, ann.token)).api_status).toBe(200);
    expect(await page(ann, bob)).toEqual([]);
    expect((await page(bob, ann)).map((m) => m.text)).toEqual(['hello']);
  });
});

describe('one-to-one chat actions', () => {
  it('carries the replied message on the reply and tells the peer of edits and deletes', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    const bobEvents = await join(bob.token);
    const first = await send(ann, bob, 'question');
    await send(bob, ann, 'answer', { reply_id: String(first) });
    const rows = await page(ann, bob);
    expect(rows[1]).toMatchObject({ text: 'answer', reply_id: first, reply: { id: first, from_id: ann.id, text: 'question' } });
    expect(rows[0].reply).toBeUndefined();

    await post('/api/node/chat/edit', { message_id: String(first), text: 'question?', cipher_version: '6', iv: 'SVY=', tag: 'VEc=', signal_header: '{"v":6}' }, ann.token);
    await post('/api/node/chat/delete', { message_id: String(first), delete_type: 'everyone' }, ann.token);
    // The deletion was posted last and one socket receives in order, so once it is here the edit
    // event is here too.
    await until(() => got(bobEvents, 'message_deleted').length === 1);
    expect(got(bobEvents, 'message_edited')).toEqual([
      { message_id: first, text: 'question?', cipher_version: '6', iv: 'SVY=', tag: 'VEc=', signal_header: '{"v":6}' },
    ]);
    expect(got(bobEvents, 'message_deleted')).toEqual([{ message_id: first, from_id: ann.id }]);
    // The reply stays; its quoted message is gone, so it carries no quote any more.
    expect((await page(bob, ann)).map((r) => [r.text, r.reply])).toEqual([['answer', undefined]]);
  });

  it('keeps one reaction per user: the same emoji again takes it back, another replaces it; both sides hear it', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    const annEvents = await join(ann.token);
    const bobEvents = await join(bob.token);
    const id = await send(ann, bob, 'hi');
    expect(await post('/api/node/chat/react', { message_id: String(id), reaction: '👍' }, bob.token)).toMatchObject({ action: 'added' });
    await post('/api/node/chat/react', { message_id: String(id), reaction: '🔥' }, ann.token);
    await post('/api/node/chat/react', { message_id: String(id), reaction: '🔥' }, bob.token);
    // bob's 👍 gives 👍:[bob] and ann adds 🔥:[ann]. bob's 🔥 then takes him out of 👍, whose empty
    // list is deleted, and appends him to 🔥. The count is 2, and user_ids keep the order of
    // reacting, ann before bob.
    expect((await page(ann, bob))[0].reactions).toEqual([{ emoji: '🔥', count: 2, user_ids: [ann.id, bob.id] }]);
    expect(await post('/api/node/chat/react', { message_id: String(id), reaction: '🔥' }, bob.token)).toMatchObject({ action: 'removed' });
    expect((await page(bob, ann))[0].reactions).toEqual([{ emoji: '🔥', count: 1, user_ids: [ann.id] }]);
    // Four reactions were posted and toBoth sends them to the acting user as well as the peer, so
    // both sides end with four events. Index 0 is bob's first 👍, index 3 his removal.
    await until(() => got(annEvents, 'message_reaction').length === 4 && got(bobEvents, 'message_reaction').length === 4);
    expect(got(annEvents, 'message_reaction')[0]).toEqual({ message_id: id, user_id: bob.id, reaction: '👍', action: 'added' });
    expect(got(bobEvents, 'message_reaction')[3]).toEqual({ message_id: id, user_id: bob.id, reaction: '🔥', action: 'removed' });
  });

  it('refuses reactions and pins on messages of other people’s chats and bad values', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    const eve = await signUp('eve');
    const id = await send(ann, bob, 'private');
    // react and pin return the refusal of ownMessage before they read their own field, so eve gets
    // 404 although her values are valid.
    expect(await post('/api/node/chat/react', { message_id: String(id), reaction: '👍' }, eve.token)).toMatchObject({ api_status: 404 });
    expect(await post('/api/node/chat/pin', { message_id: String(id), pin: 'yes' }, eve.token)).toMatchObject({ api_status: 404 });
    expect(await post('/api/node/chat/react', { message_id: String(id), reaction: '' }, bob.token)).toMatchObject({ error_code: 'invalid_reaction' });
    expect(await post('/api/node/chat/pin', { message_id: String(id), pin: 'maybe' }, bob.token)).toMatchObject({ error_code: 'invalid_pin' });
    expect((await postForm(service.url, '/api/node/chat/react', { message_id: String(id), reaction: '👍' }, 'nope')).status).toBe(401);
  });

  it('pins and unpins for both sides', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    const bobEvents = await join(bob.token);
    const id = await send(ann, bob, 'keep this');
    await post('/api/node/chat/pin', { message_id: String(id), pin: 'yes' }, ann.token);
    expect((await page(bob, ann))[0].is_pinned).toBe(1);
    // Either participant may change the pin, whoever set it: pinned is one flag on the message,
    // not one per user.
    await post('/api/node/chat/pin', { message_id: String(id), pin: 'no' }, bob.token);
    expect((await page(ann, bob))[0].is_pinned).toBeUndefined();
    await until(() => got(bobEvents, 'message_pinned').length === 2);
    expect(got(bobEvents, 'message_pinned').map((p) => p.pin)).toEqual(['yes', 'no']);
  });

  it('searches the plain texts of one chat, newest first, never another chat or a ciphertext', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    const eve = await signUp('eve');
    await send(ann, bob, 'Hello Bob');
    await send(bob, ann, 'hello again');
    await send(ann, bob, 'aGVsbG8=', { cipher_version: '6', iv: 'SVY=', tag: 'VEc=' });
    await send(ann, eve, 'hello Eve');
    // The query is trimmed and lower-cased to 'hello', and the conversation is walked from its
    // end, so bob's later message comes before ann's. The message with a cipher_version is
    // skipped, and the one to eve lies in another conversation.
    const found = await post('/api/node/chat/search', { recipient_id: String(bob.id), query: ' HELLO ', limit: '50', offset: '0' }, ann.token);
    expect((found.messages as Array<{ text: string }>).map((m) => m.text)).toEqual(['hello again', 'Hello Bob']);
    // A blank query answers an empty list with success; matching with it would find all plain
    // texts, since includes('') is true.
    expect((await post('/api/node/chat/search', { recipient_id: String(bob.id), query: '' }, ann.token)).messages).toEqual([]);
  });

  it('clears the history for one side only, or for both with the peer told', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    const bobEvents = await join(bob.token);
    await send(ann, bob, 'one');
    await post('/api/node/chat/clear-history', { recipient_id: String(bob.id), clear_type: 'just_me' }, ann.token);
    expect(await page(ann, bob)).toEqual([]);
    expect((await page(bob, ann)).map((r) => r.text)).toEqual(['one']);

    // 'one' is already hidden from ann here, while 'two' is visible to both; 'everyone' removes
    // the two messages whatever was hidden before.
    await send(bob, ann, 'two');
    await post('/api/node/chat/clear-history', { recipient_id: String(ann.id), clear_type: 'everyone' }, bob.token);
    expect(await page(bob, ann)).toEqual([]);
    expect(await page(ann, bob)).toEqual([]);
    expect((await post('/api/node/chat/clear-history', { recipient_id: String(ann.id), clear_type: 'all' }, bob.token)).error_code).toBe('invalid_clear_type');
    expect((await post('/api/node/chat/clear-history', { recipient_id: '999', clear_type: 'just_me' }, bob.token)).api_status).toBe(404);
    // The event goes to the peer of the one who clears. bob did the clearing for everyone, and
    // ann's just_me sent no event, so his socket stays silent.
    expect(got(bobEvents, 'private_history_cleared')).toEqual([]);
  });

  it('deletes the conversation for the user, or for both with the peer told', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    const annEvents = await join(ann.token);
    await send(ann, bob, 'hi');
    await post('/api/node/chat/delete-conversation', { user_id: String(ann.id), delete_type: 'me' }, bob.token);
    expect((await post('/api/node/chat/chats', {}, bob.token)).data).toEqual([]);
    expect((await post('/api/node/chat/chats', {}, ann.token)).data).toHaveLength(1);

    // bob has already hidden the message from himself, but dropConversation takes the whole
    // conversation and not just what he can see, so it still goes for ann.
    await post('/api/node/chat/delete-conversation', { user_id: String(ann.id), delete_type: 'all' }, bob.token);
    expect((await post('/api/node/chat/chats', {}, ann.token)).data).toEqual([]);
    await until(() => got(annEvents, 'conversation_deleted').length === 1);
    expect(got(annEvents, 'conversation_deleted')[0]).toEqual({ from_id: bob.id, recipient_id: ann.id, delete_type: 'all' });
  });

  it('answers a user’s reputation level', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    const rating = async (id: number) => (await (await fetch(`${service.url}/api/node/users/${id}/rating`, { headers: { 'access-token': ann.token } })).json()) as Record<string, unknown>;
    expect(await rating(bob.id)).toMatchObject({ api_status: 200, rating: { user_id: bob.id, karma_level: 'normal' } });
    // Without an entry the level reads as 'normal'; this writes one straight into the state of the
    // running service, and the next request sees it.
    setKarmaLevel(service.state, bob.id, 'restricted');
    expect(await rating(bob.id)).toMatchObject({ rating: { karma_level: 'restricted' } });
    expect(await rating(999)).toMatchObject({ api_status: 404 });
  });

  it('relays what the user is doing in the chat to the peer only, and only action words', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    const bobEvents = await join(bob.token);
    const { socket } = await joinSocket(service.url, ann.token);
    // The markup goes first. Events of one socket are sent in order, so if it were relayed it
    // would reach bob ahead of 'recording'.
    socket.emit('user_action', { recipient_id: bob.id, action: '<b>x</b>' });
    socket.emit('user_action', { recipient_id: bob.id, action: 'recording' });
    await until(() => got(bobEvents, 'user_action').length === 1);
    // The wait above ends at the first event, so a short pause leaves room for an extra one to
    // show up before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(got(bobEvents, 'user_action')).toEqual([{ user_id: ann.id, recipient_id: bob.id, action: 'recording' }]);
  });
});
