/*
 * Runs the request primitive and the verb operations over both roads a call can take: a fake host
 * object on the global, and real fetch against a loopback server. The core module is loaded only
 * after settings carrying the server's origin are on the global, so the service base URL points at
 * that server. The server and the loaded modules are shared by the tests, and a hook after each
 * test puts the host, replies, language and spies back. Cases marked "host" and "page" repeat one
 * scenario on both roads, because the roads agree on error classes but word their messages
 * differently.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BridgeRequest, BridgeHttpResult } from '../../../host/bridge/operations';
import type * as CoreModule from './index';
import type * as I18nModule from '../../i18n/translate';
import { startLoopbackServer, type LoopbackServer } from './testing/loopbackServer';

/**
 * The import behind this type is erased, so naming it does not load the module before the settings
 * exist.
 */
type Core = typeof CoreModule;
type I18n = typeof I18nModule;

/**
 * Filled in by beforeAll. Test bodies may read these three, but tables and describe bodies may
 * not, since those are evaluated while tests are still being collected.
 */
let server: LoopbackServer;
let core: Core;
let i18n: I18n;

type HostWindow = { desktopApp?: unknown; __QZ_SETTINGS__?: unknown };
/**
 * Both properties are optional in this view of the global, which lets the hooks delete them under
 * strict type checks.
 */
const host = globalThis as HostWindow;

/** A fake host whose request operation answers like the server would, and records what it got. */
function installHost(answer: (req: BridgeRequest) => BridgeHttpResult | Promise<BridgeHttpResult>) {
  // The async wrapper turns a plain answer, a promise and a rejection alike into a promise, as the
  // bridge call gives. The request itself is then found at mock.calls[0][0].
  const request = vi.fn(async (req: BridgeRequest) => answer(req));
  host.desktopApp = { request };
  return request;
}

function hostAnswer(status: number, text: string): BridgeHttpResult {
  // On the host road apiRequest judges every status but 401 by this flag, so it has to follow the
  // same 200-299 range: 304 gives false and becomes a failure.
  return { ok: status >= 200 && status <= 299, status, text };
}

beforeAll(async () => {
  server = await startLoopbackServer();
  // Must come before the import below: the expected URLs rely on the base URL being taken from
  // this origin.
  host.__QZ_SETTINGS__ = { serviceUrl: server.origin };
  // Clears cached modules so that the imports evaluate them afresh with the settings in place.
  // Both imports follow the same reset, so setCurrentLanguage here changes the language that core
  // reads.
  vi.resetModules();
  core = await import('./index');
  i18n = await import('../../i18n/translate');
});

afterEach(() => {
  delete host.desktopApp;
  // Empties the list in place, so that requests[0] in the next test is that test's own request.
  server.requests.length = 0;
  // Tests that set no reply of their own rely on this body, which parses as JSON.
  server.reply(() => ({ status: 200, body: '{}' }));
  i18n.setCurrentLanguage('ru');
  // Undoes the getter spy on the failover. Left in place, it would send later requests to the
  // backup address instead of the loopback server.
  vi.restoreAllMocks();
});

afterAll(async () => {
  delete host.__QZ_SETTINGS__;
  await server.close();
});

