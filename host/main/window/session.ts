// The rules of the web context that every window shares (the OAuth popup included): response
// headers, permissions and screen capture.
import type { HostContext } from '../../context/context';
import type { PlatformWindow } from '../../platform/types';
import { startPageUrl } from './guards';
import { contentSecurityPolicy, originOf, permissionAllowed, rewriteResponseHeaders } from './policy';
import { displayMediaHandler, type ScreenShareConfirm } from './screen-share';

/** The origin of the app's own page: the development server's, or that of the built page. */
export function appOrigin(host: HostContext, window: PlatformWindow): string | null {
  return originOf(host.devServerUrl ?? startPageUrl(host, window));
}

export interface SessionRuleOptions {
  /** How the user confirms a screen to share (default: a menu over the main window). */
  confirmScreenShare?: ScreenShareConfirm;
}

export function installSessionRules(host: HostContext, window: PlatformWindow, options: SessionRuleOptions = {}): void {
  const { session } = host.platform;
  const policy = contentSecurityPolicy(host.settings);
  const origin = appOrigin(host, window);
  session.setHeadersRewriter((details) => rewriteResponseHeaders(details, policy, host.settings));
  session.setPermissionHandler((permission, requestingOrigin) => permissionAllowed(permission, requestingOrigin, origin));
  session.setDisplayMediaHandler(displayMediaHandler(host, options.confirmScreenShare));
}
