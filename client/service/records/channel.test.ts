/*
 * Checks how a raw channel row becomes a ChannelItem: defaults, second field names, numbers sent
 * as text, and flags sent as 1, "1" or true. One table drives the conversion with a row, the
 * fields expected from it and the keys that must be missing. A separate test holds the showcase
 * export to the same result as the channel list's.
 */
import { describe, expect, it } from 'vitest';
import { normaliseChannelItem, showcaseChannelToItem, type ChannelItem } from './channel';

describe('normaliseChannelItem', () => {
  // Columns are the title, the row, a subset of the expected fields, and optionally the keys that
  // must not exist. The two last_read_post_id cases belong together: null means no key at all,
  // while 0 is a real value and must survive.
  it.each<[string, Record<string, unknown>, Partial<ChannelItem>, (keyof ChannelItem)[]?]>([
    [
      'bare row',
      { channel_id: '7' },
      { id: 7, name: 'Channel', subscribers_count: 0, description: '', unread_count: 0, is_subscribed: false, is_premium: false },
      ['last_read_post_id', 'settings', 'username', 'avatar_url', 'last_post', 'time'],
    ],
    ['avatar as second name', { id: 1, avatar: 'a.png', username: 'news' }, { avatar_url: 'a.png', username: 'news' }],
    ['avatar_url first', { avatar_url: 'u.png', avatar: 'a.png' }, { avatar_url: 'u.png' }],
    ['numbers as text', { subscribers_count: '1200', unread_count: '3', last_read_post_id: '55' }, { subscribers_count: 1200, unread_count: 3, last_read_post_id: 55 }],
    ['null last read post absent', { last_read_post_id: null }, {}, ['last_read_post_id']],
    ['last read post 0 kept', { last_read_post_id: 0 }, { last_read_post_id: 0 }],
    ['settings passed through', { settings: { theme: 'dark' }, last_post: { id: 1 }, time: 17 }, { settings: { theme: 'dark' }, last_post: { id: 1 }, time: 17 }],
    ['flags', { is_subscribed: 1, is_owner: true, is_admin: '1', is_private: 0 }, { is_subscribed: true, is_owner: true, is_admin: true, is_private: false }],
  ])('%s', (_name, row, expected, absent = []) => {
    const channel = normaliseChannelItem(row);
    expect(channel).toMatchObject(expected);
    // toMatchObject ignores extra fields, so a key that should have been left out has to be
    // checked by itself.
    for (const key of absent) expect(channel).not.toHaveProperty(key);
  });

  it('is the same conversion under the showcase name', () => {
    // The avatar comes under its second name so that the comparison also passes through the
    // fallback.
    const row = { id: 2, name: 'X', avatar: 'a' };
    expect(showcaseChannelToItem(row)).toEqual(normaliseChannelItem(row));
  });
});
