/*
 * Checks the composer's pure rules by calling them with plain values and comparing what they
 * return, mostly in tables with one case per row. Nothing is mocked or rendered, and the inputs
 * shared within a group are only read, so the cases can run in any order. The Enter cases feed the
 * result of `matchBotCommands` into `enterPicksCommand`, so a change in the matching can show up
 * there as well.
 */
import { describe, expect, it } from 'vitest';
import {
  aiFailureKey,
  applyShortcode,
  chatActionOf,
  conversationEntries,
  cutWithEllipsis,
  enterPicksCommand,
  inlineResultOf,
  levelBars,
  matchBotCommands,
  matchInlineBot,
  matchQuickReplies,
  moveHighlight,
  readRecording,
  showsSendButton,
} from './rules';

describe('inline bot texts', () => {
  it.each([
    ['@gif cats', { bot: 'gif', query: 'cats' }],
    ['@gif ', { bot: 'gif', query: '' }],
    ['@my_bot2 two words', { bot: 'my_bot2', query: 'two words' }],
    ['@gi cats', null], // a name needs three characters
    ['@1bot x', null], // and begins with a letter
    ['@gif', null], // the blank is required
    ['hi @gif cats', null], // the whole text must match
    ['@gif line\nbreak', null],
  ])('%j', (text, expected) => {
    expect(matchInlineBot(text)).toEqual(expected);
  });

  // Each row drops one more source, which shows the order: message text, then title, then
  // description, then an empty string. The index passed below matters only for a missing id, so it
  // has no part in these results.
  it.each([
    [{ id: 1, title: 'T', description: 'D', input_message_content: { text: 'msg' } }, 'msg'],
    [{ id: 2, title: 'T', description: 'D' }, 'T'],
    [{ id: 3, description: 'D' }, 'D'],
    [{ id: 4 }, ''],
  ])('a pick of %j writes %j', (row, text) => {
    expect(inlineResultOf(row, 0).text).toBe(text);
  });
});

describe('quick replies', () => {
  const replies = [
    { id: 1, shortcut: 'hello', text: 'Hello there' },
    { id: 2, shortcut: 'Help', text: 'How can I help?' },
    { id: 3, shortcut: 'bye', text: 'Bye' },
  ];
  // A lone "/" leaves an empty rest, which every shortcut begins with. Letter case counts here,
  // unlike with bot commands: "/h" finds "hello" but not "Help".
  it.each([
    ['/', ['hello', 'Help', 'bye']],
    ['/h', ['hello']],
    ['/H', ['Help']],
    ['/x', []],
    ['hello', []],
  ])('%j lists %j', (text, shortcuts) => {
    expect(matchQuickReplies(text, replies).map((r) => r.shortcut)).toEqual(shortcuts);
  });
});

describe('shortcodes', () => {
  // The caret lands right after the inserted emoji and its blank.
  it.each([
    [':', 1, '😀', '😀 ', ''],
    ['hi :smi', 7, '😄', 'hi 😄 ', ''],
    ['a :sm tail', 5, '😄', 'a 😄 ', ' tail'],
    ['no colon', 8, '👍', 'no colon👍 ', ''],
  ])('%j with the caret at %i', (text, caret, emoji, head, tail) => {
    // The caret counts UTF-16 units, and these emoji take two each. For "hi :smi" the head is "hi
    // ", the emoji and a blank, so the caret is 3 + 2 + 1 = 6. Without a colon nothing is removed,
    // and the emoji follows the text directly. A blank already after the caret stays, beside the
    // inserted one.
    expect(applyShortcode(text, caret, emoji)).toEqual({ text: head + tail, caret: head.length });
  });
});

describe('bot commands', () => {
  // Eight names, more than the menu's six rows, so that the limit takes effect.
  const commands = ['start', 'stop', 'settings', 'help', 'status', 'stats', 'search', 'share'].map((command) => ({ command, description: '' }));

  it('keeps the given order, matches any case and shows at most six', () => {
    expect(matchBotCommands('', commands)).toHaveLength(6);
    // "settings" is missing because it begins with "se". "status" stands before "stats" as in the
    // input, which sorting by name would have reversed.
    expect(matchBotCommands('ST', commands).map((c) => c.command)).toEqual(['start', 'stop', 'status', 'stats']);
  });

  // The highlight stops at both ends and does not wrap around. The row with no entries guards the
  // early return: without it, down would give min(0 + 1, 0 - 1) = -1.
  it.each([
    [0, 'ArrowDown', 3, 1],
    [2, 'ArrowDown', 3, 2],
    [0, 'ArrowUp', 3, 0],
    [2, 'ArrowUp', 3, 1],
    [0, 'ArrowDown', 0, 0],
  ] as const)('from %i, %s over %i rows goes to %i', (from, key, rows, to) => {
    expect(moveHighlight(from, key, rows)).toBe(to);
  });

  // For "st" the first match is "start", which differs from the query, so Enter picks it. For
  // "START" the match is equal apart from case, so Enter is left to send. "zzz" gives no rows, so
  // there is no row at the highlight.
  it.each([
    ['st', 0, true],
    ['start', 0, false], // already whole: Enter sends
    ['START', 0, false],
    ['zzz', 0, false], // nothing to pick
  ])('query %j: Enter picks = %s', (query, highlight, picks) => {
    expect(enterPicksCommand(query, matchBotCommands(query, commands), highlight)).toBe(picks);
  });
});

