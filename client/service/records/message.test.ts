/*
 * Runs small service rows through normaliseMessage, parseGiveawayRef and normaliseMessagePage and
 * compares the results with expectations written out by hand. The three large tables share one
 * shape: the row goes in, the expected part must match, and the listed keys must be missing. The
 * second check is needed because toMatchObject ignores extra keys, so a field set by mistake would
 * otherwise pass. The cases keep no state between them, so they can be reordered or run alone.
 */
import { describe, expect, it } from 'vitest';
import { normaliseMessage, normaliseMessagePage, type Message } from './message';
import { parseGiveawayRef } from './giveawayRef';

/**
 * The as-sent case expects iv and tag back unchanged. No test here decrypts anything.
 */
const IV = 'aXZpdml2aXZpdml2';
const TAG = 'dGFndGFndGFndGFn';
/**
 * Used in one case only: together with iv and tag it makes a row without a version count as
 * version 3.
 */
const HEADER = '{"dh":"abc","n":1}';
/**
 * Put in the row's text field for most encrypted cases, which then expect it under text_encrypted
 * and an empty text.
 */
const CT = 'Q2lwaGVydGV4dENpcGhlcnRleHRDaXBoZXJ0ZXh0';

/**
 * Test name, wire row, expected part of the message, and optionally the keys that must be absent.
 * Typing the last as keys of Message makes a misspelt name a type error; untyped, it would pass
 * unnoticed, since a key that does not exist is always absent.
 */
type Case = [string, Record<string, unknown>, Partial<Message>, (keyof Message)[]?];

// The kind decides where the ciphertext comes from: direct and group rows prefer text_encrypted
// and fall back to text, while legacy rows use the text alone. Version 9 is kept on the message
// but handled as plain, so 'hello' stays readable. With is_encrypted, iv and tag, a stated version
// 4 becomes 3; without the tag it remains 4.
describe('normaliseMessage: encryption kind', () => {
  // The two decrypted_text cases belong together. On a plain row 'clear' wins over 'other'; with
  // version 6 the text is emptied and the ciphertext is read from text, so 'clear' must not end up
  // in text_encrypted.
  it.each<Case>([
    ['plain row', { id: 1, text: 'hi' }, { text: 'hi' }, ['cipher_version', 'text_encrypted']],
    ['version 6 as text', { id: 1, text: CT, cipher_version: '6', iv: IV, tag: TAG }, { cipher_version: 6, text: '', text_encrypted: CT }],
    ['version 3', { text: CT, cipher_version: 3 }, { cipher_version: 3, text: '', text_encrypted: CT }],
    ['encryption_version when cipher_version is 0', { text: CT, cipher_version: 0, encryption_version: 6 }, { cipher_version: 6, text: '' }],
    ['no version but iv, tag and header', { text: CT, iv: IV, tag: TAG, signal_header: HEADER }, { cipher_version: 3, text: '', text_encrypted: CT }],
    ['iv and tag without header stay plain', { text: 'visible', iv: IV, tag: TAG }, { text: 'visible' }, ['cipher_version', 'text_encrypted']],
    ['empty header stays plain', { text: 'visible', iv: IV, tag: TAG, signal_header: '' }, { text: 'visible' }, ['cipher_version']],
    ['is_encrypted overrides a group version', { text: CT, is_encrypted: true, iv: IV, tag: TAG, cipher_version: 4 }, { cipher_version: 3, text: '' }],
    ['is_encrypted without tag is not direct', { text: CT, is_encrypted: true, iv: IV, cipher_version: 4 }, { cipher_version: 4, text: '' }],
    ['group sender key', { text: CT, cipher_version: 5 }, { cipher_version: 5, text: '', text_encrypted: CT }],
    ['text_encrypted preferred over text', { text: 'x', text_encrypted: CT, cipher_version: 4 }, { text_encrypted: CT, text: '' }],
    ['legacy uses the text', { text: CT, text_encrypted: 'other', cipher_version: 2 }, { cipher_version: 2, text: '', text_encrypted: CT }],
    ['legacy with empty text has no ciphertext', { text: '', cipher_version: 2 }, { cipher_version: 2, text: '' }, ['text_encrypted']],
    ['unknown version is kept, text shown', { text: 'hello', cipher_version: 9 }, { cipher_version: 9, text: 'hello' }, ['text_encrypted']],
    ['decrypted_text wins for plain rows', { decrypted_text: 'clear', text: 'other' }, { text: 'clear' }],
    ['decrypted_text is not taken as ciphertext', { decrypted_text: 'clear', text: CT, cipher_version: 6 }, { text: '', text_encrypted: CT }],
    ['or_text as last resort', { or_text: 'old' }, { text: 'old' }],
  ])('%s', (_name, row, expected, absent = []) => {
    const msg = normaliseMessage(row);
    expect(msg).toMatchObject(expected);
    // toHaveProperty also finds a key whose value is undefined, so this demands that the key was
    // never set. Cases without a fourth element use the empty default and skip the loop.
    for (const key of absent) expect(msg).not.toHaveProperty(key);
  });
});

