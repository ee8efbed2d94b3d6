/*
 * Drives the picker, GIF search and bot search actions through renderActions and checks both the
 * requests sent and the state left in t.root. Most service calls are replaced per test, while the
 * refusal tests run the real sticker wrappers against a recording host that answers 403. Typing
 * tests use fake timers, so the 400 ms wait is stepped by hand. The last group holds promises open
 * and releases them out of order, to prove that an outdated answer cannot overwrite a newer one.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadPack, loadPackCatalog } from '../../service/api/stickers';
import { recordingHost, removeRecordingHost } from '../../service/api/testing/recordingHost';
import type { BotSearchResult } from '../../service/api/user-records';
import { chat, renderActions } from './testing';
import { nextCatalogPage } from './pickers';

// Fake timers, console spies and the recording host outlive a test unless undone here, and would
// change how the next one runs.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  removeRecordingHost();
});

/**
 * The second argument shifts the numbering: packs(2) gives p0 and p1, and packs(20, 80) gives p80
 * to p99, which continues a catalogue of 80 without repeating a slug.
 */
const packs = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ slug: `p${from + i}` }));

describe('pack pickers', () => {
  // Each row pairs the kind sent to the service with the state fields that kind must fill. The
  // pack picker for GIFs uses the tab 'wgif', because 'gif' belongs to the GIF search.
  it.each([
    ['sticker', 'openStickerPicker', 'sticker', 'stickerCatalog', 'activePackSlug', 'packItemsCache'],
    ['gif', 'openGifPicker', 'wgif', 'gifCatalog', 'activeGifPackSlug', 'gifPackItemsCache'],
  ] as const)('opens the %s picker: first catalogue page, then the first pack', async (kind, handler, tab, catalog, active, cache) => {
    const t = renderActions(
      {},
      {
        api: {
          loadPackCatalog: async () => ({ packs: packs(2), total: 90 }),
          loadPack: async () => ({ slug: 'p0', items: [{ url: 'a' }, { url: 'b' }] }),
        },
      },
    );
    await act(() => t.actions[handler]());
    expect(t.root.showPicker).toBe(tab);
    expect(t.api.loadPackCatalog).toHaveBeenCalledWith('tok', kind, { page: 1, pageSize: 40 });
    expect(t.root[catalog]).toEqual(packs(2));
    expect(t.root[active]).toBe('p0');
    expect(t.root[cache]).toEqual({ p0: [{ url: 'a' }, { url: 'b' }] });
    expect(t.api.loadPack).toHaveBeenCalledWith('tok', 'p0');

    // The second opening finds a loaded catalogue with two packs in it, so it only shows the
    // picker and the call count stays at 1.
    await act(() => t.actions[handler]());
    expect(t.api.loadPackCatalog).toHaveBeenCalledTimes(1);
  });

  it('selecting a cached pack makes no request; an unknown one loads, empty when the service refuses it', async () => {
    recordingHost({ api_status: 403, error_message: 'refused' });
    // The real loadPack is wrapped in a spy, so the test can count calls and still send p1 through
    // the wrapper to the refusing host. p0 is already in the cache and must not get that far.
    const t = renderActions({ packItemsCache: { p0: [{ url: 'a' }] } }, { api: { loadPack: vi.fn(loadPack) } });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await act(() => t.actions.selectStickerPack('p0'));
    expect(t.api.loadPack).not.toHaveBeenCalled();
    expect(t.root.activePackSlug).toBe('p0');
    await act(() => t.actions.selectStickerPack('p1'));
    expect(t.root.activePackSlug).toBe('p1');
    expect(t.root.packItemsCache).toEqual({ p0: [{ url: 'a' }], p1: [] });
    expect(t.root.packItemsLoading).toBe(false);
  });

  it('gives an empty catalogue when the service refuses the first page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    recordingHost({ api_status: 403, error_message: 'refused' });
    const t = renderActions({}, { api: { loadPackCatalog } });
    await act(() => t.actions.openStickerPicker());
    // With no packs there is no first slug, so no pack is selected and the active slug stays null.
    // The catalogue still counts as loaded.
    expect(t.root).toMatchObject({ stickerCatalog: [], stickerCatalogTotal: 0, stickerCatalogLoaded: true, activePackSlug: null });
  });

  // The page is the whole number of full pages plus one: 80 / 40 is 2, giving 3, and 99 / 40
  // rounds down to 2, also giving 3.
  it.each([
    [0, 1],
    [40, 2],
    [80, 3],
    [99, 3],
  ])('after %i packs the next catalogue page is %i', (loaded, page) => {
    expect(nextCatalogPage(loaded)).toBe(page);
  });

  it('loads page 3 with 80 of 100 packs and nothing with 100 of 100', async () => {
    const t = renderActions(
      { stickerCatalog: packs(80), stickerCatalogTotal: 100, gifCatalog: packs(100), gifCatalogTotal: 100 },
      { api: { loadPackCatalog: async () => ({ packs: packs(20, 80), total: 100 }) } },
    );
    // 80 is below the total of 100, so page 3 is requested, and its 20 packs are appended to make
    // 100.
    await act(() => t.actions.loadMoreStickerPacks());
    expect(t.api.loadPackCatalog).toHaveBeenCalledWith('tok', 'sticker', { page: 3, pageSize: 40 });
    expect(t.root.stickerCatalog).toHaveLength(100);
    // The GIF catalogue already holds 100 of 100, so the handler returns before any request and
    // the count stays at 1 from the sticker call.
    await act(() => t.actions.loadMoreGifPackItems());
    expect(t.api.loadPackCatalog).toHaveBeenCalledTimes(1);
  });

  it('keeps the total when a later page fails', async () => {
    const t = renderActions({ stickerCatalog: packs(40), stickerCatalogTotal: 100 });
    await act(() => t.actions.loadMoreStickerPacks());
    // A failed page comes back as no packs and a total of 0, and such a page must not overwrite
    // the 100 already known.
    expect(t.root.stickerCatalogTotal).toBe(100);
  });
});

