// The colour palettes, as data: each is a key, a label and its three swatch colours, and sets the
// same variables on the document root through a rule on its `data-palette` attribute (a root
// without the attribute takes the default dark set). The style element is written once from this
// table, so the table is the one place a palette is defined; every other colour is worked out
// from the swatch, so a palette reads the same in every screen.
import { contrastRatio, flattenOver, leastReadableAlpha, readableShade } from '../../kit/colour/contrast';

/** The variables every palette sets. */
export const PALETTE_VARIABLES = [
  '--qz-bg-app',
  '--qz-bg-window',
  '--qz-bg-rail',
  '--qz-bg-sidebar',
  '--qz-bg-chat',
  '--qz-bg-elev',
  '--qz-bg-input',
  '--qz-bg-composer',
  '--qz-chat-gradient',
  '--qz-accent',
  '--qz-accent-soft',
  '--qz-accent-deep',
  '--qz-accent-glow',
  '--qz-accent-rgb',
  '--qz-ink-100',
  '--qz-ink-200',
  '--qz-ink-300',
  '--qz-ink-400',
  '--qz-ink-500',
  '--qz-ink-600',
  '--qz-bubble-in',
  '--qz-bubble-out',
  '--qz-bubble-out-ink',
  '--qz-bubble-in-ink',
  '--qz-bubble-time-out',
  '--qz-bubble-time-in',
  '--qz-tick',
  '--qz-online',
  '--qz-border',
  '--qz-border-strong',
  '--qz-hover',
  '--qz-doodle-stroke',
  '--qz-glow-color',
  '--qz-glow-color2',
] as const;

/** The shorter names the app's own style sheets read, bound to the same colours. */
export const APP_VARIABLES = [
  '--qz-bg-panel',
  '--qz-bg-elevated',
  '--qz-bg-hover',
  '--qz-text',
  '--qz-text-muted',
  '--qz-accent-text',
  '--qz-accent-ink',
  '--qz-bubble-own-time',
  '--qz-bubble-pending',
  '--qz-bubble-pending-ink',
  '--qz-bubble-pending-time',
  '--qz-badge',
  // Names some sheets read with a fallback of their own; set here, so the fallback (a dark colour
  // in a light palette, for one) never shows.
  '--qz-surface',
  '--qz-bg',
  '--qz-danger',
  '--qz-danger-fill',
  '--qz-on-accent',
  '--danger',
  '--warning',
  '--online',
  '--offline',
  '--border',
  '--hover',
] as const;

/** Only the two gold palettes of the new interface set these. */
export const NOVA_VARIABLES = ['--nova-canvas', '--nova-on-accent'] as const;

export type PaletteVariable = (typeof PALETTE_VARIABLES)[number] | (typeof APP_VARIABLES)[number] | (typeof NOVA_VARIABLES)[number];

export interface Palette {
  /** The `data-palette` value. */
  key: string;
  /** Translation key of its name. */
  label: string;
  /** Accent, first (main) background, second background. */
  swatch: readonly [string, string, string];
  dark: boolean;
}

const p = (key: string, label: string, accent: string, bg: string, bg2: string, dark: boolean): Palette => ({
  key,
  label: `palette.${label}`,
  swatch: [accent, bg, bg2],
  dark,
});

