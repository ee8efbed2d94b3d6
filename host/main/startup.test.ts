import { describe, expect, it, vi } from 'vitest';
import { OPERATION_NAMES } from '../bridge/operations';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions, type MemoryWindow } from '../platform/memory';
import type { HostServices } from './services';
import { DEFAULT_SERVICES } from './services';
import { startHost, quitHost, type StartOptions } from './startup';

const HOUR = 60 * 60 * 1000;

/** Services that log their calls into the platform's call log, around the defaults. */
function recordingServices(platform: MemoryPlatform): Partial<HostServices> {
  const rec = (name: string) => platform.log.record('services', name, []);
  return {
    prepareTray: (host) => {
      rec('prepareTray');
      DEFAULT_SERVICES.prepareTray(host);
    },
    loadMediaCache: () => rec('loadMediaCache'),
    sweepMediaCache: () => rec('sweepMediaCache'),
    loadSignalCache: () => rec('loadSignalCache'),
    installCacheScheme: () => rec('installCacheScheme'),
    createTray: () => rec('createTray'),
    createMainWindow: (host) => {
      rec('createMainWindow');
      return DEFAULT_SERVICES.createMainWindow(host);
    },
    checkForUpdates: () => rec('checkForUpdates'),
  };
}

async function start(platformOptions: MemoryPlatformOptions = {}, options: StartOptions = {}) {
  const platform = createMemoryPlatform(platformOptions);
  const dirs: string[] = [];
  const handle = await startHost(platform, {
    env: {},
    services: recordingServices(platform),
    makeDir: (path) => {
      platform.log.record('fs', 'mkdir', [path]);
      dirs.push(path);
    },
    ...options,
  });
  return { platform, handle, dirs };
}

/** The log without the 42 operation registrations, which are checked on their own. */
const withoutHandlers = (names: string[]) => {
  const out: string[] = [];
  for (const name of names) {
    if (name === 'messaging.handle') {
      if (out.at(-1) !== 'messaging.handle*') out.push('messaging.handle*');
    } else out.push(name);
  }
  return out;
};

describe('before ready', () => {
  it('runs the steps in order on Windows, with the registry commands through spawn', async () => {
    const { platform } = await start({ id: 'win32', execPath: 'C:\\Program Files\\Corvantis\\Corvantis.exe' });
    expect(withoutHandlers(platform.log.names())).toEqual([
      'schemes.registerPrivileged',
      'app.setAsDefaultProtocolClient',
      'processes.spawn',
      'processes.unref',
      'processes.spawn',
      'processes.unref',
      'app.appendSwitch',
      'app.setAppUserModelId',
      'services.prepareTray',
      'messaging.handle*',
      'app.requestSingleInstanceLock',
      'app.start',
    ]);
    expect(platform.privilegedSchemes).toEqual([
      {
        scheme: 'qz-cache',
        privileges: { standard: true, secure: true, stream: true, supportFetchAPI: true, corsEnabled: true },
      },
    ]);
    expect(platform.log.find('app', 'setAsDefaultProtocolClient')[0].args).toEqual(['corvantis']);
    expect(platform.switches).toEqual([
      { name: 'disable-features', value: 'WebRtcAllowWgcScreenCapturer,WebRtcAllowWgcWindowCapturer' },
    ]);
    expect(platform.spawned.map((s) => [s.command, s.args, s.options])).toEqual([
      [
        'reg',
        ['add', 'HKCU\\Software\\Classes\\Applications\\Corvantis.exe', '/v', 'FriendlyAppName', '/t', 'REG_SZ', '/d', 'Pellimore Desktop', '/f'],
        { windowsHide: true },
      ],
      [
        'reg',
        [
          'delete',
          'HKCU\\Software\\Classes\\Local Settings\\Software\\Microsoft\\Windows\\Shell\\MuiCache',
          '/v',
          'C:\\Program Files\\Corvantis\\Corvantis.exe.FriendlyAppName',
          '/f',
        ],
        { windowsHide: true },
      ],
    ]);
    const handled = platform.log.find('messaging', 'handle').map((c) => c.args[0]);
    expect(handled).toEqual([...OPERATION_NAMES]);
  });

  it('runs no registry command and sets no model id on Linux', async () => {
    const { platform } = await start({ id: 'linux' });
    expect(platform.spawned).toEqual([]);
    expect(platform.log.find('app', 'setAppUserModelId')).toEqual([]);
    expect(platform.log.find('app', 'setAsDefaultProtocolClient')).toHaveLength(1);
  });

  it('skips the scheme and the friendly name in development mode', async () => {
    const { platform } = await start({ id: 'win32' }, { env: { APP_DEV_SERVER_URL: 'http://127.0.0.1:5173' } });
    expect(platform.log.find('app', 'setAsDefaultProtocolClient')).toEqual([]);
    expect(platform.spawned).toEqual([]);
    // The Windows identity is kept: notification clicks must still come back.
    expect(platform.log.find('app', 'setAppUserModelId')).toHaveLength(1);
  });

  it('counts an empty development address as no development mode', async () => {
    const { platform } = await start({}, { env: { APP_DEV_SERVER_URL: '' } });
    expect(platform.log.find('app', 'setAsDefaultProtocolClient')).toHaveLength(1);
  });

  it('quits a second instance at once: no ready sequence, no window, no tray', async () => {
    const { platform, handle } = await start({ lockGranted: false });
    expect(handle.primary).toBe(false);
    expect(platform.log.names('app').slice(-2)).toEqual(['app.requestSingleInstanceLock', 'app.quit']);
    platform.becomeReady();
    await Promise.resolve();
    expect(platform.memoryWindows).toEqual([]);
    expect(platform.log.find('services', 'createTray')).toEqual([]);
    expect(platform.log.find('app', 'start')).toEqual([]);
  });
});

