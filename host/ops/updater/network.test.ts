/*
 * Runs the updater's two network reads against a real HTTP server on this machine: the feed text
 * and the installer streamed to disk. Each test gets a fresh server, temporary folder and clock,
 * and sets up its routes before it fetches. Requests and files are real, while the cache-buster
 * and the feed's time limit follow a clock the test moves by hand. The server's list of seen
 * requests shows which addresses were asked for and which were refused before connecting.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settingsForServiceUrl, type ServiceSettings } from '../../bridge/settings';
import { ManualTimers } from '../../platform/memory';
import { dialsPlainHttp, downloadFile, fetchText, sha512OfFile, withCacheBuster, type UpdateNetwork } from './network';
import { bytes, cutAfter, redirect, sha512Hex, silent, startFeedServer, status, text, type FeedServer } from './testing/feed-server';

let server: FeedServer;
let dir: string;
let timers: ManualTimers;
let net: UpdateNetwork;

beforeEach(async () => {
  server = await startFeedServer();
  dir = mkdtempSync(join(tmpdir(), 'qz-update-net-'));
  // The clock stands still unless advanced, so every cache-buster in a test carries this same
  // value.
  timers = new ManualTimers(1_767_000_000_000);
  net = { settings: settingsForServiceUrl(server.origin), timers };
});

afterEach(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A function, because the server's origin is known only once `beforeEach` has run.
 */
const feed = () => `${server.origin}/sources-app/latest.yml`;

describe('fetchText', () => {
  it('adds the cache-buster after "?" or "&"', () => {
    expect(withCacheBuster('https://h/a.yml', 5)).toBe('https://h/a.yml?_cb=5');
    expect(withCacheBuster('https://h/a.yml?x=1', 5)).toBe('https://h/a.yml?x=1&_cb=5');
  });

  it('follows up to 3 redirects, each with its own cache-buster', async () => {
    server.route('/sources-app/latest.yml', redirect('/r1'));
    server.route('/r1', redirect(`${server.origin}/r2`, 301));
    server.route('/r2', redirect('/r3', 307));
    server.route('/r3', text('version: 2.0.0\n'));
    expect(await fetchText(feed(), net)).toBe('version: 2.0.0\n');
    // Each address has one "_cb" because the redirect loop keeps the plain address and adds the
    // parameter just before each request. Relative targets such as "/r1" are resolved against the
    // address that sent them.
    expect(server.seen.map((r) => r.path)).toEqual([
      '/sources-app/latest.yml?_cb=1767000000000',
      '/r1?_cb=1767000000000',
      '/r2?_cb=1767000000000',
      '/r3?_cb=1767000000000',
    ]);
  });

  it('fails a fourth redirect', async () => {
    server.route('/sources-app/latest.yml', redirect('/r1'));
    server.route('/r1', redirect('/r2'));
    server.route('/r2', redirect('/r3'));
    // The count is 0 at the first answer and 3 when "/r3" answers, so this redirect is the one
    // that fails; "/r4" is never requested and needs no route.
    server.route('/r3', redirect('/r4'));
    await expect(fetchText(feed(), net)).rejects.toThrow('Too many redirects');
  });

  it('names the status and the address fetched, without the cache-buster', async () => {
    server.route('/sources-app/latest.yml', redirect('/moved'));
    server.route('/moved', status(404));
    await expect(fetchText(feed(), net)).rejects.toThrow(`HTTP 404 for ${server.origin}/moved`);
  });

  it('refuses a redirect to another host', async () => {
    // The host is checked again at every hop, before connecting, so the server sees the first
    // request alone. Only the host name is compared, so the equal port makes no difference.
    server.route('/sources-app/latest.yml', redirect(`http://127.0.0.2:${server.port}/latest.yml`));
    await expect(fetchText(feed(), net)).rejects.toThrow('Refused update host 127.0.0.2');
    expect(server.seen).toHaveLength(1);
  });

  it('refuses a feed outside the update folder\'s host', async () => {
    const settings: ServiceSettings = { ...net.settings, updateBase: 'https://corvantis.app/sources-app/' };
    // The allowed host comes from `updateBase`, not from the address passed in, so the mismatch is
    // found before any request goes out.
    await expect(fetchText(feed(), { ...net, settings })).rejects.toThrow('Refused update host 127.0.0.1');
    expect(server.seen).toEqual([]);
  });

  it('speaks HTTPS to a host the settings do not name as plain HTTP, whatever the URL says', async () => {
    server.route('/sources-app/latest.yml', text('version: 2.0.0\n'));
    const settings: ServiceSettings = {
      ...settingsForServiceUrl('https://127.0.0.1'),
      updateBase: `${server.origin}/sources-app/`,
    };
    // A TLS hello to a plain HTTP server fails; nothing is read as a feed.
    await expect(fetchText(feed(), { ...net, settings })).rejects.toThrow();
  });

  // A feed on plain http anywhere but this machine could be rewritten by anyone on the way.
  it.each([
    ['the stand-in on this machine', 'http://127.0.0.1:4100', 'http://127.0.0.1:4100/sources-app/latest.yml', true],
    ['localhost', 'http://localhost:4100', 'http://localhost:4100/sources-app/latest.yml', true],
    ['a plain-http service on the local network', 'http://updates.office.lan:8080', 'http://updates.office.lan:8080/sources-app/latest.yml', false],
    ['a plain-http service at a network address', 'http://192.168.1.20', 'http://192.168.1.20/sources-app/latest.yml', false],
    ['a loopback host the settings name over https', 'https://127.0.0.1:4100', 'http://127.0.0.1:4100/sources-app/latest.yml', false],
  ])('plain http for %s: %s', (_label, service, target, plain) => {
    // Both conditions must hold: the host is a loopback one, and the settings name it with an
    // "http:" origin. The two network rows fail the first, the last row fails the second.
    expect(dialsPlainHttp(new URL(target), settingsForServiceUrl(service))).toBe(plain);
  });

  it('fails with "fetchText timeout" when no head arrives within 15 s', async () => {
    server.route('/sources-app/latest.yml', silent);
    const pending = fetchText(feed(), net);
    // Marks the promise as handled, so a rejection before the final `expect` is not reported as
    // unhandled.
    pending.catch(() => undefined);
    // Waits up to about 250 ms of real time for the request to arrive, so that the limit ends a
    // request that was sent and left unanswered.
    for (let i = 0; i < 50 && server.seen.length === 0; i++) await new Promise((ok) => setTimeout(ok, 5));
    timers.advance(14_999);
    // The 30 ms of real time give a premature failure the chance to surface; "open" means the
    // fetch had neither resolved nor rejected by 14,999 ms.
    const early = await Promise.race([pending.then(() => 'settled', () => 'settled'), new Promise((ok) => setTimeout(() => ok('open'), 30))]);
    expect(early).toBe('open');
    timers.advance(1);
    await expect(pending).rejects.toThrow('fetchText timeout');
  });
});

