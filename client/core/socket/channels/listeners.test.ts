/*
 * Drives the channel listeners with made-up server events, then checks the root state and the
 * calls made on their dependencies. Setup builds a fake root and mocked dependencies, hands both
 * to buildChannelListeners and returns an emit function that calls a listener directly by event
 * name, so no socket takes part. Tests emit first and read the state afterwards; those about an
 * open post conversation must set its ref before emitting. The clock is fixed, so times that a
 * listener fills in itself can be compared exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChannelPost, Message } from '../../../service/records';
import { normaliseChannelItem, normalisePost } from '../../../service/records';
import { chatEntry, fakeRoot, message, OWN_ID, type FakeRoot } from '../testing';
import { buildChannelListeners, STREAM_STARTED_BODY, type ChannelListenerDeps } from './listeners';
import type { ActiveChannelStream } from './records';

/**
 * A whole number of seconds in milliseconds, so NOW / 1000 is an integer and matches the seconds
 * kept in the records.
 */
const NOW = Date.UTC(2026, 0, 1, 9, 30, 0);
const OPEN = 40;
const OTHER = 41;

/**
 * Starts with one comment, which lets the comment tests see the count go both up and down. The
 * extra fields are spread last and so override the defaults.
 */
function post(id: number, extra: Record<string, unknown> = {}): ChannelPost {
  return normalisePost({ id, text: `post ${id}`, comments_count: 1, ...extra }, OPEN);
}

/**
 * Using satisfies and not a type annotation keeps the mock types, so tests can still reach
 * mock.calls and mockImplementation. The system notification reports true, as if it had been
 * shown.
 */
function fakeListenerDeps() {
  return {
    playNotificationSound: vi.fn(),
    notify: vi.fn(),
    showSystemNotification: vi.fn((_notice: unknown, _onClick: () => void) => true),
    focusWindow: vi.fn(),
    addTransferRequest: vi.fn(),
    cachePosts: vi.fn(),
    dropCachedPost: vi.fn(),
    now: () => NOW,
  } satisfies ChannelListenerDeps;
}

/**
 * The values in init replace whole fields and are not merged into them: a test passing
 * channelPosts gets only its own posts. By default channel 40 is open, channel 41 has two unread
 * posts, and post 2 has no comments.
 */
function setup(init: Parameters<typeof fakeRoot>[0] = {}) {
  const root = fakeRoot({
    selectedChannel: normaliseChannelItem({ id: OPEN, name: 'Open' }),
    channels: [normaliseChannelItem({ id: OPEN, name: 'Open' }), normaliseChannelItem({ id: OTHER, name: 'Other', unread_count: 2 })],
    channelPosts: [post(1), post(2, { comments_count: 0 })],
    ...init,
  });
  const deps = fakeListenerDeps();
  const listeners = buildChannelListeners(root.input, deps);
  const emit = (event: string, payload: Record<string, unknown>) => listeners[event](payload);
  return { root, deps, emit, state: root.state };
}

/**
 * Looks the post up afresh on each call, so a test must call it again after an event to see the
 * change.
 */
function postOf(root: FakeRoot, id: number): ChannelPost | undefined {
  return root.state.channelPosts.find((p) => p.id === id);
}

