// Stand-ins for the three outside AI providers, for tests that point the interface's provider
// addresses here (the interface asks the real providers unless a test sets those settings).
// Each answers three short reply lines in its own answer shape, and refuses a request without
// its key header as the provider would. Keys are looked at, never kept.
import { refuse } from '../envelope';
import type { AnyAnswer, RequestContext, Route } from '../router';
import { text } from './kit';

/** The base each provider's setting is pointed at, below the stand-in's origin. */
export const PROVIDER_BASE_PATH = {
  gemini: '/ai-provider/gemini',
  claude: '/ai-provider/claude',
  openai: '/ai-provider/openai',
} as const;

type Provider = keyof typeof PROVIDER_BASE_PATH;

/** The three options every stand-in provider suggests. */
export const STAND_IN_REPLIES = ['Sounds good to me!', 'Let me check and get back to you.', 'Thanks, talk soon.'] as const;

const ANSWER = STAND_IN_REPLIES.map((r) => `- ${r}`).join('\n');

const KEY_HEADER: Record<Provider, string> = { gemini: 'x-goog-api-key', claude: 'x-api-key', openai: 'authorization' };

function keyOf(ctx: RequestContext, provider: Provider): string {
  const value = text(ctx.headers[KEY_HEADER[provider]]).trim();
  return provider === 'openai' ? (/^Bearer\s+(\S+)$/.exec(value)?.[1] ?? '') : value;
}

function body(provider: Provider): unknown {
  if (provider === 'gemini') return { candidates: [{ content: { parts: [{ text: ANSWER }] } }] };
  if (provider === 'claude') return { content: [{ type: 'text', text: ANSWER }] };
  return { choices: [{ message: { role: 'assistant', content: ANSWER } }] };
}

function answer(provider: Provider) {
  return (ctx: RequestContext): AnyAnswer => {
    if (keyOf(ctx, provider) === '') return { httpStatus: 401, envelope: refuse(401, 'invalid_api_key', 'Missing API key') };
    return { bytes: { contentType: 'application/json', source: Buffer.from(JSON.stringify(body(provider))) } };
  };
}

export const AI_PROVIDER_ROUTES: readonly Route[] = [
  { method: 'POST', path: `${PROVIDER_BASE_PATH.gemini}/v1beta/models/:modelCall`, handler: answer('gemini') },
  { method: 'POST', path: `${PROVIDER_BASE_PATH.claude}/v1/messages`, handler: answer('claude') },
  { method: 'POST', path: `${PROVIDER_BASE_PATH.openai}/v1/chat/completions`, handler: answer('openai') },
];
