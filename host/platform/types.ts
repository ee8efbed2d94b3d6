// The desktop-shell layer the host is written against. It offers exactly what the host needs:
// life cycle and paths, the single-instance lock, URL schemes, windows with their page, page
// messaging and the bridge-script injection, response-header rewriting, permissions and screen
// capture, tray and badge, notifications, dialogs, clipboard, shell, OS string encryption,
// process spawning and timers. `memory` implements it in process for tests; `chromium` runs here.
import type { HostPlatformId } from '../bridge/operations';
import type { PageTransport } from '../bridge/transport';

export type { PageTransport };

/** A handle that a listener registration returns; calling `dispose` removes the listener. */
export interface Disposable {
  dispose(): void;
}

// ---------------------------------------------------------------------------------------------
// Application life cycle and paths

export type PlatformPathName =
  /** The per-user application folder (settings, caches, logs). */
  | 'userData'
  /** The operating system's temporary folder. */
  | 'temp'
  /** The user's Downloads folder. */
  | 'downloads'
  /** The user's home folder. */
  | 'home'
  /** The folder the host's sources run from (the project root; `assets` sits inside). */
  | 'appRoot'
  /** The built interface (normally `dist` in the project root). */
  | 'dist';

export interface AppEventMap {
  /** The platform finished starting; windows may be created. */
  ready: [];
  /** Another start of the program handed over its command line and working folder. */
  'second-instance': [argv: string[], workingDirectory: string];
  /** Quitting was requested (before any window closes). */
  'before-quit': [];
  /** The last window closed. */
  'window-all-closed': [];
  /** The system asks to reactivate the application (macOS dock click). */
  activate: [];
}

export interface PlatformApp {
  /** True in an installed build, false when running from the source tree. */
  readonly isPackaged: boolean;
  /** The process's own command line (program first). */
  readonly argv: readonly string[];
  /** The executable that starts this program. */
  readonly execPath: string;
  getVersion(): string;
  getPath(name: PlatformPathName): string;
  /** The operating system's release text, or "" when it cannot be read. */
  osRelease(): string;

  /** Adds a switch for the web view (only effective before ready). */
  appendSwitch(name: string, value?: string): void;
  /** Windows: the application user-model id that routes notification clicks back. */
  setAppUserModelId(id: string): void;
  /** Registers the program as the operating system's handler of a URL scheme for this user. */
  setAsDefaultProtocolClient(scheme: string): boolean;
  /** Removes the application menu. */
  removeApplicationMenu(): void;

  /**
   * Takes the per-user single-instance lock. False when another instance holds it: the
   * command line of this process has then been handed to that instance, which receives it as a
   * `second-instance` event.
   */
  requestSingleInstanceLock(): Promise<boolean>;
  releaseSingleInstanceLock(): void;

  /** Lets the platform start (launch the web view engine); `ready` follows. Called once. */
  start(): void;
  isReady(): boolean;
  on<E extends keyof AppEventMap>(event: E, listener: (...args: AppEventMap[E]) => void): Disposable;
  /** Quits gracefully: `before-quit`, then windows close, then the process ends. */
  quit(): void;
  /** Ends the process at once with the given code. */
  exit(code?: number): void;
}

// ---------------------------------------------------------------------------------------------
// URL schemes of the page

export interface SchemePrivileges {
  standard?: boolean;
  secure?: boolean;
  stream?: boolean;
  supportFetchAPI?: boolean;
  corsEnabled?: boolean;
}

