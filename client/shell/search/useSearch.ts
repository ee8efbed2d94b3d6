// All searching of the main screen: the global panel, the sidebar's section searches, the chat
// list's name filter and the message search inside the open chat.
import { useEffect, useRef, useState } from 'react';
import type { ChatListEntry } from '../../service/records';
import type { Session } from '../../core/types';
import type { Handler, SearchEntries, SearchState } from '../../core/slots/types';
import { useStateRecord } from '../../core/state/useStateRecord';
import { defaultSearchApi, type SearchApi } from './api';
import { createSearchHandlers, emptyGlobalResults } from './handlers';

export const initialSearchState = (): SearchState => ({
  searchQuery: '',
  groupSearch: '',
  groupSearchResults: null,
  channelSearch: '',
  channelSearchResults: null,
  userSearchQuery: '',
  userSearchResults: null,
  chatSearchOpen: false,
  chatSearchQuery: '',
  chatSearchResults: [],
  chatSearchLoading: false,
  showGlobalSearch: false,
  globalSearchQ: '',
  globalSearchTab: 'people',
  globalSearchRes: emptyGlobalResults(),
  globalSearchLoading: false,
});

/** Beyond the context's search entries: which in-chat hit is current, and moving between hits. */
export interface ChatSearchHitEntries {
  /** Index into `chatSearchResults`; -1 when there is no hit. */
  chatSearchHitIndex: number;
  nextChatSearchHit: Handler;
  prevChatSearchHit: Handler;
}

export type UseSearchResult = SearchEntries & ChatSearchHitEntries;

export function useSearch(session: Session | null, selectedChat: ChatListEntry | null, api: SearchApi = defaultSearchApi): UseSearchResult {
  const state = useStateRecord<SearchState>(initialSearchState);
  const [chatSearchHitIndex, setHitIndex] = useState(-1);
  const sessionRef = useRef(session);
  const chatRef = useRef(selectedChat);
  const apiRef = useRef(api);
  const chatResultsRef = useRef(state.chatSearchResults);
  sessionRef.current = session;
  chatRef.current = selectedChat;
  apiRef.current = api;
  chatResultsRef.current = state.chatSearchResults;

  const [handlers] = useState(() =>
    createSearchHandlers(state, setHitIndex, { session: sessionRef, selectedChat: chatRef, api: apiRef, chatResults: chatResultsRef }),
  );
  useEffect(() => () => handlers.dispose(), [handlers]);

  // The global search follows its text only; a session arriving later does not re-run it.
  const { globalSearchQ } = state;
  useEffect(() => handlers.runGlobalSearch(globalSearchQ), [handlers, globalSearchQ]);

  return {
    ...state,
    handleUserSearch: handlers.handleUserSearch,
    handleGroupSearch: handlers.handleGroupSearch,
    handleChannelSearch: handlers.handleChannelSearch,
    clearChannelSearch: handlers.clearChannelSearch,
    openChatSearch: handlers.openChatSearch,
    closeChatSearch: handlers.closeChatSearch,
    handleChatSearchInput: handlers.handleChatSearchInput,
    chatSearchHitIndex,
    nextChatSearchHit: handlers.nextChatSearchHit,
    prevChatSearchHit: handlers.prevChatSearchHit,
  };
}
