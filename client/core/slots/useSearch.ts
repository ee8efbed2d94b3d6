// Stand-in for the search hook: its state; opening and closing the chat search work, the
// searches themselves do nothing yet.
import { useStateRecord } from '../state/useStateRecord';
import type { ChatListEntry } from '../../service/records';
import type { Session } from '../types';
import { neutralHandlers } from './neutral';
import { SEARCH_HANDLERS, type SearchEntries, type SearchState } from './types';

const handlers = neutralHandlers(SEARCH_HANDLERS);

export function useSearch(_session: Session | null, _selectedChat: ChatListEntry | null): SearchEntries {
  // The globalSearchTab field starts at 'all' and globalSearchRes as an empty object, while the
  // other result fields start as empty arrays.
  const state = useStateRecord<SearchState>(() => ({
    searchQuery: '',
    groupSearch: '',
    groupSearchResults: [],
    channelSearch: '',
    channelSearchResults: [],
    userSearchQuery: '',
    userSearchResults: [],
    chatSearchOpen: false,
    chatSearchQuery: '',
    chatSearchResults: [],
    chatSearchLoading: false,
    showGlobalSearch: false,
    globalSearchQ: '',
    globalSearchTab: 'all',
    globalSearchRes: {},
    globalSearchLoading: false,
  }));
  const { setChatSearchOpen } = state;
  // Order matters here: the two working functions follow the spread of the neutral handlers, so
  // they replace any neutral entry of the same name.
  return {
    ...state,
    ...handlers,
    openChatSearch: () => setChatSearchOpen(true),
    // Closing only lowers the flag; the query and the results stay in the state and are there
    // again on reopening.
    closeChatSearch: () => setChatSearchOpen(false),
  };
}