describe('downloadFile', () => {
  const body = Buffer.alloc(100 * 1024, 9);

  it('writes the file, hashes it and reports whole percents in order', async () => {
    server.route('/i.exe', redirect('/real.exe'));
    server.route('/real.exe', bytes(body, { chunk: 10 * 1024 }));
    const dest = join(dir, 'i.exe');
    const percents: number[] = [];
    const result = await downloadFile(`${server.origin}/i.exe`, dest, (p) => percents.push(p), net);
    expect(result).toEqual({ sha512: sha512Hex(body), bytes: body.length });
    expect(readFileSync(dest)).toEqual(body);
    expect(await sha512OfFile(dest)).toBe(sha512Hex(body));
    // The body is sent as ten chunks of 10 KiB, but the network may merge or split them, so the
    // number of reports is not fixed. With 30 of 100 KiB received the report is 30.
    expect(percents.length).toBeGreaterThanOrEqual(3);
    expect(percents.every((p) => Number.isInteger(p) && p >= 0 && p <= 100)).toBe(true);
    // The numeric comparison matters: the default sort orders by text and would put 100 before 20.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
  });

  it.each([
    ['a bad status', status(403), 'HTTP 403'],
    ['a cut connection', cutAfter(body, 30 * 1024), 'aborted'],
  ])('removes the file after %s', async (_name, route, message) => {
    server.route('/i.exe', route);
    const dest = join(dir, 'i.exe');
    // The old file shows that cleanup covers both paths: a 403 fails before the destination is
    // opened, while a cut connection fails after it has been overwritten in part.
    writeFileSync(dest, 'old');
    await expect(downloadFile(`${server.origin}/i.exe`, dest, () => undefined, net)).rejects.toThrow(message);
    expect(existsSync(dest)).toBe(false);
  });

  it('fails a fourth redirect and leaves no file', async () => {
    // Makes four redirects, from "/r0" to "/r4", one more than allowed. The failure comes before a
    // file is created, and the cleanup accepts a missing file.
    for (const n of [0, 1, 2, 3]) server.route(`/r${n}`, redirect(`/r${n + 1}`));
    const dest = join(dir, 'i.exe');
    await expect(downloadFile(`${server.origin}/r0`, dest, () => undefined, net)).rejects.toThrow('Too many redirects');
    expect(existsSync(dest)).toBe(false);
  });
});
