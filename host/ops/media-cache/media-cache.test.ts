/*
 * Checks the media cache end to end: how a URL becomes a file key, how a request for that key is
 * answered, how the folder is filled and swept, and which addresses a download may reach. Each
 * test works in its own temporary folder, and the cache tests inject a clock and a download
 * function, so file age and network results are set by plain variables. The download tests answer
 * from a table of URLs instead of the network, except for one that starts a TLS server on a
 * loopback address. Refusal tests also look at what was fetched, since a right error after a wrong
 * request would still be a failure.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync, existsSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_SETTINGS, resolveSettings, settingsForServiceUrl } from '../../bridge/settings';
import type { PageFetchResponse } from '../../platform/types';
import { makeSelfSignedCert } from '../request/testing/certs';
import { closeServer, lookupFrom, sharedFreePort, startEndpoint, type EndpointServer } from '../request/testing/servers';
import { CACHE_MAX_BYTES_DEFAULT } from './config';
import { downloadBinary, fetchAllowlistedMedia, isMediaDownloadHostAllowed, isMediaPortAllowed, mediaHostSets, type DownloadDeps } from './download';
import { categoryForFile, contentTypeFor, qzCacheUrl, urlToCacheKey } from './keys';
import { parseRange, serveCacheRequest } from './scheme';
import { MediaCache } from './store';

/**
 * In milliseconds, 86,400,000, the unit of Date.now() and of the injected clock.
 */
const DAY = 24 * 60 * 60 * 1000;
let dir: string;
// A new folder for each test, so a file or settings left by one test cannot change the counts of
// the next. Warnings and errors are muted because several tests provoke failures on purpose.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qz-media-'));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // With force, a folder that is already gone does not turn the clean-up into a failure.
  rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('cache keys', () => {
  // The digest covers the query, so w=1 and w=2 give two files, while the extension is cut from
  // the path alone and stays .JPG without the query text.
  it('digests the whole URL and keeps the path extension as written', () => {
    const a = urlToCacheKey('https://cdn.x/media/Photo.JPG?w=1');
    const b = urlToCacheKey('https://cdn.x/media/Photo.JPG?w=2');
    expect(a).toMatch(/^[0-9a-f]{32}\.JPG$/);
    expect(b).toMatch(/\.JPG$/);
    expect(a).not.toBe(b);
    // The dot in file.v2 belongs to a folder segment; the last segment, blob, has none, so the key
    // is the bare digest. Text that does not parse as a URL is still digested but gets no
    // extension, even when it ends in .png.
    expect(urlToCacheKey('https://cdn.x/file.v2/blob')).toMatch(/^[0-9a-f]{32}$/);
    expect(urlToCacheKey('not a url.png')).toMatch(/^[0-9a-f]{32}$/);
    expect(qzCacheUrl('ab c.png')).toBe('qz-cache:///ab%20c.png');
  });

  it('keeps the key of a stand-in on this machine when only its port changes', () => {
    const before = settingsForServiceUrl('http://127.0.0.1:41001');
    const after = settingsForServiceUrl('http://127.0.0.1:52002');
    const path = '/upload/photos/a.jpg?x=1';
    expect(urlToCacheKey(`http://127.0.0.1:41001${path}`, before)).toBe(urlToCacheKey(`http://127.0.0.1:52002${path}`, after));
    // Another program on this machine, and every address of a hosted service, keep their own key.
    expect(urlToCacheKey(`http://127.0.0.1:9999${path}`, after)).not.toBe(urlToCacheKey(`http://127.0.0.1:52002${path}`, after));
    // A host that is not loopback is digested as written, so passing settings or leaving them out
    // must give the same key. Otherwise files already stored would no longer be found.
    const hosted = 'https://corvantis.app/upload/a.jpg';
    expect(urlToCacheKey(hosted, DEFAULT_SETTINGS)).toBe(urlToCacheKey(hosted));
    expect(urlToCacheKey(`http://127.0.0.1:52002${path}`, after)).toMatch(/^[0-9a-f]{32}\.jpg$/);
  });

  it.each([
    ['x.webm', 'videos'],
    ['x.HEIC', 'photos'],
    ['x.opus', 'audio'],
    ['x.pdf', 'other'],
    ['x', 'other'],
  ])('%s counts under %s', (name, category) => {
    // The extension is lower-cased before the lookup, so HEIC matches .heic. An unknown extension
    // and a missing one both fall through to other.
    expect(categoryForFile(name)).toBe(category);
  });

  it.each([
    ['a.JPG', 'image/jpeg'],
    ['a.svg', 'application/octet-stream'],
    ['a.ogg', 'audio/ogg'],
    ['a.opus', 'application/octet-stream'],
  ])('serves %s as %s', (key, type) => {
    // Storage category and served type come from separate tables: .opus counts as audio and .svg
    // as photos, yet neither has a content type, so both fall back to application/octet-stream.
    expect(contentTypeFor(key)).toBe(type);
  });
});

