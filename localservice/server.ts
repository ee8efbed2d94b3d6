import { createReadStream } from 'node:fs';
import { dirname, join } from 'node:path';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as SocketServer } from 'socket.io';
import { accountOfToken, markSessionActivity } from './accounts';
import { byteRange } from './byte-range';
import { attachChatRelay, blockUser, isBlocked, setRelayFault, unblockUser, type RelayFault } from './chat-relay';
import { refuse } from './envelope';
import { claimDataFile } from './data-lock';
import { diskFullRefusal, isDiskFull } from './disk-full';
import { DATA_DIR_ENV, databaseFileFor, openStateStore, UnstorableValueError, type StateStore } from './persistence';
import { isBytesAnswer, isRouteAnswer, matchRoute, type AnyAnswer, type BytesAnswer, type Route, type UploadedFile } from './router';
import { originAllowed, originsFromEnv } from './origins';
import { ROUTES } from './routes';
import { SOCKET_AREAS } from './sockets';
import { beginWork, commitNow, type ServiceState } from './state';
import { dropUncommittedUploads, keepUploadsIn } from './uploads';
import { setMiniAppOrigin } from './areas/bots';
import { startScheduledSends } from './areas/saved';
import { startMiniAppServer } from './miniapp-server';
import { attachMediaServer, mediaSettingsFromEnv, startMediaServer } from './media';
import { watchVoiceRoomPresence } from './areas/voice-rooms';

export interface LocalServiceOptions {
  /** Port to listen on; 0 or absent picks a free one. */
  port?: number;
  /** Loopback address to bind; 127.0.0.1 by default. */
  host?: string;
  routes?: readonly Route[];
  /**
   * The state to serve: a stopped service's `state` to restart with its data. Without it, the
   * state kept in the data folder, else an empty one.
   */
  state?: ServiceState;
  /**
   * The data file of the data folder (`state.json`): the database is kept beside it, and an
   * older data file there is imported once. Without it the database lives in memory.
   */
  dataFile?: string;
  /**
   * Web origins let in beside the loopback ones (the web app's own, when it is served from
   * elsewhere); by default those the `QZ_LOCALSERVICE_ORIGINS` setting names.
   */
  origins?: readonly string[];
}

