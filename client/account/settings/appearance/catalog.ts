// The fixed choices of the appearance page: look packs, chat backgrounds, bubble styles and
// entrance effects, message scales and the message fonts' button labels. The palettes live with
// the style sheet that draws them (contract/theme).
export { PALETTES, type Palette } from '../../../contract/theme';

/**
 * Apart from `label`, which is a translation key, the fields hold keys into the other lists of
 * choices; `applyLookPack` hands them to the setters unchecked.
 */
export interface LookPack {
  key: string;
  label: string;
  palette: string;
  chatBg: string;
  font: string;
  bubbleStyle: string;
  bubbleAnim: string;
}

/**
 * The arguments after the key are all plain strings, so the compiler does not notice two in the
 * wrong order: palette, background, font, bubble style, entrance effect. The label is built from
 * the key, so "ocean" needs a translation under "lookPack.ocean".
 */
const pack = (key: string, palette: string, chatBg: string, font: string, bubbleStyle: string, bubbleAnim: string): LookPack => ({
  key,
  label: `lookPack.${key}`,
  palette,
  chatBg,
  font,
  bubbleStyle,
  bubbleAnim,
});

/**
 * Each background, font, bubble style and effect named here has to exist in the lists below, which
 * the string types do not check. The freeze covers the array and not the pack objects in it. The
 * "ocean" row is spelled out in the tests and changes together with them.
 */
export const LOOK_PACKS: readonly LookPack[] = Object.freeze([
  pack('classic', 'B', 'default', 'default', 'standard', 'rise'),
  pack('ocean', 'F', 'aurora', 'inter', 'ios', 'slide'),
  pack('mint', 'K', 'mint', 'nunito', 'cloud', 'rise'),
  pack('midnight', 'H', 'midnight', 'montserrat', 'minimal', 'tilt'),
  pack('sunset', 'wine', 'sunset', 'raleway', 'wave', 'slide'),
  pack('forest', 'forest', 'forest', 'quicksand', 'bold', 'rise'),
  pack('lavender', 'L', 'lavender', 'comfortaa', 'gum', 'rise'),
  pack('neon', 'sapphire', 'nebula', 'orbitron', 'neon', 'tilt'),
  pack('emerald', 'emerald', 'abyss', 'josefin', 'glass', 'slide'),
  pack('ember', 'topaz', 'ember', 'playfair', 'note', 'rise'),
  pack('blossom', 'obsidian', 'blossom', 'dancing', 'folded', 'rise'),
  pack('citrus', 'peridot', 'citrus', 'poppins', 'ribbon', 'slide'),
]);

export interface ChatBackground {
  key: string;
  label: string;
  /** The button's picture only; the background itself is drawn by the style sheet. */
  preview: readonly string[];
  /**
   * True for the backgrounds with dark preview colours, false for the pale ones. In the list below
   * the dark ones come first and the pale ones start at "mint".
   */
  dark: boolean;
}

/**
 * The colours come last as a rest argument because their number varies from two to four.
 * `previewGradient` joins them in the given order, so "default" becomes "linear-gradient(135deg,
 * #18202f, #1a2332)"; a CSS gradient needs at least two.
 */
const bg = (key: string, dark: boolean, ...preview: string[]): ChatBackground => ({ key, label: `chatBg.${key}`, preview, dark });

/**
 * `isChatBgKey` builds its set from these keys, so a background taken out of this list is also
 * dropped from imported looks that name it.
 */