describe('transport choice', () => {
  it('goes through the host when desktopApp offers request, and never touches the network', async () => {
    const request = installHost(() => hostAnswer(200, '{"api_status":200}'));
    await expect(core.nodeGet('/api/node/chats', 'tok')).resolves.toEqual({ api_status: 200 });
    expect(server.requests).toHaveLength(0);
    expect(request).toHaveBeenCalledExactlyOnceWith({
      url: `${server.origin}/api/node/chats`,
      method: 'GET',
      headers: { 'access-token': 'tok', 'Accept-Language': 'ru' },
    });
  });

  it('uses the page client without desktopApp', async () => {
    server.reply(() => ({ body: '{"api_status":200,"x":1}' }));
    await expect(core.nodeGet('/api/node/chats', 'tok')).resolves.toEqual({ api_status: 200, x: 1 });
    // The server's record holds header names in lower case, whereas the host receives them as the
    // code spelled them.
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/api/node/chats',
      headers: { 'access-token': 'tok', 'accept-language': 'ru' },
    });
  });

  it('uses the page client when desktopApp lacks request', async () => {
    // A bridge object alone is not enough: apiRequest checks that request is a function and
    // otherwise falls back to fetch.
    host.desktopApp = { safeEncrypt: vi.fn() };
    await core.nodeGet('/api/node/x', '');
    expect(server.requests).toHaveLength(1);
  });

  it.each(['host', 'page'] as const)('sends the current language on the %s road', async (road) => {
    i18n.setCurrentLanguage('uk');
    const request = road === 'host' ? installHost(() => hostAnswer(200, '{}')) : null;
    // The caller's "de" has to lose, because the current language is written after the caller's
    // headers are spread in.
    await core.apiRequest(`${server.origin}/x`, { headers: { 'Accept-Language': 'de' } });
    const sent = request ? request.mock.calls[0][0].headers?.['Accept-Language'] : server.requests[0].headers['accept-language'];
    expect(sent).toBe('uk');
  });

  it('hands only a text body to the host', async () => {
    const request = installHost(() => hostAnswer(200, 'ok'));
    // For a Blob the body key is left out altogether rather than set to undefined, hence the check
    // on the property itself below.
    await core.apiRequest(`${server.origin}/a`, { method: 'POST', body: new Blob(['x']) });
    await core.apiRequest(`${server.origin}/b`, { method: 'POST', body: 'a=1' });
    expect(request.mock.calls[0][0]).not.toHaveProperty('body');
    expect(request.mock.calls[1][0].body).toBe('a=1');
  });

  it('lets the host refusal reach the caller unchanged', async () => {
    const refusal = new Error('Blocked request to non-whitelisted host: evil.test');
    installHost(() => Promise.reject(refusal));
    // toBe compares identity, so wrapping or rebuilding the error on its way through the time-out
    // race would fail here.
    await expect(core.nodeGet('/x', 't')).rejects.toBe(refusal);
  });

  it('lets a network failure of the page client reach the caller', async () => {
    // No server is needed: fetch rejects with a TypeError whether the connection is refused or the
    // port is blocked.
    await expect(core.apiRequest('http://127.0.0.1:9/none')).rejects.toThrow(TypeError);
  });

  it('treats a malformed host answer as a failure', async () => {
    // The cast gets undefined past the types. The answer check finds no numeric status in it and
    // throws before status or text is used.
    installHost(() => undefined as unknown as BridgeHttpResult);
    await expect(core.nodeGet('/x', 't')).rejects.toThrow('Malformed answer from the host');
  });
});

