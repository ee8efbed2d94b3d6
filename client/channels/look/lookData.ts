// The look's data as the studio, the canvas and the sticker-pack form read it: accent palettes
// and their main colours, the background presets with what each draws, the bubble and logo
// styles, the sticker-file limits and the small tests and conversions on these ids. Where a value
// is the same as the theme's table, the theme's table is the one definition.
import type { CSSProperties } from 'react';
import type { ChannelCustomization } from '../../service/api/channelAdmin';
import { absoluteSiteUrl, parseHexRgb, webFontSheetUrl } from './addresses';
import { ANIMATED_PREFIX, CANVAS_PREFIX, CHANNEL_ACCENTS, CHANNEL_BUBBLE_STYLES, CHANNEL_LOGO_STYLES, DEFAULT_CANVAS_ACCENT, channelFont } from './tables';
import { canvasBackgroundOf } from './theme';
import './lookData.css';

/** Accent id to [main colour, light colour], in the swatches' order. */
export const ACCENT_PALETTES = CHANNEL_ACCENTS;

/** Accent id to the main colour of its palette. */
export const ACCENT_MAIN_COLOURS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(CHANNEL_ACCENTS).map(([id, [main]]) => [id, main])),
);

/** The accent where none is chosen or the id is unknown. */
export const DEFAULT_ACCENT_COLOUR = DEFAULT_CANVAS_ACCENT;

/** The main colour of an accent id, or the default. */
export function accentMainColour(id: string | null | undefined): string {
  return id && Object.hasOwn(ACCENT_MAIN_COLOURS, id) ? ACCENT_MAIN_COLOURS[id] : DEFAULT_ACCENT_COLOUR;
}

/** A studio title made of an id: underscores shown as blanks. */
export function idTitle(id: string): string {
  return id.replace(/_/g, ' ');
}

/** The 135° swatch of a palette, main colour to light colour. */
export function paletteSwatch(id: string): string | undefined {
  const pair = Object.hasOwn(ACCENT_PALETTES, id) ? ACCENT_PALETTES[id] : undefined;
  return pair ? `linear-gradient(135deg, ${pair[0]}, ${pair[1]})` : undefined;
}

export type BackgroundPresetKind = 'solid' | 'gradient' | 'pattern' | 'animated';

export interface BackgroundPreset {
  id: string;
  kind: BackgroundPresetKind;
  /** The CSS background value. */
  background: string;
  /** The tile size of a pattern. */
  size?: string;
}

const solid = (id: string, colour: string): BackgroundPreset => ({ id, kind: 'solid', background: colour });
const gradient = (id: string, from: string, to: string, angle = 135): BackgroundPreset => ({
  id,
  kind: 'gradient',
  background: `linear-gradient(${angle}deg, ${from}, ${to})`,
});
const animated = (id: string, ...stops: string[]): BackgroundPreset => ({ id, kind: 'animated', background: `linear-gradient(120deg, ${stops.join(', ')})` });
const WHITE = (alpha: number) => `rgba(255, 255, 255, ${alpha})`;

/** The 29 presets drawn without a picture or canvas: 4 solid, 14 gradient, 4 pattern, 7 animated. */
export const BACKGROUND_PRESETS: readonly BackgroundPreset[] = Object.freeze([
  solid('solid_dark', '#0d1117'),
  solid('solid_light', '#eef1f6'),
  solid('solid_slate', '#1e293b'),
  solid('solid_charcoal', '#15181e'),
  gradient('gradient_aurora', '#1e3a5f', '#2a7b8c'),
  gradient('gradient_dusk', '#2c3e50', '#594a5e'),
  gradient('gradient_ocean', '#16304a', '#2c6e8c'),
  gradient('gradient_ember', '#3a1c2b', '#7a3b4a'),
  gradient('gradient_forest', '#16271d', '#2f5540'),
  gradient('gradient_twilight', '#2b2d5c', '#574a86'),
  gradient('gradient_sunset', '#3f2a3a', '#8a5a52'),
  gradient('gradient_rose', '#3a2a35', '#6e5160'),
  gradient('gradient_space', '#0f1029', '#2a2d5e', 160),
  gradient('gradient_peach', '#3d2e2a', '#7a564a'),
  gradient('gradient_mint', '#1c352f', '#3a6e60'),
  gradient('gradient_lavender', '#2e2a40', '#564d7a'),
  gradient('gradient_steel', '#232830', '#444f5e'),
  gradient('gradient_gold', '#2e2718', '#6e5a30'),
  {
    id: 'pattern_carbon',
    kind: 'pattern',
    background: 'linear-gradient(27deg, #1a1f2b 5px, transparent 5px), linear-gradient(207deg, #1a1f2b 5px, transparent 5px), #131722',
    size: '12px 12px',
  },
  { id: 'pattern_topo', kind: 'pattern', background: `radial-gradient(circle, ${WHITE(0.05)} 1px, transparent 1.5px), #14181f`, size: '22px 22px' },
  { id: 'pattern_dots', kind: 'pattern', background: `radial-gradient(circle, ${WHITE(0.08)} 1.5px, transparent 1.6px), #131722`, size: '18px 18px' },
  {
    id: 'pattern_grid',
    kind: 'pattern',
    background: `linear-gradient(${WHITE(0.05)} 1px, transparent 1px), linear-gradient(90deg, ${WHITE(0.05)} 1px, transparent 1px), #14181f`,
    size: '24px 24px',
  },
  animated('anim_aurora', '#1e3a5f', '#2a7b8c', '#3a5a8c', '#1e3a5f'),
  animated('anim_nebula', '#1a1340', '#3a2a6a', '#5a3a7a', '#1a1340'),
  animated('anim_ocean', '#0f2a44', '#1c5a7c', '#2a7b8c', '#0f2a44'),
  animated('anim_sunset', '#3a2336', '#7a4a52', '#a86a5a', '#3a2336'),
  animated('anim_forest', '#16271d', '#2f5540', '#4a7a5a', '#16271d'),
  animated('anim_galaxy', '#0d0f29', '#2a2d5e', '#4a3f7a', '#0d0f29'),
  animated('anim_rose', '#2e1f2a', '#6e5160', '#9a6a7a', '#2e1f2a'),
]);

