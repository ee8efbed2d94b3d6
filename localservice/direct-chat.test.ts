/*
 * Follows one-to-one chats through the HTTP routes: sending, paging, editing, deleting, media,
 * blocks and the chat list. Each case starts an empty service and signs up its own users, so
 * message ids begin at 1 and can be written out in the expectations. A message is checked where it
 * can show up: in the history either side reads, in the events held for the receiver, and in the
 * service's stored messages. Media rows are also passed through the client's `normaliseMessage`,
 * which ties the shape the service answers with to what the client can read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { normaliseMessage } from '../client/service/records/message';
import { heldEvents } from './chat-relay';
import { storedMessages } from './direct-chat';
import { startLocalService, type LocalService } from './server';
import { postForm, signUp as signUpThrough } from './testing';

let service: LocalService;

beforeEach(async () => {
  service = await startLocalService();
});

afterEach(async () => {
  await service.stop();
});

const post = (path: string, fields: Record<string, string>, token = '') => postForm(service.url, path, fields, token);
/**
 * Reads `service` when called, because each case has a service with another address.
 */
const signUp = (username: string) => signUpThrough(service.url, username);

describe('direct chats', () => {
  it('answers 401 without a valid token', async () => {
    const { status, body } = await post('/api/node/chat/chats', { limit: '80' }, 'not-a-token');
    // A bad token shows in the HTTP status itself as well as in the body.
    expect(status).toBe(401);
    expect(body).toMatchObject({ api_status: 401, error_code: 'unauthorized' });
  });

  it('carries a message from one user to another, with its cipher fields, and lists the chat on both sides', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    const sent = await post(
      '/api/node/chat/send',
      { recipient_id: String(bob.id), text: 'Q1Q=', cipher_version: '6', iv: 'SVY=', tag: 'VEc=', client_msg_id: 'c-1' },
      ann.token,
    );
    expect(sent.body).toMatchObject({ api_status: 200, message_data: { id: 1, from_id: ann.id, to_id: bob.id, cipher_version: '6' } });

    // A repeat with the same `client_msg_id`, as after a lost answer, gets the first message's id
    // and adds nothing. This one leaves out the cipher fields, and the page read below still has
    // them, so the first send stands as it was.
    const again = await post('/api/node/chat/send', { recipient_id: String(bob.id), text: 'Q1Q=', client_msg_id: 'c-1' }, ann.token);
    expect(again.body).toMatchObject({ message_data: { id: 1 } });
    expect(storedMessages(service.state).map((m) => m.client_msg_id)).toEqual(['c-1']);

    // `before_message_id` of 0 sets no bound: message 1 comes back. Reading the page does not mark
    // it seen either, as the unread count of 1 below shows.
    const page = await post('/api/node/chat/get', { recipient_id: String(ann.id), limit: '100', before_message_id: '0' }, bob.token);
    expect(page.body.messages).toEqual([expect.objectContaining({ id: 1, text: 'Q1Q=', iv: 'SVY=', tag: 'VEc=', is_seen: 0 })]);

    const bobChats = await post('/api/node/chat/chats', { limit: '80', offset: '0', show_archived: 'false' }, bob.token);
    expect(bobChats.body.data).toEqual([expect.objectContaining({ user_id: ann.id, name: 'ann', unread_count: 1 })]);
    // `recipient_id` names the peer whose messages bob has now seen. That clears his unread count,
    // and ann finds `is_seen` set on the last message in her own list.
    await post('/api/node/chat/seen', { recipient_id: String(ann.id) }, bob.token);
    const afterSeen = await post('/api/node/chat/chats', {}, bob.token);
    expect(afterSeen.body.data).toEqual([expect.objectContaining({ unread_count: 0 })]);
    const annChats = await post('/api/node/chat/chats', {}, ann.token);
    expect(annChats.body.data).toEqual([expect.objectContaining({ user_id: bob.id, last_message: expect.objectContaining({ is_seen: 1 }) })]);
  });

  it('pages history before a message and refuses a send to nobody', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    for (let i = 1; i <= 5; i += 1) await post('/api/node/chat/send', { recipient_id: String(bob.id), text: `m${i}` }, ann.token);
    // The bound itself is left out: before message 4 stand 1, 2 and 3, the limit of 2 keeps the
    // nearest two, and they come back oldest first as m2, m3.
    const more = await post('/api/node/chat/loadmore', { recipient_id: String(bob.id), before_message_id: '4', limit: '2' }, ann.token);
    expect((more.body.messages as Array<{ text: string }>).map((m) => m.text)).toEqual(['m2', 'm3']);
    // Only two users exist, so id 99 belongs to nobody.
    const nobody = await post('/api/node/chat/send', { recipient_id: '99', text: 'hi' }, ann.token);
    expect(nobody.body).toMatchObject({ api_status: 404, error_code: 'no_such_user' });
  });

  it('lets only the sender edit or delete for everyone; a delete for me hides it on one side', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    await post('/api/node/chat/send', { recipient_id: String(bob.id), text: 'one' }, ann.token);
    expect((await post('/api/node/chat/edit', { message_id: '1', text: 'x' }, bob.token)).body).toMatchObject({ error_code: 'not_allowed' });
    expect((await post('/api/node/chat/edit', { message_id: '1', text: 'uno' }, ann.token)).body).toMatchObject({ api_status: 200 });
    // Bob did not write the message, yet he may hide it from himself. Ann's page must still show
    // it, with her edit.
    await post('/api/node/chat/delete', { message_id: '1', delete_type: 'just_me' }, bob.token);
    const bobPage = await post('/api/node/chat/get', { recipient_id: String(ann.id) }, bob.token);
    const annPage = await post('/api/node/chat/get', { recipient_id: String(bob.id) }, ann.token);
    expect(bobPage.body.messages).toEqual([]);
    expect(annPage.body.messages).toEqual([expect.objectContaining({ text: 'uno', is_edited: 1 })]);
    // The sender's delete for everyone takes the message out of her own history too.
    await post('/api/node/chat/delete', { message_id: '1', delete_type: 'everyone' }, ann.token);
    expect((await post('/api/node/chat/get', { recipient_id: String(bob.id) }, ann.token)).body.messages).toEqual([]);
  });
});

