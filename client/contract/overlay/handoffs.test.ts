/*
 * Runs the reminder, forward and group-opening hand-offs against spies. Storage, the state setters
 * and the group loader all come in as arguments, so no case touches real storage or a server. The
 * tables pair a normal input with its edge case: no chat id, no media, a group missing from the
 * list.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChannelPost, GroupItem } from '../../service/records';
import { addReminder, forwardMessageFromPost, openGroupFromChannel, REMINDERS_KEY } from './handoffs';

describe('reminder hand-off', () => {
  it.each([
    [42, 42],
    [undefined, 0],
  ])('chat %s is stored as %s and the whole list is written', (chatId, stored) => {
    const store = vi.fn();
    const list = addReminder([], { id: 5, text: 'call' }, chatId, 9000, 1234, store);
    // The id is the `now` argument as text, so 1234 gives '1234'.
    expect(list).toEqual([{ id: '1234', messageId: 5, chatId: stored, text: 'call', triggerAt: 9000, notified: false }]);
    expect(store).toHaveBeenCalledWith(REMINDERS_KEY, JSON.stringify(list));
  });

  it('keeps the reminder in memory when the write throws', () => {
    const setReminders = vi.fn();
    // The setter runs before the write, so the list is already handed over when the error escapes;
    // `saveReminder` relies on that throw to put the old list back.
    expect(() =>
      addReminder([], { id: 1, text: 'x' }, 1, 1, 1, () => {
        throw new Error('full');
      }, setReminders),
    ).toThrow('full');
    expect(setReminders).toHaveBeenCalledWith([expect.objectContaining({ messageId: 1 })]);
  });
});

describe('forward message from a post', () => {
  it.each([
    [{ id: 3, publisher_id: 8, text: 't', media: null, media_items: [{ url: 'https://c.test/a/b/pic.jpg' }] }, 'pic.jpg'],
    [{ id: 3, publisher_id: 8, text: 't', media: null }, undefined],
  ])('%o gives media_filename %s', (post, name) => {
    const msg = forwardMessageFromPost(post as unknown as ChannelPost);
    expect(msg).toMatchObject({ id: 3, from_id: 8, to_id: 0, text: 't' });
    // `in` tells a key left off from one set to undefined, which the next check alone cannot.
    expect('media_filename' in msg).toBe(name !== undefined);
    expect(msg.media_filename).toBe(name);
  });
});

describe('opening a group from the channel admin panel', () => {
  const g = (id: number) => ({ id }) as unknown as GroupItem;
  // Columns after the label: groups held, groups the reload returns, expected loads, expected
  // answer. In the last row the reload brings only group 2, so nothing is selected and the section
  // stays.
  it.each([
    ['in the list', [g(1)], [g(1)], 0, true],
    ['found after one reload', [], [g(1)], 1, true],
    ['absent after the reload', [], [g(2)], 1, false],
  ])('%s', async (_label, groups, reloaded, loads, found) => {
    const deps = {
      groups,
      loadGroups: vi.fn(async () => ({ data: reloaded })),
      setGroups: vi.fn(),
      setSelectedGroup: vi.fn(),
      setSection: vi.fn(),
    };
    expect(await openGroupFromChannel(1, deps)).toBe(found);
    expect(deps.loadGroups).toHaveBeenCalledTimes(loads);
    expect(deps.setSelectedGroup).toHaveBeenCalledTimes(found ? 1 : 0);
    expect(deps.setSection).toHaveBeenCalledTimes(found ? 1 : 0);
  });
});