/** One request for a URL of a host-served scheme, in its canonical form ("qz-cache:///key"). */
export interface SchemeRequest {
  url: string;
  method: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

export interface SchemeResponse {
  status: number;
  headers?: Record<string, string>;
  /** The body: whole bytes, text, or chunks streamed as they come. */
  body?: Uint8Array | string | AsyncIterable<Uint8Array>;
}

export type SchemeHandler = (request: SchemeRequest) => Promise<SchemeResponse> | SchemeResponse;

export interface PlatformSchemes {
  /** Declares schemes the page may use, with their privileges; only before ready. */
  registerPrivileged(schemes: { scheme: string; privileges: SchemePrivileges }[]): void;
  /** Installs the handler of a registered scheme (after ready). */
  handle(scheme: string, handler: SchemeHandler): void;
  /**
   * The address the page uses for a canonical scheme URL. Where the web view cannot register a
   * scheme this is the loopback form of the same path.
   */
  pageUrl(canonicalUrl: string): string;
}

// ---------------------------------------------------------------------------------------------
// Web context shared by every window: headers, permissions, screen capture, proxy, page fetch

export type ResourceKind = 'mainFrame' | 'subFrame' | 'other';

export interface ResponseDetails {
  url: string;
  resourceType: ResourceKind;
  /** Header names as the server sent them; each with all its values. */
  responseHeaders: Record<string, string[]>;
}

/** Gives the headers the page sees for one response. */
export type HeadersRewriter = (details: ResponseDetails) => Record<string, string[]>;

export type PermissionName =
  | 'media'
  | 'display-capture'
  | 'mediaKeySystem'
  | 'geolocation'
  | 'notifications'
  | 'clipboard-read'
  | (string & Record<never, never>);

export interface ScreenSource {
  id: string;
  name: string;
  /** The display the source shows, or "" for windows. */
  displayId: string;
}

export interface DisplayMediaAnswer {
  video?: ScreenSource;
  /** The system's sound output as a loopback audio source. */
  audio?: 'loopback';
}

export interface PageFetchResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface PlatformSession {
  /** One rewriter for every response any window receives (the last one set wins). */
  setHeadersRewriter(rewriter: HeadersRewriter | null): void;
  setPermissionHandler(handler: ((permission: PermissionName, origin: string) => boolean) | null): void;
  setDisplayMediaHandler(
    handler: ((request: { audio: boolean }) => Promise<DisplayMediaAnswer | null>) | null,
  ): void;
  /** The page's own proxy rule, such as "socks5://host:port"; null for direct connections. */
  setProxy(rule: string | null): Promise<void>;
  /** A GET through the page's network stack (its proxy applies); redirects are not followed. */
  fetch(url: string, init: { headers?: Record<string, string> }): Promise<PageFetchResponse>;
}

// ---------------------------------------------------------------------------------------------
// Images

/** A decoded image the platform can show as an icon or put on the clipboard. */
export interface PlatformImage {
  readonly width: number;
  readonly height: number;
  isEmpty(): boolean;
  resize(width: number, height: number): PlatformImage;
  toPng(): Uint8Array;
}

export interface PlatformImages {
  /** Decodes image bytes (PNG, JPEG, ...); an empty image when they are not one. */
  fromBytes(bytes: Uint8Array): PlatformImage;
  fromPath(path: string): PlatformImage;
}

// ---------------------------------------------------------------------------------------------
// The page: bridge-script injection and messaging

/**
 * A script installed in the page before any page script runs, afresh on every load. `install`
 * must be self-contained (it may be carried into the page as source text): it may use only its
 * arguments and the language's own globals.
 */
export interface PagePreload<D = unknown> {
  install(scope: Record<string, unknown>, transport: PageTransport, data: D): void;
  /** Plain JSON data handed to `install`. */
  data: D;
}

/** Who made a page call. */
export interface PageCaller {
  window: PlatformWindow;
  /** The page's address when it made the call. */
  url: string;
}

export type PageCallHandler = (caller: PageCaller, args: unknown[]) => unknown;

export interface PageMessaging {
  /**
   * Answers page calls of one operation. Only registered operations reach the host; a call of
   * another name is refused. A thrown error or rejected promise rejects the page's call with
   * its message.
   */
  handle(operation: string, handler: PageCallHandler): void;
  removeHandler(operation: string): void;
}

// ---------------------------------------------------------------------------------------------
// Windows

export interface WindowOptions {
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  backgroundColor?: string;
  /** False for a frameless window (the page draws its own title bar). */
  frame?: boolean;
  title?: string;
  icon?: PlatformImage;
  /** Shown as soon as created (default true). */
  show?: boolean;
  resizable?: boolean;
  parent?: PlatformWindow;
  modal?: boolean;
  /** The bridge script; a window without it has no bridge. */
  preload?: PagePreload;
  /** Media may start without a user gesture. */
  autoplay?: boolean;
}

export interface NavigationEvent {
  url: string;
  preventDefault(): void;
}

export interface CloseEvent {
  preventDefault(): void;
}

/** A key event before the page sees it. */
export interface KeyInput {
  type: 'keyDown' | 'keyUp';
  key: string;
  control: boolean;
  meta: boolean;
  shift: boolean;
  alt: boolean;
}

export interface ContextMenuParams {
  x: number;
  y: number;
  isEditable: boolean;
  editFlags: {
    canUndo: boolean;
    canRedo: boolean;
    canCut: boolean;
    canCopy: boolean;
    canPaste: boolean;
    canSelectAll: boolean;
  };
}

export type EditCommand = 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll';

export interface MenuItem {
  label?: string;
  type?: 'normal' | 'separator';
  enabled?: boolean;
  click?: () => void;
}

export interface WindowEventMap {
  /** A request to close; `preventDefault` keeps the window (it may then hide itself). */
  close: [CloseEvent];
  closed: [];
  show: [];
  hide: [];
  focus: [];
  blur: [];
  minimize: [];
  restore: [];
  maximize: [];
  unmaximize: [];
  'enter-full-screen': [];
  'leave-full-screen': [];
  /** A page load finished (first load and every reload). */
  'did-finish-load': [];
  /** The page is about to navigate the window itself. */
  'will-navigate': [NavigationEvent];
  /** Any navigation of a window finished or was redirected (the OAuth popup watches these). */
  'did-navigate': [url: string];
  'will-redirect': [url: string];
  'before-input': [KeyInput];
  'context-menu': [ContextMenuParams];
}

export interface WindowBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PlatformWindow {
  readonly id: number;
  /** Loads a page file; the page's address is `fileUrl(path)`. */
  loadFile(path: string): Promise<void>;
  loadUrl(url: string): Promise<void>;
  /** Loads a built-in page from its HTML text. */
  loadHtml(html: string): Promise<void>;
  reload(): void;
  /** The address at which `loadFile` shows a file (to compare navigations against). */
  fileUrl(path: string): string;
  currentUrl(): string;

