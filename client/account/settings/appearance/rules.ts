// Pure rules of the appearance page: the new-interface switch and what it remembers, look packs,
// what a shared theme may change, custom font names and the marks of the grids.
import { CHAT_FONTS, CUSTOM_FONT_PREFIX, isAllowedCustomFontUrl } from '../../../i18n/translate';
import { isPaletteKey } from '../../../contract/theme';
import type { ThemeImportResult, ThemeProfile } from '../../../service/api/themeProfile';
import { BUBBLE_ANIMATIONS, BUBBLE_STYLES, CHAT_BACKGROUNDS, type LookPack } from './catalog';

export const UI_KEY = 'qz-ui';
export const NOVA = 'nova';
export const NOVA_LIGHT = 'nova-light';
export const PALETTE_BEFORE_NOVA_KEY = 'qz-palette-before-nova';
export const CHAT_BG_KEY = 'qz_chat_bg';
export const BUBBLE_STYLE_KEY = 'qz_bubble_style';
export const BUBBLE_ANIM_KEY = 'qz_bubble_anim';
export const UI_SCALE_KEY = 'qz_ui_scale';
export const GIF_AUTOPLAY_KEY = 'qz_gif_autoplay';

/** The longest label a custom font takes from its file name. */
export const FONT_LABEL_MAX = 40;
/** How long "Copied" shows after the share code is copied. */
export const COPIED_MS = 1600;
export const FONT_FILE_ACCEPT = '.ttf,.otf,.woff,.woff2';

const isNovaPalette = (palette: string) => palette === NOVA || palette === NOVA_LIGHT;

/** What switching the new interface on or off does to the palette and the remembered one. */
export interface NovaPlan {
  /** The palette to switch to, when it changes. */
  switchTo: string | null;
  /** The palette to remember under `qz-palette-before-nova`, when one is remembered. */
  remember: string | null;
  /** True when the remembered palette is removed (every switch-off). */
  forget: boolean;
}

export function novaPlan(on: boolean, palette: string, remembered: string | null): NovaPlan {
  if (on) {
    return isNovaPalette(palette) ? { switchTo: null, remember: null, forget: false } : { switchTo: NOVA, remember: palette, forget: false };
  }
  // Only a nova palette goes back: a palette picked while nova was on stays.
  const back = remembered && isNovaPalette(palette) ? remembered : null;
  return { switchTo: back, remember: null, forget: true };
}

/** Where a look pack's five values go, in this order. */
export interface LookTarget {
  handlePaletteChange: (key: string) => void;
  setChatBg: (key: string) => void;
  handleChatFontChange: (key: string) => void;
  setBubbleStyle: (key: string) => void;
  setBubbleAnim: (key: string) => void;
  store: (key: string, value: string) => void;
}

export function applyLookPack(pack: LookPack, target: LookTarget): void {
  target.handlePaletteChange(pack.palette);
  target.setChatBg(pack.chatBg);
  target.store(CHAT_BG_KEY, pack.chatBg);
  target.handleChatFontChange(pack.font);
  target.setBubbleStyle(pack.bubbleStyle);
  target.store(BUBBLE_STYLE_KEY, pack.bubbleStyle);
  target.setBubbleAnim(pack.bubbleAnim);
  target.store(BUBBLE_ANIM_KEY, pack.bubbleAnim);
}

const CHAT_BG_KEYS: ReadonlySet<string> = new Set(CHAT_BACKGROUNDS.map((b) => b.key));
const BUBBLE_STYLE_KEYS: ReadonlySet<string> = new Set(BUBBLE_STYLES);
const BUBBLE_ANIM_KEYS: ReadonlySet<string> = new Set(BUBBLE_ANIMATIONS);

export const isChatBgKey = (key: string) => CHAT_BG_KEYS.has(key);
export const isBubbleStyleKey = (key: string) => BUBBLE_STYLE_KEYS.has(key);
export const isBubbleAnimKey = (key: string) => BUBBLE_ANIM_KEYS.has(key);

/** A custom font id's URL when the id is one and its URL may be loaded, else null. */
export function customFontUrl(font: string): string | null {
  if (!font.startsWith(CUSTOM_FONT_PREFIX)) return null;
  const url = font.slice(CUSTOM_FONT_PREFIX.length);
  return url !== '' && isAllowedCustomFontUrl(url) ? url : null;
}

/** A shared look reduced to what this client knows; anything else in it is left out. */
export interface ImportedLook {
  palette?: string;
  bubbleStyle?: string;
  chatBg?: string;
  /** A built-in font key. */
  font?: string;
  /** A custom font's file URL (on the allowed hosts). */
  customFontUrl?: string;
}

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '');

export function importedLook(profile: ThemeProfile): ImportedLook {
  const look: ImportedLook = {};
  const palette = textOf(profile.theme_key);
  if (isPaletteKey(palette)) look.palette = palette;
  const bubble = textOf(profile.bubble_style);
  if (isBubbleStyleKey(bubble)) look.bubbleStyle = bubble;
  const background = textOf(profile.background_id);
  if (isChatBgKey(background)) look.chatBg = background;
  const font = textOf(profile.font);
  if (Object.hasOwn(CHAT_FONTS, font)) look.font = font;
  else {
    const url = customFontUrl(font);
    if (url) look.customFontUrl = url;
  }
  return look;
}

/** The label of an uploaded font: its file name without the last extension, at most 40 characters. */
export function fontLabelOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const base = dot > 0 ? fileName.slice(0, dot) : fileName;
  return [...base].slice(0, FONT_LABEL_MAX).join('');
}

/** The font file's URL in an upload answer: `file`, else `image`, else `url`; '' when none. */
export function uploadedFontUrl(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null) return '';
  const record = answer as Record<string, unknown>;
  for (const field of ['file', 'image', 'url']) {
    const value = record[field];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

/** A scale button is marked when it is within 0.01 of the current scale. */
export const isScaleActive = (value: number, uiScale: number): boolean => Math.abs(value - uiScale) < 0.01;

/** A swatch: a 135-degree gradient through its three colours at 0 %, 50 % and 100 %. */
export function swatchGradient(colours: readonly string[]): string {
  return `linear-gradient(135deg, ${colours[0]} 0%, ${colours[1]} 50%, ${colours[2]} 100%)`;
}

/** A background's preview: a 135-degree gradient through its colours. */
export function previewGradient(colours: readonly string[]): string {
  return `linear-gradient(135deg, ${colours.join(', ')})`;
}

export type ImportFailure = Extract<ThemeImportResult, { ok: false }>['reason'];

export function importErrorKey(reason: ImportFailure): string {
  if (reason === 'wrong_platform') return 'themeShare.errorWrongPlatform';
  if (reason === 'network') return 'themeShare.errorNetwork';
  return 'themeShare.importError';
}

/** GIF autoplay is on unless stored as "false". */
export const gifAutoplayText = (on: boolean): string => (on ? 'true' : 'false');
