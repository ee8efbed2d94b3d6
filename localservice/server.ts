import { createReadStream } from 'node:fs';
import { dirname, join } from 'node:path';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as SocketServer } from 'socket.io';
import { accountOfToken } from './accounts';
import { byteRange } from './byte-range';
import { attachChatRelay, blockUser, isBlocked, setRelayFault, unblockUser, type RelayFault } from './chat-relay';
import { refuse } from './envelope';
import { claimDataFile, loadState, saveOnChange, type StateSaver } from './persistence';
import { isBytesAnswer, isRouteAnswer, matchRoute, type AnyAnswer, type BytesAnswer, type Route, type UploadedFile } from './router';
import { ROUTES } from './routes';
import { createState, markChanged, type ServiceState } from './state';
import { keepUploadsIn } from './uploads';
import { setMiniAppOrigin } from './areas/bots';
import { startMiniAppServer } from './miniapp-server';

export interface LocalServiceOptions {
  /** Port to listen on; 0 or absent picks a free one. */
  port?: number;
  /** Loopback address to bind; 127.0.0.1 by default. */
  host?: string;
  routes?: readonly Route[];
  /**
   * The state to serve: a stopped service's `state` to restart with its data. Without it, the
   * state saved in `dataFile`, else an empty one.
   */
  state?: ServiceState;
  /** Where the state is saved after each change; without it nothing is written. */
  dataFile?: string;
}

export interface LocalService {
  url: string;
  port: number;
  io: SocketServer;
  state: ServiceState;
  /** The origin of the bots' mini-app pages, a second server beside this one. */
  miniAppOrigin: string;
  /** Writes any unsaved change to the data file now. */
  flush(): Promise<void>;
  /** Closes every connection, saves, and frees the port. */
  stop(): Promise<void>;
  /**
   * Test controls, reachable only from the process that started the service: `block` refuses
   * the user's requests (the connection is dropped unanswered), drops its sockets and ignores
   * its `join`, as a lost network would; events meanwhile wait for its next `join`.
   */
  block(userId: number): void;
  unblock(userId: number): void;
  /** Drops, or sends twice, the next relay event (of the named kind, when given). */
  setRelayFault(fault: RelayFault | null): void;
}

const MAX_BODY = 64 * 1024 * 1024;

export async function startLocalService(options: LocalServiceOptions = {}): Promise<LocalService> {
  const host = options.host ?? '127.0.0.1';
  const routes = options.routes ?? ROUTES;
  const release = options.dataFile ? claimDataFile(options.dataFile) : () => undefined;
  let state: ServiceState;
  let saver: StateSaver | null;
  try {
    state = options.state ?? (options.dataFile ? loadState(options.dataFile) : createState());
    saver = options.dataFile ? saveOnChange(state, options.dataFile) : null;
    // Uploaded bytes live beside the data file, one file each; without one, in memory.
    if (options.dataFile) keepUploadsIn(state, join(dirname(options.dataFile), 'uploads'));
  } catch (err) {
    release();
    throw err;
  }
  const http = createServer((req, res) => {
    void handle(req, res, routes, state).catch((err: unknown) => {
      console.error('[localservice]', err);
      if (!res.headersSent) sendJson(res, 500, refuse(500, 'internal', 'Internal error'));
      else res.end();
    });
  });
  // Every raw connection, so a stop never waits on a client that does not finish closing (a
  // page gone offline leaves its WebSocket's close unanswered for half a minute).
  const connections = new Set<{ destroy(): void }>();
  http.on('connection', (socket) => {
    connections.add(socket);
    socket.once('close', () => connections.delete(socket));
  });
  const io = new SocketServer(http, { cors: { origin: true, credentials: true } });
  const detachRelay = attachChatRelay(io, state);
  try {
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(options.port ?? 0, host, () => resolve());
    });
  } catch (err) {
    detachRelay();
    await saver?.close();
    release();
    throw err;
  }
  const port = (http.address() as AddressInfo).port;
  const miniApps = await startMiniAppServer(host);
  setMiniAppOrigin(state, miniApps.origin);
  return {
    url: `http://${host}:${port}`,
    port,
    io,
    state,
    miniAppOrigin: miniApps.origin,
    flush: () => saver?.flush() ?? Promise.resolve(),
    stop: async () => {
      detachRelay();
      io.disconnectSockets(true);
      const closing = io.close();
      for (const socket of connections) socket.destroy();
      await closing;
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
      await miniApps.stop();
      await saver?.close();
      release();
    },
    block: (userId) => blockUser(state, userId),
    unblock: (userId) => unblockUser(state, userId),
    setRelayFault: (fault) => setRelayFault(state, fault),
  };
}

