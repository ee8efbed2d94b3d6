/*
 * Exercises the updater from the feed request to the hand-over to the install script, using real
 * HTTP on the loopback address and a real temporary folder, while clock, windows, notifications
 * and processes belong to an in-memory platform the tests read back. A test typically publishes a
 * feed with serve, builds a host with makeHost, runs a check, then compares the log file, the
 * files on disk, the window's events and the requests the server saw. Server and folder are module
 * variables renewed before each test, so the helpers work only inside one.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS, resolveSettings, settingsForServiceUrl } from '../../bridge/settings';
import type { HostContext } from '../../context/context';
import { hostPaths } from '../../context/paths';
import { createHostState } from '../../context/state';
import { mainWindowOptions } from '../../main/main-window';
import { createMemoryPlatform, type MemoryPlatformOptions, type MemoryWindow } from '../../platform/memory';
import type { Platform } from '../../platform/types';
import {
  bytes,
  cutAfter,
  latestYml,
  sha512Base64,
  sha512Hex,
  startFeedServer,
  status,
  text,
  STRANGER_KEY,
  TEST_PUBLISHER,
  type FeedServer,
} from './testing/feed-server';
import { Updater } from './updater';

const EXE = 'C:\\Program Files\\Corvantis\\Corvantis.exe';
/**
 * 204,800 bytes: at the server's default chunk of 16 KiB this goes out in 13 writes, enough for
 * several progress events.
 */
const INSTALLER = Buffer.alloc(200 * 1024, 7);
/**
 * The spaces matter: the request must carry them as %20, and the feed server decodes the path
 * before it looks up the route, so routes are registered under this plain name.
 */
const FNAME = 'Corvantis Setup 1.0.1.exe';
/**
 * A message with a line feed in it would leave a second line without the time stamp, which this
 * pattern rejects.
 */
const ISO_LINE = /^\[\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z\] [^\n]*$/;

let server: FeedServer;
let dir: string;

beforeEach(async () => {
  // Keeps console output out of the test report; restoreAllMocks in afterEach puts the real
  // function back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The server listens on port 0, so the system picks a free port and the origin differs between
  // tests; expected URLs must be built from server.origin.
  server = await startFeedServer();
  dir = mkdtempSync(join(tmpdir(), 'qz-updater-'));
  mkdirSync(join(dir, 'user'));
  mkdirSync(join(dir, 'temp'));
});

