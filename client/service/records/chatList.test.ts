/*
 * Pins down how a chat-list row turns into an entry and how its last message turns into preview
 * text. The first table covers the order in which alternative fields are tried and which optional
 * keys stay off the entry. The second calls the preview function directly, with plain values as
 * well as message rows. The two meet in the last_message cases, where an entry's text comes from
 * that same preview function and a sealed message leaves an id in place of text.
 */
import { describe, expect, it } from 'vitest';
import { callLogLabel } from '../../kit/calllog/callLog';
import { translate } from '../../i18n/translate';
import { messagePreviewText, normaliseChatUser, type ChatListEntry } from './chatList';

/**
 * Forty characters of the Base64 alphabet without spaces, long enough to be taken for ciphertext.
 * Its first 30 characters serve as the longest tested text that is still shown.
 */
const B64_40 = 'QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWVphYmNk';

// Entry cases lean on the difference between a missing field and an empty or zero one: an empty
// name is kept and blocks the username, whereas a last_activity of "0" counts as not set and lets
// lastseen through.
describe('normaliseChatUser', () => {
  // The fourth column lists keys that must be missing. A mute object sets both flags even when it
  // holds one word, so { pin: 'no' } gives false twice, but a mute sent as text sets neither. For
  // the sealed row, cipher version 6 empties the preview and id 41 lands in both sealed_last_id
  // and last_id; the readable row with id 52 fills last_id alone.
  it.each<[string, Record<string, unknown>, Partial<ChatListEntry>, (keyof ChatListEntry)[]?]>([
    [
      'bare row sets no optional fields',
      { user_id: '8', name: 'Ann' },
      { user_id: 8, name: 'Ann', last_message: '', time: '', is_bot: false, verification_level: 0, is_founder: false },
      ['is_pinned', 'is_muted', 'is_online', 'unread_count', 'avatar'],
    ],
    ['id as second name', { id: 3 }, { user_id: 3 }],
    ['empty name stays empty', { name: '', username: 'ann' }, { name: '' }],
    ['username when name is missing', { username: 'ann' }, { name: 'ann' }],
    ['first and last name joined', { first_name: 'Ann', last_name: '' }, { name: 'Ann' }],
    ['object name without text', { name: { x: 1 } }, { name: 'User' }],
    ['no name at all', {}, { name: 'User' }],
    ['unread count not a number', { unread_count: 'many' }, { unread_count: 0 }],
    ['message_count as second name', { message_count: '4' }, { unread_count: 4 }],
    ['online flag present', { is_online: 0 }, { is_online: false }],
    ['mute object', { mute: { pin: 'yes', notify: 'no' } }, { is_pinned: true, is_muted: true }],
    ['mute object with other words', { mute: { pin: 'no' } }, { is_pinned: false, is_muted: false }],
    ['mute not an object', { mute: 'yes' }, {}, ['is_pinned', 'is_muted']],
    ['last_activity when non-zero', { last_activity: 1700000000, lastseen: '5 min' }, { time: '1700000000' }],
    ['lastseen when last_activity is 0', { last_activity: '0', lastseen: '5 min', time: 'x' }, { time: '5 min' }],
    ['time as third', { time: 17 }, { time: '17' }],
    ['bot from second name', { bot: 1 }, { is_bot: true }],
    ['is_bot decides first', { is_bot: 0, bot: 1 }, { is_bot: false }],
    ['marks from user_data first', { user_data: { verification_level: '2', is_founder: '1' }, verification_level: 1, is_founder: 0 }, { verification_level: 2, is_founder: true }],
    ['marks from the row', { verification_level: 3, is_founder: 1 }, { verification_level: 3, is_founder: true }],
    ['founder only for 1', { is_founder: true }, { is_founder: true }],
    ['founder 2 is not a founder', { is_founder: 2 }, { is_founder: false }],
    ['last message row', { last_message: { text: 'see you' } }, { last_message: 'see you' }, ['sealed_last_id', 'last_id']],
    ['last message row with its id', { last_message: { id: 52, text: 'see you' } }, { last_message: 'see you', last_id: 52 }, ['sealed_last_id']],
    ['sealed last message keeps its id', { last_message: { id: 41, text: B64_40, cipher_version: 6 } }, { last_message: '', sealed_last_id: 41, last_id: 41 }],
  ])('%s', (_name, row, expected, absent = []) => {
    const entry = normaliseChatUser(row);
    expect(entry).toMatchObject(expected);
    // The subset match above passes with extra keys present, so optional fields that must stay
    // unset are checked here one by one.
    for (const key of absent) expect(entry).not.toHaveProperty(key);
  });
});

// Order matters in these cases: call logs and giveaways are handled before the cipher version is
// looked at, and media is considered only once the text turns out blank.
describe('messagePreviewText', () => {
  // Shared by both call-log rows, which differ just in position: 'right' marks the call as
  // outgoing, and a row without a position reads as incoming.
  const callText = JSON.stringify({ call_log: true, status: 'ended', callType: 'audio', duration: 75 });
  // Labels are built with callLogLabel and translate rather than written out, so a change of
  // wording does not break these rows; what they test is which data and direction reach the label.
  // For a plain string the look of the text decides whether it is hidden, but for a row the cipher
  // version does: version 2 hides even "x", while version 4 shows "grp".
  it.each<[string, unknown, string]>([
    ['nothing', null, ''],
    ['empty text', '', ''],
    ['ordinary sentence', 'See you at five', 'See you at five'],
    ['40 Base64 characters hidden', B64_40, ''],
    ['exactly 30 Base64 characters shown', B64_40.slice(0, 30), B64_40.slice(0, 30)],
    ['number as text', 12, '12'],
    ['outgoing call log', { type_two: 'call_log', text: callText, position: 'right' }, callLogLabel({ callType: 'audio', status: 'ended', duration: 75 }, true)],
    ['incoming call log', { type_two: 'call_log', text: callText }, callLogLabel({ callType: 'audio', status: 'ended', duration: 75 }, false)],
    ['call log that fails to parse shows its text', { type_two: 'call_log', text: 'not json' }, 'not json'],
    ['giveaway with a prize', { type_two: 'giveaway', stickers: '__giveaway__{"id":7,"prize":"Phone"}' }, '\u{1F381} Phone'],
    ['giveaway without reference', { type_two: 'giveaway', stickers: '' }, `\u{1F381} ${translate('giveaway.title')}`],
    ['encrypted row hidden', { text: B64_40, cipher_version: '6' }, ''],
    ['a voice message without text reads as its kind', { text: '', media: '/upload/sounds/v.ogg', media_type: 'voice' }, translate('preview.voice')],
    ['a file without text reads as its name', { text: '', media: '/upload/files/x.bin', media_type: 'file', media_filename: 'plan.pdf' }, '📎 plan.pdf'],
    ['a captioned photo reads as its caption', { text: 'Look', media: '/upload/photos/p.jpg', media_type: 'image' }, 'Look'],
    ['legacy row hidden', { text: 'x', cipher_version: 2 }, ''],
    ['group version shows its text', { text: 'grp', cipher_version: 4 }, 'grp'],
    ['decrypted text first', { decrypted_text: 'clear', text: 'x' }, 'clear'],
  ])('%s', (_name, value, expected) => {
    expect(messagePreviewText(value)).toBe(expected);
  });
});
