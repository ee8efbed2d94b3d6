// Decrypted texts kept by message id, so that a message shown again never touches its session.
// Each value is also mirrored, exactly as stored (sealed or plain), into the host's file cache,
// which outlives a cleared local storage. Beside a text sits a digest of the ciphertext it was
// opened from: a message whose ciphertext changed (an edit this device missed live) is opened
// again instead of being answered with its old text.
import { desktopBridge, type DesktopBridge } from '../../service/core/bridge';
import { ENC_PREFIX, isPageSealed, unsealText } from '../../service/storage';
import { bytesToBase64, utf8Encode } from '../encoding';
import { sha256Sync } from '../primitives';
import { signalCacheDigestKey, signalCacheKey } from '../storage';
import type { CryptoKeyStore } from './store';

/** The cipher fields of a stored message, as the service keeps them. */
export interface CipherFields {
  ciphertext: string;
  iv: string;
  tag: string;
  /** The envelope or ratchet header, when the message has one. */
  header?: string | null;
}

/** A short digest of a message's cipher fields (not secret: the service holds the same fields). */
export function cipherDigest(sealed: CipherFields): string {
  const joined = [sealed.ciphertext, sealed.iv, sealed.tag, sealed.header ?? ''].join('\n');
  return bytesToBase64(sha256Sync(utf8Encode(joined)).slice(0, 16));
}

function parseText(plain: string | null): string | null {
  if (plain === null) return null;
  try {
    const value = JSON.parse(plain) as unknown;
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

async function openHostValue(bridge: DesktopBridge, key: string, raw: string): Promise<string | null> {
  if (raw.startsWith(ENC_PREFIX)) {
    if (typeof bridge.safeDecrypt !== 'function') return null;
    const plain = await bridge.safeDecrypt(raw.slice(ENC_PREFIX.length));
    return parseText(typeof plain === 'string' ? plain : null);
  }
  // Written by a page that sealed with its own key (the host without OS encryption).
  if (isPageSealed(raw)) return parseText(await unsealText(raw, key));
  return parseText(raw);
}

export class DecryptedMessageCache {
  constructor(
    private readonly store: CryptoKeyStore,
    private readonly bridge: () => DesktopBridge | undefined = desktopBridge,
  ) {}

  async set(messageId: number, text: string, sealed?: CipherFields): Promise<void> {
    const key = signalCacheKey(messageId);
    await this.store.setSecure(key, text);
    // A text kept without its ciphertext (the sender's own copy, say) matches any ciphertext.
    if (sealed) this.store.setPlain(signalCacheDigestKey(messageId), cipherDigest(sealed));
    else this.store.remove(signalCacheDigestKey(messageId));
    const bridge = this.bridge();
    if (typeof bridge?.signalCacheSet !== 'function') return;
    const raw = this.store.raw(key);
    if (raw === null) return;
    try {
      await bridge.signalCacheSet(messageId, raw);
    } catch {
      // The local copy is enough for this run.
    }
  }

  /** The kept text; with the cipher fields, only when it was kept for that ciphertext or for none in particular. */
  async get(messageId: number, sealed?: CipherFields): Promise<string | null> {
    if (sealed) {
      const kept = this.store.getPlain(signalCacheDigestKey(messageId));
      if (kept !== null && kept !== cipherDigest(sealed)) return null;
    }
    const key = signalCacheKey(messageId);
    const local = await this.store.getSecure(key);
    if (typeof local === 'string') return local;
    const bridge = this.bridge();
    if (typeof bridge?.signalCacheGet !== 'function') return null;
    try {
      const raw = await bridge.signalCacheGet(messageId);
      if (typeof raw !== 'string' || raw === '') return null;
      const text = await openHostValue(bridge, key, raw);
      if (text === null) return null;
      await this.store.setSecure(key, text);
      return text;
    } catch {
      return null;
    }
  }
}
