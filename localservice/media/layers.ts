// Which simulcast layer a subscriber receives. The wanted one is the layer it asked for by
// quality, else the smallest one at least as wide as its element (adaptive stream), else the best
// there is. A publisher starts its high layers late and pauses them when its bandwidth is short,
// so the layer forwarded is the wanted one only while it is receiving; otherwise the best layer
// below it that is, else the lowest one above it that is; before any sends, the lowest.
import { VideoQuality } from '@livekit/protocol';

export interface LayerChoice {
  /** The quality the subscriber asked for, when it did. */
  quality?: VideoQuality;
  /** The width of the element the video is drawn in (0: unknown). */
  width?: number;
}

export interface Layer {
  /** The layer id ('' for a track sent without simulcast). */
  rid: string;
  width: number;
  /** Whether frames of it are arriving now (absent: taken as arriving). */
  live?: boolean;
}

/** Simulcast layer ids from the lowest to the highest quality, as the client names them. */
const RID_ORDER = ['q', 'h', 'f'];

export function orderLayers(layers: readonly Layer[]): Layer[] {
  const rank = (l: Layer) => (RID_ORDER.includes(l.rid) ? RID_ORDER.indexOf(l.rid) : l.width);
  return [...layers].sort((a, b) => rank(a) - rank(b) || a.width - b.width);
}

/** The index in `ordered` of the layer the subscriber wants. */
function wantedIndex(ordered: readonly Layer[], choice: LayerChoice): number {
  const top = ordered.length - 1;
  if (choice.quality === VideoQuality.LOW) return 0;
  if (choice.quality === VideoQuality.MEDIUM) return Math.min(1, top);
  if (choice.quality === VideoQuality.HIGH || !choice.width) return top;
  const fits = ordered.findIndex((l) => l.width >= (choice.width ?? 0));
  return fits < 0 ? top : fits;
}

export function pickLayer(layers: readonly Layer[], choice: LayerChoice): string | null {
  const ordered = orderLayers(layers);
  if (ordered.length === 0) return null;
  const wanted = wantedIndex(ordered, choice);
  const live = (i: number) => (ordered[i] as Layer).live !== false;
  for (let i = wanted; i >= 0; i -= 1) if (live(i)) return (ordered[i] as Layer).rid;
  for (let i = wanted + 1; i < ordered.length; i += 1) if (live(i)) return (ordered[i] as Layer).rid;
  // Nothing sends yet (a publisher that just started): the lowest layer is the one it starts first.
  return (ordered[0] as Layer).rid;
}

/** A layer counts as receiving with at least this many frames in the last second ... */
const LIVE_FRAMES = 3;
/** ... and its last frame no older than this. */
const LIVE_GAP_MS = 500;
const WINDOW_MS = 1000;

/** How a received layer is doing: frames counted in one-second windows. */
export class LayerHealth {
  private windowStart = -Infinity;
  private inWindow = 0;
  private lastWindow = 0;
  private lastFrameAt = -Infinity;

  /** A frame of the layer ended (an RTP packet with the marker bit). */
  frame(now: number): void {
    this.roll(now);
    this.inWindow += 1;
    this.lastFrameAt = now;
  }

  live(now: number): boolean {
    this.roll(now);
    return now - this.lastFrameAt <= LIVE_GAP_MS && Math.max(this.inWindow, this.lastWindow) >= LIVE_FRAMES;
  }

  private roll(now: number): void {
    if (now - this.windowStart < WINDOW_MS) return;
    // A window that ended long ago counts nothing for the one before now.
    this.lastWindow = now - this.windowStart < 2 * WINDOW_MS ? this.inWindow : 0;
    this.inWindow = 0;
    this.windowStart = now;
  }
}
