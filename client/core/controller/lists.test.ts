/*
 * Pins down which entries the sidebar's chat, group and channel filters keep, and in what order.
 * The chat cases apply small changes to one neutral filter over a shared list, and the section
 * cases weigh service search results against local filtering. Expectations are compared as ids.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelItem, GroupItem } from '../../service/records';
import type { ChatFolder } from '../types';
import { filterChannels, filterChats, filterGroups, findActiveFolder, type ChatFilter } from './lists';
import { chat } from './testing';

const chats = [
  chat(1, { name: 'Alice', unread_count: 2, last_message: 'hi' }),
  chat(2, { name: 'Bob', unread_count: 1, last_message: '' }),
  chat(3, { name: 'HelperBot', is_bot: true }),
  chat(4, { name: 'alina', is_pinned: true }),
  chat(5, { name: 'Carol', unread_count: 0 }),
];
/**
 * Member ids mix numbers and texts on purpose: `'5'` has to match chat 5 and `'21'` channel 21,
 * because ids are compared as text.
 */
const folder: ChatFolder = { id: 'f_1', name: 'Work', chatIds: [3, '5'], groupIds: [11], channelIds: ['21'] };
const base: ChatFilter = { searchQuery: '', hideBots: false, chatFolder: 'all', activeFolder: null, activeFolderDef: null };

describe('filterChats', () => {
  // In the last row `'o'` matches Bob, HelperBot and Carol. The bot drops out since no folder
  // definition is present to excuse it, leaving 2 and 5. If the `new` tab still applied, Carol
  // with 0 unread would go as well.
  it.each<[string, Partial<ChatFilter>, number[]]>([
    ['an empty search keeps all, pinned first', {}, [4, 1, 2, 3, 5]],
    ['search is a case-insensitive substring of the name', { searchQuery: 'ALI' }, [4, 1]],
    ['hidden bots leave the plain list', { hideBots: true }, [4, 1, 2, 5]],
    ['"unread" keeps chats with unread messages', { chatFolder: 'unread' }, [1, 2]],
    ['"new" hides unread chats that have a last message', { chatFolder: 'new' }, [2]],
    ['an unknown tab keeps all', { chatFolder: 'whatever' }, [4, 1, 2, 3, 5]],
    ['a folder keeps its members, bots included while bots are hidden', { hideBots: true, activeFolder: 'f_1', activeFolderDef: folder }, [3, 5]],
    ['a folder ignores the unread tab', { chatFolder: 'unread', activeFolder: 'f_1', activeFolderDef: folder }, [3, 5]],
    ['an active id naming no folder keeps all that pass search and bots, ignoring "new"', { activeFolder: 'gone', chatFolder: 'new', hideBots: true, searchQuery: 'o' }, [2, 5]],
  ])('%s', (_name, change, ids) => {
    expect(filterChats(chats, { ...base, ...change }).map((c) => c.user_id)).toEqual(ids);
  });

  // `filterChats` sorts the fresh array made by `filter`. Sorting the argument itself would
  // reorder the caller's state.
  it('does not reorder the list it is given', () => {
    const copy = [...chats];
    filterChats(chats, base);
    expect(chats).toEqual(copy);
  });
});

describe('group and channel lists', () => {
  const groups = [
    { id: 11, group_name: 'Team' },
    { id: 12, group_name: 'Family' },
  ] as GroupItem[];
  const channels = [
    { id: 21, name: 'News' },
    { id: 22, name: 'Sports' },
  ] as ChannelItem[];

  // The columns are results, search text and folder. An empty result list counts as an answer only
  // while something is typed: with `'fam'` it gives no groups, with `''` the user's own two stay.
  it.each<[string, Parameters<typeof filterGroups>[1], string, ChatFolder | null, number[]]>([
    ['no search keeps all', null, '', null, [11, 12]],
    ['local search without service results', null, 'fam', null, [12]],
    ['service results replace the list and skip the local filter', [{ id: 99, group_name: 'Other' }], 'fam', null, [99]],
    ['an empty service answer is an answer', [], 'fam', null, []],
    ['an empty list with nothing typed is no answer', [], '', null, [11, 12]],
    ['a folder keeps its groups only', null, '', folder, [11]],
  ])('groups: %s', (_name, results, search, active, ids) => {
    expect(filterGroups(groups, results, search, active).map((g) => g.id)).toEqual(ids);
  });

  it('channels follow the same rules with their names and the folder channel ids', () => {
    expect(filterChannels(channels, null, 'SPO', null).map((c) => c.id)).toEqual([22]);
    expect(filterChannels(channels, null, '', folder).map((c) => c.id)).toEqual([21]);
    // Result 23 is named `x` and does not contain `spo`, yet it stays, because service results
    // skip the local name check.
    expect(filterChannels(channels, [{ id: 23, name: 'x' }], 'spo', null).map((c) => c.id)).toEqual([23]);
  });

  it('finds the active folder by id as text, none for an unknown or missing id', () => {
    // The folder's id is the number 42 and the active id the text `'42'`.
    expect(findActiveFolder([folder, { id: 42, name: 'S' }], '42')?.name).toBe('S');
    expect(findActiveFolder([folder], 'nope')).toBeNull();
    expect(findActiveFolder([folder], null)).toBeNull();
  });
});
