// The host's entry sequence: what must happen before the platform is ready, the single-instance
// lock, then the ready sequence. The order is fixed; other modules' parts run through the
// services and the handler sets.
import { mkdirSync } from 'node:fs';
import type { ServiceSettings } from '../bridge/settings';
import type { HostContext } from '../context/context';
import { OperationRegistry, type OperationHandlers } from '../context/operations';
import { hostPaths } from '../context/paths';
import { createHostState, liveMainWindow } from '../context/state';
import { reportKeyProblem } from '../ops/secure';
import type { Platform, PlatformWindow } from '../platform/types';
import { handleSecondInstance, parseDeepLinkArg, DEEP_LINK_PROTOCOL } from './deep-links';
import { devServerUrl, isDevForProtocol } from './dev-mode';
import { registerFriendlyAppName } from './friendly-name';
import { HANDLER_SETS } from './handlers';
import { DEFAULT_SERVICES, type HostServices } from './services';
import { hostSettings } from './settings';

/** The scheme of the media cache; its handler is installed when ready. */
export const CACHE_SCHEME = 'qz-cache';
/** Equal to the installer's application id, so notification clicks come back to this process. */
export const APP_USER_MODEL_ID = 'app.corvantis.messenger';
/** Screen capturers that show shared screens black on some machines with two graphics adapters. */
export const DISABLED_CAPTURE_FEATURES = 'WebRtcAllowWgcScreenCapturer,WebRtcAllowWgcWindowCapturer';

export const CACHE_SWEEP_INTERVAL_MS = 6 * 60 * 60 * 1000;
export const UPDATE_FIRST_CHECK_MS = 5_000;
export const UPDATE_CHECK_INTERVAL_MS = 4 * 60 * 60 * 1000;

export interface StartOptions {
  env?: Readonly<Record<string, string | undefined>>;
  settings?: ServiceSettings;
  services?: Partial<HostServices>;
  /** Handler sets registered after the built-in list. */
  handlers?: readonly Partial<OperationHandlers>[];
  /** Creates a folder with its parents (the memory platform's tests pass their own). */
  makeDir?: (path: string) => void;
}

export interface HostHandle {
  readonly host: HostContext;
  readonly registry: OperationRegistry;
  /** False when another instance holds the lock: this one has handed over and quits. */
  readonly primary: boolean;
  /** Settles when the ready sequence has run (never in a second instance). */
  readonly ready: Promise<void>;
  /** Supplies handlers after start. */
  registerHandlers(partial: Partial<OperationHandlers>): void;
}

/** Runs one step at once; a failure is logged and the sequence goes on. */
function step(name: string, run: () => unknown): Promise<void> {
  const fail = (err: unknown) => console.error(`[main] ${name} failed:`, err instanceof Error ? err.message : err);
  try {
    return Promise.resolve(run()).then(() => undefined, fail);
  } catch (err) {
    fail(err);
    return Promise.resolve();
  }
}

/** Runs the whole start of the host on a platform. */
export async function startHost(platform: Platform, options: StartOptions = {}): Promise<HostHandle> {
  const env = options.env ?? process.env;
  const services: HostServices = { ...DEFAULT_SERVICES, ...options.services };
  const makeDir = options.makeDir ?? ((path: string) => mkdirSync(path, { recursive: true }));
  const host: HostContext = {
    platform,
    state: createHostState(),
    paths: hostPaths(platform.app),
    settings: options.settings ?? hostSettings(env as NodeJS.ProcessEnv),
    env,
    devServerUrl: devServerUrl(env),
  };
  const { app } = platform;
  const registry = new OperationRegistry();
  for (const set of [...HANDLER_SETS, ...(options.handlers ?? [])]) registry.register(set);

  // Before ready, in this order.
  platform.schemes.registerPrivileged([
    {
      scheme: CACHE_SCHEME,
      privileges: { standard: true, secure: true, stream: true, supportFetchAPI: true, corsEnabled: true },
    },
  ]);
  if (!isDevForProtocol(env)) {
    app.setAsDefaultProtocolClient(DEEP_LINK_PROTOCOL);
    registerFriendlyAppName(platform);
  }
  host.state.pendingDeepLinkPath = parseDeepLinkArg(app.argv);
  app.appendSwitch('disable-features', DISABLED_CAPTURE_FEATURES);
  if (platform.id === 'win32') app.setAppUserModelId(APP_USER_MODEL_ID);
  services.prepareTray(host);
  registry.install(platform.messaging, host);

  const base = { host, registry, registerHandlers: (partial: Partial<OperationHandlers>) => registry.register(partial) };
  if (!(await app.requestSingleInstanceLock())) {
    app.quit();
    return { ...base, primary: false, ready: new Promise<void>(() => {}) };
  }

  app.on('second-instance', (argv) => handleSecondInstance(host.state, argv));
  let readyRun: Promise<void> | null = null;
  let markReady: () => void = () => {};
  const ready = new Promise<void>((ok) => (markReady = ok));
  const onReady = () => {
    readyRun ??= readySequence(host, services, makeDir).then(markReady);
  };
  app.on('ready', onReady);
  app.on('before-quit', () => {
    host.state.isQuitting = true;
  });
  app.on('window-all-closed', () => {
    if (platform.id !== 'darwin') app.quit();
  });
  if (app.isReady()) onReady();
  else app.start();
  return { ...base, primary: true, ready };
}

async function readySequence(host: HostContext, services: HostServices, makeDir: (path: string) => void): Promise<void> {
  const { platform, state } = host;
  const { timers, app } = platform;
  await step('media cache', async () => {
    makeDir(host.paths.mediaCacheDir);
    await services.loadMediaCache(host);
  });
  timers.setInterval(() => void step('cache sweep', () => services.sweepMediaCache(host)), CACHE_SWEEP_INTERVAL_MS);
  await step('decrypted-message cache', () => services.loadSignalCache(host));
  await step('media-cache scheme', () => services.installCacheScheme(host));
  await step('application menu', () => app.removeApplicationMenu());
  await step('tray', () => services.createTray(host));
  const createWindow = (): PlatformWindow => {
    const window = services.createMainWindow(host);
    state.mainWindow = window;
    return window;
  };
  await step('main window', createWindow);
  await step('key of stored secrets', () => reportKeyProblem(host));
  const check = () => void step('update check', () => services.checkForUpdates(host));
  timers.setTimeout(check, UPDATE_FIRST_CHECK_MS);
  timers.setInterval(check, UPDATE_CHECK_INTERVAL_MS);
  app.on('activate', () => {
    if (!liveMainWindow(state)) void step('main window', createWindow);
  });
}

/** Quitting chosen by the user or the updater: the window really closes instead of hiding. */
export function quitHost(host: HostContext): void {
  host.state.isQuitting = true;
  host.platform.app.quit();
}
