import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { signUp } from '../testing';
import { STAND_IN_SUMMARY } from './ai';
import { STAND_IN_REPLIES } from './ai-providers';
import { caller } from './testing';

let service: LocalService;
let ann: ReturnType<typeof caller>;

beforeEach(async () => {
  service = await startLocalService();
  ann = caller(service.url, (await signUp(service.url, 'ann')).token);
});
afterEach(async () => {
  await service.stop();
});

describe('assistant settings', () => {
  it('keeps valid settings and leaves them as they were after a refused change', async () => {
    const saved = await ann.json('POST', '/api/node/ai/assistant/settings', { style: 'concise', persona: '  A guide  ', memory_messages: 40 });
    expect(saved.body.settings).toMatchObject({ style: 'concise', persona: 'A guide', memory_messages: 40 });
    // The memory value of 10 is valid and is checked before the style, but the handler changes a
    // copy and stores it only when every field passes, so the 40 must survive.
    expect((await ann.json('POST', '/api/node/ai/assistant/settings', { style: 'rude', memory_messages: 10 })).body.error_code).toBe('invalid_style');
    expect((await ann.get('/api/node/ai/assistant/settings')).body).toMatchObject({ settings: { style: 'concise', memory_messages: 40 }, styles: expect.arrayContaining(['concise']) });
  });
});

describe('chat summary', () => {
  it('counts the messages it got and quotes the latest ones, newest first, and refuses an empty conversation', async () => {
    const messages = [
      { sender: 'ann', text: 'first' },
      { sender: 'bo', text: 'hi' },
      { sender: 'ann', text: '  ' },
      { sender: 'bo', text: 'see you\nat noon' },
      { sender: 'ann', text: 'x'.repeat(100) },
    ];
    const answered = await ann.json('POST', '/api/node/ai/summary', { messages, lang: 'en' });
    expect(answered.body).toMatchObject({ api_status: 200 });
    // The blank message is dropped, leaving 4 of the 5. The last three are quoted in reverse, so
    // 'first' is counted but not shown; the line break becomes a space and the 100 x's are cut to
    // 60.
    expect(answered.body.summary).toBe(`${STAND_IN_SUMMARY}: 4 messages. Latest: ann: ${'x'.repeat(60)} · bo: see you at noon · bo: hi`);
    // The first two leave no text to summarise; the third is not a list at all.
    for (const messages of [[], [{ sender: 'ann', text: '  ' }], 'hi']) {
      expect((await ann.json('POST', '/api/node/ai/summary', { messages, lang: 'en' })).body.api_status).toBe(400);
    }
  });
});

// The providers' answer shapes, read loosely.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

describe('stand-in AI providers', () => {
  // Each row pairs a provider's key header with the way into its answer shape. The openai key
  // counts only after the Bearer prefix.
  it.each([
    ['gemini', '/ai-provider/gemini/v1beta/models/gemini-flash-latest:generateContent', { 'X-goog-api-key': 'k' }, (b: Json) => b.candidates[0].content.parts[0].text],
    ['claude', '/ai-provider/claude/v1/messages', { 'x-api-key': 'k', 'anthropic-version': '2023-06-01' }, (b: Json) => b.content[0].text],
    ['openai', '/ai-provider/openai/v1/chat/completions', { Authorization: 'Bearer k' }, (b: Json) => b.choices[0].message.content],
  ] as const)('%s answers three reply lines with a key and 401 without', async (_name, path, keyHeaders, read) => {
    // An empty JSON object is enough, since the handlers never read the body.
    const post = (headers: Record<string, string>) =>
      fetch(`${service.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: '{}' });
    const answered = await post(keyHeaders);
    expect(answered.status).toBe(200);
    expect(String(read(await answered.json())).split('\n')).toEqual(STAND_IN_REPLIES.map((r) => `- ${r}`));
    expect((await post({})).status).toBe(401);
  });
});
