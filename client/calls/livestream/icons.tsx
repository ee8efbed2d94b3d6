// The screen's line icons, drawn in the current text colour.
import type { ReactNode } from 'react';

/**
 * Builds one path element from its drawing commands; the stroke settings come from the svg around
 * it in LiveIcon.
 */
const path = (d: string): ReactNode => <path d={d} />;

/**
 * Every shape is drawn for the 24 by 24 view box set in LiveIcon, so a new one must use the same
 * grid. The elements are created once at module load and shared by all icons on screen.
 */
const SHAPES = {
  close: path('M6 6l12 12M18 6L6 18'),
  mic: path('M12 3a3 3 0 013 3v6a3 3 0 01-6 0V6a3 3 0 013-3zM5 11a7 7 0 0014 0M12 18v3'),
  micOff: path('M3 3l18 18M9 9v3a3 3 0 005 2.2M15 10V6a3 3 0 00-5.7-1.3M5 11a7 7 0 0011.5 5.3M19 11a7 7 0 01-.6 2.8M12 18v3'),
  camera: path('M3 7h12v10H3zM15 10l6-3v10l-6-3'),
  cameraOff: path('M3 3l18 18M15 10l6-3v10l-6-3M13 17H3V7h2'),
  screen: path('M3 4h18v12H3zM8 20h8M12 16v4'),
  obs: path('M12 3a9 9 0 110 18 9 9 0 010-18zM12 7a2 2 0 110 4 2 2 0 010-4zM8 14a2 2 0 110 4 2 2 0 010-4zM16 14a2 2 0 110 4 2 2 0 010-4z'),
  eye: path('M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12zM12 9a3 3 0 110 6 3 3 0 010-6z'),
  chat: path('M4 5h16v11H8l-4 4z'),
  stop: path('M6 6h12v12H6z'),
  leave: path('M14 4h5v16h-5M10 8l-4 4 4 4M6 12h10'),
  edit: path('M4 20h4L19 9l-4-4L4 16zM13 7l4 4'),
  swap: path('M4 8h14l-3-3M20 16H6l3 3'),
  plus: path('M12 5v14M5 12h14'),
  check: path('M5 12l4 4 10-10'),
  warning: path('M12 3l10 18H2zM12 10v5M12 18v.5'),
  info: path('M12 3a9 9 0 110 18 9 9 0 010-18zM12 11v6M12 7.5v.5'),
  send: path('M3 11l18-8-8 18-2-8z'),
} as const;

export type LiveIconName = keyof typeof SHAPES;
/**
 * Object.keys is typed as plain strings, hence the cast; the list follows the order of SHAPES and
 * grows with it.
 */
export const LIVE_ICONS = Object.keys(SHAPES) as LiveIconName[];

/**
 * `size` scales the square while the view box stays put, so the stroke scales along with it. The
 * icon is hidden from screen readers, so a button that shows only an icon needs its own label.
 */
export function LiveIcon({ name, size = 18 }: { name: LiveIconName; size?: number }) {
  return (
    <svg className="qz-live-icon" width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {SHAPES[name]}
    </svg>
  );
}