describe('bot messages', () => {
  it('go into the open bot chat once and onto its list entry, without a sound', () => {
    const { emit, state, deps } = setup({ selectedChat: chatEntry(8, { is_bot: true }), chats: [chatEntry(8), chatEntry(9)] });
    // The markup arrives as a JSON string and the media as an object with a url and a type; the
    // stored message below has the markup parsed and the media split into two plain fields.
    const event = { message_id: 4, bot_id: 8, text: 'hello', timestamp: NOW, reply_markup: '{"inline_keyboard":[[{"text":"Go"}]]}', media: { url: 'https://x/a.png', type: 'image' } };
    emit('bot_message', event);
    // The same message id a second time must not add a second message, which the exact one-element
    // list below checks.
    emit('bot_message', event);
    // The timestamp in milliseconds becomes seconds. The clock text depends on the time zone of
    // the machine, so only its shape is checked.
    expect(state.messages).toEqual([
      {
        id: 4,
        from_id: 8,
        to_id: OWN_ID,
        text: 'hello',
        time: NOW / 1000,
        time_text: expect.stringMatching(/^\d\d:\d\d$/),
        is_edited: false,
        is_seen: false,
        reply_markup: { inline_keyboard: [[{ text: 'Go' }]] },
        media: 'https://x/a.png',
        media_type: 'image',
      },
    ]);
    // The list entry keeps its time as a string, unlike the message, whose time is a number.
    expect(state.chats[0]).toMatchObject({ last_message: 'hello', time: String(NOW / 1000) });
    expect(state.chats[1].last_message).toBe('');
    expect(deps.playNotificationSound).not.toHaveBeenCalled();
  });

  it('elsewhere update only the list entry, with 📎 for an empty text, and play the sound', () => {
    const { emit, state, deps } = setup({ selectedChat: chatEntry(2), chats: [chatEntry(8)], messages: [message(1, 2, OWN_ID)] });
    // Several irregular inputs at once: the bot id is a string yet must find entry 8, the markup
    // is not valid JSON, the media is a bare address, and text and timestamp are missing. The
    // entry's time then comes from the clock.
    emit('bot_message', { bot_id: '8', reply_markup: '{broken', media: 'https://x/v.mp4' });
    expect(state.messages).toHaveLength(1);
    expect(state.chats[0]).toMatchObject({ last_message: '📎', time: String(Math.floor(NOW / 1000)) });
    expect(deps.playNotificationSound).toHaveBeenCalledTimes(1);
  });

  // The tag joins the bot user's id with the alert's id, or with the message id when the alert has
  // none: 77 and a1 in the first row, 77 and 4 in the second. Only the critical priority asks for
  // a notification that stays until dismissed. The null in the last row means no notification is
  // expected.
  it.each([
    ['a normal alert', { alert_priority: 'high', alert_id: 'a1' }, 5, { tag: 'botalert_77_a1', requireInteraction: false }],
    ['a critical alert without its own id', { alert_priority: 'critical' }, 5, { tag: 'botalert_77_4', requireInteraction: true }],
    ['an alert while the bot user\'s chat is open', {}, 77, null],
  ])('show %s as a system notification', (_name, extra, openChat, expected) => {
    const { emit, deps } = setup({ selectedChat: chatEntry(openChat) });
    emit('bot_message', { message_id: 4, bot_id: 8, bot_user_id: 77, text: 'Disk full', is_alert: true, ...extra });
    if (expected === null) {
      expect(deps.showSystemNotification).not.toHaveBeenCalled();
      return;
    }
    expect(deps.showSystemNotification).toHaveBeenCalledWith({ title: 'Pellimore', body: 'Disk full', ...expected }, expect.any(Function));
    // The second argument is the click callback. It is called by hand here to show that a click
    // brings the window to the front.
    deps.showSystemNotification.mock.calls[0][1]();
    expect(deps.focusWindow).toHaveBeenCalled();
  });

  it('survive a system notification that throws', () => {
    const { emit, deps, state } = setup({ chats: [chatEntry(8)] });
    // A throw while showing the alert must not undo the rest: the list entry is still updated and
    // the sound still played.
    deps.showSystemNotification.mockImplementation(() => {
      throw new Error('no permission API');
    });
    expect(() => emit('bot_message', { bot_id: 8, text: 'x', is_alert: true })).not.toThrow();
    expect(state.chats[0].last_message).toBe('x');
    expect(deps.playNotificationSound).toHaveBeenCalled();
  });
});

