// The look studio's pure rules: what the service's presets offer, the background tiles, the edits a
// tile makes, the owner's text boxes, and the sticker pack's files, addresses and kind.
import type { ChannelCustomization, ChannelPremiumPresets } from '../../service/api/channelAdmin';
import type { JsonValue } from '../../service/records/wire';
import {
  BUBBLE_STYLES,
  CANVAS_BACKGROUND_MODES,
  LOGO_STYLES,
  MAX_OWNER_CSS,
  STICKER_FILE_ACCEPT,
  STICKER_FILE_MAX_BYTES,
  isCanvasBackground,
  isTgsFile,
  stickerFilesAllowed,
  withOfferedStyles,
} from '../look';

export { isTgsFile };

/** The largest sticker file, 2 MiB. */
export const STICKER_MAX_BYTES = STICKER_FILE_MAX_BYTES;
/** What the sticker picker offers. */
export const STICKER_ACCEPT = STICKER_FILE_ACCEPT;
export const STICKER_PACK_MAX = 50;
export const PACK_TITLE_MAX = 60;
/** The largest background picture, 8 MiB. */
export const BACKGROUND_MAX_BYTES = 8 * 1024 * 1024;
export const DEFAULT_RADIUS_RANGE = Object.freeze({ min: 4, max: 50 });
export const DEFAULT_RADIUS = 16;
/** Settling time of the custom font address before it is linked. */
export const FONT_URL_SETTLE_MS = 700;

export interface BackgroundTile {
  id: string;
  type: string;
}

export interface StudioPresets {
  bubbleStyles: string[];
  logoStyles: string[];
  /** Only what the service lists; null hides the frame section. */
  frames: string[] | null;
  radius: { min: number; max: number };
  tiles: BackgroundTile[];
}

const isObject = (value: JsonValue | undefined): value is { [key: string]: JsonValue } => !!value && typeof value === 'object' && !Array.isArray(value);
const idList = (value: JsonValue | undefined): string[] | null =>
  Array.isArray(value) ? value.map((id) => (typeof id === 'number' ? String(id) : id)).filter((id): id is string => typeof id === 'string' && id !== '') : null;
const finite = (value: JsonValue | undefined): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
};

function radiusRange(value: JsonValue | undefined): { min: number; max: number } {
  if (!isObject(value)) return { ...DEFAULT_RADIUS_RANGE };
  const min = finite(value.min);
  const max = finite(value.max);
  return min !== null && max !== null && min <= max ? { min: Math.round(min), max: Math.round(max) } : { ...DEFAULT_RADIUS_RANGE };
}

/**
 * The service's backgrounds in their order (without repeats), then each canvas mode the service
 * did not list, as a canvas tile.
 */
export function backgroundTiles(backgrounds: readonly JsonValue[]): BackgroundTile[] {
  const tiles: BackgroundTile[] = [];
  const seen = new Set<string>();
  for (const entry of backgrounds) {
    const rawId = isObject(entry) ? entry.id : entry;
    const id = typeof rawId === 'number' ? String(rawId) : rawId;
    if (typeof id !== 'string' || id === '' || seen.has(id)) continue;
    seen.add(id);
    const type = isObject(entry) && typeof entry.type === 'string' ? entry.type : isCanvasBackground(id) ? 'canvas' : 'css';
    tiles.push({ id, type });
  }
  for (const mode of CANVAS_BACKGROUND_MODES) if (!seen.has(mode)) tiles.push({ id: mode, type: 'canvas' });
  return tiles;
}

/** What the studio offers, from the presets answer (nothing from the service gives the built-in choices). */
export function readStudioPresets(answer: ChannelPremiumPresets | null): StudioPresets {
  const presets = answer && isObject(answer.presets) ? answer.presets : {};
  return {
    bubbleStyles: withOfferedStyles(BUBBLE_STYLES, idList(presets.bubble_style)),
    logoStyles: withOfferedStyles(LOGO_STYLES, idList(presets.logo_style)),
    frames: idList(presets.avatar_frame),
    radius: radiusRange(presets.corner_radius),
    tiles: backgroundTiles(answer?.backgrounds ?? []),
  };
}

/** An owner's text box as stored: its first 8192 characters, an empty box as null. */
export function ownerText(text: string): string | null {
  return text === '' ? null : text.slice(0, MAX_OWNER_CSS);
}

/** A field box as stored: empty as null. */
export const fieldText = (text: string): string | null => (text === '' ? null : text);

const pictureOf = (buffer: ChannelCustomization): string => (typeof buffer.background_image_url === 'string' ? buffer.background_image_url.trim() : '');
const backgroundIdOf = (buffer: ChannelCustomization): string => (buffer.background_id === null || buffer.background_id === undefined ? '' : String(buffer.background_id));

export const hasPicture = (buffer: ChannelCustomization): boolean => pictureOf(buffer) !== '';

/** The empty tile is marked without a picture and with no background or `none`. */
export function emptyTileMarked(buffer: ChannelCustomization): boolean {
  const id = backgroundIdOf(buffer);
  return !hasPicture(buffer) && (id === '' || id === 'none');
}

export const tileMarked = (buffer: ChannelCustomization, id: string): boolean => !hasPicture(buffer) && backgroundIdOf(buffer) === id;

/** The empty tile: no background, no picture, no custom value. */
export const EMPTY_BACKGROUND: Partial<ChannelCustomization> = Object.freeze({ background_id: 'none', background_image_url: null, custom_background_css: null });
export const presetBackground = (id: string): Partial<ChannelCustomization> => ({ background_id: id, background_image_url: null });
export const pictureBackground = (address: string): Partial<ChannelCustomization> => ({ background_image_url: address, background_id: null });

/** The chosen sticker files after a pick: the fitting picked files appended, cut to the first 50. */
export function withPickedStickers<T extends { name: string; type: string; size: number }>(chosen: readonly T[], picked: readonly T[]): T[] {
  return [...chosen, ...stickerFilesAllowed(picked)].slice(0, STICKER_PACK_MAX);
}

/** A sticker pack with any ".tgs" file is animated. */
export function stickerPackType(files: readonly { name: string }[]): 'animated_sticker' | 'sticker' {
  return files.some(isTgsFile) ? 'animated_sticker' : 'sticker';
}

/** The stored file's address in an upload answer: `image`, `file`, `image_src`, `file_src`; "" without one. */
export function uploadedStickerAddress(answer: unknown): string {
  if (!answer || typeof answer !== 'object') return '';
  const record = answer as Record<string, unknown>;
  for (const key of ['image', 'file', 'image_src', 'file_src']) {
    const value = record[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return '';
}
