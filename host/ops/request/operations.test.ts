/*
 * Runs the request, externalRequest and setProxyConfig handlers against real TLS servers and
 * CONNECT proxies on loopback addresses. A name lookup sends the test host names to those
 * addresses, and the servers share one port, because a walk to a fallback address keeps the port
 * of the URL. Each test calls setup for handlers with a proxy setting of their own, starts servers
 * only where something should listen, and then checks which of them saw a request. Servers and
 * proxies started through the helpers are closed after each test.
 */
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { resolveSettings } from '../../bridge/settings';
import { createRequestHandlers, type RequestDeps } from './index';
import { makeSelfSignedCert } from './testing/certs';
import {
  answerOk,
  closeServer,
  lookupFrom,
  sharedFreePort,
  startConnectProxy,
  startEndpoint,
  staySilent,
  type ConnectProxy,
  type EndpointServer,
  type Responder,
} from './testing/servers';

const MAIN = 'corvantis.test';
const SECOND = 'node2.corvantis.test';
/**
 * One address per role, so the server that saw a request tells which endpoint was dialled. An
 * address with no server started on it refuses the connection, which is how the tests make an
 * endpoint fail.
 */
const [MAIN_ADDR, FALLBACK_1, FALLBACK_2, SECOND_ADDR] = ['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4'];

/**
 * Each certificate names a single host. The one for other.test matches no host the tests request,
 * so it serves to provoke a name mismatch.
 */
const certs = {
  main: makeSelfSignedCert(MAIN),
  second: makeSelfSignedCert(SECOND),
  other: makeSelfSignedCert('other.test'),
  openai: makeSelfSignedCert('api.openai.com'),
};

let port: number;
let servers: EndpointServer[] = [];
let proxies: ConnectProxy[] = [];
/**
 * The fallback addresses need no entry, being dialled as addresses. The provider's name points at
 * the main host's address, so provider tests start their server there and no call leaves the
 * machine.
 */
const names = { [MAIN]: MAIN_ADDR, [SECOND]: SECOND_ADDR, 'api.openai.com': MAIN_ADDR };

beforeAll(async () => {
  // The port has to be free on all four addresses, since one URL's port is used for whichever
  // endpoint the walk reaches.
  port = await sharedFreePort([MAIN_ADDR, FALLBACK_1, FALLBACK_2, SECOND_ADDR]);
});

// The lists are emptied after closing, so the next test does not close the same servers again.
afterEach(async () => {
  await Promise.all(servers.map((s) => closeServer(s.server)));
  await Promise.all(proxies.map((p) => p.close()));
  servers = [];
  proxies = [];
});

/**
 * The main certificate is the default for fallback addresses too, because they are checked against
 * the main host's name. The server is listed for closing as soon as it has started.
 */
async function endpoint(address: string, cert = certs.main, respond: Responder = answerOk) {
  const s = await startEndpoint(address, port, cert, respond);
  servers.push(s);
  return s;
}

/**
 * Overrides replace whole fields: a test passing settings loses the ones built here, while a
 * partial limits object is later merged over the defaults. All four certificates are trusted, so a
 * TLS failure in these tests comes from the name and not from an unknown issuer. It reads port, so
 * it can be called only once beforeAll has run.
 */
function setup(overrides: Partial<RequestDeps> = {}) {
  const warn = vi.fn<(message: string) => void>();
  const setProxy = vi.fn<(rule: string | null) => Promise<void>>().mockResolvedValue(undefined);
  const deps: RequestDeps = {
    settings: resolveSettings({
      mainHost: MAIN,
      secondHost: SECOND,
      fallbackAddresses: [FALLBACK_1, FALLBACK_2],
      nodeBaseUrl: `https://${MAIN}:${port}`,
      secondBaseUrl: `https://${SECOND}:${port}`,
    }),
    logger: { warn },
    extraCa: [certs.main.cert, certs.second.cert, certs.other.cert, certs.openai.cert],
    lookup: lookupFrom(names),
    session: { setProxy },
    ...overrides,
  };
  return { ops: createRequestHandlers(deps), warn, setProxy };
}

/**
 * A function and not a constant, because port has no value until beforeAll has run.
 */
