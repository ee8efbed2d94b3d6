// Reading pack records for the comment pickers: the user's own stickers and the channel's packs.
import type { JsonValue } from '../../service/records';

type Row = Record<string, unknown>;
const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A channel setting is on unless it is exactly false. */
export function settingOn(settings: JsonValue | undefined, key: string): boolean {
  return !(isRow(settings) && settings[key] === false);
}

/** Every sticker of the user's packs, in pack order: `file_url`, else `url`. */
export function userStickerUrls(packs: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const pack of packs) {
    const stickers = isRow(pack) && Array.isArray(pack.stickers) ? pack.stickers : [];
    for (const s of stickers) {
      const url = isRow(s) ? str(s.file_url) || str(s.url) : '';
      if (url) out.push(url);
    }
  }
  return out;
}

function itemUrl(item: unknown): string {
  if (typeof item === 'string') return item;
  return isRow(item) ? str(item.url) || str(item.file_url) : '';
}

/** The items of the channel's owned, non-empty packs whose type passes `keep`. */
export function channelPackItems(packs: readonly unknown[], keep: (type: string) => boolean): string[] {
  const out: string[] = [];
  for (const pack of packs) {
    if (!isRow(pack) || !pack.owned || !Array.isArray(pack.items) || pack.items.length === 0) continue;
    if (!keep(str(pack.type))) continue;
    for (const item of pack.items) {
      const url = itemUrl(item);
      if (url) out.push(url);
    }
  }
  return out;
}
