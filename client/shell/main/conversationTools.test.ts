/*
 * Pins down the conversation helpers: mentions, search filters, selection, bot commands, chat
 * export, and the parsing of stored reminders, nicknames and ratings. The helpers are called
 * directly with plain values, with no rendering and no storage. Clocks, dates and the time
 * formatter are passed in, so results do not depend on the machine's time or zone. Many cases feed
 * malformed input and expect a reduced or empty result, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import type { ChatListEntry, Message } from '../../service/records';
import {
  applyMention,
  detectMentionQuery,
  exportChatLabel,
  exportChatText,
  exportFileName,
  filterSearchResults,
  mentionSuggestionsFor,
  parsePostRatings,
  parseReminders,
  parseTextMap,
  readBotCommands,
  reminderBody,
  slowModeLeft,
  toggledSelection,
  wantsBotCommandBar,
  withNickname,
} from './conversationTools';

// Runs while the file loads, before any test, because expected texts such as "Encrypted message"
// are English.
setCurrentLanguage('en');

/**
 * An incoming text message by default: sender 2, recipient 7, no media and no time. Overrides are
 * spread last and win, so each test names only the fields it is about.
 */
const msg = (over: Partial<Message>): Message => ({
  id: 1,
  from_id: 2,
  to_id: 7,
  text: '',
  time_text: '',
  is_edited: false,
  is_seen: false,
  ...over,
});

describe('mentions', () => {
  it.each([
    ['hi @al', 6, 'al'],
    ['hi @', 4, ''],
    ['hello there', 11, null],
    ['hi @Ива', 7, null],
    ['@bob and more', 4, 'bob'],
    ['a@b', 3, 'b'],
  ])('detectMentionQuery(%j, %i) is %j', (text, caret, expected) => {
    expect(detectMentionQuery(text, caret)).toBe(expected);
  });

  it('completes the word before the caret and keeps the rest', () => {
    expect(applyMention('alice', 'hi @al there', 6)).toEqual({ text: 'hi @alice  there', cursor: 10 });
  });

  it('inserts a name with replacement-pattern characters literally', () => {
    // In a replacement string for String.replace, $& and $1 would be expanded, so this fails if
    // the name is passed there unescaped.
    expect(applyMention('$&x$1', '@a', 2)).toEqual({ text: '@$&x$1 ', cursor: 7 });
  });

  it('suggests at most six chats whose name holds the query, none without a query', () => {
    // Ids 2 to 9 are the eight Annas, so a match on "ANN" has to be cut to the first six, ids 2 to
    // 7. The upper-case query also proves that case is ignored.
    const chats = Array.from({ length: 9 }, (_, i) => ({ user_id: i + 1, name: i === 0 ? 'Zed' : `Anna ${i}`, avatar: 'a.png' }) as ChatListEntry);
    expect(mentionSuggestionsFor(chats, null)).toEqual([]);
    const found = mentionSuggestionsFor(chats, 'ANN');
    expect(found.map((s) => s.user_id)).toEqual([2, 3, 4, 5, 6, 7]);
    expect(found[0]).toEqual({ user_id: 2, name: 'Anna 1', avatar: 'a.png' });
    // An empty query matches all nine names and is capped at six, unlike null, which gives
    // nothing.
    expect(mentionSuggestionsFor(chats, '')).toHaveLength(6);
  });
});

