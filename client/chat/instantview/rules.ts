// Which addresses the instant view frames. The frame lets the page run scripts as its own origin,
// so a page of the app's own origin (and the media cache served there) could reach the app and
// lift its own sandbox; and the app's content policy lets it frame only the service's
// instant-view host. So only that host's https pages are framed (and, on this machine, the test
// origins the settings name, or the pages of a local plain-http stand-in, which serves them
// beside itself); any other address is refused and goes to the system browser instead.
import { isLoopbackHttp } from '../../../host/bridge/settings';

/** The settings the rules read. */
export interface InstantViewHosts {
  /** The service's instant-view host name; empty when the service offers none. */
  instantViewHost: string;
  /** Test or demo origins the settings let the app frame. */
  miniAppTestOrigins: readonly string[];
  /** The service's own address: a plain-http one on this machine is the local stand-in. */
  nodeBaseUrl: string;
}

function parse(url: string): URL | null {
  try {
    return new URL(url.trim());
  } catch {
    return null;
  }
}

/**
 * A plain http or https address, written out by the URL parser, that may leave for the system
 * browser; null for any other scheme, and for one with a name and password in it, which only
 * serves to dress one site up as another.
 */
export function webAddress(url: string): string | null {
  const parsed = parse(url);
  if (!parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) return null;
  if (parsed.username !== '' || parsed.password !== '') return null;
  return parsed.href;
}

/** The address to frame, written out by the URL parser; null when the view must refuse it. */
export function instantViewAddress(url: string, appOrigin: string, hosts: InstantViewHosts): string | null {
  const address = webAddress(url);
  if (address === null) return null;
  const parsed = new URL(address);
  if (parsed.origin === appOrigin) return null;
  const host = hosts.instantViewHost.toLowerCase();
  if (parsed.protocol === 'https:' && host !== '' && parsed.hostname === host) return address;
  if (hosts.miniAppTestOrigins.some((origin) => parse(origin)?.origin === parsed.origin)) return address;
  return isLoopbackHttp(address) && isLoopbackHttp(hosts.nodeBaseUrl) ? address : null;
}

/** The sandbox of the frame: scripts, forms and the page's own origin, nothing more. */
export const INSTANT_VIEW_SANDBOX = 'allow-scripts allow-same-origin allow-forms';
