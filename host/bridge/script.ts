// The bridge script: builds `desktopApp` in the page from the operation table, before any page
// script runs. `installDesktopApp` is carried into the page as source text, so it uses nothing
// but its arguments and the language's own globals; everything it needs from the table comes
// in `BridgeScriptData`.
import {
  BRIDGE_APP_NAME,
  EVENT_SUBSCRIBERS,
  EVENT_UNSUBSCRIBERS,
  OPERATION_ARITY,
  RESOLVED_PATHS_MAX,
  UNRESOLVED_PATH_MESSAGE,
  type EventName,
  type OperationName,
} from './operations';
import type { SettingsOverrides } from './settings';
import type { PageTransport } from './transport';

export interface BridgeScriptData {
  appName: string;
  /** Operation name to the number of arguments it forwards. */
  operations: Record<OperationName, number>;
  /** Subscribe member to its event. */
  subscribers: Record<string, EventName>;
  /** Unsubscribe member to the events it empties. */
  unsubscribers: Record<string, readonly EventName[]>;
  /** Events whose payload reaches the callback as a boolean. */
  booleanEvents: readonly EventName[];
  /** Events whose callback is called without a payload. */
  bareEvents: readonly EventName[];
  /** Events kept while nobody subscribed to them, then delivered once to the first subscription that stays. */
  heldEvents: readonly EventName[];
  /** At most this many events are kept per event name (the oldest go first). */
  maxHeldPerEvent: number;
  maxResolvedPaths: number;
  unresolvedPathMessage: string;
  /** Service addresses for the interface, injected as `__QZ_SETTINGS__`; absent to inject none. */
  settings?: SettingsOverrides;
}

/** The data the host hands the bridge script. */
export function bridgeScriptData(settings?: SettingsOverrides): BridgeScriptData {
  const subscribers: Record<string, EventName> = {};
  for (const [event, member] of Object.entries(EVENT_SUBSCRIBERS)) subscribers[member] = event as EventName;
  return {
    appName: BRIDGE_APP_NAME,
    operations: { ...OPERATION_ARITY },
    subscribers,
    unsubscribers: { ...EVENT_UNSUBSCRIBERS },
    booleanEvents: ['winMaximizeChange', 'winFullscreenChange'],
    bareEvents: ['winShown'],
    heldEvents: HELD_EVENTS,
    maxHeldPerEvent: MAX_HELD_PER_EVENT,
    maxResolvedPaths: RESOLVED_PATHS_MAX,
    unresolvedPathMessage: UNRESOLVED_PATH_MESSAGE,
    ...(settings ? { settings } : {}),
  };
}

/**
 * Events the host may send before the screens that want them have mounted (a notification click
 * or deep link that starts the page, the post-update notice 1.2 s after load, the update state
 * replayed after a load). Window-state events are not held: a late one would be stale.
 */
export const HELD_EVENTS: readonly EventName[] = Object.freeze([
  'openChat',
  'openGroup',
  'deepLink',
  'updateAvailable',
  'updateProgress',
  'updateDownloaded',
  'postUpdate',
]);
export const MAX_HELD_PER_EVENT = 16;

type Listener = (payload?: unknown) => void;

