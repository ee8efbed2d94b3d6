// An animated Lottie sticker in a square box: loaded afresh each time `src` changes (an earlier
// load is abandoned and its animation destroyed), drawn as SVG, with a fallback box on failure.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { loadLottieDocument, loadLottiePlayer } from './load';
import { fallbackFontSize } from './rules';

export interface LottieStickerProps {
  src: string;
  /** px, or a CSS length. */
  size?: number | string;
  loop?: boolean;
  autoplay?: boolean;
  className?: string;
  onClick?: () => void;
  onError?: () => void;
}

/**
 * The address is kept with the message so that a failure counts only for the `src` it came from.
 * When `src` changes, the old failure stops matching at once, with no state to reset.
 */
interface Failure {
  src: string;
  message: string;
}

function errorText(error: unknown): string {
  // A thrown null or undefined becomes an empty text, and the fallback's title then shows the
  // plain wording without a colon.
  return error instanceof Error ? error.message : String(error ?? '');
}

export function LottieSticker({ src, size = 160, loop = true, autoplay = true, className, onClick, onError }: LottieStickerProps) {
  const box = useRef<HTMLDivElement | null>(null);
  // The latest `onError` is read through a ref, so the effect need not depend on it. As a
  // dependency, an inline callback would reload the animation on every render of the parent.
  const failed = useRef(onError);
  failed.current = onError;
  const [failure, setFailure] = useState<Failure | null>(null);

  useEffect(() => {
    const abort = new AbortController();
    let destroy: (() => void) | null = null;
    void (async () => {
      try {
        const data = await loadLottieDocument(src, abort.signal);
        // Each await may outlast the sticker, so the abort flag and the box are checked again
        // after both loads.
        if (abort.signal.aborted || !box.current) return;
        const lottie = await loadLottiePlayer();
        const container = box.current;
        if (abort.signal.aborted || !container) return;
        container.replaceChildren();
        const animation = lottie.loadAnimation({ container, renderer: 'svg', loop, autoplay, animationData: data });
        destroy = () => animation.destroy();
      } catch (error) {
        // Abandoning a load makes its fetch reject. That is no failure of the sticker, so nothing
        // is logged or shown.
        if (abort.signal.aborted) return;
        console.error('[LottieSticker] failed to load', src, error);
        setFailure({ src, message: errorText(error) });
        failed.current?.();
      }
    })();
    return () => {
      // Aborting covers a load still on its way, `destroy` one that already drew. Without the
      // abort, a late load could start an animation nobody destroys.
      abort.abort();
      destroy?.();
      destroy = null;
    };
  }, [src, loop, autoplay]);

  const style: CSSProperties = { width: size, height: size, cursor: onClick ? 'pointer' : undefined };
  if (failure && failure.src === src) {
    const title = failure.message ? `${translate('sticker.unavailable')}: ${failure.message}` : translate('sticker.unavailable');
    return (
      <div
        className={`qz-lottie qz-lottie--failed${className ? ` ${className}` : ''}`}
        style={{ ...style, fontSize: fallbackFontSize(size) }}
        title={title}
        onClick={onClick}
        data-src={src}
      >
        {renderEmojiImages('🚫')}
      </div>
    );
  }
  return <div ref={box} className={`qz-lottie${className ? ` ${className}` : ''}`} style={style} onClick={onClick} data-src={src} />;
}
