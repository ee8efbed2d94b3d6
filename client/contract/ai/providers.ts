// The outside AI providers as the settings page and the chat's reply suggestions both know them:
// which there are, where the user's own key of each is kept and which one is asked first. The
// settings write these entries and the chat reads them, so neither screen imports the other.
import { AI_PROVIDER_KEYS, type AiProvider } from '../../service/storage/keys';

export type { AiProvider };

export const PROVIDERS: readonly AiProvider[] = ['gemini', 'claude', 'openai'];

/** Local storage key of the provider asked first. */
export const PRIMARY_PROVIDER_KEY = 'qz_ai_primary_provider';

/** Secure storage keys of the user's own provider keys (the same entries the settings backup leaves out). */
export const PROVIDER_KEY_NAMES: Readonly<Record<AiProvider, string>> = AI_PROVIDER_KEYS;

/** "claude" and "openai" select those; any other stored value, or none, means Gemini. */
export function primaryProviderOf(stored: unknown): AiProvider {
  return stored === 'claude' || stored === 'openai' ? stored : 'gemini';
}
