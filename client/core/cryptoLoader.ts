// The crypto layer is a chunk of its own: the sign-in page and the main screen paint without it,
// and it loads when a session starts (or when something needs it first). Everything the first
// load reaches of it goes through here.
import { lazyModule } from '../kit/lazyModule';
import type { CryptoServices } from './cryptoTypes';

const cryptoModule = lazyModule(() => import('./cryptoServices'));

/** The crypto layer, loaded once; a failed load is tried again on the next call. */
export const loadCrypto = cryptoModule.load;

/** The crypto layer when it has loaded, else null. */
export const loadedCrypto = cryptoModule.loaded;

function services(): CryptoServices {
  const loaded = loadedCrypto();
  if (!loaded) throw new Error('the encryption services are not loaded yet');
  return loaded.cryptoServices;
}

/** Subscribes once the services are loaded; the stop answered works before and after. */
function watchOnceLoaded(watch: (loaded: CryptoServices) => () => void): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  loadCrypto().then(
    (loaded) => {
      if (!stopped) stop = watch(loaded.cryptoServices);
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

/**
 * The page's encryption services behind the loader. `load` comes first: the session start awaits
 * it before creating anything; until then there is no service to reach and no archive to stop.
 */
export const lazyCryptoServices: CryptoServices = {
  load: async () => {
    await loadCrypto();
  },
  createNodeApiShim: (token) => services().createNodeApiShim(token),
  getSignalService: (api) => services().getSignalService(api),
  startArchive: (token, userId, signal) => services().startArchive(token, userId, signal),
  stopArchive: () => loadedCrypto()?.cryptoServices.stopArchive(),
  initE2EE: (api) => services().initE2EE(api),
  getE2EE: () => loadedCrypto()?.cryptoServices.getE2EE() ?? null,
  runSignalSelfTest: async () => (await loadCrypto()).cryptoServices.runSignalSelfTest(),
  getGroupE2EEService: (token, baseUrl) => services().getGroupE2EEService(token, baseUrl),
  getSenderKeyService: (token, baseUrl, userId, signalRef) => services().getSenderKeyService(token, baseUrl, userId, signalRef),
  watchArchiveState: (listener) => watchOnceLoaded((loaded) => loaded.watchArchiveState(listener)),
  watchArchiveRestored: (listener) => watchOnceLoaded((loaded) => loaded.watchArchiveRestored(listener)),
};
