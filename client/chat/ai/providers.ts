// Calls the outside AI providers with the user's own keys: one POST per provider, through the
// host's `externalRequest` when the page runs in the host (the host lets only the providers'
// hosts through), else straight from the page. Keys stay inside the request: no error text and
// no log line ever carries one.
import { readLocal } from '../../kit/local-storage';
import { desktopBridge } from '../../service/core/bridge';
import { clientSettings } from '../../service/settings';
import { secureGet } from '../../service/storage/secureStorage';
import { PRIMARY_PROVIDER_KEY, PROVIDER_KEY_NAMES, primaryProviderOf } from '../../contract/ai/providers';
import {
  providerAnswerText,
  providerOrder,
  providerRequest,
  type AiProvider,
  type OutsideRequest,
  type ProviderSettings,
} from './rules';

/** What a provider answered: {`ok` (2xx), `status`, `text`}. */
export interface OutsideAnswer {
  ok: boolean;
  status: number;
  text: string;
}

export type OutsideTransport = (request: OutsideRequest) => Promise<OutsideAnswer>;

export interface ProviderDeps {
  /** The user's key for a provider, or null. */
  readKey: (provider: AiProvider) => Promise<string | null>;
  /** The stored primary provider's word, or null. */
  readPrimary: () => string | null;
  transport: OutsideTransport;
  settings: () => ProviderSettings;
}

async function storedKey(provider: AiProvider): Promise<string | null> {
  const value = await secureGet(PROVIDER_KEY_NAMES[provider]);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The host's `externalRequest` when the bridge offers it, else the page's own fetch. */
export const defaultTransport: OutsideTransport = async (request) => {
  const bridge = desktopBridge();
  if (typeof bridge?.externalRequest === 'function') {
    const answer = await bridge.externalRequest(request);
    return { ok: Boolean(answer?.ok), status: Number(answer?.status) || 0, text: typeof answer?.text === 'string' ? answer.text : '' };
  }
  const response = await globalThis.fetch(request.url, { method: request.method, headers: request.headers, body: request.body });
  return { ok: response.ok, status: response.status, text: await response.text() };
};

export const defaultProviderDeps: ProviderDeps = {
  readKey: storedKey,
  readPrimary: () => readLocal(PRIMARY_PROVIDER_KEY),
  transport: defaultTransport,
  settings: () => clientSettings(),
};

/** A transport failure's message with the key taken out, should a lower layer ever echo it. */
function withoutKey(error: unknown, key: string): Error {
  const message = error instanceof Error ? error.message : String(error);
  return new Error(key !== '' ? message.split(key).join('***') : message);
}

/** One provider's answer text; fails with "no_<provider>_key", "<provider>_<status>" or the transport's error. */
export async function callProvider(provider: AiProvider, prompt: string, deps: ProviderDeps): Promise<string> {
  const key = await deps.readKey(provider);
  if (!key) throw new Error(`no_${provider}_key`);
  const request = providerRequest(provider, key, prompt, deps.settings());
  let answer: OutsideAnswer;
  try {
    answer = await deps.transport(request);
  } catch (error) {
    throw withoutKey(error, key);
  }
  if (!answer.ok) throw new Error(`${provider}_${answer.status}`);
  return providerAnswerText(provider, answer.text);
}

/**
 * The first non-empty answer along the provider order. A failure or an empty answer moves on;
 * when all are used up the last failure is raised, or "empty" when none failed.
 */
export async function askProviders(prompt: string, deps: ProviderDeps = defaultProviderDeps): Promise<string> {
  let lastFailure: unknown = null;
  for (const provider of providerOrder(primaryProviderOf(deps.readPrimary()))) {
    try {
      const text = await callProvider(provider, prompt, deps);
      if (text.trim() !== '') return text;
    } catch (error) {
      lastFailure = error;
    }
  }
  throw lastFailure ?? new Error('empty');
}
