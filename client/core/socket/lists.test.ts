/*
 * Checks the pure list changes and the group-message builder by passing fixed input and comparing
 * what comes back, with no mocks or timers. Rows come from the chatEntry and message helpers, and
 * the expectations lean on their defaults: a message's text is 'm' plus its id. The clock is an
 * argument throughout (7, 42, 99), so each fallback gives an exact value. Each table shares one
 * body, so a row's title, input and expected result have to change together.
 */
import { describe, expect, it } from 'vitest';
import { applyChatPreview, lastSeenSeconds, listTime, mergeReloadedPage, placeIncoming, withUnsentItems } from './lists';
import { buildGroupMessage } from './groupMessage';
import { chatEntry, message } from './testing';

describe('list changes', () => {
  it('a preview changes only an existing entry and keeps the preview when none is given', () => {
    const chats = [chatEntry(2, { last_message: 'old', unread_count: 1 })];
    // toBe compares references: with no entry for peer 9 the very same array must come back, so an
    // equal copy would fail here.
    expect(applyChatPreview(chats, { peer: 9, lastMessage: 'x', time: '5', addUnread: true })).toBe(chats);
    expect(applyChatPreview(chats, { peer: 2, time: '5', addUnread: true })[0]).toMatchObject({ last_message: 'old', time: '5', unread_count: 2 });
  });

  // The list, loaded after the device was away, holds messages up to id 40 and counts them.
  it.each([
    ['a message the list already holds, told again, changes nothing', 38, { last_message: 'listed', unread_count: 3, last_id: 40 }],
    ['the newest one it holds likewise', 40, { last_message: 'listed', unread_count: 3, last_id: 40 }],
    ['a newer one counts and becomes the newest held', 41, { last_message: 'new', unread_count: 4, last_id: 41 }],
  ])('%s', (_name, messageId, expected) => {
    // With last_id 40, ids 38 and 40 are at or below it and leave the entry alone; 41 passes, so
    // unread goes from 3 to 4 and last_id to 41.
    const chats = [chatEntry(2, { last_message: 'listed', unread_count: 3, last_id: 40 })];
    expect(applyChatPreview(chats, { peer: 2, lastMessage: 'new', time: '9', addUnread: true, messageId })[0]).toMatchObject(expected);
  });

  it.each([
    [100, 7, '100'],
    [undefined, 7, '7'],
    [0, 7, '7'],
    [12.7, 7, '12'],
  ])('list time of %s (clock %s) is %s', (time, now, expected) => {
    expect(listTime(time, now)).toBe(expected);
  });

  // Only a value above 10^12 is taken as milliseconds: 1_700_000_000_999 is divided by 1000 and
  // floored. Zero, negatives, text that is no number and null all fall back to the clock, 42.
  it.each([
    [1_700_000_000, 1_700_000_000],
    [1_700_000_000_999, 1_700_000_000],
    ['1700000000', 1_700_000_000],
    [0, 42],
    [-1, 42],
    ['soon', 42],
    [null, 42],
  ])('last seen %s gives %s', (value, expected) => {
    expect(lastSeenSeconds(value, 42)).toBe(expected);
  });

  it('a reloaded page wins over the current items, keeps the others and sorts by time then id', () => {
    // The explicit undefined overrides the helper's default time (the id), so message 4 sorts as
    // time 0 and comes first. Messages 8 and 9 share time 30 and are ordered by id.
    const current = [message(5, 2, 1, { time: 50, text: 'stale' }), message(4, 2, 1, { time: undefined }), message(9, 2, 1, { time: 30 })];
    const page = [message(5, 2, 1, { time: 50, text: 'fresh' }), message(8, 2, 1, { time: 30 })];
    expect(mergeReloadedPage(current, page).map((m) => [m.id, m.text])).toEqual([[4, 'm4'], [8, 'm8'], [9, 'm9'], [5, 'fresh']]);
  });

  // Rows 10, 11, 12 at times 100, 110, 120, then an own text still on its way.
  it.each([
    ['a new message goes at the end', 13, 130, [10, 11, 12, -5, 13]],
    ['one of the same second as the last goes at the end', 13, 120, [10, 11, 12, -5, 13]],
    ['one told late goes among the rows of its time', 9, 115, [10, 11, 9, 12, -5]],
    ['one older than every row shown is left to the older pages', 8, 90, [10, 11, 12, -5]],
    ['one already shown is not shown twice', 11, 110, [10, 11, 12, -5]],
    ['one without a time goes at the end', 13, undefined, [10, 11, 12, -5, 13]],
  ])('an incoming message: %s', (_name, id, time, expected) => {
    // The pending row's time of 200 is ignored because its id is negative and it is marked
    // pending, so new times are compared with row 12 at 120. Time 115 is below that but above the
    // first row's 100, so the message lands before row 12; time 90 is below 100, and the list
    // comes back unchanged.
    const list = [message(10, 2, 1, { time: 100 }), message(11, 2, 1, { time: 110 }), message(12, 1, 2, { time: 120 }), { ...message(-5, 1, 2, { time: 200 }), _pending: true }];
    // Time is passed even when undefined; otherwise the helper would fill in the id, and 13 would
    // count as older than every row.
    expect(placeIncoming(list, message(id, 2, 1, { time })).map((m) => m.id)).toEqual(expected);
  });

  it.each([
    ['a queued text whose entry still waits stays after the page', { _queued: true, _pending: true, _clientMsgId: 'q1' }, true],
    ['a queued text the flush has sent goes (the page holds it)', { _queued: true, _pending: true, _clientMsgId: 'gone' }, false],
    ['a queued text that names no entry goes', { _queued: true, _pending: true }, false],
    ['a refused text stays, marked', { _pending: true, _failed: true }, true],
    ['a text still on its way goes, as before', { _pending: true }, false],
    ['a queued text the service refused stays, now marked as not sent', { _queued: true, _pending: true, _clientMsgId: 'r1' }, true],
  ])('a reload replacing the conversation: %s', (_name, marks, kept) => {
    // The negative id matters: items with an id of zero or more are skipped as the page's
    // business, whatever marks they carry.
    const item = { ...message(-70, 1, 2, { text: 'local' }), ...marks };
    const page = [message(3, 2, 1)];
    // 'q1' still waits and 'r1' was refused, while 'gone' is in neither set, so its item is
    // dropped. The old copy of message 3 must give way to the page's.
    const result = withUnsentItems(page, [message(3, 2, 1, { text: 'old' }), item], new Set(['q1']), new Set(['r1']));
    expect(result.map((m) => m.id)).toEqual(kept ? [3, -70] : [3]);
    expect(result[0].text).toBe('m3');
    if ((marks as { _clientMsgId?: string })._clientMsgId === 'r1') expect(result[1]).toMatchObject({ _queued: false, _failed: true });
  });
});

