// The one-to-one protocol core: X3DH, the double ratchet and its self-test, as pure functions.
export * from './protocol';
export { headerBytes, parseHeaderBytes, skippedKeyId, type MessageHeader } from './header';
export {
  chainStep,
  chainStepSync,
  rootStep,
  rootStepSync,
  messageAesKey,
  encryptWithMessageKey,
  decryptWithMessageKey,
  type ChainStepResult,
  type RootStepResult,
  type MessageCiphertext,
} from './kdf';
export { x3dhInitiator, x3dhResponder, type X3dhResult } from './x3dh';
export {
  liveSession,
  sessionRecord,
  encryptLive,
  encryptLiveSync,
  decryptLive,
  decryptLiveSync,
  dhRatchetLive,
  dhRatchetLiveSync,
  newInitiatorLiveSession,
  newInitiatorLiveSessionSync,
  newInitiatorSession,
  newResponderSession,
  ratchetEncrypt,
  ratchetDecrypt,
  dhRatchetStep,
  skipMessageKeys,
  TooManySkippedMessages,
  StaleMessage,
  type RatchetSession,
  type RatchetMessage,
  type RatchetEncryptResult,
  type RatchetDecryptResult,
  type LiveSession,
  type LiveEncryptResult,
  type LiveDecryptResult,
} from './session';
export { runSignalSelfTest } from './selfTest';
