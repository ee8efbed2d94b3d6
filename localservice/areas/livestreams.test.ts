/*
 * Runs the channel livestream routes and the live chat's socket events end to end, against a local
 * service started anew for each test. Ann creates the channel and acts as its administrator; Bob
 * follows it as a reader. REST calls are checked by their reply, while chat goes through sockets
 * that record what they receive, so a test emits, waits a moment and then reads the record. A
 * refused chat line shows up as an error event on the sender's socket.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { joinSignal } from '../media/testing';
import { closeSockets, got, joinSocket, signUp } from '../testing';
import { grantStars } from './stars';
import { caller } from './testing';

/**
 * Filled again before each test, so no stream, ban or plan carries over from one test to the next.
 */
let service: LocalService;
let ann: ReturnType<typeof caller>;
let bob: ReturnType<typeof caller>;
let annToken = '';
let bobToken = '';
let bobId = 0;

beforeEach(async () => {
  service = await startLocalService();
  annToken = (await signUp(service.url, 'ann')).token;
  const b = await signUp(service.url, 'bob');
  bobToken = b.token;
  bobId = b.id;
  ann = caller(service.url, annToken);
  bob = caller(service.url, bobToken);
  // The first channel of a fresh service gets id 1, and the subscribe call, the paths and the
  // socket payloads all rely on it. Creating another channel before this one would break them.
  await ann.post('/api/node/channel/create', { name: 'Daily', description: '' });
  await bob.post('/api/node/channel/subscribe', { channel_id: 1 });
});
afterEach(async () => {
  closeSockets();
  await service.stop();
});

/**
 * The returned reader looks up what this one socket has received so far, so it is called after
 * settling, not right after an emit.
 */
async function join(token: string) {
  const joined = await joinSocket(service.url, token, 80);
  return { socket: joined.socket, got: (event: string) => got(joined, event) };
}

