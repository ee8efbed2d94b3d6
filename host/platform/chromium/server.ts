// The loopback origin of the host: the built interface and the host-served schemes (the media
// cache). Chromium cannot register a custom scheme, so "qz-cache:///key" is served here as
// "/qz-cache/key". Every request must carry the per-run secret header, which only the host's own
// browser adds: no other local process can read the page or the cache.
import { timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { resolveInside, staticContentType } from '../static-files';
import type { HeadersRewriter, ResourceKind, SchemeHandler, SchemeResponse } from '../types';

/** The request header that carries the per-run secret. */
export const SECRET_HEADER = 'x-qz-run';

export { resolveInside };

export interface LoopbackOptions {
  distDir: string;
  secret: string;
  schemes: ReadonlyMap<string, SchemeHandler>;
  rewriter: () => HeadersRewriter | null;
  /** The port to keep (the page's origin and so its storage depend on it); any free one when absent. */
  port?: number;
}

export interface LoopbackServer {
  readonly origin: string;
  /** True when the asked port stayed taken and another one was chosen. */
  readonly moved: boolean;
  close(): Promise<void>;
}

function secretMatches(given: string | string[] | undefined, secret: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

function resourceKind(req: IncomingMessage): ResourceKind {
  const dest = req.headers['sec-fetch-dest'];
  if (dest === 'document') return 'mainFrame';
  if (dest === 'iframe' || dest === 'frame') return 'subFrame';
  return 'other';
}

function finalHeaders(
  options: LoopbackOptions,
  req: IncomingMessage,
  url: string,
  headers: Record<string, string>,
): Record<string, string[]> {
  const listed: Record<string, string[]> = {};
  for (const [name, value] of Object.entries(headers)) listed[name] = [value];
  const rewriter = options.rewriter();
  return rewriter ? rewriter({ url, resourceType: resourceKind(req), responseHeaders: listed }) : listed;
}

async function sendScheme(
  options: LoopbackOptions,
  req: IncomingMessage,
  res: ServerResponse,
  handler: SchemeHandler,
  canonicalUrl: string,
  pageUrl: string,
): Promise<void> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (typeof value === 'string' && name !== SECRET_HEADER) headers[name] = value;
  }
  let answer: SchemeResponse;
  try {
    answer = await handler({ url: canonicalUrl, method: req.method ?? 'GET', headers });
  } catch {
    answer = { status: 500 };
  }
  res.writeHead(answer.status, finalHeaders(options, req, pageUrl, answer.headers ?? {}));
  const body = answer.body;
  if (body === undefined || req.method === 'HEAD') {
    res.end();
  } else if (typeof body === 'string' || body instanceof Uint8Array) {
    res.end(body);
  } else {
    try {
      for await (const chunk of body) {
        if (!res.write(chunk)) await new Promise((ok) => res.once('drain', ok));
      }
      res.end();
    } catch {
      res.destroy();
    }
  }
}

async function sendFile(options: LoopbackOptions, req: IncomingMessage, res: ServerResponse, path: string, url: string) {
  const target = resolveInside(options.distDir, path);
  if (!target) {
    res.writeHead(400).end('Bad path');
    return;
  }
  let file = target;
  const info = await stat(file).catch(() => null);
  // In-app routes have no file: they get the start page.
  if (!info || info.isDirectory()) file = join(options.distDir, 'index.html');
  const found = await stat(file).catch(() => null);
  if (!found) {
    res.writeHead(404).end('Not found');
    return;
  }
  const headers = { 'Content-Type': staticContentType(file), 'Cache-Control': 'no-cache' };
  res.writeHead(200, finalHeaders(options, req, url, headers));
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** How long a kept port may stay taken before another one is chosen. */
const PORT_WAIT_MS = 3_000;

function listenOn(server: Server, port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const onError = (err: NodeJS.ErrnoException) => {
      if (err.code === 'EADDRINUSE' || err.code === 'EACCES') resolve(false);
      else reject(err);
    };
    server.once('error', onError);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', onError);
      resolve(true);
    });
  });
}

export async function startLoopbackServer(options: LoopbackOptions): Promise<LoopbackServer> {
  const server = createServer((req, res) => {
    if (!secretMatches(req.headers[SECRET_HEADER], options.secret)) {
      res.writeHead(403).end('Forbidden');
      return;
    }
    const url = new URL(req.url ?? '/', 'http://loopback');
    const [, first, ...rest] = url.pathname.split('/');
    const handler = first ? options.schemes.get(first) : undefined;
    const pageUrl = `${origin}${url.pathname}${url.search}`;
    const task = handler
      ? sendScheme(options, req, res, handler, `${first}:///${rest.join('/')}${url.search}`, pageUrl)
      : sendFile(options, req, res, url.pathname, pageUrl);
    task.catch(() => res.destroy());
  });
  let moved = false;
  if (options.port) {
    // A previous start that is still closing may hold the port for a moment.
    const giveUpAt = Date.now() + PORT_WAIT_MS;
    while (!(await listenOn(server, options.port))) {
      if (Date.now() > giveUpAt) {
        moved = true;
        break;
      }
      await new Promise((ok) => setTimeout(ok, 100));
    }
  }
  if (!options.port || moved) await listenOn(server, 0);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    moved,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/** The loopback address of a canonical scheme URL ("qz-cache:///key" → origin + "/qz-cache/key"). */
export function loopbackUrl(origin: string, canonicalUrl: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/\/?(.*)$/i.exec(canonicalUrl);
  if (!match || /^(https?|file|data|blob)$/i.test(match[1])) return canonicalUrl;
  return `${origin}/${match[1].toLowerCase()}/${match[2]}`;
}
