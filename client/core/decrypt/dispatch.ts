// The two decryption dispatchers: each received message goes to the service of its cipher
// version and comes back with its text, unchanged, or marked as not decryptable. They never throw
// and hold no state; the services serialise their own work per peer.
// The cipher versions come from their own small modules: the services themselves load on demand.
import { CIPHER_VERSION_E2EE } from '../../crypto/envelope/types';
import { CIPHER_VERSION_GROUP_KEY, CIPHER_VERSION_LEGACY, CIPHER_VERSION_SENDER_KEY } from '../../crypto/group/constants';
import { CIPHER_VERSION_SIGNAL } from '../../crypto/session/signalHeader';
import type { GroupMessage, Message } from '../../service/records';
import type { CachedCipher, DecryptEnvelopeService, DecryptSessionManager, DirectDecryptDeps, GroupDecryptDeps } from './types';

export const SELF_SYNC_NO_ENTRY = '[E2EE] Self-sync copy from another device has no envelope entry for this device';
export const SELF_SYNC_NO_ENTRY_TAIL = '— cannot decrypt, marking as failed instead of showing it blank';

/** A non-empty text, else null: wire fields may hold anything. */
function filled(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function failed<M extends Message>(message: M): M {
  return { ...message, _decryptFailed: true };
}

/** The message with its plain text; a mark left by an earlier failed attempt goes. */
function withText<M extends Message>(message: M, text: string): M {
  const out: M = { ...message, text };
  delete out._decryptFailed;
  return out;
}

function parseObject(text: string): Record<string, unknown> | null {
  const value = JSON.parse(text) as unknown;
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** `sdev` of a header: the device that sent the user's own copy; none when missing or unreadable. */
function sendingDevice(header: string | null): string | null {
  if (header === null) return null;
  try {
    return filled(parseObject(header)?.sdev);
  } catch {
    return null;
  }
}

interface Ciphertext {
  ciphertext: string;
  iv: string;
  tag: string;
}

function ciphertextOf(message: Message): Ciphertext | null {
  const ciphertext = filled(message.text_encrypted);
  const iv = filled(message.iv);
  const tag = filled(message.tag);
  return ciphertext && iv && tag ? { ciphertext, iv, tag } : null;
}

/** The cipher fields the decrypted-text cache is keyed by beside the message id. */
function cipherFieldsOf(message: Message): CachedCipher | undefined {
  const sealed = ciphertextOf(message);
  return sealed ? { ...sealed, header: filled(message.signal_header) } : undefined;
}

/**
 * The kept text of a message. An envelope (cipher 6) is kept for its ciphertext, so a changed
 * ciphertext (an edit this device missed live) is opened again; a ratchet message (cipher 3) opens
 * only once, so its text is the answer by id alone.
 */
async function cachedText(signal: DecryptSessionManager, message: Message, byId = message.cipher_version !== CIPHER_VERSION_E2EE): Promise<string | null> {
  try {
    return filled(await signal.getCachedDecryptedMessage(message.id, byId ? undefined : cipherFieldsOf(message)));
  } catch {
    return null;
  }
}

type OwnCopy<M> = { done: M } | { decrypt: true };

/**
 * An own cipher-6 copy: an entry for this device is opened like any message; a copy from this
 * device stays as it is; a copy another device sent without an entry for this one is read from
 * the archive. A header that cannot be read or a failing call leaves the message unchanged.
 */
async function ownEnvelopeCopy<M extends Message>(
  message: M,
  header: string,
  signal: DecryptSessionManager,
  e2ee: DecryptEnvelopeService | null,
  deps: DirectDecryptDeps,
): Promise<OwnCopy<M>> {
  try {
    const envelope = parseObject(header);
    const devs = envelope?.devs;
    const entries = typeof devs === 'object' && devs !== null && !Array.isArray(devs) ? (devs as Record<string, unknown>) : {};
    if (!e2ee) throw new Error('the multi-device service is not running');
    const deviceId = await e2ee.getDeviceId();
    if (Object.hasOwn(entries, deviceId)) return { decrypt: true };
    const first = Object.values(entries)[0];
    const senderIk = typeof first === 'object' && first !== null ? filled((first as Record<string, unknown>).ik) : null;
    if (senderIk === null) return { done: message };
    let ownIk: string | null;
    try {
      ownIk = await e2ee.getOwnIdentityKeyB64();
    } catch {
      ownIk = null;
    }
    // An unreadable own key counts as ours: showing our own copy blank beats marking it failed.
    if (ownIk === null || senderIk === ownIk) return { done: message };
    const text = filled(await deps.readers.decryptArchiveEnvelope(header)) ?? filled(await deps.readers.getArchivedPlaintext(message.id));
    if (text === null) {
      console.warn(SELF_SYNC_NO_ENTRY, deviceId, SELF_SYNC_NO_ENTRY_TAIL);
      return { done: failed(message) };
    }
    try {
      await signal.cacheDecryptedMessage(message.id, text, cipherFieldsOf(message));
    } catch {
      // The text is read; the cache only saves reading it again.
    }
    return { done: withText(message, text) };
  } catch (error) {
    console.warn('[E2EE] own copy left as it is:', errorText(error));
    return { done: message };
  }
}

/** An own cipher-3 copy (or cipher 6 without a header): one from this device is read from the archive. */
async function ownSessionCopy<M extends Message>(message: M, header: string | null, signal: DecryptSessionManager, deps: DirectDecryptDeps): Promise<OwnCopy<M>> {
  try {
    const sdev = sendingDevice(header);
    if (sdev !== null && sdev !== signal.getDeviceId()) return { decrypt: true };
    const text = filled(await deps.readers.getArchivedPlaintext(message.id));
    return { done: text === null ? failed(message) : withText(message, text) };
  } catch (error) {
    console.warn('[Signal] own copy left as it is:', errorText(error));
    return { done: message };
  }
}

export interface DirectDecryptOptions {
  /** The cipher fields are newer than any text kept for the message's id (an edit): read them. */
  fresh?: boolean;
}

/** Decrypts one-to-one messages (cipher 2, 3, 6); other messages come back unchanged. */
export function createTryDecryptMessage(deps: DirectDecryptDeps): <M extends Message>(message: M, options?: DirectDecryptOptions) => Promise<M> {
  return async function tryDecryptMessage<M extends Message>(message: M, options: DirectDecryptOptions = {}): Promise<M> {
    const version = message.cipher_version;

    if (version === CIPHER_VERSION_LEGACY) {
      const sealed = ciphertextOf(message);
      const time = message.time;
      if (!sealed || typeof time !== 'number' || !Number.isFinite(time)) return message;
      try {
        const text = filled(await deps.readers.decryptLegacyV2(sealed.ciphertext, sealed.iv, sealed.tag, time));
        return text === null ? failed(message) : withText(message, text);
      } catch {
        return failed(message);
      }
    }
    if (version !== CIPHER_VERSION_SIGNAL && version !== CIPHER_VERSION_E2EE) return message;

    const pending = deps.pendingServices?.();
    if (pending) await pending;
    const signal = deps.getSessionManager();
    if (!signal) return failed(message);

    const cached = options.fresh ? null : await cachedText(signal, message);
    if (cached !== null) return withText(message, cached);

    const header = filled(message.signal_header);
    let e2ee: DecryptEnvelopeService | null = null;
    if (version === CIPHER_VERSION_E2EE) {
      try {
        e2ee = deps.getEnvelopeService();
      } catch {
        e2ee = null;
      }
    }

    if (deps.ownUserId !== null && Number(message.from_id) === deps.ownUserId) {
      const own =
        version === CIPHER_VERSION_E2EE && header !== null
          ? await ownEnvelopeCopy(message, header, signal, e2ee, deps)
          : await ownSessionCopy(message, header, signal, deps);
      if ('done' in own) return own.done;
    }

    const sealed = ciphertextOf(message);
    if (!sealed || header === null) return message;

    let text: string | null = null;
    try {
      if (version === CIPHER_VERSION_E2EE) {
        if (!e2ee) return failed(message);
        text = filled(await e2ee.decryptMessage(message.from_id, sealed.ciphertext, sealed.iv, sealed.tag, header, message.id));
      } else {
        text = filled(await signal.decryptIncoming(message.from_id, sealed.ciphertext, sealed.iv, sealed.tag, header, message.id));
        text ??= filled(await deps.readers.getArchivedPlaintext(message.id));
      }
    } catch (error) {
      console.warn(version === CIPHER_VERSION_E2EE ? '[E2EE] decryption failed:' : '[Signal] decryption failed:', errorText(error));
      text = null;
    }
    // A damaged copy of a message read before still shows what was read.
    if (text === null && version === CIPHER_VERSION_E2EE && !options.fresh) text = await cachedText(signal, message, true);
    if (text === null) return failed(message);
    if (version === CIPHER_VERSION_E2EE) {
      // Later reads of this message come from the cache; a failed write only costs a decryption.
      signal.cacheDecryptedMessage(message.id, text, cipherFieldsOf(message)).catch(() => undefined);
    }
    return withText(message, text);
  };
}

/** Decrypts group messages (cipher 4, 5); other messages come back unchanged. */
export function createTryDecryptGroupMessage(deps: GroupDecryptDeps): <M extends GroupMessage>(message: M) => Promise<M> {
  return async function tryDecryptGroupMessage<M extends GroupMessage>(message: M): Promise<M> {
    const version = message.cipher_version;
    const encrypted = version === CIPHER_VERSION_GROUP_KEY || version === CIPHER_VERSION_SENDER_KEY;
    const groupId = message.group_id;
    const sealed = ciphertextOf(message);
    if (!groupId || !sealed) return encrypted ? failed(message) : message;
    if (!encrypted) return message;
    const pending = deps.pendingServices?.();
    if (pending) await pending;
    try {
      let text: string | null;
      if (version === CIPHER_VERSION_SENDER_KEY) {
        const service = deps.getSenderKeyService();
        const senderId = Number(message.from_id);
        if (!service || !Number.isSafeInteger(senderId) || senderId <= 0) return failed(message);
        text = filled(await service.decryptMessage(groupId, senderId, sealed.ciphertext, sealed.iv, sealed.tag));
      } else {
        const service = deps.getGroupKeyService();
        if (!service) return failed(message);
        text = filled(await service.decrypt(groupId, sealed.ciphertext, sealed.iv, sealed.tag));
      }
      return text === null ? failed(message) : withText(message, text);
    } catch (error) {
      console.warn(version === CIPHER_VERSION_SENDER_KEY ? '[SenderKey] decryption failed:' : '[GroupE2EE] decryption failed:', errorText(error));
      return failed(message);
    }
  };
}
