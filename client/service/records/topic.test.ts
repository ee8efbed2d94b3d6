/*
 * Runs normaliseTopic over a table of raw rows, each paired with the fields its result must hold:
 * defaults, converted numbers and flags, a moderators text that is not a list, and explicit nulls.
 */
import { describe, expect, it } from 'vitest';
import { normaliseTopic, type Topic } from './topic';

describe('normaliseTopic', () => {
  it.each<[string, Record<string, unknown>, Partial<Topic>]>([
    [
      'bare row gets defaults',
      { id: '4', name: 'News' },
      { id: 4, name: 'News', description: null, color: '#0088CC', icon: null, isPrivate: false, messageCount: 0, createdBy: 0, createdAt: 0, moderators: [] },
    ],
    [
      'full row',
      { id: 1, name: 'Ops', description: 'd', color: '#FF0000', icon: { emoji: 'x' }, is_private: 1, is_pinned: true, is_archived: 0, message_count: '7', created_by: '2', created_at: 1700000000, moderators: ['3', 4, 'x'] },
      { description: 'd', color: '#FF0000', icon: { emoji: 'x' }, isPrivate: true, isPinned: true, isArchived: false, messageCount: 7, createdBy: 2, createdAt: 1700000000, moderators: [3, 4, 0] },
    ],
    ['moderators as text', { moderators: '3,4' }, { moderators: [] }],
    ['null description stays null', { description: null, icon: null }, { description: null, icon: null }],
  ])('%s', (_name, row, expected) => {
    // toMatchObject compares just the fields a case names, so the short cases work; a named array
    // must still match in length and order.
    expect(normaliseTopic(row)).toMatchObject(expected);
  });
});
