// Which simulcast layer a subscriber receives: the one it asked for by quality, else the
// smallest one at least as wide as its element (adaptive stream), else the best there is.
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
}

/** Simulcast layer ids from the lowest to the highest quality, as the client names them. */
const RID_ORDER = ['q', 'h', 'f'];

export function orderLayers(layers: readonly Layer[]): Layer[] {
  const rank = (l: Layer) => (RID_ORDER.includes(l.rid) ? RID_ORDER.indexOf(l.rid) : l.width);
  return [...layers].sort((a, b) => rank(a) - rank(b) || a.width - b.width);
}

export function pickLayer(layers: readonly Layer[], choice: LayerChoice): string | null {
  const ordered = orderLayers(layers);
  if (ordered.length === 0) return null;
  const best = ordered[ordered.length - 1] as Layer;
  if (choice.quality === VideoQuality.LOW) return (ordered[0] as Layer).rid;
  if (choice.quality === VideoQuality.MEDIUM) return (ordered[Math.min(1, ordered.length - 1)] as Layer).rid;
  if (choice.quality === VideoQuality.HIGH || !choice.width) return best.rid;
  return (ordered.find((l) => l.width >= (choice.width ?? 0)) ?? best).rid;
}
