import { createContext, useContext, useSyncExternalStore } from 'react';
import { AppStoreContext } from './appStore';
import type { AppContextValue } from './AppContextValue';

/** A plain value for screens drawn without the root (tests, previews); outside any provider null. */
export const AppContext = createContext<AppContextValue | null>(null);

const noSubscribe = () => () => undefined;
const nothing = () => null;

/**
 * The nearest root's whole value, or null outside the two shells. The reader draws again on every
 * change of the root: hot screens read `useAppSelector` or `useAppSlice` instead.
 */
export function useAppContext(): AppContextValue | null {
  const store = useContext(AppStoreContext);
  const plain = useContext(AppContext);
  const fromStore = useSyncExternalStore(store?.subscribe ?? noSubscribe, store?.get ?? nothing, store?.get ?? nothing);
  return store ? fromStore : plain;
}
