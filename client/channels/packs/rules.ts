// Pure rules of the pack store: the search delay, the image list limits, the uploaded address,
// the price sent and which message a refusal shows.
import type { PackKind } from '../../service/api/stickers';

export const PACK_SEARCH_DELAY_MS = 350;
export const PACK_IMAGE_LIMIT = 60;
export const PACK_TITLE_MAX = 80;
export const PACK_KINDS: readonly PackKind[] = ['sticker', 'emoji', 'gif'];

export interface CatalogPack {
  slug: string;
  title: string;
  type: PackKind | string;
  cover: string;
  item_count: number;
  premium: boolean;
  stars_price: number;
  owned: boolean;
}

type Row = Record<string, unknown>;
const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function normaliseCatalogPack(value: unknown): CatalogPack | null {
  if (!isRow(value)) return null;
  const slug = str(value.slug);
  if (slug === '') return null;
  return {
    slug,
    title: str(value.title) || slug,
    type: str(value.type),
    cover: str(value.cover),
    item_count: Number(value.item_count ?? value.items_count) || 0,
    premium: Boolean(value.premium),
    stars_price: Number(value.stars_price) || 0,
    owned: Boolean(value.owned),
  };
}

export const searchDelay = (query: string): number => (query === '' ? 0 : PACK_SEARCH_DELAY_MS);

/** The list after a pick: at most the first 60 of the pick appended, the whole kept to 60. */
export function addPicked<T>(list: readonly T[], picked: readonly T[]): { kept: T[]; dropped: T[] } {
  const taken = picked.slice(0, PACK_IMAGE_LIMIT);
  const all = [...list, ...taken];
  return { kept: all.slice(0, PACK_IMAGE_LIMIT), dropped: [...all.slice(PACK_IMAGE_LIMIT), ...picked.slice(PACK_IMAGE_LIMIT)] };
}

/** The address of an upload answer: `image`, else `file`, else `image_src`, else `file_src`. */
export function uploadedAddress(answer: unknown): string {
  if (!isRow(answer)) return '';
  for (const key of ['image', 'file', 'image_src', 'file_src']) {
    const v = str(answer[key]);
    if (v !== '') return v;
  }
  return '';
}

/** The price sent: a whole number when paid, else 0 (also for a price that is not a number). */
export function sentPrice(paid: boolean, price: string): number {
  if (!paid) return 0;
  const n = Number.parseInt(price, 10);
  return Number.isFinite(n) ? n : 0;
}

export const buyErrorKey = (error: string): string => (error.includes('Not enough') ? 'packs.notEnough' : 'packs.buyErr');
export const publishErrorKey = (error: string): string => (error.includes('not configured') ? 'packs.notConfigured' : 'packs.publishErr');
