// The block-by-name search: one request per pause in typing, at most six rows, and only the
// answer of the newest text ever shows.
import { useCallback, useEffect, useRef, useState } from 'react';
import { searchUsers } from '../../../service/api/user';
import type { UserSummary } from '../../../service/api/user-records';
import { SEARCH_DELAY_MS, SEARCH_MAX_RESULTS } from './rules';

export interface BlockSearch {
  query: string;
  results: UserSummary[];
  searching: boolean;
  setQuery: (text: string) => void;
  /** Empties the field and the results and drops any search not answered yet. */
  clear: () => void;
}

export function useBlockSearch(token: string, search: typeof searchUsers = searchUsers): BlockSearch {
  const [query, setQueryText] = useState('');
  const [results, setResults] = useState<UserSummary[]>([]);
  const [searching, setSearching] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Every change of the text bumps it, so an older request's answer is dropped when it arrives.
  const seq = useRef(0);
  const latest = useRef({ token, search });
  latest.current = { token, search };

  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    seq.current += 1;
  }, []);

  const setQuery = useCallback(
    (text: string) => {
      setQueryText(text);
      cancel();
      const trimmed = text.trim();
      if (trimmed === '') {
        setResults([]);
        setSearching(false);
        return;
      }
      timer.current = setTimeout(() => {
        timer.current = undefined;
        const mine = ++seq.current;
        setSearching(true);
        latest.current
          .search(latest.current.token, trimmed)
          .then((rows) => {
            if (mine === seq.current) setResults(rows.slice(0, SEARCH_MAX_RESULTS));
          })
          .catch(() => {
            if (mine === seq.current) setResults([]);
          })
          .finally(() => {
            if (mine === seq.current) setSearching(false);
          });
      }, SEARCH_DELAY_MS);
    },
    [cancel],
  );

  const clear = useCallback(() => setQuery(''), [setQuery]);
  useEffect(() => cancel, [cancel]);

  return { query, results, searching, setQuery, clear };
}