/** Installs `desktopApp` (frozen, not writable) into `scope`. */
export function installDesktopApp(
  scope: Record<string, unknown>,
  transport: PageTransport,
  data: BridgeScriptData,
): void {
  const listeners = new Map<string, Listener[]>();
  const resolvedFilePaths = new Set<string>();
  const call = (operation: string, args: unknown[]): Promise<unknown> => {
    try {
      return Promise.resolve(transport.invoke(operation, args));
    } catch (err) {
      return Promise.reject(err);
    }
  };

  const held = new Map<string, unknown[]>();
  const dispatch = (event: string, payload: unknown): void => {
    const list = listeners.get(event);
    if (!list || list.length === 0) return;
    const bare = data.bareEvents.indexOf(event as EventName) >= 0;
    const value = data.booleanEvents.indexOf(event as EventName) >= 0 ? Boolean(payload) : payload;
    for (const callback of list.slice()) {
      try {
        if (bare) callback();
        else callback(value);
      } catch (err) {
        console.error('[bridge] event callback failed:', event, err);
      }
    }
  };

  const subscribed = (event: string): boolean => (listeners.get(event)?.length ?? 0) > 0;
  /** Events whose held ones are about to go out. */
  const releasing = new Set<string>();

  /**
   * Held events go out once, a moment after a subscription, to every callback then. A screen
   * that subscribed and left again at once was handed nothing: they wait for the next one.
   */
  const releaseHeld = (event: string): void => {
    if (!held.has(event) || releasing.has(event)) return;
    releasing.add(event);
    void Promise.resolve().then(() => {
      releasing.delete(event);
      if (!subscribed(event)) return;
      const kept = held.get(event);
      held.delete(event);
      for (const payload of kept ?? []) dispatch(event, payload);
    });
  };

  transport.listen((event, payload) => {
    // While older ones still wait, a new one queues behind them, so the order holds.
    if ((!subscribed(event) || held.has(event)) && data.heldEvents.indexOf(event as EventName) >= 0) {
      const kept = held.get(event) ?? [];
      kept.push(payload);
      if (kept.length > data.maxHeldPerEvent) kept.shift();
      held.set(event, kept);
      if (subscribed(event)) releaseHeld(event);
      return;
    }
    dispatch(event, payload);
  });

  const rememberResolvedPath = (path: string): void => {
    if (path === '' || resolvedFilePaths.has(path)) return;
    resolvedFilePaths.add(path);
    while (resolvedFilePaths.size > data.maxResolvedPaths) {
      const oldest = resolvedFilePaths.values().next();
      if (oldest.done) break;
      resolvedFilePaths.delete(oldest.value);
    }
  };

  const app: Record<string, unknown> = {};
  for (const operation of Object.keys(data.operations) as OperationName[]) {
    const arity = data.operations[operation];
    app[operation] = (...args: unknown[]) => call(operation, args.slice(0, arity));
  }

  // Members whose arguments the bridge reshapes before they cross.
  app.setBadge = (count: unknown) => call('setBadge', [{ count }]);
  app.downloadFile = (filename: unknown, content: unknown) => call('downloadFile', [{ filename, content }]);
  app.downloadMedia = (url: unknown, filename: unknown, openAfter: unknown) =>
    call('downloadMedia', [{ url, filename, openAfter }]);
  app.uploadLargeFile = (payload: unknown) => {
    const filePath =
      payload !== null && typeof payload === 'object' ? (payload as { filePath?: unknown }).filePath : undefined;
    if (typeof filePath !== 'string' || !resolvedFilePaths.has(filePath)) {
      return Promise.reject(new Error(data.unresolvedPathMessage));
    }
    return call('uploadLargeFile', [payload]);
  };

  // Answered by the bridge itself, at once.
  app.getFilePath = (file: unknown): string => {
    let path: unknown = '';
    try {
      path = transport.filePathOf(file);
    } catch {
      path = '';
    }
    if (typeof path !== 'string') path = '';
    rememberResolvedPath(path as string);
    return path as string;
  };

  for (const [member, event] of Object.entries(data.subscribers)) {
    app[member] = (callback: unknown) => {
      if (typeof callback !== 'function') return;
      const list = listeners.get(event) ?? [];
      list.push(callback as Listener);
      listeners.set(event, list);
      releaseHeld(event);
    };
  }
  for (const [member, events] of Object.entries(data.unsubscribers)) {
    app[member] = () => {
      for (const event of events) listeners.delete(event);
    };
  }

  app.platform = transport.platform;
  app.appName = data.appName;

  Object.defineProperty(scope, 'desktopApp', {
    value: Object.freeze(app),
    enumerable: true,
    writable: false,
    configurable: false,
  });
  if (data.settings) {
    Object.defineProperty(scope, '__QZ_SETTINGS__', {
      value: Object.freeze({ ...data.settings }),
      enumerable: false,
      writable: false,
      configurable: false,
    });
  }
}