describe('byte ranges of a 1,000-byte file', () => {
  // Ends are inclusive, so the last byte of the file is 999. A suffix counts from the end: -100
  // starts at 1000 - 100 = 900, and -5000 is held at 0. An end past the file is cut to 999, a
  // start past it is unsatisfiable, and of several ranges the first is used. The reversed 500-100
  // is expected to fall back to start 0 with its end kept.
  it.each([
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=0-5000', { start: 0, end: 999 }],
    ['bytes=2000-', 'unsatisfiable'],
    ['bytes=1000-1200', 'unsatisfiable'],
    ['bytes=500-100', { start: 0, end: 100 }],
    ['bytes=-', { start: 0, end: 999 }],
    ['bytes=10-19, 30-39', { start: 10, end: 19 }],
    ['items=1-2', null],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=0--5', 'unsatisfiable'],
    ['bytes=5', 'unsatisfiable'],
    ['bytes=a-b', 'unsatisfiable'],
    ['bytes= 10 - 19 ', { start: 10, end: 19 }],
  ])('%s', (header, range) => {
    // Three outcomes are kept apart: a range to send, 'unsatisfiable' for a bytes header that fits
    // nothing, and null for a unit other than bytes.
    expect(parseRange(header, 1000)).toEqual(range);
  });
});