describe('in-chat search filters', () => {
  const results = [
    msg({ id: 1, text: 'hello' }),
    msg({ id: 2, text: 'look', media: 'a.jpg', media_type: 'photo' }),
    msg({ id: 3, media: 'v.ogg', media_type: 'voice' }),
    msg({ id: 4, media: 'doc.pdf', media_type: 'file' }),
    msg({ id: 5, media: 'x.bin' }),
    msg({ id: 6, media: 's.webp', media_type: 'sticker' }),
    msg({ id: 7, media: 'i.png', media_type: 'image' }),
    msg({ id: 8, media: 'a.mp3', media_type: 'audio' }),
  ];
  // Message 2 has both text and a photo, so "text" leaves it out, while "media" and "files" both
  // keep it. "files" also takes the untyped 5 and the sticker 6. An unknown filter name keeps
  // everything.
  it.each([
    ['all', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['text', [1]],
    ['media', [2, 7]],
    ['voice', [3, 8]],
    ['files', [2, 4, 5, 6]],
    ['other', [1, 2, 3, 4, 5, 6, 7, 8]],
  ])('the %s filter keeps %j', (filter, ids) => {
    expect(filterSearchResults(results, filter, '', '').map((m) => m.id)).toEqual(ids);
  });

  it('keeps the whole UTC day of the bounds, and drops a second past it', () => {
    // Months count from zero in Date.UTC, so 9 is October. Message times are in seconds, hence the
    // division.
    const dayStart = Date.UTC(2026, 9, 19) / 1000;
    const list = [
      msg({ id: 1, time: dayStart - 1 }),
      msg({ id: 2, time: dayStart }),
      msg({ id: 3, time: dayStart + 86_399 }),
      msg({ id: 4, time: dayStart + 86_400 }),
      msg({ id: 5 }),
    ];
    expect(filterSearchResults(list, 'all', '2026-10-19', '2026-10-19').map((m) => m.id)).toEqual([2, 3]);
    // Message 5 has no time: it passes an upper bound alone but fails the lower bound in the case
    // above, as a time of 0 would.
    expect(filterSearchResults(list, 'all', '', '2026-10-19').map((m) => m.id)).toEqual([1, 2, 3, 5]);
    // A date that cannot be parsed acts as no bound at all.
    expect(filterSearchResults(list, 'all', 'not a day', '').map((m) => m.id)).toEqual([1, 2, 3, 4, 5]);
    expect(filterSearchResults(null, 'all', '', '')).toEqual([]);
  });
});

describe('selection toggles', () => {
  const listed = [10, 11, 12, 13, 14];
  // The columns are current selection, clicked id, Shift, anchor and expected selection. With
  // anchor 11 and a click on 13, Shift adds 11, 12 and 13 to the 10 already there. A plain toggle
  // ignores the anchor.
  it.each([
    ['a plain toggle adds', [], 12, false, null, [12]],
    ['a plain toggle removes', [12], 12, false, 11, []],
    ['Shift without an anchor toggles the one message', [], 12, true, null, [12]],
    ['Shift adds the range downwards, both ends included', [10], 13, true, 11, [10, 11, 12, 13]],
    ['Shift adds the range upwards and removes nothing', [14], 11, true, 13, [14, 11, 12, 13]],
    ['Shift with an anchor not listed changes nothing', [10], 12, true, 99, [10]],
  ])('%s', (_name, current, id, shift, anchor, expected) => {
    const next = toggledSelection(new Set(current as number[]), id as number, shift as boolean, anchor as number | null, listed);
    // Both sides are sorted because only membership matters, not the order of insertion.
    expect([...next].sort()).toEqual([...(expected as number[])].sort());
  });

  it('Shift with no listed ids changes nothing', () => {
    const current = new Set([1]);
    // toBe asks for the very same Set, not an equal copy, so a caller can tell by identity that
    // nothing changed.
    expect(toggledSelection(current, 2, true, 1, null)).toBe(current);
  });
});

describe('bot commands', () => {
  // A lone slash shows the bar even with no commands; once more is typed, at least one command is
  // needed. Text without a leading slash never shows it here, whatever the count.
  it.each([
    ['/', 0, true],
    ['/st', 0, false],
    ['/st', 2, true],
    ['hello', 2, false],
    ['', 2, false],
  ])('the bar for %j with %i commands is %s', (text, count, expected) => {
    expect(wantsBotCommandBar(text, count)).toBe(expected);
  });

  it('reads commands and drops malformed entries', () => {
    // A command without a slash is kept as written, and a missing description becomes an empty
    // string.
    expect(readBotCommands([{ command: '/start', description: 'Begin' }, { command: '' }, 'x', null, { command: 'help' }])).toEqual([
      { command: '/start', description: 'Begin' },
      { command: 'help', description: '' },
    ]);
    expect(readBotCommands({ command: 'x' })).toEqual([]);
  });
});

describe('chat export', () => {
  const me = { userId: 7, username: 'me' };
  // Stands in for the time formatter and receives milliseconds: a message time of 100 seconds
  // arrives as 100000 and prints as T100.
  const fixed = (ms: number) => `T${ms / 1000}`;

  it('writes one line per message with sender and body, no trailing line feed', () => {
    // Sender 7 is the user; the others take the name passed in. The third message has no time and
    // falls back to its time text, and the fourth has neither, so its brackets stay empty. A
    // failed decryption replaces the stored text with a notice.
    const text = exportChatText(
      [
        msg({ from_id: 7, text: 'hi', time: 100 }),
        msg({ from_id: 2, text: '', media: 'https://x/p.jpg', media_type: 'image', time: 200 }),
        msg({ from_id: 2, media: 'f', media_type: 'file', media_filename: 'a.pdf', time_text: 'yesterday' }),
        msg({ from_id: 2 }),
        msg({ from_id: 2, text: 'Q2lwaGVydGV4dA==', _decryptFailed: true, time: 300 }),
      ],
      me,
      'Ann',
      fixed,
    );
    expect(text).toBe(
      ['[T100] me: hi', '[T200] Ann: [image: https://x/p.jpg]', '[yesterday] Ann: [file: a.pdf]', '[] Ann: [empty]', '[T300] Ann: 🔒 Encrypted message'].join('\n'),
    );
  });

  it('names an own message "Me" without a user name', () => {
    expect(exportChatText([msg({ from_id: 7, text: 'x', time: 1 })], { userId: 7, username: '' }, 'Ann', fixed)).toBe('[T1] Me: x');
  });

  it('labels the chat by nickname, name, then user id', () => {
    expect(exportChatLabel({ user_id: 3, name: 'Ann' }, 'Annie')).toBe('Annie');
    expect(exportChatLabel({ user_id: 3, name: 'Ann' }, '')).toBe('Ann');
    expect(exportChatLabel({ user_id: 3, name: '' }, '')).toBe('User 3');
  });

  it('builds a safe file name with the UTC date', () => {
    // Half past eleven at night UTC is already the 20th in zones to the east, so a local date
    // would fail there.
    const day = new Date(Date.UTC(2026, 9, 19, 23, 30));
    expect(exportFileName('Иван', day)).toBe('chat______2026-10-19.txt');
    // The space and the emoji each become one underscore, and the separator adds the third. An
    // emoji is two UTF-16 units, so replacing unit by unit would give four.
    expect(exportFileName('a-b_c 😀', day)).toBe('chat_a-b_c___2026-10-19.txt');
  });
});

describe('stored tools', () => {
  it('reads reminders, leaving out entries without an id or a due time and taking only a true "notified"', () => {
    const stored = [
      { id: '1', messageId: 4, chatId: 3, text: 'a', triggerAt: 10, notified: false },
      { id: 2, messageId: '5', triggerAt: 20, notified: 'yes' },
      { id: '3', triggerAt: 'soon' },
      { messageId: 6, triggerAt: 30 },
      'x',
    ];
    // The second entry shows the coercions: id 2 becomes text, message id "5" a number, and the
    // missing chat id and text become 0 and an empty string.
    expect(parseReminders(JSON.stringify(stored))).toEqual([
      { id: '1', messageId: 4, chatId: 3, text: 'a', triggerAt: 10, notified: false },
      { id: '2', messageId: 5, chatId: 0, text: '', triggerAt: 20, notified: false },
    ]);
    expect(parseReminders(null)).toEqual([]);
    expect(parseReminders('{"id":"1"}')).toEqual([]);
  });

  it('cuts a reminder body at 80 characters without splitting an emoji, and a locked chat says nothing', () => {
    // The text has 81 characters by code point, so the cut at 80 drops only the "b". Counting
    // UTF-16 units would keep just 40 emoji.
    const r = { id: '1', messageId: 1, chatId: 3, text: `${'😀'.repeat(79)}ab`, triggerAt: 0, notified: false };
    expect(reminderBody(r, false)).toBe(`${'😀'.repeat(79)}a`);
    expect(reminderBody(r, true)).toBe('');
  });

  // The columns are the slow mode in seconds, the milliseconds since the last send, and the
  // seconds left. At 10.9 s the elapsed time counts as 10, leaving 20. A send 60 s in the future
  // would give 90 and is capped at 30.
  it.each([
    ['30 s slow mode, sent 10 s ago', 30, 10_000, 20],
    ['sent 10.9 s ago: the fraction is dropped', 30, 10_900, 20],
    ['sent long ago', 30, 60_000, 0],
    ['never sent', 30, Number.NaN, 0],
    ['no slow mode', 0, 1_000, 0],
    ['a send time ahead of the clock waits no more than the slow mode', 30, -60_000, 30],
  ])('slow mode: %s', (_name, slow, ago, left) => {
    const now = 1_800_000_000_000;
    // NaN marks the row with no earlier send, which is passed as a last send time of 0.
    expect(slowModeLeft(slow, Number.isNaN(ago) ? 0 : now - ago, now)).toBe(left);
  });

  it('sets and removes nicknames on a copy, and reads only maps of texts', () => {
    const map = { 3: 'Ann' };
    expect(withNickname(map, 4, ' Bo ')).toEqual({ 3: 'Ann', 4: 'Bo' });
    expect(withNickname(map, 3, '  ')).toEqual({});
    // The input map must stay as it was, since both calls above work on copies.
    expect(map).toEqual({ 3: 'Ann' });
    // JSON.parse turns "__proto__" into an ordinary own key; it must not be carried over, and
    // neither must the number 7.
    expect(parseTextMap('{"3":"Ann","4":7,"__proto__":"x"}')).toEqual({ 3: 'Ann' });
    // Only a numeric value counts as a rating, and the submitted flag is added on reading.
    expect(parsePostRatings('{"1":{"value":3},"2":{"value":"3"},"3":null}')).toEqual({ 1: { value: 3, submitted: true } });
  });
});