describe('group message of a socket event', () => {
  it.each([
    [
      'encrypted with sender data',
      { id: '3', sender_id: '4', group_id: '7', text: 'CT', cipher_version: '5', iv: 'i', tag: 't', user_data: { username: 'ann', avatar: 'a.png', verification_level: '2', is_founder: 1 } },
      { id: 3, from_id: 4, to_id: 0, text: '', text_encrypted: 'CT', cipher_version: 5, iv: 'i', tag: 't', time_text: 'now', time: 99, group_id: 7, sender_name: 'ann', sender_avatar: 'a.png', sender_verification: 2, sender_founder: true },
    ],
    [
      'plain media',
      { id: 1, from_id: 2, group_id: 7, text: '', type_two: 'image', media: 'm.jpg', media_file_name: 'm.jpg', time: 50, time_text: '10:00', sender_name: 'Bob' },
      { id: 1, from_id: 2, text: '', time: 50, time_text: '10:00', type_two: 'image', media: 'm.jpg', media_type: 'image', media_filename: 'm.jpg', sender_name: 'Bob', sender_verification: 0, sender_founder: false },
    ],
    [
      'giveaway',
      { id: 2, from_id: 2, group_id: 7, type_two: 'giveaway', stickers: JSON.stringify({ id: 5 }), media: 'x' },
      { id: 2, type_two: 'giveaway', giveaway: expect.objectContaining({ id: 5 }) },
    ],
    ['no sender data', { id: 6, from_id: 2, group_id: 7, text: 'hi', cipher_version: 0 }, { text: 'hi', time: 99 }],
  ])('%s', (_name, given, expected) => {
    const payload: Record<string, unknown> = given;
    const msg = buildGroupMessage(payload, 99);
    // toMatchObject ignores extra keys, so fields that must be absent are checked separately
    // below.
    expect(msg).toMatchObject(expected);
    if (payload.type_two === 'giveaway') expect(msg.media).toBeUndefined();
    if (!('user_data' in payload) && !('sender_name' in payload)) expect('sender_name' in msg).toBe(false);
    // The key itself must be missing, not merely undefined, both when the payload has no cipher
    // version and when it gives 0.
    if (!('cipher_version' in payload) || Number(payload.cipher_version) === 0) expect('cipher_version' in msg).toBe(false);
  });
});
