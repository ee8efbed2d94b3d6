import type { HostLanguage } from '../bridge/records';
import type { PlatformWindow } from '../platform/types';

/** Process-wide state of the host: one value each, created when the host starts. */
export interface HostState {
  /** The one main window, or null before it is created. */
  mainWindow: PlatformWindow | null;
  /** False until quitting was chosen; while false, closing the window only hides it. */
  isQuitting: boolean;
  /** The deep-link path found on the start command line; taken by the first finished page load. */
  pendingDeepLinkPath: string | null;
  /** The language of the host's own texts (tray, edit menu); "ru" until the page reports one. */
  mainLang: HostLanguage;
  /** The last unread count the page sent; never negative. */
  unreadCount: number;
}

export function createHostState(): HostState {
  return { mainWindow: null, isQuitting: false, pendingDeepLinkPath: null, mainLang: 'ru', unreadCount: 0 };
}

/** The main window when it exists and is not destroyed. */
export function liveMainWindow(state: HostState): PlatformWindow | null {
  const window = state.mainWindow;
  return window && !window.isDestroyed() ? window : null;
}
