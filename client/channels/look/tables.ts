// The look's value tables: accents, fonts, bubble and logo styles, avatar frames and backgrounds.

/** Accent id to its pair (first colour, second colour), in the order of the swatches. */
export const CHANNEL_ACCENTS: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  gold: ['#d4af37', '#f0d77b'],
  rose_gold: ['#e6a4b4', '#f4c9d2'],
  emerald: ['#2ecc71', '#6fe0a0'],
  sapphire: ['#2b6cb0', '#5aa0e0'],
  amethyst: ['#9b59b6', '#c08fd6'],
  crimson: ['#e74c3c', '#f08a80'],
  ocean: ['#1ca9c9', '#6fd6e6'],
  sunset: ['#ff7e5f', '#feb47b'],
  graphite: ['#6b7280', '#9aa3af'],
  coral: ['#ff6b6b', '#ff9f9f'],
  teal: ['#20b2aa', '#5de8e0'],
  violet: ['#7c3aed', '#a78bfa'],
  mint: ['#34d399', '#6ee7b7'],
  peach: ['#f97316', '#fdba74'],
  steel: ['#64748b', '#94a3b8'],
  copper: ['#b45309', '#d97706'],
  jade: ['#059669', '#34d399'],
  ruby: ['#be123c', '#fb7185'],
  cobalt: ['#1d4ed8', '#60a5fa'],
  khaki: ['#a16207', '#d4a017'],
  aurora: ['#8b5cf6', '#06b6d4'],
  neon_green: ['#39ff14', '#7fff6a'],
  neon_blue: ['#00f5ff', '#7af5ff'],
  neon_pink: ['#ff007f', '#ff6ec7'],
  silver: ['#9ca3af', '#d1d5db'],
});

/** The pair of a known accent id. */
export function accentPair(id: string): readonly [string, string] | undefined {
  return Object.hasOwn(CHANNEL_ACCENTS, id) ? CHANNEL_ACCENTS[id] : undefined;
}

/** The canvas tint when no known accent is set. */
export const DEFAULT_CANVAS_ACCENT = '#6d9be0';

export interface ChannelFont {
  key: string;
  /** Shown in the look studio as written (font names read the same in every language). */
  label: string;
  /** The families, first choice first. */
  stack: string;
  /** The web font's family and weights, when the entry loads one. */
  webFont?: { family: string; weights: readonly number[] };
}

const font = (key: string, label: string, stack: string, family?: string, weights: readonly number[] = []): ChannelFont =>
  family ? { key, label, stack, webFont: { family, weights } } : { key, label, stack };

/** The 29 fonts, in the studio's order. */
export const CHANNEL_FONTS: readonly ChannelFont[] = Object.freeze([
  font('system', 'System', 'inherit'),
  font('rounded', 'Rounded', 'Nunito, Segoe UI, system-ui, sans-serif', 'Nunito', [400, 600, 700]),
  font('serif', 'Classic Serif', 'Georgia, Times New Roman, serif'),
  font('mono', 'JetBrains Mono', 'JetBrains Mono, Cascadia Code, Consolas, monospace', 'JetBrains Mono', [400, 500]),
  font('display', 'Russo One', 'Russo One, Montserrat, system-ui, sans-serif', 'Russo One'),
  font('inter', 'Inter', 'Inter, system-ui, sans-serif', 'Inter', [400, 500, 600, 700]),
  font('roboto', 'Roboto', 'Roboto, system-ui, sans-serif', 'Roboto', [400, 500, 700]),
  font('poppins', 'Poppins', 'Poppins, system-ui, sans-serif', 'Poppins', [400, 500, 600, 700]),
  font('lato', 'Lato', 'Lato, system-ui, sans-serif', 'Lato', [400, 700]),
  font('opensans', 'Open Sans', 'Open Sans, system-ui, sans-serif', 'Open Sans', [400, 600, 700]),
  font('raleway', 'Raleway', 'Raleway, system-ui, sans-serif', 'Raleway', [400, 600, 700]),
  font('nunito', 'Nunito', 'Nunito, system-ui, sans-serif', 'Nunito', [400, 600, 700]),
  font('ubuntu', 'Ubuntu', 'Ubuntu, system-ui, sans-serif', 'Ubuntu', [400, 500, 700]),
  font('montserrat', 'Montserrat', 'Montserrat, system-ui, sans-serif', 'Montserrat', [400, 500, 600, 700]),
  font('oswald', 'Oswald', 'Oswald, system-ui, sans-serif', 'Oswald', [400, 500, 600]),
  font('josefinsans', 'Josefin Sans', 'Josefin Sans, system-ui, sans-serif', 'Josefin Sans', [400, 600, 700]),
  font('comfortaa', 'Comfortaa', 'Comfortaa, system-ui, sans-serif', 'Comfortaa', [400, 600, 700]),
  font('quicksand', 'Quicksand', 'Quicksand, system-ui, sans-serif', 'Quicksand', [400, 500, 600, 700]),
  font('exo2', 'Exo 2', 'Exo 2, system-ui, sans-serif', 'Exo 2', [400, 500, 600, 700]),
  font('playfair', 'Playfair Display', 'Playfair Display, Georgia, serif', 'Playfair Display', [400, 700]),
  font('merriweather', 'Merriweather', 'Merriweather, Georgia, serif', 'Merriweather', [400, 700]),
  font('crimsontext', 'Crimson Text', 'Crimson Text, Georgia, serif', 'Crimson Text', [400, 600]),
  font('dancingscript', 'Dancing Script', 'Dancing Script, cursive', 'Dancing Script', [400, 700]),
  font('pacifico', 'Pacifico', 'Pacifico, cursive', 'Pacifico'),
  font('righteous', 'Righteous', 'Righteous, system-ui, sans-serif', 'Righteous'),
  font('sourcecode', 'Source Code Pro', 'Source Code Pro, Consolas, monospace', 'Source Code Pro', [400, 500]),
  font('firacode', 'Fira Code', 'Fira Code, Consolas, monospace', 'Fira Code', [400, 500]),
  font('spacemono', 'Space Mono', 'Space Mono, Consolas, monospace', 'Space Mono', [400, 700]),
  font('custom', 'Custom URL', 'inherit'),
]);

