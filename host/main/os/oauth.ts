// A sign-in popup for outside OAuth providers: a small modal window over the main one, without the
// bridge, that ends at the first address beginning with the caller's callback prefix and answers
// the code (or the fragment's access token) it carries.
import type { OAuthPopupResult } from '../../bridge/records';
import type { HostContext } from '../../context/context';
import { liveMainWindow } from '../../context/state';
import type { PlatformWindow } from '../../platform/types';
import { attachNewWindowGuard } from '../window/guards';
import { oauthAddressAllowed } from '../window/policy';

export const OAUTH_POPUP_WIDTH = 540;
export const OAUTH_POPUP_HEIGHT = 680;

/** The query's `code`, else the fragment's `access_token`, else null. */
export function oauthCodeOf(url: URL): string | null {
  const code = url.searchParams.get('code');
  if (code !== null) return code;
  const fragment = url.hash.startsWith('#') ? url.hash.slice(1) : url.hash;
  return new URLSearchParams(fragment).get('access_token');
}

export function oauthPopup(host: HostContext, request: unknown): Promise<OAuthPopupResult> {
  const raw = request !== null && typeof request === 'object' ? (request as Record<string, unknown>) : {};
  const callbackPattern = raw.callbackPattern;
  const checked = oauthAddressAllowed(raw.authUrl);
  if (!checked.ok) {
    if (checked.host !== null) console.error(`[main] OAuth popup refused for host ${checked.host}`);
    return Promise.resolve({ code: null });
  }
  if (typeof callbackPattern !== 'string') return Promise.resolve({ code: null });

  return new Promise<OAuthPopupResult>((resolve) => {
    const parent = liveMainWindow(host.state);
    let popup: PlatformWindow;
    try {
      popup = host.platform.windows.create({
        width: OAUTH_POPUP_WIDTH,
        height: OAUTH_POPUP_HEIGHT,
        resizable: false,
        modal: true,
        show: true,
        ...(parent ? { parent } : {}),
      });
    } catch (err) {
      console.error('[main] OAuth popup could not open:', err instanceof Error ? err.message : err);
      resolve({ code: null });
      return;
    }
    let answered = false;
    const answer = (code: string | null) => {
      if (answered) return;
      answered = true;
      resolve({ code });
      if (!popup.isDestroyed()) popup.close();
    };
    const watch = (address: string) => {
      if (answered || !address.startsWith(callbackPattern)) return;
      let url: URL;
      try {
        url = new URL(address);
      } catch {
        answer(null);
        return;
      }
      answer(oauthCodeOf(url));
    };
    attachNewWindowGuard(host, popup);
    popup.on('did-navigate', watch);
    popup.on('will-redirect', watch);
    popup.on('closed', () => answer(null));
    popup.loadUrl(raw.authUrl as string).catch(() => {
      // A failed load leaves the popup open; the user closes it.
    });
  });
}
