/*
 * Runs suggestions through the real resolver and its caches against a fake service, and checks
 * both the items that come out and how often the service was asked. The call counts are the
 * evidence for caching: a repeated request means that nothing was kept, a missing one that an old
 * answer was reused. The caches live in the module and outlast a single test, so they are emptied
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PackCatalogPage } from '../../service/api/stickers';
import { CATALOGUE_PAGE_SIZE, resetStickerCaches, resolveStickerSuggestions, type PackApi } from './resolve';
import type { StickerSuggestion } from './rules';

const CATALOGUE: PackCatalogPage = {
  packs: [
    { slug: 'quokka_feelings', title: 'Quokka Feelings' },
    { slug: 'fox', title: 'Daily Fox' },
  ],
  total: 2,
};

const PACKS: Record<string, unknown> = {
  quokka_feelings: { items: [{ url: '/s/q/1.tgs' }, { url: '/s/q/2.tgs' }, { url: '/s/q/12_x.tgs' }] },
  fox: { items: [{ url: '/s/f/1.tgs' }] },
};

/**
 * The catalogue is passed as a function, so a test can change the answer between calls. An unknown
 * slug gives null, which the resolver reads as a pack without items.
 */
function fakeApi(catalogue: () => Promise<PackCatalogPage> = async () => CATALOGUE) {
  return {
    loadPackCatalog: vi.fn<PackApi['loadPackCatalog']>(catalogue),
    loadPack: vi.fn<PackApi['loadPack']>(async (_token, slug) => PACKS[slug] ?? null),
  };
}

const sticker = (pack: string, file: string): StickerSuggestion => ({ kind: 'sticker', pack, file });
const EMOJI: StickerSuggestion = { kind: 'emoji', emoji: '😊' };

// Most tests use the same token, so without this a catalogue kept by an earlier test would answer
// and the call counts would be too low.
beforeEach(() => resetStickerCaches());

describe('resolveStickerSuggestions', () => {
  it('keeps the order, keys the items and leaves out stickers that were not found', async () => {
    const api = fakeApi();
    // Two stickers drop out for different reasons: "Nobody" matches no catalogue pack, while
    // "DailyFox" loads but holds no 7.tgs. The emoji's key keeps its place in the input, 4,
    // although it ends up third in the result.
    const items = await resolveStickerSuggestions(
      'tok',
      [sticker('QuokkaFeelings', '12.tgs'), sticker('Nobody', '1.tgs'), sticker('DailyFox', '7.tgs'), sticker('DailyFox', '1.tgs'), EMOJI],
      api,
    );
    expect(items).toEqual([
      { key: 'sticker-QuokkaFeelings-12.tgs', kind: 'sticker', url: '/s/q/12_x.tgs' },
      { key: 'sticker-DailyFox-1.tgs', kind: 'sticker', url: '/s/f/1.tgs' },
      { key: 'emoji-4-😊', kind: 'emoji', emoji: '😊' },
    ]);
    expect(api.loadPackCatalog).toHaveBeenCalledWith('tok', 'sticker', { page: 1, query: '', pageSize: CATALOGUE_PAGE_SIZE });
  });

  it('asks for the catalogue once and each pack once, however many key presses resolve at once or later', async () => {
    const api = fakeApi();
    // All eight start before the first answer arrives, so they share the pending requests. The
    // later call needs none: "Quokka_Feelings" normalises to the name already known, and "Nobody"
    // was remembered as missing against a catalogue that loaded.
    const asks = Array.from({ length: 8 }, () => resolveStickerSuggestions('tok', [sticker('QuokkaFeelings', '1.tgs'), sticker('DailyFox', '1.tgs'), sticker('Nobody', '1.tgs')], api));
    await Promise.all(asks);
    await resolveStickerSuggestions('tok', [sticker('Quokka_Feelings', '2.tgs'), sticker('Nobody', '3.tgs')], api);
    expect(api.loadPackCatalog).toHaveBeenCalledTimes(1);
    expect(api.loadPack.mock.calls.map((c) => c[1]).sort()).toEqual(['fox', 'quokka_feelings']);
  });

  it('an empty or failed catalogue is not kept, and names are not remembered as missing against it', async () => {
    let answer: () => Promise<PackCatalogPage> = async () => ({ packs: [], total: 0 });
    const api = fakeApi(() => answer());
    expect(await resolveStickerSuggestions('tok', [sticker('DailyFox', '1.tgs'), EMOJI], api)).toEqual([{ key: 'emoji-1-😊', kind: 'emoji', emoji: '😊' }]);
    answer = () => Promise.reject(new Error('down'));
    expect(await resolveStickerSuggestions('tok', [sticker('DailyFox', '1.tgs')], api)).toEqual([]);
    answer = async () => CATALOGUE;
    expect(await resolveStickerSuggestions('tok', [sticker('DailyFox', '1.tgs')], api)).toHaveLength(1);
    expect(api.loadPackCatalog).toHaveBeenCalledTimes(3);
  });

  it('a pack that did not load is asked again later', async () => {
    const api = fakeApi();
    // The slug stays cached after the null, so only the pack is requested again, not the
    // catalogue.
    api.loadPack.mockResolvedValueOnce(null);
    expect(await resolveStickerSuggestions('tok', [sticker('DailyFox', '1.tgs')], api)).toEqual([]);
    expect(await resolveStickerSuggestions('tok', [sticker('DailyFox', '1.tgs')], api)).toHaveLength(1);
    expect(api.loadPack).toHaveBeenCalledTimes(2);
  });

  it('another account starts with empty caches', async () => {
    const api = fakeApi();
    await resolveStickerSuggestions('tok-a', [sticker('DailyFox', '1.tgs')], api);
    await resolveStickerSuggestions('tok-b', [sticker('DailyFox', '1.tgs')], api);
    expect(api.loadPackCatalog.mock.calls.map((c) => c[0])).toEqual(['tok-a', 'tok-b']);
    // Emptying the caches also clears their owner, so the same token has to ask a third time.
    resetStickerCaches();
    await resolveStickerSuggestions('tok-b', [sticker('DailyFox', '1.tgs')], api);
    expect(api.loadPackCatalog).toHaveBeenCalledTimes(3);
  });
});