describe('stickers and media messages to a user', () => {
  // The chat with `peer` as the token's owner reads it.
  const history = async (token: string, peer: number) =>
    (await post('/api/node/chat/get', { recipient_id: String(peer) }, token)).body.messages as Array<Record<string, unknown>>;
  // Keeps only the `private_message` events held for this user, since other kinds may be held
  // beside them.
  const relayed = (userId: number) =>
    heldEvents(service.state, userId).filter((e) => e.event === 'private_message').map((e) => e.payload as Record<string, unknown>);

  it('stores an uploaded voice message, relays it to the peer, and the peer plays its bytes from the address', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    const form = new FormData();
    form.append('type', 'voice');
    form.append('file', new Blob([new Uint8Array([26, 69, 223, 163, 1, 2, 3])], { type: 'audio/webm' }), 'voice.webm');
    // The file goes up as multipart form data, so this calls `fetch` directly. The answer gives
    // the address of a voice upload under `audio`, and the message then carries that address.
    const upload = (await (await fetch(`${service.url}/api/node/chat/upload`, { method: 'POST', headers: { 'access-token': ann.token }, body: form })).json()) as Record<string, string>;
    const voice = { recipient_id: String(bob.id), group_id: '0', media_url: upload.audio, media_type: 'voice', media_file_name: 'voice.webm', caption: '', message_hash_id: '1700000000000-abcdef' };
    const sent = await post('/api/node/chat/send-media', voice, ann.token);
    expect(sent.body).toMatchObject({ api_status: 200, message_data: { media: upload.audio, media_type: 'voice' } });

    const [row] = await history(bob.token, ann.id);
    // The row goes through the client's own reader, which gives the file's name as
    // `media_filename`.
    expect(normaliseMessage(row)).toMatchObject({ from_id: ann.id, to_id: bob.id, media: upload.audio, media_type: 'voice', media_filename: 'voice.webm', text: '' });
    // The relayed payload must equal the row from the history, so a receiver gets the same message
    // live or on a later read.
    expect(relayed(bob.id)).toEqual([row]);
    // Both ends of a byte range count, so 0-3 asks for four of the seven uploaded bytes.
    const bytes = await fetch(`${service.url}${String(row.media)}`, { headers: { range: 'bytes=0-3' } });
    expect(new Uint8Array(await bytes.arrayBuffer())).toEqual(new Uint8Array([26, 69, 223, 163]));
  });

  // The client reads a file by its name, not by a kind.
  it.each([
    ['video_note', '/upload/video/n.webm', 'round.webm', '', 'video_note'],
    ['image', '/upload/image/p.jpg', 'p.jpg', 'Look', 'image'],
    ['file', '/upload/file/r.pdf', 'report.pdf', '', undefined],
  ])('keeps a %s message with its address, name and caption', async (mediaType, media, fileName, caption, readAs) => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    await post('/api/node/chat/send-media', { recipient_id: String(bob.id), group_id: '0', media_url: media, media_type: mediaType, media_file_name: fileName, caption, message_hash_id: 'h-1' }, ann.token);
    const [row] = await history(ann.token, bob.id);
    // The service keeps the kind as it was sent. What the client makes of it is checked apart
    // below, and for a plain file that is no kind at all.
    expect(row.media_type).toBe(mediaType);
    expect(normaliseMessage(row)).toMatchObject({ media, media_filename: fileName, text: caption });
    expect(normaliseMessage(row).media_type).toBe(readAs);
    expect(relayed(bob.id)).toEqual([row]);
  });

  // Both go in the `stickers` field and the request names no kind, so the kind expected here is
  // the one the client's reader gives.
  it.each([
    ['a sticker', 'https://media.example/stickers/cat.webp', 'sticker'],
    ['a GIF', 'https://media.example/g/dance.gif', 'gif'],
  ])('sends %s with no text through the text path', async (_label, address, kind) => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    const sent = await post('/api/node/chat/send', { recipient_id: String(bob.id), stickers: address, text: '' }, ann.token);
    expect(sent.body).toMatchObject({ api_status: 200, message_data: { stickers: address } });
    const [row] = await history(bob.token, ann.id);
    expect(normaliseMessage(row)).toMatchObject({ media: address, media_type: kind, text: '' });
    expect(relayed(bob.id)).toEqual([row]);
  });

  // The last column is the expected error code. `self` is a switch for this table only: it makes
  // the sender the recipient.
  it.each([
    ['nothing at all', '/api/node/chat/send', { text: ' ' }, 'empty_message'],
    ['a script address as a sticker', '/api/node/chat/send', { text: '', stickers: 'javascript:alert(1)' }, 'invalid_media'],
    ['an address of another host without its scheme', '/api/node/chat/send-media', { media_url: '//evil.example/x.png', media_type: 'image' }, 'invalid_media'],
    ['media to oneself', '/api/node/chat/send-media', { media_url: '/upload/image/p.png', media_type: 'image', self: '1' }, 'no_such_user'],
  ])('refuses %s and stores nothing', async (_label, path, fields, code) => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    // Taken out of the fields so that it is not sent to the service.
    const { self, ...rest } = fields as Record<string, string>;
    const answer = await post(path, { recipient_id: String(self ? ann.id : bob.id), group_id: '0', ...rest }, ann.token);
    expect(answer.body.error_code).toBe(code);
    expect(storedMessages(service.state)).toEqual([]);
    // A refused message must not reach the peer as an event either.
    expect(relayed(bob.id)).toEqual([]);
  });

  it('refuses every message between two users once either blocked the other', async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    await post('/api/node/chat/send', { recipient_id: String(ann.id), text: 'before' }, bob.token);
    await post(`/api/node/users/${ann.id}/block`, {}, bob.token);
    // Bob made the block, but it holds in both directions: ann's media and bob's own text are both
    // refused.
    const toBob = await post('/api/node/chat/send-media', { recipient_id: String(bob.id), group_id: '0', media_url: '/upload/image/p.png', media_type: 'image' }, ann.token);
    const toAnn = await post('/api/node/chat/send', { recipient_id: String(ann.id), text: 'after' }, bob.token);
    expect([toBob.body.error_code, toAnn.body.error_code]).toEqual(['blocked', 'blocked']);
    // What was sent before the block stays stored.
    expect(storedMessages(service.state).map((m) => m.text)).toEqual(['before']);
  });
});

