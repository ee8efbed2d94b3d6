// The sticker and GIF pickers (pack catalogues, pack items, the GIF search) and the bot search.
import type { Dispatch, SetStateAction } from 'react';
import type { PackCatalogPage } from '../../service/api/stickers';
import type { BotSearchResult } from '../../service/api/user-records';
import type { ChatListEntry } from '../../service/records';
import type { LooseRecord } from '../types';
import { logFailure, sessionOf, type ActionScope, type ChatActionsInput } from './types';

/**
 * Used both as the page size sent to the service and as the divisor in nextCatalogPage. The two
 * must stay equal, or the computed page would not line up with the packs already loaded.
 */
export const PACK_PAGE_SIZE = 40;
/** Typing-driven searches wait this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 400;
/** Bot searches start at this many characters. */
export const BOT_QUERY_MIN = 2;

type PackKind = 'sticker' | 'gif';

/**
 * Turn counters of the two typing-driven searches, kept across renders. Each input starts a new
 * turn of its kind, and an answer is shown only while its turn is still the newest, so a slow
 * answer for an older query never replaces a newer one.
 */
export interface SearchTurns {
  gif: number;
  bot: number;
}

export interface PickerActions {
  openStickerPicker: () => Promise<void>;
  selectStickerPack: (slug: string) => Promise<void>;
  loadMoreStickerPacks: () => Promise<void>;
  openGifPicker: () => Promise<void>;
  selectGifPack: (slug: string) => Promise<void>;
  loadMoreGifPackItems: () => Promise<void>;
  openGiphyPicker: () => Promise<void>;
  handleGifSearch: (query: string) => void;
  handleBotQueryChange: (query: string) => void;
  openBotChat: (row: BotSearchResult) => Promise<void>;
}

/** One kind of pack catalogue as the root keeps it. */
interface PackState {
  /**
   * The value written to showPicker. The GIF pack picker uses 'wgif', since 'gif' is what
   * openGiphyPicker writes.
   */
  tab: string;
  catalog: LooseRecord[];
  total: number;
  loaded: boolean;
  cache: Record<string, LooseRecord[]>;
  setCatalog: Dispatch<SetStateAction<LooseRecord[]>>;
  setTotal: Dispatch<SetStateAction<number>>;
  setLoaded: Dispatch<SetStateAction<boolean>>;
  setActive: Dispatch<SetStateAction<string | null>>;
  setCache: Dispatch<SetStateAction<Record<string, LooseRecord[]>>>;
  setItemsLoading: Dispatch<SetStateAction<boolean>>;
}

/**
 * Maps both kinds of pack onto one shape, so the loading code below is written once. The values
 * are those of the given input and do not change when the setters are called, so code that has
 * just loaded something must use its own local result.
 */
function packState(input: ChatActionsInput, kind: PackKind): PackState {
  return kind === 'sticker'
    ? {
        tab: 'sticker',
        catalog: input.stickerCatalog,
        total: input.stickerCatalogTotal,
        loaded: input.stickerCatalogLoaded,
        cache: input.packItemsCache,
        setCatalog: input.setStickerCatalog,
        setTotal: input.setStickerCatalogTotal,
        setLoaded: input.setStickerCatalogLoaded,
        setActive: input.setActivePackSlug,
        setCache: input.setPackItemsCache,
        setItemsLoading: input.setPackItemsLoading,
      }
    : {
        tab: 'wgif',
        catalog: input.gifCatalog,
        total: input.gifCatalogTotal,
        loaded: input.gifCatalogLoaded,
        cache: input.gifPackItemsCache,
        setCatalog: input.setGifCatalog,
        setTotal: input.setGifCatalogTotal,
        setLoaded: input.setGifCatalogLoaded,
        setActive: input.setActiveGifPackSlug,
        setCache: input.setGifPackItemsCache,
        setItemsLoading: input.setGifPackItemsLoading,
      };
}

/**
 * typeof reports 'object' for null and for arrays too, so both are ruled out explicitly.
 */
