// The sticker packs every account of the stand-in has: two packs of small animated faces, drawn
// here as gzip-compressed animation documents (".tgs") and served at /stickers/<slug>/<n>.tgs.
// The interface's sticker suggestions name these packs and files.
import { gzipSync } from 'node:zlib';
import { refuse } from '../envelope';
import type { BytesAnswer, RequestContext, Route, RouteAnswer } from '../router';

export interface BuiltInPack {
  slug: string;
  title: string;
  count: number;
}

/**
 * The position of a pack in this list shifts the colour of its faces, so a new order would redraw
 * the stickers under the same addresses.
 */
export const BUILT_IN_PACKS: readonly BuiltInPack[] = [
  { slug: 'quokka_feelings', title: 'Quokka Feelings', count: 56 },
  { slug: 'daily_fox', title: 'Daily Fox', count: 28 },
];

export function builtInPack(slug: string): BuiltInPack | undefined {
  return BUILT_IN_PACKS.find((p) => p.slug === slug);
}

/**
 * Files are numbered from 1 to count, the same range stickerFile accepts.
 */
export function builtInItems(pack: BuiltInPack): string[] {
  return Array.from({ length: pack.count }, (_, i) => `/stickers/${pack.slug}/${i + 1}.tgs`);
}

const SIZE = 512;
const FRAMES = 60;

/**
 * Red, green, blue and opacity, each from 0 to 1.
 */
type Rgba = [number, number, number, number];

/**
 * Takes the hue in degrees and the other two from 0 to 1. For hue 37, 0.65 and 0.6, a is 0.65 *
 * 0.4 = 0.26 and the result is about 0.86, 0.66, 0.34.
 */
function hsl(h: number, s: number, l: number): Rgba {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [f(0), f(8), f(4), 1];
}

/**
 * Wraps a value as a property that does not move; the pulse below sets a to 1 and lists keyframes
 * instead.
 */
const still = (k: unknown) => ({ a: 0, k });

/**
 * x and y are the centre of the ellipse, measured from the middle of the face, since the layer is
 * placed at the centre of the canvas.
 */
function ellipse(x: number, y: number, w: number, h: number, color: Rgba) {
  return {
    ty: 'gr',
    it: [
      { ty: 'el', p: still([x, y]), s: still([w, h]) },
      { ty: 'fl', c: still(color), o: still(100) },
      { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) },
    ],
  };
}

/** One sticker: a face whose colour and mouth follow its number, gently pulsing. */
export function stickerDocument(packIndex: number, n: number): Record<string, unknown> {
  // Steps of 37 degrees keep neighbouring stickers apart in colour. Sticker 10 of the second pack
  // gets 370 + 90 = 460, which wraps to 100; the added 360 keeps a negative number in range too.
  const face = hsl(((n * 37 + packIndex * 90) % 360 + 360) % 360, 0.65, 0.6);
  const dark: Rgba = [0.13, 0.13, 0.16, 1];
  // Four mouths in turn: 20, 38, 56 and 74 high for remainders 0 to 3.
  const mouthHeight = 20 + (n % 4) * 18;
  // The first and last keyframes are equal, so the loop of 60 frames, two seconds at 30 a second,
  // repeats without a jump.
  const pulse = {
    a: 1,
    k: [
      { t: 0, s: [100, 100, 100], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } },
      { t: FRAMES / 2, s: [108, 108, 100], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } },
      { t: FRAMES, s: [100, 100, 100] },
    ],
  };
  // Shapes listed first are drawn on top, so the eyes and mouth must come before the face or it
  // would cover them.
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm: `${BUILT_IN_PACKS[packIndex]?.slug ?? 'pack'}-${n}`,
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: 'face',
        sr: 1,
        ks: { o: still(100), r: still(0), p: still([SIZE / 2, SIZE / 2, 0]), a: still([0, 0, 0]), s: pulse },
        ao: 0,
        shapes: [
          ellipse(-70, -50, 50, 64, dark),
          ellipse(70, -50, 50, 64, dark),
          ellipse(0, 90, 150, mouthHeight, dark),
          ellipse(0, 0, 400, 400, face),
        ],
        ip: 0,
        op: FRAMES,
        st: 0,
        bm: 0,
      },
    ],
  };
}

/**
 * Compressed files by "slug/number", filled on first request. They can be shared by every service
 * in the process because a sticker depends on its pack and number alone.
 */
const files = new Map<string, Buffer>();

function stickerFile(slug: string, name: string): Buffer | null {
  const index = BUILT_IN_PACKS.findIndex((p) => p.slug === slug);
  // Leading zeros are refused, so a sticker has just one name and one cache entry: "7.tgs" passes,
  // "07.tgs" and "0.tgs" do not.
  const n = /^([1-9][0-9]{0,2})\.tgs$/.exec(name)?.[1];
  if (index < 0 || n === undefined || Number(n) > BUILT_IN_PACKS[index].count) return null;
  const key = `${slug}/${n}`;
  let bytes = files.get(key);
  if (!bytes) {
    bytes = gzipSync(JSON.stringify(stickerDocument(index, Number(n))));
    files.set(key, bytes);
  }
  return bytes;
}

function serveSticker(ctx: RequestContext): BytesAnswer | RouteAnswer {
  const bytes = stickerFile(ctx.params.slug, ctx.params.file);
  if (!bytes) return { httpStatus: 404, envelope: refuse(404, 'not_found', 'Sticker not found') };
  return { bytes: { contentType: 'application/x-tgsticker', source: bytes, headers: { 'Cache-Control': 'public, max-age=86400' } } };
}

export const BUILT_IN_STICKER_ROUTES: readonly Route[] = [
  { method: 'GET', path: '/stickers/:slug/:file', handler: serveSticker },
];
