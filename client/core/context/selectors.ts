import { useContext, useRef, useState, useSyncExternalStore } from 'react';
import { AppContext } from './AppContext';
import { AppStoreContext } from './appStore';
import type { AppContextValue } from './AppContextValue';

const noSubscribe = () => () => undefined;

/**
 * What `select` picks of the root's value (null outside the shells). The reader draws again only
 * when the pick changes by `isEqual`; the pick keeps its identity while it is equal.
 */
export function useAppSelector<T>(select: (app: AppContextValue) => T, isEqual: (a: T, b: T) => boolean = Object.is): T | null {
  const store = useContext(AppStoreContext);
  const plain = useContext(AppContext);
  const last = useRef<{ source: AppContextValue | null; select: unknown; picked: T | null } | null>(null);
  const read = (): T | null => {
    const source = store ? store.get() : plain;
    const prev = last.current;
    if (prev && prev.source === source && prev.select === select) return prev.picked;
    const next = source ? select(source) : null;
    const picked = prev && prev.picked !== null && next !== null && isEqual(prev.picked, next) ? prev.picked : next;
    last.current = { source, select, picked };
    return picked;
  };
  return useSyncExternalStore(store?.subscribe ?? noSubscribe, read, read);
}

type Entry = AppContextValue[keyof AppContextValue];
type Forwarder = (...args: unknown[]) => unknown;

/**
 * The named entries of the root's value, drawn again only when one of them changes. A function
 * entry comes as a caller that always runs the newest one, so handlers rebuilt by every root render
 * cost no render; a state value that holds a function itself is read with `useAppSelector`.
 */
export function useAppSlice<K extends keyof AppContextValue>(keys: readonly K[]): Pick<AppContextValue, K> | null {
  const newest = useRef<AppContextValue | null>(null);
  const store = useContext(AppStoreContext);
  const plain = useContext(AppContext);
  newest.current = store ? store.get() : plain;
  // Made once per reader, not on each of its renders: the callers, and the pick built from the
  // first render's keys.
  const [select] = useState(() => {
    const forwarders = new Map<K, Forwarder>();
    const forwarder = (key: K): Forwarder => {
      let f = forwarders.get(key);
      if (!f) {
        f = (...args) => {
          const app = (store ? store.get() : null) ?? newest.current;
          return (app?.[key] as Forwarder | undefined)?.(...args);
        };
        forwarders.set(key, f);
      }
      return f;
    };
    return (app: AppContextValue) => {
      const slice = {} as Record<K, Entry>;
      for (const key of keys) {
        const value = app[key];
        slice[key] = typeof value === 'function' ? (forwarder(key) as Entry) : value;
      }
      return slice as Pick<AppContextValue, K>;
    };
  });
  return useAppSelector(select, sameSlice);
}

function sameSlice<T extends object>(a: T, b: T): boolean {
  for (const key of Object.keys(a) as (keyof T)[]) {
    if (!Object.is(a[key], b[key])) return false;
  }
  return true;
}

/** Lists equal item by item: a list rebuilt from the same records counts as unchanged. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (!Object.is(a[i], b[i])) return false;
  return true;
}