function isRow(value: unknown): value is LooseRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Entries that are not plain rows are dropped, so a list of { slug: 'a' }, null and 3 keeps only
 * the first.
 */
function rows(list: readonly unknown[]): LooseRecord[] {
  return list.filter(isRow);
}

/** The items of a loaded pack; none when it has none or did not load. */
export function packItems(pack: unknown): LooseRecord[] {
  return isRow(pack) && Array.isArray(pack.items) ? rows(pack.items) : [];
}

/** The catalogue page that follows `loaded` packs. */
export function nextCatalogPage(loaded: number): number {
  // Pages count from 1: with 0 packs loaded the next page is 1, with 40 it is 2 and with 80 it is
  // 3.
  return Math.floor(loaded / PACK_PAGE_SIZE) + 1;
}

/**
 * A numeric slug such as 7 becomes '7', so it can serve as a cache key and an active slug. A
 * missing pack, an empty string or any other type gives null, which means there is nothing to
 * select.
 */
function slugOf(pack: LooseRecord | undefined): string | null {
  const slug = pack?.slug;
  return typeof slug === 'string' && slug !== '' ? slug : typeof slug === 'number' ? String(slug) : null;
}

/**
 * The turn counters are passed in, not created here, because handlers from separate calls must
 * share them. With fresh counters per call, a slow answer would only be compared with its own
 * counter and would always look newest.
 */
