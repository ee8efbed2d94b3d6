// Pure rules of the media gallery: reading the items the screens hand over, the filters, and the
// keyboard moves over the grid.
import { toTimestampMs } from '../../../kit/time/time-labels';

export type GalleryKind = 'image' | 'video' | 'music' | 'voice' | 'gif';
export type GalleryFilter = 'all' | 'photo' | 'video' | 'music' | 'voice';

export interface GalleryItem {
  url: string;
  type: GalleryKind;
  thumb?: string;
  caption?: string;
  date?: string;
  filename?: string;
}

export const GALLERY_FILTERS: readonly GalleryFilter[] = ['all', 'photo', 'video', 'music', 'voice'];
const KINDS: readonly GalleryKind[] = ['image', 'video', 'music', 'voice', 'gif'];

/** Kinds each filter shows; GIFs sit with the photos. */
const FILTER_KINDS: Readonly<Record<Exclude<GalleryFilter, 'all'>, readonly GalleryKind[]>> = {
  photo: ['image', 'gif'],
  video: ['video'],
  music: ['music'],
  voice: ['voice'],
};

export const GALLERY_COLUMNS = 4;
export const GALLERY_CELL = 132;
export const GALLERY_OVERSCAN = 2;
const CAPTION_MAX = 80;

/**
 * Only web addresses and the media cache's own are shown or opened: an item address is outside
 * input, and `javascript:`, `file:` or `data:` ones must never reach an element or a new view.
 */
export function isShowableAddress(url: unknown): url is string {
  return typeof url === 'string' && /^(https?:\/\/|qz-cache:\/\/)[^\s]+$/i.test(url.trim());
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The gallery's items from what a screen stored: unknown kinds and unsafe addresses are left out. */
export function toGalleryItems(records: readonly unknown[] | null | undefined): GalleryItem[] {
  const out: GalleryItem[] = [];
  if (!Array.isArray(records)) return out;
  for (const record of records as readonly unknown[]) {
    if (record === null || typeof record !== 'object') continue;
    const row = record as Readonly<Record<string, unknown>>;
    const type = KINDS.find((kind) => kind === row.type);
    if (!type || !isShowableAddress(row.url)) continue;
    const item: GalleryItem = { url: row.url.trim(), type };
    if (isShowableAddress(row.thumb)) item.thumb = row.thumb.trim();
    const caption = text(row.caption);
    if (caption) item.caption = caption.slice(0, CAPTION_MAX);
    const date = text(row.date);
    if (date) item.date = date;
    const filename = text(row.filename);
    if (filename) item.filename = filename;
    out.push(item);
  }
  return out;
}

/** The filter to start on: the given one when it is known, else all. */
export function startFilter(value: unknown): GalleryFilter {
  return GALLERY_FILTERS.find((filter) => filter === value) ?? 'all';
}

export function filterItems(items: readonly GalleryItem[], filter: GalleryFilter): GalleryItem[] {
  if (filter === 'all') return [...items];
  const kinds = FILTER_KINDS[filter];
  return items.filter((item) => kinds.includes(item.type));
}

export function rowCount(itemCount: number, columns: number = GALLERY_COLUMNS): number {
  return Math.ceil(itemCount / columns);
}

/** The focused cell after an arrow key, kept inside the grid; other keys leave it. */
export function moveFocus(index: number, key: string, count: number, columns: number = GALLERY_COLUMNS): number {
  if (count === 0) return 0;
  const step: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -columns, ArrowDown: columns };
  const delta = step[key];
  if (delta === undefined) return index;
  const next = index + delta;
  if (next < 0) return key === 'ArrowUp' ? index : 0;
  if (next >= count) return key === 'ArrowDown' ? index : count - 1;
  return next;
}

/** The words shown under a tile: its file name, else its caption, else the last part of its address. */
export function itemLabel(item: GalleryItem): string {
  if (item.filename) return item.filename;
  if (item.caption) return item.caption;
  const path = item.url.split(/[?#]/)[0];
  try {
    return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  } catch {
    return path.slice(path.lastIndexOf('/') + 1);
  }
}

/** A date the service gave as Unix seconds or as text, as year-month-day; nothing when unreadable. */
export function itemDay(date: string | undefined): string {
  if (!date) return '';
  if (/^\d{9,13}$/.test(date)) {
    const day = new Date(toTimestampMs(null, date));
    const two = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
  }
  return /^\d{4}-\d{2}-\d{2}/.test(date) ? date.slice(0, 10) : '';
}