  show(): void;
  hide(): void;
  focus(): void;
  minimize(): void;
  restore(): void;
  maximize(): void;
  unmaximize(): void;
  /** Asks to close (the `close` event may refuse it). */
  close(): void;
  destroy(): void;
  isDestroyed(): boolean;
  /** Reads the state the desktop gave the window meanwhile (minimised, focus); the queries below then tell it. */
  refreshState(): Promise<void>;
  isVisible(): boolean;
  isFocused(): boolean;
  isMinimized(): boolean;
  isMaximized(): boolean;
  isFullScreen(): boolean;
  setFullScreen(on: boolean): void;
  getBounds(): WindowBounds;
  setBounds(bounds: Partial<WindowBounds>): void;

  setTitle(title: string): void;
  setBackgroundColor(colour: string): void;
  setContentProtection(on: boolean): void;
  setIcon(image: PlatformImage): void;
  /** Taskbar overlay badge; null removes it. */
  setOverlayIcon(image: PlatformImage | null, description: string): void;

  getZoomFactor(): number;
  setZoomFactor(factor: number): void;
  openDevTools(): void;
  closeDevTools(): void;
  isDevToolsOpened(): boolean;

  /** Decides every attempt of the page to open a window; no window opens on "deny". */
  setWindowOpenHandler(handler: ((url: string) => 'deny' | 'allow') | null): void;
  showContextMenu(items: MenuItem[], at: { x: number; y: number }): void;
  editCommand(command: EditCommand): void;

  /** Sends a host event to the page's bridge script. */
  send(event: string, payload?: unknown): void;

