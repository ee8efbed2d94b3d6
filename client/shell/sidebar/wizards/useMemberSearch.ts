import { useEffect, useRef, useState } from 'react';
import type { UserSummary } from '../../../service/api/user-records';
import { MEMBER_SEARCH_DELAY_MS, isSearchableQuery } from './rules';

export interface MemberSearch {
  results: UserSummary[];
  searching: boolean;
  clearResults: () => void;
}

/**
 * People for the group's member query, asked 300 ms after the last change. Only the answer of
 * the latest query is shown: a slower, older answer is dropped. Closing cancels what is pending.
 */
export function useMemberSearch(query: string, search: (text: string) => Promise<UserSummary[]>): MemberSearch {
  const [results, setResults] = useState<UserSummary[]>([]);
  const [searching, setSearching] = useState(false);
  const latest = useRef(0);
  const searchRef = useRef(search);
  searchRef.current = search;

  useEffect(() => {
    const mine = ++latest.current;
    if (!isSearchableQuery(query)) {
      setResults([]);
      setSearching(false);
      return undefined;
    }
    const timer = setTimeout(() => {
      setSearching(true);
      searchRef
        .current(query)
        .catch((): UserSummary[] => [])
        .then((found) => {
          if (latest.current !== mine) return;
          setResults(found);
          setSearching(false);
        });
    }, MEMBER_SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [query]);

  // After closing, an answer still on its way is no longer the latest.
  useEffect(
    () => () => {
      latest.current++;
    },
    [],
  );

  return { results, searching, clearResults: () => setResults([]) };
}
