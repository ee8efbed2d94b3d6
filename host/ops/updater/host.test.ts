// The updater inside a whole host on the memory platform: the scheduled check, the bridge
// operations, the replay after a page load, the install with its quit, and the flag read by the
// next start.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settingsForServiceUrl } from '../../bridge/settings';
import { startHost } from '../../main/startup';
import { createMemoryPlatform, type MemoryWindow } from '../../platform/memory';
import { updaterOf } from './index';
import { bytes, latestYml, sha512Base64, startFeedServer, TEST_PUBLISHER, text, type FeedServer } from './testing/feed-server';

const INSTALLER = Buffer.alloc(64 * 1024, 5);
let server: FeedServer;
let dir: string;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startFeedServer();
  // The feed's digest is computed from the same buffer the installer route serves, so the
  // downloaded file matches it; change one and the other must follow.
  server.route('/sources-app/latest.yml', text(latestYml({ version: '1.1.0', path: 'setup.exe', sha512: sha512Base64(INSTALLER) })));
  server.route('/sources-app/setup.exe', bytes(INSTALLER));
  dir = mkdtempSync(join(tmpdir(), 'qz-updater-host-'));
  // `makeDir` does nothing in `runHost`, so the folders must exist before the host starts. Opening
  // "update.log" does not create its parent folder, and the logger swallows that failure.
  for (const sub of ['user', 'temp']) mkdirSync(join(dir, sub));
});

afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

async function runHost(version: string) {
  const platform = createMemoryPlatform({
    id: 'win32',
    isPackaged: true,
    version,
    execPath: 'C:\\Corvantis\\Corvantis.exe',
    paths: { userData: join(dir, 'user'), temp: join(dir, 'temp') },
  });
  const handle = await startHost(platform, { env: {}, makeDir: () => undefined, settings: { ...settingsForServiceUrl(server.origin), updatePublicKey: TEST_PUBLISHER.publicKey } });
  platform.becomeReady();
  await handle.ready;
  const window = platform.memoryWindows[0] as MemoryWindow;
  // Looks up `window.page` on every call, because the test reloads the window midway and must then
  // talk to the page that is there now.
  const app = () => window.page!.desktopApp as Record<string, (...args: unknown[]) => unknown>;
  return { platform, handle, window, app };
}

describe('the updater in a running host', () => {
  it('checks 5 s after ready, replays after a reload, installs and quits', async () => {
    const { platform, handle, window, app } = await runHost('1.0.0');
    expect(await app().getUpdateState()).toBeNull();
    // The platform's clock moves only by `advance`, so the 5 s boundary is exact: no request at
    // 4,999 ms, and the check starts with the next millisecond. The HTTP traffic itself is real,
    // hence the wait for `whenIdle`.
    platform.timers.advance(4_999);
    expect(server.seen).toEqual([]);
    platform.timers.advance(1);
    await updaterOf(handle.host).whenIdle();
    expect(await app().getUpdateState()).toEqual({ phase: 'ready', version: '1.1.0' });

    window.reload();
    const seen: unknown[] = [];
    app().onUpdateAvailable((v: unknown) => seen.push(['available', v]));
    app().onUpdateDownloaded((v: unknown) => seen.push(['downloaded', v]));
    // The listeners are added after the reload and before the clock moves, so what they record
    // comes from the replay at 1,500 ms and not from the first announcement.
    platform.timers.advance(1_499);
    expect(seen).toEqual([]);
    platform.timers.advance(1);
    expect(seen).toEqual([
      ['available', { version: '1.1.0' }],
      ['downloaded', { version: '1.1.0' }],
    ]);
    // The leading "] " closes the time stamp, so the match covers the whole message without
    // depending on the time.
    expect(readFileSync(join(dir, 'user', 'update.log'), 'utf8')).toContain('] did-finish-load: replaying updateState phase=ready\n');

    expect(await app().installUpdate()).toEqual({ ok: true });
    expect(platform.spawned.filter((s) => s.command === 'cmd.exe')).toHaveLength(1);
    // The install call answers the page first; the quit follows from a timer, which has fired once
    // 700 ms have passed.
    platform.timers.advance(700);
    expect(platform.quitRequested).toBe(true);
    expect(window.isDestroyed()).toBe(true);

    // The restarted program finds the flag at its first load and tells the page.
    const next = await runHost('1.1.0');
    // This host has its own platform and clock but the same `user` and `temp` folders. The
    // listener must be in place before the clock advances, and 1,200 ms stays short of the 5 s
    // update check.
    const after: unknown[] = [];
    next.app().onPostUpdate((v: unknown) => after.push(v));
    next.platform.timers.advance(1_200);
    expect(after).toEqual([{ prevVersion: '1.0.0', currentVersion: '1.1.0' }]);
  });
});