describe('live locations of the open conversation', () => {
  // Builds a location text with latitude and longitude to six decimals. A move rewrites those two
  // numbers and leaves the rest of the text as it was; a stop appends the suffix passed here as
  // extra.
  const live = (extra = '') => `📍__LIVELOC__:1.000000:2.000000::900:1700000000${extra}`;
  // One message for each case: 5 is live and from the peer, 6 is ordinary text that happens to
  // contain a colon, 7 is already stopped, and 8 is live but written by the user.
  const list = (): Message[] => [
    message(5, 2, OWN_ID, { text: live() }),
    message(6, 2, OWN_ID, { text: 'plain 1:2' }),
    message(7, 2, OWN_ID, { text: live(':stopped') }),
    message(8, OWN_ID, 2, { text: live() }),
  ];

  // A named sender, in sender_id or from_id, must be the author of the message; an event naming
  // none is accepted. Coordinates may be strings or numbers, so '3.5' is written as 3.500000. Rows
  // that expect live() again are refusals, since that is the text the message started with.
  it.each([
    ['moves a live location', 'live_location_update', { msg_id: 5, lat: '3.5', lng: -4 }, 5, '📍__LIVELOC__:3.500000:-4.000000::900:1700000000'],
    ['leaves a stopped one where it stopped', 'live_location_update', { msg_id: 7, lat: 3.5, lng: -4 }, 7, live(':stopped')],
    ['takes an update its named sender wrote', 'live_location_update', { msg_id: 5, lat: 3.5, lng: -4, sender_id: 2 }, 5, '📍__LIVELOC__:3.500000:-4.000000::900:1700000000'],
    ['refuses an update from a sender who did not write it', 'live_location_update', { msg_id: 5, lat: 3.5, lng: -4, from_id: 9 }, 5, live()],
    ['never moves the user\'s own location', 'live_location_update', { msg_id: 8, lat: 3.5, lng: -4 }, 8, live()],
    ['never stops the user\'s own location', 'live_location_stop', { msg_id: 8 }, 8, live()],
    ['refuses a stop from a sender who did not write it', 'live_location_stop', { msg_id: 5, sender_id: 9 }, 5, live()],
    ['leaves another text alone', 'live_location_update', { msg_id: 6, lat: 3.5, lng: -4 }, 6, 'plain 1:2'],
    ['ignores an update without a position', 'live_location_update', { msg_id: 5, lat: 'x' }, 5, live()],
    ['stops a live location', 'live_location_stop', { msg_id: 5 }, 5, live(':stopped')],
    ['stops it only once', 'live_location_stop', { msg_id: 7 }, 7, live(':stopped')],
    ['never stops a plain text', 'live_location_stop', { msg_id: 6 }, 6, 'plain 1:2'],
  ])('%s', (_name, event, payload, target, text) => {
    const { emit, state } = setup({ selectedChat: chatEntry(2), messages: list() });
    emit(event, payload);
    expect(state.messages.find((m) => m.id === target)?.text).toBe(text);
  });

  // Message 5 is in the list in both rows, so only the missing or different open chat can explain
  // that it stays unchanged.
  it.each([
    ['another chat', chatEntry(9)],
    ['no chat', null],
  ])('changes nothing with %s open', (_name, selectedChat) => {
    const { emit, state } = setup({ selectedChat, messages: list() });
    emit('live_location_update', { msg_id: 5, lat: 3.5, lng: -4 });
    emit('live_location_stop', { msg_id: 5 });
    expect(state.messages.find((m) => m.id === 5)?.text).toBe(live());
  });
});

