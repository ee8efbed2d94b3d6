// The outside providers' keys in secure storage: read once when the tab opens, written only
// through the sealed store. A key never reaches a log line or plain storage.
import { PROVIDER_KEY_NAMES, type AiProvider } from '../../../contract/ai/providers';
import { readLocal } from '../../../kit/local-storage';
import { secureGet, secureSet } from '../../../service/storage/secureStorage';
import type { KeyRead } from './rules';

export interface KeyStore {
  read: (provider: AiProvider) => Promise<{ value: string; read: KeyRead }>;
  /** True when the sealed value was stored. */
  write: (provider: AiProvider, value: string) => Promise<boolean>;
}

export const secureKeyStore: KeyStore = {
  async read(provider) {
    const name = PROVIDER_KEY_NAMES[provider];
    const raw = readLocal(name);
    if (raw === null || raw === '') return { value: '', read: 'empty' };
    const value = await secureGet(name).catch(() => null);
    // An entry is there but cannot be opened (another machine's seal, a damaged value).
    if (typeof value !== 'string') return { value: '', read: 'unreadable' };
    return { value, read: 'loaded' };
  },
  async write(provider, value) {
    const result = await secureSet(PROVIDER_KEY_NAMES[provider], value).catch(() => ({ ok: false as const }));
    return result.ok;
  },
};
