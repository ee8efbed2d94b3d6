// What the decryption dispatch calls on the encryption services. The root's references hold
// narrower handles; these are the members a running service offers for reading messages.

/** A message's cipher fields, by which (beside its id) a decrypted text is kept. */
export interface CachedCipher {
  ciphertext: string;
  iv: string;
  tag: string;
  header?: string | null;
}

/** The one-to-one session manager (cipher 3) and its decrypted-message cache. */
export interface DecryptSessionManager {
  /** With the cipher fields: null when the kept text belongs to another ciphertext. */
  getCachedDecryptedMessage(messageId: number, sealed?: CachedCipher): Promise<string | null>;
  cacheDecryptedMessage(messageId: number, plaintext: string, sealed?: CachedCipher): Promise<void>;
  getDeviceId(): string;
  decryptIncoming(senderId: number, ciphertext: string, iv: string, tag: string, headerText: string, messageId?: number): Promise<string | null>;
}

/** The multi-device envelope service (cipher 6). */
export interface DecryptEnvelopeService {
  getDeviceId(): Promise<string>;
  getOwnIdentityKeyB64(): Promise<string>;
  decryptMessage(senderId: number, ciphertext: string, iv: string, tag: string, envelope: string, messageId?: number): Promise<string | null>;
}

/** The group shared key (cipher 4). */
export interface GroupKeyDecryptor {
  decrypt(groupId: number, ciphertext: string, iv: string, tag: string): Promise<string | null>;
}

/** Sender keys (cipher 5). */
export interface SenderKeyDecryptor {
  decryptMessage(groupId: number, senderId: number, ciphertext: string, iv: string, tag: string): Promise<string | null>;
}

/** The readers that do not belong to one service: the legacy key and the encrypted archive. */
export interface DecryptReaders {
  decryptLegacyV2(textEncrypted: string, iv: string, tag: string, time: number): Promise<string | null>;
  decryptArchiveEnvelope(signalHeader: string): Promise<string | null>;
  getArchivedPlaintext(messageId: number): Promise<string | null>;
}

/** Everything `tryDecryptMessage` reads, each service looked up at call time. */
export interface DirectDecryptDeps {
  /** The signed-in user's id; messages from it are the user's own copies. */
  ownUserId: number | null;
  getSessionManager(): DecryptSessionManager | null;
  getEnvelopeService(): DecryptEnvelopeService | null;
  readers: DecryptReaders;
  /** The wait for services still loading, else null; the services are looked up after it. */
  pendingServices?: () => Promise<void> | null;
}

/** Everything `tryDecryptGroupMessage` reads, each service looked up at call time. */
export interface GroupDecryptDeps {
  getGroupKeyService(): GroupKeyDecryptor | null;
  getSenderKeyService(): SenderKeyDecryptor | null;
  /** The wait for services still loading, else null; the services are looked up after it. */
  pendingServices?: () => Promise<void> | null;
}
