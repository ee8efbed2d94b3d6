// The light/dark toggle: remembers the last palette of each tone and returns to it.
import { readLocal, writeLocal } from '../../kit/local-storage';
import { isDarkBackground } from '../../contract/theme/tone';

export const LAST_LIGHT_PALETTE_KEY = 'qz-last-light-palette';
export const LAST_DARK_PALETTE_KEY = 'qz-last-dark-palette';

function fallbackPalette(current: string, dark: boolean): string {
  if (current === 'nova') return 'nova-light';
  if (current === 'nova-light') return 'nova';
  // "B" is the light Snow palette, "E" the dark Night palette.
  return dark ? 'B' : 'E';
}

/** The palette of the opposite tone to `current`. Storage failures fall back to the fixed pairs. */
export function togglePaletteTone(current: string): string {
  const dark = isDarkBackground();
  try {
    writeLocal(dark ? LAST_DARK_PALETTE_KEY : LAST_LIGHT_PALETTE_KEY, current);
    const remembered = readLocal(dark ? LAST_LIGHT_PALETTE_KEY : LAST_DARK_PALETTE_KEY);
    if (remembered && remembered !== current) return remembered;
  } catch {
    // fall through to the fixed pairs
  }
  return fallbackPalette(current, dark);
}
