// The per-chat wallpapers: the table in its fixed order, the lookup of a stored key, the look of a
// message list on one and the denser tile the picker paints. The map key of a chat is the
// controller's own `wallpaperKey`.
import type { CSSProperties } from 'react';

export { wallpaperKey } from '../../core/controller/preferences';

export interface ChatWallpaper {
  key: string;
  labelKey: string;
  /** The background painted behind the message list. */
  css: string;
}

function wallpaper(key: string, css: string): ChatWallpaper {
  return { key, labelKey: `chatWallpaper.${key}`, css };
}

export const CHAT_WALLPAPERS: readonly ChatWallpaper[] = [
  wallpaper('ocean', 'linear-gradient(135deg,#0a0e1a 0%,#0d2137 100%)'),
  wallpaper('cosmos', 'linear-gradient(135deg,#0d0011 0%,#1a0533 50%,#0a1128 100%)'),
  wallpaper('forest', 'linear-gradient(135deg,#041108 0%,#0a2a16 100%)'),
  wallpaper('sunset', 'linear-gradient(135deg,#1a0a2e 0%,#3d1040 50%,#6b1a24 100%)'),
  wallpaper('sand', 'linear-gradient(135deg,#1a1408 0%,#2e2510 100%)'),
  wallpaper('rose', 'linear-gradient(135deg,#1a0810 0%,#2e1020 100%)'),
  wallpaper('ice', 'linear-gradient(135deg,#081828 0%,#102a3a 100%)'),
  wallpaper('dots', 'radial-gradient(circle, rgba(77,157,224,.08) 1px, transparent 1px) 0 0/24px 24px'),
  wallpaper('lines', 'repeating-linear-gradient(45deg,rgba(77,157,224,.04) 0,rgba(77,157,224,.04) 1px,transparent 0,transparent 50%) 0 0/24px 24px'),
];

// The two faint patterns would not show on a small tile: drawn denser and stronger on a dark base.
const PREVIEWS: Readonly<Record<string, string>> = {
  dots: 'radial-gradient(circle, rgba(77,157,224,.55) 1.5px, transparent 1.5px) 0 0/12px 12px, #0f1520',
  lines: 'repeating-linear-gradient(45deg,rgba(77,157,224,.35) 0,rgba(77,157,224,.35) 1.5px,transparent 0,transparent 50%) 0 0/12px 12px, #0f1520',
};

/** The background of a wallpaper's tile in the picker. */
export function wallpaperPreviewCss(item: ChatWallpaper): string {
  return PREVIEWS[item.key] ?? item.css;
}

/** The wallpaper of a stored key; none for an empty or unknown key (the theme's background stays). */
export function findWallpaper(key: string | null | undefined): ChatWallpaper | undefined {
  if (!key) return undefined;
  return CHAT_WALLPAPERS.find((item) => item.key === key);
}

/** A style that also sets the shared colour names the message list's bubbles read. */
export type WallpaperAreaStyle = CSSProperties & Record<`--${string}`, string>;

/**
 * The message list's style on a wallpaper. Every wallpaper is dark, and the light palettes draw
 * peer bubbles as a faint tint with dark text, which would vanish on one: the list on a wallpaper
 * reads as on the dark palette, whatever the theme.
 */
export function wallpaperAreaStyle(item: ChatWallpaper): WallpaperAreaStyle {
  return {
    background: item.css,
    colorScheme: 'dark',
    color: '#eef1f6',
    '--surface': '#161a22',
    '--surface-2': 'rgba(255, 255, 255, 0.1)',
    '--text': '#eef1f6',
    '--text-secondary': 'rgba(238, 241, 246, 0.62)',
  };
}
