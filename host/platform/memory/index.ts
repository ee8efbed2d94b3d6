// The in-process platform: deterministic, records every call the host makes, and lets a test
// play the system's part (ready, a second start, a tray or notification click, spawned tools).
import { Emitter } from '../emitter';
import type {
  AppEventMap,
  DisplayMediaAnswer,
  HeadersRewriter,
  MenuItem,
  NotificationOptions,
  PageCallHandler,
  PageFetchResponse,
  PermissionName,
  Platform,
  PlatformApp,
  PlatformImage,
  PlatformNotification,
  PlatformPathName,
  PlatformTray,
  ProcessExit,
  SchemeHandler,
  SchemePrivileges,
  ScreenSource,
  SpawnOptions,
  SpawnedProcess,
} from '../types';
import { CallLog } from './calls';
import { memoryImages } from './image';
import { ManualTimers } from './timers';
import { MemoryWindow } from './window';

export { CallLog, type RecordedCall } from './calls';
export { MemoryImage } from './image';
export { ManualTimers } from './timers';
export { MemoryPage, MemoryWindow, memoryFile, type MemoryFile } from './window';

export interface MemoryPlatformOptions {
  id?: string;
  argv?: string[];
  execPath?: string;
  isPackaged?: boolean;
  version?: string;
  paths?: Partial<Record<PlatformPathName, string>>;
  /** Whether the single-instance lock is granted (default true). */
  lockGranted?: boolean;
  /** Image files the platform can read, by path. */
  files?: Map<string, Uint8Array>;
  osRelease?: string;
  /** Whether the desktop shows a launcher count (default true). */
  badgeSupported?: boolean;
}

/**
 * What the host set on the tray, readable by a test, plus a way to play the user's click.
 */
export interface MemoryTray extends PlatformTray {
  tooltip: string;
  menu: MenuItem[];
  destroyed: boolean;
  /** The user clicks the tray icon. */
  click(kind?: 'click' | 'double-click'): void;
}

export interface MemoryNotification extends PlatformNotification {
  readonly options: NotificationOptions;
  /** The user clicks the notification. */
  click(): void;
}

/**
 * One process the host asked for. Nothing really runs: it stays open until a test calls `finish`
 * or the host kills it.
 */
export interface SpawnRecord {
  command: string;
  args: string[];
  options: SpawnOptions;
  /** Ends the process with this result (the host's `exited` promise settles). */
  finish(exit?: Partial<ProcessExit>): void;
}

/**
 * The platform as the host sees it, widened with the state a test inspects and the switches it
 * sets.
 */
export interface MemoryPlatform extends Platform {
  readonly log: CallLog;
  readonly timers: ManualTimers;
  readonly memoryWindows: MemoryWindow[];
  readonly trays: MemoryTray[];
  readonly shownNotifications: MemoryNotification[];
  /** Every launcher count the host set, in order (0 clears). */
  readonly badgeCounts: number[];
  readonly spawned: SpawnRecord[];
  readonly switches: { name: string; value?: string }[];
  readonly privilegedSchemes: { scheme: string; privileges: SchemePrivileges }[];
  readonly schemeHandlers: Map<string, SchemeHandler>;
  readonly clipboardText: string[];
  readonly openedExternal: string[];
  /** The answer the next save dialogs give (null = cancelled). */
  saveDialogAnswer: string | null;
  /** Fires an app event as the system would. */
  fire<E extends keyof AppEventMap>(event: E, ...args: AppEventMap[E]): void;
  /** Makes the platform ready (as `start` would once the engine runs). */
  becomeReady(): void;
  /** Calls a registered page operation as the page of `window` would. */
  callFromPage(window: MemoryWindow, operation: string, args: unknown[]): Promise<unknown>;
  headersRewriter: HeadersRewriter | null;
  permissionHandler: ((permission: PermissionName, origin: string) => boolean) | null;
  displayMediaHandler: ((request: { audio: boolean }) => Promise<DisplayMediaAnswer | null>) | null;
  /** Screens `listScreens` reports; set to an Error to make it fail. */
  screensList: ScreenSource[] | Error;
  quitRequested: boolean;
  exitCode: number | null;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const log = new CallLog();
  const timers = new ManualTimers();
  const appEvents = new Emitter<AppEventMap>();
  // One handler per page operation; registering the same operation again replaces the earlier one.
  const handlers = new Map<string, PageCallHandler>();
  const files = options.files ?? new Map<string, Uint8Array>();
  const images = memoryImages(files);
  const windows: MemoryWindow[] = [];
  let ready = false;
  let nextWindowId = 1;
  // Records a call without a window id. Creating a tray with a 32 pixel wide icon, for instance,
  // leaves area "tray", name "create" and args [32].
  const rec = (area: string, name: string, ...args: unknown[]) => log.record(area, name, args);

