import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { resolveSettings, SETTINGS_QUERY_PARAM, type SettingsOverrides } from '../host/bridge/settings';
import { contentSecurityPolicy, CSP_HEADER } from '../host/main/window/policy';
import { resolveInside, staticContentType } from '../host/platform/static-files';

export { resolveInside };

export interface StaticServerOptions {
  /** The settings the served interface runs with (over those a page's query names). */
  settings?: SettingsOverrides;
}

/**
 * The content policy a page gets: the desktop shell's own, for the service the page runs
 * against. The interface takes its service from its address's query, so the policy does too; a
 * later load without one (a reload after the address was reset) keeps the service named last.
 */
function policyFor(requestUrl: string, remembered: { service: string | null }, options: StaticServerOptions): string {
  const named = new URL(requestUrl, 'http://static.invalid').searchParams.get(SETTINGS_QUERY_PARAM);
  if (named) remembered.service = named;
  const service = options.settings?.serviceUrl ?? remembered.service ?? undefined;
  return contentSecurityPolicy(resolveSettings({ ...(service ? { serviceUrl: service } : {}), ...options.settings }));
}

export interface StaticServer {
  url: string;
  server: Server;
  stop(): Promise<void>;
}

/**
 * Serves a built interface folder on loopback; unknown paths get index.html (in-app routes).
 * Every answer carries the content policy the desktop shell gives the page.
 */
export async function startStaticServer(root: string, port = 0, options: StaticServerOptions = {}): Promise<StaticServer> {
  const remembered: { service: string | null } = { service: null };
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
      const policy = policyFor(req.url ?? '/', remembered, options);
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache', [CSP_HEADER]: policy, 'X-Content-Type-Options': 'nosniff' });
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
