// Where the page may go: no window ever opens (service links become deep links, web addresses
// open in the browser), and the main window itself stays on the app's own page.
import type { HostContext } from '../../context/context';
import type { PlatformWindow } from '../../platform/types';
import { dispatchDeepLink } from '../deep-links';
import { isWebAddress, navigationAllowed, newWindowDecision } from './policy';

function openInBrowser(host: HostContext, url: string): void {
  host.platform.shell.openExternal(url).catch((err: unknown) => {
    console.error('[main] an address could not be opened:', err instanceof Error ? err.message : err);
  });
}

/** Decides one attempt of the page to open a window; the answer is always "deny". */
export function handleNewWindow(host: HostContext, url: string): 'deny' {
  const decision = newWindowDecision(typeof url === 'string' ? url : '', host.settings);
  if (decision.kind === 'deepLink') dispatchDeepLink(host.state, decision.path);
  else if (decision.kind === 'browser') openInBrowser(host, decision.url);
  return 'deny';
}

export function attachNewWindowGuard(host: HostContext, window: PlatformWindow): void {
  window.setWindowOpenHandler((url) => handleNewWindow(host, url));
}

/** The address of the app's own start page as the window shows it. */
export function startPageUrl(host: HostContext, window: PlatformWindow): string {
  return window.fileUrl(host.paths.startPage);
}

/** Cancels every navigation away from the app's page; a web address opens in the browser. */
export function attachNavigationGuard(host: HostContext, window: PlatformWindow): void {
  const startUrl = startPageUrl(host, window);
  window.on('will-navigate', (event) => {
    if (navigationAllowed(event.url, startUrl, host.devServerUrl)) return;
    event.preventDefault();
    if (isWebAddress(event.url)) openInBrowser(host, event.url);
  });
}
