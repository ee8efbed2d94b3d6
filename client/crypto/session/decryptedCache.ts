// Decrypted texts kept by message id, so that a message shown again never touches its session.
// Each value is also mirrored, exactly as stored (sealed or plain), into the host's file cache,
// which outlives a cleared local storage.
import { desktopBridge, type DesktopBridge } from '../../service/core/bridge';
import { ENC_PREFIX, isPageSealed, unsealText } from '../../service/storage';
import { signalCacheKey } from '../storage';
import type { CryptoKeyStore } from './store';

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

  async set(messageId: number, text: string): Promise<void> {
    const key = signalCacheKey(messageId);
    await this.store.setSecure(key, text);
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

  async get(messageId: number): Promise<string | null> {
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