describe('error mapping', () => {
  // 313 characters in all, so the page road's 200-character excerpt visibly cuts it, while the
  // host road finds no error_message and gives the bare status.
  const longHtml = '<html>' + 'x'.repeat(300) + '</html>';
  // `host` and `page` are the messages expected on each road: the host road quotes error_message,
  // the page road the start of the raw body. `code` is the same on both; an empty error_code
  // counts as none and the number 17 becomes "17".
  const cases: Array<{
    label: string;
    status: number;
    body: string;
    host: string;
    page: string;
    code?: string;
  }> = [
    { label: 'JSON envelope', status: 500, body: '{"error_message":"Boom","error_code":"E1"}', host: 'HTTP 500: Boom', page: 'HTTP 500: {"error_message":"Boom","error_code":"E1"}', code: 'E1' },
    { label: 'empty body', status: 500, body: '', host: 'HTTP 500', page: 'HTTP 500: ' },
    { label: 'HTML body', status: 502, body: longHtml, host: 'HTTP 502', page: 'HTTP 502: ' + longHtml.slice(0, 200) },
    { label: 'message without code', status: 404, body: '{"error_message":"Not found"}', host: 'HTTP 404: Not found', page: 'HTTP 404: {"error_message":"Not found"}' },
    { label: 'empty code', status: 403, body: '{"error_code":""}', host: 'HTTP 403', page: 'HTTP 403: {"error_code":""}' },
    { label: 'numeric code', status: 429, body: '{"error_code":17}', host: 'HTTP 429', page: 'HTTP 429: {"error_code":17}', code: '17' },
    { label: 'redirect status', status: 304, body: '', host: 'HTTP 304', page: 'HTTP 304: ' },
  ];

  async function failureOn(road: 'host' | 'page', status: number, body: string): Promise<unknown> {
    if (road === 'host') installHost(() => hostAnswer(status, body));
    else server.reply(() => ({ status, body }));
    // Failure becomes a value and success becomes null, so a call that wrongly succeeds fails the
    // caller's class check instead of passing unnoticed.
    return core.nodePost('/api/node/x', 't', { a: 1 }).then(
      () => null,
      (error: unknown) => error,
    );
  }

  // Seven cases on two roads make fourteen tests. The `host` column is renamed in the callback so
  // that it does not shadow the global of that name.
  it.each(cases.flatMap((c) => (['host', 'page'] as const).map((road) => ({ ...c, road }))))(
    '$label ($status) on the $road road',
    async ({ road, status, body, host: hostMessage, page, code }) => {
      const error = await failureOn(road, status, body);
      // The class must come from the freshly loaded core. One imported statically would belong to
      // another module instance, and instanceof would be false.
      expect(error).toBeInstanceOf(core.ApiError);
      const apiError = error as InstanceType<Core['ApiError']>;
      expect(apiError.name).toBe('ApiError');
      expect(apiError.status).toBe(status);
      expect(apiError.message).toBe(road === 'host' ? hostMessage : page);
      expect(apiError.code).toBe(code);
    },
  );

  it.each(['host', 'page'] as const)('401 with a message is still AuthError "HTTP 401" on the %s road', async (road) => {
    // 401 is tested before the body is looked at, so neither the message nor the code in it
    // survives.
    const error = await failureOn(road, 401, '{"error_message":"Session expired","error_code":"E_AUTH"}');
    expect(error).toBeInstanceOf(core.AuthError);
    expect(error).toMatchObject({ name: 'AuthError', message: 'HTTP 401' });
    expect(error).not.toHaveProperty('code');
  });

  it.each(['host', 'page'] as const)('a 200 HTML page fails as Non-JSON on the %s road', async (road) => {
    // The status passes the 200-299 test, so the failure arises only when the text is parsed, and
    // it quotes the first 200 characters.
    const html = '<!doctype html><title>Maintenance</title>' + 'y'.repeat(400);
    if (road === 'host') installHost(() => hostAnswer(200, html));
    else server.reply(() => ({ body: html, headers: { 'content-type': 'text/html' } }));
    await expect(core.nodeGet('/x', 't')).rejects.toThrow(new Error('Non-JSON response: ' + html.slice(0, 200)));
  });

  it('returns a refusal sent with HTTP 200 as parsed JSON', async () => {
    // The verb operations judge the HTTP status alone. An api_status of 400 inside the body is
    // left for the result wrappers to read.
    server.reply(() => ({ body: '{"api_status":400,"error_message":"No"}' }));
    await expect(core.nodePost('/x', 't', {})).resolves.toEqual({ api_status: 400, error_message: 'No' });
  });
});

describe('verb operations', () => {
  it.each([
    ['nodePost', 'POST'],
    ['nodePut', 'PUT'],
  ] as const)('%s sends a form body with its type', async (verb, method) => {
    // Covers three encoding rules: a null field is dropped, a list repeats its key with "[]"
    // (percent-encoded as %5B%5D), and a space becomes "+".
    await core[verb]('/api/node/p', 'tok', { a: null, b: [1, 2], name: 'a b' });
    expect(server.requests[0]).toMatchObject({
      method,
      path: '/api/node/p',
      bodyText: 'b%5B%5D=1&b%5B%5D=2&name=a+b',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'access-token': 'tok' },
    });
  });

  it.each([
    ['nodeGet', 'GET'],
    ['nodeDelete', 'DELETE'],
  ] as const)('%s sends the token and no body', async (verb, method) => {
    await core[verb]('/api/node/g', 'tok');
    const sent = server.requests[0];
    expect(sent).toMatchObject({ method, path: '/api/node/g', bodyText: '' });
    expect(sent.headers['access-token']).toBe('tok');
    expect(sent.headers).not.toHaveProperty('content-type');
  });

  it('sends the empty token before sign-in', async () => {
    const request = installHost(() => hostAnswer(200, '{}'));
    await core.nodePost('/api/node/auth/login', '', { username: 'u' });
    // The header is sent even when the token is empty, not left out.
    expect(request.mock.calls[0][0].headers).toMatchObject({ 'access-token': '' });
  });

  // Columns are the label, the arguments spread into the call, the body text and the content type.
  // Only undefined means "no body"; null and false are sent as JSON, which a plain truthiness test
  // would break.
  it.each<[string, unknown[], string | undefined, string | undefined]>([
    ['no body value', [], undefined, undefined],
    ['an undefined body value', [undefined], undefined, undefined],
    ['a null body', [null], 'null', 'application/json'],
    ['an object body', [{ a: [1, 'x'] }], '{"a":[1,"x"]}', 'application/json'],
    ['false', [false], 'false', 'application/json'],
  ])('nodeApiRequest with %s', async (_label, body, sentBody, type) => {
    const request = installHost(() => hostAnswer(200, '{"ok":1}'));
    await expect(core.nodeApiRequest('/api/node/j', 'tok', 'PATCH', ...body)).resolves.toEqual({ ok: 1 });
    const sent = request.mock.calls[0][0];
    expect(sent.method).toBe('PATCH');
    expect(sent.body).toBe(sentBody);
    expect(sent.headers?.['Content-Type']).toBe(type);
  });

  it('nodeApiRequest defaults to GET', async () => {
    const request = installHost(() => hostAnswer(200, '[]'));
    await expect(core.nodeApiRequest('/api/node/j', 'tok')).resolves.toEqual([]);
    expect(request.mock.calls[0][0].method).toBe('GET');
  });
});

