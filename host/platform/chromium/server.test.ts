import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HeadersRewriter, SchemeHandler, SchemeRequest } from '../types';
import { loopbackUrl, SECRET_HEADER, startLoopbackServer, type LoopbackServer } from './server';

const SECRET = 'a'.repeat(64);
let dir: string;
let server: LoopbackServer;
const schemeCalls: SchemeRequest[] = [];
let rewriter: HeadersRewriter | null = null;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qz-loop-'));
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'dist', 'index.html'), '<p>start</p>');
  writeFileSync(join(dir, 'dist', 'assets', 'app.js'), 'console.log(1)');
  // Sits one level above the served `dist` folder, so a path that climbed out of it would return
  // "outside".
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  const cache: SchemeHandler = async (request) => {
    schemeCalls.push(request);
    // An async iterable takes the chunk-by-chunk branch of the server; the two pieces join to
    // "streamed".
    async function* chunks() {
      yield new TextEncoder().encode('str');
      yield new TextEncoder().encode('eamed');
    }
    return request.url.endsWith('/missing')
      ? { status: 404 }
      : { status: 200, headers: { 'Content-Type': 'image/png' }, body: chunks() };
  };
  server = await startLoopbackServer({
    distDir: join(dir, 'dist'),
    secret: SECRET,
    schemes: new Map([['qz-cache', cache]]),
    // Read again for each response, so a test can swap the rewriter while the server runs.
    rewriter: () => rewriter,
  });
});

afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Passing `headers` replaces the default, so such a call must bring the secret itself if it is to
 * be let in.
 */
const get = (path: string, headers: Record<string, string> = { [SECRET_HEADER]: SECRET }) =>
  fetch(server.origin + path, { headers });

describe('loopback origin', () => {
  // The same-length value gets as far as the byte comparison; the 10-character prefix stops at the
  // length check, which has to come first because `timingSafeEqual` throws on unequal lengths.
  it.each([
    ['no secret', {}],
    ['a wrong secret of the same length', { [SECRET_HEADER]: 'b'.repeat(64) }],
    ['a prefix of the secret', { [SECRET_HEADER]: SECRET.slice(0, 10) }],
  ])('refuses a request with %s', async (_label, headers) => {
    const res = await get('/assets/app.js', headers);
    expect(res.status).toBe(403);
    expect(await res.text()).not.toContain('console');
  });

  it('serves the built files, and the start page for in-app routes', async () => {
    const js = await get('/assets/app.js');
    expect(js.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await js.text()).toBe('console.log(1)');
    expect(await (await get('/chats/42')).text()).toBe('<p>start</p>');
  });

  // fetch already folds the first two paths to `/secret.txt`, which has no file in `dist` and gets
  // the start page. The encoded slashes in the third survive, so that path reaches the server's
  // own check.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/%2e%2e%2f%2e%2e%2fsecret.txt', '/%00'])(
    'never serves a file outside the folder for %s',
    async (path) => {
      const res = await get(path);
      expect(await res.text()).not.toBe('outside');
    },
  );

  it('hands the media-cache path to its scheme handler in the canonical form, streamed', async () => {
    schemeCalls.length = 0;
    const res = await get('/qz-cache/https%3A%2F%2Fcdn%2Fa.png?v=1', { [SECRET_HEADER]: SECRET, range: 'bytes=0-3' });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('streamed');
    expect(schemeCalls).toHaveLength(1);
    // The first path segment becomes the scheme and the rest follows `:///`; the percent escapes
    // stay encoded and the query is kept.
    expect(schemeCalls[0]).toMatchObject({ url: 'qz-cache:///https%3A%2F%2Fcdn%2Fa.png?v=1', method: 'GET' });
    expect(schemeCalls[0].headers.range).toBe('bytes=0-3');
    // The secret stays between the browser and this server.
    expect(schemeCalls[0].headers[SECRET_HEADER]).toBeUndefined();
    expect((await get('/qz-cache/missing')).status).toBe(404);
  });

  it('applies the header rewriter to its own responses', async () => {
    rewriter = ({ responseHeaders }) => ({ ...responseHeaders, 'Content-Security-Policy': ["default-src 'self'"] });
    const res = await get('/');
    // Cleared before the assertion, so a failed expectation cannot leave the policy on the shared
    // server.
    rewriter = null;
    expect(res.headers.get('content-security-policy')).toBe("default-src 'self'");
  });

  it.each([
    ['qz-cache:///abc%20d', 'http://o/qz-cache/abc%20d'],
    ['qz-cache://abc/', 'http://o/qz-cache/abc/'],
    ['QZ-CACHE:///k', 'http://o/qz-cache/k'],
    ['https://x/y', 'https://x/y'],
    ['not a url', 'not a url'],
  ])('gives %s the page address %s', (canonical, expected) => {
    expect(loopbackUrl('http://o', canonical)).toBe(expected);
  });
});

describe('an origin that stays the same across starts', () => {
  // A function, because `dir` is only set once `beforeAll` has run.
  const options = () => ({ distDir: join(dir, 'dist'), secret: SECRET, schemes: new Map(), rewriter: () => null });

  it('opens again on the port it was given once the previous start has let it go', async () => {
    const first = await startLoopbackServer(options());
    const port = Number(new URL(first.origin).port);
    await first.close();
    const again = await startLoopbackServer({ ...options(), port });
    expect([again.origin, again.moved]).toEqual([first.origin, false]);
    await again.close();
  });

  it('takes another port, and says it moved, when another program keeps the port', async () => {
    const holder = await startLoopbackServer(options());
    const port = Number(new URL(holder.origin).port);
    // The holder never lets go, so this start retries for about 3 seconds before it takes a free
    // port; hence the longer test timeout.
    const next = await startLoopbackServer({ ...options(), port });
    expect(next.moved).toBe(true);
    expect(next.origin).not.toBe(holder.origin);
    await Promise.all([holder.close(), next.close()]);
  }, 10_000);
});
