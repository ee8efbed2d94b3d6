// The host's handler registry: one handler for every operation of the bridge table. Operations
// whose module has not landed answer the neutral value their failure mode gives (null, false,
// `ok` false, nothing), so the page never sees a call fail that would otherwise succeed or
// answer neutrally. Modules supply their handlers as a partial map (see host/ops/README.md).
import {
  OPERATION_NAMES,
  isOperationName,
  type OperationArgs,
  type OperationName,
  type OperationResult,
} from '../bridge/operations';
import type { CacheStats } from '../bridge/records';
import type { PageCaller, PageMessaging } from '../platform/types';
import type { HostContext } from './context';
import { liveMainWindow } from './state';

/** One call of a host operation: who made it and the host it reaches. */
export interface OperationCall {
  readonly host: HostContext;
  readonly caller: PageCaller;
}

/**
 * A host operation. The arguments are typed from the table but come from the page: a handler
 * checks them before use and answers its neutral value for bad ones.
 */
export type OperationHandler<N extends OperationName> = (
  call: OperationCall,
  ...args: OperationArgs<N>
) => OperationResult<N> | Promise<OperationResult<N>>;

export type OperationHandlers = { [N in OperationName]: OperationHandler<N> };

/** Cap and keep-time of the media cache before its settings are loaded. */
const CACHE_MAX_BYTES_DEFAULT = 2 * 1024 * 1024 * 1024;

function unavailable(name: string): never {
  throw new Error(`${name} is not available`);
}

const emptyCacheStats = (): CacheStats => ({
  count: 0,
  totalBytes: 0,
  maxBytes: CACHE_MAX_BYTES_DEFAULT,
  ttlDays: 0,
  dir: null,
  byCategory: {},
});

/**
 * Answers of operations whose module is missing. The request and upload operations fail as calls
 * (as for a network failure): any other answer would be a made-up HTTP status.
 */
export const NEUTRAL_HANDLERS: OperationHandlers = Object.freeze({
  request: () => unavailable('request'),
  externalRequest: () => unavailable('externalRequest'),
  setProxyConfig: () => undefined,
  upload: () => unavailable('upload'),
  uploadLargeFile: () => unavailable('uploadLargeFile'),
  cacheGet: () => null,
  cachePut: () => null,
  cacheStats: () => emptyCacheStats(),
  cacheClear: () => undefined,
  cacheSetMax: () => CACHE_MAX_BYTES_DEFAULT,
  cacheSetTtl: () => 0,
  cacheOpenFolder: () => false,
  notify: () => undefined,
  setBadge: () => undefined,
  setLanguage: () => undefined,
  installUpdate: () => ({ ok: false, reason: 'no_installer' }),
  checkUpdateManual: ({ host }) => ({
    ok: false,
    reason: 'error',
    error: 'Updates are not available',
    serverVersion: null,
    current: host.platform.app.getVersion(),
  }),
  getUpdateState: () => null,
  saveFile: () => ({ ok: false }),
  downloadFile: () => ({ ok: false, error: 'Saving files is not available' }),
  downloadMedia: () => ({ ok: false, error: 'Saving files is not available' }),
  copyImage: () => ({ ok: false, error: 'The image clipboard is not available' }),
  copyText: () => undefined,
  openExternal: () => undefined,
  getOsLocation: () => ({ ok: false, reason: 'unsupported' }),
  getOsVersion: () => '',
  oauthPopup: () => ({ code: null }),
  zoomGet: ({ host }) => liveMainWindow(host.state)?.getZoomFactor() ?? 1,
  zoomSet: () => undefined,
  safeEncrypt: () => null,
  safeDecrypt: () => null,
  signalCacheSet: () => undefined,
  signalCacheGet: () => null,
  signalCacheClear: () => true,
  setContentProtection: () => true,
  winMinimize: () => undefined,
  winMaximizeToggle: () => false,
  winClose: () => undefined,
  winIsMaximized: () => false,
  setWindowBackground: () => true,
  winSetFullscreen: () => false,
  winIsFullscreen: () => false,
} satisfies OperationHandlers);

/** The handlers in force: neutral ones overridden by every module's own. */
export class OperationRegistry {
  private readonly handlers: { [N in OperationName]: OperationHandler<N> } = { ...NEUTRAL_HANDLERS };

  /** Supplies (or replaces) handlers; later calls win. Unknown names are refused. */
  register(partial: Partial<OperationHandlers>): void {
    for (const [name, handler] of Object.entries(partial)) {
      if (!isOperationName(name)) throw new Error(`Unknown host operation: ${name}`);
      if (typeof handler !== 'function') continue;
      (this.handlers as Record<string, unknown>)[name] = handler;
    }
  }

  handler<N extends OperationName>(name: N): OperationHandler<N> {
    return this.handlers[name];
  }

  /** Runs one operation. Errors reach the page as rejections carrying only their message. */
  async invoke(name: OperationName, call: OperationCall, args: readonly unknown[]): Promise<unknown> {
    const handler = this.handlers[name] as (call: OperationCall, ...args: unknown[]) => unknown;
    try {
      return await handler(call, ...args);
    } catch (err) {
      throw new Error(err instanceof Error ? err.message : String(err));
    }
  }

  /**
   * Answers every operation of the table on the page channel. The handler is looked up at each
   * call, so handlers registered after this still take effect.
   */
  install(messaging: PageMessaging, host: HostContext): void {
    for (const name of OPERATION_NAMES) {
      messaging.handle(name, (caller, args) => this.invoke(name, { host, caller }, Array.isArray(args) ? args : []));
    }
  }
}