const PRESETS_BY_ID = new Map(BACKGROUND_PRESETS.map((preset) => [preset.id, preset]));

export function backgroundPreset(id: string | null | undefined): BackgroundPreset | undefined {
  return id ? PRESETS_BY_ID.get(id) : undefined;
}

/**
 * What a preset draws on an element: its background, the tile size of a pattern, and for an
 * animated one the 280 % gradient with the class that moves it (20 s; 12 s on the studio's
 * small tiles). Nothing for an id that is not a preset.
 */
export function backgroundPresetLook(id: string | null | undefined, place: 'column' | 'tile' = 'column'): { style: CSSProperties; className: string } | null {
  const preset = backgroundPreset(id);
  if (!preset) return null;
  if (preset.kind === 'animated') {
    return {
      style: { background: preset.background, backgroundSize: '280% 280%' },
      className: place === 'tile' ? 'cv-preset-moving cv-preset-moving--tile' : 'cv-preset-moving',
    };
  }
  return { style: preset.size ? { background: preset.background, backgroundSize: preset.size } : { background: preset.background }, className: '' };
}

/** Bubble style ids in the studio's order. */
export const BUBBLE_STYLES: readonly string[] = Object.freeze(Object.keys(CHANNEL_BUBBLE_STYLES));

/** Bubble style id to its label (fixed English words in every language). */
export const BUBBLE_STYLE_LABELS = CHANNEL_BUBBLE_STYLES;

/** A bubble style's label; a style the service adds beyond the table shows its id. */
export function bubbleStyleLabel(id: string): string {
  return Object.hasOwn(BUBBLE_STYLE_LABELS, id) ? BUBBLE_STYLE_LABELS[id] : id;
}

/** Logo styles in the studio's order. */
export const LOGO_STYLES = CHANNEL_LOGO_STYLES;

/** The built-in choices followed by those the service offers beyond them, without repeats. */
export function withOfferedStyles(builtIn: readonly string[], offered: readonly string[] | null | undefined): string[] {
  const out = [...builtIn];
  const seen = new Set(out);
  for (const id of offered ?? []) {
    if (typeof id !== 'string' || id === '' || seen.has(id)) continue;
    seen.add(id);
    out.push(id);
  }
  return out;
}

/** The web-font style sheet of a font id (the `gf` of its entry), when it has one. */
export function fontSheetOf(id: string): string | undefined {
  const entry = channelFont(id);
  return entry?.webFont ? webFontSheetUrl(entry.webFont) : undefined;
}

export const STICKER_FILE_ACCEPT = 'image/png,image/gif,.tgs';
export const STICKER_FILE_MAX_BYTES = 2 * 1024 * 1024;

/** A file whose name ends ".tgs", in any case: an animated sticker. */
export function isTgsFile(file: { name: string }): boolean {
  return /\.tgs$/i.test(file.name);
}

/** The chosen files a sticker pack may take: PNG, GIF or .tgs, at most 2 MiB each. */
export function stickerFilesAllowed<T extends { name: string; type: string; size: number }>(files: readonly T[]): T[] {
  return files.filter((file) => file.size <= STICKER_FILE_MAX_BYTES && (file.type === 'image/png' || file.type === 'image/gif' || isTgsFile(file)));
}

export function isAnimatedBackground(id: string | null | undefined): boolean {
  return typeof id === 'string' && id.startsWith(ANIMATED_PREFIX);
}

export function isCanvasBackground(id: string | null | undefined): boolean {
  return typeof id === 'string' && id.startsWith(CANVAS_PREFIX);
}

/** The canvas mode of a look: its canvas background id while no picture is set; else nothing. */
export function canvasModeOf(record: ChannelCustomization | null | undefined): string | undefined {
  return canvasBackgroundOf(record ?? null) ?? undefined;
}

/** An http(s) address as it is (any case); anything else on the service's web host. */
export const absoluteServiceUrl = absoluteSiteUrl;

/** "#" and six hex digits as [r, g, b]; [120, 150, 220] for anything else. */
export const hexToRgb = parseHexRgb;