  // Fixed paths keep results equal on every machine; entries from the options come last and so win
  // over the defaults.
  const paths: Record<PlatformPathName, string> = {
    userData: '/memory/userData',
    temp: '/memory/temp',
    downloads: '/memory/downloads',
    home: '/memory/home',
    appRoot: '/memory/app',
    dist: '/memory/app/dist',
    ...options.paths,
  };

  // The part of the platform each window receives, which lets it call the registered handlers.
  // `callFromPage` uses the same `invoke`, so both routes behave alike.
  const host = {
    platformId: options.id ?? 'linux',
    invoke: async (window: MemoryWindow, operation: string, args: unknown[]): Promise<unknown> => {
      const handler = handlers.get(operation);
      // Inside an async function this becomes a rejected promise, not a throw at the caller.
      if (!handler) throw new Error(`No handler for ${operation}`);
      // Structured copies in both directions, as across the real boundary.
      const answer = await handler({ window, url: window.currentUrl() }, structuredClone(args));
      return answer === undefined ? undefined : structuredClone(answer);
    },
  };

  const app: PlatformApp = {
    isPackaged: options.isPackaged ?? false,
    argv: options.argv ?? ['/memory/app/corvantis'],
    execPath: options.execPath ?? '/memory/app/corvantis',
    getVersion: () => options.version ?? '0.1.0',
    getPath: (name) => paths[name],
    osRelease: () => options.osRelease ?? '6.1.0-memory',
    appendSwitch: (name, value) => {
      rec('app', 'appendSwitch', name, value);
      // `platform` is declared further down; this works because the method body runs only after
      // the whole object has been built.
      platform.switches.push(value === undefined ? { name } : { name, value });
    },
    setAppUserModelId: (id) => rec('app', 'setAppUserModelId', id),
    setAsDefaultProtocolClient: (scheme) => {
      rec('app', 'setAsDefaultProtocolClient', scheme);
      return true;
    },
    removeApplicationMenu: () => rec('app', 'removeApplicationMenu'),
    // The answer is fixed by the options, so a test plays a second start with `lockGranted:
    // false`.
    requestSingleInstanceLock: async () => {
      rec('app', 'requestSingleInstanceLock');
      return options.lockGranted ?? true;
    },
    releaseSingleInstanceLock: () => {
      rec('app', 'releaseSingleInstanceLock');
    },
    // Only recorded: the platform does not become ready until the test calls `becomeReady`, which
    // leaves room to check what the host does before that.
    start: () => {
      rec('app', 'start');
    },
    isReady: () => ready,
    on: (event, listener) => appEvents.on(event, listener),
    quit: () => {
      rec('app', 'quit');
      // Each call is recorded, but only the first announces and closes. This also stops a loop
      // when a listener answers a closing window with another quit.
      if (platform.quitRequested) return;
      platform.quitRequested = true;
      // Listeners hear of the quit before any window closes, so they can tell it from a user
      // closing a single window.
      appEvents.emit('before-quit');
      // A copy is needed, since closing windows take themselves out of this list and the loop
      // would skip some.
      for (const w of windows.slice()) w.close();
    },
    // Notes the code and returns; the test process goes on, and code after the call still runs,
    // unlike with a real exit.
    exit: (code = 0) => {
      rec('app', 'exit', code);
      platform.exitCode = code;
    },
  };

