// The GIF body: plays at once when autoplay is on; otherwise a still, dimmed frame under a "GIF ▶"
// mark that the first click starts. A click on a playing GIF opens it in the viewer.
import { useRef, useState, type MouseEvent, type SyntheticEvent } from 'react';
import { translate } from '../../i18n/translate';
import { readLocal } from '../../kit/local-storage';
import { renderEmojiImages } from '../../kit/emoji';

export const GIF_AUTOPLAY_KEY = 'qz_gif_autoplay';

/** GIFs play by themselves unless the setting says "false"; an unreadable store counts as on. */
export function isGifAutoplayOn(): boolean {
  return readLocal(GIF_AUTOPLAY_KEY) !== 'false';
}

export interface GifBubbleProps {
  src: string;
  onClick: () => void;
  onError?: (event: SyntheticEvent<HTMLImageElement>) => void;
}

/** Draws the first frame of a loaded GIF, so a stopped GIF does not move under its mark. */
function drawStill(canvas: HTMLCanvasElement | null, image: HTMLImageElement): boolean {
  if (!canvas || !image.naturalWidth) return false;
  try {
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) return false;
    context.drawImage(image, 0, 0);
    return true;
  } catch {
    return false;
  }
}

export function GifBubble({ src, onClick, onError }: GifBubbleProps) {
  const [playing, setPlaying] = useState(isGifAutoplayOn);
  const [still, setStill] = useState(false);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);

  const handleClick = (event: MouseEvent) => {
    event.stopPropagation();
    if (playing) onClick();
    else setPlaying(true);
  };

  if (playing) {
    return (
      <img className="bubble-gif" src={src} alt="GIF" loading="lazy" decoding="async" onClick={handleClick} onError={onError} />
    );
  }
  return (
    <button type="button" className="bubble-gif bubble-gif--stopped" title={translate('gif.clickToPlay')} onClick={handleClick}>
      <canvas ref={canvasRef} className="bubble-gif__still" hidden={!still} aria-hidden="true" />
      <img
        className="bubble-gif__frame"
        src={src}
        alt="GIF"
        loading="lazy"
        decoding="async"
        hidden={still}
        onLoad={(e) => setStill(drawStill(canvasRef.current, e.currentTarget))}
        onError={onError}
      />
      <span className="bubble-gif__mark">{renderEmojiImages('GIF ▶')}</span>
    </button>
  );
}
