// The one-to-one session manager (cipher version 3).
export { SignalService, SESSION_HEAL_TEXT, type KeyDirectory, type StoredSession, type SignalServiceOptions } from './SignalService';
export { CIPHER_VERSION_SIGNAL, parseSignalHeader, type SignalHeader } from './signalHeader';
export { OPK_BATCH_SIZE, OPK_LOW_WATER, type SignedPreKeyRecord, type OneTimePreKey, type OneTimePreKeyStore } from './signalKeys';
export { signalLocalStore, e2eeLocalStore, memoryCryptoStore, type CryptoKeyStore } from './store';
