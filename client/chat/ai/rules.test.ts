/*
 * Checks the pure rules with plain values, with no mocks or shared state that changes. The cases
 * follow a prompt's path: provider order, the request written for each provider, the answer read
 * back and the options cut from it. The rest covers what a chat hands in, what the summary sends
 * and returns, and which translation key a failure gets.
 */
import { describe, expect, it } from 'vitest';
import {
  aiFailureKey,
  chatEntries,
  providerAnswerText,
  providerOrder,
  providerRequest,
  quickReplyPrompt,
  replyOptions,
  summaryOutcome,
  summaryRequestEntries,
  type ProviderSettings,
} from './rules';
import { primaryProviderOf } from '../../contract/ai/providers';

/**
 * Only the Gemini base ends in a slash; the expected address below has a single one there, which
 * shows that trailing slashes are trimmed.
 */
const SETTINGS: ProviderSettings = {
  geminiApiBase: 'https://g.test/',
  claudeApiBase: 'https://c.test',
  openaiApiBase: 'https://o.test',
  geminiModel: 'gemini-flash-latest',
  claudeModel: 'claude-haiku-4-5-20251001',
  openaiModel: 'gpt-4o-mini',
};

describe('provider order', () => {
  // A missing or unknown stored word gives the same order as gemini. A chosen primary moves to the
  // front and the other two keep their relative order.
  it.each([
    [null, ['gemini', 'claude', 'openai']],
    ['gemini', ['gemini', 'claude', 'openai']],
    ['claude', ['claude', 'gemini', 'openai']],
    ['openai', ['openai', 'gemini', 'claude']],
    ['mistral', ['gemini', 'claude', 'openai']],
  ])('stored %s asks %j', (stored, order) => {
    expect(providerOrder(primaryProviderOf(stored))).toEqual(order);
  });
});

describe('provider requests', () => {
  // The key travels only in a header, under a different name for each provider. The Gemini body
  // carries neither model nor token limit, as its model is part of the address.
  it.each([
    [
      'gemini',
      'https://g.test/v1beta/models/gemini-flash-latest:generateContent',
      { 'Content-Type': 'application/json', 'X-goog-api-key': 'K' },
      { contents: [{ parts: [{ text: 'P' }] }] },
    ],
    [
      'claude',
      'https://c.test/v1/messages',
      { 'Content-Type': 'application/json', 'x-api-key': 'K', 'anthropic-version': '2023-06-01' },
      { model: 'claude-haiku-4-5-20251001', max_tokens: 512, messages: [{ role: 'user', content: 'P' }] },
    ],
    [
      'openai',
      'https://o.test/v1/chat/completions',
      { 'Content-Type': 'application/json', Authorization: 'Bearer K' },
      { model: 'gpt-4o-mini', max_tokens: 512, messages: [{ role: 'user', content: 'P' }] },
    ],
  ] as const)('%s: address, headers and body', (provider, url, headers, body) => {
    const request = providerRequest(provider, 'K', 'P', SETTINGS);
    expect(request).toMatchObject({ url, method: 'POST', headers });
    // toMatchObject tolerates additional headers, so the count is what rules them out.
    expect(Object.keys(request.headers)).toHaveLength(Object.keys(headers).length);
    // Compared after parsing, so the order of the fields in the JSON text doesn't matter.
    expect(JSON.parse(request.body)).toEqual(body);
  });

  // The last three rows break the path in different ways: an empty list has no position 0, a
  // string is not indexed like a list, and a number at the end of the path is not taken as text.
  it.each([
    ['gemini', { candidates: [{ content: { parts: [{ text: 'hi' }] } }] }, 'hi'],
    ['claude', { content: [{ type: 'text', text: 'hi' }] }, 'hi'],
    ['openai', { choices: [{ message: { content: 'hi' } }] }, 'hi'],
    ['gemini', { candidates: [] }, ''],
    ['claude', { content: 'hi' }, ''],
    ['openai', { choices: [{ message: { content: 42 } }] }, ''],
  ] as const)('%s answer %j reads %j', (provider, body, text) => {
    expect(providerAnswerText(provider, JSON.stringify(body))).toBe(text);
  });

  it('a body that is no JSON reads as the empty answer', () => {
    // Reading as empty instead of throwing lets askProviders go on to the next provider.
    expect(providerAnswerText('openai', '<html>')).toBe('');
  });
});

