// The animated canvas behind a channel's feed: one scene, tinted by the accent, sized to its parent.
import { useEffect, useRef } from 'react';
import { parseHexRgb } from './addresses';
import { drawScene, makePool } from './scenes';
import { DEFAULT_CANVAS_ACCENT } from './tables';

/**
 * The effect is keyed on both props, so a change of either tears the loop down and starts again
 * with a new pool, a newly parsed tint and the time at 0.
 */
export interface AnimatedChannelBackgroundProps {
  /** A canvas mode id; an unknown one draws the particles. */
  mode: string;
  /** "#" and six hex digits. */
  accent?: string;
}

/**
 * Bounds the pixels drawn: at a device ratio of 3, a parent 400 px wide gets 800 canvas pixels,
 * not 1200.
 */
const MAX_RATIO = 2;
/**
 * Added once per drawn frame whatever time really passed, so a scene resumes without a jump after
 * a pause.
 */
const FRAME_STEP_MS = 16;
const FALLBACK_SIZE = 600;

export function AnimatedChannelBackground({ mode, accent = DEFAULT_CANVAS_ACCENT }: AnimatedChannelBackgroundProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return undefined;
    const ratio = Math.min(MAX_RATIO, window.devicePixelRatio || 1);
    const tint = parseHexRgb(accent);
    const pool = makePool(mode);
    let width = 1;
    let height = 1;
    const fit = () => {
      const box = (canvas.parentElement ?? canvas).getBoundingClientRect();
      // A box of 0 takes the 600 px fallback, while one of 0.4 floors to 0 and is raised to 1.
      width = Math.max(1, Math.floor(box.width || FALLBACK_SIZE));
      height = Math.max(1, Math.floor(box.height || FALLBACK_SIZE));
      canvas.width = width * ratio;
      canvas.height = height * ratio;
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
      // Assigning the canvas width or height resets the context, so the scale must be set after
      // them; scenes then draw in CSS pixels.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    };
    fit();
    const observer = typeof ResizeObserver === 'function' && canvas.parentElement ? new ResizeObserver(fit) : null;
    if (observer && canvas.parentElement) observer.observe(canvas.parentElement);

    let time = 0;
    let pending = 0;
    const frame = () => {
      // Cleared before request() runs below, which would otherwise see a frame still pending and
      // end the loop.
      pending = 0;
      time += FRAME_STEP_MS;
      drawScene(ctx, mode, pool, time, width, height, tint);
      request();
    };
    // No frames while the window is hidden; the time counter keeps its value meanwhile.
    const request = () => {
      // The pending test keeps a single loop running when visibilitychange fires while a frame is
      // already queued.
      if (pending === 0 && !document.hidden) pending = requestAnimationFrame(frame);
    };
    const onVisibility = () => request();
    document.addEventListener('visibilitychange', onVisibility);
    request();
    return () => {
      if (pending !== 0) cancelAnimationFrame(pending);
      pending = 0;
      observer?.disconnect();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [mode, accent]);
  return <canvas ref={ref} className="cv-canvas-bg" aria-hidden="true" />;
}