const url = (path = '/api/node/x', host = MAIN) => `https://${host}:${port}${path}`;

describe('request allow-list and outside-request checks', () => {
  // PORT stands for the shared port, which is not yet known when this table is built. The
  // near-miss hosts show that matching is exact: neither a sub-domain nor a longer name with the
  // allowed one as prefix passes. The origin rows use allowed hosts with a wrong port or scheme; a
  // URL without a port is reported with 443, which differs from the port in the settings.
  it.each([
    ['request', 'https://api.corvantis.test/x', 'Blocked request to non-whitelisted host: api.corvantis.test'],
    ['request', 'https://corvantis.test.evil.example/x', 'Blocked request to non-whitelisted host: corvantis.test.evil.example'],
    ['request', 'https://api.openai.com/v1', 'Blocked request to non-whitelisted host: api.openai.com'],
    ['request', 'not a url', 'Invalid URL'],
    ['request', 'https://corvantis.test:22/x', 'Blocked request to non-whitelisted origin: https://corvantis.test:22'],
    ['request', 'https://corvantis.test/x', 'Blocked request to non-whitelisted origin: https://corvantis.test:443'],
    ['request', 'http://corvantis.test:PORT/x', 'Blocked request to non-whitelisted origin: http://corvantis.test:PORT'],
    ['request', 'https://127.0.0.2:1/x', 'Blocked request to non-whitelisted origin: https://127.0.0.2:1'],
    ['externalRequest', 'http://api.openai.com/v1/chat', 'Only https: URLs are allowed'],
    ['externalRequest', 'wss://api.openai.com/v1/chat', 'Only https: URLs are allowed'],
    ['externalRequest', 'https://eu.api.openai.com/v1', 'Blocked request to non-whitelisted host: eu.api.openai.com'],
    ['externalRequest', 'https://api.openai.com.evil.example/v1', 'Blocked request to non-whitelisted host: api.openai.com.evil.example'],
    ['externalRequest', 'https://corvantis.test/api', 'Blocked request to non-whitelisted host: corvantis.test'],
    ['externalRequest', '', 'Invalid URL'],
  ] as const)('%s %s is refused before any connection', async (op, target, message) => {
    const main = await endpoint(MAIN_ADDR);
    const { ops } = setup();
    // Both the target and the expected message go through this, so a row may name the port on
    // either side.
    const atPort = (text: string) => text.replaceAll('PORT', String(port));
    await expect(ops[op]({ url: atPort(target) })).rejects.toThrow(atPort(message));
    expect(main.seen).toHaveLength(0);
  });

  // The URL parser lower-cases the host name, so the allow-list, the lookup and the certificate
  // check all see the lower-case form.
  it('accepts the listed hosts whatever their letter case', async () => {
    const main = await endpoint(MAIN_ADDR);
    const { ops } = setup();
    await expect(ops.request({ url: url('/a', 'CORVANTIS.test') })).resolves.toMatchObject({ ok: true });
    expect(main.seen).toHaveLength(1);
  });
});

