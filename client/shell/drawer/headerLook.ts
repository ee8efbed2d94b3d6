// How the drawer header is drawn for each choice: background, decor, ink and animation.
import { useEffect, useState, type CSSProperties } from 'react';
import type { DrawerHeaderChoice } from './headerChoice';
import { drawerHeaderGradient, findDrawerHeaderPreset, type DrawerHeaderDecor } from './headerPresets';

export interface DrawerHeaderLook {
  kind: DrawerHeaderChoice['kind'];
  /** The header's own background. */
  background: CSSProperties;
  /** The photo layer and its scrim, for photo choices. */
  photo: CSSProperties | null;
  scrim: CSSProperties | null;
  decor: DrawerHeaderDecor | null;
  /** Opacity of the white decor layer. */
  decorOpacity: number;
  /** "dark" for pale presets: text and round buttons switch to dark ink. */
  ink: 'light' | 'dark';
  /** Whether the live drift runs now (live preset, drawer open, motion allowed). */
  animated: boolean;
  /** Whether the preset animates at all; paused while the drawer is closed. */
  live: boolean;
}

const THEME_BACKGROUND =
  'radial-gradient(circle at 100% 0%, rgba(255,255,255,0.28), transparent 45%), ' +
  'linear-gradient(135deg, var(--qz-accent-deep, #1f5fa8), var(--qz-accent, #2f80ed), var(--qz-accent-soft, #7fb2f5))';

export function drawerHeaderLook(
  choice: DrawerHeaderChoice,
  options: { open: boolean; reducedMotion: boolean },
): DrawerHeaderLook {
  const base = { photo: null, scrim: null, decor: null, decorOpacity: 0, ink: 'light' as const, animated: false, live: false };
  if (choice.kind === 'photo') {
    const d = choice.dim / 100;
    return {
      ...base,
      kind: 'photo',
      background: { background: '#000' },
      photo: {
        position: 'absolute',
        inset: -12,
        backgroundImage: `url("${choice.photo.replace(/"/g, '%22')}")`,
        backgroundSize: 'cover',
        backgroundPosition: `${choice.fx}% ${choice.fy}%`,
        filter: choice.blur > 0 ? `blur(${choice.blur}px)` : undefined,
      },
      scrim: {
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(180deg, rgba(0,0,0,${round3(0.35 * d)}) 0%, rgba(0,0,0,${round3(0.75 * d)}) 60%, rgba(0,0,0,${round3(d)}) 100%)`,
      },
    };
  }
  const preset = choice.kind === 'preset' ? findDrawerHeaderPreset(choice.id) : undefined;
  if (!preset) return { ...base, kind: 'theme', background: { background: THEME_BACKGROUND } };
  const live = preset.live && !options.reducedMotion;
  const background: CSSProperties = { background: drawerHeaderGradient(preset) };
  if (preset.live) background.backgroundSize = '240% 240%';
  return {
    ...base,
    kind: 'preset',
    background,
    decor: preset.decor,
    decorOpacity: preset.light ? 0.45 : 0.13,
    ink: preset.light ? 'dark' : 'light',
    live,
    animated: live && options.open,
  };
}

function round3(value: number): number {
  return Math.round(value * 1000) / 1000;
}

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/** Whether the system asks for reduced motion, following changes. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(() => readReducedMotion());
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return undefined;
    const query = window.matchMedia(REDUCED_MOTION_QUERY);
    const onChange = () => setReduced(query.matches);
    query.addEventListener?.('change', onChange);
    return () => query.removeEventListener?.('change', onChange);
  }, []);
  return reduced;
}

function readReducedMotion(): boolean {
  try {
    return typeof window.matchMedia === 'function' && window.matchMedia(REDUCED_MOTION_QUERY).matches;
  } catch {
    return false;
  }
}