describe('chat action', () => {
  // The rows with several conditions set show the precedence: recording wins over the video note,
  // and the video note over the picker. "preview" and "sending" have no action of their own, so
  // the picker decides there. `as const` keeps the phases as literals, which the parameter type
  // requires.
  it.each([
    ['recording', false, null, 'recording'],
    ['recording', true, 'sticker', 'recording'],
    ['idle', true, 'emoji', 'recording_video'],
    ['preview', false, 'gif', 'choosing_sticker'],
    ['idle', false, 'qgif', 'choosing_sticker'],
    ['idle', false, 'other', null],
    ['sending', false, null, null],
  ] as const)('%s, video note %s, picker %s → %s', (phase, video, picker, action) => {
    expect(chatActionOf(phase, video, picker)).toBe(action);
  });
});

describe('AI chips', () => {
  // A missing key is recognised both in an `Error` and in a bare string. Other failures, even
  // undefined, get the general message.
  it.each([
    [new Error('no_openai_key'), 'ai.quickReplyError'],
    [new Error('no_gemini_key'), 'ai.quickReplyError'],
    [new Error('no_claude_key'), 'ai.quickReplyError'],
    [new Error('no_mistral_key'), 'ai.quickReplyError'],
    ['no_openai_key', 'ai.quickReplyError'],
    [new Error('openai_429'), 'ai.error'],
    [new Error('empty'), 'ai.error'],
    [undefined, 'ai.error'],
  ])('%s → %s', (error, key) => {
    expect(aiFailureKey(error)).toBe(key);
  });

  it('takes the last 15 messages, names the senders and drops empty and undecrypted texts', () => {
    // Odd positions are from user 1, who is the own user below, and even ones from user 2. The
    // last 15 of the 20 are t5 to t19.
    const messages = Array.from({ length: 20 }, (_, i) => ({ from_id: i % 2 ? 1 : 2, text: `t${i}` }));
    messages[18] = { from_id: 2, text: '' };
    // The cast is needed because the array's inferred element type has no `_decryptFailed`.
    messages[17] = { ...messages[17], _decryptFailed: true } as (typeof messages)[number];
    const entries = conversationEntries(messages, 1, 'me', 'Peer');
    // 15 messages less the empty t18 and the undecrypted t17. The window is cut before the
    // dropping, so older messages do not move up to fill the gaps.
    expect(entries).toHaveLength(13);
    expect(entries[0]).toEqual({ sender: 'me', text: 't5', mine: true });
    expect(entries.at(-1)).toEqual({ sender: 'me', text: 't19', mine: true });
    // With no sender name and an empty chat name, the last fallback "User" is left; the own side
    // falls back to "You" in the same way.
    expect(conversationEntries([{ from_id: 2, text: 'x' }], 1, '', '')).toEqual([{ sender: 'User', text: 'x', mine: false }]);
    expect(conversationEntries([{ from_id: 1, text: 'x' }], 1, '', '')[0].sender).toBe('You');
  });
});

describe('voice control', () => {
  // Covers the bare phase word, the object form with its seconds rounded down from 7.6 to 7, an
  // unknown phase, and no state at all.
  it.each([
    ['idle', { phase: 'idle', seconds: 0 }],
    [{ phase: 'recording', seconds: 7.6 }, { phase: 'recording', seconds: 7 }],
    [{ phase: 'odd' }, { phase: 'idle', seconds: 0 }],
    [null, { phase: 'idle', seconds: 0 }],
  ])('reads %j', (state, view) => {
    expect(readRecording(state)).toEqual(view);
  });

  it('draws the last 28 levels, at least 0.1 high, zero-filled in front', () => {
    const bars = levelBars([0.5, 0, 1]);
    expect(bars).toHaveLength(28);
    // With 3 levels, bar k reads position 3 - 28 + k, which is negative up to k = 24. Those 25
    // bars count as 0 and are raised to 0.1; the next three read positions 0 to 2.
    expect(bars.slice(0, 25).every((h) => h === 0.1)).toBe(true);
    expect(bars.slice(25)).toEqual([0.5, 0.1, 1]);
    // Of 40 levels the first 12 are left out, so the first bar reads position 40 - 28 = 12, which
    // holds 0.3 and needs no raising.
    expect(levelBars(Array.from({ length: 40 }, (_, i) => i / 40))[0]).toBeCloseTo(12 / 40);
  });

  // Blanks alone do not count as text, while an attachment or an edit is enough even with an empty
  // field.
  it.each([
    ['', false, false, false],
    ['  ', false, false, false],
    ['hi', false, false, true],
    ['', true, false, true],
    ['', false, true, true],
  ])('text %j, media %s, editing %s → send %s', (text, media, editing, send) => {
    expect(showsSendButton(text, media, editing)).toBe(send);
  });

  it('cuts long texts with an ellipsis', () => {
    // The limit counts the kept characters only, so the result is one longer than the limit. A
    // text of exactly the limit stays whole.
    expect(cutWithEllipsis('abcdef', 4)).toBe('abcd…');
    expect(cutWithEllipsis('abcd', 4)).toBe('abcd');
  });
});
