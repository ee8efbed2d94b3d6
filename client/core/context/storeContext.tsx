import { createContext, useContext, useLayoutEffect, useState, useSyncExternalStore, type Context, type ReactNode } from 'react';

/**
 * Holds a provider's newest value. Readers subscribe instead of sitting under a context whose value
 * changes on every render of its provider, so React never walks the tree below looking for them.
 */
export interface ValueStore<T> {
  /** The newest value: the one the provider's current render staged, so its children read it too. */
  get: () => T | null;
  /** Takes the value of the provider's render; subscribers hear of it at `publish`. */
  stage: (value: T) => void;
  /** Tells subscribers when the staged value differs from the one published last. */
  publish: () => void;
  subscribe: (listener: () => void) => () => void;
}

export function createValueStore<T>(): ValueStore<T> {
  let current: T | null = null;
  let published: T | null = null;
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

const noSubscribe = () => () => undefined;
const nothing = () => null;

/** A provider and reader pair with the shape of a context, carried by a store. */
export interface StoreContext<T> {
  Provider: (props: { value: T; children?: ReactNode }) => ReactNode;
  /** The nearest provider's newest value (null outside one); drawn again when it changes. */
  useValue: () => T | null;
  /** The context that carries the store, for readers that pick from it. */
  Context: Context<ValueStore<T> | null>;
}

/** A context whose value changing costs only its readers' renders, not a walk of the tree. */
export function createStoreContext<T>(): StoreContext<T> {
  const StoreHolder = createContext<ValueStore<T> | null>(null);
  function Provider({ value, children }: { value: T; children?: ReactNode }) {
    const [store] = useState(() => createValueStore<T>());
    // Children drawn in this render read the new value; those that were not drawn hear of it
    // once the render is committed.
    store.stage(value);
    useLayoutEffect(() => store.publish());
    return <StoreHolder.Provider value={store}>{children}</StoreHolder.Provider>;
  }
  function useValue(): T | null {
    const store = useContext(StoreHolder);
    return useSyncExternalStore(store?.subscribe ?? noSubscribe, store?.get ?? nothing, store?.get ?? nothing);
  }
  return { Provider, useValue, Context: StoreHolder };
}
