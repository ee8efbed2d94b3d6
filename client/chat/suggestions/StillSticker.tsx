// A ".tgs" sticker drawn as its first frame, until the media room's animated sticker player is
// there: the document is fetched, unpacked when gzip-compressed, and drawn once. Anything that is
// not an animation document fails, and the caller hears of it.
import { useEffect, useRef } from 'react';

export interface StickerViewProps {
  src: string;
  size: number;
  onError?: () => void;
}

export type StickerBytesLoader = (src: string, signal: AbortSignal) => Promise<Uint8Array>;

function isGzip(bytes: Uint8Array): boolean {
  return bytes.length > 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;
}

async function fetchStickerBytes(src: string, signal: AbortSignal): Promise<Uint8Array> {
  const response = await fetch(src, { signal });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The animation document at `src`, unpacked when gzip-compressed; fails for anything else. */
export async function animationDocument(src: string, signal: AbortSignal, load: StickerBytesLoader): Promise<Record<string, unknown>> {
  let bytes = await load(src, signal);
  if (isGzip(bytes)) {
    const { gunzipSync } = await import('fflate');
    bytes = gunzipSync(bytes);
  }
  const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes));
  if (typeof parsed !== 'object' || parsed === null || !Array.isArray((parsed as { layers?: unknown }).layers)) {
    throw new Error('not an animation document');
  }
  return parsed as Record<string, unknown>;
}

export function StillSticker({ src, size, onError, loadBytes = fetchStickerBytes }: StickerViewProps & { loadBytes?: StickerBytesLoader }) {
  const box = useRef<HTMLDivElement | null>(null);
  const failed = useRef(onError);
  failed.current = onError;

  useEffect(() => {
    const abort = new AbortController();
    let destroy: (() => void) | null = null;
    void (async () => {
      try {
        const data = await animationDocument(src, abort.signal, loadBytes);
        const { default: lottie } = await import('lottie-web/build/player/lottie_light');
        const container = box.current;
        if (abort.signal.aborted || !container) return;
        const animation = lottie.loadAnimation({ container, renderer: 'svg', loop: false, autoplay: false, animationData: data });
        animation.addEventListener('data_failed', () => failed.current?.());
        animation.goToAndStop(0, true);
        destroy = () => animation.destroy();
      } catch {
        if (!abort.signal.aborted) failed.current?.();
      }
    })();
    return () => {
      abort.abort();
      destroy?.();
    };
  }, [src, loadBytes]);

  return <div ref={box} className="qz-still-sticker" style={{ width: size, height: size }} data-src={src} />;
}