  on<E extends keyof WindowEventMap>(event: E, listener: (...args: WindowEventMap[E]) => void): Disposable;
}

export interface PlatformWindows {
  create(options: WindowOptions): PlatformWindow;
  all(): PlatformWindow[];
}

// ---------------------------------------------------------------------------------------------
// Tray, notifications, dialogs, clipboard, shell

export interface PlatformTray {
  setToolTip(text: string): void;
  setContextMenu(items: MenuItem[]): void;
  on(event: 'click' | 'double-click', listener: () => void): Disposable;
  destroy(): void;
}

export interface NotificationOptions {
  title: string;
  body: string;
  silent?: boolean;
  icon?: PlatformImage;
  /** The label of the click action, where the desktop shows one. */
  actionLabel?: string;
}

export interface PlatformNotification {
  on(event: 'click', listener: () => void): Disposable;
}

export interface PlatformNotifications {
  isSupported(): boolean;
  show(options: NotificationOptions): PlatformNotification;
}

/**
 * The unread count on the program's entry in the desktop's launcher or taskbar, where the desktop
 * has a way to show one (beside the window's own taskbar overlay, `setOverlayIcon`).
 */
export interface PlatformBadge {
  /** Whether this desktop is offered the count at all. */
  isSupported(): boolean;
  /** Shows `count` (a whole number above 0); 0 clears it. */
  setCount(count: number): void;
}

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface SaveDialogOptions {
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface PlatformDialogs {
  /** The chosen path, or null when cancelled. */
  showSaveDialog(parent: PlatformWindow | null, options: SaveDialogOptions): Promise<string | null>;
}

export interface PlatformClipboard {
  writeText(text: string): void;
  writeImage(image: PlatformImage): void;
}

export interface PlatformShell {
  /** Opens an address in the system's default browser. */
  openExternal(url: string): Promise<void>;
  /** Opens a file or folder with its associated application; "" on success, else the reason. */
  openPath(path: string): Promise<string>;
}

// ---------------------------------------------------------------------------------------------
// OS string encryption

/** Why OS string encryption cannot serve: none on this system, or a key that cannot be read. */
export interface SafeStorageProblem {
  kind: 'unavailable' | 'unreadable';
  /** For the log; never holds the key. */
  detail: string;
}

export interface PlatformSafeStorage {
  isEncryptionAvailable(): boolean;
  /** The reason encryption cannot serve, once the platform knows it (null when it serves). */
  problem?(): SafeStorageProblem | null;
  encryptString(text: string): Uint8Array;
  /** Throws when the bytes cannot be decrypted for this user on this machine. */
  decryptString(bytes: Uint8Array): string;
}

// ---------------------------------------------------------------------------------------------
// Child processes

export interface SpawnOptions {
  /** No console window (Windows). */
  windowsHide?: boolean;
  /** Outlives the host. */
  detached?: boolean;
  /** Collect standard output and error (otherwise they are ignored). */
  captureOutput?: boolean;
  /** Killed after this many milliseconds. */
  timeoutMs?: number;
  cwd?: string;
}

export interface ProcessExit {
  code: number | null;
  signal: string | null;
  stdout: string;
  stderr: string;
  /** Set when the process could not be started or was killed by the time limit. */
  error?: Error;
}

export interface SpawnedProcess {
  readonly pid: number | undefined;
  /** Settles once the process ended or failed to start; never rejects. */
  readonly exited: Promise<ProcessExit>;
  kill(): void;
  /** Lets the host exit without waiting for it. */
  unref(): void;
}

export interface PlatformProcesses {
  spawn(command: string, args: string[], options?: SpawnOptions): SpawnedProcess;
}

// ---------------------------------------------------------------------------------------------
// Screens and timers

export interface PlatformScreens {
  /** The screens (not windows) that can be shared. */
  listScreens(): Promise<ScreenSource[]>;
  primaryDisplayId(): string;
}

export interface TimerHandle {
  cancel(): void;
}

export interface PlatformTimers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
  /** Milliseconds since the epoch. */
  now(): number;
}

// ---------------------------------------------------------------------------------------------

export interface Platform {
  /** "win32", "darwin", "linux" or another. */
  readonly id: HostPlatformId;
  readonly app: PlatformApp;
  readonly schemes: PlatformSchemes;
  readonly session: PlatformSession;
  readonly windows: PlatformWindows;
  readonly messaging: PageMessaging;
  readonly images: PlatformImages;
  readonly tray: { create(icon: PlatformImage): PlatformTray };
  readonly notifications: PlatformNotifications;
  readonly badge: PlatformBadge;
  readonly dialogs: PlatformDialogs;
  readonly clipboard: PlatformClipboard;
  readonly shell: PlatformShell;
  readonly safeStorage: PlatformSafeStorage;
  readonly processes: PlatformProcesses;
  readonly screens: PlatformScreens;
  readonly timers: PlatformTimers;
}
