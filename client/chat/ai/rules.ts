// Pure rules of the AI helpers: which provider is asked in which order, how each provider's
// request is written and its answer read, the reply prompt and how its answer becomes options,
// the summary's input, what conversation a chat hands in, and what a failure says to the user.
import { PROVIDERS, type AiProvider } from '../../contract/ai/providers';
import { asText } from '../../kit/text';

export type { AiProvider };

/** A conversation entry as the AI helpers take it. */
export interface ChatEntry {
  sender: string;
  text: string;
}

/** The primary provider, then the others in the fixed order. */
export function providerOrder(primary: AiProvider): AiProvider[] {
  return [primary, ...PROVIDERS.filter((p) => p !== primary)];
}

/** Where the providers are and which models they are asked for (the settings' values). */
export interface ProviderSettings {
  geminiApiBase: string;
  claudeApiBase: string;
  openaiApiBase: string;
  geminiModel: string;
  claudeModel: string;
  openaiModel: string;
}

/** One outside request as the host's `externalRequest` takes it. */
export interface OutsideRequest {
  url: string;
  method: 'POST';
  headers: Record<string, string>;
  body: string;
}

export const MAX_TOKENS = 512;

const trimBase = (base: string): string => base.replace(/\/+$/, '');

/** The POST that asks `provider` for a completion of `prompt` with the user's `key`. */
export function providerRequest(provider: AiProvider, key: string, prompt: string, settings: ProviderSettings): OutsideRequest {
  const json = { 'Content-Type': 'application/json' };
  switch (provider) {
    case 'gemini':
      return {
        url: `${trimBase(settings.geminiApiBase)}/v1beta/models/${encodeURIComponent(settings.geminiModel)}:generateContent`,
        method: 'POST',
        headers: { ...json, 'X-goog-api-key': key },
        body: JSON.stringify({ contents: [{ parts: [{ text: prompt }] }] }),
      };
    case 'claude':
      return {
        url: `${trimBase(settings.claudeApiBase)}/v1/messages`,
        method: 'POST',
        headers: { ...json, 'x-api-key': key, 'anthropic-version': '2023-06-01' },
        body: JSON.stringify({ model: settings.claudeModel, max_tokens: MAX_TOKENS, messages: [{ role: 'user', content: prompt }] }),
      };
    case 'openai':
      return {
        url: `${trimBase(settings.openaiApiBase)}/v1/chat/completions`,
        method: 'POST',
        headers: { ...json, Authorization: `Bearer ${key}` },
        body: JSON.stringify({ model: settings.openaiModel, max_tokens: MAX_TOKENS, messages: [{ role: 'user', content: prompt }] }),
      };
  }
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** Follows a path of keys and list positions; undefined as soon as a step is missing. */
function pick(value: unknown, path: ReadonlyArray<string | number>): unknown {
  let at: unknown = value;
  for (const step of path) {
    if (typeof step === 'number') {
      if (!Array.isArray(at)) return undefined;
      at = at[step];
    } else {
      if (!isObject(at)) return undefined;
      at = at[step];
    }
  }
  return at;
}

const ANSWER_PATHS: Readonly<Record<AiProvider, ReadonlyArray<string | number>>> = {
  gemini: ['candidates', 0, 'content', 'parts', 0, 'text'],
  claude: ['content', 0, 'text'],
  openai: ['choices', 0, 'message', 'content'],
};

/** The answer text of a provider's JSON body; the empty text when the field is missing or the body is no JSON. */
export function providerAnswerText(provider: AiProvider, body: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return '';
  }
  const text = pick(parsed, ANSWER_PATHS[provider]);
  return typeof text === 'string' ? text : '';
}

// ── Reply suggestions ────────────────────────────────────────────────────────────────────────

export const PROMPT_ENTRIES = 10;
export const MAX_OPTIONS = 3;

export function languageName(lang: string): string {
  if (lang === 'uk') return 'Ukrainian';
  if (lang === 'ru') return 'Russian';
  return 'English';
}

/** The prompt for three short replies to the last ten entries. */
export function quickReplyPrompt(entries: readonly ChatEntry[], ownName: string, lang: string): string {
  const lines = entries.slice(-PROMPT_ENTRIES).map((e) => `${e.sender}: ${e.text}`);
  return (
    `You are helping ${ownName} compose a reply in a chat. Generate exactly 3 short reply options in ${languageName(lang)}. ` +
    'Each option must be on its own line and start with "- ". Keep each reply under 20 words. Do not include any explanations.' +
    `\n\nRecent conversation:\n${lines.join('\n')}`
  );
}

/** The answer's first three non-empty lines, each without a leading "-", "•" or "*" and its blanks. */
export function replyOptions(answer: string): string[] {
  return answer
    .split(/\r?\n/)
    .map((line) => line.replace(/^[-•*]\s*/, '').trim())
    .filter((line) => line !== '')
    .slice(0, MAX_OPTIONS);
}

// ── Summary ──────────────────────────────────────────────────────────────────────────────────

export const SUMMARY_ENTRIES = 120;

/** The last 120 entries, those with a text, as the service is sent them. */
export function summaryRequestEntries(entries: readonly ChatEntry[]): ChatEntry[] {
  return entries
    .slice(-SUMMARY_ENTRIES)
    .filter((e) => typeof e.text === 'string' && e.text !== '')
    .map((e) => ({ sender: e.sender, text: e.text }));
}

/** The summary's text from the service's answer, or the failure's message. */
export function summaryOutcome(answer: unknown): { ok: true; summary: string } | { ok: false; message: string } {
  const row = isObject(answer) ? answer : {};
  const status = Number(row.api_status);
  if (status !== 200) {
    const message = asText(row.error_message);
    return { ok: false, message: message !== '' ? message : `summary_${asText(row.api_status, 'unknown')}` };
  }
  return { ok: true, summary: asText(row.summary) };
}

// ── What a chat hands in ─────────────────────────────────────────────────────────────────────

export interface EntryMessage {
  from_id: number;
  text: unknown;
  _decryptFailed?: boolean;
}

export interface EntryNames {
  ownId: number;
  /** The sender of the user's own messages. */
  ownName: string;
  /** The sender of the peer's messages. */
  peerName: string;
  /** Only the last this many messages; all when absent. */
  last?: number;
}

/**
 * The loaded messages as conversation entries, those without text left out. A message whose
 * decryption failed is left out too: its text is ciphertext, which means nothing to a reader
 * and must not leave the device as if it were the conversation.
 */
export function chatEntries(messages: readonly EntryMessage[], names: EntryNames): ChatEntry[] {
  const source = names.last !== undefined ? messages.slice(-names.last) : messages;
  return source.flatMap((m) => {
    if (m._decryptFailed) return [];
    const text = asText(m.text);
    if (text === '') return [];
    return [{ sender: m.from_id === names.ownId ? names.ownName : names.peerName, text }];
  });
}

// ── Failures ─────────────────────────────────────────────────────────────────────────────────

/** A missing key of any provider ("no_gemini_key", "no_claude_key", "no_openai_key"). */
const NO_KEY_RE = /no_[a-z0-9]+_key/i;

export type AiFailureKey = 'ai.quickReplyError' | 'ai.error';

/** The translation key every AI caller shows for a failure: a missing key, or anything else. */
export function aiFailureKey(error: unknown): AiFailureKey {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return NO_KEY_RE.test(message) ? 'ai.quickReplyError' : 'ai.error';
}
