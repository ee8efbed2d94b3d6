// The service's endpoints and the allow-lists of the request and upload operations.
import { DEFAULT_SETTINGS, type ServiceSettings } from '../../bridge/settings';

/**
 * One place to dial: `host` is the name or address connected to; `sni`, when set, is the name
 * sent as TLS server name and checked against the certificate instead of `host`.
 */
export interface QzEndpoint {
  host: string;
  sni?: string;
}

/** The main host, then the two fixed fallback addresses reached with the main host's name. */
export function makeEndpoints(settings: ServiceSettings): readonly QzEndpoint[] {
  const [first, second] = settings.fallbackAddresses;
  return Object.freeze([
    { host: settings.mainHost },
    { host: first, sni: settings.mainHost },
    { host: second, sni: settings.mainHost },
  ]);
}

/**
 * The tables fixed for the life of the process, taken once from the settings: the ordered
 * endpoints of the main host and the exact host names that the request and upload operations
 * accept (the main host, the second server host and the two fallback addresses).
 */
export interface EndpointTables {
  readonly QZ_ENDPOINTS: readonly QzEndpoint[];
  readonly IPC_ALLOWED_HOSTS: ReadonlySet<string>;
  /** Scheme, host and port ("https://host:449") of every address those operations may reach. */
  readonly IPC_ALLOWED_ORIGINS: ReadonlySet<string>;
}

export function endpointTables(settings: ServiceSettings): EndpointTables {
  return Object.freeze({
    QZ_ENDPOINTS: makeEndpoints(settings),
    IPC_ALLOWED_HOSTS: ipcAllowedHosts(settings),
    IPC_ALLOWED_ORIGINS: ipcAllowedOrigins(settings),
  });
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'https:': '443', 'http:': '80' };

/** A URL's scheme, lower-case host name and port (the scheme's default when it names none). */
export function originKey(url: URL): string {
  return `${url.protocol}//${url.hostname.toLowerCase()}:${url.port || DEFAULT_PORTS[url.protocol] || ''}`;
}

/**
 * Where a URL on an allowed host is dialled. The fallback addresses stand in for the main host
 * only: the second server has certificates and addresses of its own, so it is dialled by name.
 */
export function endpointsFor(settings: ServiceSettings, hostname: string): readonly QzEndpoint[] {
  if (hostname === settings.secondHost && hostname !== settings.mainHost) return [{ host: hostname }];
  return makeEndpoints(settings);
}

/** Exact host names that `request`, `upload` and `uploadLargeFile` accept. */
export function ipcAllowedHosts(settings: ServiceSettings): ReadonlySet<string> {
  return new Set(
    [settings.mainHost, settings.secondHost, ...settings.fallbackAddresses].map((h) => h.toLowerCase()),
  );
}

/**
 * The origins the settings name for the service (its REST bases and its web origin) on allowed
 * hosts, each with the scheme and port written there; the fallback addresses stand in for the
 * main host on its ports. The page's token goes to these and nowhere else on the same hosts:
 * not to another port, and not over plain HTTP unless the settings name the host that way.
 */
export function ipcAllowedOrigins(settings: ServiceSettings): ReadonlySet<string> {
  const hosts = ipcAllowedHosts(settings);
  const main = settings.mainHost.toLowerCase();
  const out = new Set<string>();
  for (const origin of [settings.nodeBaseUrl, settings.secondBaseUrl, settings.webOrigin]) {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      continue;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') continue;
    const hostname = url.hostname.toLowerCase();
    if (!hosts.has(hostname)) continue;
    out.add(originKey(url));
    if (hostname !== main) continue;
    for (const address of settings.fallbackAddresses) {
      const stand = new URL(url.href);
      stand.hostname = address;
      out.add(originKey(stand));
    }
  }
  return out;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * The outside AI providers' API hosts, from the settings' three API bases; membership is exact,
 * no sub-domain matches. The value is the one origin where plain http: is accepted: only a base
 * the settings name with an http: loopback origin (a local stand-in), else null (https only).
 */
export function externalRequestAllowedHosts(settings: ServiceSettings): ReadonlyMap<string, string | null> {
  const out = new Map<string, string | null>();
  for (const base of [settings.geminiApiBase, settings.claudeApiBase, settings.openaiApiBase]) {
    let url: URL;
    try {
      url = new URL(base);
    } catch {
      continue;
    }
    const host = url.hostname.toLowerCase();
    if (url.protocol === 'https:') out.set(host, out.get(host) ?? null);
    else if (url.protocol === 'http:' && LOOPBACK.test(host)) out.set(host, url.origin);
  }
  return out;
}

/** The production providers' hosts. */
export const EXTERNAL_REQUEST_ALLOWED_HOSTS: ReadonlySet<string> = new Set(externalRequestAllowedHosts(DEFAULT_SETTINGS).keys());

/** The port a URL is dialled at: its own, else 443 (the scheme is never consulted). */
export function portOf(url: URL): number {
  return url.port === '' ? 443 : Number(url.port);
}

/** Path with query, as sent on the request line. */
export function pathOf(url: URL): string {
  return `${url.pathname}${url.search}`;
}

/**
 * Hosts the settings themselves name with a plain "http:" origin: only a local stand-in service
 * is configured that way (production origins are all https). Requests to them go out as plain
 * HTTP on the URL's port; every other request is HTTPS whatever scheme its URL names.
 */
export function plainHttpHosts(settings: ServiceSettings): ReadonlySet<string> {
  const out = new Set<string>();
  for (const origin of [settings.nodeBaseUrl, settings.secondBaseUrl, settings.webOrigin]) {
    try {
      const url = new URL(origin);
      if (url.protocol === 'http:') out.add(url.hostname.toLowerCase());
    } catch {
      // Not a URL: it names nothing.
    }
  }
  return out;
}
