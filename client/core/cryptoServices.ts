// The encryption services the root starts with each session, from the crypto layer, and the few
// other calls of it the core makes. A chunk of its own: reached only through `cryptoLoader.ts`.
import { createNodeApiShim } from '../service/api/keys';
import { archiveState, startArchive, stopArchive, subscribeArchiveState } from '../crypto/archive';
import { watchArchiveRestored } from '../crypto/backup';
import { getE2EE, initE2EE } from '../crypto/envelope';
import { getGroupE2EEService, getSenderKeyService } from '../crypto/group';
import { runSignalSelfTest } from '../crypto/ratchet';
import { SignalService, type KeyDirectory } from '../crypto/session';
import type { CryptoServices, KeyServerApi } from './cryptoTypes';

export const cryptoServices: CryptoServices = {
  createNodeApiShim: (token) => createNodeApiShim(token),
  getSignalService: (api: KeyServerApi) => SignalService.getInstance(api as KeyDirectory),
  startArchive: (token, userId, signal) => startArchive(token, userId, signal),
  stopArchive: () => stopArchive(),
  initE2EE: (api: KeyServerApi) => void initE2EE(api as KeyDirectory),
  // Before initE2EE there is no service: the root then has nothing to register.
  getE2EE: () => {
    try {
      return getE2EE();
    } catch {
      return null;
    }
  },
  runSignalSelfTest,
  getGroupE2EEService: (token, baseUrl) => getGroupE2EEService(token, baseUrl),
  getSenderKeyService: (token, baseUrl, userId, signalRef) => getSenderKeyService(token, baseUrl, userId, signalRef),
  watchArchiveState: (listener) => {
    const stop = subscribeArchiveState(() => listener(archiveState.state));
    listener(archiveState.state);
    return stop;
  },
  watchArchiveRestored: (listener) => watchArchiveRestored(listener),
};

export { decryptArchiveEnvelope, getArchivedPlaintext } from '../crypto/backup';
export { decryptLegacyV2 } from '../crypto/group';
export { addTransferRequest } from '../crypto/archive';
export { verifyTotpCode } from '../crypto/twofa/totp';
