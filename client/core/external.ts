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

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The payment page's window: its own size, with no way back into this page. */
export const PAYMENT_WINDOW_FEATURES = 'width=820,height=640,noopener';

/**
 * Only a web address of the provider may leave the app: https, or plain http to this machine
 * (the local stand-in's payment page). Anything else (javascript:, file:, a plain-http host
 * outside) is not opened.
 */
export function isOpenablePaymentUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname);
}