/**
 * Chat events are not acknowledged, so there is nothing to await. Checks that something did not
 * arrive hold only for this wait.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 80));
const path = (action: string) => `/api/node/channels/1/livestream/${action}`;

describe('channel livestreams', () => {
  it('only an administrator starts; a reader joins with the details, the media address and a token', async () => {
    expect((await bob.post(path('start'), { title: 'x' })).body.api_status).toBe(403);
    // The second link has an empty label, so only the first one may come back in the join reply
    // below.
    const started = await ann.post(path('start'), { title: 'Evening', chat_mode: 'followers', social_links: JSON.stringify([{ label: 'Site', url: 'https://x.test', icon: '🌐' }, { label: '', url: 'https://y.test' }]) });
    expect(started.body).toMatchObject({ api_status: 200, stream_id: 1, livekit_url: service.mediaUrl, token: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/) });
    const joined = await bob.post(path('join'));
    // The two followers are Bob and Ann, who counts as a subscriber of the channel she created.
    expect(joined.body).toMatchObject({ title: 'Evening', chat_mode: 'followers', following: true, is_host: false, follower_count: 2, social_links: [{ label: 'Site', url: 'https://x.test', icon: '🌐' }] });
    // Only Bob is counted here: this figure leaves the host out, unlike the one pushed over the
    // socket.
    expect((await bob.get(path('active'))).body.stream).toMatchObject({ room_name: started.body.room_name, viewer_count: 1 });
    // The host's token publishes; a viewer's only watches. Ending the stream ends its room.
    const hostPage = await joinSignal(service.mediaUrl, String(started.body.token));
    const hosting = await hostPage.next('join');
    expect([hosting.room?.name, hosting.participant?.permission?.canPublish]).toEqual([started.body.room_name, true]);
    const viewerPage = await joinSignal(service.mediaUrl, String(joined.body.token));
    expect((await viewerPage.next('join')).participant?.permission).toMatchObject({ canPublish: false, canPublishData: false, canSubscribe: true });
    await ann.post(path('end'));
    for (const page of [hostPage, viewerPage]) await page.next('leave');
    await Promise.all([hostPage.closed, viewerPage.closed]);
    // Ending removed the channel's stream, so a join finds none, although Bob may still read the
    // channel.
    expect((await bob.post(path('join'))).body.api_status).toBe(404);
  });

  it('relays chat lines with the sender stamped by the service, counts viewers, and refuses a chat-banned reader', async () => {
    const host = await join(annToken);
    const reader = await join(bobToken);
    const started = await ann.post(path('start'), { title: 'Evening' });
    host.socket.emit('livestream:chat:join', { channelId: 1 });
    reader.socket.emit('livestream:chat:join', { channelId: 1 });
    await bob.post(path('join'));
    // The forged sender, author and host mark must be ignored, and the spaces around the text
    // trimmed.
    reader.socket.emit('livestream:chat:send', { channelId: 1, text: '  hello  ', userId: 999, author: 'Forged', isHost: true });
    await settle();
    expect(host.got('livestream:chat')).toEqual([expect.objectContaining({ channelId: 1, userId: bobId, text: 'hello', isHost: false })]);
    expect(host.got('livestream:chat')[0]?.author).not.toBe('Forged');
    // Bob as the one viewer plus the host gives 2.
    expect(host.got('stream:viewer_count').at(-1)).toMatchObject({ roomName: started.body.room_name, count: 2 });

    expect((await ann.post('/api/node/channel/ban-member', { channel_id: 1, user_id: bobId, ban_type: 'chat', duration_seconds: 3600 })).body.api_status).toBe(200);
    reader.socket.emit('livestream:chat:send', { channelId: 1, text: 'again' });
    await settle();
    expect(reader.got('livestream:chat:error')).toEqual([{ channelId: 1, code: 'banned' }]);
    expect(host.got('livestream:chat')).toHaveLength(1);
    // A chat ban keeps the reader subscribed and watching.
    expect((await bob.post(path('join'))).body).toMatchObject({ api_status: 200, following: true });
  });

  it('a followers-only chat refuses a reader who does not follow', async () => {
    // Carl never subscribes to the channel. He can still read it, so the refusal he meets is the
    // followers' one and not a general lack of access.
    const carl = await signUp(service.url, 'carl');
    const reader = await join(carl.token);
    await ann.post(path('start'), { chat_mode: 'followers' });
    reader.socket.emit('livestream:chat:send', { channelId: 1, text: 'hi' });
    await settle();
    expect(reader.got('livestream:chat:error')).toEqual([{ channelId: 1, code: 'followers_only' }]);
  });

  it('keeps a paid channel\'s stream and its chat for members with a running plan', async () => {
    // Bob followed before the plans were switched on, so he no longer reads the channel.
    expect((await ann.put('/api/node/channels/1/member-subscription/pricing', { enabled: 'true', base_price_stars: '10' })).body.api_status).toBe(200);
    const host = await join(annToken);
    const reader = await join(bobToken);
    await ann.post(path('start'), { title: 'Members night' });
    expect((await bob.post(path('join'))).body).toMatchObject({ api_status: 402, error_code: 'payment_required' });
    expect((await bob.get(path('active'))).body.api_status).toBe(402);
    // Of these three events only the send is answered with an error; the refused join and reaction
    // are dropped silently, hence the single error expected below.
    reader.socket.emit('livestream:chat:join', { channelId: 1 });
    reader.socket.emit('livestream:chat:send', { channelId: 1, text: 'let me in' });
    reader.socket.emit('livestream:chat:react', { channelId: 1, messageId: '1001', emoji: '🔥' });
    host.socket.emit('livestream:chat:send', { channelId: 1, text: 'welcome, members' });
    await settle();
    expect(reader.got('livestream:chat:error')).toEqual([{ channelId: 1, code: 'payment_required' }]);
    expect(reader.got('livestream:chat')).toEqual([]);
    // The host hears her own line without having joined the chat.
    expect(host.got('livestream:chat').map((line) => line.text)).toEqual(['welcome, members']);
    expect(host.got('livestream:chat:reaction')).toEqual([]);

    // Ten stars are just what the base price set above asks for.
    grantStars(service.state, bobId, 10);
    expect((await bob.post('/api/node/channels/1/member-subscription/subscribe', { plan: 'monthly', payment_method: 'stars' })).body.api_status).toBe(200);
    expect((await bob.post(path('join'))).body).toMatchObject({ api_status: 200, following: true });
    reader.socket.emit('livestream:chat:join', { channelId: 1 });
    reader.socket.emit('livestream:chat:send', { channelId: 1, text: 'paid and in' });
    await settle();
    expect(host.got('livestream:chat').map((line) => line.text)).toEqual(['welcome, members', 'paid and in']);
    // Joining late replays nothing: the welcome line sent before Bob paid does not reach him.
    expect(reader.got('livestream:chat').map((line) => line.text)).toEqual(['paid and in']);
  });
});
