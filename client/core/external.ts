// Opening a web address that came from the service or from other users: only http(s), through the
// host (which hands it to the system browser), else in a new tab that cannot reach back here.
import { desktopBridge } from '../service/core/bridge';

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

/** Whether the text is an http or https address with a host, and nothing that would run or read files. */
export function isOpenableWebAddress(url: unknown): url is string {
  return typeof url === 'string' && WEB_ADDRESS.test(url.trim());
}

/** Opens an http(s) address outside the app; anything else is refused (false). */
export function openWebAddress(url: unknown): boolean {
  if (!isOpenableWebAddress(url)) return false;
  const address = url.trim();
  const bridge = desktopBridge();
  if (typeof bridge?.openExternal === 'function') {
    bridge.openExternal(address).catch((error: unknown) => console.warn('[links] openExternal failed:', error));
    return true;
  }
  globalThis.open?.(address, '_blank', 'noopener,noreferrer');
  return true;
}