describe('channel posts', () => {
  it('reload the open channel on a new post and count one unread in any other', () => {
    const { emit, state, root } = setup();
    emit('channel:post_created', { channelId: OPEN, postId: 9 });
    expect(root.fns.reloadChannelPosts).toHaveBeenCalledWith(OPEN);
    // Channel 41 starts with two unread posts. This event, with the channel id in its other
    // spelling, makes it three; the next one has no post id and adds nothing. The open channel is
    // reloaded and stays at 0.
    emit('channel:post_created', { channel_id: OTHER, postId: 10 });
    emit('channel:post_created', { channelId: OTHER });
    expect(root.fns.reloadChannelPosts).toHaveBeenCalledTimes(1);
    expect(state.channels.map((c) => c.unread_count)).toEqual([0, 3]);
  });

  it('count no post twice when the events held while away replay over the loaded list', () => {
    // Loaded after sign-in: two unread posts, the newest 12, read up to 10.
    const loaded = normaliseChannelItem({ id: OTHER, name: 'Other', unread_count: 2, last_read_post_id: 10, last_post: { id: 12, text: 'b' } });
    const { emit, state } = setup({ channels: [loaded] });
    // Posts 11 and 12 are not newer than the last post already loaded, 12, so they are part of the
    // two unread ones and the count stays at 2. Post 13 is newer and raises it to 3.
    for (const postId of [11, 12]) emit('channel:post_created', { channel_id: OTHER, postId });
    expect(state.channels[0].unread_count).toBe(2);
    emit('channel:post_created', { channel_id: OTHER, postId: 13 });
    expect(state.channels[0].unread_count).toBe(3);
    // Without a last post the entry still counts posts past the one read.
    const bare = normaliseChannelItem({ id: OTHER, name: 'Other', unread_count: 0, last_read_post_id: 10 });
    const again = setup({ channels: [bare] });
    // With no last post known, the read position 10 is the limit: 9 and 10 are skipped and 11
    // counts, giving 1.
    for (const postId of [9, 10, 11]) again.emit('channel:post_created', { channel_id: OTHER, postId });
    expect(again.state.channels[0].unread_count).toBe(1);
  });

  it('take an edit in the open channel: text, checked buttons, the edit mark and time, also in the cache', () => {
    const { emit, root, deps } = setup();
    emit('channel:post_updated', {
      channelId: OPEN,
      postId: 1,
      text: 'edited',
      buttons: [[{ label: 'Site', url: 'https://x.org' }, { label: 'Bad', url: 'javascript:alert(1)' }]],
      updatedAt: 1_700_000_000_999,
    });
    const edited = postOf(root, 1);
    // The button with a javascript address is dropped while its neighbour in the row is kept. The
    // edit time is cut down to whole seconds, so the trailing 999 milliseconds disappear and are
    // not rounded up.
    expect(edited).toMatchObject({ text: 'edited', buttons: [[{ label: 'Site', url: 'https://x.org' }]], is_edited: true, edited_time: 1_700_000_000 });
    expect(deps.cachePosts).toHaveBeenCalledWith([edited]);
    // Null buttons remove the buttons, whereas a missing text keeps the text. With no updatedAt,
    // the earlier edit time stays and is not replaced by the clock's time.
    emit('channel:post_updated', { channelId: OPEN, postId: 1, buttons: null });
    expect(postOf(root, 1)).toMatchObject({ text: 'edited', edited_time: 1_700_000_000 });
    expect(postOf(root, 1)?.buttons).toBeUndefined();
  });

  // Each event is sent three times: for another channel, without a post id, and without a channel
  // id.
  it.each([
    ['an edit', 'channel:post_updated', { text: 'x' }],
    ['a removal', 'channel:post_deleted', {}],
    ['a removed comment', 'channel:comment_deleted', {}],
  ])('ignore %s in a channel that is not open, or without ids', (_name, event, extra) => {
    const { emit, state, deps } = setup();
    const before = state.channelPosts;
    emit(event, { channelId: OTHER, postId: 1, ...extra });
    emit(event, { channelId: OPEN, ...extra });
    emit(event, { postId: 1, ...extra });
    // Compares by identity, so even an equal copy of the list would fail: an ignored event must
    // leave the very same array in place.
    expect(state.channelPosts).toBe(before);
    expect(deps.cachePosts).not.toHaveBeenCalled();
    expect(deps.dropCachedPost).not.toHaveBeenCalled();
  });

  it('drop a removed post from the list and from the cache', () => {
    const { emit, state, deps } = setup();
    emit('channel:post_deleted', { channelId: OPEN, postId: 1 });
    expect(state.channelPosts.map((p) => p.id)).toEqual([2]);
    // The list and the cache are separate copies, so the removal has to reach both or the post
    // would come back from the cache.
    expect(deps.dropCachedPost).toHaveBeenCalledWith(1);
  });

  it('pin a post of the current list whatever channel the event names', () => {
    const { emit, root } = setup();
    // Unlike edits and removals, a pin goes by the post id alone: it works with no channel named
    // and, below, with a different one.
    emit('channel:post_pinned', { postId: 2, isPinned: true });
    expect(postOf(root, 2)?.is_pinned).toBe(true);
    emit('channel:post_pinned', { postId: 2, isPinned: false, channelId: OTHER });
    expect(postOf(root, 2)?.is_pinned).toBe(false);
  });

  it('count other users\' reactions, ignoring the user\'s own and incomplete events', () => {
    const { emit, root } = setup({ channelPosts: [post(1, { reactions: [{ emoji: '👍', count: 1 }] })] });
    // Only this event counts, adding a new emoji with a count of 1. The next two, from the user
    // and from nobody named, leave the thumb at 1.
    emit('channel:post_reaction', { postId: 1, emoji: '🔥', action: 'add', userId: 5 });
    emit('channel:post_reaction', { postId: 1, emoji: '👍', action: 'add', userId: OWN_ID });
    emit('channel:post_reaction', { postId: 1, emoji: '👍', action: 'add' });
    expect(postOf(root, 1)?.reactions).toEqual([{ emoji: '👍', count: 1 }, { emoji: '🔥', count: 1 }]);
    // Taking away the last reaction brings the count from 1 to 0, and the emoji then leaves the
    // list entirely.
    emit('channel:post_reaction', { postId: 1, emoji: '👍', action: 'remove', userId: 5 });
    expect(postOf(root, 1)?.reactions).toEqual([{ emoji: '🔥', count: 1 }]);
  });

  // Counts and the closed mark come from the event, while the user's votes come from the poll
  // already held. Option 1 stays voted though the event doesn't say so, option 2 stays unvoted
  // though the event claims it, and the new option 9 starts unvoted.
  it.each(['channel_poll_updated', 'channel_poll_closed'])('%s takes the new poll and keeps the user\'s own votes', (event) => {
    const poll = { id: 3, question: 'Q', options: [{ id: 1, text: 'a', vote_count: 1, is_voted: true }, { id: 2, text: 'b', vote_count: 0 }] };
    const { emit, root, deps } = setup({ channelPosts: [post(1, { poll }), post(2)] });
    emit(event, { poll: { id: 3, question: 'Q', is_closed: true, options: [{ id: 1, text: 'a', vote_count: 4 }, { id: 2, text: 'b', vote_count: 2, is_voted: true }, { id: 9, text: 'new', vote_count: 1 }] } });
    const updated = postOf(root, 1)?.poll;
    expect(updated?.is_closed).toBe(true);
    expect(updated?.options.map((o) => [o.id, o.vote_count, o.is_voted])).toEqual([
      [1, 4, true],
      [2, 2, false],
      [9, 1, false],
    ]);
    expect(deps.cachePosts).toHaveBeenCalledWith([postOf(root, 1)]);
  });
});

