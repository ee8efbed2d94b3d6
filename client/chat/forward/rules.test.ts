/*
 * Checks the forward dialog's text rules as plain functions, without rendering: the preview line,
 * the search over names and the avatar letter. The casts let a record carry just the id and the
 * name these rules read.
 */
import { describe, expect, it } from 'vitest';
import type { ChatListEntry, GroupItem } from '../../service/records';
import { avatarLetter, filterForwardTargets, forwardPreview } from './rules';

const chat = (user_id: number, name: string) => ({ user_id, name }) as ChatListEntry;
const group = (id: number, group_name: string) => ({ id, group_name }) as GroupItem;

describe('forwardPreview', () => {
  // The emoji row guards the way characters are counted: each 😀 takes two UTF-16 units, so a cut
  // by string length would keep 40 of them instead of 80.
  it.each([
    ['a text as it is', { text: 'Meeting at noon' }, 'Meeting at noon'],
    ['a long text cut to 80 characters', { text: 'й'.repeat(81) }, 'й'.repeat(80)],
    ['emoji counted whole', { text: '😀'.repeat(90) }, '😀'.repeat(80)],
    ['media by its file name', { text: '', media: 'https://m/x/1.jpg', media_filename: 'photo.jpg' }, '📎 photo.jpg'],
    ['media without a name by the file word', { media: 'https://m/x/1.jpg' }, '📎 File'],
    ['neither as a dash', {}, '—'],
    ['a text that is not a text as a dash', { text: { nested: true } }, '—'],
  ])('shows %s', (_name, msg, line) => {
    expect(forwardPreview(msg, 'File')).toBe(line);
  });
});

describe('filterForwardTargets', () => {
  const chats = [chat(1, 'Ada Lovelace'), chat(2, 'Борис')];
  const groups = [group(7, 'Ada fans'), group(8, 'Книжный клуб')];

  // "  ADA " is trimmed and lower-cased to "ada", which matches one person and one group; the
  // empty query keeps both lists whole and in order.
  it.each([
    ['', [1, 2], [7, 8]],
    ['  ADA ', [1], [7]],
    ['борис', [2], []],
    ['КЛУБ', [], [8]],
    ['nobody', [], []],
  ])('the query %j keeps chats %j and groups %j', (query, chatIds, groupIds) => {
    const found = filterForwardTargets(chats, groups, query);
    expect(found.chats.map((c) => c.user_id)).toEqual(chatIds);
    expect(found.groups.map((g) => g.id)).toEqual(groupIds);
  });
});

it('an avatar letter is the name\'s first letter, upper-cased', () => {
  // The name is trimmed first, or " éva" would give a space; an empty name gives "?".
  expect([avatarLetter('ada'), avatarLetter(' éva'), avatarLetter('')]).toEqual(['A', 'É', '?']);
});
