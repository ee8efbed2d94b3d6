// The searches themselves: each kind has its own pending timer and its own turn counter. A new
// input of a kind cancels only that kind's timer; requests already sent run to their end, but an
// answer is shown only while it is still the newest of its kind.
import type { Dispatch, SetStateAction } from 'react';
import type { Message } from '../../service/records';
import type { LooseRecord, Session } from '../../core/types';
import type { ChatListEntry } from '../../service/records';
import type { SearchState } from '../../core/slots/types';
import type { Setters } from '../../core/state/useStateRecord';
import { GLOBAL_SEARCH_DELAY_MS, MIN_PEOPLE_QUERY, SECTION_SEARCH_DELAY_MS, type SearchApi } from './api';
import { mergeMessageHits, stepHit } from './hits';

export type SearchKind = 'global' | 'people' | 'groups' | 'channels' | 'messages';
export type GlobalResults = SearchState['globalSearchRes'];

export const emptyGlobalResults = (): GlobalResults => ({ people: [], groups: [], channels: [] });

/** What the handlers read at call time, never values captured when they were made. */
export interface SearchInputs {
  session: { current: Session | null };
  selectedChat: { current: ChatListEntry | null };
  api: { current: SearchApi };
  /** The in-chat results now shown, for moving between hits. */
  chatResults: { current: readonly Message[] };
}

export interface SearchHandlers {
  runGlobalSearch(query: string): void;
  handleUserSearch(text: unknown): void;
  handleGroupSearch(text: unknown): void;
  handleChannelSearch(text: unknown): void;
  clearChannelSearch(): void;
  openChatSearch(): void;
  closeChatSearch(): void;
  handleChatSearchInput(text: unknown): void;
  nextChatSearchHit(): void;
  prevChatSearchHit(): void;
  /** Cancels every pending timer (the hook is going away). */
  dispose(): void;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));
const rows = (list: readonly object[]): LooseRecord[] => list.map((row) => ({ ...row }));

/** The group search answers with its own status; anything but "200" is a refusal, not an empty result. */
function groupRows(answer: { api_status: string; data?: readonly object[] }): LooseRecord[] {
  if (answer.api_status !== '200') throw new Error(`group search refused: ${answer.api_status}`);
  return rows(answer.data ?? []);
}

