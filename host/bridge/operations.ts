// The one table of what crosses the bridge: host operations with their arguments and answers,
// and the events the host sends to the page. The bridge script and the host's handler registry
// are both typed from it; nothing crosses that is not named here. No Node or DOM globals: the
// interface imports this file too.
import type {
  BadgeRequest,
  BridgeBytes,
  BridgeHttpResult,
  BridgeRequest,
  CacheStats,
  CopyImageResult,
  DownloadFileRequest,
  DownloadMediaRequest,
  ExternalRequest,
  InstallUpdateResult,
  LargeUploadRequest,
  ManualUpdateCheckResult,
  NotificationRequest,
  OAuthPopupRequest,
  OAuthPopupResult,
  OsLocationResult,
  PostUpdateEvent,
  ProxyConfig,
  SaveFileRequest,
  SaveResult,
  UpdateAvailableEvent,
  UpdateDownloadedEvent,
  UpdateProgressEvent,
  UpdateState,
  UploadRequest,
} from './records';

export type * from './records';

/**
 * Host operations: the arguments the bridge sends (as a tuple) and the answer the host gives.
 * Operation names are the bridge members' names. The arguments come from the page: every
 * handler checks them before use.
 */
export interface BridgeOperations {
  // Proxied requests and uploads
  request: { args: [BridgeRequest]; result: BridgeHttpResult };
  externalRequest: { args: [ExternalRequest]; result: BridgeHttpResult };
  setProxyConfig: { args: [ProxyConfig]; result: void };
  upload: { args: [UploadRequest]; result: BridgeHttpResult };
  uploadLargeFile: { args: [LargeUploadRequest]; result: BridgeHttpResult };
  // Media cache
  cacheGet: { args: [string]; result: string | null };
  cachePut: { args: [string]; result: string | null };
  cacheStats: { args: []; result: CacheStats };
  cacheClear: { args: []; result: void };
  cacheSetMax: { args: [number]; result: number };
  cacheSetTtl: { args: [number]; result: number };
  cacheOpenFolder: { args: []; result: boolean };
  // Tray, badge and notifications
  notify: { args: [NotificationRequest]; result: void };
  setBadge: { args: [BadgeRequest]; result: void };
  setLanguage: { args: [string]; result: void };
  // Self-updater
  installUpdate: { args: []; result: InstallUpdateResult };
  checkUpdateManual: { args: []; result: ManualUpdateCheckResult };
  getUpdateState: { args: []; result: UpdateState | null };
  // Files and clipboard
  saveFile: { args: [SaveFileRequest]; result: SaveResult };
  downloadFile: { args: [DownloadFileRequest]; result: SaveResult };
  downloadMedia: { args: [DownloadMediaRequest]; result: SaveResult };
  copyImage: { args: [BridgeBytes]; result: CopyImageResult };
  copyText: { args: [string]; result: void };
  // Operating-system services and zoom
  openExternal: { args: [string]; result: void };
  getOsLocation: { args: []; result: OsLocationResult };
  getOsVersion: { args: []; result: string };
  oauthPopup: { args: [OAuthPopupRequest]; result: OAuthPopupResult };
  zoomGet: { args: []; result: number };
  zoomSet: { args: [number]; result: void };
  // Secure strings and the decrypted-message file cache
  safeEncrypt: { args: [string]; result: string | null };
  safeDecrypt: { args: [string]; result: string | null };
  signalCacheSet: { args: [number, string]; result: void };
  signalCacheGet: { args: [number]; result: string | null };
  signalCacheClear: { args: []; result: true };
  // Window
  setContentProtection: { args: [boolean]; result: true };
  winMinimize: { args: []; result: void };
  winMaximizeToggle: { args: []; result: boolean };
  winClose: { args: []; result: void };
  winIsMaximized: { args: []; result: boolean };
  setWindowBackground: { args: [string]; result: true };
  winSetFullscreen: { args: [boolean]; result: boolean };
  winIsFullscreen: { args: []; result: boolean };
}

export type OperationName = keyof BridgeOperations;
export type OperationArgs<N extends OperationName> = BridgeOperations[N]['args'];
export type OperationResult<N extends OperationName> = BridgeOperations[N]['result'];

/**
 * How many arguments each operation takes, in table order; the mapped type makes the compiler
 * keep it complete and in step with the table.
 */
