// What the send path calls outside the core, in one object so tests can swap any of it, and the
// narrow views of the encryption services it needs.
import { editMessage, sendMessage, type EncryptedPayload } from '../../service/api/direct';
import { sendMessageWithMedia } from '../../service/api/direct-media';
import { editGroupMessage, sendGroupMessage } from '../../service/api/groups';
import { isUserBot } from '../../service/api/user';
import { playMessageSound } from '../../kit/sound/sounds';
import { pageStorage } from '../../kit/local-storage';

export interface SendApi {
  sendMessage: typeof sendMessage;
  sendGroupMessage: typeof sendGroupMessage;
  sendMessageWithMedia: typeof sendMessageWithMedia;
  editMessage: typeof editMessage;
  editGroupMessage: typeof editGroupMessage;
  isUserBot: typeof isUserBot;
}

export interface SendDeps {
  api: SendApi;
  /**
   * Bounds an image before it is uploaded. The media room owns it and the root passes it in; without
   * it the file goes up as given.
   */
  shrinkImageForUpload: (file: File) => Promise<Blob>;
  playMessageSound: () => void;
  /** True when the platform says there is no network. */
  isOffline: () => boolean;
  now: () => number;
  newClientMsgId: () => string;
  createObjectUrl: (file: Blob) => string;
  revokeObjectUrl: (url: string) => void;
  /** Where the offline queue lives; the page's local storage by default. */
  queueStorage: () => Pick<Storage, 'getItem' | 'setItem'> | undefined;
  /** Where drafts live (`qz_draft_` + user id). */
  draftStorage: () => Pick<Storage, 'removeItem'> | undefined;
}

function randomUuid(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = c.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export const defaultSendDeps: SendDeps = {
  api: { sendMessage, sendGroupMessage, sendMessageWithMedia, editMessage, editGroupMessage, isUserBot },
  shrinkImageForUpload: async (file) => file,
  playMessageSound: () => {
    try {
      playMessageSound();
    } catch {
      // A page without audio still sends.
    }
  },
  isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  now: () => Date.now(),
  newClientMsgId: randomUuid,
  createObjectUrl: (file) => (typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : ''),
  revokeObjectUrl: (url) => {
    if (url && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
  },
  queueStorage: () => pageStorage() ?? undefined,
  draftStorage: () => pageStorage() ?? undefined,
};

export function withSendDeps(overrides: Partial<SendDeps> = {}): SendDeps {
  return { ...defaultSendDeps, ...overrides, api: { ...defaultSendDeps.api, ...overrides.api } };
}

// ── Encryption services, as the send path sees them ──────────────────────────────────────────

export interface Ciphertext {
  ciphertext: string;
  iv: string;
  tag: string;
}

export interface DirectEncryptor {
  encryptForUser(recipientId: number, plaintext: string, ownUserId?: number): Promise<EncryptedPayload | null>;
}
export interface GroupKeyEncryptor {
  encrypt(groupId: number, text: string): Promise<Ciphertext | null>;
}
export interface SenderKeyEncryptor {
  encryptMessage(groupId: number, text: string): Promise<Ciphertext | null>;
}
/** A sent message's cipher fields as the service keeps them, by which its text is kept. */
export interface SentCipher {
  ciphertext: string;
  iv: string;
  tag: string;
  header?: string | null;
}

export interface DecryptedMessageCache {
  cacheDecryptedMessage(messageId: number, plaintext: string, sealed?: SentCipher): Promise<void>;
}

/** The cipher fields of an envelope payload, for the decrypted-text cache. */
export function sentCipherOf(payload: { ciphertext: string; iv: string; tag: string; signalHeader?: string | null }): SentCipher {
  return { ciphertext: payload.ciphertext, iv: payload.iv, tag: payload.tag, header: payload.signalHeader ?? null };
}

function hasMethod<K extends string>(value: unknown, name: K): value is Record<K, (...args: never[]) => unknown> {
  return typeof value === 'object' && value !== null && typeof (value as Record<string, unknown>)[name] === 'function';
}

/** The service holders the root keeps; each may be empty. */
export interface CryptoSources {
  signalRef: { current: object | null };
  groupE2EERef: { current: object | null };
  senderKeyRef: { current: object | null };
  getE2EE: () => object | null;
  /** The wait for services still loading, else null; the holders are read after it. */
  pendingServices?: () => Promise<void> | null;
}

/** Waits for services still loading, so that a send right after sign-in is encrypted all the same. */
async function servicesSettled(sources: CryptoSources): Promise<void> {
  const pending = sources.pendingServices?.();
  if (pending) await pending;
}

/** Runs an encryption once the services are in place; a thrown error counts as no result. */
async function attempt<T>(sources: CryptoSources, run: () => Promise<T | null>): Promise<T | null> {
  try {
    await servicesSettled(sources);
    return (await run()) ?? null;
  } catch {
    return null;
  }
}

export function encryptForUser(sources: CryptoSources, recipientId: number, text: string, ownUserId: number) {
  return attempt(sources, async () => {
    const service = sources.getE2EE();
    return hasMethod(service, 'encryptForUser') ? (service as DirectEncryptor).encryptForUser(recipientId, text, ownUserId) : null;
  });
}

export function encryptWithGroupKey(sources: CryptoSources, groupId: number, text: string) {
  return attempt(sources, async () => {
    const service = sources.groupE2EERef.current;
    return hasMethod(service, 'encrypt') ? (service as GroupKeyEncryptor).encrypt(groupId, text) : null;
  });
}

export function encryptWithSenderKey(sources: CryptoSources, groupId: number, text: string) {
  return attempt(sources, async () => {
    const service = sources.senderKeyRef.current;
    return hasMethod(service, 'encryptMessage') ? (service as SenderKeyEncryptor).encryptMessage(groupId, text) : null;
  });
}

/**
 * Remembers the plain text of a sent encrypted message so it reads back after a reload. The
 * message already went out, so a failure here is logged and never turns into a failed send.
 */
export async function rememberSentText(sources: CryptoSources, messageId: number, text: string, sealed?: SentCipher): Promise<void> {
  await servicesSettled(sources).catch(() => undefined);
  const manager = sources.signalRef.current;
  if (!hasMethod(manager, 'cacheDecryptedMessage')) return;
  try {
    // Kept for this ciphertext: an edit made on another device brings a new one, which is read again.
    if (sealed) await (manager as DecryptedMessageCache).cacheDecryptedMessage(messageId, text, sealed);
    else await (manager as DecryptedMessageCache).cacheDecryptedMessage(messageId, text);
  } catch (error) {
    console.error('[Signal] Could not cache the sent message text:', error instanceof Error ? error.message : error);
  }
}
