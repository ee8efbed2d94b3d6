// The decryption dispatch by cipher version.
export { createTryDecryptMessage, createTryDecryptGroupMessage, SELF_SYNC_NO_ENTRY, SELF_SYNC_NO_ENTRY_TAIL } from './dispatch';
export { asEnvelopeService, asGroupKeyService, asSenderKeyService, asSessionManager } from './handles';
export { pageDecryptReaders } from './readers';
export { useDecryptDispatch, type DecryptRefs } from './useDecryptDispatch';
export type * from './types';