export function pickerActions({ input, deps }: ActionScope, turns: SearchTurns): PickerActions {
  const { api } = deps;
  const session = sessionOf(input);

  // A failure is logged and becomes an empty page with a total of 0, so the callers need no catch
  // of their own. loadMorePacks relies on that shape to tell a failed page from a real one.
  const catalogPage = async (token: string, kind: PackKind, page: number): Promise<PackCatalogPage> => {
    try {
      return await api.loadPackCatalog(token, kind, { page, pageSize: PACK_PAGE_SIZE });
    } catch (error) {
      logFailure('packs', 'Loading the pack catalogue', error);
      return { packs: [], total: 0 };
    }
  };

  const selectPack = (kind: PackKind) => async (slug: string) => {
    if (!session) return;
    const state = packState(input, kind);
    state.setActive(slug);
    // The test is for the key, not for the content, so a pack cached with an empty list is not
    // requested again.
    if (slug in state.cache) return;
    state.setItemsLoading(true);
    // pack stays null if the request throws. packItems then gives an empty list, and the code
    // still reaches the line that ends the loading state.
    let pack: unknown = null;
    try {
      pack = await api.loadPack(session.token, slug);
    } catch (error) {
      logFailure('packs', 'Loading a pack', error);
    }
    // The updater spreads the current cache, not the snapshot in state.cache, so a pack that
    // finished loading in the meantime is kept.
    state.setCache((cache) => ({ ...cache, [slug]: packItems(pack) }));
    state.setItemsLoading(false);
  };

  const openPackPicker = (kind: PackKind, select: (slug: string) => Promise<void>) => async () => {
    if (!session) return;
    const state = packState(input, kind);
    input.setShowPicker(state.tab);
    // Both conditions are needed: a catalogue that loaded empty is asked for again at the next
    // opening.
    if (state.loaded && state.catalog.length > 0) return;
    const page = await catalogPage(session.token, kind, 1);
    const packs = rows(page.packs);
    state.setCatalog(packs);
    state.setTotal(page.total);
    state.setLoaded(true);
    // The first pack is taken from the local page, because state.catalog still holds the list from
    // before the load. Selecting it also fetches its items.
    const first = slugOf(packs[0]);
    if (first !== null) await select(first);
  };

  const loadMorePacks = (kind: PackKind) => async () => {
    if (!session) return;
    const state = packState(input, kind);
    const loaded = state.catalog.length;
    // Also stops the case where nothing has loaded yet: 0 of 0 asks for no page.
    if (loaded >= state.total) return;
    const page = await catalogPage(session.token, kind, nextCatalogPage(loaded));
    const packs = rows(page.packs);
    state.setCatalog((list) => [...list, ...packs]);
    // A page that failed says nothing about the total.
    if (packs.length > 0 || page.total > 0) state.setTotal(page.total);
  };

  const selectStickerPack = selectPack('sticker');
  const selectGifPack = selectPack('gif');

  const openGiphyPicker = async () => {
    if (!session) return;
    input.setShowPicker('gif');
    if (input.gifResults.length > 0) return;
    // A search typed while the trending list loads wins over it.
    const turn = ++turns.gif;
    const gifs = await api.loadTrendingGifs();
    // If this opening took turn 4 and a keystroke has since raised the counter to 5, the trending
    // rows are dropped.
    if (turn === turns.gif) input.setGifResults(gifs.map((gif) => ({ ...gif })));
  };

  const handleGifSearch = (query: string) => {
    if (!session) return;
    input.setGifQuery(query);
    // The turn is taken at the keystroke, not when the request goes out, so an answer still under
    // way is outdated as soon as the user types, even during the debounce wait.
    const turn = ++turns.gif;
    if (input.gifDebounceRef.current) clearTimeout(input.gifDebounceRef.current);
    input.gifDebounceRef.current = setTimeout(() => {
      // The timer has fired, so the ref is emptied; a later keystroke then finds nothing to
      // cancel.
      input.gifDebounceRef.current = null;
      api
        .searchGifs(query)
        .then((gifs) => {
          if (turn === turns.gif) input.setGifResults(gifs.map((gif) => ({ ...gif })));
        })
        .catch((error: unknown) => logFailure('packs', 'Searching GIFs', error));
    }, SEARCH_DEBOUNCE_MS);
  };

  const handleBotQueryChange = (query: string) => {
    if (!session) return;
    input.setBotQuery(query);
    const turn = ++turns.bot;
    if (input.botDebounceRef.current) clearTimeout(input.botDebounceRef.current);
    input.botDebounceRef.current = setTimeout(() => {
      input.botDebounceRef.current = null;
      // Surrounding spaces do not count towards the minimum: ' h ' trims to one character, so the
      // results are cleared and nothing is requested. The state keeps the query exactly as typed.
      const text = query.trim();
      if (text.length < BOT_QUERY_MIN) {
        input.setBotResults([]);
        return;
      }
      api
        .searchBots(text)
        .then((bots) => {
          if (turn === turns.bot) input.setBotResults(bots.map((bot) => ({ ...bot })));
        })
        .catch((error: unknown) => logFailure('bots', 'Searching bots', error));
    }, SEARCH_DEBOUNCE_MS);
  };

  const openBotChat = async (row: BotSearchResult) => {
    if (!session) return;
    // A user id of 0 counts as missing. The linked user is asked for only if the row has a bot id;
    // without one the result is 0 and the next line stops before any state changes.
    const userId = row.user_id || (row.bot_id_str ? await api.getBotLinkedUser(session.token, row.bot_id_str) : 0);
    if (!userId) return;
    const chat: ChatListEntry = {
      user_id: userId,
      name: row.display_name || row.username,
      avatar: row.avatar,
      is_bot: true,
      last_message: '',
      time: '',
      verification_level: 0,
      is_founder: false,
    };
    input.setSelectedChat(chat);
    // Opening the chat clears its unread count in the list. Other entries are returned as the same
    // objects, and a bot not yet in the list is not added.
    input.setChats((chats) => chats.map((entry) => (entry.user_id === userId ? { ...entry, unread_count: 0 } : entry)));
    input.setShowBotSearch(false);
    input.setSection('chats');
  };

  return {
    openStickerPicker: openPackPicker('sticker', selectStickerPack),
    selectStickerPack,
    loadMoreStickerPacks: loadMorePacks('sticker'),
    openGifPicker: openPackPicker('gif', selectGifPack),
    selectGifPack,
    loadMoreGifPackItems: loadMorePacks('gif'),
    openGiphyPicker,
    handleGifSearch,
    handleBotQueryChange,
    openBotChat,
  };
}
