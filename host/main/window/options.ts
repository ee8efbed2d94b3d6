// The main window's options and its page: the development server with its tools, the built
// interface, or a "Build not found" page when the interface has not been built.
import { BRIDGE_APP_NAME } from '../../bridge/operations';
import { bridgeScriptData, installDesktopApp, type BridgeScriptData } from '../../bridge/script';
import type { HostContext } from '../../context/context';
import type { PagePreload, PlatformImage, PlatformWindow, WindowOptions } from '../../platform/types';
import { WINDOW_ICON_SIZE } from '../tray/png';
import { appIconImage } from '../tray/tray';

export const MAIN_WINDOW_BACKGROUND = '#0e141f';

export function bridgePreload(host: HostContext): PagePreload<BridgeScriptData> {
  return { install: installDesktopApp as PagePreload['install'], data: bridgeScriptData(host.settings) };
}

/** Frameless 1440 x 900 (at least 680 x 500), the bridge before page scripts, autoplay allowed. */
export function mainWindowOptions(host: HostContext, icon?: PlatformImage): WindowOptions {
  return {
    width: 1440,
    height: 900,
    minWidth: 680,
    minHeight: 500,
    backgroundColor: MAIN_WINDOW_BACKGROUND,
    frame: false,
    title: BRIDGE_APP_NAME,
    icon: icon ?? appIconImage(host, WINDOW_ICON_SIZE),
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
