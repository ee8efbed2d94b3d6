/*
 * Pins the text rules of the sidebar's rows with tables of inputs and expected results. The
 * functions under test take plain values and return strings or ring records, so nothing is
 * rendered. The language is set before each test because some results are translated texts. The
 * story tests build their lists through a small factory and check order and target positions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import type { StoryItem } from '../../service/records';
import { callDurationText, callKind, callName, chatPreview, firstWord, initialOf, storyRings, unreadBadgeText } from './rowText';

beforeEach(() => setCurrentLanguage('en'));

describe('chat preview', () => {
  // The two limits differ: 40 pairs of letter and blank are cut to 25 pairs, which is 50
  // characters, while a bot text stops at 28. In the mountain case 27 letters leave room for one
  // more character, and the emoji there takes several string units, so a plain slice would split
  // it.
  it.each([
    ['plain text stays', 'see you at 5', false, 'see you at 5'],
    ['long text is cut to 50', 'a '.repeat(40), false, 'a '.repeat(25)],
    ['40 letters and digits read as ciphertext', 'Ab3'.repeat(13) + 'x', false, '🔒 Encrypted message'],
    ['a bot loses markup characters', '*Hello* _there_ `code` #tag', true, 'Hello there code tag'],
    ['a bot text is cut to 28 without trailing blanks', 'abcdefghij klmnopqrs tuvwxyz 0123456789', true, 'abcdefghij klmnopqrs tuvwxyz'],
    ['a bot keeps an empty text empty', '', true, ''],
    ['a bot text keeps an emoji across the cut whole', `${'a'.repeat(27)}🏔️ and more`, true, `${'a'.repeat(27)}🏔️`],
    ['a bot text keeps a joined emoji across the cut whole', `${'a'.repeat(26)}👩‍👧 and more`, true, `${'a'.repeat(26)}👩‍👧`],
    ['a missing message gives an empty line', undefined, false, ''],
  ])('%s', (_name, text, isBot, expected) => {
    expect(chatPreview(text, isBot)).toBe(expected);
  });

  it.each([
    ['a sealed message without a text here', '', '🔒 Encrypted message'],
    ['a sealed message whose text this device holds', 'see you', 'see you'],
  ])('%s', (_name, text, expected) => {
    // The third argument marks the message as sealed. It matters only for an empty or missing
    // text; a text that is present is previewed as usual.
    expect(chatPreview(text, false, true)).toBe(expected);
  });

  it('cuts a bot text of 40 characters to its first 28', () => {
    // The cut counts the blank: 20 + 1 + 7 = 28.
    const text = 'x'.repeat(20) + ' ' + 'y'.repeat(19);
    expect(chatPreview(text, true)).toBe('x'.repeat(20) + ' ' + 'y'.repeat(7));
  });
});

// 99 is the last count shown in full.
it.each([
  [0, '0'],
  [99, '99'],
  [100, '99+'],
])('unread badge for %i is %s', (n, text) => {
  expect(unreadBadgeText(n)).toBe(text);
});

describe('call records', () => {
  // Direction is decided before status, which is why an outgoing call with status missed is not a
  // missed one.
  it.each([
    ['incoming rejected is missed', { direction: 'incoming', status: 'rejected' }, 'missed'],
    ['incoming failed is missed', { direction: 'incoming', status: 'failed' }, 'missed'],
    ['outgoing missed stays outgoing', { direction: 'outgoing', status: 'missed' }, 'outgoing'],
    ['incoming answered is incoming', { direction: 'incoming', status: 'answered' }, 'incoming'],
  ])('%s', (_name, record, kind) => {
    expect(callKind(record)).toBe(kind);
  });

  it.each([
    ['personal with a name', { call_category: 'personal', other_user: { name: 'Ann', username: 'ann', user_id: 4 } }, 'Ann'],
    ['personal with only a user name', { call_category: 'personal', other_user: { username: 'ann', user_id: 4 } }, 'ann'],
    ['personal with neither', { call_category: 'personal', other_user: { user_id: 42 } }, 'User 42'],
    ['group with a name', { call_category: 'group', group_data: { group_name: 'Team' } }, 'Team'],
    ['group without a name', { call_category: 'group' }, 'Group'],
  ])('name: %s', (_name, record, expected) => {
    expect(callName(record)).toBe(expected);
  });

  // Minutes are not carried into hours, so 3600 seconds read 60:00.
  it.each([
    [125, '2:05'],
    [59, '0:59'],
    [3600, '60:00'],
  ])('duration %i shows %s', (seconds, text) => {
    expect(callDurationText(seconds)).toBe(text);
  });
});

describe('name helpers', () => {
  it.each([
    ['anna maria', 'A', 'anna'],
    ['', '?', '?'],
    [undefined, '?', '?'],
  ])('%s', (name, initial, word) => {
    expect(initialOf(name)).toBe(initial);
    expect(firstWord(name)).toBe(word);
  });
});

/**
 * The defaults describe an unseen story of user 1 outside any page; a test overrides only what it
 * is about.
 */
function story(id: number, over: Partial<StoryItem>): StoryItem {
  const base = { id, user_id: 1, user_name: 'Ann Lee', page_id: null, file: '', file_type: 'image', is_seen: false, views_count: 0 };
  return { ...base, ...over } as StoryItem;
}

describe('story rings', () => {
  it('opens at the last unseen story, else the last one, and marks an all-seen author seen', () => {
    const list = [
      story(1, { user_id: 1, is_seen: true }),
      story(2, { user_id: 1, is_seen: false }),
      story(3, { user_id: 1, is_seen: true }),
      story(4, { user_id: 2, user_name: 'Bo', is_seen: true }),
      story(5, { user_id: 2, user_name: 'Bo', is_seen: true }),
    ];
    // Targets are positions in the list, not story ids. Ann's stories sit at 0 to 2 with the
    // unseen one at 1; Bo's sit at 3 and 4, both seen, so his ring opens at 4.
    const rings = storyRings(list);
    expect(rings.map((r) => [r.name, r.targetIndex, r.seen])).toEqual([
      ['Ann Lee', 1, false],
      ['Bo', 4, true],
    ]);
  });

  it('puts channel pages after every user, even when they come first', () => {
    const list = [
      story(1, { page_id: 9, page_name: 'News', page_avatar: 'https://cdn.example/p.png' }),
      story(2, { user_id: 3, user_name: 'Cy' }),
    ];
    // The page's story stays at position 0 although its ring moves to second place.
    const rings = storyRings(list);
    expect(rings.map((r) => r.name)).toEqual(['Cy', 'News']);
    expect(rings[1]).toMatchObject({ image: 'https://cdn.example/p.png', targetIndex: 0 });
  });
});
