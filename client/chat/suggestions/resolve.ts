// Finding the suggested stickers in the service's packs. Three caches serve every resolution: the
// pack catalogue (one shared request), pack name to slug, and slug to items (one shared request
// per slug). An empty or failed answer is not kept, so one network failure does not hide the
// stickers for the rest of the run, and a name counts as missing only against a catalogue that
// loaded. The caches belong to one signed-in account and are emptied when it changes.
import { loadPack, loadPackCatalog, type PackCatalogPage } from '../../service/api/stickers';
import { emojiKey, findStickerUrl, normalisePackName, packSlugFor, stickerKey, type CataloguePack, type PackItem, type StickerSuggestion, type SuggestionItem } from './rules';

export const CATALOGUE_PAGE_SIZE = 200;

export interface PackApi {
  loadPackCatalog: (token: string, kind: 'sticker', options: { page: number; query: string; pageSize: number }) => Promise<PackCatalogPage>;
  loadPack: (token: string, slug: string) => Promise<unknown>;
}

const serviceApi: PackApi = { loadPackCatalog, loadPack };

interface Caches {
  owner: string | null;
  catalogue: CataloguePack[] | null;
  catalogueRequest: Promise<CataloguePack[]> | null;
  slugs: Map<string, string | null>;
  items: Map<string, PackItem[]>;
  itemRequests: Map<string, Promise<PackItem[]>>;
}

function emptyCaches(owner: string | null): Caches {
  return { owner, catalogue: null, catalogueRequest: null, slugs: new Map(), items: new Map(), itemRequests: new Map() };
}

let caches = emptyCaches(null);

/** Forgets every cached catalogue, slug and pack (sign-out, account switch). */
export function resetStickerCaches(): void {
  caches = emptyCaches(null);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function isRow(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function cataloguePacks(page: PackCatalogPage): CataloguePack[] {
  return page.packs.filter(isRow).map((p) => ({ slug: textOf(p.slug), title: textOf(p.title) })).filter((p) => p.slug !== '');
}

function packItemsOf(pack: unknown): PackItem[] {
  if (!isRow(pack) || !Array.isArray(pack.items)) return [];
  return pack.items
    .map((item) => (typeof item === 'string' ? item : isRow(item) ? textOf(item.url) : ''))
    .filter((url) => url !== '')
    .map((url) => ({ url }));
}

function loadCatalogue(token: string, api: PackApi, mine: Caches): Promise<CataloguePack[]> {
  if (mine.catalogue) return Promise.resolve(mine.catalogue);
  if (mine.catalogueRequest) return mine.catalogueRequest;
  const request = api
    .loadPackCatalog(token, 'sticker', { page: 1, query: '', pageSize: CATALOGUE_PAGE_SIZE })
    .then(cataloguePacks)
    .then(
      (packs) => {
        if (packs.length > 0) mine.catalogue = packs;
        return packs;
      },
      () => [] as CataloguePack[],
    )
    .finally(() => {
      if (mine.catalogueRequest === request) mine.catalogueRequest = null;
    });
  mine.catalogueRequest = request;
  return request;
}

async function slugFor(token: string, packName: string, api: PackApi, mine: Caches): Promise<string | null> {
  const name = normalisePackName(packName);
  if (mine.slugs.has(name)) return mine.slugs.get(name) ?? null;
  const catalogue = await loadCatalogue(token, api, mine);
  const slug = packSlugFor(catalogue, name);
  if (slug !== null || catalogue.length > 0) mine.slugs.set(name, slug);
  return slug;
}

function itemsFor(token: string, slug: string, api: PackApi, mine: Caches): Promise<PackItem[]> {
  const kept = mine.items.get(slug);
  if (kept) return Promise.resolve(kept);
  const pending = mine.itemRequests.get(slug);
  if (pending) return pending;
  const request = api
    .loadPack(token, slug)
    .then(packItemsOf, () => [] as PackItem[])
    .then((items) => {
      if (items.length > 0) mine.items.set(slug, items);
      return items;
    })
    .finally(() => {
      if (mine.itemRequests.get(slug) === request) mine.itemRequests.delete(slug);
    });
  mine.itemRequests.set(slug, request);
  return request;
}

async function findSticker(token: string, pack: string, file: string, api: PackApi, mine: Caches): Promise<string | null> {
  const slug = await slugFor(token, pack, api, mine);
  if (slug === null) return null;
  const items = await itemsFor(token, slug, api, mine);
  return items.length > 0 ? findStickerUrl(items, file) : null;
}

/** The suggestions as the strip shows them, in order, without the stickers that were not found. */
export async function resolveStickerSuggestions(token: string, suggestions: readonly StickerSuggestion[], api: PackApi = serviceApi): Promise<SuggestionItem[]> {
  if (caches.owner !== token) caches = emptyCaches(token);
  const mine = caches;
  const resolved = await Promise.all(
    suggestions.map(async (s, i): Promise<SuggestionItem | null> => {
      if (s.kind === 'emoji') return { key: emojiKey(i, s.emoji), kind: 'emoji', emoji: s.emoji };
      const url = await findSticker(token, s.pack, s.file, api, mine);
      return url ? { key: stickerKey(s.pack, s.file), kind: 'sticker', url } : null;
    }),
  );
  return resolved.filter((item): item is SuggestionItem => item !== null);
}
