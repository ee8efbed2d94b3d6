// Loopback servers for the request and upload tests: HTTPS servers standing in for the
// service's endpoints on 127.0.0.x (one port shared by all, as the endpoints share the URL's
// port), a name resolver that maps test host names to them, and an HTTP CONNECT proxy.
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer, type Server } from 'node:https';
import { connect as netConnect, createServer as createNetServer, type AddressInfo, type LookupFunction, type Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';
import type { TestCert } from './certs';

export interface SeenRequest {
  address: string;
  servername: string | false | null | undefined;
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Responder = (req: SeenRequest, res: ServerResponse, raw: IncomingMessage) => void;

export const answerOk: Responder = (_req, res) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end('{"api_status":200}');
};

/** Never answers: the connection stays open and silent. */
export const staySilent: Responder = () => undefined;

export interface EndpointServer {
  address: string;
  server: Server;
  seen: SeenRequest[];
}

function listen(server: { listen(port: number, host: string): unknown; once(e: string, f: (...a: unknown[]) => void): unknown }, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.once('listening', () => resolve());
    server.listen(port, host);
  });
}

/** A port that is free on every given address at the time of the call. */
export async function sharedFreePort(addresses: readonly string[]): Promise<number> {
  for (let tries = 0; tries < 20; tries++) {
    const first = createNetServer();
    await listen(first, 0, addresses[0]);
    const port = (first.address() as AddressInfo).port;
    const others = addresses.slice(1).map(() => createNetServer());
    try {
      await Promise.all(others.map((s, i) => listen(s, port, addresses[i + 1])));
      return port;
    } catch {
      // Taken on one of the addresses: try another.
    } finally {
      for (const s of [first, ...others]) if (s.listening) s.close();
    }
  }
  throw new Error('no shared free port');
}

/** An HTTPS server at `address`:`port` with `cert`, recording every request it receives. */
export async function startEndpoint(
  address: string,
  port: number,
  cert: TestCert,
  respond: Responder = answerOk,
): Promise<EndpointServer> {
  const seen: SeenRequest[] = [];
  const server = createHttpsServer({ key: cert.key, cert: cert.cert }, (raw, res) => {
    const chunks: Buffer[] = [];
    raw.on('data', (c: Buffer) => chunks.push(c));
    raw.on('end', () => {
      const record: SeenRequest = {
        address,
        servername: (raw.socket as TLSSocket).servername,
        method: raw.method ?? '',
        url: raw.url ?? '',
        headers: raw.headers,
        body: Buffer.concat(chunks),
      };
      seen.push(record);
      respond(record, res, raw);
    });
  });
  await listen(server, port, address);
  return { address, server, seen };
}

export function closeServer(server: { close(cb?: () => void): unknown; closeAllConnections?: () => void } | undefined): Promise<void> {
  if (!server) return Promise.resolve();
  server.closeAllConnections?.();
  return new Promise((resolve) => server.close(() => resolve()));
}

/** A resolver that knows only the given names. */
export function lookupFrom(names: Record<string, string>): LookupFunction {
  return ((hostname: string, options: { all?: boolean }, callback: (...args: unknown[]) => void) => {
    const address = names[hostname];
    if (!address) {
      callback(Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND' }));
    } else if (options?.all) {
      callback(null, [{ address, family: 4 }]);
    } else {
      callback(null, address, 4);
    }
  }) as unknown as LookupFunction;
}

export interface ConnectProxy {
  port: number;
  /** The request heads of every CONNECT received. */
  connects: { line: string; headers: IncomingMessage['headers'] }[];
  close(): Promise<void>;
}

/**
 * An HTTP proxy that opens CONNECT tunnels to the names it knows. With `refuse` it answers
 * every CONNECT with that status line instead.
 */
export async function startConnectProxy(names: Record<string, string>, refuse?: string): Promise<ConnectProxy> {
  const connects: ConnectProxy['connects'] = [];
  const sockets = new Set<Socket>();
  const server = createHttpServer();
  server.on('connect', (req: IncomingMessage, client: Socket, head: Buffer) => {
    sockets.add(client);
    connects.push({ line: `${req.method} ${req.url} HTTP/${req.httpVersion}`, headers: req.headers });
    if (refuse) {
      client.end(`${refuse}\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    const [host, port] = (req.url ?? '').split(':');
    const target = netConnect({ host: names[host] ?? host, port: Number(port) }, () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      if (head.length) target.write(head);
      target.pipe(client);
      client.pipe(target);
    });
    sockets.add(target);
    target.on('error', () => client.destroy());
    client.on('error', () => target.destroy());
  });
  await listen(server, 0, '127.0.0.1');
  return {
    port: (server.address() as AddressInfo).port,
    connects,
    close: () => {
      for (const s of sockets) s.destroy();
      return closeServer(server);
    },
  };
}

/** An HTTPS server whose handler sees the raw request (to stall, reset or read slowly). */
export async function startRawEndpoint(
  address: string,
  port: number,
  cert: TestCert,
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<Server> {
  const server = createHttpsServer({ key: cert.key, cert: cert.cert }, handler);
  await listen(server, port, address);
  return server;
}
