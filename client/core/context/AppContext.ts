import { createContext, useContext, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppStoreContext, type AppStore } from './appStore';
import type { AppContextValue } from './AppContextValue';

/** A plain value for screens drawn without the root (tests, previews); outside any provider null. */
export const AppContext = createContext<AppContextValue | null>(null);

type Key = keyof AppContextValue;
type Forwarder = (...args: unknown[]) => unknown;

/** A function entry stands for "the newest handler": only its coming or going is a change. */
function sameEntry(a: unknown, b: unknown): boolean {
  return Object.is(a, b) || (typeof a === 'function' && typeof b === 'function');
}

/**
 * One reader's account: the entries it has read so far, the value it was last drawn with, and a
 * version that moves when one of those entries changes in the store.
 */
class Reader {
  // A new language reaches every text, as it did when each reader drew for every change.
  readonly keys = new Set<Key>(['lang']);
  private readonly forwarders = new Map<Key, Forwarder>();
  drawnWith: AppContextValue | null = null;
  version = 0;

  constructor(
    readonly store: AppStore | null,
    readonly newest: () => AppContextValue | null,
  ) {}

  /** Moves the version when an entry read differs from what the reader was drawn with. */
  private check(): boolean {
    const last = this.drawnWith;
    const next = this.newest();
    if (last === next || !last || !next) return last !== next;
    for (const key of this.keys) if (!sameEntry(last[key], next[key])) return true;
    return false;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    if (!this.store) return () => undefined;
    const onChange = () => {
      if (!this.check()) return;
      this.version += 1;
      listener();
    };
    const stop = this.store.subscribe(onChange);
    // A change published between the render and this subscription.
    onChange();
    return stop;
  };

  readonly getVersion = (): number => this.version;

  forwarder(key: Key): Forwarder {
    let f = this.forwarders.get(key);
    if (!f) {
      f = (...args) => (this.newest()?.[key] as Forwarder | undefined)?.(...args);
      this.forwarders.set(key, f);
    }
    return f;
  }
}

/**
 * The value as one render of a reader sees it. Every entry read, in the render or later in an
 * effect or a handler, is remembered, and the reader draws again when one of those changes. After
 * the render is committed reads give the newest value, as a reader drawn for every change would.
 */
function viewOf(value: AppContextValue, reader: Reader, committed: { current: boolean }): AppContextValue {
  const read = (key: Key): unknown => {
    reader.keys.add(key);
    const source = committed.current ? (reader.newest() ?? value) : value;
    const entry = source[key];
    return typeof entry === 'function' ? reader.forwarder(key) : entry;
  };
  return new Proxy(value, {
    get: (target, key) => (typeof key === 'string' && key in target ? read(key as Key) : Reflect.get(target, key)),
  });
}

function useTracked(store: AppStore | null, plain: AppContextValue | null): AppContextValue | null {
  const newestPlain = useRef(plain);
  newestPlain.current = plain;
  const [reader] = useState(() => new Reader(store, () => (store ? store.get() : newestPlain.current)));
  useSyncExternalStore(reader.subscribe, reader.getVersion, reader.getVersion);
  const current = store ? store.get() : plain;
  reader.drawnWith = current;
  const committed = useRef(false);
  committed.current = false;
  useLayoutEffect(() => {
    committed.current = true;
  });
  // A new view per render, so effects that list the value run again when the reader draws.
  return current ? viewOf(current, reader, committed) : null;
}

/**
 * The nearest root's value, or null outside the two shells. The reader draws again only when an
 * entry it has read changes; handlers come as callers of the newest one. Hot screens that know
 * what they read say so with `useAppSelector` or `useAppSlice`.
 */
export function useAppContext(): AppContextValue | null {
  const store = useContext(AppStoreContext);
  const plain = useContext(AppContext);
  return useTracked(store, plain);
}