describe('the chat list', () => {
  // Archived chats are a list of their own, so a call gives either those or the active ones.
  const chats = async (token: string, archived = false) =>
    (await post('/api/node/chat/chats', { limit: '80', offset: '0', show_archived: archived ? 'true' : 'false' }, token)).body.data as Array<Record<string, unknown>>;

  it('reads the user\'s switches: archived chats apart, pinned ones first, muted ones marked, blocked peers marked', async () => {
    const ann = await signUp('ann');
    const peers = [await signUp('bob'), await signUp('cat'), await signUp('dan')];
    // The peers write in turn, so bob's message is the oldest and dan's the newest. Bob's first
    // place below therefore comes from the pin, not from the time of his message.
    for (const peer of peers) await post('/api/node/chat/send', { recipient_id: String(ann.id), text: `from ${peer.id}` }, peer.token);
    const [bob, cat, dan] = peers;
    await post('/api/node/chat/pin-chat', { chat_id: String(bob.id), pin: 'yes' }, ann.token);
    // `notify` set to "no" is what mutes a chat; `call_chat` is a separate switch.
    await post('/api/node/chat/mute', { chat_id: String(cat.id), notify: 'no', call_chat: 'yes' }, ann.token);
    await post('/api/node/chat/archive', { chat_id: String(dan.id), archive: 'yes' }, ann.token);
    await post(`/api/node/users/${cat.id}/block`, {}, ann.token);

    const active = await chats(ann.token);
    // Dan is missing because his chat is archived, while cat stays in the list although she is
    // both muted and blocked.
    expect(active.map((row) => row.user_id)).toEqual([bob.id, cat.id]);
    expect(active[0]).toMatchObject({ mute: { pin: 'yes', notify: 'yes', archive: 'no' }, is_blocked: 0 });
    expect(active[1]).toMatchObject({ mute: { pin: 'no', notify: 'no', archive: 'no' }, is_blocked: 1 });
    expect((await chats(ann.token, true)).map((row) => row.user_id)).toEqual([dan.id]);
    // The switches are ann's own: bob's list is as he left it.
    expect(await chats(bob.token)).toEqual([expect.objectContaining({ user_id: ann.id, mute: { notify: 'yes', call_chat: 'yes', archive: 'no', pin: 'no' } })]);
  });
});

