/*
 * Checks the wallpaper table, the lookup, the tile previews, the map keys and the list style as
 * plain values, without drawing anything. The table's order and several CSS strings are spelled
 * out here, so changing those in the rules means changing them here too.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_WALLPAPERS, findWallpaper, wallpaperAreaStyle, wallpaperKey, wallpaperPreviewCss } from './rules';

describe('chat wallpapers', () => {
  it('holds the nine wallpapers in their order, each labelled by its key', () => {
    expect(CHAT_WALLPAPERS.map((w) => w.key)).toEqual(['ocean', 'cosmos', 'forest', 'sunset', 'sand', 'rose', 'ice', 'dots', 'lines']);
    expect(CHAT_WALLPAPERS.every((w) => w.labelKey === `chatWallpaper.${w.key}`)).toBe(true);
  });

  it.each([
    ['ocean', 'linear-gradient(135deg,#0a0e1a 0%,#0d2137 100%)'],
    ['lines', 'repeating-linear-gradient(45deg,rgba(77,157,224,.04) 0,rgba(77,157,224,.04) 1px,transparent 0,transparent 50%) 0 0/24px 24px'],
  ])('finds %s by its key', (key, css) => {
    expect(findWallpaper(key)?.css).toBe(css);
  });

  // The empty string, null and undefined stop at the guard; "waves" and "OCEAN" reach the search
  // and match nothing, since keys are compared with their case.
  it.each([[''], ['waves'], [null], [undefined], ['OCEAN']])('paints nothing for the stored key %j', (key) => {
    expect(findWallpaper(key)).toBeUndefined();
  });

  it('draws the faint patterns stronger on a dark tile and the gradients as they are', () => {
    const byKey = (key: string) => CHAT_WALLPAPERS.find((w) => w.key === key)!;
    expect(wallpaperPreviewCss(byKey('dots'))).toBe('radial-gradient(circle, rgba(77,157,224,.55) 1.5px, transparent 1.5px) 0 0/12px 12px, #0f1520');
    // Looks at the end of the string alone: a 1.5px line, 12px cells and the dark base.
    expect(wallpaperPreviewCss(byKey('lines'))).toMatch(/1\.5px,transparent 0,transparent 50%\) 0 0\/12px 12px, #0f1520$/);
    expect(wallpaperPreviewCss(byKey('sunset'))).toBe(byKey('sunset').css);
  });

  it('keys a chat and a group apart', () => {
    // Both have the number 5; the prefixes keep the two entries from colliding.
    expect([wallpaperKey(5, false), wallpaperKey(5, true)]).toEqual(['chat_5', 'g5']);
  });

  it('paints the list with the wallpaper and reads it in light text on dark, whatever the palette', () => {
    const style = wallpaperAreaStyle(findWallpaper('rose')!);
    expect(style.background).toBe(findWallpaper('rose')!.css);
    expect(style['--text']).toBe('#eef1f6');
    expect(style.colorScheme).toBe('dark');
  });
});
