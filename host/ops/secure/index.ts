// Handlers of the secure-string and decrypted-message cache operations, and the ready step that
// loads the cache file.
import type { HostContext } from '../../context/context';
import type { OperationHandlers } from '../../context/operations';
import { safeDecrypt, safeEncrypt } from './safe-strings';
import { SignalCache } from './signal-cache';

export { safeDecrypt, safeEncrypt } from './safe-strings';
export { reportKeyProblem } from './key-problem';
export { SignalCache, SIGNAL_CACHE_MAX } from './signal-cache';

/** The one cache of the host process. */
export const signalCache = new SignalCache();

export function secureHandlers(cache: SignalCache = signalCache): Partial<OperationHandlers> {
  return {
    safeEncrypt: ({ host }, text) => safeEncrypt(host.platform.safeStorage, text),
    safeDecrypt: ({ host }, encoded) => safeDecrypt(host.platform.safeStorage, encoded),
    signalCacheSet: (_call, id, value) => cache.signalCacheSet(id, value),
    signalCacheGet: (_call, id) => cache.signalCacheGet(id),
    signalCacheClear: () => cache.signalCacheClear(),
  };
}

/** Ready step 2: from here on the cache loads and saves. */
export function loadSignalCache(host: HostContext, cache: SignalCache = signalCache): void {
  cache._loadSignalCache(host.paths.signalCacheFile);
}
