// The one main window: its options and page, the shared web context's rules, the guards on where
// the page may go, close-to-tray, the window events and keys, and the steps after each load.
import type { HostContext } from '../context/context';
import type { PlatformWindow } from '../platform/types';
import { attachCloseToTray, attachWindowEvents } from './window/controls';
import { attachNavigationGuard, attachNewWindowGuard } from './window/guards';
import { attachInput } from './window/input';
import { loadMainPage, mainWindowOptions } from './window/options';
import { attachLoadSteps } from './window/replays';
import { installSessionRules, type SessionRuleOptions } from './window/session';

export { bridgePreload, buildNotFoundHtml, loadMainPage, mainWindowOptions } from './window/options';
export { PENDING_DEEP_LINK_DELAY_MS } from './window/replays';

export interface MainWindowOptions extends SessionRuleOptions {
  /** Whether a file exists (the built page). */
  fileExists: (path: string) => boolean;
}

/** Creates the main window, records it as `mainWindow` and loads its page. */
export function createMainWindow(host: HostContext, options: MainWindowOptions): PlatformWindow {
  const { platform, state } = host;
  const window = platform.windows.create(mainWindowOptions(host));
  state.mainWindow = window;

  installSessionRules(host, window, options);
  attachNewWindowGuard(host, window);
  attachNavigationGuard(host, window);
  attachCloseToTray(host, window);
  attachWindowEvents(window);
  attachInput(host, window);
  attachLoadSteps(host, window);

  loadMainPage(host, window, options.fileExists).catch((err: unknown) => {
    console.error('[main] page failed to load:', err instanceof Error ? err.message : err);
  });
  return window;
}
