/*
 * Checks the provider fallback, a single provider call, the default transport and the reply
 * suggestions without a network or stored keys. One helper builds the injected dependencies
 * together with a log of the requests that reach the transport, so a test can assert both the
 * result and who was asked. The transport test works on globals instead, which the cleanup after
 * each test removes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { askProviders, callProvider, defaultTransport, type OutsideAnswer, type ProviderDeps } from './providers';
import type { AiProvider, OutsideRequest } from './rules';
import { suggestQuickReplies } from './suggest';

/**
 * Each base has its own host, because the fake recognises the provider by the request's URL alone.
 */
const SETTINGS = {
  geminiApiBase: 'https://g.test',
  claudeApiBase: 'https://c.test',
  openaiApiBase: 'https://o.test',
  geminiModel: 'gm',
  claudeModel: 'cm',
  openaiModel: 'om',
};

/**
 * Each body must have the shape that providerAnswerText reads for that provider; with another
 * shape the text would read as empty and the fallback would move on.
 */
const BODIES: Record<AiProvider, (text: string) => unknown> = {
  gemini: (text) => ({ candidates: [{ content: { parts: [{ text }] } }] }),
  claude: (text) => ({ content: [{ text }] }),
  openai: (text) => ({ choices: [{ message: { content: text } }] }),
};

/**
 * Any address that is neither the Gemini nor the Claude base counts as openai.
 */
const providerOf = (url: string): AiProvider => (url.startsWith('https://g.') ? 'gemini' : url.startsWith('https://c.') ? 'claude' : 'openai');

/** A fake outside world: who has a key, what each provider answers (text, or a status to fail with). */
function fake(keys: Partial<Record<AiProvider, string>>, answers: Partial<Record<AiProvider, string | number>>, primary: string | null = null) {
  const asked: OutsideRequest[] = [];
  const deps: ProviderDeps = {
    readKey: async (p) => keys[p] ?? null,
    readPrimary: () => primary,
    settings: () => SETTINGS,
    transport: async (request): Promise<OutsideAnswer> => {
      asked.push(request);
      // A provider without an entry succeeds with an empty text, so it counts as an empty answer
      // and not as a failure.
      const answer = answers[providerOf(request.url)] ?? '';
      if (typeof answer === 'number') return { ok: false, status: answer, text: '{"error":"x"}' };
      return { ok: true, status: 200, text: JSON.stringify(BODIES[providerOf(request.url)](answer)) };
    },
  };
  return { deps, asked };
}

// unstubAllGlobals undoes only vi.stubGlobal. The bridge is set by plain assignment and needs its
// own delete, or later tests would still find it.
afterEach(() => {
  vi.unstubAllGlobals();
  delete (globalThis as { desktopApp?: unknown }).desktopApp;
});

describe('provider order on a fake transport', () => {
  // The last column lists only requests that reached the transport. In the first row openai is
  // tried first, but its missing key throws before any request, so only gemini is logged.
  it.each([
    ['primary openai with only a Gemini key uses Gemini', { gemini: 'g' }, { gemini: 'from gemini' }, 'openai', 'from gemini', ['gemini']],
    ['the primary answers first', { gemini: 'g', claude: 'c' }, { gemini: 'G', claude: 'C' }, 'claude', 'C', ['claude']],
    ['an empty answer moves on', { gemini: 'g', claude: 'c' }, { gemini: '  ', claude: 'C' }, null, 'C', ['gemini', 'claude']],
    ['a failed status moves on', { gemini: 'g', openai: 'o' }, { gemini: 503, openai: 'O' }, null, 'O', ['gemini', 'openai']],
  ] as const)('%s', async (_name, keys, answers, primary, result, askedOf) => {
    const { deps, asked } = fake(keys, answers, primary);
    await expect(askProviders('P', deps)).resolves.toBe(result);
    expect(asked.map((r) => providerOf(r.url))).toEqual(askedOf);
  });

  // The last failure wins, and empty answers don't replace it. In the final row the order is
  // openai, gemini, claude: openai_401 is overwritten by no_gemini_key, then by no_claude_key.
  it.each([
    ['no key at all raises the last provider tried', {}, {}, null, 'no_openai_key'],
    ['no key at all with claude first still ends on openai', {}, {}, 'claude', 'no_openai_key'],
    ['all answers empty raise "empty"', { gemini: 'g', claude: 'c', openai: 'o' }, {}, null, 'empty'],
    ['a failure after empty answers is raised', { gemini: 'g', claude: 'c', openai: 'o' }, { openai: 429 }, null, 'openai_429'],
    ['primary openai failing, then no keys', { openai: 'o' }, { openai: 401 }, 'openai', 'no_claude_key'],
  ] as const)('%s', async (_name, keys, answers, primary, message) => {
    const { deps } = fake(keys, answers, primary);
    // Anchored, since toThrow with a plain string would also accept a longer message containing
    // it.
    await expect(askProviders('P', deps)).rejects.toThrow(new RegExp(`^${message}$`));
  });
});

describe('one provider call', () => {
  it('keeps the key out of a transport failure', async () => {
    const deps: ProviderDeps = {
      ...fake({ claude: 'sk-secret-1' }, {}).deps,
      transport: async (request) => {
        throw new Error(`refused ${request.headers['x-api-key']}`);
      },
    };
    // The catch turns the rejection into a value; had the call succeeded, failure would be a
    // string and the instanceof check would fail.
    const failure = await callProvider('claude', 'P', deps).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('refused ***');
  });

  it('goes through the host when the bridge offers externalRequest, else through fetch', async () => {
    const fetchSpy = vi.fn(async () => new Response(JSON.stringify(BODIES.openai('via fetch')), { status: 200 }));
    vi.stubGlobal('fetch', fetchSpy);
    const request: OutsideRequest = { url: 'https://o.test/v1/chat/completions', method: 'POST', headers: { A: '1' }, body: '{}' };
    await expect(defaultTransport(request)).resolves.toMatchObject({ ok: true, status: 200 });
    expect(fetchSpy).toHaveBeenCalledWith(request.url, { method: 'POST', headers: { A: '1' }, body: '{}' });

    const externalRequest = vi.fn(async () => ({ ok: false, status: 401, text: 'no' }));
    // The bridge is looked up on each call, so the same transport switches to the host from here
    // on.
    (globalThis as { desktopApp?: unknown }).desktopApp = { externalRequest };
    await expect(defaultTransport(request)).resolves.toEqual({ ok: false, status: 401, text: 'no' });
    expect(externalRequest).toHaveBeenCalledWith(request);
    // Still the one call from before the bridge was set, so the second request bypassed fetch.
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });
});

describe('suggestQuickReplies', () => {
  it('sends the last ten entries and gives the first three lines without bullets', async () => {
    const { deps, asked } = fake({ gemini: 'g' }, { gemini: '• Sure\n• Later\n• No\n• Maybe\n• Why' });
    const entries = Array.from({ length: 200 }, (_, i) => ({ sender: 'Ann', text: `t${i}` }));
    await expect(suggestQuickReplies(entries, 'me', 'en', deps)).resolves.toEqual(['Sure', 'Later', 'No']);
    const prompt = (JSON.parse(asked[0].body) as { contents: Array<{ parts: Array<{ text: string }> }> }).contents[0].parts[0].text;
    // The conversation ends the prompt, so what follows the heading is exactly one line per entry,
    // here t190 to t199.
    const lines = prompt.split('Recent conversation:\n')[1].split('\n');
    expect(lines).toEqual(entries.slice(-10).map((e) => `Ann: ${e.text}`));
  });
});