export interface LocalService {
  url: string;
  port: number;
  io: SocketServer;
  state: ServiceState;
  /** The origin of the bots' mini-app pages, a second server beside this one. */
  miniAppOrigin: string;
  /** The media server of voice rooms and livestreams (ws://host:port). */
  mediaUrl: string;
  /** Commits any change made outside a request that is not yet committed. */
  flush(): Promise<void>;
  /** Closes every connection, commits, and frees the port. */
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
/** JSON bodies nested deeper than this are refused; no path takes more than a few levels. */
export const MAX_BODY_DEPTH = 32;

export async function startLocalService(options: LocalServiceOptions = {}): Promise<LocalService> {
  const host = options.host ?? '127.0.0.1';
  const routes = options.routes ?? ROUTES;
  const origins = options.origins ?? originsFromEnv();
  const database = options.dataFile ? databaseFileFor(options.dataFile) : null;
  const release = database ? claimDataFile(database, `set ${DATA_DIR_ENV} to another folder`) : () => undefined;
  let store: StateStore;
  try {
    store = openStateStore(database ?? ':memory:', {
      ...(options.state ? { state: options.state } : {}),
      ...(options.dataFile ? { legacyFile: options.dataFile } : {}),
    });
  } catch (err) {
    release();
    throw err;
  }
  const state = store.state;
  // Uploaded bytes live beside the database, one file each; without a data folder, in memory.
  if (options.dataFile) {
    const swept = keepUploadsIn(state, join(dirname(options.dataFile), 'uploads'));
    if (swept > 0) console.warn(`[localservice] removed ${swept} uploaded file(s) no saved record names (a request cut off before it was stored)`);
  }
  const http = createServer((req, res) => {
    void handle(req, res, routes, state, origins).catch((err: unknown) => {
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
  // A socket is the app's too: a page of another site gets no handshake (its WebSocket as well,
  // which no browser holds to CORS).
  const io = new SocketServer(http, {
    cors: { origin: (origin, done) => done(null, originAllowed(origin, origins)), credentials: true },
    allowRequest: (req, done) => done(null, originAllowed(req.headers.origin, origins)),
  });
  const detachRelay = attachChatRelay(io, state, SOCKET_AREAS);
  try {
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(options.port ?? 0, host, () => resolve());
    });
  } catch (err) {
    detachRelay();
    store.close();
    release();
    throw err;
  }
  const port = (http.address() as AddressInfo).port;
  const miniApps = await startMiniAppServer(host);
  setMiniAppOrigin(state, miniApps.origin);
  const media = await startMediaServer(mediaSettingsFromEnv(process.env, host));
  attachMediaServer(state, media);
  const stopPresence = watchVoiceRoomPresence(state, media);
  const stopScheduledSends = startScheduledSends(state);
  return {
    url: `http://${host}:${port}`,
    port,
    io,
    state,
    miniAppOrigin: miniApps.origin,
    mediaUrl: media.url,
    flush: () => {
      commitNow(state);
      return Promise.resolve();
    },
    stop: async () => {
      stopScheduledSends();
      detachRelay();
      io.disconnectSockets(true);
      const closing = io.close();
      for (const socket of connections) socket.destroy();
      await closing;
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
      await miniApps.stop();
      stopPresence();
      await media.stop();
      commitNow(state);
      store.close();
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
  origins: readonly string[],
): Promise<void> {
  // Everything a request changes is committed, in one transaction, before its answer is written;
  // the events it sends wait for that commit too.
  const work = beginWork(state);
  let reply: Reply | null = null;
  let thrown: unknown = null;
  try {
    reply = await work.run(() => answerOf(req, res, routes, state, origins));
  } catch (err) {
    thrown = err;
  }
  const failure = work.commit();
  if (failure) {
    dropUncommittedUploads(state);
    console.error('[localservice] a change could not be stored:', failure.message);
    reply = failure instanceof UnstorableValueError
      ? { kind: 'json', status: 200, body: refuse(400, failure.code, failure.message) }
      : isDiskFull(failure)
        ? { kind: 'json', status: 200, body: diskFullRefusal() }
        : { kind: 'json', status: 500, body: refuse(500, 'storage_failed', 'The change could not be stored') };
  } else if (thrown && isDiskFull(thrown)) {
    // An upload's file that found no room.
    console.error('[localservice] a file could not be stored:', (thrown as Error).message);
    reply = { kind: 'json', status: 200, body: diskFullRefusal() };
  } else if (thrown) {
    throw thrown;
  } else {
    storeSessionActivity(state);
  }
  if (!reply) return;
  if (reply.kind === 'bytes') sendBytes(req, res, reply.bytes);
  else sendJson(res, reply.status, reply.body);
}

let activityFailureLogged = false;

/** Writes the sessions' last use after the request's own commit; a failure costs the request nothing. */
function storeSessionActivity(state: ServiceState): void {
  if (!markSessionActivity(state)) return;
  try {
    commitNow(state);
    activityFailureLogged = false;
  } catch (err) {
    if (!activityFailureLogged) console.error('[localservice] the sessions\' last use could not be stored:', (err as Error).message);
    activityFailureLogged = true;
  }
}

type Reply = { kind: 'json'; status: number; body: unknown } | { kind: 'bytes'; bytes: BytesAnswer['bytes'] };

const json = (status: number, body: unknown): Reply => ({ kind: 'json', status, body });

/** The answer to a request, or null when it was answered (or dropped) already. */
async function answerOf(
  req: IncomingMessage,
  res: ServerResponse,
  routes: readonly Route[],
  state: ServiceState,
  origins: readonly string[],
): Promise<Reply | null> {
  if (!originAllowed(req.headers.origin, origins)) {
    // Another site's page: no CORS answer, so its browser shows it nothing, and nothing runs.
    res.setHeader('Vary', 'Origin');
    if (!req.complete) res.setHeader('Connection', 'close');
    if (req.method === 'OPTIONS') {
      res.writeHead(403).end();
      return null;
    }
    return json(200, refuse(403, 'origin_not_allowed', 'This page may not use the service'));
  }
  setCors(req, res);
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return null;
  }
  const caller = accountOfToken(state, req.headers['access-token']);
  if (caller && isBlocked(state, caller.id)) {
    // As a lost network: no answer at all.
    req.socket.destroy();
    return null;
  }
  const url = new URL(req.url ?? '/', 'http://localhost');
  const matched = matchRoute(routes, req.method ?? 'GET', url.pathname);
  if (!matched) {
    // Whatever body it carried is not read: the connection closes after the answer.
    if (!req.complete) res.setHeader('Connection', 'close');
    return json(404, refuse(404, 'not_found', 'Not found'));
  }
  let body: ParsedBody;
  try {
    body = await readBody(req);
  } catch (err) {
    // A body left half read would stall the connection's next request: it is closed instead.
    if (!req.complete) res.setHeader('Connection', 'close');
    return json(400, refuse(400, 'bad_body', (err as Error).message));
  }
  const answer: AnyAnswer = await matched.route.handler({
    method: req.method ?? 'GET',
    path: url.pathname,
    query: url.searchParams,
    headers: req.headers,
    body: body.fields,
    ...(body.files.length > 0 ? { files: body.files } : {}),
    params: matched.params,
    state,
    ...(req.socket.remoteAddress ? { remoteAddress: req.socket.remoteAddress } : {}),
  });
  if (isBytesAnswer(answer)) return { kind: 'bytes', bytes: answer.bytes };
  if (isRouteAnswer(answer)) return json(answer.httpStatus ?? 200, answer.envelope);
  return json(200, answer);
}

// The interface is served from a loopback origin of its own (the host, the tests' static server)
// or one the setting names: only such an origin reaches here.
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

/** The request's bytes, up to `MAX_BODY`; a longer body is refused without reading the rest. */
function readBytes(req: IncomingMessage): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > MAX_BODY) return Promise.reject(new Error('Body too large'));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        req.off('data', onData);
        req.off('end', onEnd);
        req.pause();
        reject(new Error('Body too large'));
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => resolve(Buffer.concat(chunks));
    req.on('data', onData);
    req.once('end', onEnd);
    req.once('error', reject);
  });
}

/** How deeply a parsed JSON value nests (counted without recursion, so no depth overflows). */
export function jsonDepth(value: unknown): number {
  let deepest = 0;
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop() as [unknown, number];
    if (item === null || typeof item !== 'object') continue;
    const level = depth + 1;
    if (level > deepest) deepest = level;
    if (level > MAX_BODY_DEPTH) return level;
    for (const child of Object.values(item)) stack.push([child, level]);
  }
  return deepest;
}

async function readBody(req: IncomingMessage): Promise<ParsedBody> {
  const bytes = await readBytes(req);
  if (bytes.length === 0) return { fields: {}, files: [] };
  const type = req.headers['content-type'] ?? '';
  if (type.includes('multipart/form-data')) return readMultipart(bytes, type);
  const text = bytes.toString('utf8');
  if (type.includes('application/json')) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new Error('Malformed JSON body');
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('JSON body must be an object');
    if (jsonDepth(parsed) > MAX_BODY_DEPTH) throw new Error(`JSON body nested deeper than ${MAX_BODY_DEPTH} levels`);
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