  const platform: MemoryPlatform = {
    id: options.id ?? 'linux',
    app,
    log,
    timers,
    memoryWindows: windows,
    trays: [],
    shownNotifications: [],
    badgeCounts: [],
    spawned: [],
    switches: [],
    privilegedSchemes: [],
    schemeHandlers: new Map(),
    clipboardText: [],
    openedExternal: [],
    saveDialogAnswer: null,
    headersRewriter: null,
    permissionHandler: null,
    displayMediaHandler: null,
    screensList: [],
    quitRequested: false,
    exitCode: null,
    schemes: {
      registerPrivileged: (schemes) => {
        rec('schemes', 'registerPrivileged', schemes);
        // The call is recorded before this check, so a late registration shows in the log even
        // though it throws and adds no scheme.
        if (ready) throw new Error('Schemes must be registered before the platform is ready');
        platform.privilegedSchemes.push(...schemes);
      },
      handle: (scheme, handler) => {
        rec('schemes', 'handle', scheme);
        platform.schemeHandlers.set(scheme, handler);
      },
      // Pages keep their canonical address here; no translation is needed without a real engine.
      pageUrl: (canonicalUrl) => canonicalUrl,
    },
    session: {
      setHeadersRewriter: (rewriter) => {
        rec('session', 'setHeadersRewriter');
        platform.headersRewriter = rewriter;
      },
      setPermissionHandler: (handler) => {
        rec('session', 'setPermissionHandler');
        platform.permissionHandler = handler;
      },
      setDisplayMediaHandler: (handler) => {
        rec('session', 'setDisplayMediaHandler');
        platform.displayMediaHandler = handler;
      },
      setProxy: async (rule) => rec('session', 'setProxy', rule),
      // No network is touched: every request is recorded and answered with an empty 404.
      fetch: async (url): Promise<PageFetchResponse> => {
        rec('session', 'fetch', url);
        return { status: 404, headers: {}, body: new Uint8Array(0) };
      },
    },
    windows: {
      create: (windowOptions) => {
        // The preload is logged only as "bridge" or undefined, so a test can compare the options
        // without knowing its real value.
        rec('windows', 'create', { ...windowOptions, preload: windowOptions.preload ? 'bridge' : undefined });
        // Ids start at 1 and are not reused. The callback takes the window out of the shared list,
        // and when that was the last one, fires the event the host would get from the system.
        const window = new MemoryWindow(nextWindowId++, windowOptions, log, host, (w) => {
          const at = windows.indexOf(w);
          if (at >= 0) windows.splice(at, 1);
          if (windows.length === 0) appEvents.emit('window-all-closed');
        });
        windows.push(window);
        return window;
      },
      // Callers get a copy and cannot disturb the list; `memoryWindows` is the live list itself.
      all: () => windows.slice(),
    },
    messaging: {
      handle: (operation, handler) => {
        rec('messaging', 'handle', operation);
        handlers.set(operation, handler);
      },
      removeHandler: (operation) => {
        rec('messaging', 'removeHandler', operation);
        handlers.delete(operation);
      },
    },
    images,
    tray: {
      create: (icon: PlatformImage) => {
        rec('tray', 'create', icon.width);
        const events = new Emitter<{ click: []; 'double-click': [] }>();
        // The closures below write to this same object, so a test that reads `trays` sees each
        // change at once.
        const tray: MemoryTray = {
          tooltip: '',
          menu: [],
          destroyed: false,
          setToolTip: (text) => {
            rec('tray', 'setToolTip', text);
            tray.tooltip = text;
          },
          setContextMenu: (items) => {
            // The log keeps just the labels, or the type where an item has none, as with a
            // separator. The items themselves stay on `tray.menu`, so a test can call their click
            // functions.
            rec('tray', 'setContextMenu', items.map((i) => i.label ?? i.type));
            tray.menu = items;
          },
          on: (event, listener) => events.on(event, listener),
          destroy: () => {
            rec('tray', 'destroy');
            // Only marks the tray: it stays in `trays`, so a test can check that it was destroyed.
            tray.destroyed = true;
          },
          click: (kind = 'click') => events.emit(kind),
        };
        platform.trays.push(tray);
        return tray;
      },
    },
    badge: {
      isSupported: () => options.badgeSupported ?? true,
      setCount: (count) => {
        rec('badge', 'setCount', count);
        // On a desktop without a launcher count the call still reaches the log, but no count is
        // kept.
        if (options.badgeSupported ?? true) platform.badgeCounts.push(count);
      },
    },
    notifications: {
      isSupported: () => true,
      show: (notificationOptions) => {
        rec('notifications', 'show', notificationOptions.title, notificationOptions.body);
        const events = new Emitter<{ click: [] }>();
        const notification: MemoryNotification = {
          options: notificationOptions,
          on: (event, listener) => events.on(event, listener),
          click: () => events.emit('click'),
        };
        // Kept in the order shown, so a test can pick one and click it later.
        platform.shownNotifications.push(notification);
        return notification;
      },
    },
    dialogs: {
      showSaveDialog: async (_parent, dialogOptions) => {
        rec('dialogs', 'showSaveDialog', dialogOptions);
        // Read when the dialog is asked for, so a test must set the answer beforehand; it stays in
        // force for later dialogs until changed.
        return platform.saveDialogAnswer;
      },
    },
    clipboard: {
      writeText: (text) => {
        rec('clipboard', 'writeText', text);
        platform.clipboardText.push(text);
      },
      writeImage: (image) => rec('clipboard', 'writeImage', image.width, image.height),
    },
    shell: {
      openExternal: async (url) => {
        rec('shell', 'openExternal', url);
        platform.openedExternal.push(url);
      },
      openPath: async (path) => {
        rec('shell', 'openPath', path);
        // An empty string is the answer for success; the path itself is not opened or checked.
        return '';
      },
    },
    safeStorage: {
      // A reversible stand-in, clearly not a cipher: tests check the round trip and the failures.
      isEncryptionAvailable: () => true,
      // "abc" becomes the bytes of "mem:abc"; decrypting checks the four-character mark and cuts
      // it off again, giving "abc".
      encryptString: (text) => new TextEncoder().encode(`mem:${text}`),
      decryptString: (bytes) => {
        const text = new TextDecoder().decode(bytes);
        // Bytes without the mark are refused, which lets a test play data sealed elsewhere.
        if (!text.startsWith('mem:')) throw new Error('Not sealed on this machine');
        return text.slice(4);
      },
    },
    processes: {
      spawn: (command, args, spawnOptions = {}): SpawnedProcess => {
        rec('processes', 'spawn', command, args, spawnOptions);
        let settle: (exit: ProcessExit) => void = () => {};
        // The promise runs its function at once, so `settle` is the real resolver before the
        // record below can be used.
        const exited = new Promise<ProcessExit>((ok) => (settle = ok));
        const record: SpawnRecord = {
          command,
          args,
          options: spawnOptions,
          // Missing fields are filled in as a clean exit: `finish({ code: 1 })` gives code 1, no
          // signal and empty output. A promise settles once, so a second finish or a kill after it
          // changes nothing.
          finish: (exit = {}) => settle({ code: 0, signal: null, stdout: '', stderr: '', ...exit }),
        };
        platform.spawned.push(record);
        // The record was added just before, so the pid is its place in `spawned`, counted from 1.
        return {
          pid: platform.spawned.length,
          exited,
          kill: () => record.finish({ code: null, signal: 'SIGTERM' }),
          unref: () => rec('processes', 'unref', command),
        };
      },
    },
    screens: {
      listScreens: async () => {
        // Thrown in an async function, the error reaches the host as a rejected promise, as a
        // failed listing would.
        if (platform.screensList instanceof Error) throw platform.screensList;
        return platform.screensList;
      },
      primaryDisplayId: () => '1',
    },
    fire: (event, ...args) => appEvents.emit(event, ...args),
    becomeReady: () => {
      if (ready) return;
      // Set before the event goes out, so a listener that asks `isReady` gets true. The check
      // above keeps 'ready' from firing twice.
      ready = true;
      appEvents.emit('ready');
    },
    callFromPage: (window, operation, args) => host.invoke(window, operation, args),
  };
  return platform;
}
