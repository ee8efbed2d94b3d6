// The updater's two network reads: the feed text (`fetchText`) and the installer streamed to
// disk while it is hashed (`downloadFile`). Both connect directly (no proxy), verify the
// certificate and follow at most 3 redirects.
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream, promises as fsp } from 'node:fs';
import http, { type IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import https from 'node:https';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { LOOPBACK_HOSTS, type ServiceSettings } from '../../bridge/settings';
import type { PlatformTimers } from '../../platform/types';
import { plainHttpHosts } from '../request/hosts';

export const UPDATER_USER_AGENT = 'Pellimore-Updater/1.0';
export const FEED_HEAD_TIMEOUT_MS = 15_000;
export const MAX_REDIRECTS = 3;

export interface UpdateNetwork {
  settings: ServiceSettings;
  /** The cache-buster's clock and the feed's time limit. */
  timers: PlatformTimers;
  /** Extra trust anchors (tests with their own certificates). */
  ca?: string | readonly string[];
}

interface Route {
  plain: boolean;
  url: URL;
}

function feedHost(settings: ServiceSettings): string {
  return new URL(settings.updateBase).hostname.toLowerCase();
}

/**
 * How a URL is dialled: plain HTTP only for a loopback host the settings themselves name with an
 * "http:" origin (the local stand-in service on this machine), HTTPS otherwise, whatever scheme
 * the URL names: on any network between, a plain feed could be rewritten.
 */
function routeOf(target: string, settings: ServiceSettings): Route {
  const url = new URL(target);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`Refused scheme ${url.protocol}`);
  return { plain: dialsPlainHttp(url, settings), url };
}

export function dialsPlainHttp(url: URL, settings: ServiceSettings): boolean {
  const host = url.hostname.toLowerCase();
  return LOOPBACK_HOSTS.has(host) && plainHttpHosts(settings).has(host);
}

/** The feed is trusted for the installer's digest, so it comes from the update folder's host only. */
function feedRoute(target: string, settings: ServiceSettings): Route {
  const route = routeOf(target, settings);
  const host = route.url.hostname.toLowerCase();
  if (host !== feedHost(settings)) throw new Error(`Refused update host ${host}`);
  return route;
}

function get(route: Route, port: number, headers: Record<string, string>, net: UpdateNetwork) {
  const { url } = route;
  const hostname = url.hostname.replace(/^\[|\]$/g, '');
  const options = {
    host: hostname,
    port,
    path: `${url.pathname}${url.search}`,
    method: 'GET',
    headers,
    agent: false as const,
  };
  if (route.plain) return http.request(options);
  return https.request({
    ...options,
    // Server names are host names only; an address is checked against the certificate as is.
    ...(isIP(hostname) ? {} : { servername: hostname }),
    rejectUnauthorized: true,
    ...(net.ca ? { ca: net.ca as string | string[] } : {}),
  });
}

const isRedirect = (res: IncomingMessage) =>
  (res.statusCode ?? 0) >= 300 && (res.statusCode ?? 0) <= 399 && typeof res.headers.location === 'string';

/** Asks `head` for `url`, then for each redirect's target up to MAX_REDIRECTS; gives the answer that is no redirect. */
async function followRedirects(
  url: string,
  head: (url: string) => Promise<IncomingMessage>,
): Promise<{ res: IncomingMessage; url: string }> {
  let current = url;
  for (let redirects = 0; ; redirects++) {
    const res = await head(current);
    if (!isRedirect(res)) return { res, url: current };
    res.resume();
    if (redirects >= MAX_REDIRECTS) throw new Error('Too many redirects');
    current = new URL(res.headers.location as string, current).toString();
  }
}

/** Adds "_cb=" and the time, so no cache between us and the folder answers an old feed. */
export function withCacheBuster(url: string, now: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}_cb=${now}`;
}

function feedHead(route: Route, net: UpdateNetwork): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const port = route.url.port === '' ? (route.plain ? 80 : 443) : Number(route.url.port);
    const req = get(route, port, {
      'Cache-Control': 'no-cache, no-store, must-revalidate',
      Pragma: 'no-cache',
      Expires: '0',
      'User-Agent': UPDATER_USER_AGENT,
    }, net);
    const timer = net.timers.setTimeout(() => req.destroy(new Error('fetchText timeout')), FEED_HEAD_TIMEOUT_MS);
    req.on('response', (res) => {
      timer.cancel();
      resolve(res);
    });
    req.on('error', (err) => {
      timer.cancel();
      reject(err);
    });
    req.end();
  });
}

async function readBody(res: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of res) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** GETs a text from the update folder's host; "HTTP <status> for <url>" unless it answers 200. */
export async function fetchText(url: string, net: UpdateNetwork): Promise<string> {
  const { res, url: current } = await followRedirects(url, (at) =>
    feedHead(feedRoute(withCacheBuster(at, net.timers.now()), net.settings), net),
  );
  if (res.statusCode !== 200) {
    res.resume();
    throw new Error(`HTTP ${res.statusCode} for ${current}`);
  }
  return readBody(res);
}

export interface DownloadResult {
  /** SHA-512 of the bytes written, lower-case hex. */
  sha512: string;
  bytes: number;
}

async function removeQuietly(path: string): Promise<void> {
  await fsp.rm(path, { force: true }).catch(() => undefined);
}

function installerHead(route: Route, net: UpdateNetwork): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    // The installer is served from the standard HTTPS port; a stand-in service keeps its own.
    const port = route.plain ? (route.url.port === '' ? 80 : Number(route.url.port)) : 443;
    const req = get(route, port, { 'User-Agent': UPDATER_USER_AGENT }, net);
    req.on('response', resolve);
    req.on('error', reject);
    req.end();
  });
}

/**
 * Streams the installer into `destination` while hashing it, reporting whole percents when the
 * length is announced. Any failure removes the file, so no partial installer is left behind.
 */
export async function downloadFile(
  url: string,
  destination: string,
  onProgress: (percent: number) => void,
  net: UpdateNetwork,
): Promise<DownloadResult> {
  try {
    const { res } = await followRedirects(url, (at) => installerHead(routeOf(at, net.settings), net));
    if (res.statusCode !== 200) {
      res.resume();
      throw new Error(`HTTP ${res.statusCode}`);
    }
    return await saveBody(res, destination, onProgress);
  } catch (err) {
    await removeQuietly(destination);
    throw err;
  }
}

async function saveBody(
  res: IncomingMessage,
  destination: string,
  onProgress: (percent: number) => void,
): Promise<DownloadResult> {
  const lengthHeader = res.headers['content-length'];
  const total = lengthHeader === undefined ? NaN : Number(lengthHeader);
  const hash = createHash('sha512');
  let received = 0;
  const meter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.length;
      hash.update(chunk);
      if (total > 0) onProgress(Math.min(100, Math.round((received / total) * 100)));
      done(null, chunk);
    },
  });
  await pipeline(res, meter, createWriteStream(destination, { flags: 'w' }));
  // A connection that ends early without an error still leaves a short file.
  if (Number.isFinite(total) && received !== total) throw new Error(`Download incomplete (${received} of ${total} bytes)`);
  return { sha512: hash.digest('hex'), bytes: received };
}

/** The SHA-512 of a whole file, lower-case hex. */
export async function sha512OfFile(path: string): Promise<string> {
  const hash = createHash('sha512');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}
