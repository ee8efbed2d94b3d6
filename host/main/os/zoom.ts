// The page zoom: clamped to 50 % .. 200 % in steps the keys and the mouse wheel take, announced to
// the page and saved in the per-user folder so that it survives restarts.
import { readFileSync, writeFileSync } from 'node:fs';
import type { HostContext } from '../../context/context';
import { liveMainWindow } from '../../context/state';

export const ZOOM_MIN = 0.5;
export const ZOOM_MAX = 2.0;
export const ZOOM_STEP = 0.1;
/** Base name of the saved-zoom file in the per-user application folder. */
export const ZOOM_STORE_KEY = 'qz_zoom_factor';

/**
 * Two decimals, halves rounded up, then limited to the range. The tiny nudge absorbs the
 * floating-point remainder (1.1 + 0.1 is 1.2000000000000002; 1.005 is stored as 1.00499...).
 */
export function clampZoom(factor: number): number {
  const rounded = Math.round(factor * 100 + 1e-7) / 100;
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, rounded));
}

/** Applies, announces and saves a factor; the file is written even without a window. */
export function applyZoom(host: HostContext, factor: number): number {
  const z = clampZoom(factor);
  const window = liveMainWindow(host.state);
  if (window) {
    window.setZoomFactor(z);
    window.send('zoomChanged', z);
  }
  try {
    writeFileSync(host.paths.zoomFile, JSON.stringify({ z }));
  } catch {
    // The factor still applies for this run.
  }
  return z;
}

/** The saved factor, clamped; 1 when the file is missing, unreadable or holds no factor. */
export function loadSavedZoom(host: HostContext): number {
  let saved: unknown;
  try {
    saved = JSON.parse(readFileSync(host.paths.zoomFile, 'utf8'));
  } catch {
    return 1;
  }
  const z = saved !== null && typeof saved === 'object' ? (saved as { z?: unknown }).z : undefined;
  return typeof z === 'number' && Number.isFinite(z) ? clampZoom(z) : 1;
}

export function currentZoom(host: HostContext): number {
  return liveMainWindow(host.state)?.getZoomFactor() ?? 1;
}

/** `zoomSet` from the page: a factor that is not a finite number is ignored. */
export function zoomSet(host: HostContext, factor: unknown): void {
  if (typeof factor !== 'number' || !Number.isFinite(factor)) return;
  applyZoom(host, factor);
}