export const OPERATION_ARITY: { readonly [N in OperationName]: OperationArgs<N>['length'] } = Object.freeze({
  request: 1,
  externalRequest: 1,
  setProxyConfig: 1,
  upload: 1,
  uploadLargeFile: 1,
  cacheGet: 1,
  cachePut: 1,
  cacheStats: 0,
  cacheClear: 0,
  cacheSetMax: 1,
  cacheSetTtl: 1,
  cacheOpenFolder: 0,
  notify: 1,
  setBadge: 1,
  setLanguage: 1,
  installUpdate: 0,
  checkUpdateManual: 0,
  getUpdateState: 0,
  saveFile: 1,
  downloadFile: 1,
  downloadMedia: 1,
  copyImage: 1,
  copyText: 1,
  openExternal: 1,
  getOsLocation: 0,
  getOsVersion: 0,
  oauthPopup: 1,
  zoomGet: 0,
  zoomSet: 1,
  safeEncrypt: 1,
  safeDecrypt: 1,
  signalCacheSet: 2,
  signalCacheGet: 1,
  signalCacheClear: 0,
  setContentProtection: 1,
  winMinimize: 0,
  winMaximizeToggle: 0,
  winClose: 0,
  winIsMaximized: 0,
  setWindowBackground: 1,
  winSetFullscreen: 1,
  winIsFullscreen: 0,
});

export const OPERATION_NAMES = Object.freeze(Object.keys(OPERATION_ARITY) as OperationName[]);

export function isOperationName(name: unknown): name is OperationName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(OPERATION_ARITY, name);
}

/** Events from the host to the page, with their payloads (the callback receives the payload alone). */
export interface BridgeEvents {
  /** A notification for a one-to-one chat was clicked: the peer's user id. */
  openChat: number;
  /** A notification for a group was clicked: the group id. */
  openGroup: number;
  /** A deep-link path with its query, such as "/channel/news". */
  deepLink: string;
  updateAvailable: UpdateAvailableEvent;
  updateProgress: UpdateProgressEvent;
  updateDownloaded: UpdateDownloadedEvent;
  postUpdate: PostUpdateEvent;
  /** The page zoom factor. */
  zoomChanged: number;
  /** True when maximised. */
  winMaximizeChange: boolean;
  winShown: undefined;
  /** True in full screen. */
  winFullscreenChange: boolean;
}

export type EventName = keyof BridgeEvents;

const EVENT_FLAGS: Record<EventName, true> = {
  openChat: true,
  openGroup: true,
  deepLink: true,
  updateAvailable: true,
  updateProgress: true,
  updateDownloaded: true,
  postUpdate: true,
  zoomChanged: true,
  winMaximizeChange: true,
  winShown: true,
  winFullscreenChange: true,
};

export const EVENT_NAMES = Object.freeze(Object.keys(EVENT_FLAGS) as EventName[]);

export function isEventName(name: unknown): name is EventName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(EVENT_FLAGS, name);
}

/** The subscribe member of each event. */
export const EVENT_SUBSCRIBERS = Object.freeze({
  openChat: 'onOpenChat',
  openGroup: 'onOpenGroup',
  deepLink: 'onDeepLink',
  updateAvailable: 'onUpdateAvailable',
  updateProgress: 'onUpdateProgress',
  updateDownloaded: 'onUpdateDownloaded',
  postUpdate: 'onPostUpdate',
  zoomChanged: 'onZoomChanged',
  winMaximizeChange: 'onWinMaximizeChange',
  winShown: 'onWinShown',
  winFullscreenChange: 'onWinFullscreenChange',
} as const satisfies Record<EventName, string>);

/** The unsubscribe members and the events each one empties. */
export const EVENT_UNSUBSCRIBERS = Object.freeze({
  offOpenChat: ['openChat'],
  offOpenGroup: ['openGroup'],
  offDeepLink: ['deepLink'],
  offUpdateListeners: ['updateAvailable', 'updateProgress', 'updateDownloaded', 'postUpdate'],
  offZoomChanged: ['zoomChanged'],
  offWinMaximizeChange: ['winMaximizeChange'],
  offWinShown: ['winShown'],
  offWinFullscreenChange: ['winFullscreenChange'],
} as const satisfies Record<string, readonly EventName[]>);

/** The fixed display name the bridge offers as `appName`. */
export const BRIDGE_APP_NAME = 'Corvantis Messenger';

/** How many resolved disk paths the bridge remembers for streamed uploads. */
export const RESOLVED_PATHS_MAX = 50;

/** Rejection message of `uploadLargeFile` for a path the bridge did not resolve. */
export const UNRESOLVED_PATH_MESSAGE = 'filePath was not obtained via getFilePath() in this session';

/** The host's platform identifier: "win32", "darwin", "linux" or another. */
export type HostPlatformId = 'win32' | 'darwin' | 'linux' | (string & Record<never, never>);

type Callback<T> = [T] extends [undefined] ? () => void : (payload: T) => void;

