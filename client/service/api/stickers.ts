// Built-in sticker packs, sticker and GIF sends to a user, the GIF search, the catalogue of
// user-made packs (purchase for stars, publishing) and sticker sets imported from Telegram.
import { asAnswer, isApiOk, refusalMessage, type ServiceAnswer } from '../core/answer';
import { nodeDelete, nodeGet, nodePost } from '../core/request';
import { errorWord, raiseRefusal, swallow, withDefault, type ErrorWordResult } from '../core/results';
import { asList, asRow, isRecord, recordText, toNumber } from '../records/wire';
import { gifServiceSettings } from './gifService';


/** A built-in pack as the service sent it, with the stickers of its own detail request. */
export type StickerPack = ServiceAnswer & { stickers?: unknown[] };

export interface GifItem {
  id: string;
  title: string;
  url: string;
  previewUrl: string;
}

export type PackKind = 'sticker' | 'emoji' | 'gif';

export interface PackCatalogPage {
  /** The packs as sent. */
  packs: unknown[];
  total: number;
}

export interface PackCatalogQuery {
  page?: number;
  pageSize?: number;
  /** Search words; no `q` is sent without them. */
  query?: string;
}

export type BuyPackResult =
  | { ok: true; new_balance: number }
  | { ok: false; error: string; required?: number; balance?: number };

export interface NewPack {
  title: string;
  type: PackKind | 'animated_sticker';
  premium: boolean;
  /** 0 unless the pack is sold. */
  starsPrice?: number;
  /** Uploaded image addresses, in upload order. */
  items: readonly string[];
  /** The cover address; only the sticker-pack creator sends one. */
  cover?: string;
}

const GIF_LIMIT = 20;

// Equal catalogue requests in flight share one answer, so a picker opened twice asks once.
const inFlight = new Map<string, Promise<unknown>>();

/** Runs `op` unless an equal request is already on its way; hands back its answer or failure. */
export function shareInFlight<T>(key: string, op: () => Promise<T>): Promise<T> {
  const pending = inFlight.get(key) as Promise<T> | undefined;
  if (pending) return pending;
  const started = op().finally(() => inFlight.delete(key));
  inFlight.set(key, started);
  return started;
}

function packListOf(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  const row = asRow(answer);
  return Array.isArray(row.packs) ? row.packs : asList(row.data);
}

function detailStickers(answer: unknown): unknown[] {
  const row = asRow(answer);
  if (Array.isArray(row.stickers)) return row.stickers;
  return asList(asRow(row.pack).stickers);
}

/** The built-in packs, each with its stickers; a pack whose detail request fails comes without them. */
export function loadStickerPacks(token: string): Promise<StickerPack[]> {
  return withDefault(async () => {
    const packs = packListOf(await nodeGet('/api/node/stickers', token)).filter(isRecord);
    return Promise.all(
      packs.map(async (pack): Promise<StickerPack> => {
        const id = recordText(pack.id);
        if (id === '') return pack;
        try {
          const detail = await nodeGet(`/api/node/stickers/${encodeURIComponent(id)}`, token);
          return { ...pack, stickers: detailStickers(detail) };
        } catch {
          return pack;
        }
      }),
    );
  }, []);
}

/** Sends a sticker to a user; failures reach the caller. */
export async function sendStickerMessage(token: string, recipientId: number, stickerUrl: string): Promise<void> {
  raiseRefusal(await nodePost('/api/node/chat/send', token, { recipient_id: recipientId, stickers: stickerUrl, text: '' }), 'send failed');
}

/** Sends a GIF to a user; failures reach the caller. */
export async function sendGifMessage(token: string, recipientId: number, gifUrl: string): Promise<void> {
  raiseRefusal(await nodePost('/api/node/chat/send', token, { recipient_id: recipientId, stickers: gifUrl, text: '' }), 'send failed');
}

function renditionUrl(images: unknown, name: string): string {
  return recordText(asRow(asRow(images)[name]).url);
}

export function normaliseGifItem(value: unknown): GifItem {
  const row = asRow(value);
  const url = renditionUrl(row.images, 'original');
  const preview = renditionUrl(row.images, 'fixed_width');
  return { id: recordText(row.id), title: recordText(row.title), url, previewUrl: preview !== '' ? preview : url };
}

/**
 * Asks the GIF service directly (not through the host nor the REST core). The address carries the
 * application's key, so it is never logged.
 */
async function askGifService(endpoint: 'trending' | 'search', query: string): Promise<GifItem[]> {
  const { apiKey, baseUrl } = gifServiceSettings();
  if (apiKey === '') return [];
  try {
    const response = await fetch(`${baseUrl}/v1/gifs/${endpoint}?api_key=${encodeURIComponent(apiKey)}&${query}&rating=g`);
    if (!response.ok) return [];
    const answer: unknown = await response.json();
    return asList(asRow(answer).data).map(normaliseGifItem);
  } catch {
    return [];
  }
}

