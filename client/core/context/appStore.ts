import { createContext } from 'react';
import type { AppContextValue } from './AppContextValue';
import { createValueStore, type ValueStore } from './storeContext';

/**
 * Holds the root's newest context value. Readers subscribe instead of sitting under a context
 * whose value changes on every root render, so React never walks the tree looking for them and a
 * reader through a selector draws again only when what it picked changed.
 */
export type AppStore = ValueStore<AppContextValue>;

export const createAppStore = (): AppStore => createValueStore<AppContextValue>();

/** The root's store; null where a test or a screen provides a plain value instead. */
export const AppStoreContext = createContext<AppStore | null>(null);