describe('the qz-cache scheme', () => {
  // Byte i holds i % 256, so a slice that starts one byte off has different content and not just a
  // different length.
  const body = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
  // The outer beforeEach has already run here, so dir is this test's folder.
  beforeEach(() => writeFileSync(join(dir, 'k.mp4'), body));
  const get = (url: string, headers: Record<string, string> = {}) => serveCacheRequest({ url, method: 'GET', headers }, dir);

  it('answers a range as 206 with its headers and exactly its bytes', async () => {
    // Bytes 100 to 999 inclusive are 900 bytes, which is why the length is 900 and not 899. The
    // whole header object is compared, so an additional header, such as a Content-Disposition on a
    // video, would fail the test.
    const res = await get('qz-cache:///k.mp4', { range: 'bytes=100-' });
    expect(res.status).toBe(206);
    expect(res.headers).toEqual({
      'Content-Type': 'video/mp4',
      'Content-Security-Policy': 'sandbox',
      'X-Content-Type-Options': 'nosniff',
      'Content-Range': 'bytes 100-999/1000',
      'Content-Length': '900',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'max-age=86400',
    });
    expect(Buffer.from(res.body as Uint8Array)).toEqual(body.subarray(100));
  });

  it.each(['bytes=2000-', 'bytes=-0', 'bytes=0--5'])('answers 416 for %s', async (range) => {
    const res = await get('qz-cache:///k.mp4', { range });
    expect(res.status).toBe(416);
    // The star form names no range, just the total size, from which a client can work out a range
    // that fits.
    expect(res.headers?.['Content-Range']).toBe('bytes */1000');
  });

  it('answers the whole file as 200 without a range, also in the host form of the URL', async () => {
    // In the second form the key stands where a host would be and the path is only a slash; both
    // forms must lead to the same file.
    for (const url of ['qz-cache:///k.mp4', 'qz-cache://k.mp4/']) {
      const res = await get(url);
      expect(res.status).toBe(200);
      expect(res.headers?.['Content-Length']).toBe('1000');
      expect((res.body as Uint8Array).byteLength).toBe(1000);
    }
  });

  // The slash is percent-encoded so that URL parsing does not fold the two dots away and the key
  // itself carries the step out of the folder. A malformed or empty key is 400, while a
  // well-formed key without a file is 404.
  it.each([
    ['qz-cache:///..%2Fsecret', 400, 'Bad Request'],
    ['qz-cache:///', 400, 'Bad Request'],
    ['qz-cache:///missing.png', 404, 'Not Found'],
  ])('%s answers %i', async (url, status, text) => {
    const res = await get(url);
    expect({ status: res.status, body: res.body }).toEqual({ status, body: text });
  });

  // A peer names its file anything: a drawing with a script, a page, a file with no extension.
  it.each([
    ['k.png', 200, 'image/png', undefined],
    ['k.webm', 200, 'video/webm', undefined],
    ['k.opus', 200, 'application/octet-stream', 'attachment'],
    ['k', 200, 'application/octet-stream', 'attachment'],
    ['k.json', 200, 'application/octet-stream', 'attachment'],
    ['k.svg', 403, 'text/plain', undefined],
    ['k.SVG', 403, 'text/plain', undefined],
    ['k.html', 403, 'text/plain', undefined],
    ['k.xml', 403, 'text/plain', undefined],
  ])('serves %s inert: %i as %s', async (key, status, type, disposition) => {
    // The same drawing with scripts is written under each name, so the result can depend only on
    // the extension of the key and not on the bytes.
    writeFileSync(join(dir, key), '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script></svg>');
    // Asked once whole and once as a range, because both answers need the same protective headers.
    for (const headers of [{}, { range: 'bytes=0-' }] as Record<string, string>[]) {
      const res = await get(`qz-cache:///${key}`, headers);
      // A served file answers the range with 206, which is folded to 200 so that one table row
      // covers both passes; a refusal must stay 403 in both.
      expect(res.status === 206 ? 200 : res.status).toBe(status);
      expect(res.headers?.['Content-Type']).toBe(type);
      expect(res.headers?.['Content-Security-Policy']).toBe('sandbox');
      expect(res.headers?.['X-Content-Type-Options']).toBe('nosniff');
      expect(res.headers?.['Content-Disposition']).toBe(disposition);
    }
  });

  it('answers 503 before the folder is set', async () => {
    // Null is what the cache's dir holds before start. The file does exist on disk, so 503 comes
    // from the missing folder setting and not from a failed lookup.
    const res = await serveCacheRequest({ url: 'qz-cache:///k.mp4', method: 'GET', headers: {} }, null);
    expect(res.status).toBe(503);
  });
});

