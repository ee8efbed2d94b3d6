// A value the hub loads and holds (a list, a statistics record) where only the latest load counts:
// an answer that arrives after a newer load started, or after a local change that settled the
// value (an approved request taken out), is dropped, so nothing taken out comes back. A load that
// fails keeps the value held and says so in `failed`, so a refusal never reads as an empty list.
import { useCallback, useRef, useState } from 'react';

export interface HeldValue<T> {
  value: T;
  loading: boolean;
  /** The latest load failed: the value held is not the service's current one. */
  failed: boolean;
  /** Loads again; the answer replaces the value unless a newer load or change came since. */
  load: () => Promise<void>;
  /** A local change that also outdates every load under way. */
  change: (next: (current: T) => T) => void;
}

export function useHeldValue<T>(initial: T, fetch: () => Promise<T>): HeldValue<T> {
  const [value, setValue] = useState<T>(initial);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const latest = useRef(0);
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;

  const load = useCallback(async () => {
    const mine = ++latest.current;
    setLoading(true);
    setFailed(false);
    try {
      const answer = await fetchRef.current();
      if (mine !== latest.current) return;
      setValue(answer);
    } catch (error) {
      if (mine !== latest.current) return;
      console.warn('[groups] a hub list failed to load:', error instanceof Error ? error.message : error);
      setFailed(true);
    }
    setLoading(false);
  }, []);

  const change = useCallback((next: (current: T) => T) => {
    latest.current += 1;
    setLoading(false);
    setValue(next);
  }, []);

  return { value, loading, failed, load, change };
}
