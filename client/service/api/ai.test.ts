/*
 * Exercises the assistant wrappers against a recording host: the JSON requests they send, the
 * defaults they give on failure or refusal, and the records they read from accepted answers. Hosts
 * given two replies serve them in order, so consecutive calls in one test meet different answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordingHost, removeRecordingHost } from './testing/recordingHost';
import * as ai from './ai';

afterEach(removeRecordingHost);

type Call = () => Promise<unknown>;

describe('what each call sends', () => {
  // An undefined body means that none is sent, as for the GET rows; the clearing and resetting
  // calls still send an empty JSON object. The persona '  a calm helper ' must arrive as 'a calm
  // helper', with the other settings unchanged.
  it.each<[string, Call, string, string, unknown]>([
    ['getAiAssistantSettings', () => ai.getAiAssistantSettings('t'), 'GET', '/api/node/ai/assistant/settings', undefined],
    [
      'saveAiAssistantSettings trims the persona',
      () => ai.saveAiAssistantSettings('t', { memory_messages: 20, style: 'friendly', persona: '  a calm helper ', temperature: 0.7, long_memory: 1 }),
      'POST',
      '/api/node/ai/assistant/settings',
      { memory_messages: 20, style: 'friendly', persona: 'a calm helper', temperature: 0.7, long_memory: 1 },
    ],
    ['getAiAssistantMemory', () => ai.getAiAssistantMemory('t'), 'GET', '/api/node/ai/assistant/memory', undefined],
    ['clearAiAssistantMemory', () => ai.clearAiAssistantMemory('t'), 'POST', '/api/node/ai/assistant/memory/clear', {}],
    ['resetAiAssistantDialog', () => ai.resetAiAssistantDialog('t'), 'POST', '/api/node/ai/assistant/reset', {}],
  ])('%s', async (_name, call, method, path, body) => {
    const host = recordingHost({ api_status: 200 });
    await call();
    const sent = host.only();
    expect([sent.method, sent.path, sent.headers['access-token']]).toEqual([method, path, 't']);
    // Parsing before comparing keeps the check independent of the order of keys in the JSON text.
    expect(sent.body === undefined ? undefined : JSON.parse(sent.body)).toEqual(body);
    if (body !== undefined) expect(sent.headers['Content-Type']).toBe('application/json');
  });
});

describe('failures and refusals give the defaults', () => {
  it.each<[string, Call, unknown]>([
    ['getAiAssistantSettings', () => ai.getAiAssistantSettings('t'), null],
    ['saveAiAssistantSettings', () => ai.saveAiAssistantSettings('t', {}), null],
    ['getAiAssistantMemory', () => ai.getAiAssistantMemory('t'), ''],
    ['clearAiAssistantMemory', () => ai.clearAiAssistantMemory('t'), false],
    ['resetAiAssistantDialog', () => ai.resetAiAssistantDialog('t'), false],
  ])('%s', async (_name, call, fallback) => {
    // The first call meets the network error and the second the refusal. The refusal carries
    // well-formed `settings` and `styles`, so the null results for settings can come only from
    // checking `api_status`.
    recordingHost(new Error('offline'), { api_status: 403, settings: {}, styles: [] });
    await expect(call()).resolves.toEqual(fallback);
    await expect(call()).resolves.toEqual(fallback);
  });
});

describe('answers read into records', () => {
  it('settings: the whole answer on reading, the stored settings on saving', async () => {
    const answer = { api_status: 200, settings: { style: 'brief' }, styles: ['brief', 'friendly'] };
    // Reading returns the answer with its `styles`, since the screen needs the choices; saving
    // unwraps `settings` from the second reply.
    recordingHost(answer, { api_status: 200, settings: { style: 'friendly' } });
    await expect(ai.getAiAssistantSettings('t')).resolves.toEqual(answer);
    await expect(ai.saveAiAssistantSettings('t', { style: 'friendly' })).resolves.toEqual({ style: 'friendly' });
  });

  // A missing summary and an empty one look the same to the caller: both give ''.
  it.each<[string, object, string]>([
    ['a summary', { api_status: 200, summary: 'Likes cats' }, 'Likes cats'],
    ['an empty summary', { api_status: 200, summary: '' }, ''],
    ['no summary', { api_status: 200 }, ''],
  ])('memory: %s', async (_label, answer, text) => {
    recordingHost(answer);
    await expect(ai.getAiAssistantMemory('t')).resolves.toBe(text);
  });
});