afterEach(async () => {
  vi.restoreAllMocks();
  // close also cuts connections that are still open, so a kept-alive or half-finished download
  // cannot hold up the end of a test.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds a host in the state of an installed Windows program at version 1.0.0. The options
 * override these defaults one whole field at a time, so passing paths replaces both folders. With
 * edit a test can swap parts of the platform the updater sees, while the returned memory object
 * still records what reaches it.
 */
function makeHost(options: MemoryPlatformOptions = {}, edit?: (platform: Platform) => Platform) {
  const memory = createMemoryPlatform({
    id: 'win32',
    isPackaged: true,
    version: '1.0.0',
    execPath: EXE,
    paths: { userData: join(dir, 'user'), temp: join(dir, 'temp') },
    ...options,
  });
  // Moves the in-memory clock to 2026-12-31 09:30 UTC (months count from 0, so 11 is December).
  // Log stamps and the flag's time follow this clock, which lets tests compare them exactly.
  memory.timers.advance(Date.UTC(2026, 11, 31, 9, 30));
  const platform = edit ? edit(memory) : memory;
  const host: HostContext = {
    platform,
    state: createHostState(),
    paths: hostPaths(platform.app),
    settings: { ...settingsForServiceUrl(server.origin), updatePublicKey: TEST_PUBLISHER.publicKey },
    env: {},
    devServerUrl: null,
  };
  const window = memory.windows.create(mainWindowOptions(host)) as MemoryWindow;
  host.state.mainWindow = window;
  const updater = new Updater(host);
  return { memory, host, window, updater };
}

/**
 * The log is read from disk, so this throws when the updater has written nothing yet.
 */
const logText = () => readFileSync(join(dir, 'user', 'update.log'), 'utf8');
/**
 * The messages without their time stamps; the filter drops the empty string that split leaves
 * after the final line feed.
 */
const logLines = () =>
  logText()
    .split('\n')
    .filter(Boolean)
    .map((line) => line.replace(/^\[[^\]]+\] /, ''));
/**
 * Must match the name the updater gives its download. It depends on the version alone, not on the
 * file name in the feed, which is why a file written here beforehand acts as a cached installer.
 */
const installerPath = (version = '1.0.1') => join(dir, 'temp', `qz-update-${version}.exe`);
/**
 * Requests are recorded with their query, so the feed's are recognised by prefix, and whatever
 * else arrived counts as an installer request.
 */
const installerRequests = () => server.seen.filter((r) => !r.path.startsWith('/sources-app/latest.yml'));
const feedRequests = () => server.seen.filter((r) => r.path.startsWith('/sources-app/latest.yml'));

/**
 * Publishes a feed and, unless body is null, the installer under its decoded name. Calling it
 * again replaces the routes of the same paths.
 */
function serve(yml: string, body: Buffer | null = INSTALLER, path = FNAME) {
  server.route('/sources-app/latest.yml', text(yml));
  if (body) server.route(`/sources-app/${path}`, bytes(body));
}

/**
 * Since version and digest are both given, latestYml adds the test publisher's signature of them,
 * so this feed passes the signature check under makeHost's settings.
 */
const goodFeed = (version = '1.0.1', body: Buffer = INSTALLER) =>
  latestYml({ version, path: FNAME, sha512: sha512Base64(body) });

describe('checkForUpdates', () => {
  it('downloads a newer installer, verifies it and announces it as ready', async () => {
    serve(goodFeed());
    const { memory, window, updater } = makeHost();
    await updater.checkForUpdates();

    // The feed carries the digest in Base64 while the log shows the first 16 hex digits, so the
    // expected lines also prove the conversion between the two forms.
    const short = sha512Hex(INSTALLER).slice(0, 16);
    const url = `${server.origin}/sources-app/Corvantis%20Setup%201.0.1.exe`;
    // The whole list is compared, so the order of the steps is fixed too: the digest is confirmed
    // before the installer is called ready.
    expect(logLines()).toEqual([
      'check start — current v1.0.0',
      `latest.yml fetched (${goodFeed().length} bytes)`,
      `parsed: version=1.0.1 fname=${FNAME} sha512=${short}…`,
      'update available: v1.0.1',
      `file URL: ${url}`,
      `downloading to ${installerPath()}`,
      `download complete — size=${INSTALLER.length} sha512=${short}…`,
      'SHA512 verified ok',
      `installer ready: ${installerPath()}`,
    ]);
    for (const line of logText().split('\n').filter(Boolean)) expect(line).toMatch(ISO_LINE);
    expect(logText().startsWith('[2026-12-31T09:30:00.000Z] check start')).toBe(true);

    expect(readFileSync(installerPath())).toEqual(INSTALLER);
    expect(updater.getUpdateState()).toEqual({ phase: 'ready', version: '1.0.1' });
    expect(updater.pendingInstaller).toBe(installerPath());

    // Only the first and last events are pinned here; the number of progress events between them
    // depends on how the network delivers the data.
    const events = window.sent.map((e) => e.event);
    expect(events[0]).toBe('updateAvailable');
    expect(events.at(-1)).toBe('updateDownloaded');
    const percents = window.sent.filter((e) => e.event === 'updateProgress').map((e) => (e.payload as { percent: number }).percent);
    // A lower bound rather than 13, because several writes of the server may arrive as one piece.
    expect(percents.length).toBeGreaterThan(3);
    // Comparing with a sorted copy shows that the percentage does not fall; equal neighbours would
    // pass. The copy is needed because sort changes its array in place.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);

    expect(memory.shownNotifications).toHaveLength(1);
    expect(memory.shownNotifications[0].options).toEqual({
      title: 'Pellimore Messenger',
      body: 'Обновление v1.0.1 готово! Нажмите для установки.',
      silent: false,
    });
    const feedUrl = feedRequests()[0].path;
    // The changing _cb number makes each feed URL distinct, so a cache on the way has no stored
    // answer for it. The server ignores the query when it picks a route.
    expect(feedUrl).toMatch(/^\/sources-app\/latest\.yml\?_cb=\d+$/);
    expect(feedRequests()[0].headers).toMatchObject({
      'cache-control': 'no-cache, no-store, must-revalidate',
      pragma: 'no-cache',
      expires: '0',
      'user-agent': 'Pellimore-Updater/1.0',
    });
    expect(installerRequests()[0].headers['user-agent']).toBe('Pellimore-Updater/1.0');
  });

  it('a notification click brings the window back', async () => {
    serve(goodFeed());
    const { memory, window, updater } = makeHost();
    await updater.checkForUpdates();
    // Hidden first, since otherwise the window could be visible without the click having done
    // anything.
    window.hide();
    memory.shownNotifications[0].click();
    expect(window.isVisible()).toBe(true);
  });

  it.each([
    ['the same version', '1.0.0'],
    ['an older version', '0.9.12'],
    ['a fourth part only', '1.0.0.1'],
  ])('stops at %s: up to date, no state, no event', async (_name, version) => {
    serve(goodFeed(version));
    const { window, updater } = makeHost();
    await updater.checkForUpdates();
    expect(logLines()).toContain('already up to date');
    expect(updater.getUpdateState()).toBeNull();
    expect(window.sent).toEqual([]);
    expect(installerRequests()).toEqual([]);
  });

  // Without a digest latestYml writes no signature either; the logged error shows that the missing
  // digest is what stops the check.
  it('refuses an update whose feed has no digest: nothing is downloaded or announced', async () => {
    serve(latestYml({ version: '1.0.1', path: FNAME }));
    const { window, updater } = makeHost();
    await updater.checkForUpdates();
    expect(logLines()).toContain('ERROR: latest.yml has no valid sha512 — update refused');
    expect(logLines()).toContain(`parsed: version=1.0.1 fname=${FNAME} sha512=none`);
    expect(installerRequests()).toEqual([]);
    expect(updater.getUpdateState()).toBeNull();
    expect(window.sent).toEqual([]);
  });

  it('refuses a cached installer when the feed has no digest', async () => {
    serve(latestYml({ version: '1.0.1', path: FNAME }));
    // The right bytes under the right name are still not accepted, because without a digest in the
    // feed there is nothing to compare them with.
    writeFileSync(installerPath(), INSTALLER);
    const { updater } = makeHost();
    await updater.checkForUpdates();
    expect(updater.pendingInstaller).toBeNull();
    expect(await updater.installUpdate()).toEqual({ ok: false, reason: 'no_installer' });
  });

  // The version becomes part of a file name, and that name is later written into a command script,
  // so separators, quotes, "&", "%" and control characters must be stopped at the feed. The third
  // value holds backslashes as text; the fourth holds a real carriage return.
  it.each(['1.2.3&calc', '../x', '1.2.3\\r\\n', '1.2.3\rcalc', '2.0.0 & del /q *', '"2.0.0"', '9.9.9%COMSPEC%'])(
    'refuses the hostile version %j before it names a file',
    async (version) => {
      serve(latestYml({ version, path: FNAME, sha512: sha512Base64(INSTALLER) }));
      const { window, updater } = makeHost();
      await updater.checkForUpdates();
      // The middle of the message, where the version stands, is left open because its printed form
      // differs from row to row.
      expect(logLines().some((l) => l.startsWith('ERROR: latest.yml version ') && l.endsWith('update refused'))).toBe(true);
      expect(installerRequests()).toEqual([]);
      // An empty folder shows that no file was created under some other name either, which a check
      // of one expected path would miss.
      expect(readdirSync(join(dir, 'temp'))).toEqual([]);
      expect(window.sent).toEqual([]);
      // Every message stays one line of the log.
      for (const line of logText().split('\n').filter(Boolean)) expect(line).toMatch(ISO_LINE);
      // The manual check applies the same rule, and serverVersion is null so the refused text is
      // not passed on to the page.
      expect(await updater.checkUpdateManual()).toEqual({
        ok: false,
        reason: 'error',
        error: 'The update feed names an invalid version',
        serverVersion: null,
        current: '1.0.0',
      });
    },
  );

  it('stops when the feed lacks a version or a path', async () => {
    // The feed still lists a url (x.exe) under files, so this also shows that the updater does not
    // use it in place of the missing path.
    serve(latestYml({ version: '1.0.1' }));
    const { updater } = makeHost();
    await updater.checkForUpdates();
    expect(logLines()).toContain('ERROR: latest.yml missing version or path field — aborting');
    expect(updater.getUpdateState()).toBeNull();
  });

  it('discards an installer whose digest differs: no file, no state, no notification', async () => {
    // The signature covers this other digest and is valid, so the check gets past it and
    // downloads; only the digest of the received bytes can reveal the difference.
    serve(latestYml({ version: '1.0.1', path: FNAME, sha512: sha512Base64('something else') }));
    const { memory, updater } = makeHost();
    await updater.checkForUpdates();
    const expected = sha512Hex('something else').slice(0, 16);
    const got = sha512Hex(INSTALLER).slice(0, 16);
    expect(logLines()).toContain(`ERROR: SHA512 mismatch — expected ${expected}… got ${got}… — discarding installer`);
    expect(logLines().at(-1)).toBe('download failed — update state cleared');
    expect(existsSync(installerPath())).toBe(false);
    expect(updater.getUpdateState()).toBeNull();
    expect(memory.shownNotifications).toEqual([]);
    // Nothing became pending, so an install request after the failed check has nothing to run.
    expect(await updater.installUpdate()).toEqual({ ok: false, reason: 'no_installer' });
    expect(memory.spawned).toEqual([]);
  });

  it('an interrupted download leaves no file and clears the downloading state', async () => {
    server.route('/sources-app/latest.yml', text(goodFeed()));
    // Announces 204,800 bytes but sends 71,680, about 35 %, so progress is reported before the
    // connection drops.
    server.route(`/sources-app/${FNAME}`, cutAfter(INSTALLER, 70 * 1024));
    const { memory, window, updater } = makeHost();
    await updater.checkForUpdates();
    expect(window.sent.some((e) => e.event === 'updateProgress')).toBe(true);
    // Only the number of errors is checked, since the wording of a dropped connection is not set
    // by these tests.
    expect(logLines().filter((l) => l.startsWith('ERROR: '))).toHaveLength(1);
    expect(logLines().at(-1)).toBe('download failed — update state cleared');
    expect(existsSync(installerPath())).toBe(false);
    expect(updater.getUpdateState()).toBeNull();
    expect(memory.shownNotifications).toEqual([]);
    expect(updater.checkRunning).toBe(false);
  });

  it('a failed download falls back to the installer an earlier check accepted', async () => {
    serve(goodFeed());
    const { window, updater } = makeHost();
    await updater.checkForUpdates();
    const newer = Buffer.alloc(1000, 3);
    // Version 1.0.2 is signed and newer, so the second check gets as far as the download, which
    // then fails with status 500.
    server.route('/sources-app/latest.yml', text(latestYml({ version: '1.0.2', path: 'b.exe', sha512: sha512Base64(newer) })));
    server.route('/sources-app/b.exe', status(500));
    // Drops the events of the first check, which also ended with 1.0.1 as downloaded and could
    // otherwise satisfy the comparison below.
    window.sent.length = 0;
    await updater.checkForUpdates();
    expect(logLines()).toContain('ERROR: HTTP 500');
    expect(updater.getUpdateState()).toEqual({ phase: 'ready', version: '1.0.1' });
    // The page may have been told about 1.0.2 in the meantime, so the fallback has to announce
    // 1.0.1 again from the start and not merely mark it as downloaded.
    expect(window.sent.slice(-2)).toEqual([
      { event: 'updateAvailable', payload: { version: '1.0.1' } },
      { event: 'updateDownloaded', payload: { version: '1.0.1' } },
    ]);
    expect(updater.pendingInstaller).toBe(installerPath());
  });

  it('without a length sends no progress and keeps percent 0 until ready', async () => {
    server.route('/sources-app/latest.yml', text(goodFeed()));
    // With no Content-Length there is no total to work out a percentage from, so the events jump
    // from available to downloaded.
    server.route(`/sources-app/${FNAME}`, bytes(INSTALLER, { noLength: true }));
    const { window, updater } = makeHost();
    await updater.checkForUpdates();
    expect(window.sent.map((e) => e.event)).toEqual(['updateAvailable', 'updateDownloaded']);
    expect(updater.getUpdateState()).toEqual({ phase: 'ready', version: '1.0.1' });
  });

  it('uses a cached installer with the right digest without downloading', async () => {
    serve(goodFeed());
    writeFileSync(installerPath(), INSTALLER);
    const { memory, updater } = makeHost();
    await updater.checkForUpdates();
    // The feed is still fetched, because it supplies the digest that the cached file is checked
    // against.
    expect(installerRequests()).toEqual([]);
    expect(logLines()).toContain(`cached file found at ${installerPath()} (${INSTALLER.length} bytes)`);
    expect(logLines().at(-1)).toBe('cache hit — SHA512 ok');
    expect(updater.getUpdateState()).toEqual({ phase: 'ready', version: '1.0.1' });
    // A cached installer is announced to the user just as a downloaded one is.
    expect(memory.shownNotifications).toHaveLength(1);
  });

  it('downloads again over a cached installer with another digest', async () => {
    serve(goodFeed());
    writeFileSync(installerPath(), Buffer.from('tampered'));
    const { updater } = makeHost();
    await updater.checkForUpdates();
    expect(logLines()).toContain('cache SHA512 mismatch — re-downloading');
    expect(installerRequests()).toHaveLength(1);
    // The new download replaces the rejected file under the same name; nothing of the old content
    // remains.
    expect(readFileSync(installerPath())).toEqual(INSTALLER);
    expect(updater.getUpdateState()?.phase).toBe('ready');
  });

  it('a feed failure is logged and changes nothing', async () => {
    server.route('/sources-app/latest.yml', status(503));
    const { window, updater } = makeHost();
    await updater.checkForUpdates();
    // The logged URL leaves out the _cb query, so the message is predictable.
    expect(logLines().at(-1)).toBe(`ERROR: HTTP 503 for ${server.origin}/sources-app/latest.yml`);
    expect(updater.getUpdateState()).toBeNull();
    expect(window.sent).toEqual([]);
  });

  it.each([
    ['a build that is not packaged', { isPackaged: false }],
    ['a system other than Windows', { id: 'linux' }],
  ])('does nothing in %s', async (_name, options) => {
    serve(goodFeed());
    const { updater } = makeHost(options);
    await updater.checkForUpdates();
    // Not even the feed was requested: both conditions are tested before any network access.
    expect(server.seen).toEqual([]);
    expect(updater.getUpdateState()).toBeNull();
  });

  // The hostile update server: it controls the feed and the file, so its own digest always matches.
  it.each([
    ['no signature', (body: Buffer) => latestYml({ version: '1.0.1', path: FNAME, sha512: sha512Base64(body), signature: null })],
    ['a signature by another key', (body: Buffer) => latestYml({ version: '1.0.1', path: FNAME, sha512: sha512Base64(body), signature: TEST_PUBLISHER.sign('1.0.1', sha512Hex(body), STRANGER_KEY) })],
    ['the publisher\'s signature of another file', (body: Buffer) => latestYml({ version: '1.0.1', path: FNAME, sha512: sha512Base64(body), signature: TEST_PUBLISHER.sign('1.0.1', sha512Hex(INSTALLER)) })],
    ['the publisher\'s signature of this file as an older version', (body: Buffer) => latestYml({ version: '1.0.1', path: FNAME, sha512: sha512Base64(body), signature: TEST_PUBLISHER.sign('0.9.0', sha512Hex(body)) })],
    ['a signature that is not Base64', (body: Buffer) => latestYml({ version: '1.0.1', path: FNAME, sha512: sha512Base64(body), signature: 'not-a-signature!' })],
  ])('refuses an installer with %s: nothing downloaded, nothing ready, nothing to run', async (_label, feedFor) => {
    // Differs from INSTALLER, so a signature made for that file cannot fit this one. The row with
    // the older version fails because the version is part of the signed text: "0.9.0" and the
    // digest were signed, "1.0.1" and the same digest are checked.
    const evil = Buffer.alloc(1024, 0x4d);
    server.route('/sources-app/latest.yml', text(feedFor(evil)));
    server.route(`/sources-app/${encodeURIComponent(FNAME)}`, bytes(evil));
    const { memory, window, updater } = makeHost();
    await updater.checkForUpdates();
    expect(logLines().at(-1)).toBe('ERROR: latest.yml is not signed with the publisher key — update refused');
    // The signature is over the digest in the feed, not over the file itself, so it can be checked
    // before a byte of the installer is fetched.
    expect(installerRequests()).toEqual([]);
    expect(existsSync(installerPath())).toBe(false);
    expect(updater.getUpdateState()).toBeNull();
    expect(window.sent).toEqual([]);
    expect(memory.shownNotifications).toEqual([]);
    expect(await updater.installUpdate()).toEqual({ ok: false, reason: 'no_installer' });
    expect(memory.spawned).toEqual([]);
  });

  it('checks against the key the settings name, which is the built-in one unless set', async () => {
    // 43 Base64 characters and one "=" decode to exactly 32 bytes, the length of a raw Ed25519
    // public key.
    expect(DEFAULT_SETTINGS.updatePublicKey).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(resolveSettings({ serviceUrl: 'http://127.0.0.1:4100' }).updatePublicKey).toBe(DEFAULT_SETTINGS.updatePublicKey);
    serve(goodFeed());
    const { host, updater } = makeHost();
    // The settings change after the Updater was built, so the refusal below also shows that the
    // key is read from the host when a check runs. The feed is signed by the test publisher, which
    // the built-in key does not match.
    Object.assign(host, { settings: { ...host.settings, updatePublicKey: DEFAULT_SETTINGS.updatePublicKey } });
    await updater.checkForUpdates();
    expect(logLines().at(-1)).toBe('ERROR: latest.yml is not signed with the publisher key — update refused');
  });

  it('runs one check at a time', async () => {
    serve(goodFeed());
    const { updater } = makeHost();
    const first = updater.checkForUpdates();
    // Started before the first check could finish; without the guard the server would see two feed
    // requests and two writers would share one file.
    const second = updater.checkForUpdates();
    await Promise.all([first, second]);
    expect(feedRequests()).toHaveLength(1);
    expect(installerRequests()).toHaveLength(1);
  });
});

describe('replay of the held state', () => {
  it.each([
    ['nothing without a state', null, []],
    ['available only at 0 %', { phase: 'available', version: '1.0.1', percent: 0 }, [['updateAvailable', { version: '1.0.1' }]]],
    [
      'available then progress while downloading',
      { phase: 'downloading', version: '1.0.1', percent: 42 },
      [
        ['updateAvailable', { version: '1.0.1' }],
        ['updateProgress', { percent: 42 }],
      ],
    ],
    [
      'available then downloaded when ready',
      { phase: 'ready', version: '1.0.1' },
      [
        ['updateAvailable', { version: '1.0.1' }],
        ['updateDownloaded', { version: '1.0.1' }],
      ],
    ],
  ])('sends %s', (_name, state, expected) => {
    const { window, updater } = makeHost();
    // Sets the private field directly, because a real check passes too quickly through states such
    // as 42 % to stop there. Renaming the field breaks this test without a type error.
    (updater as unknown as { _updateState: unknown })._updateState = state;
    updater.broadcastUpdateState();
    expect(window.sent.map((e) => [e.event, e.payload])).toEqual(expected);
  });

  it('reaches the subscribers of a reloaded page', async () => {
    serve(goodFeed());
    const { window, updater } = makeHost();
    await window.loadFile('/memory/app/dist/index.html');
    await updater.checkForUpdates();
    // The check's events went to the page before the reload, and the new page's callbacks are
    // registered later, so they can learn of the update only through the replay.
    window.reload();
    const app = window.page?.desktopApp as {
      onUpdateAvailable(cb: (v: unknown) => void): void;
      onUpdateDownloaded(cb: (v: unknown) => void): void;
    };
    const seen: unknown[] = [];
    app.onUpdateAvailable((v) => seen.push(['available', v]));
    app.onUpdateDownloaded((v) => seen.push(['downloaded', v]));
    updater.replayUpdateState(window);
    expect(seen).toEqual([
      ['available', { version: '1.0.1' }],
      ['downloaded', { version: '1.0.1' }],
    ]);
  });
});

describe('checkUpdateManual', () => {
  // The rows also fix the order of the checks: the dev mode row has no digest and still answers
  // dev_mode, so that test comes before the digest's. Fields are laid over a default path, which
  // is why the first row needs only a version.
  it.each([
    ['up to date', { version: '1.0.0' }, {}, { ok: false, reason: 'up_to_date', serverVersion: '1.0.0' }],
    ['no version', { path: FNAME }, {}, { ok: false, reason: 'no_yaml', serverVersion: null }],
    ['dev mode', { version: '1.0.1' }, { isPackaged: false }, { ok: false, reason: 'dev_mode', serverVersion: '1.0.1' }],
    [
      'no digest',
      { version: '1.0.1' },
      {},
      { ok: false, reason: 'error', error: 'The update feed gives no SHA-512 digest', serverVersion: '1.0.1' },
    ],
    [
      'not Windows',
      { version: '1.0.1', sha512: sha512Base64(INSTALLER) },
      { id: 'linux' },
      { ok: false, reason: 'windows_only', serverVersion: null },
    ],
    [
      'no signature',
      { version: '1.0.1', sha512: sha512Base64(INSTALLER), signature: null },
      {},
      { ok: false, reason: 'error', error: 'The update is not signed by the publisher', serverVersion: '1.0.1' },
    ],
  ])('answers %s', async (_name, fields, options, expected) => {
    serve(latestYml({ path: FNAME, ...fields }));
    const { updater } = makeHost(options);
    expect(await updater.checkUpdateManual()).toEqual({ ...expected, current: '1.0.0' });
    // Waits for a background check that might have been started by mistake; without this the count
    // of requests could be read before its download began.
    await updater.whenIdle();
    expect(installerRequests()).toEqual([]);
  });

  it.each(['linux', 'darwin'] as const)('on %s says updates install on Windows only before it fetches anything', async (id) => {
    serve(goodFeed());
    const { updater } = makeHost({ id });
    expect(await updater.checkUpdateManual()).toEqual({ ok: false, reason: 'windows_only', serverVersion: null, current: '1.0.0' });
    await updater.checkForUpdates();
    expect(server.seen).toEqual([]);
    // Exactly one line per call: the manual check marks its own with a prefix, the automatic one
    // has none.
    expect(logLines()).toEqual([`[manual-check] updates install on Windows only — nothing fetched on ${id}`, `updates install on Windows only — check skipped on ${id}`]);
  });

  it('answers ok at once and the background check downloads', async () => {
    serve(goodFeed());
    const { updater } = makeHost();
    expect(await updater.checkUpdateManual()).toEqual({ ok: true, serverVersion: '1.0.1', current: '1.0.0' });
    // The answer arrives while the download is still going on; a caller that needs the result has
    // to wait with whenIdle.
    expect(updater.checkRunning).toBe(true);
    await updater.whenIdle();
    expect(updater.getUpdateState()).toEqual({ phase: 'ready', version: '1.0.1' });
    expect(logLines().slice(0, 3)).toEqual([
      '[manual-check] fetching latest.yml, current=1.0.0',
      `[manual-check] server=1.0.1 fname=${FNAME} isPackaged=true`,
      '[manual-check] isSemverNewer(1.0.0, 1.0.1) = true',
    ]);
  });

  it('starts nothing new while a check runs', async () => {
    serve(goodFeed());
    const { updater } = makeHost();
    const running = updater.checkForUpdates();
    expect(await updater.checkUpdateManual()).toMatchObject({ ok: true, serverVersion: '1.0.1' });
    await running;
    expect(installerRequests()).toHaveLength(1);
    // One request comes from the running check and one from the manual check, which reads the feed
    // itself to answer with the server's version. The installer is still fetched once.
    expect(feedRequests()).toHaveLength(2);
  });

  it('reports a feed failure with its message', async () => {
    // No route is registered, so the server answers 404 to the feed request.
    const { updater } = makeHost();
    const answer = await updater.checkUpdateManual();
    expect(answer).toEqual({
      ok: false,
      reason: 'error',
      error: `HTTP 404 for ${server.origin}/sources-app/latest.yml`,
      serverVersion: null,
      current: '1.0.0',
    });
    expect(logLines().at(-1)).toBe(`[manual-check] EXCEPTION: HTTP 404 for ${server.origin}/sources-app/latest.yml`);
  });
});

describe('installUpdate', () => {
  // Reaches the ready state through a real check, so the accepted path and digest are the
  // updater's own. The expectation inside makes a failed setup show up here rather than as a
  // puzzling install result.
  async function readyHost(options: MemoryPlatformOptions = {}, edit?: (platform: Platform) => Platform) {
    serve(goodFeed());
    const made = makeHost(options, edit);
    await made.updater.checkForUpdates();
    expect(made.updater.getUpdateState()?.phase).toBe('ready');
    return made;
  }

  it('writes the runner and the flag, spawns it detached and quits 700 ms later', async () => {
    const { memory, host, updater } = await readyHost();
    // The in-memory clock moves only when advanced, so the flag's ts must equal this value
    // exactly.
    const now = memory.timers.now();
    expect(await updater.installUpdate()).toEqual({ ok: true });

    const script = join(dir, 'temp', 'qz-update-run.cmd');
    expect(memory.spawned.map((s) => [s.command, s.args, s.options])).toEqual([
      ['cmd.exe', ['/c', script], { detached: true, windowsHide: false }],
    ]);
    // The text is compared in full because its order matters: /wait holds back the program's start
    // until the installer has ended, and the script deletes itself last. The empty quotes are the
    // window title; without them start would take the quoted path for it.
    expect(readFileSync(script, 'utf8')).toBe(
      `@echo off\r\nstart "" /wait "${installerPath()}" /S\r\nstart "" "${EXE}"\r\ndel "%~f0"\r\n`,
    );
    expect(JSON.parse(readFileSync(join(dir, 'user', 'post_update.json'), 'utf8'))).toEqual({ version: '1.0.0', ts: now });
    expect(host.state.isQuitting).toBe(true);
    expect(logLines().slice(-3)).toEqual([
      `launching installer: ${installerPath()}`,
      `detached install+relaunch runner spawned: ${script}`,
      'installer handed to detached script — quitting so it can replace files',
    ]);

    // A second press while quitting starts no second runner.
    expect(await updater.installUpdate()).toEqual({ ok: true });
    expect(memory.spawned).toHaveLength(1);

    // Tests both sides of the delay: at 699 ms the program still runs, and one more millisecond
    // makes 700.
    memory.timers.advance(699);
    expect(memory.quitRequested).toBe(false);
    memory.timers.advance(1);
    // The lock has to be released before quitting, so that the newly started program is not turned
    // away as a second instance while this one is still closing.
    expect(memory.log.names().filter((n) => n === 'app.releaseSingleInstanceLock' || n === 'app.quit')).toEqual([
      'app.releaseSingleInstanceLock',
      'app.quit',
    ]);
    expect(memory.quitRequested).toBe(true);
  });

  it('doubles "%" in the paths of the script', async () => {
    // The folder name contains a variable reference. Written as a%%PATH%%b it is read back by the
    // interpreter as a%PATH%b; with single signs the value of PATH would land in the middle of the
    // path.
    const { memory, updater } = await readyHost({ execPath: 'C:\\Users\\a%PATH%b\\Corvantis.exe' });
    await updater.installUpdate();
    expect(readFileSync(join(dir, 'temp', 'qz-update-run.cmd'), 'utf8')).toContain('start "" "C:\\Users\\a%%PATH%%b\\Corvantis.exe"\r\n');
    expect(memory.spawned).toHaveLength(1);
  });

  it('refuses an installer changed after it was verified', async () => {
    const { memory, host, updater } = await readyHost();
    // Changed between the check and the install: the file must be hashed again when installing,
    // since the earlier result says nothing about its present content.
    writeFileSync(installerPath(), Buffer.from('replaced by someone'));
    expect(await updater.installUpdate()).toEqual({ ok: false, reason: 'no_installer' });
    expect(memory.spawned).toEqual([]);
    // The changed file is removed, so it cannot be picked up as a cached installer later.
    expect(existsSync(installerPath())).toBe(false);
    expect(existsSync(join(dir, 'user', 'post_update.json'))).toBe(false);
    expect(host.state.isQuitting).toBe(false);
  });

  it('answers no_installer without an accepted installer, or when it is gone', async () => {
    const { updater } = makeHost();
    expect(await updater.installUpdate()).toEqual({ ok: false, reason: 'no_installer' });
    expect(logLines().at(-1)).toBe('install called but no pendingInstaller (null)');

    // A second host on the same folder and server. Its installer was accepted and then deleted, so
    // the path is still held but the file is missing.
    const ready = await readyHost();
    rmSync(installerPath());
    expect(await ready.updater.installUpdate()).toEqual({ ok: false, reason: 'no_installer' });
    expect(ready.memory.spawned).toEqual([]);
  });

  it('keeps running when the runner cannot start, and can try again', async () => {
    let fail = true;
    // Only processes is replaced. Once fail is false the call goes on to the in-memory platform,
    // so memory.spawned counts the successful attempt alone.
    const { memory, host, updater } = await readyHost({}, (platform) => ({
      ...platform,
      processes: {
        spawn: (command, args, options) => {
          if (fail) throw new Error('cmd.exe not found');
          return platform.processes.spawn(command, args, options);
        },
      },
    }));
    expect(await updater.installUpdate()).toEqual({ ok: false, reason: 'spawn_failed' });
    expect(logLines().at(-1)).toBe('failed to spawn install runner: cmd.exe not found');
    expect(host.state.isQuitting).toBe(false);
    // A flag left behind would make the next ordinary start look like one that follows an update.
    expect(existsSync(join(dir, 'user', 'post_update.json'))).toBe(false);
    // Far beyond the 700 ms delay, which shows that the failed attempt left no quit timer running.
    memory.timers.advance(10_000);
    expect(memory.quitRequested).toBe(false);

    fail = false;
    expect(await updater.installUpdate()).toEqual({ ok: true });
    expect(memory.spawned).toHaveLength(1);
  });

  it('treats a runner whose process never got an id as not started', async () => {
    const { host, updater } = await readyHost({}, (platform) => ({
      ...platform,
      processes: {
        // Node reports a command it cannot start in this way: spawn returns without throwing, pid
        // is undefined and the error follows later. The updater has to look at pid and take the
        // reason from exited.
        spawn: () => ({
          pid: undefined,
          exited: Promise.resolve({ code: null, signal: null, stdout: '', stderr: '', error: new Error('spawn cmd.exe ENOENT') }),
          kill: () => undefined,
          unref: () => undefined,
        }),
      },
    }));
    expect(await updater.installUpdate()).toEqual({ ok: false, reason: 'spawn_failed' });
    expect(logLines().at(-1)).toBe('failed to spawn install runner: spawn cmd.exe ENOENT');
    expect(host.state.isQuitting).toBe(false);
  });
});