describe('ready sequence', () => {
  it('runs its steps in order and schedules the sweep and the update checks', async () => {
    const { platform, handle, dirs } = await start();
    platform.log.clear();
    platform.becomeReady();
    await handle.ready;
    expect(platform.log.names('fs', 'services', 'app', 'windows')).toEqual([
      'fs.mkdir',
      'services.loadMediaCache',
      'services.loadSignalCache',
      'services.installCacheScheme',
      'app.removeApplicationMenu',
      'services.createTray',
      'services.createMainWindow',
      'windows.create',
    ]);
    expect(dirs).toEqual(['/memory/userData/media-cache']);
    expect(platform.timers.pending()).toEqual([
      { in: 5_000, every: null },
      { in: 4 * HOUR, every: 4 * HOUR },
      { in: 6 * HOUR, every: 6 * HOUR },
    ]);
    expect(handle.host.state.mainWindow).toBe(platform.memoryWindows[0]);

    platform.timers.advance(5_000);
    expect(platform.log.find('services', 'checkForUpdates')).toHaveLength(1);
    platform.timers.advance(4 * HOUR - 5_000);
    expect(platform.log.find('services', 'checkForUpdates')).toHaveLength(2);
    platform.timers.advance(2 * HOUR);
    expect(platform.log.find('services', 'sweepMediaCache')).toHaveLength(1);
    platform.timers.advance(6 * HOUR);
    expect(platform.log.find('services', 'sweepMediaCache')).toHaveLength(2);
    expect(platform.log.find('services', 'checkForUpdates')).toHaveLength(4);
  });

  it('creates the main window even when an earlier step fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { platform, handle } = await start({}, {
      makeDir: () => {
        throw new Error('read-only');
      },
      services: { loadSignalCache: () => Promise.reject(new Error('broken file')) },
    });
    platform.becomeReady();
    await handle.ready;
    expect(platform.memoryWindows).toHaveLength(1);
    expect(errors.mock.calls.map((c) => c[0])).toEqual(['[main] media cache failed:', '[main] decrypted-message cache failed:']);
    errors.mockRestore();
  });

  it('opens the window with the bridge and the built-in page when the build is missing', async () => {
    const { platform, handle } = await start({}, { services: {} });
    platform.becomeReady();
    await handle.ready;
    const window = platform.memoryWindows[0];
    expect(window.options).toMatchObject({
      width: 1440,
      height: 900,
      minWidth: 680,
      minHeight: 500,
      backgroundColor: '#0e141f',
      frame: false,
      title: 'Corvantis Messenger',
      autoplay: true,
    });
    expect(window.page?.html).toContain('Build not found');
    expect(Object.keys(window.page?.desktopApp ?? {})).toHaveLength(64);
  });

  it('loads the development server with its tools in development mode', async () => {
    const { platform, handle } = await start({}, { env: { APP_DEV_SERVER_URL: 'http://127.0.0.1:5173/' } });
    platform.becomeReady();
    await handle.ready;
    const loading = platform.log.names('window').filter((n) => n !== 'window.setWindowOpenHandler');
    expect(loading).toEqual(['window.loadUrl', 'window.openDevTools']);
    expect(platform.log.find('window', 'loadUrl')[0].args).toEqual(['http://127.0.0.1:5173/']);
  });

  it('sends the start command line link 300 ms after the first load, once, and brings the window forward', async () => {
    const { platform, handle } = await start({ argv: ['/app', 'corvantis://open/channel/news'] });
    expect(handle.host.state.pendingDeepLinkPath).toBe('/channel/news');
    platform.becomeReady();
    await handle.ready;
    const window = platform.memoryWindows[0];
    const seen: unknown[] = [];
    (window.page?.desktopApp?.onDeepLink as (cb: (p: unknown) => void) => void)((p) => seen.push(p));
    window.hide();
    platform.timers.advance(299);
    expect(seen).toEqual([]);
    platform.timers.advance(1);
    expect(seen).toEqual(['/channel/news']);
    expect(window.isVisible()).toBe(true);
    expect(handle.host.state.pendingDeepLinkPath).toBeNull();
    window.reload();
    platform.timers.advance(1_000);
    expect(window.sent.filter((s) => s.event === 'deepLink')).toHaveLength(1);
  });

  it('hands a second start to the window and its deep-link subscribers', async () => {
    const { platform, handle } = await start();
    platform.fire('second-instance', ['/app', 'corvantis://open/channel/x'], '/');
    platform.becomeReady();
    await handle.ready;
    const window = platform.memoryWindows[0] as MemoryWindow;
    expect(window.sent).toEqual([]);
    const seen: unknown[] = [];
    (window.page?.desktopApp?.onDeepLink as (cb: (p: unknown) => void) => void)((p) => seen.push(p));
    window.minimize();
    platform.fire('second-instance', ['/app', 'corvantis://open/join/group/42?x=1'], '/');
    expect(seen).toEqual(['/join/group/42?x=1']);
    expect(window.isMinimized()).toBe(false);
  });

  it('hides on close until quitting, then closes and quits when the last window is gone', async () => {
    const { platform, handle } = await start();
    platform.becomeReady();
    await handle.ready;
    const window = platform.memoryWindows[0];
    window.close();
    expect(window.isDestroyed()).toBe(false);
    expect(window.isVisible()).toBe(false);
    quitHost(handle.host);
    expect(window.isDestroyed()).toBe(true);
    expect(handle.host.state.mainWindow).toBeNull();
    expect(platform.log.find('app', 'quit').length).toBeGreaterThan(0);
  });

  it('recreates the window when the system reactivates the app without one', async () => {
    const { platform, handle } = await start({ id: 'darwin' });
    platform.becomeReady();
    await handle.ready;
    platform.fire('activate');
    expect(platform.memoryWindows).toHaveLength(1);
    handle.host.state.isQuitting = true;
    platform.memoryWindows[0].close();
    expect(platform.log.find('app', 'quit')).toEqual([]);
    platform.fire('activate');
    await Promise.resolve();
    expect(platform.memoryWindows).toHaveLength(1);
    expect(handle.host.state.mainWindow).toBe(platform.memoryWindows[0]);
  });
});