// The walk moves on only when an endpoint refuses the connection here. A wrong certificate, an
// error status or the overall deadline ends the call at the endpoint where it happened.
describe('request at the main host and the fallback addresses', () => {
  it('answers from the main host under its own name; Host carries the port', async () => {
    const main = await endpoint(MAIN_ADDR);
    const { ops } = setup();
    const result = await ops.request({ url: url('/api/node/chats?page=2'), headers: { 'access-token': 't' } });
    expect(result).toEqual({ ok: true, status: 200, text: '{"api_status":200}' });
    // servername is the name sent in the TLS handshake. Host includes the port because the URL's
    // port is not the HTTPS default.
    expect(main.seen[0]).toMatchObject({
      servername: MAIN,
      method: 'GET',
      url: '/api/node/chats?page=2',
      headers: { host: `${MAIN}:${port}`, 'access-token': 't' },
    });
  });

  // No server runs on the fallback address itself. Its origin is allowed because the main host's
  // port is also accepted for the fallback addresses, and the walk then starts at the main host as
  // for any main-host URL.
  it('takes a fallback address at the main host’s port as the main host', async () => {
    const main = await endpoint(MAIN_ADDR);
    const { ops } = setup();
    await expect(ops.request({ url: url('/x', FALLBACK_1) })).resolves.toMatchObject({ ok: true });
    expect(main.seen).toHaveLength(1);
  });

  // Nothing listens at the main address, so the first attempt is refused and the whole body is
  // sent again to the fallback. Host is the bare main name there, without the port that the first
  // endpoint would get.
  it('walks to the first fallback address with the main name for TLS and Host', async () => {
    const fallback = await endpoint(FALLBACK_1);
    const second = await endpoint(FALLBACK_2);
    const { ops, warn } = setup();
    const result = await ops.request({ url: url('/api/node/send'), method: 'POST', body: '{"a":1}' });
    expect(result.ok).toBe(true);
    expect(fallback.seen[0]).toMatchObject({ servername: MAIN, method: 'POST', headers: { host: MAIN } });
    expect(fallback.seen[0].body.toString()).toBe('{"a":1}');
    // The walk ends at the first endpoint that answers, so the second fallback is left alone.
    expect(second.seen).toHaveLength(0);
    expect(warn).toHaveBeenCalledWith(`[Proxy] ${MAIN}:${port} failed: ECONNREFUSED`);
  });

  it('walks on to the second fallback address when the first also refuses', async () => {
    const last = await endpoint(FALLBACK_2);
    const { ops, warn } = setup();
    await expect(ops.request({ url: url() })).resolves.toMatchObject({ ok: true });
    expect(last.seen[0]).toMatchObject({ servername: MAIN, headers: { host: MAIN } });
    // One warning per failed endpoint, in walk order; the endpoint that answered adds none.
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      `[Proxy] ${MAIN}:${port} failed: ECONNREFUSED`,
      `[Proxy] ${FALLBACK_1}:${port} failed: ECONNREFUSED`,
    ]);
  });

  // The three attempts all refuse, and the message names the second fallback address, which shows
  // that the error is the one from the end of the list and not from the main host.
  it('fails with the last error when every endpoint refuses', async () => {
    const { ops } = setup();
    await expect(ops.request({ url: url() })).rejects.toMatchObject({
      code: 'ECONNREFUSED',
      message: expect.stringContaining(FALLBACK_2),
    });
  });

  // The certificate for other.test is trusted but names the wrong host, so the check against the
  // main host's name fails. Unlike a refused connection, that error does not lead to the next
  // address.
  it('stops at a fallback address whose certificate names another host', async () => {
    const wrong = await endpoint(FALLBACK_1, certs.other);
    const last = await endpoint(FALLBACK_2);
    const { ops } = setup();
    await expect(ops.request({ url: url() })).rejects.toMatchObject({ code: 'ERR_TLS_CERT_ALTNAME_INVALID' });
    // The client did connect here, but it gave up during the handshake, before any request was
    // sent.
    expect(wrong.seen).toHaveLength(0);
    expect(last.seen).toHaveLength(0);
  });

  // Any HTTP answer settles the call: 502 resolves with ok false and its text, although a working
  // fallback is listening.
  it('gives an error status as an answer and tries no other endpoint', async () => {
    await endpoint(MAIN_ADDR, certs.main, (_r, res) => {
      res.writeHead(502);
      res.end('Bad gateway – upstream');
    });
    const fallback = await endpoint(FALLBACK_1);
    const { ops } = setup();
    await expect(ops.request({ url: url() })).resolves.toEqual({ ok: false, status: 502, text: 'Bad gateway – upstream' });
    expect(fallback.seen).toHaveLength(0);
  });

  // Only the deadline is shortened, to 300 ms; the other limits keep their defaults. The timeout
  // error carries no retry code, so the listening fallback is not tried.
  it('fails a silent server after the overall deadline without walking on', async () => {
    await endpoint(MAIN_ADDR, certs.main, staySilent);
    const fallback = await endpoint(FALLBACK_1);
    const { ops } = setup({ limits: { requestDeadlineMs: 300 } });
    await expect(ops.request({ url: url() })).rejects.toThrow('Request timed out');
    expect(fallback.seen).toHaveLength(0);
  });

  // The second host has a single endpoint, its own name, so it has no fallback to walk to. The
  // first half checks the name it is dialled by, the second half what happens when it is down.
  it('dials the second server host by its own name and never at the main host addresses', async () => {
    const secondServer = await endpoint(SECOND_ADDR, certs.second);
    const { ops } = setup();
    await expect(ops.request({ url: url('/api/node/x', SECOND) })).resolves.toMatchObject({ ok: true });
    expect(secondServer.seen[0]).toMatchObject({ servername: SECOND, headers: { host: `${SECOND}:${port}` } });

    await closeServer(secondServer.server);
    // Already closed just above, so it is taken off the list that afterEach closes.
    servers = servers.filter((s) => s !== secondServer);
    // A listening fallback makes the check meaningful: a walk, if there were one, would succeed
    // here instead of failing with ECONNREFUSED.
    const fallback = await endpoint(FALLBACK_1);
    await expect(ops.request({ url: url('/api/node/x', SECOND) })).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    expect(fallback.seen).toHaveLength(0);
  });
});