describe('reply prompt and options', () => {
  it('names the user and the language and lists only the last ten entries', () => {
    const entries = Array.from({ length: 12 }, (_, i) => ({ sender: i % 2 ? 'Ann' : 'me', text: `t${i}` }));
    const prompt = quickReplyPrompt(entries, 'me', 'uk');
    // The whole prompt is compared, so any change of wording must be made here too. Of the 12
    // entries t0 and t1 fall away, which is why the expectation starts at slice(2).
    expect(prompt).toBe(
      'You are helping me compose a reply in a chat. Generate exactly 3 short reply options in Ukrainian. ' +
        'Each option must be on its own line and start with "- ". Keep each reply under 20 words. Do not include any explanations.' +
        '\n\nRecent conversation:\n' +
        entries.slice(2).map((e) => `${e.sender}: ${e.text}`).join('\n'),
    );
  });

  // Any language code other than uk and ru falls back to English.
  it.each([
    ['ru', 'Russian'],
    ['en', 'English'],
    ['de', 'English'],
  ])('language %s is %s', (lang, name) => {
    expect(quickReplyPrompt([], 'me', lang)).toContain(`options in ${name}.`);
  });

  // Blank lines are dropped before the cut to three, so they don't use up an option. The second
  // row also shows that a Windows line end splits cleanly and that a line without a marker is
  // kept.
  it.each([
    ['five bullet lines', '• one\n• two\n• three\n• four\n• five', ['one', 'two', 'three']],
    ['dashes, stars and blank lines', '-  yes\n\n* no\r\n  maybe  \n', ['yes', 'no', 'maybe']],
    ['fewer than three', '- only', ['only']],
    ['nothing', '  \n ', []],
  ])('%s', (_name, answer, options) => {
    expect(replyOptions(answer)).toEqual(options);
  });
});

describe('summary input and outcome', () => {
  it('keeps the last 120 entries that have a text', () => {
    // The window is cut before empty texts are dropped: the last 120 are t80 to t199, and losing
    // entry 150 leaves 119. The gap is not filled with t79.
    const entries = Array.from({ length: 200 }, (_, i) => ({ sender: 's', text: i === 150 ? '' : `t${i}` }));
    const sent = summaryRequestEntries(entries);
    expect(sent).toHaveLength(119);
    expect(sent[0].text).toBe('t80');
    expect(sent.at(-1)?.text).toBe('t199');
  });

  // Only status 200 counts as success, even without a summary. Otherwise the service's own message
  // is preferred to the status, and an answer that is no object gives "unknown".
  it.each([
    [{ api_status: 200, summary: 'All good' }, { ok: true, summary: 'All good' }],
    [{ api_status: 200 }, { ok: true, summary: '' }],
    [{ api_status: 400 }, { ok: false, message: 'summary_400' }],
    [{ api_status: 429, error_message: 'Slow down' }, { ok: false, message: 'Slow down' }],
    [null, { ok: false, message: 'summary_unknown' }],
  ])('%j gives %j', (answer, outcome) => {
    expect(summaryOutcome(answer)).toEqual(outcome);
  });
});

describe('chat entries', () => {
  const names = { ownId: 7, ownName: 'me', peerName: 'Ann' };
  // Even positions are the user's own messages (id 7), odd ones the peer's.
  const messages = Array.from({ length: 60 }, (_, i) => ({ from_id: i % 2 ? 3 : 7, text: `m${i}` }));

  it('takes the last fifty messages, own ones under the own name', () => {
    // The last 50 of 60 start at m10, an even position and so an own message.
    const entries = chatEntries(messages, { ...names, last: 50 });
    expect(entries).toHaveLength(50);
    expect(entries[0]).toEqual({ sender: 'me', text: 'm10' });
    expect(entries[1]).toEqual({ sender: 'Ann', text: 'm11' });
  });

  it('leaves out messages without text and those that failed to decrypt', () => {
    // The undecrypted message has a non-empty text, so only its flag keeps it out. Without "last"
    // the whole list is used.
    const entries = chatEntries(
      [
        { from_id: 3, text: 'hello' },
        { from_id: 3, text: 'AAECAwQ=', _decryptFailed: true },
        { from_id: 7, text: '' },
        { from_id: 7, text: { text: 'nested' } },
      ],
      names,
    );
    expect(entries).toEqual([
      { sender: 'Ann', text: 'hello' },
      { sender: 'me', text: 'nested' },
    ]);
  });
});

describe('failure mapping', () => {
  // The key is chosen from the message alone, so a bare string works like an Error. A value that
  // is neither has no message and gets the general key.
  it.each([
    [new Error('no_gemini_key'), 'ai.quickReplyError'],
    [new Error('no_claude_key'), 'ai.quickReplyError'],
    [new Error('no_openai_key'), 'ai.quickReplyError'],
    ['no_openai_key', 'ai.quickReplyError'],
    [new Error('gemini_401'), 'ai.error'],
    [new Error('summary_400'), 'ai.error'],
    [new Error('empty'), 'ai.error'],
    [new Error('Failed to fetch'), 'ai.error'],
    [undefined, 'ai.error'],
  ])('%s shows %s', (error, key) => {
    expect(aiFailureKey(error)).toBe(key);
  });
});
