// The chat font a peer shows to others. Loaded at most once per user for the whole run: the
// answer (or its absence) is kept, a second caller joins the load in flight, and every bubble of
// that user is redrawn when it ends.
import { useCallback, useSyncExternalStore } from 'react';
import { resolveChatFont } from '../../i18n/translate';
import { getPublicFont } from '../../service/api/themeProfile';

type Loader = (token: string, userId: number) => Promise<{ font: string } | null>;

/** Resolved family per user; `null` records "no font" (none set, or the load failed). */
const families = new Map<number, string | null>();
const inFlight = new Map<number, Promise<void>>();
const listeners = new Map<number, Set<() => void>>();

let loader: Loader = getPublicFont;

function notify(userId: number): void {
  for (const listener of listeners.get(userId) ?? []) listener();
}

/** Starts the one load of a user's font unless it is known or already loading. */
export function ensureChatFont(token: string, userId: number): Promise<void> {
  const running = inFlight.get(userId);
  if (running) return running;
  if (families.has(userId)) return Promise.resolve();
  const load = (async () => {
    let family: string | null = null;
    try {
      const answer = await loader(token, userId);
      family = resolveChatFont(answer?.font) ?? null;
    } catch {
      family = null;
    }
    families.set(userId, family);
    inFlight.delete(userId);
    notify(userId);
  })();
  inFlight.set(userId, load);
  return load;
}

/** The cached family of a user; undefined while unknown or when the user has none. */
export function cachedChatFont(userId: number): string | undefined {
  return families.get(userId) ?? undefined;
}

function subscribe(userId: number, listener: () => void): () => void {
  let set = listeners.get(userId);
  if (!set) {
    set = new Set();
    listeners.set(userId, set);
  }
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

const noSubscription = () => () => undefined;
const noFont = () => undefined;

/** The peer's chat font family, or none; the caller is redrawn when the family arrives. */
export function useChatFont(token: string | undefined, userId: number | undefined): string | undefined {
  const active = !!token && !!userId;
  const subscribeUser = useCallback(
    (listener: () => void) => {
      if (!active || !userId || !token) return () => undefined;
      const unsubscribe = subscribe(userId, listener);
      void ensureChatFont(token, userId);
      return unsubscribe;
    },
    [active, token, userId],
  );
  const read = useCallback(() => (active && userId ? cachedChatFont(userId) : undefined), [active, userId]);
  return useSyncExternalStore(active ? subscribeUser : noSubscription, active ? read : noFont);
}

/** For tests: replaces the loader and forgets every cached font. */
export function resetChatFontsForTest(next: Loader = getPublicFont): void {
  loader = next;
  families.clear();
  inFlight.clear();
  listeners.clear();
}
