import { createContext } from 'react';
import type { AppContextValue } from './AppContextValue';

/**
 * Holds the root's newest context value. Readers subscribe instead of sitting under a context
 * whose value changes on every root render, so React never walks the tree looking for them and a
 * reader through a selector draws again only when what it picked changed.
 */
export interface AppStore {
  /** The newest value: the one the root's current render built, so its children read it too. */
  get: () => AppContextValue | null;
  /** Takes the value of the root's render; subscribers hear of it at `publish`. */
  stage: (value: AppContextValue) => void;
  /** Tells subscribers when the staged value differs from the one published last. */
  publish: () => void;
  subscribe: (listener: () => void) => () => void;
}

export function createAppStore(): AppStore {
  let current: AppContextValue | null = null;
  let published: AppContextValue | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    stage: (value) => {
      current = value;
    },
    publish: () => {
      if (published === current) return;
      published = current;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The root's store; null where a test or a screen provides a plain value instead. */
export const AppStoreContext = createContext<AppStore | null>(null);
