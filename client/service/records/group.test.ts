/*
 * Covers three conversions for groups: a group-list row, a single group message, and an answer
 * holding a page of messages. The first two are table-driven, with expected fields and keys that
 * must be missing. The page test compares a whole result, which also shows the defaults a message
 * gets when its row says little.
 */
import { describe, expect, it } from 'vitest';
import { normaliseGroupItem, normaliseGroupMessage, normaliseGroupMessagePage, type GroupItem, type GroupMessage } from './group';

describe('normaliseGroupItem', () => {
  // Several cases settle which source wins. Slow mode comes from settings when it is non-zero
  // there, so 60 beats the row's 30, but 0 gives way to 30 while the settings object itself keeps
  // its 0. The time of the latest message is taken from the row's last_time first, then from the
  // message record, and is dropped together with an empty message.
  it.each<[string, Record<string, unknown>, Partial<GroupItem>, (keyof GroupItem)[]?]>([
    [
      'bare row',
      { group_id: '5' },
      { id: 5, group_name: 'Group', members_count: 0, description: '', is_admin: false, is_private: false, is_muted_in_group: false },
      ['my_role', 'slow_mode_seconds', 'admin_id', 'settings', 'avatar', 'last_message', 'time'],
    ],
    ['latest message as a record, its time from the row', { last_message: { id: 4, text: 'See you at 8', time: 1700000000 }, last_time: 1700000001 }, { last_message: 'See you at 8', time: '1700000001' }],
    ['latest message as text, its time from the record', { last_message: { text: 'Hi', time: '1700000002' } }, { last_message: 'Hi', time: '1700000002' }],
    ['latest message without a time', { last_message: 'Hi' }, { last_message: 'Hi' }, ['time']],
    ['an empty latest message leaves the member count', { last_message: '', time: 1700000000 }, {}, ['last_message', 'time']],
    ['name as second name', { id: 1, name: 'Hikers', members_count: '12' }, { group_name: 'Hikers', members_count: 12 }],
    ['unknown role dropped', { my_role: 'superadmin' }, {}, ['my_role']],
    ['known role kept', { my_role: 'moderator', is_moderator: 1 }, { my_role: 'moderator', is_moderator: true }],
    ['settings as text dropped, slow mode from the row', { settings: '{"slow_mode_seconds":10}', slow_mode_seconds: '15' }, { slow_mode_seconds: 15 }, ['settings']],
    ['settings slow mode 0 gives the row value', { settings: { slow_mode_seconds: 0, x: 1 }, slow_mode_seconds: 30 }, { slow_mode_seconds: 30, settings: { slow_mode_seconds: 0, x: 1 } }],
    ['settings slow mode first', { settings: { slow_mode_seconds: 60 }, slow_mode_seconds: 30 }, { slow_mode_seconds: 60 }],
    ['settings list dropped', { settings: [1] }, {}, ['settings']],
    ['admin id', { admin_id: '9' }, { admin_id: 9 }],
    ['zero admin id absent', { admin_id: 0 }, {}, ['admin_id']],
    ['flags by truthiness', { is_owner: 'yes', is_muted: 0 }, { is_owner: true, is_muted: false }],
  ])('%s', (_name, row, expected, absent = []) => {
    const group = normaliseGroupItem(row);
    expect(group).toMatchObject(expected);
    // Values the record cannot use, such as an unknown role, settings sent as text or an admin id
    // of 0, must leave no key behind, which a subset match would not notice.
    for (const key of absent) expect(group).not.toHaveProperty(key);
  });
});

describe('normaliseGroupMessage', () => {
  // Sender details come from the row first and from user_data second, and an empty sender_name
  // counts as missing. An empty user_data still produces an empty sender_name, whereas a row
  // without any sender data has no such key. The ciphertext case expects the sealed text to move
  // to text_encrypted and text to be empty, so it cannot be shown as a message.
  it.each<[string, Record<string, unknown>, Partial<GroupMessage>, (keyof GroupMessage)[]?]>([
    ['sender name from the row', { id: 1, group_id: '3', sender_name: 'Ann', text: 'hi' }, { id: 1, group_id: 3, sender_name: 'Ann', text: 'hi', sender_verification: 0, sender_founder: false }],
    ['user name from user_data', { user_data: { username: 'ann' } }, { sender_name: 'ann' }],
    ['empty sender name falls back to user_data', { sender_name: '', user_data: { name: 'Ann B', username: 'ann' } }, { sender_name: 'Ann B' }],
    ['user_data without names gives the empty name', { user_data: {} }, { sender_name: '' }],
    ['no sender at all', { text: 'x' }, {}, ['sender_name', 'sender_avatar', 'group_id']],
    ['avatar from user_data', { user_data: { avatar: 'u.png', verification_level: '2', is_founder: 1 } }, { sender_avatar: 'u.png', sender_verification: 2, sender_founder: true }],
    ['row avatar first', { sender_avatar: 's.png', user_data: { avatar: 'u.png' } }, { sender_avatar: 's.png' }],
    ['group ciphertext hidden', { text: 'Q2lwaGVy', cipher_version: 5 }, { text: '', text_encrypted: 'Q2lwaGVy', cipher_version: 5 }],
  ])('%s', (_name, row, expected, absent = []) => {
    const msg = normaliseGroupMessage(row);
    expect(msg).toMatchObject(expected);
    // Guards the difference between an empty sender name and none at all.
    for (const key of absent) expect(msg).not.toHaveProperty(key);
  });

  it('builds pages of group messages', () => {
    // The status goes in as the number 200 and is expected back as text.
    const page = normaliseGroupMessagePage({ api_status: 200, messages: [{ id: 1, group_id: 2, user_data: { name: 'A' } }] });
    // A full comparison, so a new field with a defined value on group messages fails here until it
    // is added. The row has no sender or receiver ids and no text, hence the zeros and empty
    // strings.
    expect(page).toEqual({
      api_status: '200',
      messages: [{ id: 1, from_id: 0, to_id: 0, text: '', time_text: '', is_edited: false, is_seen: false, group_id: 2, sender_name: 'A', sender_verification: 0, sender_founder: false }],
    });
  });
});