/** Display order within each of the light and dark groups. */
export const PALETTES: readonly Palette[] = Object.freeze([
  p('nova-light', 'novaLight', '#A8761C', '#F8F6F1', '#F3E3BE', false),
  p('nova', 'nova', '#E0B25C', '#0E0F14', '#2A2416', true),
  p('A', 'meadow', '#4f8a5e', '#d4e8c0', '#f8f0c8', false),
  p('B', 'snow', '#4a80c8', '#f0f4f8', '#deeeff', false),
  p('C', 'cream', '#cc6e55', '#e8dcc1', '#fbf3df', false),
  p('D', 'stone', '#bc7685', '#e8e2da', '#f8f4ef', false),
  p('E', 'night', '#d4943a', '#1a1e28', '#282e3e', true),
  p('F', 'ocean', '#2aa8c8', '#0d1e2e', '#1e3854', true),
  p('G', 'amethyst', '#a060e8', '#130e20', '#28224a', true),
  p('H', 'charcoal', '#5b9bd5', '#161a20', '#252d38', true),
  p('I', 'jade', '#28c878', '#0e1e18', '#1e3a2e', true),
  p('J', 'ruby', '#e84848', '#1e0e0e', '#3a1c1c', true),
  p('K', 'mintlight', '#0f9e69', '#e0f5ec', '#c0e8d4', false),
  p('L', 'lavlight', '#7840d0', '#ede0f8', '#d8c8f0', false),
  p('M', 'peachlight', '#d04818', '#fce8d8', '#f0ccb0', false),
  p('N', 'skylight', '#1478d0', '#daeef8', '#b8d8f0', false),
  p('O', 'coral', '#d02858', '#fce0e0', '#f0c0c0', false),
  p('indigo', 'indigo', '#5460d7', '#0e0f1b', '#1d1f35', true),
  p('denim', 'denim', '#2970ae', '#cddae4', '#fcfcfd', false),
  p('forest', 'forest', '#51d682', '#0f1a13', '#1d3426', true),
  p('sage', 'sage', '#3b9924', '#d3e3cf', '#fcfdfc', false),
  p('clay', 'clay', '#ae4c29', '#e5d3cd', '#fdfcfc', false),
  p('wine', 'wine', '#d6517e', '#1b0e12', '#351d25', true),
  p('storm', 'storm', '#51aad6', '#101619', '#1f2c33', true),
  p('copper', 'copper', '#d68751', '#1b130e', '#35261d', true),
  p('blush', 'blush', '#ae293f', '#e3ced2', '#fdfcfc', false),
  p('lilac', 'lilac', '#6729ae', '#d8cee3', '#fcfcfd', false),
  p('olive', 'olive', '#b7d651', '#171910', '#2e331f', true),
  p('turquoise', 'turquoise', '#249995', '#cde4e3', '#fcfdfd', false),
  p('sand', 'sand', '#ae8129', '#e1dcd0', '#fdfdfc', false),
  p('navy', 'navy', '#5182d6', '#0e131b', '#1d2635', true),
  p('moss', 'moss', '#51d6a6', '#101916', '#20322b', true),
  p('sapphire', 'sapphire', '#5175d6', '#0d111c', '#1d2335', true),
  p('emerald', 'emerald', '#51d698', '#0d1c15', '#1d352a', true),
  p('garnet', 'garnet', '#d6515d', '#1c0d0e', '#351d1f', true),
  p('onyx', 'onyx', '#d6ae51', '#1b170e', '#352e1d', true),
  p('topaz', 'topaz', '#d6a651', '#1b160d', '#352c1d', true),
  p('opal', 'opal', '#298aae', '#d0dde1', '#fcfdfd', false),
  p('obsidian', 'obsidian', '#d65175', '#1a0f12', '#341d23', true),
  p('platinum', 'platinum', '#5187d6', '#111418', '#22272f', true),
  p('celestite', 'celestite', '#3629ae', '#d1d0e2', '#fcfcfd', false),
  p('quartz', 'quartz', '#ae29ae', '#e0d1e0', '#fdfcfd', false),
  p('citrine', 'citrine', '#a08726', '#e5e0cd', '#fdfdfc', false),
  p('peridot', 'peridot', '#94d651', '#141b0e', '#29351d', true),
  p('tanzanite', 'tanzanite', '#7c54d7', '#120d1c', '#241d35', true),
  p('moonstone', 'moonstone', '#296bae', '#d3d9df', '#fcfcfd', false),
  p('tourmaline', 'tourmaline', '#51d6bc', '#0e1b18', '#1d3530', true),
  p('malachite', 'malachite', '#259d5d', '#cce6d8', '#fcfdfc', false),
  p('lapis', 'lapis', '#516cd6', '#0d101b', '#1d2135', true),
  p('agate', 'agate', '#ae4329', '#e2d3d0', '#fdfcfc', false),
  p('pearl', 'pearl', '#ae7429', '#ddd9d4', '#fdfcfc', false),
  p('zircon', 'zircon', '#51c9d6', '#0e191b', '#1d3335', true),
]);

/** The set a root without `data-palette` takes. */
export const DEFAULT_DARK_SWATCH: Palette['swatch'] = ['#5b7cff', '#0f1218', '#1e2330'];

const PALETTE_KEYS: ReadonlySet<string> = new Set(PALETTES.map((palette) => palette.key));

export function isPaletteKey(value: unknown): value is string {
  return typeof value === 'string' && PALETTE_KEYS.has(value);
}

export function findPalette(key: string): Palette | undefined {
  return PALETTES.find((palette) => palette.key === key);
}

// ------------------------------------------------------------------------------------------------
// Colours worked out from a swatch

type Rgb = readonly [number, number, number];

function rgbOf(hex: string): Rgb {
  const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  if (!match) return [0, 0, 0];
  return [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16)];
}

const hexOf = (rgb: Rgb): string => `#${rgb.map((c) => Math.round(Math.min(255, Math.max(0, c))).toString(16).padStart(2, '0')).join('')}`;

/** `a` moved towards `b` by `share` (0 keeps `a`, 1 gives `b`). */
function mix(a: string, b: string, share: number): string {
  const x = rgbOf(a);
  const y = rgbOf(b);
  const at = (i: number) => x[i] + (y[i] - x[i]) * share;
  return hexOf([at(0), at(1), at(2)]);
}

