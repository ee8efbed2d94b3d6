// What the composer's pickers and the video viewer ask of the service beyond the pack catalogue:
// the user's imported Telegram sticker sets (the stand-in knows a few sets of its own, since it
// cannot reach Telegram), the renditions prepared for a stored video, and a stand-in of the
// outside GIF search service (its trending and search calls, with small GIF files of its own).
import { forAccount, type Account } from '../accounts';
import { ok, refuse, type Envelope } from '../envelope';
import type { BytesAnswer, RequestContext, Route, RouteAnswer } from '../router';
import { areaState, markChanged, userState, type ServiceState } from '../state';
import { keepUpload } from '../uploads';
import { gzipSync } from 'node:zlib';
import { stickerDocument } from './built-in-stickers';
import { badRequest, fieldText, notFound } from './kit';

// ── Imported sticker sets ─────────────────────────────────────────────────────────────────────

interface KnownSet {
  name: string;
  title: string;
  count: number;
  /** Which face family of the built-in documents its stickers are drawn from. */
  family: number;
}

/** The sets an import by name finds. */
export const KNOWN_TG_SETS: readonly KnownSet[] = [
  { name: 'QuokkaClassics', title: 'Quokka Classics', count: 8, family: 0 },
  { name: 'FoxMoods', title: 'Fox Moods', count: 6, family: 1 },
];

const EMOJI = ['😀', '😂', '😍', '😎', '😢', '😡', '👍', '🎉'];

const imported = (state: ServiceState, userId: number) => userState(state, 'imported-sticker-sets', userId, () => ({ sets: [] as string[] }));

function knownSet(name: string): KnownSet | undefined {
  return KNOWN_TG_SETS.find((set) => set.name.toLowerCase() === name.toLowerCase());
}

function setRow(set: KnownSet): Record<string, unknown> {
  return {
    name: set.name,
    title: set.title,
    stickers: Array.from({ length: set.count }, (_, i) => ({
      file_url: `/tg-stickers/${set.name}/${i + 1}.tgs`,
      thumb_url: '',
      emoji: EMOJI[i % EMOJI.length],
    })),
  };
}

function listSets(ctx: RequestContext, me: Account): Envelope {
  const rows = imported(ctx.state, me.id).sets.flatMap((name) => {
    const set = knownSet(name);
    return set ? [setRow(set)] : [];
  });
  return ok({ packs: rows });
}

function addSet(ctx: RequestContext, me: Account): Envelope {
  const name = fieldText(ctx, 'set_name').trim();
  if (!/^[A-Za-z0-9_]{1,64}$/.test(name)) return badRequest('invalid_name', 'Invalid pack name');
  const set = knownSet(name);
  if (!set) return refuse(404, 'not_found', 'Pack not found or unavailable');
  const mine = imported(ctx.state, me.id);
  mine.sets = [set.name, ...mine.sets.filter((s) => s !== set.name)];
  return ok({ pack: setRow(set) });
}

function removeSet(ctx: RequestContext, me: Account): Envelope {
  const mine = imported(ctx.state, me.id);
  const name = ctx.params.name;
  if (!mine.sets.includes(name)) return notFound('Sticker set');
  mine.sets = mine.sets.filter((s) => s !== name);
  return ok();
}

const setFiles = new Map<string, Buffer>();

function serveSetSticker(ctx: RequestContext): BytesAnswer | RouteAnswer {
  const set = KNOWN_TG_SETS.find((s) => s.name === ctx.params.set);
  const n = Number(/^([1-9][0-9]?)\.tgs$/.exec(ctx.params.file)?.[1] ?? 0);
  if (!set || n < 1 || n > set.count) return { httpStatus: 404, envelope: notFound('Sticker') };
  const key = `${set.name}/${n}`;
  let bytes = setFiles.get(key);
  if (!bytes) {
    bytes = gzipSync(JSON.stringify(stickerDocument(set.family, n + 20)));
    setFiles.set(key, bytes);
  }
  return { bytes: { contentType: 'application/x-tgsticker', source: bytes, headers: { 'Cache-Control': 'public, max-age=86400' } } };
}

