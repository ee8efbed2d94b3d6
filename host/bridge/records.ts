// Records that cross the bridge between the host and the page. Type-only: both processes import
// these, so nothing here may name a Node or DOM global.

/** Bytes as they cross the boundary: a byte array or a raw byte buffer. */
export type BridgeBytes = Uint8Array | ArrayBuffer;

/** Answer of the request, outside-request and upload operations. Every HTTP status is an answer. */
export interface BridgeHttpResult {
  /** True exactly for statuses 200 to 299. */
  ok: boolean;
  status: number;
  /** The whole body decoded as UTF-8. */
  text: string;
}

/** A request to the service through the host. */
export interface BridgeRequest {
  url: string;
  /** Default "GET". */
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/** A request to an allow-listed outside AI provider. */
export interface ExternalRequest {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

export type ProxyType = 'http' | 'socks5';

/** The user's proxy settings; kept in the host's memory only. */
export interface ProxyConfig {
  enabled: boolean;
  type: ProxyType;
  host: string | null;
  port: number | null;
}

/** One more file part of a multipart upload. */
export interface UploadExtraFile {
  fieldName: string;
  fileName: string;
  fileMime: string;
  fileData: BridgeBytes;
}

/** A multipart upload whose file is held in memory. */
export interface UploadRequest {
  urlStr: string;
  token: string;
  fields: Record<string, string>;
  fileName: string;
  fileMime: string;
  fileData: BridgeBytes;
  extraFiles?: UploadExtraFile[];
  /** Default "file". */
  fieldName?: string;
}

/** A multipart upload streamed from a disk path that `getFilePath` resolved in this page load. */
export interface LargeUploadRequest {
  urlStr: string;
  token: string;
  fields: Record<string, string>;
  fileName: string;
  fileMime: string;
  filePath: string;
}

export type CacheCategory = 'photos' | 'videos' | 'audio' | 'other';

/** Answer of `cacheStats`. */
export interface CacheStats {
  /** Number of entries in the cache folder. */
  count: number;
  totalBytes: number;
  maxBytes: number;
  ttlDays: number;
  /** The folder's path, or null before it is set. */
  dir: string | null;
  /** Bytes per category; an empty object when the folder cannot be listed. */
  byCategory: Partial<Record<CacheCategory, number>>;
}

/** A desktop notification; a click opens the chat or the group it names. */
export interface NotificationRequest {
  title: string;
  body: string;
  /** The peer's user id. */
  chatId?: number;
  groupId?: number;
}

/** How `setBadge` sends its count to the host. */
export interface BadgeRequest {
  count: number;
}

/** Languages of the host's own texts. */
export type HostLanguage = 'ru' | 'uk' | 'en';

export type InstallUpdateResult = { ok: true } | { ok: false; reason: 'no_installer' | 'spawn_failed' };

export type UpdatePhase = 'available' | 'downloading' | 'ready';

/** The last update state the host holds; null until a check first finds a newer version. */
export interface UpdateState {
  phase: UpdatePhase;
  version: string;
  /** 0 to 100; absent in "ready". */
  percent?: number;
}

/** `windows_only`: this system installs no updates (the installer is a Windows program); nothing was fetched. */
export type ManualUpdateCheckReason = 'no_yaml' | 'up_to_date' | 'dev_mode' | 'windows_only' | 'error';

export interface ManualUpdateCheckResult {
  ok: boolean;
  /** Absent when `ok`. */
  reason?: ManualUpdateCheckReason;
  /** The failure's message, with reason "error" only. */
  error?: string;
  /** The feed's version; null when the feed gave none or failed. */
  serverVersion: string | null;
  /** The running version. */
  current: string;
}

export interface UpdateAvailableEvent {
  version: string;
}

export interface UpdateProgressEvent {
  /** 0 to 100. */
  percent: number;
}

export interface UpdateDownloadedEvent {
  version: string;
}

export interface PostUpdateEvent {
  prevVersion: string;
  currentVersion: string;
}

/** Argument of `saveFile`. */
export interface SaveFileRequest {
  /** Suggested file name or path. */
  defaultPath: string;
  content: string | BridgeBytes;
}

/** What `downloadFile` sends to the host from its two arguments. */
export interface DownloadFileRequest {
  filename: string;
  content: string | BridgeBytes;
}

/** What `downloadMedia` sends to the host from its three arguments. */
export interface DownloadMediaRequest {
  url: string;
  filename?: string;
  openAfter: boolean;
}

/** Answer of `saveFile`, `downloadFile` and `downloadMedia`. */
export interface SaveResult {
  ok: boolean;
  /** Full path of the written file, when `ok`. */
  filePath?: string;
  /** The failure's message, when not `ok` (`downloadFile` and `downloadMedia` only). */
  error?: string;
  /** `downloadMedia` only: why opening the saved file failed. */
  openError?: string;
}

export interface CopyImageResult {
  ok: boolean;
  error?: string;
}

export type OsLocationFailure = 'unsupported' | 'denied' | 'disabled' | 'unavailable';

export type OsLocationResult =
  | { ok: true; lat: number; lon: number; accuracy: number | null }
  | { ok: false; reason: OsLocationFailure };

export interface OAuthPopupRequest {
  /** The provider's authorisation address. */
  authUrl: string;
  /** Address prefix of the redirect that ends the flow. */
  callbackPattern: string;
}

export interface OAuthPopupResult {
  code: string | null;
}