describe('GIF search', () => {
  it('opens the trending list once', async () => {
    const gif = { id: 'g', title: 't', url: 'u', previewUrl: 'p' };
    const t = renderActions({}, { api: { loadTrendingGifs: async () => [gif] } });
    await act(() => t.actions.openGiphyPicker());
    expect(t.root.showPicker).toBe('gif');
    expect(t.root.gifResults).toEqual([gif]);
    // The first opening left one result in gifResults, and a non-empty list is enough to skip the
    // second request.
    await act(() => t.actions.openGiphyPicker());
    expect(t.api.loadTrendingGifs).toHaveBeenCalledTimes(1);
  });

  it('searches once, 400 ms after the last keystroke', async () => {
    vi.useFakeTimers();
    const gif = { id: 'g', title: 't', url: 'u', previewUrl: 'p' };
    const t = renderActions({}, { api: { searchGifs: async () => [gif] } });
    // The keys fall at 0, 200 and 400 ms and each restarts the wait. The loop ends at 600 ms, so
    // the last timer, due at 800, has not fired yet.
    for (const q of ['c', 'ca', 'cat']) {
      act(() => t.actions.handleGifSearch(q));
      act(() => vi.advanceTimersByTime(200));
    }
    expect(t.root.gifQuery).toBe('cat');
    expect(t.api.searchGifs).not.toHaveBeenCalled();
    // These 200 ms reach the 800 ms mark. The async form of act also lets the search promise
    // settle, so its results are in the state before the next check.
    await act(async () => vi.advanceTimersByTime(200));
    expect(t.api.searchGifs.mock.calls).toEqual([['cat']]);
    expect(t.root.gifResults).toEqual([gif]);
  });
});