async function handle(
  req: IncomingMessage,
  res: ServerResponse,
  routes: readonly Route[],
  state: ServiceState,
): Promise<void> {
  setCors(req, res);
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }
  const caller = accountOfToken(state, req.headers['access-token']);
  if (caller && isBlocked(state, caller.id)) {
    // As a lost network: no answer at all.
    req.socket.destroy();
    return;
  }
  const url = new URL(req.url ?? '/', 'http://localhost');
  const matched = matchRoute(routes, req.method ?? 'GET', url.pathname);
  if (!matched) {
    sendJson(res, 404, refuse(404, 'not_found', 'Not found'));
    return;
  }
  let body: ParsedBody;
  try {
    body = await readBody(req);
  } catch (err) {
    sendJson(res, 400, refuse(400, 'bad_body', (err as Error).message));
    return;
  }
  let answer: AnyAnswer;
  try {
    answer = await matched.route.handler({
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body: body.fields,
      ...(body.files.length > 0 ? { files: body.files } : {}),
      params: matched.params,
      state,
    });
  } finally {
    // Any path may have changed the state (even a GET hands out a one-time key).
    markChanged(state);
  }
  if (isBytesAnswer(answer)) sendBytes(req, res, answer.bytes);
  else if (isRouteAnswer(answer)) sendJson(res, answer.httpStatus ?? 200, answer.envelope);
  else sendJson(res, 200, answer);
}

// The interface may be served from another loopback origin in tests and the demo.
function setCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (origin) res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ?? 'content-type, access-token, accept-language, authorization',
  );
}

interface ParsedBody {
  fields: Record<string, unknown>;
  files: UploadedFile[];
}

async function readBody(req: IncomingMessage): Promise<ParsedBody> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) throw new Error('Body too large');
    chunks.push(chunk as Buffer);
  }
  if (size === 0) return { fields: {}, files: [] };
  const bytes = Buffer.concat(chunks);
  const type = req.headers['content-type'] ?? '';
  if (type.includes('multipart/form-data')) return readMultipart(bytes, type);
  const text = bytes.toString('utf8');
  if (type.includes('application/json')) {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('JSON body must be an object');
    return { fields: parsed as Record<string, unknown>, files: [] };
  }
  if (type.includes('application/x-www-form-urlencoded')) {
    return { fields: formFields(new URLSearchParams(text)), files: [] };
  }
  return { fields: { raw: text }, files: [] };
}

async function readMultipart(bytes: Buffer, type: string): Promise<ParsedBody> {
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(bytes), { headers: { 'content-type': type } }).formData();
  } catch {
    throw new Error('Malformed multipart body');
  }
  const texts: Array<[string, string]> = [];
  const files: UploadedFile[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') texts.push([name, value]);
    else files.push({ fieldName: name, fileName: value.name, mime: value.type, data: Buffer.from(await value.arrayBuffer()) });
  }
  return { fields: formFields(texts), files };
}

/**
 * A form's fields as texts; a name given more than once, or written as a list ("media_urls[]"),
 * keeps every value, in order, as a list.
 */
export function formFields(entries: Iterable<[string, string]>): Record<string, string | string[]> {
  const fields = new Map<string, string | string[]>();
  for (const [name, value] of entries) {
    const earlier = fields.get(name);
    if (Array.isArray(earlier)) earlier.push(value);
    else if (earlier !== undefined) fields.set(name, [earlier, value]);
    else fields.set(name, name.endsWith('[]') ? [value] : value);
  }
  // Own fields only, so a field named like an object's hidden ones stays a field.
  return Object.fromEntries(fields);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/** File bytes, whole or the one byte range the request asks for. */
function sendBytes(req: IncomingMessage, res: ServerResponse, bytes: BytesAnswer['bytes']): void {
  const size = Buffer.isBuffer(bytes.source) ? bytes.source.length : bytes.source.size;
  const headers: Record<string, string | number> = {
    ...bytes.headers,
    'Content-Type': bytes.contentType,
    'Accept-Ranges': 'bytes',
    'Access-Control-Expose-Headers': 'Content-Range, Content-Length, Accept-Ranges',
    // Uploads come from users: never read as another type, never run as a page of this origin.
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
  };
  const range = byteRange(typeof req.headers.range === 'string' ? req.headers.range : undefined, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 }).end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const length = Math.max(0, end - start + 1);
  res.writeHead(range ? 206 : 200, {
    ...headers,
    'Content-Length': length,
    ...(range ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (length === 0) {
    res.end();
  } else if (Buffer.isBuffer(bytes.source)) {
    res.end(bytes.source.subarray(start, end + 1));
  } else {
    const stream = createReadStream(bytes.source.path, { start, end });
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }
}