export function loadTrendingGifs(limit = GIF_LIMIT): Promise<GifItem[]> {
  return askGifService('trending', `limit=${limit}`);
}

/** GIFs matching `query`; the trending list when the query is blank. */
export function searchGifs(query: string, limit = GIF_LIMIT): Promise<GifItem[]> {
  if (query.trim() === '') return loadTrendingGifs(limit);
  return askGifService('search', `q=${encodeURIComponent(query)}&limit=${limit}`);
}

/** One page of the catalogue of user-made packs of a kind. */
export function loadPackCatalog(token: string, kind: PackKind, options: PackCatalogQuery = {}): Promise<PackCatalogPage> {
  const { page = 1, pageSize = 40, query } = options;
  let path = `/api/node/packs?type=${encodeURIComponent(kind)}&page=${page}&pageSize=${pageSize}`;
  if (query) path += `&q=${encodeURIComponent(query)}`;
  return withDefault(async () => {
    const answer = asRow(await shareInFlight(`${token}\n${path}`, () => nodeGet(path, token)));
    const packs = asList(answer.packs);
    return { packs, total: toNumber(answer.total, packs.length) };
  }, { packs: [], total: 0 });
}

/** One user-made pack by its slug, or null. */
export function loadPack(token: string, slug: string): Promise<unknown> {
  const path = `/api/node/packs/${encodeURIComponent(slug)}`;
  return withDefault(async () => {
    const answer = asRow(await shareInFlight(`${token}\n${path}`, () => nodeGet(path, token)));
    return answer.pack ?? null;
  }, null);
}

/**
 * Buys a pack for stars. A refusal carries how many stars the pack needs and the user has, so the
 * pack screen can show what is missing; a raised failure (an HTTP error included) is "network".
 */
export async function buyPack(token: string, slug: string): Promise<BuyPackResult> {
  let answer: ServiceAnswer;
  try {
    answer = asAnswer(await nodePost(`/api/node/packs/${encodeURIComponent(slug)}/buy`, token, {}));
  } catch {
    return { ok: false, error: 'network' };
  }
  if (toNumber(answer.api_status, 0) === 200) return { ok: true, new_balance: toNumber(answer.new_balance, 0) };
  return {
    ok: false,
    error: refusalMessage(answer, 'failed'),
    required: toNumber(answer.required, 0),
    balance: toNumber(answer.balance, 0),
  };
}

/** Publishes a pack made of uploaded images; its slug on success. */
export function publishPack(token: string, pack: NewPack): Promise<ErrorWordResult<{ slug: string }>> {
  return errorWord(
    () =>
      nodePost('/api/node/packs/publish', token, {
        title: pack.title,
        type: pack.type,
        premium: pack.premium,
        stars_price: pack.starsPrice ?? 0,
        items: pack.items,
        cover: pack.cover,
      }),
    (answer) => ({ slug: recordText(answer.slug) }),
  );
}

/** A Telegram sticker set by name, as the service relays it. */
export function fetchTelegramStickerSet(token: string, setName: string): Promise<unknown> {
  return withDefault<unknown>(() => nodeGet(`/api/telegram/sticker-set/${encodeURIComponent(setName)}`, token), {
    api_status: 500,
    error_message: 'network',
  });
}

/** The imported sticker sets shared with the user's account. */
export function getSharedTgPacks(token: string): Promise<unknown[]> {
  return withDefault(async () => asList(asRow(await nodeGet('/api/node/telegram/packs', token)).packs), []);
}

/**
 * The imported sets, or null when the list could not be had (a failed request or a refusal), so
 * that a caller can keep what it shows rather than take a failure for an empty list.
 */
export async function loadSharedTgPacks(token: string): Promise<unknown[] | null> {
  try {
    const answer = await nodeGet('/api/node/telegram/packs', token);
    return isApiOk(answer) ? asList(asRow(answer).packs) : null;
  } catch {
    return null;
  }
}

export function addSharedTgPack(token: string, setName: string): Promise<ErrorWordResult<{ pack: unknown }>> {
  return errorWord(
    () => nodePost('/api/node/telegram/packs', token, { set_name: setName }),
    (answer) => ({ pack: answer.pack }),
  );
}

/**
 * Removes an imported set from the account. Sent to the service's REST base with the session's
 * `access-token` like every other call, never to the page's own origin.
 */
export function removeSharedTgPack(token: string, setName: string): Promise<void> {
  return swallow(() => nodeDelete(`/api/node/telegram/packs/${encodeURIComponent(setName)}`, token));
}

/** Removes an imported set; false when the service refused or could not be reached. */
export async function deleteSharedTgPack(token: string, setName: string): Promise<boolean> {
  try {
    return isApiOk(await nodeDelete(`/api/node/telegram/packs/${encodeURIComponent(setName)}`, token));
  } catch {
    return false;
  }
}

