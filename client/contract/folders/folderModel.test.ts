/*
 * Checks the pure rules behind the folder editor and the folder pills, with no rendering. Plain
 * records go in and the returned value is compared, covering the choices on offer, the building of
 * a record, the member lists, the unread counts and two display helpers. The clock value is passed
 * in as an argument, so no mock is needed.
 */
import { describe, expect, it } from 'vitest';
import type { ChatListEntry } from '../../service/records';
import { buildFolder, FOLDER_COLORS, FOLDER_ICONS, folderUnread, memberCount, pillName, toggleId, totalUnread, withAlpha } from './folderModel';

const chat = (user_id: number, unread_count?: number) => ({ user_id, name: `U${user_id}`, unread_count }) as ChatListEntry;

describe('folder choices', () => {
  it('holds 60 distinct icons and 10 colours, with the variation selector where it belongs', () => {
    expect(FOLDER_ICONS).toHaveLength(60);
    expect(new Set(FOLDER_ICONS).size).toBe(60);
    expect(FOLDER_COLORS).toHaveLength(10);
    for (const icon of ['❤️', '🏋️', '✈️', '❄️', '☀️', '🏖️']) expect(FOLDER_ICONS).toContain(icon);
    // The selector is an invisible character that makes '❤️' a different string from a bare heart.
    // Counting the icons that contain it catches one that lost it or gained it by accident.
    expect(FOLDER_ICONS.filter((icon) => icon.includes('\uFE0F'))).toHaveLength(6);
    expect(FOLDER_ICONS[0]).toBe('📁');
    expect(FOLDER_ICONS[59]).toBe('🔧');
  });
});

describe('buildFolder', () => {
  const draft = { name: '  Work ', desc: '   ', icon: '💼', color: '#34c77b', chatIds: [3, 1], groupIds: [9], channelIds: [] };

  it('trims the name, drops a blank description and gives a new folder an f_ id', () => {
    expect(buildFolder(draft, undefined, 1234)).toEqual({ id: 'f_1234', name: 'Work', icon: '💼', color: '#34c77b', chatIds: [3, 1], groupIds: [9], channelIds: [] });
  });

  it('keeps the edited id and a trimmed description', () => {
    // The time argument plays no part here, because an edited folder keeps the id it has.
    expect(buildFolder({ ...draft, desc: ' mine ' }, { id: '42' }, 1)).toMatchObject({ id: '42', desc: 'mine' });
  });

  it.each(['', '   '])('refuses the name %j', (name) => {
    expect(buildFolder({ ...draft, name }, undefined, 1)).toBeNull();
  });
});

describe('toggleId', () => {
  it('appends in ticking order, removes on untick and compares ids as text', () => {
    expect(toggleId([5, 2], 7)).toEqual([5, 2, 7]);
    expect(toggleId([5, 2, 7], 2)).toEqual([5, 7]);
    // The stored id is the string '5' and the toggled one the number 5; they match, so the entry
    // is removed instead of added twice.
    expect(toggleId(['5'], 5)).toEqual([]);
  });
});

describe('unread counts', () => {
  // Chats 1 and 3 have unread messages, 2 has none and 4 has no count. The result for all four is
  // 2, not 3, because chats are counted and not their messages.
  const chats = [chat(1, 2), chat(2, 0), chat(3, 1), chat(4)];
  it.each([
    ['counts chats with unread messages', { id: 'a', chatIds: [1, 2, 3, 4] }, 2],
    ['ignores ids without a chat', { id: 'b', chatIds: [1, 99] }, 1],
    ['counts nothing for a folder without chats', { id: 'c' }, 0],
  ])('%s', (_label, folder, expected) => {
    expect(folderUnread(folder, chats)).toBe(expected);
  });

  it('counts a chat in two folders twice', () => {
    // Folder a gives 1 for chat 1, and folder b gives 2 for '1' and 3, so the total is 3 although
    // only two chats are unread.
    expect(totalUnread([{ id: 'a', chatIds: [1] }, { id: 'b', chatIds: ['1', 3] }], chats)).toBe(3);
  });

  it('adds the three member lists, a missing one counting 0', () => {
    expect(memberCount({ id: 'x', chatIds: [1, 2], channelIds: [5] })).toBe(3);
  });
});

describe('pillName and withAlpha', () => {
  it.each([
    ['Fifteen chars!!', 'Fifteen chars!!'],
    ['Sixteen chars!!!', 'Sixteen chars!!…'],
  ])('%j shows as %j', (name, shown) => {
    // Fifteen characters pass unchanged. From sixteen on, the first fifteen are kept and the
    // ellipsis is added after them.
    expect(pillName(name)).toBe(shown);
  });

  it('appends the alpha to a hex colour and mixes other colours', () => {
    expect(withAlpha('#4facf7', '14')).toBe('#4facf714');
    // A colour that is not hexadecimal cannot take a suffix, so the alpha becomes a share: '14' is
    // 20 of 255, which rounds to 8 percent.
    expect(withAlpha('var(--accent)', '14')).toMatch(/^color-mix\(in srgb, var\(--accent\) 8%, transparent\)$/);
  });
});
