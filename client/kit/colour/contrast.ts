// Contrast of a colour pair by the WCAG 2.1 formula: relative luminance of each, (L1 + 0.05) /
// (L2 + 0.05). A translucent foreground is laid over its background first, as the screen draws it.

type Rgba = readonly [number, number, number, number];

/** `#rrggbb`, `#rgb` or `rgb()/rgba()` as channels 0–255 and alpha 0–1; null for anything else. */
export function parseColour(text: string): Rgba | null {
  const value = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(value);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    return [parseInt(digits.slice(0, 2), 16), parseInt(digits.slice(2, 4), 16), parseInt(digits.slice(4, 6), 16), 1];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(value);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  return null;
}

/** The foreground laid over an opaque background. */
function over(fg: Rgba, bg: Rgba): Rgba {
  const a = fg[3];
  return [fg[0] * a + bg[0] * (1 - a), fg[1] * a + bg[1] * (1 - a), fg[2] * a + bg[2] * (1 - a), 1];
}

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque colour. */
export function relativeLuminance(colour: string): number {
  const rgb = parseColour(colour);
  if (!rgb) throw new Error(`not a colour: ${colour}`);
  return luminanceOf(rgb);
}

function luminanceOf(rgb: Rgba): number {
  return 0.2126 * channel(rgb[0]) + 0.7152 * channel(rgb[1]) + 0.0722 * channel(rgb[2]);
}

const ratioOf = (a: number, b: number): number => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * The least opacity, from `floor` up in steps of 0.02, at which the opaque `ink` reads at `ratio`
 * on every one of the opaque `surfaces`; 1 where only the full ink does.
 */
export function leastReadableAlpha(ink: string, surfaces: readonly string[], ratio: number, floor: number): number {
  const fg = parseColour(ink);
  const backs = surfaces.map(parseColour);
  if (!fg || backs.some((back) => back === null)) throw new Error(`not a colour: ${ink} on ${surfaces.join(', ')}`);
  const opaque = backs as Rgba[];
  const lums = opaque.map(luminanceOf);
  for (let step = Math.round(floor * 50); step < 50; step += 1) {
    const alpha = step / 50;
    if (opaque.every((back, i) => ratioOf(luminanceOf(over([fg[0], fg[1], fg[2], alpha], back)), lums[i]) >= ratio)) return alpha;
  }
  return 1;
}

const hexOf = (rgb: Rgba): string => `#${rgb.slice(0, 3).map((c) => Math.round(Math.min(255, Math.max(0, c))).toString(16).padStart(2, '0')).join('')}`;

/** A translucent colour as the opaque `#rrggbb` it shows over the opaque `base`. */
export function flattenOver(colour: string, base: string): string {
  const fg = parseColour(colour);
  const bg = parseColour(base);
  if (!fg || !bg) throw new Error(`not a colour pair: ${colour} over ${base}`);
  return hexOf(over(fg, [bg[0], bg[1], bg[2], 1]));
}

/**
 * The opaque `colour` moved towards `towards` (black on light surfaces, white on dark ones) by the
 * least share, in steps of 0.02, at which it reads at `ratio` on every one of the opaque
 * `surfaces`; the colour itself where it already does, `towards` where nothing short of it does.
 * So a colour keeps its hue as text and darkens or lightens only as far as it has to.
 */
export function readableShade(colour: string, towards: string, surfaces: readonly string[], ratio: number): string {
  const from = parseColour(colour);
  const to = parseColour(towards);
  const backs = surfaces.map(parseColour);
  if (!from || !to || backs.some((back) => back === null)) throw new Error(`not a colour: ${colour} on ${surfaces.join(', ')}`);
  const lums = (backs as Rgba[]).map(luminanceOf);
  for (let step = 0; step < 50; step += 1) {
    const share = step / 50;
    const at = (i: number): number => Math.round(from[i] + (to[i] - from[i]) * share);
    const shade: Rgba = [at(0), at(1), at(2), 1];
    const lum = luminanceOf(shade);
    if (lums.every((back) => ratioOf(lum, back) >= ratio)) return hexOf(shade);
  }
  return hexOf([to[0], to[1], to[2], 1]);
}

/** The contrast ratio (1–21) of a foreground drawn on a background (an opaque one is assumed). */
export function contrastRatio(foreground: string, background: string): number {
  const fg = parseColour(foreground);
  const bg = parseColour(background);
  if (!fg || !bg) throw new Error(`not a colour pair: ${foreground} on ${background}`);
  const back: Rgba = [bg[0], bg[1], bg[2], 1];
  return ratioOf(luminanceOf(over(fg, back)), luminanceOf(back));
}