// These cases fix which rule of inferMediaType wins. For clip.Mp4 the stated word 'document' is
// passed over, the lower-cased path ends in .mp4, and the kind is video. For a.mp4 stated as
// animated_gif the stated word comes before the ending, so the kind is gif. Only the path under
// test is lower-cased: A.PDF keeps its capitals and its query in media.
describe('normaliseMessage: media kind', () => {
  // An empty media text counts as missing, so the stickers address takes its place. There a.webp
  // is a sticker, whereas the same ending in media alone would give image.
  it.each<Case>([
    ['document with upper-case .PDF and query', { media: 'upload/files/A.PDF?x=1', media_type: 'document' }, { media: 'upload/files/A.PDF?x=1' }, ['media_type']],
    ['document with .Mp4', { media: 'upload/v/clip.Mp4', media_type: 'document' }, { media_type: 'video' }],
    ['stickers .gif without media', { stickers: 'https://g.test/a.gif' }, { media: 'https://g.test/a.gif', media_type: 'gif' }],
    ['empty media with stickers', { media: '', stickers: 'https://s.test/a.webp' }, { media: 'https://s.test/a.webp', media_type: 'sticker' }],
    ['.tgs.webp is a sticker', { media: 'packs/x.tgs.webp', media_type: '' }, { media_type: 'sticker' }],
    ['notoemoji beats everything', { media: 'https://cdn.test/notoemoji/1f600.webp', media_type: 'image' }, { media_type: 'sticker' }],
    ['photo reads as image', { media: 'a.bin', media_type: 'Photo' }, { media_type: 'image' }],
    ['animated_gif reads as gif', { media: 'a.mp4', media_type: 'animated_gif' }, { media_type: 'gif' }],
    ['unknown word passes unchanged', { media: 'a.bin', media_type: 'Hologram' }, { media_type: 'hologram' }],
    ['file falls through to type_two', { media: 'a.bin', media_type: 'file', type_two: 'Voice' }, { media_type: 'voice', type_two: 'Voice' }],
    ['type containing sticker', { media: 'a.bin', type: 'right_sticker' }, { media_type: 'sticker' }],
    ['type containing photo', { media: 'a.bin', type: 'left_photo' }, { media_type: 'image' }],
    ['type equal to audio', { media: 'a.bin', type: 'audio' }, { media_type: 'audio' }],
    ['ending .opus', { media: 'v/rec.opus?t=2' }, { media_type: 'audio' }],
    ['ending .jpeg', { media: 'p/a.JPEG' }, { media_type: 'image' }],
    ['nothing matches', { media: 'p/a.bin' }, {}, ['media_type']],
    ['no media at all', { text: 'hi' }, {}, ['media', 'media_type']],
  ])('%s', (_name, row, expected, absent = []) => {
    const msg = normaliseMessage(row);
    expect(msg).toMatchObject(expected);
    for (const key of absent) expect(msg).not.toHaveProperty(key);
  });
});

// Where a field has several wire names, the first one present decides, and null does not count as
// present: to_id null gives way to recipient_id 7. A false value is present, so is_read false
// settles is_seen and seen is not consulted.
describe('normaliseMessage: fields', () => {
  // Zero is treated differently by neighbouring fields: time 0 still gives the time_text '0', but
  // the numeric time is left off. Likewise is_pinned is set only when true, whereas is_edited and
  // is_seen are on every message.
  it.each<Case>([
    ['numbers from text and second names', { message_id: '12', sender_id: '3', receiver_id: '4' }, { id: 12, from_id: 3, to_id: 4 }],
    ['first present name wins', { id: 5, message_id: 9, from_id: 1, sender_id: 2, to_id: null, recipient_id: 7 }, { id: 5, from_id: 1, to_id: 7 }],
    ['unreadable numbers read as 0', { id: 'abc', from_id: {} }, { id: 0, from_id: 0, to_id: 0 }],
    ['is_read false decides over seen true', { is_read: false, seen: true }, { is_seen: false }],
    ['seen when is_read is missing', { seen: 1, is_seen: 0 }, { is_seen: true }],
    ['is_seen last', { is_seen: 'yes' }, { is_seen: true }],
    ['time and its text', { time: '1700000000' }, { time: 1700000000, time_text: '1700000000' }],
    ['time_text preferred', { time_text: '5 min', time: 1700000000 }, { time_text: '5 min' }],
    ['zero time is absent', { time: 0 }, { time_text: '0' }, ['time']],
    ['reply_markup text parsed', { reply_markup: '{"inline_keyboard":[]}' }, { reply_markup: { inline_keyboard: [] } }],
    ['reply_markup object kept', { reply_markup: { a: 1 } }, { reply_markup: { a: 1 } }],
    ['reply_markup broken text absent', { reply_markup: '{oops' }, {}, ['reply_markup']],
    ['bot id as text', { bot_id: 42 }, { bot_id: '42' }],
    ['empty bot id absent', { bot_id: '' }, {}, ['bot_id']],
    ['as-sent fields copied', { reply: { id: 3 }, reactions: [{ e: 1 }], mediaFileName: 'a.pdf', iv: IV, tag: TAG }, { reply_to: { id: 3 }, reactions: [{ e: 1 }], media_filename: 'a.pdf', iv: IV, tag: TAG }],
    ['empty type_two absent', { type_two: '' }, {}, ['type_two']],
    ['a pinned row stays pinned', { is_pinned: 1 }, { is_pinned: true }],
    ['an unpinned row has no pin mark', { is_pinned: 0 }, {}, ['is_pinned']],
  ])('%s', (_name, row, expected, absent = []) => {
    const msg = normaliseMessage(row);
    expect(msg).toMatchObject(expected);
    for (const key of absent) expect(msg).not.toHaveProperty(key);
  });

  it('sets only the always-present fields for an empty row, in record order', () => {
    // toEqual, unlike toMatchObject, fails on an additional field with a value, so a new
    // always-present field has to be added here.
    expect(normaliseMessage({})).toEqual({ id: 0, from_id: 0, to_id: 0, text: '', time_text: '', is_edited: false, is_seen: false });
    // Object.keys follows the order of assignment, so moving a line in normaliseMessage fails this
    // test even if the values stay the same. The expected order is not the row's: type_two is
    // given before text and media before is_edited, but from_id, to_id and time_text appear
    // without being in the row.
    expect(Object.keys(normaliseMessage({ id: 1, type_two: 'x', text: 'a', time: 5, media: 'a.png', is_edited: 1, cipher_version: 7 }))).toEqual([
      'id', 'from_id', 'to_id', 'type_two', 'text', 'time_text', 'time', 'media', 'media_type', 'is_edited', 'is_seen', 'cipher_version',
    ]);
  });
});