// ── Video renditions ──────────────────────────────────────────────────────────────────────────

export interface StoredRendition {
  tier: string;
  url: string;
  width?: number;
  height?: number;
  size_bytes?: number;
}

const renditions = (state: ServiceState) => areaState(state, 'video-renditions', () => ({ byPath: new Map<string, StoredRendition[]>() }));

/** The path of a media address, whether the client sends it absolute or as the stored path. */
function mediaPath(url: string): string {
  try {
    return new URL(url, 'http://stand-in.local').pathname;
  } catch {
    return url;
  }
}

/**
 * Prepares a rendition of a stored video, as the service's transcoder would: the bytes are kept
 * like an upload and listed beside the source, which is listed first (test control).
 */
export function addVideoRendition(
  state: ServiceState,
  source: { url: string; width: number; height: number; size_bytes: number },
  rendition: { tier: string; width: number; height: number; fileName: string; data: Buffer },
): string {
  const path = mediaPath(source.url);
  const url = keepUpload(state, 'video', { fieldName: 'file', fileName: rendition.fileName, mime: 'video/webm', data: rendition.data });
  const table = renditions(state).byPath;
  const list = table.get(path) ?? [{ tier: 'source', url: path, width: source.width, height: source.height, size_bytes: source.size_bytes }];
  list.push({ tier: rendition.tier, url, width: rendition.width, height: rendition.height, size_bytes: rendition.data.length });
  table.set(path, list);
  markChanged(state);
  return url;
}

function videoQualities(ctx: RequestContext): Envelope {
  const url = fieldText(ctx, 'url');
  if (url === '') return badRequest('missing_url', 'Name the video');
  const origin = `http://${ctx.headers.host ?? '127.0.0.1'}`;
  const list = renditions(ctx.state).byPath.get(mediaPath(url)) ?? [];
  // Addresses go out absolute, as the service's CDN gives them.
  return ok({ qualities: list.map((q) => ({ ...q, url: q.url.startsWith('/') ? origin + q.url : q.url })) });
}

// ── The outside GIF search service ────────────────────────────────────────────────────────────

interface StandInGif {
  id: string;
  title: string;
  colours: readonly [number, number, number][];
}

const GIFS: readonly StandInGif[] = [
  { id: 'cat-wave', title: 'Happy cat waving', colours: [[240, 160, 60], [250, 220, 120]] },
  { id: 'cat-sleep', title: 'Sleepy cat', colours: [[120, 110, 170], [190, 180, 230]] },
  { id: 'dog-dance', title: 'Dancing dog', colours: [[90, 170, 90], [170, 230, 150]] },
  { id: 'party', title: 'Party time confetti', colours: [[220, 70, 120], [250, 200, 60]] },
  { id: 'thumbs-up', title: 'Thumbs up', colours: [[60, 130, 220], [150, 200, 250]] },
  { id: 'facepalm', title: 'Facepalm', colours: [[200, 90, 70], [240, 170, 150]] },
  { id: 'hello', title: 'Hello there', colours: [[70, 180, 190], [180, 240, 240]] },
  { id: 'cat-jump', title: 'Cat jump fail', colours: [[230, 120, 40], [120, 60, 20]] },
];