export const CUSTOM_FONT_KEY = 'custom';

const FONTS_BY_KEY = new Map(CHANNEL_FONTS.map((entry) => [entry.key, entry]));

export function channelFont(key: string | null | undefined): ChannelFont | undefined {
  return key ? FONTS_BY_KEY.get(key) : undefined;
}

/** Bubble style id to its studio label. */
export const CHANNEL_BUBBLE_STYLES: Readonly<Record<string, string>> = Object.freeze({
  default: 'Default',
  rounded: 'Rounded',
  sharp: 'Sharp',
  glass: 'Glass',
  solid: 'Solid',
  outline: 'Outline',
  elevated: 'Elevated',
  gradient: 'Gradient',
  flat: 'Flat',
  neon: 'Neon',
  depth3d: '3D Depth',
  minimal: 'Minimal',
  cloud: 'Cloud',
  comic: 'Comic',
  terminal: 'Terminal',
  notebook: 'Notebook',
  luxury: 'Luxury',
  retro: 'Retro',
  frosted: 'Frosted',
  pill: 'Pill',
  shadow_heavy: 'Shadow+',
  outlined_accent: 'Outlined',
});

/** Logo styles; the studio labels them with the id, underscores shown as blanks. */
export const CHANNEL_LOGO_STYLES: readonly string[] = Object.freeze(['default', 'badge', 'large', 'hidden', 'glow', 'square', 'mono']);

/** The avatar frames the style sheet draws; the service may list more, which only add their class. */
export const CHANNEL_AVATAR_FRAMES: readonly string[] = Object.freeze([
  'gold_ring',
  'gold_double',
  'rose_gold_halo',
  'aurora_gradient',
  'crystal_edge',
  'silver_ring',
  'neon_glow',
  'emerald_ring',
  'fire_ring',
  'double_accent',
  'dashed_ring',
  'soft_glow',
]);

/** The backgrounds the style sheet draws on the feed column. */
export const CHANNEL_CSS_BACKGROUNDS: readonly string[] = Object.freeze([
  'solid_dark',
  'solid_light',
  'solid_slate',
  'solid_charcoal',
  'gradient_aurora',
  'gradient_dusk',
  'gradient_ocean',
  'gradient_ember',
  'gradient_forest',
  'gradient_twilight',
  'gradient_sunset',
  'gradient_rose',
  'gradient_space',
  'gradient_peach',
  'gradient_mint',
  'gradient_lavender',
  'gradient_steel',
  'gradient_gold',
  'pattern_carbon',
  'pattern_topo',
  'pattern_dots',
  'pattern_grid',
  'anim_aurora',
  'anim_nebula',
  'anim_ocean',
  'anim_sunset',
  'anim_forest',
  'anim_galaxy',
  'anim_rose',
]);

/** The eight canvas scenes. */
export const CANVAS_BACKGROUND_MODES = Object.freeze([
  'canvas_particles',
  'canvas_starfield',
  'canvas_aurora',
  'canvas_mesh',
  'canvas_bubbles',
  'canvas_waves',
  'canvas_synthwave',
  'canvas_orbs',
] as const);

export type CanvasBackgroundMode = (typeof CANVAS_BACKGROUND_MODES)[number];

export const CANVAS_PREFIX = 'canvas_';
export const ANIMATED_PREFIX = 'anim_';
