// The ready-made backgrounds of the drawer header.

export type DrawerHeaderDecor = 'waves' | 'bubbles' | 'stars' | 'glow' | 'grid';

/**
 * One background as plain data. The header's look is derived from it: "light" picks the ink and
 * the decor's opacity, "live" the gradient's angle, its enlarged size and whether it may move.
 */
export interface DrawerHeaderPreset {
  /**
   * Saved in the user's stored choice, so it must stay stable: after a rename or removal, that
   * choice reads as the theme.
   */
  id: string;
  /**
   * In gradient order, first colour at the start.
   */
  colors: readonly string[];
  decor: DrawerHeaderDecor;
  /** Translation key of the name. */
  name: string;
  /** Pale backgrounds that need dark text. */
  light: boolean;
  /** Animated backgrounds. */
  live: boolean;
}

/**
 * Takes a single flag, so a preset is pale or live but never both; without one it is a still
 * background with light ink.
 */
function preset(id: string, name: string, colors: string[], decor: DrawerHeaderDecor, flag?: 'light' | 'live'): DrawerHeaderPreset {
  // Object.freeze is shallow, so the colours need a freeze of their own.
  return Object.freeze({ id, name, colors: Object.freeze(colors), decor, light: flag === 'light', live: flag === 'live' });
}

/**
 * The group decides only where a preset is listed; its behaviour comes from the flag, so an entry
 * added to "live" still has to pass 'live' to move.
 */
export const DRAWER_HEADER_PRESETS = Object.freeze({
  android: Object.freeze([
    preset('aurora', 'dh.aurora', ['#12C2E9', '#C471ED', '#F64F59'], 'waves'),
    preset('sunset', 'dh.sunset', ['#FF512F', '#F09819', '#FFC371'], 'bubbles'),
    preset('ocean', 'dh.ocean', ['#0F2027', '#203A43', '#2C5364'], 'waves'),
    preset('forest', 'dh.forest', ['#134E5E', '#71B280'], 'bubbles'),
    preset('galaxy', 'dh.galaxy', ['#0B0B2B', '#3A1C71', '#6A3093'], 'stars'),
    preset('rose_gold', 'dh.roseGold', ['#B76E79', '#E8C877', '#D4AF37'], 'glow'),
    preset('neon', 'dh.neon', ['#00F5A0', '#00D9F5', '#7B2FF7'], 'grid'),
    preset('peach', 'dh.peach', ['#FFE5D9', '#FFCAD4', '#F4ACB7'], 'bubbles', 'light'),
    preset('mint', 'dh.mint', ['#D4FC79', '#96E6A1'], 'waves', 'light'),
    preset('carbon', 'dh.carbon', ['#232526', '#414345'], 'grid'),
    preset('candy', 'dh.candy', ['#FC5C7D', '#6A82FB'], 'stars'),
    preset('sky', 'dh.sky', ['#E0EAFC', '#CFDEF3', '#A1C4FD'], 'glow', 'light'),
  ]),
  extra: Object.freeze([
    preset('obsidian', 'dh.obsidian', ['#0E0F14', '#2A2416', '#E0B25C'], 'glow'),
    preset('ember', 'dh.ember', ['#200122', '#6F0000', '#E65C00'], 'bubbles'),
    preset('glacier', 'dh.glacier', ['#E6F7FF', '#9CD3F2', '#3D7EAA'], 'waves', 'light'),
    preset('sakura', 'dh.sakura', ['#FFDDE1', '#EE9CA7', '#B6507A'], 'bubbles', 'light'),
    preset('nebula', 'dh.nebula', ['#141E30', '#243B55', '#8E54E9'], 'stars'),
    preset('dune', 'dh.dune', ['#3E2723', '#A1887F', '#F3E0C7'], 'waves'),
  ]),
  live: Object.freeze([
    preset('live_aurora', 'dh.liveAurora', ['#0B1026', '#1B6B93', '#3DDC97', '#7B2FF7', '#0B1026'], 'stars', 'live'),
    preset('live_gold', 'dh.liveGold', ['#1A1407', '#6B4E16', '#E0B25C', '#FFF1C9', '#6B4E16'], 'glow', 'live'),
    preset('live_synth', 'dh.liveSynth', ['#120458', '#7A04EB', '#FF2A6D', '#FE9E0F', '#120458'], 'grid', 'live'),
    preset('live_stars', 'dh.liveStars', ['#03001C', '#301E67', '#5B8FB9', '#B6EADA', '#03001C'], 'stars', 'live'),
    preset('live_plasma', 'dh.livePlasma', ['#FF0099', '#493240', '#00DBDE', '#FC00FF', '#FF0099'], 'glow', 'live'),
    preset('live_depth', 'dh.liveDepth', ['#0F2027', '#00B4DB', '#0083B0', '#43CEA2', '#0F2027'], 'waves', 'live'),
  ]),
});

/**
 * Built once when the module loads, so it has to stand below the groups. A new group must be added
 * here too, or its presets cannot be found and saved choices of them fall back to the theme.
 */
const ALL_PRESETS: readonly DrawerHeaderPreset[] = [
  ...DRAWER_HEADER_PRESETS.android,
  ...DRAWER_HEADER_PRESETS.extra,
  ...DRAWER_HEADER_PRESETS.live,
];

/**
 * Undefined for an unknown id; loading a choice and drawing it both take that as the theme.
 */
export function findDrawerHeaderPreset(id: string): DrawerHeaderPreset | undefined {
  return ALL_PRESETS.find((entry) => entry.id === id);
}

/** The preset's background: colours at even spacing, 120° for live presets, 135° for the rest. */
export function drawerHeaderGradient(preset: DrawerHeaderPreset): string {
  // Carbon, for example, gives "linear-gradient(135deg, #232526, #414345)". No stop positions are
  // written, so CSS spreads the colours itself: three of them sit at 0, 50 and 100 %.
  return `linear-gradient(${preset.live ? 120 : 135}deg, ${preset.colors.join(', ')})`;
}
