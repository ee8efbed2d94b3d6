import { liveMainWindow, type HostState } from '../context/state';

/** The scheme of links the operating system hands to the program. */
export const DEEP_LINK_PROTOCOL = 'corvantis';
const PREFIX = `${DEEP_LINK_PROTOCOL}://`;
const DEEP_LINK_HOST = 'open';

/**
 * The path and query of the first argument that starts with "corvantis://" (exact, lower case),
 * or null. Only that first one counts, even when it is not usable. Its host must be exactly
 * "open"; the fragment is dropped and percent-encoding is kept as it came.
 */
export function parseDeepLinkArg(argv: readonly unknown[]): string | null {
  const arg = argv.find((a): a is string => typeof a === 'string' && a.startsWith(PREFIX));
  if (arg === undefined) return null;
  let url: URL;
  try {
    url = new URL(arg);
  } catch {
    return null;
  }
  if (url.host !== DEEP_LINK_HOST) return null;
  return (url.pathname || '/') + url.search;
}

/**
 * Restores, shows and focuses the main window, each only when needed, so that a window that is
 * already in front does not flash.
 */
export function bringMainWindowToFront(state: HostState): void {
  const window = liveMainWindow(state);
  if (!window) return;
  if (window.isMinimized()) window.restore();
  if (!window.isVisible()) window.show();
  if (!window.isFocused()) window.focus();
}

export interface DispatchOptions {
  /** Default true. */
  bringToFront?: boolean;
}

/** Sends a path to the page's deep-link subscribers; nothing without a path or a window. */
export function dispatchDeepLink(state: HostState, path: string, options: DispatchOptions = {}): void {
  const window = liveMainWindow(state);
  if (!path || !window) return;
  window.send('deepLink', path);
  if (options.bringToFront !== false) bringMainWindowToFront(state);
}

/** A second start of the program handed over its command line. */
export function handleSecondInstance(state: HostState, argv: readonly unknown[]): void {
  if (!liveMainWindow(state)) return;
  bringMainWindowToFront(state);
  const path = parseDeepLinkArg(argv);
  if (path) dispatchDeepLink(state, path, { bringToFront: false });
}
