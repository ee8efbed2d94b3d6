/*
 * Checks the conversion of raw giveaway rows, from an empty one that must yield a full set of
 * defaults to nested chats, channels, winners and creators. Each case gives a row and the part of
 * the result it is about.
 */
import { describe, expect, it } from 'vitest';
import { normaliseGiveaway, type Giveaway } from './giveaway';

describe('normaliseGiveaway', () => {
  // There is no column for missing keys here, because a giveaway carries all its fields and marks
  // an absent value with null, 0, false or an empty text or list. The case of texts and numbers
  // shows two rules side by side: an empty button_text becomes null, but an empty description
  // stays empty.
  it.each<[string, Record<string, unknown>, Partial<Giveaway>]>([
    [
      'bare row',
      {},
      {
        id: 0, chat_type: 'group', chat_id: 0, chat: null, message_id: 0, prize: '', description: null, button_text: null,
        media_url: null, winners_count: 1, ends_at: 0, max_participants: null, status: 'active', participants_count: 0,
        joined: false, is_winner: false, can_manage: false, required_channels: [], winners: [], seed_hash: '', seed: null,
        created_at: 0, finished_at: null, creator: null,
      },
    ],
    ['paused reads as active', { status: 'paused' }, { status: 'active' }],
    ['finished', { status: 'finished', finished_at: '1700000000', seed: 'abc', seed_hash: 'h' }, { status: 'finished', finished_at: 1700000000, seed: 'abc', seed_hash: 'h' }],
    ['capital Channel reads as group', { chat_type: 'Channel' }, { chat_type: 'group' }],
    ['channel chat', { chat_type: 'channel', chat: { type: 'channel', id: '5', name: 'News', username: 'news' } }, { chat_type: 'channel', chat: { type: 'channel', id: 5, name: 'News', username: 'news' } }],
    ['chat without username', { chat: { id: 1 } }, { chat: { type: 'group', id: 1, name: '', username: null } }],
    ['group_id as chat id', { group_id: '9' }, { chat_id: 9 }],
    ['texts and numbers', { id: '4', prize: 100, winners_count: '3', ends_at: '1700000000', max_participants: '50', participants_count: '7', button_text: '', media_url: 'm.png', description: '' }, { id: 4, prize: '100', winners_count: 3, ends_at: 1700000000, max_participants: 50, participants_count: 7, button_text: null, media_url: 'm.png', description: '' }],
    [
      'required channels',
      { required_channels: [{ id: '2', username: 'c', name: 'C', avatar_url: '', subscribed: 1 }, null] },
      { required_channels: [{ id: 2, username: 'c', name: 'C', avatar_url: null, subscribed: true }, { id: 0, username: '', name: '', avatar_url: null, subscribed: false }] },
    ],
    ['winners and creator', { winners: [{ user_id: '3', name: 'W', place: '1' }], creator: { user_id: 8, username: 'boss' } }, { winners: [{ user_id: 3, username: null, name: 'W', avatar_url: null, place: 1 }], creator: { user_id: 8, username: 'boss', name: null, avatar_url: null } }],
    ['lists that are not lists', { required_channels: 'x', winners: {} }, { required_channels: [], winners: [] }],
    ['flags', { joined: 1, is_winner: true, can_manage: 'yes' }, { joined: true, is_winner: true, can_manage: true }],
  ])('%s', (_name, row, expected) => {
    // Objects are matched by subset, but arrays must agree in length, so the null entry in
    // required_channels has to come out as an empty channel instead of being dropped.
    expect(normaliseGiveaway(row)).toMatchObject(expected);
  });
});
