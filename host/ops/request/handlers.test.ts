/*
 * Drives the request and upload operations through a whole host started on the in-memory platform,
 * calling them on the page's desktopApp object as the page would. One test sends to a real HTTP
 * server in this process and reads back what it echoed; the other two check refusal messages and
 * the proxy rules the platform recorded. Where a service is needed, localService runs before host,
 * because its URL decides the allowed origins in the settings.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { settingsForServiceUrl } from '../../bridge/settings';
import { startHost } from '../../main/startup';
import { createMemoryPlatform, type MemoryWindow } from '../../platform/memory';
import { uploadOperationHandlers } from '../upload';
import { requestOperationHandlers } from './index';
import { closeServer } from './testing/servers';

let local: Server | undefined;
// local is not reset between tests, so closeServer can be handed a server that an earlier cleanup
// already received.
afterEach(() => closeServer(local));

/** A local stand-in service on plain HTTP that echoes what it received. */
async function localService(): Promise<string> {
  local = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      res.setHeader('content-type', 'application/json');
      // JSON.stringify drops a token that is undefined, so a call without an access-token header
      // echoes no token field at all.
      res.end(JSON.stringify({ method: req.method, url: req.url, token: req.headers['access-token'], bytes: Buffer.concat(chunks).length }));
    });
  });
  // Port 0 lets the system pick a free port; address() gives the real one only once the server is
  // listening.
  await new Promise<void>((r) => local!.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(local.address() as AddressInfo).port}`;
}

/**
 * The platform becomes ready before handle.ready is awaited, and the window and its page are read
 * only after that.
 */
async function host(serviceUrl: string) {
  const platform = createMemoryPlatform();
  const handle = await startHost(platform, {
    env: {},
    makeDir: () => {},
    settings: settingsForServiceUrl(serviceUrl),
    handlers: [requestOperationHandlers(), uploadOperationHandlers()],
  });
  platform.becomeReady();
  await handle.ready;
  const window = platform.memoryWindows[0] as MemoryWindow;
  const app = window.page!.desktopApp as Record<string, (...args: unknown[]) => Promise<unknown>>;
  return { platform, app };
}

describe('request and upload operations behind the bridge', () => {
  it('reach a local stand-in service named with an http: origin, over plain HTTP', async () => {
    const base = await localService();
    const { app } = await host(base);
    // The text is compared as an exact string, so the echo's key order counts; bytes is 2 for the
    // body "ab".
    await expect(app.request({ url: `${base}/api/node/chats?x=1`, method: 'POST', body: 'ab' })).resolves.toEqual({
      ok: true,
      status: 200,
      text: JSON.stringify({ method: 'POST', url: '/api/node/chats?x=1', bytes: 2 }),
    });
    const uploaded = (await app.upload({
      urlStr: `${base}/api/node/upload`,
      token: 'tok',
      fields: { a: '1' },
      fileName: 'f.bin',
      fileMime: 'application/octet-stream',
      fileData: new Uint8Array(1000),
    })) as { text: string };
    // Only the token and path are compared; the echoed method and byte count are left open.
    expect(JSON.parse(uploaded.text)).toMatchObject({ token: 'tok', url: '/api/node/upload' });
  });

  it('refuse other hosts with the operation message the page sees', async () => {
    const { app } = await host('https://corvantis.test');
    await expect(app.request({ url: 'https://evil.example/x' })).rejects.toThrow(
      'Blocked request to non-whitelisted host: evil.example',
    );
    await expect(
      app.upload({ urlStr: 'https://evil.example/u', token: 't', fields: {}, fileName: 'a', fileMime: 'b', fileData: new Uint8Array(1) }),
    ).rejects.toThrow('Blocked upload to non-whitelisted host: evil.example');
  });

  it('apply the proxy rule to the page session', async () => {
    const { app, platform } = await host('https://corvantis.test');
    await app.setProxyConfig({ enabled: true, type: 'socks5', host: '10.0.0.1', port: 1080 });
    await app.setProxyConfig({ enabled: false, type: 'http', host: null, port: null });
    // The log keeps call order: the enabled config gives a socks5 rule, the disabled one gives
    // null.
    expect(platform.log.find('session', 'setProxy').map((c) => c.args[0])).toEqual(['socks5://10.0.0.1:1080', null]);
  });
});
