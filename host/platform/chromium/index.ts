// The Chromium shell: Debian's Chromium in app mode, driven through playwright-core. It serves
// the interface and the host-served schemes from a loopback origin guarded by a per-run secret
// (added only to requests of the host's own windows' main frames), installs the bridge script
// before page scripts, carries page calls to the host's handlers and host events to the page,
// and holds the single-instance lock across processes. Its profile and origin stay the same
// from one start to the next, so the page's storage and keys survive a restart.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { homedir, release, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page, type Route } from 'playwright-core';
import type { HostPlatformId } from '../../bridge/operations';
import { chromiumSwitches, findChromium, hasDisplay, mergeFeatureSwitches } from '../chromium-binary';
import { Emitter } from '../emitter';
import { openSecretStore } from '../dbus/secrets';
import { decodeMemoryImage } from '../memory/image';
import type {
  AppEventMap,
  ContextMenuParams,
  HeadersRewriter,
  KeyInput,
  PageCallHandler,
  PagePreload,
  PermissionName,
  Platform,
  PlatformApp,
  PlatformPathName,
  PlatformSafeStorage,
  PlatformTimers,
  SafeStorageProblem,
  SchemeHandler,
  WindowOptions,
} from '../types';
import { appFolder, firstPortFor, keepPort, keptPort, PROFILE_FOLDER } from './app-folder';
import { launchArgv, registerDesktopEntry } from './desktop-entry';
import { downloadsFolderSync } from '../downloads-folder';
import { desktopServices, desktopShell, downloadsDialogs, loggedClipboard, type Log } from './desktop';
import { acquireInstanceLock, type InstanceLock } from './lock';
import { decodeFromPage, encodeForPage, pageScriptSource, type PageScriptNames } from './page-script';
import { pageNotifications } from './page-notifications';
import { PopupAddresses } from './popups';
import { nodeProcesses } from './processes';
import { loadOsKey } from './os-key';
import { fileKeySafeStorage, keyedSafeStorage } from './safe-storage';
import { loopbackUrl, SECRET_HEADER, startLoopbackServer, type LoopbackServer } from './server';
import { ChromiumWindow } from './window';
import { appWindowMark, appWindowStart, shellHasFocus } from './x11-focus';

export { SECRET_HEADER } from './server';
export { USER_DATA_ENV } from './app-folder';

/** How long a window the page opened may wait for its first request before it is closed. */
const POPUP_GRACE_MS = 1_500;

/** How often a real window's state is read from the browser and the desktop. */
const WINDOW_WATCH_MS = 2_000;

/** The window class (WM_CLASS) of the app's window: the desktop entry and docks match on it. */
export const WINDOW_CLASS = 'corvantis';

export interface ChromiumPlatformOptions {
  /** The project root: `dist` and `assets` sit inside. */
  appRoot: string;
  /** The built interface; default `dist` in the project root. */
  distDir?: string;
  argv?: string[];
  env?: NodeJS.ProcessEnv;
  version?: string;
  /** Show a window even without a display check (default: headless without a display). */
  headless?: boolean;
  /** End the process when the program quits (default true). */
  exitProcess?: boolean;
  log?: Log;
}

export interface ChromiumPlatform extends Platform {
  /** The loopback origin, once started. */
  origin(): string;
  /** The host's browser context, once started (tests drive the page through it). */
  context(): BrowserContext | null;
  /** Ends the browser, the server and the lock without quitting the process. */
  shutdown(): Promise<void>;
}

/**
 * Switches of the app's own window: app mode (no tabs, address bar or translate bubble), its own
 * window class, and no "restore pages" bubble after a start that did not end cleanly.
 */
export function appWindowSwitches(profileDir: string): string[] {
  return [
    // Chromium opens an ordinary tabbed window for `--app=about:blank`; an empty page of its own
    // gives the app window, which the host then loads.
    `--app=${appWindowStart(profileDir)}`,
    `--class=${WINDOW_CLASS}`,
    '--window-size=1440,900',
    '--autoplay-policy=no-user-gesture-required',
    '--disable-translate',
    '--hide-crash-restore-bubble',
    '--disable-session-crashed-bubble',
    '--noerrdialogs',
  ];
}

const PERMISSIONS: Record<string, string[]> = {
  media: ['camera', 'microphone'],
  geolocation: ['geolocation'],
  notifications: ['notifications'],
  'clipboard-read': ['clipboard-read'],
};

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

