import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolveInside, staticContentType } from '../host/platform/static-files';
import { join } from 'node:path';

export { resolveInside };

export interface StaticServer {
  url: string;
  server: Server;
  stop(): Promise<void>;
}

/** Serves a built interface folder on loopback; unknown paths get index.html (in-app routes). */
export async function startStaticServer(root: string, port = 0): Promise<StaticServer> {
  const server = createServer((req, res) => {
    void (async () => {
      const target = resolveInside(root, req.url ?? '/');
      if (!target) {
        res.writeHead(400).end('Bad path');
        return;
      }
      let file = target;
      const info = await stat(file).catch(() => null);
      if (!info || info.isDirectory()) file = join(root, 'index.html');
      const type = staticContentType(file);
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
      createReadStream(file)
        .on('error', () => res.destroy())
        .pipe(res);
    })();
  });
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    server,
    stop: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