function rgba(hex: string, alpha: number): string {
  const [r, g, b] = rgbOf(hex);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

const DARK_INK = '#14161c';

/**
 * Text colour that reads on `hex` at 4.5:1: white or the near-black ink, whichever reads better;
 * pure black where neither reaches it (a mid-tone), as one of white and black always does.
 */
function inkOn(hex: string): string {
  const white = contrastRatio('#ffffff', hex);
  const dark = contrastRatio(DARK_INK, hex);
  const best = white >= dark ? '#ffffff' : DARK_INK;
  return Math.max(white, dark) >= 4.5 ? best : '#000000';
}

/**
 * The ink at the least opacity, from `floor` up, that reads at `ratio` on every one of `surfaces`:
 * the soft greys keep their look where they already read and darken only where they would not.
 */
function readableInk(ink: string, surfaces: readonly string[], ratio: number, floor: number): string {
  const alpha = leastReadableAlpha(ink, surfaces, ratio, floor);
  return alpha >= 1 ? ink : rgba(ink, alpha);
}

const INK_ALPHAS = [1, 0.86, 0.7, 0.56, 0.42, 0.28] as const;

/** Every variable of a palette, worked out from its swatch. */
export function paletteColours(swatch: Palette['swatch'], dark: boolean): Record<PaletteVariable, string> {
  const [accent, bg, bg2] = [swatch[0].toLowerCase(), swatch[1].toLowerCase(), swatch[2].toLowerCase()];
  const inkBase = dark ? '#f2f4f8' : '#111827';
  const panel = dark ? mix(bg, bg2, 0.35) : mix(bg, '#ffffff', 0.55);
  const elevated = dark ? bg2 : mix(bg2, '#ffffff', 0.7);
  const rail = dark ? mix(bg, '#000000', 0.2) : mix(bg, '#000000', 0.04);
  const chat = dark ? mix(bg, bg2, 0.15) : mix(bg2, '#ffffff', 0.2);
  const input = dark ? mix(bg2, '#ffffff', 0.06) : '#ffffff';
  const composer = dark ? mix(bg, bg2, 0.5) : mix(bg2, '#ffffff', 0.5);
  const bubbleIn = dark ? mix(bg2, '#ffffff', 0.04) : '#ffffff';
  const hover = dark ? 'rgba(255, 255, 255, 0.06)' : 'rgba(15, 23, 42, 0.05)';
  // The accent-tinted surfaces (the current chat row, a current tab) and the hover, over the panels.
  const tinted = [panel, elevated].flatMap((surface) => [flattenOver(rgba(accent, 0.18), surface), flattenOver(hover, surface)]);
  // Every surface text is drawn on, so the secondary inks read at 4.5:1 on each of them.
  const surfaces = [panel, elevated, rail, chat, input, composer, bubbleIn, ...tinted];
  const [ink100, ink200, ink300, ink400, ink500, ink600] = INK_ALPHAS.map((a, i) =>
    a === 1 ? inkBase : i <= 3 ? readableInk(inkBase, surfaces, 4.5, a) : i === 4 ? readableInk(inkBase, surfaces, 3, a) : rgba(inkBase, a),
  );
  const bubbleOut = dark ? mix(accent, bg2, 0.3) : mix(accent, '#ffffff', 0.8);
  const outInk = inkOn(bubbleOut);
  const [r, g, b] = rgbOf(accent);
  // Own bubbles are the accent with its ink; one still being sent is dimmed by a paler fill, never
  // by opacity, so its text and time keep their own ink that reads on it.
  // A little above 4.5, as the screen rounds the blended colour to whole channels.
  const ownTime = readableInk(inkOn(accent), [accent], 4.6, 0.65);
  const pending = mix(accent, chat, 0.35);
  const pendingInk = inkOn(pending);
  // The accent as small text (links, labels, the current tab): as deep or as light as it must be
  // to read on every surface.
  const accentInk = readableShade(accent, dark ? '#ffffff' : '#000000', [...surfaces, bg, bg2], 4.5);
  // Error lines and danger buttons are text too: the red deepens (or lightens) where a surface needs it.
  const online = readableShade(dark ? '#3ecf6e' : '#146c32', dark ? '#ffffff' : '#000000', [...surfaces, bg, bg2], 4.5);
  const danger = readableShade(dark ? '#ff6b6b' : '#c62828', dark ? '#ffffff' : '#000000', [...surfaces, bg, bg2], 4.5);
  // A solid danger button carries white text, so its red deepens until white reads on it.
  const dangerFill = readableShade(dark ? '#e5484d' : '#d32f2f', '#000000', ['#ffffff'], 4.5);
  return {
    '--qz-bg-app': bg,
    '--qz-bg-window': bg,
    '--qz-bg-rail': rail,
    '--qz-bg-sidebar': panel,
    '--qz-bg-chat': chat,
    '--qz-bg-elev': elevated,
    '--qz-bg-input': input,
    '--qz-bg-composer': composer,
    '--qz-chat-gradient': `linear-gradient(160deg, ${bg} 0%, ${bg2} 100%)`,
    '--qz-accent': accent,
    '--qz-accent-soft': rgba(accent, 0.16),
    '--qz-accent-deep': mix(accent, '#000000', 0.25),
    '--qz-accent-glow': rgba(accent, 0.45),
    '--qz-accent-rgb': `${r}, ${g}, ${b}`,
    '--qz-ink-100': ink100,
    '--qz-ink-200': ink200,
    '--qz-ink-300': ink300,
    '--qz-ink-400': ink400,
    '--qz-ink-500': ink500,
    '--qz-ink-600': ink600,
    '--qz-bubble-in': bubbleIn,
    '--qz-bubble-out': bubbleOut,
    '--qz-bubble-out-ink': outInk,
    '--qz-bubble-in-ink': ink100,
    '--qz-bubble-time-out': readableInk(outInk, [bubbleOut], 4.5, 0.65),
    '--qz-bubble-time-in': ink400,
    '--qz-tick': dark ? rgba(outInk, 0.85) : accent,
    '--qz-online': '#3ecf6e',
    '--qz-border': dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(15, 23, 42, 0.1)',
    '--qz-border-strong': dark ? 'rgba(255, 255, 255, 0.16)' : 'rgba(15, 23, 42, 0.18)',
    '--qz-hover': hover,
    '--qz-doodle-stroke': rgba(accent, 0.1),
    '--qz-glow-color': rgba(accent, 0.35),
    '--qz-glow-color2': rgba(mix(accent, '#ffffff', 0.4), 0.25),
    '--qz-bg-panel': panel,
    '--qz-bg-elevated': elevated,
    '--qz-bg-hover': hover,
    '--qz-text': ink100,
    '--qz-text-muted': ink400,
    '--qz-accent-text': inkOn(accent),
    '--qz-accent-ink': accentInk,
    '--qz-bubble-own-time': ownTime,
    '--qz-bubble-pending': pending,
    '--qz-bubble-pending-ink': pendingInk,
    '--qz-bubble-pending-time': readableInk(pendingInk, [pending], 4.6, 0.65),
    '--qz-badge': '#e5484d',
    '--qz-surface': elevated,
    '--qz-bg': bg,
    '--qz-danger': danger,
    '--qz-danger-fill': dangerFill,
    '--qz-on-accent': inkOn(accent),
    '--danger': danger,
    '--warning': dark ? '#f5b041' : '#9a5b00',
    // Also a text colour (a connection state), so shaded like the red to read on every surface.
    '--online': online,
    '--offline': dark ? 'rgba(242, 244, 248, 0.42)' : 'rgba(17, 24, 39, 0.42)',
    '--border': dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(15, 23, 42, 0.1)',
    '--hover': hover,
    '--nova-canvas': dark ? mix(bg, '#000000', 0.3) : mix(bg, '#ffffff', 0.4),
    '--nova-on-accent': inkOn(accent),
  };
}

// ------------------------------------------------------------------------------------------------
// The style element

export const PALETTE_STYLE_ID = 'qz-palettes';

/** Palette keys are plain names; anything else would not be a safe attribute selector. */
const SAFE_KEY = /^[A-Za-z0-9_-]+$/;

const NOVA_KEYS: ReadonlySet<string> = new Set(['nova', 'nova-light']);

function rule(selector: string, swatch: Palette['swatch'], dark: boolean, nova: boolean): string {
  const colours = paletteColours(swatch, dark);
  const names: readonly PaletteVariable[] = [...PALETTE_VARIABLES, ...APP_VARIABLES, ...(nova ? NOVA_VARIABLES : [])];
  const lines = names.map((name) => `  ${name}: ${colours[name]};`);
  return `${selector} {\n${lines.join('\n')}\n  color-scheme: ${dark ? 'dark' : 'light'};\n}`;
}

export function paletteCss(palettes: readonly Palette[] = PALETTES): string {
  const blocks = [rule(':root', DEFAULT_DARK_SWATCH, true, false)];
  for (const palette of palettes) {
    if (!SAFE_KEY.test(palette.key)) continue;
    blocks.push(rule(`:root[data-palette='${palette.key}']`, palette.swatch, palette.dark, NOVA_KEYS.has(palette.key)));
  }
  return blocks.join('\n');
}

/** Writes the palettes' style element into the page once. */
export function installPaletteStyles(doc: Document = document): void {
  if (doc.getElementById(PALETTE_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = PALETTE_STYLE_ID;
  style.textContent = paletteCss();
  // First in the head, so any later sheet can still refine a palette.
  doc.head.insertBefore(style, doc.head.firstChild);
}