describe('the cache folder', () => {
  // The cache's injected functions read these variables at call time, so a test can move the clock
  // or make downloads fail after the cache is built.
  let now: number;
  let downloads: string[];
  let fail: Error | null;

  async function started(): Promise<MediaCache> {
    const cache = new MediaCache({
      now: () => now,
      download: async (url) => {
        // Recorded before the failure is thrown, so a failed attempt counts as a download too.
        downloads.push(url);
        if (fail) throw fail;
        return new Uint8Array(Buffer.from(`bytes of ${url}`));
      },
    });
    // The settings file lies beside this folder, not in it, so it does not count as a cached file.
    // mkdirSync throws if the folder exists, so a test may call started() once.
    mkdirSync(join(dir, 'media-cache'));
    cache.start(join(dir, 'media-cache'), join(dir, 'cache_config.json'));
    return cache;
  }

  beforeEach(() => {
    // Begins at the real time because the file system stamps newly written files by its own clock;
    // an invented date would make them look very old or very new.
    now = Date.now();
    downloads = [];
    fail = null;
  });

  it('downloads once; the second put and a get renew the last use', async () => {
    const cache = await started();
    const url = 'https://cdn.x/a.png';
    const first = await cache.cachePut(url);
    expect(first).toBe(qzCacheUrl(urlToCacheKey(url)));
    // One minute on, so a renewed last use can be told from the time of the first write.
    now += 60_000;
    expect(await cache.cachePut(url)).toBe(first);
    expect(downloads).toEqual([url]);
    const file = join(dir, 'media-cache', urlToCacheKey(url));
    // Compared in whole seconds, as file systems differ in how finely they store times.
    expect(Math.round(statSync(file).atimeMs / 1000)).toBe(Math.round(now / 1000));
    expect(await cache.cacheGet(url)).toBe(first);
    expect(await cache.cacheGet('https://cdn.x/other.png')).toBeNull();
  });

  it('answers null before the ready step, for an empty URL and for a failed download', async () => {
    // Never started, so it has no folder to store in or look through.
    const idle = new MediaCache({ download: async () => new Uint8Array() });
    expect(await idle.cachePut('https://cdn.x/a.png')).toBeNull();
    expect(await idle.cacheGet('https://cdn.x/a.png')).toBeNull();
    const cache = await started();
    expect(await cache.cachePut('')).toBeNull();
    // A rejected download becomes null for the caller instead of an error, and no file may remain
    // under the key, or a later get would hand out its address.
    fail = new Error('HTTP 404');
    expect(await cache.cachePut('https://cdn.x/b.png')).toBeNull();
    expect(existsSync(join(dir, 'media-cache', urlToCacheKey('https://cdn.x/b.png')))).toBe(false);
  });

  it('never stores or hands out a drawing or page a peer sent, whatever its real bytes', async () => {
    const cache = await started();
    // The list includes an upper-case extension followed by a query, which must be recognised just
    // like the plain .svg.
    for (const url of ['https://cdn.x/a.svg', 'https://cdn.x/b.SVG?w=1', 'https://cdn.x/c.html', 'https://cdn.x/d.xml']) {
      expect(await cache.cachePut(url)).toBeNull();
      expect(await cache.cacheGet(url)).toBeNull();
    }
    // An empty list shows that the refusal comes before the download. The .opus file below has no
    // known content type but is still stored, since it is not one of the active extensions.
    expect(downloads).toEqual([]);
    expect(await cache.cachePut('https://cdn.x/voice.opus')).not.toBeNull();
  });

  // Places a file directly, past cachePut, so its size and age can be chosen. It needs the folder
  // that started() creates, so it must run after that.
  function putFile(name: string, size: number, lastUsed: number) {
    const path = join(dir, 'media-cache', name);
    writeFileSync(path, Buffer.alloc(size));
    // Access time and modification time are both set, so the age is the same whichever of them is
    // read.
    utimesSync(path, new Date(lastUsed), new Date(lastUsed));
  }

  it('keeps files forever with ttl 0 until the cap needs room, oldest use first', async () => {
    const cache = await started();
    putFile('old.png', 400, now - 30 * DAY);
    putFile('mid.mp4', 400, now - 8 * DAY);
    putFile('new.ogg', 400, now - DAY);
    await cache.evictCacheIfNeeded();
    expect((await cache.cacheStats()).count).toBe(3);
    // The three files hold 1,200 bytes. Dropping the oldest, 400 bytes, leaves 800, which fits
    // under 900, so the 8-day-old video stays. No sweep is called here: setting the cap has to
    // make room by itself.
    expect(await cache.cacheSetMax(900)).toBe(900);
    const stats = await cache.cacheStats();
    expect(stats).toMatchObject({ count: 2, totalBytes: 800, maxBytes: 900, byCategory: { photos: 0, videos: 400, audio: 400, other: 0 } });
    expect(JSON.parse(readFileSync(join(dir, 'cache_config.json'), 'utf8'))).toEqual({ maxBytes: 900, ttlDays: 0 });
  });

  it('with a keep-time of 7 days drops a file last used 8 days ago, far below the cap', async () => {
    const cache = await started();
    putFile('stale.png', 10, now - 8 * DAY);
    putFile('fresh.png', 10, now - 6 * DAY);
    // The limit lies between the two files: 8 days is past it, 6 days is not. Together they hold
    // 20 bytes, so the cap plays no part, and the new keep-time must take effect without a
    // separate sweep.
    expect(await cache.cacheSetTtl(7)).toBe(7);
    expect(existsSync(join(dir, 'media-cache', 'stale.png'))).toBe(false);
    expect(existsSync(join(dir, 'media-cache', 'fresh.png'))).toBe(true);
  });

  it.each([0, -5, 'lots', Number.NaN, Infinity, null])('refuses the cap %s and writes nothing', async (value) => {
    const cache = await started();
    // A refused value returns the cap still in force. Infinity and NaN are numbers by type, so a
    // check of the type alone would let them through.
    expect(await cache.cacheSetMax(value)).toBe(CACHE_MAX_BYTES_DEFAULT);
    expect(existsSync(join(dir, 'cache_config.json'))).toBe(false);
  });

  it('refuses a keep-time of -1 and accepts 0.5', async () => {
    const cache = await started();
    // The answer 0 is the keep-time already in force, which means no expiry. Fractions are
    // allowed: 0.5 is twelve hours.
    expect(await cache.cacheSetTtl(-1)).toBe(0);
    expect(await cache.cacheSetTtl(0.5)).toBe(0.5);
  });

  it('loads valid settings and ignores invalid ones', async () => {
    // Written before started(), because start is what reads it. Each field is judged by itself:
    // the bad cap falls back to the default while ttlDays 3 is kept.
    writeFileSync(join(dir, 'cache_config.json'), JSON.stringify({ maxBytes: -1, ttlDays: 3 }));
    const cache = await started();
    expect(cache.config).toEqual({ maxBytes: CACHE_MAX_BYTES_DEFAULT, ttlDays: 3 });
  });

  it('reports an empty folder with all four categories, and clears every file', async () => {
    const cache = await started();
    expect(await cache.cacheStats()).toEqual({
      count: 0,
      totalBytes: 0,
      maxBytes: CACHE_MAX_BYTES_DEFAULT,
      ttlDays: 0,
      dir: join(dir, 'media-cache'),
      byCategory: { photos: 0, videos: 0, audio: 0, other: 0 },
    });
    await cache.cachePut('https://cdn.x/a.webm');
    await cache.cacheClear();
    expect((await cache.cacheStats()).count).toBe(0);
    // Stats must also work without a folder, reporting a count of 0 and a null dir instead of
    // failing.
    const idle = new MediaCache({ download: async () => new Uint8Array() });
    expect(await idle.cacheStats()).toMatchObject({ count: 0, dir: null, byCategory: {} });
  });

  it('a download larger than the cap is not handed out as a cache address', async () => {
    const cache = await started();
    // The fake body for this URL is 31 bytes, well over the cap of 5. Handing out its address
    // would point the page at a file the cap does not let stay.
    await cache.cacheSetMax(5);
    expect(await cache.cachePut('https://cdn.x/huge.png')).toBeNull();
  });
});