/**
 * The page-side object `desktopApp`. Operation members return promises that resolve with the
 * host's answer; `getFilePath` answers at once; subscriptions return nothing the page may use.
 */
export interface DesktopApp {
  readonly platform: HostPlatformId;
  readonly appName: string;

  request(req: BridgeRequest): Promise<BridgeHttpResult>;
  externalRequest(req: ExternalRequest): Promise<BridgeHttpResult>;
  setProxyConfig(config: ProxyConfig): Promise<void>;
  upload(req: UploadRequest): Promise<BridgeHttpResult>;
  /** The disk path behind a file the user chose, or "" when it has none. Not a promise. */
  getFilePath(file: unknown): string;
  /** Rejects with `UNRESOLVED_PATH_MESSAGE` unless `filePath` came from `getFilePath` in this load. */
  uploadLargeFile(req: LargeUploadRequest): Promise<BridgeHttpResult>;

  cacheGet(url: string): Promise<string | null>;
  cachePut(url: string): Promise<string | null>;
  cacheStats(): Promise<CacheStats>;
  cacheClear(): Promise<void>;
  cacheSetMax(bytes: number): Promise<number>;
  cacheSetTtl(days: number): Promise<number>;
  cacheOpenFolder(): Promise<boolean>;

  notify(req: NotificationRequest): Promise<void>;
  /** Sent to the host as { count }. */
  setBadge(count: number): Promise<void>;
  setLanguage(lang: string): Promise<void>;
  onOpenChat(cb: Callback<BridgeEvents['openChat']>): void;
  offOpenChat(): void;
  onOpenGroup(cb: Callback<BridgeEvents['openGroup']>): void;
  offOpenGroup(): void;
  onDeepLink(cb: Callback<BridgeEvents['deepLink']>): void;
  offDeepLink(): void;

  installUpdate(): Promise<InstallUpdateResult>;
  onUpdateAvailable(cb: Callback<BridgeEvents['updateAvailable']>): void;
  onUpdateProgress(cb: Callback<BridgeEvents['updateProgress']>): void;
  onUpdateDownloaded(cb: Callback<BridgeEvents['updateDownloaded']>): void;
  onPostUpdate(cb: Callback<BridgeEvents['postUpdate']>): void;
  /** Removes every callback of the four update events, the post-update one included. */
  offUpdateListeners(): void;
  checkUpdateManual(): Promise<ManualUpdateCheckResult>;
  getUpdateState(): Promise<UpdateState | null>;

  saveFile(req: SaveFileRequest): Promise<SaveResult>;
  /** Sent to the host as { filename, content }. */
  downloadFile(filename: string, content: string | BridgeBytes): Promise<SaveResult>;
  /** Sent to the host as { url, filename, openAfter }. */
  downloadMedia(url: string, filename?: string, openAfter?: boolean): Promise<SaveResult>;
  copyImage(bytes: BridgeBytes): Promise<CopyImageResult>;
  copyText(text: string): Promise<void>;
  openExternal(url: string): Promise<void>;
  getOsLocation(): Promise<OsLocationResult>;
  getOsVersion(): Promise<string>;
  oauthPopup(req: OAuthPopupRequest): Promise<OAuthPopupResult>;

  zoomGet(): Promise<number>;
  zoomSet(factor: number): Promise<void>;
  onZoomChanged(cb: Callback<BridgeEvents['zoomChanged']>): void;
  offZoomChanged(): void;

  safeEncrypt(text: string): Promise<string | null>;
  safeDecrypt(base64: string): Promise<string | null>;
  signalCacheSet(msgId: number, rawValue: string): Promise<void>;
  signalCacheGet(msgId: number): Promise<string | null>;
  signalCacheClear(): Promise<true>;

  setContentProtection(on: boolean): Promise<true>;
  winMinimize(): Promise<void>;
  winMaximizeToggle(): Promise<boolean>;
  winClose(): Promise<void>;
  winIsMaximized(): Promise<boolean>;
  onWinMaximizeChange(cb: Callback<BridgeEvents['winMaximizeChange']>): void;
  offWinMaximizeChange(): void;
  setWindowBackground(colour: string): Promise<true>;
  onWinShown(cb: Callback<BridgeEvents['winShown']>): void;
  offWinShown(): void;
  winSetFullscreen(on: boolean): Promise<boolean>;
  winIsFullscreen(): Promise<boolean>;
  onWinFullscreenChange(cb: Callback<BridgeEvents['winFullscreenChange']>): void;
  offWinFullscreenChange(): void;
}

/** Members of `DesktopApp` that forward to a host operation of the same name. */
export type OperationMember = OperationName & keyof DesktopApp;