describe('giveaway messages', () => {
  it('carries the reference and no media', () => {
    // The row also has a media address and a stated kind, which would give an image if the
    // giveaway reference did not suppress both.
    const msg = normaliseMessage({
      id: 1,
      type_two: 'giveaway',
      stickers: '__giveaway__{"id":7,"prize":"Phone"}',
      media: 'x.png',
      media_type: 'image',
    });
    // The wire text has no result, so the parser fills in false.
    expect(msg.giveaway).toEqual({ id: 7, prize: 'Phone', result: false });
    expect(msg).not.toHaveProperty('media');
    expect(msg).not.toHaveProperty('media_type');
  });

  // An id of 0 yields no reference, so the row takes the ordinary media path: media is empty, the
  // stickers text becomes the address, and as it does not end in .gif the kind is sticker.
  it('keeps the stickers text as a sticker when the id is 0', () => {
    const stickers = '__giveaway__{"id":0,"prize":"Phone"}';
    const msg = normaliseMessage({ type_two: 'giveaway', stickers });
    expect(msg).not.toHaveProperty('giveaway');
    expect(msg).toMatchObject({ media: stickers, media_type: 'sticker' });
  });

  // The reference may come as an object or as JSON text, with or without the marker. Its fields
  // are converted on the way: id '4' becomes 4, prize 9 becomes '9' and result 1 becomes true.
  // Without a usable id the answer is undefined.
  it.each<[string, unknown, ReturnType<typeof parseGiveawayRef>]>([
    ['object', { id: '4', prize: 9, result: 1 }, { id: 4, prize: '9', result: true }],
    ['giveaway_id', { giveaway_id: 8 }, { id: 8, prize: '', result: false }],
    ['text without marker', '{"id":2,"prize":"Cup"}', { id: 2, prize: 'Cup', result: false }],
    ['broken JSON', '__giveaway__{"id":2', undefined],
    ['list', [1, 2], undefined],
    ['id not a number', { id: 'x' }, undefined],
    ['null', null, undefined],
  ])('parseGiveawayRef: %s', (_name, value, expected) => {
    expect(parseGiveawayRef(value)).toEqual(expected);
  });
});

// A missing status reads as '200', so an answer that is no object at all looks like an empty
// successful page. A refusal also has no messages and differs only in its status.
describe('normaliseMessagePage', () => {
  // A single object under messages is not wrapped into a list; it counts as no messages.
  it.each<[string, unknown, string, number]>([
    ['normal page', { api_status: 200, messages: [{ id: 1 }, { id: 2 }] }, '200', 2],
    ['status missing', { messages: [] }, '200', 0],
    ['refusal', { api_status: '400' }, '400', 0],
    ['messages not a list', { api_status: 200, messages: { id: 1 } }, '200', 0],
    ['not an object', 'oops', '200', 0],
  ])('%s', (_name, answer, status, count) => {
    const page = normaliseMessagePage(answer);
    // toBe compares strictly, so the number 200 must have become the text '200'.
    expect(page.api_status).toBe(status);
    expect(page.messages).toHaveLength(count);
  });
});