describe('bot search', () => {
  // The zero user_id and the empty display_name are deliberate inputs: they force openBotChat onto
  // its fallbacks, the linked-user request and the username.
  const bot: BotSearchResult = { bot_id_str: 'b1', user_id: 0, username: 'helper_bot', display_name: '' };

  it('searches once, 400 ms after the last keystroke, and one character asks nothing', async () => {
    vi.useFakeTimers();
    const t = renderActions({ botResults: [{ old: true }] }, { api: { searchBots: async () => [bot] } });
    // One character is below the minimum of two. When the timer fires, the old row is cleared and
    // no request goes out.
    act(() => t.actions.handleBotQueryChange('h'));
    await act(async () => vi.advanceTimersByTime(400));
    expect(t.api.searchBots).not.toHaveBeenCalled();
    expect(t.root.botResults).toEqual([]);
    act(() => t.actions.handleBotQueryChange('he'));
    act(() => vi.advanceTimersByTime(100));
    // This arrives 100 ms after 'he' and cancels its timer, so only 'hel' is ever searched.
    act(() => t.actions.handleBotQueryChange('hel'));
    await act(async () => vi.advanceTimersByTime(400));
    expect(t.api.searchBots.mock.calls).toEqual([['hel']]);
    expect(t.root.botResults).toEqual([bot]);
    expect(t.root.botQuery).toBe('hel');
  });

  it('opens a bot row that carries its user id', async () => {
    const t = renderActions({ showBotSearch: true, section: 'bots', chats: [chat({ user_id: 8, unread_count: 3 }), chat({ user_id: 2, unread_count: 1 })] });
    await act(() => t.actions.openBotChat({ ...bot, user_id: 8, display_name: 'Helper', avatar: 'a.png' }));
    expect(t.api.getBotLinkedUser).not.toHaveBeenCalled();
    expect(t.root.selectedChat).toMatchObject({ user_id: 8, name: 'Helper', avatar: 'a.png', is_bot: true });
    // Only the opened chat, user 8, drops from 3 unread to 0; user 2 keeps its 1.
    expect(t.root.chats.map((c) => c.unread_count)).toEqual([0, 1]);
    expect(t.root).toMatchObject({ showBotSearch: false, section: 'chats' });
  });

  it('asks for the linked user of a row without one, and opens nothing without it', async () => {
    const t = renderActions({ showBotSearch: true });
    // An answer of 0 means there is no user to open, so the search stays visible and no chat is
    // selected. The later answer of 44 opens the chat.
    t.api.getBotLinkedUser.mockResolvedValueOnce(0);
    await act(() => t.actions.openBotChat(bot));
    expect(t.api.getBotLinkedUser).toHaveBeenCalledWith('tok', 'b1');
    expect(t.root.selectedChat).toBeNull();
    expect(t.root.showBotSearch).toBe(true);
    t.api.getBotLinkedUser.mockResolvedValueOnce(44);
    await act(() => t.actions.openBotChat(bot));
    expect(t.root.selectedChat).toMatchObject({ user_id: 44, name: 'helper_bot' });
  });
});

describe('an answer for an older query', () => {
  type Search = 'handleGifSearch' | 'handleBotQueryChange';
  it.each<[string, Search, 'searchGifs' | 'searchBots', 'gifResults' | 'botResults']>([
    ['GIF search', 'handleGifSearch', 'searchGifs', 'gifResults'],
    ['bot search', 'handleBotQueryChange', 'searchBots', 'botResults'],
  ])('never replaces a newer one: %s', async (_name, handler, call, results) => {
    vi.useFakeTimers();
    // Each search stores its resolve function under its query, so the test decides which answer
    // arrives first.
    const answers = new Map<string, (rows: never[]) => void>();
    const t = renderActions({}, { api: { [call]: (query: string) => new Promise((resolve) => answers.set(query, resolve)) } });
    act(() => t.actions[handler]('cats'));
    await act(async () => vi.advanceTimersByTime(400));
    act(() => t.actions[handler]('dogs'));
    await act(async () => vi.advanceTimersByTime(400));
    // A full 400 ms passes after each query, so both requests really go out. The debounce cannot
    // help here; only the turn check can drop the late answer.
    expect([...answers.keys()]).toEqual(['cats', 'dogs']);

    await act(async () => answers.get('dogs')!([{ id: 'dog' }] as never[]));
    // 'cats' took turn 1 and 'dogs' turn 2, so the 'cats' answer finds a newer turn and is
    // ignored.
    await act(async () => answers.get('cats')!([{ id: 'cat' }] as never[]));
    expect(t.root[results]).toEqual([{ id: 'dog' }]);
  });

  it('the trending list arriving after a search typed meanwhile does not replace its results', async () => {
    vi.useFakeTimers();
    let trending!: (rows: never[]) => void;
    const t = renderActions({}, {
      api: { loadTrendingGifs: () => new Promise((resolve) => (trending = resolve)), searchGifs: async () => [{ id: 'cat' }] as never[] },
    });
    let opening!: Promise<void>;
    // The promise is kept rather than awaited, because it settles only once trending is called
    // further down. Awaiting it here would hang the test.
    act(() => {
      opening = t.actions.openGiphyPicker();
    });
    act(() => t.actions.handleGifSearch('cats'));
    await act(async () => vi.advanceTimersByTime(400));
    // The trending list took its turn before the search did, so its late rows must be dropped even
    // though its request was the first one sent.
    await act(async () => {
      trending([{ id: 'trend' }] as never[]);
      await opening;
    });
    expect(t.root.gifResults).toEqual([{ id: 'cat' }]);
  });
});