describe('request bodies', () => {
  // 0 and false are bodies, not missing ones. The Cyrillic row has 17 characters but 23 bytes in
  // UTF-8, so a Content-Length counted in characters would cut the body short.
  it.each([
    [0, '0'],
    [false, 'false'],
    ['{"text":"привет"}', '{"text":"привет"}'],
  ] as const)('sends body %j as its text form with its byte length', async (body, sent) => {
    const main = await endpoint(MAIN_ADDR);
    const { ops } = setup();
    await ops.request({ url: url(), method: 'POST', body: body as unknown as string });
    expect(main.seen[0].body.toString('utf8')).toBe(sent);
    expect(main.seen[0].headers['content-length']).toBe(String(Buffer.byteLength(sent)));
  });

  // pageHeaders drops the page's Content-Length whatever its letter case. Passed on, a claim of 99
  // bytes with no body would leave the server waiting for data that never comes.
  it('sends no body and no Content-Length for a null body, whatever the page claims', async () => {
    const main = await endpoint(MAIN_ADDR);
    const { ops } = setup();
    await ops.request({ url: url(), method: 'POST', body: null as unknown as string, headers: { 'Content-Length': '99' } });
    expect(main.seen[0].body.length).toBe(0);
    expect(main.seen[0].headers['content-length']).toBeUndefined();
  });

  it('decodes the answer as UTF-8', async () => {
    await endpoint(MAIN_ADDR, certs.main, (_r, res) => res.end(Buffer.from('{"name":"Олена ✓"}', 'utf8')));
    const { ops } = setup();
    await expect(ops.request({ url: url() })).resolves.toMatchObject({ text: '{"name":"Олена ✓"}' });
  });
});

