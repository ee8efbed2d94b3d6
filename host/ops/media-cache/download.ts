// Downloads of media on the page's behalf. Media URLs come in other users' messages and are
// fetched without the user doing anything, so only fixed hosts are ever contacted: the service's
// own through its endpoint walk, a few outside media hosts directly, every redirect hop checked.
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { ServiceSettings } from '../../bridge/settings';
import type { PlatformSession } from '../../platform/types';
import { makeEndpoints, type QzEndpoint } from '../request/hosts';
import type { NetworkDeps } from '../request/network';
import { isRetryable } from '../request/retry';
import { endpointOptions } from '../request/via';

/** Fixed outside media hosts: the web-font file host and the Bot API file host (the QR image service comes from the settings). */
export const OUTSIDE_MEDIA_HOSTS: readonly string[] = Object.freeze(['fonts.gstatic.com', 'api.telegram.org']);

/** The host of an https address a setting names, or nothing (outside media are fetched over https only). */
function httpsHostOf(address: string): string[] {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? [url.hostname.toLowerCase()] : [];
  } catch {
    return [];
  }
}
/** Every sub-domain of the GIF search service, not the bare domain. */
export const MEDIA_DOWNLOAD_ALLOWED_SUFFIXES: readonly string[] = Object.freeze(['.giphy.com']);

export const MAX_MEDIA_REDIRECTS = 5;

const MEDIA_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36';
const MEDIA_ACCEPT = 'image/gif,image/webp,image/apng,image/*,*/*;q=0.8';

export interface MediaHostSets {
  QZ_DIRECT_HOSTS: ReadonlySet<string>;
  MEDIA_DOWNLOAD_ALLOWED_HOSTS: ReadonlySet<string>;
  /** Per host the settings name, the ports its addresses use; any other host is reached on 443. */
  ports: ReadonlyMap<string, ReadonlySet<string>>;
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'https:': '443', 'http:': '80' };

/**
 * The ports the settings give each host: a media address on a listed host but another port
 * (another program on that machine) is never fetched. The fallback addresses stand for the main
 * host and take its ports.
 */
function settingsPorts(settings: ServiceSettings): Map<string, Set<string>> {
  const ports = new Map<string, Set<string>>();
  const add = (host: string, port: string) => {
    const set = ports.get(host) ?? new Set<string>();
    set.add(port);
    ports.set(host, set);
  };
  const addresses = [settings.nodeBaseUrl, settings.secondBaseUrl, settings.webOrigin, settings.mediaCdnOrigin, settings.qrImageBase];
  for (const address of addresses) {
    try {
      const url = new URL(address);
      add(url.hostname.toLowerCase(), url.port || DEFAULT_PORTS[url.protocol] || '443');
    } catch {
      // A setting that is no address names no port.
    }
  }
  const main = ports.get(settings.mainHost.toLowerCase());
  for (const fallback of settings.fallbackAddresses) for (const port of main ?? []) add(fallback.toLowerCase(), port);
  return ports;
}

/** Whether a media address's port is one its host is reached on. */
export function isMediaPortAllowed(sets: MediaHostSets, url: URL): boolean {
  const port = url.port || DEFAULT_PORTS[url.protocol] || '';
  const known = sets.ports.get(url.hostname.toLowerCase());
  return known && known.size > 0 ? known.has(port) : port === '443';
}

/** The service's main host and its two fallback addresses; the media CDN and the outside hosts. */
export function mediaHostSets(settings: ServiceSettings): MediaHostSets {
  return {
    QZ_DIRECT_HOSTS: new Set([settings.mainHost, ...settings.fallbackAddresses].map((h) => h.toLowerCase())),
    MEDIA_DOWNLOAD_ALLOWED_HOSTS: new Set([settings.mediaCdnHost.toLowerCase(), ...OUTSIDE_MEDIA_HOSTS, ...httpsHostOf(settings.qrImageBase)]),
    ports: settingsPorts(settings),
  };
}

export function isMediaDownloadHostAllowed(sets: MediaHostSets, host: string): boolean {
  return sets.MEDIA_DOWNLOAD_ALLOWED_HOSTS.has(host) || MEDIA_DOWNLOAD_ALLOWED_SUFFIXES.some((s) => host.endsWith(s));
}

export interface DownloadDeps extends NetworkDeps {
  /** The page's own network stack, so its proxy rule applies to outside hosts. */
  session: Pick<PlatformSession, 'fetch'>;
}

/** One GET of the URL's path and query at one endpoint; the whole body as bytes. */
export function downloadBinaryVia(endpoint: QzEndpoint, url: URL, deps: NetworkDeps): Promise<Uint8Array> {
  return new Promise<Uint8Array>((resolve, reject) => {
    const options = endpointOptions(endpoint, url, 'GET', {}, deps);
    // Plain HTTP only for a local stand-in service the settings name with an http: origin.
    const send = options.protocol === 'http:' ? httpRequest : httpsRequest;
    const req = send(options, (res) => {
      const status = res.statusCode ?? 0;
      if (status < 200 || status > 299) {
        res.resume();
        reject(new Error(`HTTP ${status}`));
        return;
      }
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** The direct road, with at most five redirects; each hop must be https on an allowed host. */
export async function fetchAllowlistedMedia(rawUrl: string, deps: DownloadDeps, maxRedirects = MAX_MEDIA_REDIRECTS): Promise<Uint8Array> {
  const sets = mediaHostSets(deps.settings);
  let current = rawUrl;
  for (let fetches = 0; fetches <= maxRedirects; fetches += 1) {
    const url = new URL(current);
    if (url.protocol !== 'https:') throw new Error(`Blocked media download: only https: is allowed (got ${url.protocol})`);
    if (!isMediaDownloadHostAllowed(sets, url.hostname)) throw new Error(`Blocked media download to non-whitelisted host: ${url.hostname}`);
    if (!isMediaPortAllowed(sets, url)) throw new Error(`Blocked media download to non-whitelisted port: ${url.host}`);
    const res = await deps.session.fetch(url.href, { headers: { 'User-Agent': MEDIA_USER_AGENT, Accept: MEDIA_ACCEPT } });
    if (res.status >= 300 && res.status <= 399) {
      const location = Object.entries(res.headers).find(([name]) => name.toLowerCase() === 'location')?.[1];
      if (!location) throw new Error(`Redirect with no Location header (${res.status})`);
      current = new URL(location, url).href;
      continue;
    }
    if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
    return res.body;
  }
  throw new Error('Too many redirects');
}

/** The bytes of a media URL: the service's hosts through the endpoint walk, others directly. */
export async function downloadBinary(rawUrl: string, deps: DownloadDeps): Promise<Uint8Array> {
  const url = new URL(rawUrl);
  const sets = mediaHostSets(deps.settings);
  if (!sets.QZ_DIRECT_HOSTS.has(url.hostname)) return fetchAllowlistedMedia(rawUrl, deps);
  if (!isMediaPortAllowed(sets, url)) throw new Error(`Blocked media download to non-whitelisted port: ${url.host}`);
  let last: unknown = new Error('No endpoint to try');
  for (const endpoint of makeEndpoints(deps.settings)) {
    try {
      return await downloadBinaryVia(endpoint, url, deps);
    } catch (err) {
      if (!isRetryable(err)) throw err;
      last = err;
    }
  }
  throw last;
}
