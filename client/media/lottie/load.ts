// Loading one Lottie sticker: the local copy from the host's media cache when the bridge has one
// (so each file is downloaded once), else the address itself; then its animation text.
import type { LottiePlayer as LottieModule } from 'lottie-web/build/player/lottie_light';
import { desktopBridge } from '../../service/core/bridge';
import { LOTTIE_INFLATE_CAP, lottieText } from './rules';

export type LottiePlayer = LottieModule;

let player: Promise<LottiePlayer> | null = null;

/**
 * The Lottie player, fetched on first use. Only the light build: it draws SVG and has no
 * expression evaluation, so an animation file can never run code in the page.
 */
export function loadLottiePlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((module) => module.default);
  player.catch(() => {
    player = null;
  });
  return player;
}

async function orNone(step: (() => Promise<string | null>) | undefined): Promise<string | null> {
  if (!step) return null;
  try {
    return await step();
  } catch {
    return null;
  }
}

/** Only web addresses are downloaded into the media cache; a picked file's `blob:` preview plays as it is. */
const CACHEABLE = /^https?:\/\//i;

/** The address to fetch: the media cache's copy through the bridge, else `src` itself. */
export async function localStickerUrl(src: string): Promise<string> {
  if (!CACHEABLE.test(src)) return src;
  const bridge = desktopBridge();
  if (typeof bridge?.cacheGet !== 'function' || typeof bridge.cachePut !== 'function') return src;
  const local = (await orNone(() => bridge.cacheGet!(src))) ?? (await orNone(() => bridge.cachePut!(src)));
  if (!local) throw new Error(`Could not download or cache ${src}`);
  return local;
}

/** The animation document at `src` (fetched, inflated within the cap, parsed). */
export async function loadLottieDocument(src: string, signal: AbortSignal, cap = LOTTIE_INFLATE_CAP): Promise<unknown> {
  const url = await localStickerUrl(src);
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${src}`);
  const text = lottieText(new Uint8Array(await response.arrayBuffer()), cap);
  return JSON.parse(text) as unknown;
}