describe('proxy settings and CONNECT tunnels', () => {
  // The proxy gets the same name table as the host's lookup, so a CONNECT to a test name ends at
  // the same loopback server. With refuse given, it answers with that status line instead of
  // opening a tunnel.
  async function proxy(refuse?: string) {
    const p = await startConnectProxy(names, refuse);
    proxies.push(p);
    return p;
  }

  it('sends one request through the HTTP proxy tunnel, verified against the target name', async () => {
    const main = await endpoint(MAIN_ADDR);
    const p = await proxy();
    const { ops, setProxy } = setup();
    await ops.setProxyConfig({ enabled: true, type: 'http', host: '127.0.0.1', port: p.port });
    expect(setProxy).toHaveBeenLastCalledWith(`http://127.0.0.1:${p.port}`);
    const result = await ops.request({ url: url('/api/node/y'), method: 'POST', body: 'abc' });
    expect(result.ok).toBe(true);
    // The exact comparison also proves that there was one CONNECT and that the page's headers and
    // body are not shown to the proxy.
    expect(p.connects).toEqual([
      { line: `CONNECT ${MAIN}:${port} HTTP/1.1`, headers: { host: `${MAIN}:${port}`, connection: 'keep-alive' } },
    ]);
    expect(main.seen[0]).toMatchObject({ servername: MAIN, headers: { host: `${MAIN}:${port}`, 'content-length': '3' } });
  });

  // The main host is up and would answer a direct call; its empty list shows that a refused tunnel
  // does not fall back to direct dialling.
  it('fails with the proxy status line when the tunnel is refused, trying no endpoint', async () => {
    const main = await endpoint(MAIN_ADDR);
    const p = await proxy('HTTP/1.1 407 Proxy Authentication Required');
    const { ops } = setup();
    await ops.setProxyConfig({ enabled: true, type: 'http', host: '127.0.0.1', port: p.port });
    await expect(ops.request({ url: url() })).rejects.toThrow(
      'Proxy CONNECT failed: HTTP/1.1 407 Proxy Authentication Required',
    );
    expect(main.seen).toHaveLength(0);
  });

  // The tunnel itself opens; the failure comes from the TLS handshake inside it, where the target
  // shows a certificate for other.test.
  it('checks the tunnelled TLS against the URL host, not the proxy', async () => {
    await endpoint(MAIN_ADDR, certs.other);
    const p = await proxy();
    const { ops } = setup();
    await ops.setProxyConfig({ enabled: true, type: 'http', host: '127.0.0.1', port: p.port });
    await expect(ops.request({ url: url() })).rejects.toMatchObject({ code: 'ERR_TLS_CERT_ALTNAME_INVALID' });
  });

  // Nothing is expected to listen on port 1. ECONNREFUSED is the code that moves the endpoint walk
  // on, but with a proxy in use it ends the call, so the host is not reached behind the proxy's
  // back.
  it('fails without walking when the proxy cannot be reached', async () => {
    const main = await endpoint(MAIN_ADDR);
    const { ops } = setup();
    await ops.setProxyConfig({ enabled: true, type: 'http', host: '127.0.0.1', port: 1 });
    await expect(ops.request({ url: url() })).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    expect(main.seen).toHaveLength(0);
  });

  // Only an enabled http config with a host and a port tunnels request. A socks5 rule is handed to
  // the page session alone, and an incomplete, disabled or null config clears the rule. Most rows
  // point at port 1, where a request sent through the proxy would fail, so the successful answer
  // shows direct dialling.
  it.each([
    [{ enabled: true, type: 'socks5', host: '127.0.0.1', port: 1 }, 'socks5://127.0.0.1:1'],
    [{ enabled: true, type: 'http', host: '127.0.0.1', port: null }, null],
    [{ enabled: true, type: 'http', host: '', port: 1 }, null],
    [{ enabled: false, type: 'http', host: '127.0.0.1', port: 1 }, null],
    [null, null],
  ] as const)('config %j sets the page rule %j and leaves request dialling directly', async (config, rule) => {
    const main = await endpoint(MAIN_ADDR);
    const { ops, setProxy } = setup();
    await ops.setProxyConfig(config as never);
    expect(setProxy).toHaveBeenLastCalledWith(rule);
    await expect(ops.request({ url: url() })).resolves.toMatchObject({ ok: true });
    expect(main.seen).toHaveLength(1);
  });

  // The page session rejects only this first call. setProxyConfig turns that into a warning, so
  // its caller does not see the error.
  it('logs a rule the page could not take and still completes', async () => {
    const { ops, setProxy, warn } = setup();
    setProxy.mockRejectedValueOnce(new Error('bad rule'));
    await expect(ops.setProxyConfig({ enabled: true, type: 'http', host: 'p', port: 8080 })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[Proxy]'));
  });

  // The proxy setting lives in the handlers' shared context and carries over between calls, so the
  // disabling call has to clear it.
  it('a disabled config after an enabled one returns request to the endpoints', async () => {
    const main = await endpoint(MAIN_ADDR);
    const { ops } = setup();
    await ops.setProxyConfig({ enabled: true, type: 'http', host: '127.0.0.1', port: 1 });
    await ops.setProxyConfig({ enabled: false, type: 'http', host: '127.0.0.1', port: 1 });
    await expect(ops.request({ url: url() })).resolves.toMatchObject({ ok: true });
    expect(main.seen).toHaveLength(1);
  });
});

describe('externalRequest', () => {
  // The proxy on port 1 would refuse the connection, so an answer proves that it was bypassed. The
  // body has 9 characters but 10 bytes, because the accented letter takes two. The provider check
  // compares host names, not ports, over https, so the test port is accepted.
  it('posts to the provider directly with the ordinary certificate check, ignoring the proxy', async () => {
    const provider = await endpoint(MAIN_ADDR, certs.openai, (r, res) => {
      res.writeHead(401);
      res.end(`seen ${r.body.length}`);
    });
    const { ops } = setup();
    await ops.setProxyConfig({ enabled: true, type: 'http', host: '127.0.0.1', port: 1 });
    const result = await ops.externalRequest({
      url: `https://api.openai.com:${port}/v1/chat/completions`,
      method: 'POST',
      headers: { authorization: 'Bearer k' },
      body: '{"q":"é"}',
    });
    expect(result).toEqual({ ok: false, status: 401, text: 'seen 10' });
    expect(provider.seen[0]).toMatchObject({ servername: 'api.openai.com', headers: { 'content-length': '10' } });
  });

  // The main host's certificate is trusted here as well, so only the name check can refuse it.
  it('refuses a provider whose certificate is for another name', async () => {
    await endpoint(MAIN_ADDR, certs.main);
    const { ops } = setup();
    await expect(ops.externalRequest({ url: `https://api.openai.com:${port}/v1` })).rejects.toMatchObject({
      code: 'ERR_TLS_CERT_ALTNAME_INVALID',
    });
  });

  it('takes its provider hosts from the settings: a base moved to a local stand-in is reached there, the old host is refused', async () => {
    const seen: string[] = [];
    const stand = createHttpServer((req, res) => {
      seen.push(`${req.method} ${req.url}`);
      res.end('{"ok":1}');
    });
    // The port is read only after listening has begun, since port 0 leaves the choice to the
    // system.
    await new Promise<void>((ok) => stand.listen(0, '127.0.0.1', ok));
    const standPort = (stand.address() as AddressInfo).port;
    try {
      const base = `http://127.0.0.1:${standPort}`;
      // A plain http base counts only on a loopback host. The first base therefore becomes an
      // allowed origin, while the second adds no host at all, neither for http nor for https.
      const { ops } = setup({ settings: resolveSettings({ claudeApiBase: base, openaiApiBase: 'http://ai.example.test' }) });
      await expect(ops.externalRequest({ url: `${base}/v1/messages`, method: 'POST', body: '{}' })).resolves.toEqual({
        ok: true,
        status: 200,
        text: '{"ok":1}',
      });
      expect(seen).toEqual(['POST /v1/messages']);
      // In order: the provider's usual host, no longer named by any base; the right loopback host
      // on another port, since plain http is allowed for one exact origin; and the host of the
      // ignored base, refused for its scheme over http and for its name over https.
      for (const [target, message] of [
        ['https://api.anthropic.com/v1/messages', 'Blocked request to non-whitelisted host: api.anthropic.com'],
        [`http://127.0.0.1:${standPort + 1}/v1/messages`, 'Only https: URLs are allowed'],
        ['http://ai.example.test/v1/chat', 'Only https: URLs are allowed'],
        ['https://ai.example.test/v1/chat', 'Blocked request to non-whitelisted host: ai.example.test'],
      ]) {
        await expect(ops.externalRequest({ url: target })).rejects.toThrow(message);
      }
      // Still the one earlier request, so none of the refused calls reached the server.
      expect(seen).toHaveLength(1);
    } finally {
      // This server is not in the shared list, so it is closed here even when an expectation above
      // fails.
      await new Promise((ok) => stand.close(ok));
    }
  });

  // Only the idle limit is lowered, to 200 ms. The overall deadline raises the same kind of
  // message but stays at its three-minute default, so it is the idle limit that fires.
  it('fails a provider that stays silent past the idle limit', async () => {
    await endpoint(MAIN_ADDR, certs.openai, staySilent);
    const { ops } = setup({ limits: { externalIdleMs: 200 } });
    await expect(ops.externalRequest({ url: `https://api.openai.com:${port}/v1` })).rejects.toThrow('Request timed out');
  });
});
