import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io as connect } from 'socket.io-client';
import { originAllowed, originsFromEnv, ORIGINS_ENV } from './origins';
import { startLocalService, type LocalService } from './server';

describe('which origins are let in', () => {
  // The lookalike hosts parse as valid URLs and fail later: `127.0.0.1.evil.example` misses the
  // anchored IPv4 pattern, and `localhost.evil.example` neither equals `localhost` nor ends in
  // `.localhost`. An absent header is let in, but an empty one is not, because `new URL('')`
  // throws and gives no origin.
  it.each([
    [undefined, true],
    ['http://127.0.0.1:5173', true],
    ['http://127.4.5.6:8080', true],
    ['http://localhost:41234', true],
    ['http://app.localhost:8080', true],
    ['http://[::1]:3000', true],
    ['https://localhost', true],
    ['https://web.example', true],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['http://localhost.evil.example', false],
    ['null', false],
    ['file://', false],
    ['chrome-extension://abcdef', false],
    ['https://web.example.evil.example', false],
    ['', false],
  ])('%s: %s', (origin, allowed) => {
    expect(originAllowed(origin, ['https://web.example'])).toBe(allowed);
  });

  it('reads the further origins from its setting, leaving out what is no origin', () => {
    expect(originsFromEnv({ [ORIGINS_ENV]: ' https://web.example/ , nonsense, ftp://x.example, http://a.example:8080' })).toEqual([
      'https://web.example',
      'http://a.example:8080',
    ]);
    expect(originsFromEnv({})).toEqual([]);
  });
});

describe('the service and its socket from a page of another site', () => {
  let service: LocalService;
  beforeAll(async () => {
    service = await startLocalService({ origins: ['https://web.example'] });
  });
  afterAll(async () => {
    await service.stop();
  });

  const preflight = (origin: string) =>
    fetch(`${service.url}/api/node/auth/login`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'access-token, content-type' },
    });

  // `null` in the last column means the header is absent, which is how `headers.get` reports it. A
  // let-in origin is echoed exactly, not answered with a wildcard.
  it.each([
    ['https://evil.example', 403, null],
    ['http://127.0.0.1:5173', 204, 'http://127.0.0.1:5173'],
    ['http://localhost:9999', 204, 'http://localhost:9999'],
    ['https://web.example', 204, 'https://web.example'],
  ])('a preflight from %s is answered %i', async (origin, status, allowOrigin) => {
    const res = await preflight(origin);
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowOrigin);
  });

  it('refuses a plain request from another site in the envelope, before it reaches a path', async () => {
    const res = await fetch(`${service.url}/api/node/auth/register`, {
      method: 'POST',
      headers: { origin: 'https://evil.example', 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=mallory&password=secret-1&confirm_password=secret-1',
    });
    // Unlike the preflight, which is refused with HTTP 403, this refusal has HTTP status 200 and
    // carries its 403 in the envelope.
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(await res.json()).toMatchObject({ api_status: 403, error_code: 'origin_not_allowed' });
    // Nobody was registered.
    const login = await fetch(`${service.url}/api/node/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=mallory&password=secret-1',
    });
    // These are the name and password of the refused form, so a successful login here would mean
    // the POST had reached registration.
    expect(await login.json()).toMatchObject({ error_code: 'invalid_credentials' });
  });

  const handshake = (origin: string, transport: 'polling' | 'websocket') =>
    new Promise<'connected' | 'refused'>((resolve) => {
      // One transport and no reconnection make this a single attempt with a single outcome: the
      // client cannot fall back to the other transport or try again. A handshake that hangs ends
      // as `connect_error` after 4 seconds.
      const socket = connect(service.url, { transports: [transport], extraHeaders: { origin }, reconnection: false, timeout: 4000 });
      socket.once('connect', () => {
        socket.close();
        resolve('connected');
      });
      socket.once('connect_error', () => {
        socket.close();
        resolve('refused');
      });
    });

  it.each([
    ['https://evil.example', 'polling', 'refused'],
    ['https://evil.example', 'websocket', 'refused'],
    ['http://127.0.0.1:5173', 'polling', 'connected'],
    ['http://127.0.0.1:5173', 'websocket', 'connected'],
    ['https://web.example', 'websocket', 'connected'],
  ] as const)('a socket from %s over %s is %s', async (origin, transport, outcome) => {
    expect(await handshake(origin, transport)).toBe(outcome);
  });
});
