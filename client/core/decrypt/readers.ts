// The page's own readers of legacy messages and of the encrypted archive, from the crypto layer's
// chunk (loaded by the first of them that runs, if the session start has not loaded it already).
import { loadCrypto } from '../cryptoLoader';
import type { DecryptReaders } from './types';

export const pageDecryptReaders: DecryptReaders = {
  decryptLegacyV2: async (textEncrypted, iv, tag, time) => (await loadCrypto()).decryptLegacyV2(textEncrypted, iv, tag, time),
  decryptArchiveEnvelope: async (signalHeader) => (await loadCrypto()).decryptArchiveEnvelope(signalHeader),
  getArchivedPlaintext: async (messageId) => (await loadCrypto()).getArchivedPlaintext(messageId),
};