export const CHAT_BACKGROUNDS: readonly ChatBackground[] = Object.freeze([
  bg('default', true, '#18202f', '#1a2332'),
  bg('aurora', true, '#0a1628', '#1a4e7a', '#0d2b45'),
  bg('starfield', true, '#07101e', '#0c1a2e'),
  bg('midnight', true, '#050a14', '#0a1e40', '#050a14'),
  bg('sunset', true, '#1a0a28', '#3d0a40', '#5e1040', '#2d0820'),
  bg('forest', true, '#071410', '#0d2218', '#122e1e', '#091a12'),
  bg('nebula', true, '#140a28', '#3a1a5a', '#1e0d38'),
  bg('ember', true, '#1a0e08', '#5a2810', '#26120a'),
  bg('abyss', true, '#041418', '#0e4a4a', '#06232a'),
  bg('prism', true, '#1a0a3a', '#0a2a5a', '#003a3a', '#1a3a00'),
  bg('void', true, '#000000', '#050508', '#020205'),
  bg('mint', false, '#c8eedd', '#e4f7ed', '#aadec8'),
  bg('sky', false, '#bcd8f5', '#e5f3ff', '#a8ceed'),
  bg('peach', false, '#f5d9c4', '#faeee5', '#edc5a8'),
  bg('lavender', false, '#d8c8f0', '#eee8f8', '#c8b4e8'),
  bg('rose', false, '#f5d0d8', '#fde8ec', '#eabac6'),
  bg('sand', false, '#f5e8c8', '#faf3e0', '#ead8a8'),
  bg('arctic', false, '#e0f0f8', '#f0faff', '#cce8f5'),
  bg('blossom', false, '#fbe0ea', '#fff2f6', '#f6c9da'),
  bg('citrus', false, '#eef5c8', '#f8fbe0', '#dcecac'),
  bg('silk', false, '#eef0f4', '#fbfcfe', '#dde2ea'),
]);

/**
 * These keys are the values that get stored and shared, and `isBubbleStyleKey` accepts exactly
 * this list. Renaming one makes theme codes that carry the old name lose their bubble style.
 */
export const BUBBLE_STYLES: readonly string[] = Object.freeze([
  'standard',
  'tailless',
  'thin',
  'ios',
  'compact',
  'neon',
  'sharp',
  'cloud',
  'minimal',
  'card',
  'ribbon',
  'retro',
  'glass',
  'wave',
  'bold',
  'note',
  'folded',
  'gum',
]);

/**
 * `isBubbleAnimKey` accepts exactly these. No look pack uses "off", so applying a pack turns an
 * entrance effect on even when it was off before.
 */
export const BUBBLE_ANIMATIONS: readonly string[] = Object.freeze(['off', 'rise', 'tilt', 'slide']);

export interface MessageScale {
  value: number;
  label: string;
}

/**
 * `isScaleActive` allows a difference below 0.01, so values must stay at least 0.02 apart for one
 * button at most to be marked. The closest here are 0.15 apart: a scale of 1.005 marks 100% and
 * nothing else.
 */
export const MESSAGE_SCALES: readonly MessageScale[] = Object.freeze([
  { value: 0.85, label: '85%' },
  { value: 1, label: '100%' },
  { value: 1.15, label: '115%' },
  { value: 1.3, label: '130%' },
  { value: 1.5, label: '150%' },
]);

/** The built-in message fonts in button order, with their labels ("default" is translated). */
export const FONT_BUTTONS: readonly { key: string; label: string }[] = Object.freeze([
  { key: 'default', label: '' },
  { key: 'exo2', label: 'Exo 2' },
  { key: 'russo', label: 'Russo One' },
  { key: 'righteous', label: 'Righteous' },
  { key: 'orbitron', label: 'Orbitron' },
  { key: 'inter', label: 'Inter' },
  { key: 'nunito', label: 'Nunito' },
  { key: 'montserrat', label: 'Montserrat' },
  { key: 'raleway', label: 'Raleway' },
  { key: 'ubuntu', label: 'Ubuntu' },
  { key: 'opensans', label: 'Open Sans' },
  { key: 'roboto', label: 'Roboto' },
  { key: 'comfortaa', label: 'Comfortaa' },
  { key: 'jost', label: 'Jost' },
  { key: 'ptsans', label: 'PT Sans' },
  { key: 'poppins', label: 'Poppins' },
  { key: 'lato', label: 'Lato' },
  { key: 'playfair', label: 'Playfair Display' },
  { key: 'merriweather', label: 'Merriweather' },
  { key: 'oswald', label: 'Oswald' },
  { key: 'quicksand', label: 'Quicksand' },
  { key: 'josefin', label: 'Josefin Sans' },
  { key: 'dancing', label: 'Dancing Script' },
  { key: 'pacifico', label: 'Pacifico' },
  { key: 'spacemono', label: 'Space Mono' },
]);

/** The sample every font button draws in its own family. */
export const FONT_SAMPLE = 'Привет, Hello';
