// The main window as start-up needs it: the window options, the page (development server, the
// built interface or a "Build not found" page), close-to-tray and the pending deep link after a
// load. The window guards and controls plug into this through `createMainWindow` of the services.
import { bridgeScriptData, installDesktopApp, type BridgeScriptData } from '../bridge/script';
import { BRIDGE_APP_NAME } from '../bridge/operations';
import type { PagePreload, PlatformWindow, WindowOptions } from '../platform/types';
import type { HostContext } from './context';
import { dispatchDeepLink } from './deep-links';

/** Delay between a finished page load and the pending deep link (the page subscribes first). */
export const PENDING_DEEP_LINK_DELAY_MS = 300;

export function bridgePreload(host: HostContext): PagePreload<BridgeScriptData> {
  return { install: installDesktopApp as PagePreload['install'], data: bridgeScriptData(host.settings) };
}

export function mainWindowOptions(host: HostContext, icon?: WindowOptions['icon']): WindowOptions {
  return {
    width: 1440,
    height: 900,
    minWidth: 680,
    minHeight: 500,
    backgroundColor: '#0e141f',
    frame: false,
    title: BRIDGE_APP_NAME,
    ...(icon && !icon.isEmpty() ? { icon } : {}),
    preload: bridgePreload(host) as PagePreload,
    autoplay: true,
  };
}

export function buildNotFoundHtml(): string {
  return [
    '<!doctype html><html><head><meta charset="utf-8"><title>Build not found</title></head>',
    '<body style="font-family:sans-serif;background:#0e141f;color:#e6e9ef;padding:32px">',
    '<h1>Build not found</h1>',
    '<p>Start the program in development mode (set APP_DEV_SERVER_URL to the development server) ',
    'or build the interface first with <code>npm run build</code>.</p>',
    '<button onclick="window.close()">Close</button>',
    '</body></html>',
  ].join('');
}

/** Loads the page: the development server with its tools, else the built page or the notice. */
export async function loadMainPage(
  host: HostContext,
  window: PlatformWindow,
  fileExists: (path: string) => boolean,
): Promise<void> {
  if (host.devServerUrl) {
    await window.loadUrl(host.devServerUrl);
    window.openDevTools();
  } else if (fileExists(host.paths.startPage)) {
    await window.loadFile(host.paths.startPage);
  } else {
    await window.loadHtml(buildNotFoundHtml());
  }
}

/** Creates the main window, records it as `mainWindow` and loads its page. */
export function createBasicMainWindow(host: HostContext, fileExists: (path: string) => boolean): PlatformWindow {
  const { platform, state } = host;
  const icon = fileExists(host.paths.appIcon) ? platform.images.fromPath(host.paths.appIcon) : undefined;
  const window = platform.windows.create(mainWindowOptions(host, icon));
  state.mainWindow = window;

  window.on('close', (event) => {
    if (state.isQuitting) return;
    event.preventDefault();
    window.hide();
  });
  window.on('closed', () => {
    if (state.mainWindow === window) state.mainWindow = null;
  });
  window.on('did-finish-load', () => {
    const path = state.pendingDeepLinkPath;
    if (!path) return;
    state.pendingDeepLinkPath = null;
    platform.timers.setTimeout(() => dispatchDeepLink(state, path), PENDING_DEEP_LINK_DELAY_MS);
  });

  loadMainPage(host, window, fileExists).catch((err: unknown) => {
    console.error('[main] page failed to load:', err instanceof Error ? err.message : err);
  });
  return window;
}
