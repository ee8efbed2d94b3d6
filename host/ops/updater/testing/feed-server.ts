// A local update folder on 127.0.0.1 for the updater's tests: "latest.yml" and installers, with
// the ways a real server misbehaves (no length, cut connections, redirects, silence).
import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenUpdateRequest {
  path: string;
  headers: IncomingMessage['headers'];
}

export type Route = (req: IncomingMessage, res: ServerResponse) => void;

export interface FeedServer {
  readonly origin: string;
  readonly port: number;
  readonly seen: SeenUpdateRequest[];
  /** Answers one path (without query) under its own rule. */
  route(path: string, handler: Route): void;
  close(): Promise<void>;
}

export const sha512Base64 = (bytes: Uint8Array | string) => createHash('sha512').update(bytes).digest('base64');
export const sha512Hex = (bytes: Uint8Array | string) => createHash('sha512').update(bytes).digest('hex');

/** The test publisher: its public key for the settings, and its signature of a version and digest. */
const publisher = generateKeyPairSync('ed25519');
export const TEST_PUBLISHER = Object.freeze({
  publicKey: publisher.publicKey.export({ format: 'der', type: 'spki' }).subarray(12).toString('base64'),
  sign: (version: string, sha512Hex: string, key = publisher.privateKey) =>
    sign(null, Buffer.from(`${version}\n${sha512Hex}`, 'utf8'), key).toString('base64'),
});

/** Another key pair than the publisher's: what a hostile server signs with. */
export const STRANGER_KEY = generateKeyPairSync('ed25519').privateKey;

/**
 * A feed text. With a version and a digest it carries the test publisher's signature of them,
 * unless `signature` names another text or null (no line).
 */
export function latestYml(fields: { version?: string; path?: string; sha512?: string; signature?: string | null }): string {
  const lines: string[] = [];
  if (fields.version !== undefined) lines.push(`version: ${fields.version}`);
  lines.push('files:', `  - url: ${fields.path ?? 'x.exe'}`, '    size: 1');
  if (fields.path !== undefined) lines.push(`path: ${fields.path}`);
  if (fields.sha512 !== undefined) lines.push(`sha512: ${fields.sha512}`);
  const signature =
    fields.signature !== undefined
      ? fields.signature
      : fields.version !== undefined && fields.sha512 !== undefined
        ? TEST_PUBLISHER.sign(fields.version, Buffer.from(fields.sha512, 'base64').toString('hex'))
        : null;
  if (signature !== null) lines.push(`signature: ${signature}`);
  lines.push("releaseDate: '2026-12-01T10:00:00.000Z'");
  return `${lines.join('\n')}\n`;
}

export const text = (body: string): Route => (_req, res) => {
  res.writeHead(200, { 'Content-Type': 'text/yaml', 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
};

/** The bytes in chunks of `chunk`, with a length header unless `noLength`. */
export const bytes = (body: Buffer, options: { chunk?: number; noLength?: boolean } = {}): Route => (_req, res) => {
  const chunk = options.chunk ?? 16 * 1024;
  res.writeHead(200, options.noLength ? {} : { 'Content-Length': body.length });
  let at = 0;
  const next = () => {
    if (at >= body.length) return void res.end();
    const piece = body.subarray(at, at + chunk);
    at += piece.length;
    res.write(piece, () => setImmediate(next));
  };
  next();
};

/** Announces the whole length, sends `upTo` bytes, then drops the connection. */
export const cutAfter = (body: Buffer, upTo: number): Route => (_req, res) => {
  res.writeHead(200, { 'Content-Length': body.length });
  res.write(body.subarray(0, upTo), () => setTimeout(() => res.socket?.destroy(), 20));
};

export const status = (code: number): Route => (_req, res) => {
  res.writeHead(code);
  res.end();
};

export const redirect = (location: string, code = 302): Route => (_req, res) => {
  res.writeHead(code, { Location: location });
  res.end();
};

export const silent: Route = () => undefined;

export async function startFeedServer(): Promise<FeedServer> {
  const routes = new Map<string, Route>();
  const seen: SeenUpdateRequest[] = [];
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    seen.push({ path: req.url ?? '/', headers: req.headers });
    const handler = routes.get(decodeURIComponent(path));
    if (handler) handler(req, res);
    else status(404)(req, res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    seen,
    route: (path, handler) => void routes.set(path, handler),
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