describe('comments', () => {
  // The open conversation is about post 1, between the user and user 5.
  const conversation = { postId: 1, otherUserId: 5, rootId: 0 };
  const comment = (id: number, userId: number) => ({ id, userId, username: 'ann', userAvatar: 'a.png', text: `c${id}`, createdTime: 123, replyToId: 7 });

  it('reach the open post conversation from its two members only, once, and count on the open post', () => {
    const { emit, state, root } = setup();
    root.refs.activeConversationRef.current = conversation;
    emit('channel:comment_added', { channelId: OPEN, postId: 1, comment: comment(11, 5) });
    emit('channel:comment_added', { channelId: OPEN, postId: 1, comment: comment(11, 5) });
    // This one uses the snake_case field names and carries no time or name, so the stored time
    // comes from the clock and the name fields are undefined.
    emit('channel:comment_added', { channelId: OPEN, postId: 1, comment: { id: 12, user_id: OWN_ID, text: 'mine', reply_to_id: 11 } });
    emit('channel:comment_added', { channelId: OPEN, postId: 1, comment: comment(13, 6) });
    emit('channel:comment_added', { channelId: OPEN, postId: 1, comment: comment(0, 5) });
    // Two of the five events add a message. The repeat of 11 is skipped, 13 comes from user 6, who
    // is not in this conversation, and an id of 0 is no usable comment.
    expect(state.conversationMessages).toEqual([
      { id: 11, post_id: 1, user_id: 5, username: 'ann', user_name: 'ann', user_avatar: 'a.png', text: 'c11', time: 123, reply_to_comment_id: 7 },
      { id: 12, post_id: 1, user_id: OWN_ID, username: undefined, user_name: undefined, user_avatar: undefined, text: 'mine', time: NOW / 1000, reply_to_comment_id: 11 },
    ]);
    // The count follows the events and not the conversation: it starts at 1 and the five events
    // bring it to 6.
    expect(postOf(root, 1)?.comments_count).toBe(6);
  });

  it('for another post change neither the conversation nor, outside the open channel, the count', () => {
    const { emit, state, root } = setup();
    root.refs.activeConversationRef.current = conversation;
    // Post 2 is in the current list, but the event names channel 41, so its count stays at 0; the
    // open conversation concerns post 1 and takes nothing either.
    emit('channel:comment_added', { channelId: OTHER, postId: 2, comment: comment(11, 5) });
    expect(state.conversationMessages).toEqual([]);
    expect(postOf(root, 2)?.comments_count).toBe(0);
  });

  it('removed lower the count, never below 0', () => {
    const { emit, root } = setup();
    // Post 2 already has no comments and must stay at 0, while post 1 goes from 1 to 0.
    emit('channel:comment_deleted', { channelId: OPEN, postId: 2 });
    emit('channel:comment_deleted', { channelId: OPEN, postId: 1 });
    expect([postOf(root, 1)?.comments_count, postOf(root, 2)?.comments_count]).toEqual([0, 0]);
  });
});