/** A 48 x 48 two-frame GIF: a square of the second colour over the first, moving. */
export function standInGif(colours: readonly [number, number, number][]): Buffer {
  const size = 48;
  const bytes: number[] = [];
  const word = (n: number) => bytes.push(n & 0xff, (n >> 8) & 0xff);
  bytes.push(...Buffer.from('GIF89a'));
  word(size);
  word(size);
  bytes.push(0xf1, 0, 0); // global table of 4 colours
  const table = [...colours, [255, 255, 255], [0, 0, 0]].slice(0, 4);
  for (const [r, g, b] of table) bytes.push(r, g, b);
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0); // loop for ever
  for (let frame = 0; frame < 2; frame++) {
    bytes.push(0x21, 0xf9, 4, 0, 40, 0, 0, 0); // 0.4 s a frame
    bytes.push(0x2c);
    word(0);
    word(0);
    word(size);
    word(size);
    bytes.push(0, 2); // no local table; LZW minimum code size 2
    const at = frame === 0 ? 8 : 24;
    const pixels: number[] = [];
    for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) pixels.push(x >= at && x < at + 16 && y >= at && y < at + 16 ? 1 : 0);
    // Every code is 3 bits: a clear code before each pair of literals keeps the table from growing.
    let acc = 0;
    let bits = 0;
    const data: number[] = [];
    const put = (code: number) => {
      acc |= code << bits;
      bits += 3;
      while (bits >= 8) {
        data.push(acc & 0xff);
        acc >>= 8;
        bits -= 8;
      }
    };
    for (let i = 0; i < pixels.length; i += 2) {
      put(4);
      put(pixels[i]);
      if (i + 1 < pixels.length) put(pixels[i + 1]);
    }
    put(5);
    if (bits > 0) data.push(acc & 0xff);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

const gifFiles = new Map<string, Buffer>();

function serveGif(ctx: RequestContext): BytesAnswer | RouteAnswer {
  const id = /^([a-z-]{1,40})\.gif$/.exec(ctx.params.file)?.[1];
  const gif = GIFS.find((g) => g.id === id);
  if (!gif) return { httpStatus: 404, envelope: notFound('GIF') };
  let bytes = gifFiles.get(gif.id);
  if (!bytes) {
    bytes = standInGif(gif.colours);
    gifFiles.set(gif.id, bytes);
  }
  return { bytes: { contentType: 'image/gif', source: bytes, headers: { 'Cache-Control': 'public, max-age=86400' } } };
}

/** The outside service answers in its own shape (no envelope) and wants its key. */
function gifAnswer(ctx: RequestContext, pick: (gifs: readonly StandInGif[]) => readonly StandInGif[]): RouteAnswer {
  if (!/^[A-Za-z0-9]{8,64}$/.test(ctx.query.get('api_key') ?? '')) {
    return { httpStatus: 401, envelope: { message: 'Unauthorized' } as unknown as Envelope };
  }
  const limit = Math.max(1, Math.min(Number(ctx.query.get('limit') ?? 20) || 20, 50));
  const origin = `http://${ctx.headers.host ?? '127.0.0.1'}`;
  const data = pick(GIFS)
    .slice(0, limit)
    .map((gif) => {
      const url = `${origin}/gifs/${gif.id}.gif`;
      return { id: gif.id, title: gif.title, images: { original: { url }, fixed_width: { url } } };
    });
  return { httpStatus: 200, envelope: { data } as unknown as Envelope };
}

function searchGifs(ctx: RequestContext): RouteAnswer {
  const words = (ctx.query.get('q') ?? '').toLowerCase().split(/\s+/).filter(Boolean);
  return gifAnswer(ctx, (gifs) => gifs.filter((gif) => words.every((word) => gif.title.toLowerCase().includes(word))));
}

export const MEDIA_PICKER_ROUTES: readonly Route[] = [
  { method: 'GET', path: '/api/node/telegram/packs', handler: forAccount(listSets) },
  { method: 'POST', path: '/api/node/telegram/packs', handler: forAccount(addSet) },
  { method: 'DELETE', path: '/api/node/telegram/packs/:name', handler: forAccount(removeSet) },
  { method: 'GET', path: '/tg-stickers/:set/:file', handler: serveSetSticker },
  { method: 'GET', path: '/api/node/chat/video-qualities', handler: forAccount(videoQualities) },
  { method: 'GET', path: '/v1/gifs/trending', handler: (ctx) => gifAnswer(ctx, (gifs) => gifs) },
  { method: 'GET', path: '/v1/gifs/search', handler: searchGifs },
  { method: 'GET', path: '/gifs/:file', handler: serveGif },
];
