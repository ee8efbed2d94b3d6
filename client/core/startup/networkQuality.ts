// The network-quality mode the chat screen shows and obeys: full media, thumbnails only or none.

import { pageStorage } from '../../kit/local-storage';

export type NetworkQualityMode = 'full' | 'thumbnails' | 'no_media';
export type NetworkQualityListener = (mode: NetworkQualityMode) => void;

export const NET_QUALITY_KEY = 'qz_net_quality';
/**
 * Typed as plain strings so that includes accepts whatever text storage holds.
 */
const MODES: readonly string[] = ['full', 'thumbnails', 'no_media'];

interface ConnectionInfo {
  effectiveType?: string;
  addEventListener?: (type: 'change', listener: () => void) => void;
}

export interface NetworkQualityEnv {
  storage: Pick<Storage, 'getItem' | 'removeItem'> | undefined;
  /**
   * A function rather than a value, so the connection is looked up again each time the mode is
   * worked out.
   */
  connection: () => ConnectionInfo | undefined;
  page: Pick<Window, 'addEventListener'> | undefined;
}

/** "slow-2g" and "2g" give no media, "3g" thumbnails, anything else (or nothing known) full. */
export function modeForEffectiveType(effectiveType: string | undefined): NetworkQualityMode {
  // An unknown type counts as "4g" and so ends in "full".
  const type = effectiveType ?? '4g';
  if (type === 'slow-2g' || type === '2g') return 'no_media';
  if (type === '3g') return 'thumbnails';
  return 'full';
}

function defaultEnv(): NetworkQualityEnv {
  const storage = pageStorage() ?? undefined;
  return {
    storage,
    // The typeof checks let the module load where navigator or window does not exist;
    // navigator.connection is also missing in some browsers, hence the optional type.
    connection: () => (typeof navigator === 'undefined' ? undefined : (navigator as { connection?: ConnectionInfo }).connection),
    page: typeof window === 'undefined' ? undefined : window,
  };
}

export interface NetworkQuality {
  getNetworkQuality(): NetworkQualityMode;
  subscribeNetworkQuality(listener: NetworkQualityListener): () => void;
  resetNetworkQuality(): void;
  watchNetworkQuality(): void;
}

/** One watcher; the page uses the shared one below, tests make their own. */
export function createNetworkQuality(env: NetworkQualityEnv = defaultEnv()): NetworkQuality {
  // Stays "full" until watchNetworkQuality, or a reset, works out the real mode.
  let mode: NetworkQualityMode = 'full';
  const listeners: NetworkQualityListener[] = [];

  // Null means no override, and storage that throws counts as none. A stored value outside MODES
  // still counts as an override and reads as "full", so it also silences automatic changes.
  const override = (): NetworkQualityMode | null => {
    try {
      const stored = env.storage?.getItem(NET_QUALITY_KEY);
      return stored ? (MODES.includes(stored) ? (stored as NetworkQualityMode) : 'full') : null;
    } catch {
      return null;
    }
  };
  const automatic = (): NetworkQualityMode => modeForEffectiveType(env.connection()?.effectiveType);
  const publish = (next: NetworkQualityMode) => {
    mode = next;
    // Loops over a copy, so a listener that unsubscribes while being called does not make the loop
    // skip the next one.
    for (const listener of [...listeners]) listener(next);
  };
  // Storage is read at each event rather than once at the start, so an override stored or removed
  // later takes effect from the next event.
  const unlessOverridden = (next: () => NetworkQualityMode) => () => {
    if (override() === null) publish(next());
  };

  return {
    getNetworkQuality: () => mode,
    subscribeNetworkQuality(listener) {
      listeners.push(listener);
      // The flag belongs to one subscription. Without it, a second call could remove another
      // subscription of the same function.
      let subscribed = true;
      return () => {
        if (!subscribed) return;
        subscribed = false;
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    resetNetworkQuality() {
      try {
        env.storage?.removeItem(NET_QUALITY_KEY);
      } catch {
        // Blocked storage: the override, if any, stays readable; the automatic mode is still published.
      }
      publish(automatic());
    },
    watchNetworkQuality() {
      // Sets the starting mode without calling listeners; subscribers read it with
      // getNetworkQuality. Call this once per watcher, because each call adds another set of event
      // handlers.
      mode = override() ?? automatic();
      env.connection()?.addEventListener?.('change', unlessOverridden(automatic));
      env.page?.addEventListener('online', unlessOverridden(automatic));
      env.page?.addEventListener('offline', unlessOverridden(() => 'no_media'));
    },
  };
}

/**
 * Created on import, but it listens to no events until watchNetworkQuality is called.
 */
const shared = createNetworkQuality();

export const getNetworkQuality = (): NetworkQualityMode => shared.getNetworkQuality();
export const subscribeNetworkQuality = (listener: NetworkQualityListener): (() => void) => shared.subscribeNetworkQuality(listener);
export const resetNetworkQuality = (): void => shared.resetNetworkQuality();
export const watchNetworkQuality = (): void => shared.watchNetworkQuality();