describe('rewriteToActiveServer', () => {
  it('leaves every URL alone while the primary is active', () => {
    expect(core.rewriteToActiveServer(`${core.NODE_BASE_URL}/api/node/a`)).toBe(`${core.NODE_BASE_URL}/api/node/a`);
    expect(core.rewriteToActiveServer('https://elsewhere.test/a')).toBe('https://elsewhere.test/a');
    expect(core.getActiveNodeBaseUrl()).toBe(core.NODE_BASE_URL);
  });

  it('moves only service URLs onto another active server, and requests follow', async () => {
    // The trailing slash is deliberate input: it must be stripped, or joining it with
    // "/api/node/a" would give a double slash.
    vi.spyOn(core.serverFailover, 'nodeBaseUrl', 'get').mockReturnValue('https://backup.test:449/');
    expect(core.getActiveNodeBaseUrl()).toBe('https://backup.test:449');
    expect(core.rewriteToActiveServer(`${core.NODE_BASE_URL}/api/node/a?x=1`)).toBe('https://backup.test:449/api/node/a?x=1');
    expect(core.rewriteToActiveServer('https://cdn.test/a')).toBe('https://cdn.test/a');
    const request = installHost(() => hostAnswer(200, '{}'));
    // The fake host takes this call, so nothing is really sent to the backup address.
    await core.nodeGet('/api/node/a', 't');
    expect(request.mock.calls[0][0].url).toBe('https://backup.test:449/api/node/a');
  });
});

describe('time-out', () => {
  // An answer that never comes: the service holds the request open until the test ends.
  const never = () => new Promise<never>(() => undefined);

  // The set-up steps are functions run inside the test, because `server` has no value yet when
  // this table is built.
  it.each([
    ['the page client', () => server.reply(never)],
    ['the host', () => installHost(never)],
  ])('a request %s never answers fails as a network failure once its time runs out', async (_road, hang) => {
    hang();
    const started = Date.now();
    // Had the call succeeded, `failure` would be a string and the next check would fail.
    const failure = await core.apiRequest(`${server.origin}/api/node/slow`, { timeoutMs: 150 }).catch((error: unknown) => error);
    expect(core.isRequestTimeout(failure)).toBe(true);
    expect(failure).toBeInstanceOf(TypeError);
    expect(String((failure as Error).message)).toMatch(/network/);
    // The limit is loose for slow machines, yet well under the 30,000 ms default, so it also shows
    // that the 150 ms option was used.
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('an answer in time is given as usual and every call has a bound by default', async () => {
    server.reply(() => ({ status: 200, body: '{"api_status":200}' }));
    await expect(core.apiRequest(`${server.origin}/api/node/fast`, { timeoutMs: 5_000 })).resolves.toBe('{"api_status":200}');
    // A zero, negative or infinite time would make the race return the work with no bound at all,
    // so both properties are pinned.
    expect(core.REQUEST_TIMEOUT_MS).toBeGreaterThan(0);
    expect(Number.isFinite(core.REQUEST_TIMEOUT_MS)).toBe(true);
  });
});
