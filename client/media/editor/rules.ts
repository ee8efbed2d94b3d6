// The photo editor's decisions: fitting, filters, crop geometry and the undo history, free of any DOM.

export type EditorTool = 'draw' | 'crop' | 'text' | 'sticker';

export const PE_COLORS = ['#ffffff', '#ef4444', '#f59e0b', '#22c55e', '#3b82f6', '#a855f7', '#000000'] as const;
export const DEFAULT_COLOR = '#ef4444';
export const SIZE_MIN = 1;
export const SIZE_MAX = 20;
export const DEFAULT_SIZE = 4;
export const ADJUST_MIN = 50;
export const ADJUST_MAX = 200;
export const SEND_JPEG_QUALITY = 0.92;
export const CROP_MIN = 24;

export type FilterPreset = 'none' | 'grayscale' | 'sepia' | 'warm' | 'cool' | 'vivid';

export const FILTER_PRESETS: readonly { key: FilterPreset; label: string; chain: string }[] = [
  { key: 'none', label: 'pe.filter.none', chain: '' },
  { key: 'grayscale', label: 'pe.filter.grayscale', chain: 'grayscale(1)' },
  { key: 'sepia', label: 'pe.filter.sepia', chain: 'sepia(.8)' },
  { key: 'warm', label: 'pe.filter.warm', chain: 'sepia(.3) saturate(1.4) hue-rotate(-10deg)' },
  { key: 'cool', label: 'pe.filter.cool', chain: 'saturate(.8) hue-rotate(20deg) brightness(1.05)' },
  { key: 'vivid', label: 'pe.filter.vivid', chain: 'saturate(1.8) contrast(1.1)' },
];

export const STICKERS = ['😀', '😂', '❤️', '🔥', '👍', '🎉', '😍', '💯', '🌟', '😎', '🤔', '💀', '🙈', '✨', '💪'] as const;

export type AspectKey = 'free' | '1:1' | '4:3' | '16:9' | '3:2';
export const ASPECTS: readonly AspectKey[] = ['free', '1:1', '4:3', '16:9', '3:2'];

export interface Size {
  width: number;
  height: number;
}

export interface CropRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The preview and send filter: the preset's chain, then brightness and contrast. */
export function filterChain(preset: FilterPreset, brightness: number, contrast: number): string {
  const chain = FILTER_PRESETS.find((p) => p.key === preset)?.chain ?? '';
  const adjust = `brightness(${brightness}%) contrast(${contrast}%)`;
  return chain ? `${chain} ${adjust}` : adjust;
}

/** The canvas size: the picture fitted into 72 % x 80 % of the window, never enlarged. */
export function fitCanvasSize(natural: Size, window: Size): Size {
  const scale = Math.min((0.72 * window.width) / natural.width, (0.8 * window.height) / natural.height, 1);
  return { width: Math.round(natural.width * scale), height: Math.round(natural.height * scale) };
}

/** The picture fitted into a box (the editor's picture column), never enlarged. */
export function fitInto(natural: Size, box: Size): Size {
  const scale = Math.min(box.width / natural.width, box.height / natural.height, 1);
  return { width: Math.max(1, Math.floor(natural.width * scale)), height: Math.max(1, Math.floor(natural.height * scale)) };
}

/** Stroke width in px clamped to the size range. */
export function clampSize(value: number): number {
  return Math.min(SIZE_MAX, Math.max(SIZE_MIN, Math.round(value) || DEFAULT_SIZE));
}

export const textFontPx = (size: number) => Math.max(5 * size, 20);
export const stickerFontPx = (size: number) => Math.max(8 * size, 36);
/** A sticker's baseline start sits this far left of and below the pointer (a 36 px glyph centres on it). */
export const STICKER_OFFSET = 18;

/** The largest centred rectangle of the ratio inside the canvas; none for "free". */
export function aspectRect(canvas: Size, aspect: AspectKey): CropRect | null {
  if (aspect === 'free') return null;
  const [a, b] = aspect.split(':').map(Number);
  const ratio = a / b;
  if (canvas.width / canvas.height > ratio) {
    const w = (canvas.height * a) / b;
    return { x: (canvas.width - w) / 2, y: 0, w, h: canvas.height };
  }
  const h = (canvas.width * b) / a;
  return { x: 0, y: (canvas.height - h) / 2, w: canvas.width, h };
}

export type CropGrip = 'move' | 'nw' | 'ne' | 'sw' | 'se';

/**
 * The rectangle after a drag of (dx, dy) from where it was when the drag began: moved, or one corner
 * moved with the opposite one fixed; then at least 24 px a side, kept inside the canvas.
 */
export function dragCrop(start: CropRect, grip: CropGrip, dx: number, dy: number, canvas: Size): CropRect {
  let { x, y, w, h } = start;
  const right = start.x + start.w;
  const bottom = start.y + start.h;
  if (grip === 'move') {
    x += dx;
    y += dy;
  } else {
    if (grip === 'nw' || grip === 'sw') {
      x = start.x + dx;
      w = right - x;
    } else {
      w = start.w + dx;
    }
    if (grip === 'nw' || grip === 'ne') {
      y = start.y + dy;
      h = bottom - y;
    } else {
      h = start.h + dy;
    }
    w = Math.max(CROP_MIN, w);
    h = Math.max(CROP_MIN, h);
  }
  x = Math.min(Math.max(0, x), canvas.width - CROP_MIN);
  y = Math.min(Math.max(0, y), canvas.height - CROP_MIN);
  w = Math.min(w, canvas.width - x);
  h = Math.min(h, canvas.height - y);
  return { x, y, w, h };
}

/** The pixel area a crop takes: rounded position, each side at least 1 px. */
export function cropArea(rect: CropRect): CropRect {
  return { x: Math.round(rect.x), y: Math.round(rect.y), w: Math.max(1, Math.round(rect.w)), h: Math.max(1, Math.round(rect.h)) };
}

/** Undo snapshots (the loaded picture first) and the snapshots undone since the last new one. */
export interface History<T> {
  undo: readonly T[];
  redo: readonly T[];
}

export function pushSnapshot<T>(history: History<T>, snapshot: T): History<T> {
  return { undo: [...history.undo, snapshot], redo: [] };
}

/** One step back: the snapshot to restore, or none when only the loaded picture is left. */
export function undoStep<T>(history: History<T>): { history: History<T>; restore: T } | null {
  if (history.undo.length <= 1) return null;
  const top = history.undo[history.undo.length - 1];
  const undo = history.undo.slice(0, -1);
  return { history: { undo, redo: [...history.redo, top] }, restore: undo[undo.length - 1] };
}

export function redoStep<T>(history: History<T>): { history: History<T>; restore: T } | null {
  if (history.redo.length === 0) return null;
  const top = history.redo[history.redo.length - 1];
  return { history: { undo: [...history.undo, top], redo: history.redo.slice(0, -1) }, restore: top };
}