export function createSearchHandlers(
  set: Setters<SearchState>,
  setHitIndex: Dispatch<SetStateAction<number>>,
  inputs: SearchInputs,
): SearchHandlers {
  const timers = new Map<SearchKind, ReturnType<typeof setTimeout>>();
  const turns: Record<SearchKind, number> = { global: 0, people: 0, groups: 0, channels: 0, messages: 0 };
  let globalQuery = '';

  const cancel = (kind: SearchKind) => {
    const timer = timers.get(kind);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(kind);
  };
  const schedule = (kind: SearchKind, delay: number, run: () => Promise<void>) => {
    cancel(kind);
    timers.set(
      kind,
      setTimeout(() => {
        timers.delete(kind);
        void run();
      }, delay),
    );
  };
  /** Starts a new turn of a kind; answers of earlier turns are dropped from then on. */
  const nextTurn = (kind: SearchKind) => ++turns[kind];
  const isCurrent = (kind: SearchKind, turn: number) => turns[kind] === turn;
  const token = () => inputs.session.current?.token || null;

  const showChatResults = (list: Message[]) => {
    set.setChatSearchResults(list);
    setHitIndex(list.length > 0 ? 0 : -1);
  };

  const closeChat = (open: boolean) => {
    cancel('messages');
    nextTurn('messages');
    set.setChatSearchOpen(open);
    set.setChatSearchQuery('');
    set.setChatSearchLoading(false);
    showChatResults([]);
  };

  return {
    runGlobalSearch(query) {
      const q = query.trim();
      globalQuery = q;
      const auth = token();
      // A search scheduled earlier still runs; its answer is dropped below because the text moved on.
      if (!auth || !q) {
        set.setGlobalSearchRes(emptyGlobalResults());
        return;
      }
      set.setGlobalSearchLoading(true);
      const turn = nextTurn('global');
      schedule('global', GLOBAL_SEARCH_DELAY_MS, async () => {
        const api = inputs.api.current;
        try {
          const [people, groups, channels] = await Promise.all([
            api.searchUsers(auth, q),
            api.searchGroups(auth, q).then(groupRows),
            api.searchChannels(auth, q).then((answer) => rows(answer.data ?? [])),
          ]);
          if (isCurrent('global', turn) && globalQuery === q) set.setGlobalSearchRes({ people: rows(people), groups, channels });
        } catch {
          // Any failing part keeps what was shown before.
        } finally {
          if (isCurrent('global', turn)) set.setGlobalSearchLoading(false);
        }
      });
    },

    handleUserSearch(text) {
      const value = textOf(text);
      set.setUserSearchQuery(value);
      set.setUserSearchResults(null);
      cancel('people');
      const turn = nextTurn('people');
      const q = value.trim();
      const auth = token();
      if (q.length < MIN_PEOPLE_QUERY || !auth) return;
      schedule('people', SECTION_SEARCH_DELAY_MS, async () => {
        let found: LooseRecord[] = [];
        try {
          found = rows(await inputs.api.current.searchUsers(auth, q));
        } catch {
          found = [];
        }
        if (isCurrent('people', turn)) set.setUserSearchResults(found);
      });
    },

    handleGroupSearch(text) {
      const value = textOf(text);
      set.setGroupSearch(value);
      set.setGroupSearchResults(null);
      cancel('groups');
      const turn = nextTurn('groups');
      const q = value.trim();
      const auth = token();
      if (!q || !auth) return;
      schedule('groups', SECTION_SEARCH_DELAY_MS, async () => {
        try {
          const found = groupRows(await inputs.api.current.searchGroups(auth, q));
          if (isCurrent('groups', turn)) set.setGroupSearchResults(found);
        } catch {
          // Left at nothing: the user's own groups, narrowed by the text, stay shown.
        }
      });
    },

    handleChannelSearch(text) {
      const value = textOf(text);
      set.setChannelSearch(value);
      cancel('channels');
      const turn = nextTurn('channels');
      const auth = token();
      if (!auth) {
        set.setChannelSearchResults(null);
        return;
      }
      const q = value.trim();
      if (!q) {
        // The blank search is the channel list shown when the field opens: asked at once.
        void inputs.api.current.searchChannels(auth, '').then(
          (answer) => isCurrent('channels', turn) && set.setChannelSearchResults(rows(answer.data ?? [])),
          () => isCurrent('channels', turn) && set.setChannelSearchResults([]),
        );
        return;
      }
      set.setChannelSearchResults(null);
      schedule('channels', SECTION_SEARCH_DELAY_MS, async () => {
        try {
          const answer = await inputs.api.current.searchChannels(auth, q);
          if (isCurrent('channels', turn)) set.setChannelSearchResults(rows(answer.data ?? []));
        } catch {
          // Left at nothing: the user's own channels, narrowed by the text, stay shown.
        }
      });
    },

    clearChannelSearch() {
      cancel('channels');
      nextTurn('channels');
      set.setChannelSearch('');
      set.setChannelSearchResults(null);
    },

    openChatSearch: () => closeChat(true),
    closeChatSearch: () => closeChat(false),

    handleChatSearchInput(text) {
      const value = textOf(text);
      set.setChatSearchQuery(value);
      cancel('messages');
      const turn = nextTurn('messages');
      const q = value.trim();
      const auth = token();
      const chat = inputs.selectedChat.current;
      if (!q || !auth || !chat) {
        showChatResults([]);
        set.setChatSearchLoading(false);
        return;
      }
      const peer = chat.user_id;
      set.setChatSearchLoading(true);
      schedule('messages', SECTION_SEARCH_DELAY_MS, async () => {
        const api = inputs.api.current;
        // Either side failing leaves the other's hits.
        const [remote, local] = await Promise.all([
          api.searchMessages(auth, peer, q).then((page) => page.messages ?? [], (): Message[] => []),
          Promise.resolve()
            .then(() => api.localMessages?.(peer) ?? [])
            .catch((): Message[] => []),
        ]);
        const found = mergeMessageHits(remote, local, q);
        // Dropped when the text changed, or another chat opened meanwhile.
        if (!isCurrent('messages', turn)) return;
        showChatResults(inputs.selectedChat.current?.user_id === peer ? found : []);
        set.setChatSearchLoading(false);
      });
    },

    nextChatSearchHit: () => setHitIndex((index) => stepHit(index, inputs.chatResults.current.length, 1)),
    prevChatSearchHit: () => setHitIndex((index) => stepHit(index, inputs.chatResults.current.length, -1)),

    dispose() {
      for (const kind of [...timers.keys()]) cancel(kind);
    },
  };
}