describe('download roads', () => {
  const settings = resolveSettings({ mainHost: 'corvantis.test', mediaCdnHost: 'cdn.corvantis.test', secondHost: 'node2.corvantis.test', fallbackAddresses: ['127.0.0.2', '127.0.0.3'] });

  function session(routes: Record<string, PageFetchResponse>) {
    const seen: string[] = [];
    // Answers from the table and gives 404 for an address that is not in it. The seen list keeps
    // the order of requests, so a test can tell how many hops were really fetched.
    return {
      seen,
      fetch: vi.fn(async (url: string) => {
        seen.push(url);
        return routes[url] ?? { status: 404, headers: {}, body: new Uint8Array() };
      }),
    };
  }
  const ok = (text: string): PageFetchResponse => ({ status: 200, headers: {}, body: new Uint8Array(Buffer.from(text)) });
  const redirect = (location?: string): PageFetchResponse => ({ status: 302, headers: location ? { Location: location } : {}, body: new Uint8Array() });

  // Being named in the settings is not enough: the second server is, yet it is no media host.
  // Likewise media1.giphy.com is allowed while the bare domain is not.
  it.each([
    ['an http URL', 'http://cdn.corvantis.test/a.png', 'Blocked media download: only https: is allowed (got http:)'],
    ['the second server', 'https://node2.corvantis.test/a.png', 'Blocked media download to non-whitelisted host: node2.corvantis.test'],
    ['the bare GIF domain', 'https://giphy.com/a.gif', 'Blocked media download to non-whitelisted host: giphy.com'],
  ])('refuses %s', async (_label, url, message) => {
    const s = session({});
    await expect(downloadBinary(url, { settings, session: s })).rejects.toThrow(message);
    expect(s.fetch).not.toHaveBeenCalled();
  });

  // Only the port each host is reached on: another program listening on the same machine is never asked.
  it.each([
    ['the media CDN on another port', 'https://cdn.corvantis.test:8443/a.png', 'cdn.corvantis.test:8443'],
    ['the main host on a port the settings never name', 'https://corvantis.test:22/a.png', 'corvantis.test:22'],
    ['a GIF host on another port', 'https://media1.giphy.com:8080/a.gif', 'media1.giphy.com:8080'],
  ])('refuses %s', async (_label, url, host) => {
    // These hosts pass the host test, so the message must name the port. An https URL without a
    // port means 443, which is why the same hosts work elsewhere in this block.
    const s = session({});
    await expect(downloadBinary(url, { settings, session: s })).rejects.toThrow(`Blocked media download to non-whitelisted port: ${host}`);
    expect(s.fetch).not.toHaveBeenCalled();
  });

  it('a stand-in on this machine is fetched at its own port, and a redirect to another port is refused', async () => {
    const local = settingsForServiceUrl('https://127.0.0.1:41001');
    const s = session({
      'https://media1.giphy.com/a.gif': redirect('https://media1.giphy.com:444/b.gif'),
    });
    await expect(fetchAllowlistedMedia('https://media1.giphy.com/a.gif', { settings: local, session: s })).rejects.toThrow(
      'Blocked media download to non-whitelisted port: media1.giphy.com:444',
    );
    // One request only: the target of the redirect is tested before it is fetched.
    expect(s.seen).toEqual(['https://media1.giphy.com/a.gif']);
    expect(isMediaPortAllowed(mediaHostSets(local), new URL('https://127.0.0.1:41001/x.png'))).toBe(true);
    expect(isMediaPortAllowed(mediaHostSets(local), new URL('https://127.0.0.1:41002/x.png'))).toBe(false);
  });

  it('follows redirects between allowed hosts, testing every hop', async () => {
    const s = session({
      'https://cdn.corvantis.test/a.gif': redirect('https://media1.giphy.com/x.gif'),
      'https://media1.giphy.com/x.gif': redirect('/y.gif'),
      'https://media1.giphy.com/y.gif': ok('GIF'),
    });
    const bytes = await fetchAllowlistedMedia('https://cdn.corvantis.test/a.gif', { settings, session: s });
    expect(Buffer.from(bytes).toString()).toBe('GIF');
    const outside = session({ 'https://cdn.corvantis.test/a.gif': redirect('https://evil.example/a.gif') });
    await expect(fetchAllowlistedMedia('https://cdn.corvantis.test/a.gif', { settings, session: outside })).rejects.toThrow(
      'Blocked media download to non-whitelisted host: evil.example',
    );
    // Only the first address was asked, so the refused host received no request.
    expect(outside.seen).toHaveLength(1);
  });

  it('gives up on the sixth redirect and on a redirect without a location', async () => {
    const chain: Record<string, PageFetchResponse> = {};
    // Addresses 0 to 5 each redirect to the next number. That makes six requests, the sixth
    // redirect ends the attempt, and address 6 is never asked for.
    for (let i = 0; i < 6; i += 1) chain[`https://cdn.corvantis.test/${i}`] = redirect(`https://cdn.corvantis.test/${i + 1}`);
    const s = session(chain);
    await expect(fetchAllowlistedMedia('https://cdn.corvantis.test/0', { settings, session: s })).rejects.toThrow('Too many redirects');
    expect(s.seen).toHaveLength(6);
    const bare = session({ 'https://cdn.corvantis.test/a': redirect() });
    await expect(fetchAllowlistedMedia('https://cdn.corvantis.test/a', { settings, session: bare })).rejects.toThrow('Redirect with no Location header (302)');
  });

  describe('through the service endpoints', () => {
    const cert = makeSelfSignedCert('corvantis.test');
    let port: number;
    const servers: EndpointServer[] = [];
    beforeAll(async () => {
      // The port must be free on all three addresses, because the download tries the same port on
      // each of them.
      port = await sharedFreePort(['127.0.0.1', '127.0.0.2', '127.0.0.3']);
    });
    afterAll(async () => {
      // Servers are collected in a list and closed here, so one is also shut down when an
      // expectation fails midway.
      await Promise.all(servers.map((s) => closeServer(s.server)));
    });

    it('walks on after a refused connection and sends no header but Host', async () => {
      const fallback = await startEndpoint('127.0.0.2', port, cert, (_req, res) => {
        res.writeHead(200);
        // The byte 255 is not valid UTF-8, so passing the body through text on the way would
        // change it.
        res.end(Buffer.from([0, 255, 1]));
      });
      servers.push(fallback);
      // The settings must name this port, or the port rule would refuse the URL before any
      // connection is made.
      const atPort = { ...settings, nodeBaseUrl: `https://corvantis.test:${port}` };
      const deps: DownloadDeps = { settings: atPort, session: session({}), extraCa: [cert.cert], lookup: lookupFrom({ 'corvantis.test': '127.0.0.1' }) };
      const bytes = await downloadBinary(`https://corvantis.test:${port}/upload/a.png?x=1`, deps);
      expect([...bytes]).toEqual([0, 255, 1]);
      // Although the connection goes to a bare address, TLS still asks for the host name, so the
      // certificate matches; the query string arrives unchanged.
      expect(fallback.seen[0]).toMatchObject({ url: '/upload/a.png?x=1', servername: 'corvantis.test' });
      // Connection is added by Node's HTTP client itself, so Host is the one header that counts as
      // sent by the download.
      expect(Object.keys(fallback.seen[0].headers).sort()).toEqual(['connection', 'host']);
      expect(fallback.seen[0].headers.host).toBe('corvantis.test');
    });
  });
});

describe('outside media hosts from the settings', () => {
  // The QR host is read from qrImageBase, so moving it replaces the old host instead of adding a
  // second one, and a base on plain http contributes no host.
  it.each([
    ['the production QR image service', DEFAULT_SETTINGS, 'api.qrserver.com', true],
    ['a QR image service moved to another https host', { ...DEFAULT_SETTINGS, qrImageBase: 'https://qr.example.test' }, 'qr.example.test', true],
    ['the old QR host once moved', { ...DEFAULT_SETTINGS, qrImageBase: 'https://qr.example.test' }, 'api.qrserver.com', false],
    ['a QR base on plain http', { ...DEFAULT_SETTINGS, qrImageBase: 'http://qr.example.test' }, 'qr.example.test', false],
    ['the web-font file host', DEFAULT_SETTINGS, 'fonts.gstatic.com', true],
  ])('%s', (_label, settings, host, allowed) => {
    expect(isMediaDownloadHostAllowed(mediaHostSets(settings), host)).toBe(allowed);
  });
});