describe('channel streams', () => {
  // Mixes the two spellings of field names and gives the stream id as a string, which the stored
  // record must hold as the number 12.
  const started = { streamId: '12', room_name: 'room-12', title: 'Live', hostUserId: 3, host_name: 'Host', hostAvatar: 'h.png', channelId: OPEN };

  it('a start stores the stream, plays the sound and asks the host for a notification', () => {
    const { emit, state, deps } = setup();
    emit('channel:stream_started', started);
    // A new stream starts with no viewers, and its start time comes from the clock because the
    // event has none.
    expect(state.activeChannelStream).toEqual({
      id: 12,
      roomName: 'room-12',
      title: 'Live',
      hostUserId: 3,
      hostName: 'Host',
      hostAvatar: 'h.png',
      viewerCount: 0,
      startedAt: NOW / 1000,
      channelId: OPEN,
    } satisfies ActiveChannelStream);
    expect(deps.playNotificationSound).toHaveBeenCalledTimes(1);
    expect(deps.notify).toHaveBeenCalledWith({ title: 'Host', body: STREAM_STARTED_BODY, chatId: 0 });
  });

  it('takes the defaults for a bare start', () => {
    const { emit, state } = setup();
    emit('channel:stream_started', {});
    // Missing ids become 0 and missing names an empty string, but the title and the avatar become
    // null.
    expect(state.activeChannelStream).toMatchObject({ id: 0, roomName: '', title: null, hostUserId: 0, hostName: '', hostAvatar: null, channelId: 0 });
  });

  // Matching either the room or the channel is enough, and the count may be a string. An expected
  // 0 means the event was ignored, as that is the count a new stream starts with.
  it.each([
    ['its room', { roomName: 'room-12', count: 5 }, 5],
    ['its channel', { channel_id: OPEN, count: '7' }, 7],
    ['another room and channel', { room_name: 'room-99', channelId: OTHER, count: 9 }, 0],
    ['nothing at all', { count: 9 }, 0],
  ])('a viewer count for %s', (_name, payload, expected) => {
    const { emit, state } = setup();
    emit('channel:stream_started', started);
    emit('stream:viewer_count', payload);
    expect((state.activeChannelStream as ActiveChannelStream).viewerCount).toBe(expected);
  });

  // A title update naming no channel is applied, whereas a viewer count naming neither room nor
  // channel is not. Here 'Live' is the starting title and so means no change.
  it.each([
    ['without a channel', { title: 'New' }, 'New'],
    ['for its channel', { channelId: OPEN, title: 'New' }, 'New'],
    ['for another channel', { channelId: OTHER, title: 'New' }, 'Live'],
    ['without a title', { channelId: OPEN }, 'Live'],
  ])('a title update %s', (_name, payload, expected) => {
    const { emit, state } = setup();
    emit('channel:stream_started', started);
    emit('channel:stream_updated', payload);
    expect((state.activeChannelStream as ActiveChannelStream).title).toBe(expected);
  });

  it('an end clears it, and later updates find nothing to change', () => {
    const { emit, state } = setup();
    emit('channel:stream_started', started);
    emit('channel:stream_ended', { channelId: OPEN });
    // With the stream gone, these two must neither throw nor bring a partial stream back.
    emit('stream:viewer_count', { roomName: 'room-12', count: 3 });
    emit('channel:stream_updated', { title: 'x' });
    expect(state.activeChannelStream).toBeNull();
  });
});

it('hands an archive transfer request to the archive', () => {
  const { emit, deps } = setup();
  emit('archive:transfer_request', { request_id: 'r1', device_name: 'Laptop' });
  expect(deps.addTransferRequest).toHaveBeenCalledWith({ request_id: 'r1', device_name: 'Laptop' });
});
