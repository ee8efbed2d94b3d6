export { useSearch, initialSearchState, type UseSearchResult, type ChatSearchHitEntries } from './useSearch';
export { defaultSearchApi, type SearchApi } from './api';
export { stepHit } from './hits';