const realTimers: PlatformTimers = {
  setTimeout: (callback, ms) => {
    const t = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(t) };
  },
  setInterval: (callback, ms) => {
    const t = setInterval(callback, ms);
    t.unref();
    return { cancel: () => clearInterval(t) };
  },
  now: () => Date.now(),
};

export function createChromiumPlatform(options: ChromiumPlatformOptions): ChromiumPlatform {
  const env = options.env ?? process.env;
  const id = process.platform as HostPlatformId;
  const log: Log = options.log ?? ((line) => console.log(line));
  const argv = options.argv ?? process.argv.slice(1);
  const appEvents = new Emitter<AppEventMap>();
  const handlers = new Map<string, PageCallHandler>();
  const schemeHandlers = new Map<string, SchemeHandler>();
  const switches: string[] = [];
  const windows: ChromiumWindow[] = [];
  const secret = randomBytes(32).toString('hex');
  const names: PageScriptNames = {
    binding: `__qzHost_${randomBytes(6).toString('hex')}`,
    deliver: `__qzEvent_${randomBytes(6).toString('hex')}`,
    takeFile: `__qzFile_${randomBytes(6).toString('hex')}`,
    nonce: randomBytes(24).toString('hex'),
  };
  const userData = appFolder(env, id);
  const distDir = options.distDir ?? join(options.appRoot, 'dist');
  const profileDir = join(userData, PROFILE_FOLDER);
  /** How the desktop tells this profile's app window from any other window. */
  const windowMark = appWindowMark(profileDir);
  const paths: Record<PlatformPathName, string> = {
    userData,
    temp: tmpdir(),
    downloads: downloadsFolderSync({ platformId: id, home: homedir(), fallback: join(homedir(), 'Downloads'), configHome: env.XDG_CONFIG_HOME }),
    home: homedir(),
    appRoot: options.appRoot,
    dist: distDir,
  };

  let server: LoopbackServer | null = null;
  let context: BrowserContext | null = null;
  let headed = false;
  let osKey: PlatformSafeStorage | null = null;
  let osKeyProblem: SafeStorageProblem | null = null;
  let lock: InstanceLock | null = null;
  let ready = false;
  let started = false;
  let quitting = false;
  let rewriter: HeadersRewriter | null = null;
  let initialPageTaken = false;
  let nextWindowId = 1;
  const bridgeWindow = () => windows.find((w) => w.hasBridge && !w.isDestroyed()) ?? null;
  const pageRoad = pageNotifications(bridgeWindow, log);
  const desktop = desktopServices(id, env, log, pageRoad);

  const popups = new PopupAddresses(POPUP_GRACE_MS);
  const windowFor = (page: Page): ChromiumWindow | undefined => windows.find((w) => w.pageOf() === page);

  async function resolveFilePaths(page: Page, ids: unknown): Promise<string[]> {
    if (!Array.isArray(ids)) return [];
    const cdp = await page.context().newCDPSession(page);
    try {
      const out: string[] = [];
      for (const fileId of ids.slice(0, 1000)) {
        if (typeof fileId !== 'number') {
          out.push('');
          continue;
        }
        const found = (await cdp.send('Runtime.evaluate', {
          expression: `globalThis[${JSON.stringify(names.takeFile)}](${fileId})`,
        })) as { result: { objectId?: string } };
        const objectId = found.result.objectId;
        if (!objectId) {
          out.push('');
          continue;
        }
        const info = (await cdp.send('DOM.getFileInfo', { objectId }).catch(() => ({ path: '' }))) as { path?: string };
        out.push(typeof info.path === 'string' ? info.path : '');
      }
      return out;
    } finally {
      await cdp.detach().catch(() => {});
    }
  }

  async function onPageMessage(source: { page: Page; frame: { url(): string } }, message: unknown): Promise<unknown> {
    const m = (message ?? {}) as Record<string, unknown>;
    const window = windowFor(source.page);
    const fromBridge =
      window?.hasBridge &&
      source.frame === source.page.mainFrame() &&
      m.nonce === names.nonce &&
      window.trusts(source.frame.url());
    if (!window || !fromBridge) return { ok: false, message: 'Refused' };
    try {
      switch (m.kind) {
        case 'invoke': {
          const handler = typeof m.operation === 'string' ? handlers.get(m.operation) : undefined;
          if (!handler) return { ok: false, message: `No handler for ${String(m.operation)}` };
          const args = decodeFromPage(m.args);
          const value = await handler({ window, url: source.frame.url() }, Array.isArray(args) ? args : []);
          return { ok: true, value: encodeForPage(value) };
        }
        case 'files':
          return { ok: true, value: await resolveFilePaths(source.page, m.ids) };
        case 'input':
          window.pageInput(m.input as KeyInput);
          return { ok: true };
        case 'focus':
          window.pageFocus(m.on === true);
          return { ok: true };
        case 'contextmenu':
          window.pageContextMenu(m.params as ContextMenuParams);
          return { ok: true };
        case 'notification':
          pageRoad.report(m.id, m.state);
          return { ok: true };
        default:
          return { ok: false, message: 'Unknown message' };
      }
    } catch (err) {
      return { ok: false, message: err instanceof Error ? err.message : String(err) };
    }
  }

  async function onRoute(route: Route): Promise<void> {
    const request = route.request();
    const url = request.url();
    const ours = server !== null && (url === server.origin || url.startsWith(server.origin + '/'));
    let frame = null;
    try {
      frame = request.frame();
    } catch {
      // Requests of workers have no frame.
    }
    const page = frame?.page();
    const window = page ? windowFor(page) : undefined;
    const mainFrame = Boolean(frame && page && frame === page.mainFrame());
    // A window the page opened (its first request often has no frame yet): the host never lets
    // one load; its address goes where the host's rule for new windows sends it.
    if (request.isNavigationRequest() && (!frame || (page && !window && mainFrame))) {
      await route.abort('blockedbyclient');
      popups.refused(url);
      return;
    }
    const hostNavigation = request.isNavigationRequest() && mainFrame && window !== undefined && window.isHostNavigation(request);
    if (request.isNavigationRequest() && mainFrame && window && !hostNavigation) {
      if (!window.pageNavigates(url)) {
        await route.abort('aborted');
        return;
      }
    }
    if (ours) {
      // Only the host's own windows' main frames speak for the app, and only while they show the
      // app (or the host itself loads it): a frame, a popup, or a host window showing an outside
      // page (the sign-in popup) reaches the app's origin without the secret and is refused.
      const trusted = window !== undefined && mainFrame && (hostNavigation || originOf(frame!.url()) === server!.origin);
      await route.continue({ headers: { ...request.headers(), ...(trusted ? { [SECRET_HEADER]: secret } : {}) } });
      return;
    }
    if (rewriter && request.isNavigationRequest() && frame && page && frame !== page.mainFrame()) {
      const response = await route.fetch({ maxRedirects: 0 });
      const listed: Record<string, string[]> = {};
      for (const { name, value } of response.headersArray()) (listed[name] ??= []).push(value);
      const rewritten = rewriter({ url, resourceType: 'subFrame', responseHeaders: listed });
      const headers: Record<string, string> = {};
      for (const [name, values] of Object.entries(rewritten)) headers[name] = values.join(name.toLowerCase() === 'set-cookie' ? '\n' : ', ');
      await route.fulfill({ response, headers });
      return;
    }
    await route.continue();
  }

  async function openOsKey(): Promise<void> {
    if (id !== 'linux') {
      osKey = fileKeySafeStorage(join(userData, 'os-key'));
      return;
    }
    const bus = desktop.bus();
    const store = bus ? await openSecretStore(bus).catch((err: unknown) => {
      log(`[safe-storage] the secret store could not be opened: ${err instanceof Error ? err.message : String(err)}`);
      return null;
    }) : null;
    const found = await loadOsKey(store, userData, join(userData, 'os-key'));
    for (const note of found.notes) log(note);
    osKeyProblem = found.problem;
    osKey = keyedSafeStorage(found.key);
  }

  async function launch(): Promise<void> {
    const executablePath = findChromium(env);
    if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set QZ_CHROMIUM");
    // The session bus answers beside the engine's start, not before it: a stale bus address may
    // take seconds to give up. Its outcome is taken once the engine is up.
    const desktopReady = desktop.connect().then(
      () => null,
      (error: unknown) => error,
    );
    const port = keptPort(userData) ?? firstPortFor(userData);
    server = await startLoopbackServer({ distDir, secret, schemes: schemeHandlers, rewriter: () => rewriter, port });
    // A port taken for the moment is not given up: the next start tries it again, and with it
    // the page's storage.
    if (server.moved) console.error(`[platform] port ${port} is taken by another program: this time the window opens at ${server.origin}, without the page's earlier storage`);
    else keepPort(userData, port);
    mkdirSync(profileDir, { recursive: true, mode: 0o700 });
    const headless = options.headless ?? !hasDisplay(env);
    headed = !headless;
    context = await chromium.launchPersistentContext(profileDir, {
      executablePath,
      headless,
      // The display and session bus the host was given, not only the process's own.
      env: Object.fromEntries(Object.entries(env).filter((entry): entry is [string, string] => typeof entry[1] === 'string')),
      viewport: null,
      // The driver would also open a plain tab window at about:blank; the app window of `--app`
      // is the one window that starts.
      ignoreDefaultArgs: ['--enable-automation', 'about:blank'],
      // The host quits on these itself, through its own quit (the lock and the profile go too).
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      args: [...mergeFeatureSwitches([...chromiumSwitches(), ...switches]), ...appWindowSwitches(profileDir)],
    });
    await context.exposeBinding(names.binding, (source, message) => onPageMessage(source, message));
    await context.route('**/*', (route) => onRoute(route).catch(() => route.continue().catch(() => {})));
    context.on('close', () => {
      for (const window of windows.slice()) window.destroy();
    });
    const desktopFailure = await desktopReady;
    if (desktopFailure) throw desktopFailure;
    await openOsKey();
  }

  async function shutdown(): Promise<void> {
    desktop.close();
    const c = context;
    context = null;
    await c?.close().catch(() => {});
    await server?.close().catch(() => {});
    server = null;
    lock?.release();
    lock = null;
  }

  async function finishQuit(code: number): Promise<void> {
    // A quit chosen inside a call from the desktop (the tray's menu over the session bus) answers
    // that call first: the bus closes only after the reply has gone out.
    await new Promise((ok) => setImmediate(ok));
    await shutdown();
    if (options.exitProcess !== false) process.exit(code);
  }

  function pageFor(windowOptions: WindowOptions): Promise<Page> {
    if (!context) return Promise.reject(new Error('The platform is not ready'));
    const c = context;
    const initial = c.pages()[0];
    const source = !initialPageTaken && initial ? Promise.resolve(initial) : c.newPage();
    initialPageTaken = true;
    return source.then(async (page) => {
      // Per page, like a preload: popups and other windows never get the bridge.
      if (windowOptions.preload) {
        await page.addInitScript({ content: pageScriptSource(names, id, windowOptions.preload as PagePreload) });
      }
      return page;
    });
  }

  const app: PlatformApp = {
    isPackaged: false,
    argv,
    execPath: process.execPath,
    getVersion: () => options.version ?? '0.0.0',
    getPath: (name) => paths[name],
    osRelease: () => {
      try {
        return release();
      } catch {
        return '';
      }
    },
    appendSwitch: (name, value) => {
      if (started) return;
      switches.push(value === undefined ? `--${name}` : `--${name}=${value}`);
    },
    setAppUserModelId: () => {},
    setAsDefaultProtocolClient: (scheme) => {
      if (id !== 'linux') {
        log(`[platform] ${scheme}:// links are handed to this program by its installed launcher`);
        return true;
      }
      const entry = {
        argv: launchArgv(env, [process.execPath, '--import', 'tsx', join(options.appRoot, 'host', 'main', 'main.ts')]),
        workingDir: options.appRoot,
        icon: join(options.appRoot, 'assets', 'android-icon.png'),
        windowClass: WINDOW_CLASS,
      };
      return registerDesktopEntry(entry, scheme, env, nodeProcesses, log);
    },
    removeApplicationMenu: () => {},
    requestSingleInstanceLock: async () => {
      lock = await acquireInstanceLock(
        userData,
        { argv: [...argv], cwd: process.cwd() },
        (m) => appEvents.emit('second-instance', m.argv, m.cwd),
        env,
      );
      return lock !== null;
    },
    releaseSingleInstanceLock: () => {
      lock?.release();
      lock = null;
    },
    start: () => {
      if (started) return;
      started = true;
      launch().then(
        () => {
          ready = true;
          appEvents.emit('ready');
        },
        (err: unknown) => {
          console.error('[platform] Chromium could not start:', err instanceof Error ? err.message : err);
          void finishQuit(1);
        },
      );
    },
    isReady: () => ready,
    on: (event, listener) => appEvents.on(event, listener),
    quit: () => {
      if (quitting) return;
      quitting = true;
      appEvents.emit('before-quit');
      for (const window of windows.slice()) window.close();
      if (windows.length > 0) {
        // A window refused to close: the program keeps running.
        quitting = false;
        return;
      }
      void finishQuit(0);
    },
    exit: (code = 0) => void finishQuit(code),
  };

  const platform: ChromiumPlatform = {
    id,
    app,
    origin: () => server?.origin ?? '',
    context: () => context,
    shutdown,
    schemes: {
      registerPrivileged: (schemes) => {
        for (const { scheme } of schemes) log(`[platform] ${scheme}: served from the loopback origin`);
      },
      handle: (scheme, handler) => void schemeHandlers.set(scheme.toLowerCase(), handler),
      pageUrl: (canonicalUrl) => (server ? loopbackUrl(server.origin, canonicalUrl) : canonicalUrl),
    },
    session: {
      setHeadersRewriter: (next) => {
        rewriter = next;
      },
      setPermissionHandler: (handler) => {
        if (!context || !server || !handler) return;
        const origin = server.origin;
        const granted = Object.entries(PERMISSIONS)
          .filter(([name]) => handler(name as PermissionName, origin))
          .flatMap(([, list]) => list);
        // The shell's own clipboard and notifications go through the page, so its origin always
        // has these two (other origins never do).
        const own = ['clipboard-write', ...(granted.includes('notifications') ? [] : ['notifications'])];
        pageRoad.setGranted(false);
        void context
          .clearPermissions()
          .then(() => context?.grantPermissions([...granted, ...own], { origin }))
          .then(() => pageRoad.setGranted(true))
          .catch(() => log('[notification] the window was not allowed to show notifications'));
      },
      setDisplayMediaHandler: () => {
        // Chromium shows its own screen picker here.
      },
      setProxy: async (rule) => {
        log(`[platform] page proxy ${rule ?? 'direct'} applies from the next start`);
      },
      fetch: async (url, init) => {
        if (!context) throw new Error('The platform is not ready');
        const response = await context.request.get(url, { headers: init.headers, maxRedirects: 0 });
        const body = new Uint8Array(await response.body());
        return { status: response.status(), headers: response.headers(), body };
      },
    },
    windows: {
      create: (windowOptions) => {
        const window = new ChromiumWindow(
          nextWindowId++,
          windowOptions,
          pageFor(windowOptions),
          {
            origin: server?.origin ?? '',
            distDir,
            deliverName: names.deliver,
            log,
            popupOpened: () => popups.next(),
            ...(headed ? { watchEveryMs: WINDOW_WATCH_MS } : {}),
            focusProbe: () => (headed ? shellHasFocus(WINDOW_CLASS, windowMark, env) : Promise.resolve(null)),
          },
          (gone) => {
            const at = windows.indexOf(gone);
            if (at >= 0) windows.splice(at, 1);
            if (windows.length === 0) appEvents.emit('window-all-closed');
          },
        );
        windows.push(window);
        return window;
      },
      all: () => windows.slice(),
    },
    messaging: {
      handle: (operation, handler) => void handlers.set(operation, handler),
      removeHandler: (operation) => void handlers.delete(operation),
    },
    images: {
      fromBytes: (bytes) => decodeMemoryImage(bytes),
      fromPath: (path) => {
        try {
          return decodeMemoryImage(new Uint8Array(readFileSync(path)));
        } catch {
          return decodeMemoryImage(new Uint8Array(0));
        }
      },
    },
    tray: desktop.tray,
    notifications: desktop.notifications,
    badge: desktop.badge,
    dialogs: downloadsDialogs(paths.downloads, log),
    clipboard: loggedClipboard(log, (text) => {
      const page = windows.find((w) => w.hasBridge)?.pageOf();
      if (!page) return;
      void page
        .evaluate((t) => (globalThis as unknown as { navigator: { clipboard: { writeText(t: string): Promise<void> } } }).navigator.clipboard.writeText(t), text)
        .catch(() => log('[clipboard] the page could not write the text'));
    }),
    shell: desktopShell(nodeProcesses, id, log),
    safeStorage: {
      isEncryptionAvailable: () => osKey?.isEncryptionAvailable() ?? false,
      problem: () => osKeyProblem,
      encryptString: (text) => {
        if (!osKey) throw new Error('Encryption is not available');
        return osKey.encryptString(text);
      },
      decryptString: (bytes) => {
        if (!osKey) throw new Error('Encryption is not available');
        return osKey.decryptString(bytes);
      },
    },
    processes: nodeProcesses,
    screens: {
      listScreens: async () => [{ id: 'screen:0:0', name: 'Entire screen', displayId: '0' }],
      primaryDisplayId: () => '0',
    },
    timers: realTimers,
  };
  mkdirSync(userData, { recursive: true, mode: 0o700 });
  return platform;
}
