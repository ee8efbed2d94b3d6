/*
 * Simulates a window and its page in process, with plain fields in place of a real desktop.
 * Host-facing actions go to the call log first, then change the state flags and emit the matching
 * events, while the plain queries leave no entry. A load replaces the page object and runs the
 * bridge script against its scope; from then on `send` reaches the page's listeners and page calls
 * go to the host with the window as caller. The methods near the end play the page, the user or
 * the system. A separate weak map ties file objects to disk paths, which the bridge transport
 * looks up.
 */
import { Emitter } from '../emitter';
import type {
  ContextMenuParams,
  Disposable,
  EditCommand,
  KeyInput,
  MenuItem,
  PageTransport,
  PlatformImage,
  PlatformWindow,
  WindowBounds,
  WindowEventMap,
  WindowOptions,
} from '../types';
import type { CallLog } from './calls';

/** A file object as the memory page sees it: with or without a disk path. */
export interface MemoryFile {
  readonly name: string;
  readonly path?: string;
}

/** What the memory page's bridge scope needs from its platform. */
export interface MemoryPageHost {
  readonly platformId: string;
  /**
   * The window comes along so that the platform can tell which one the page call came from.
   */
  invoke(window: MemoryWindow, operation: string, args: unknown[]): Promise<unknown>;
}

/** One load of a page: its global scope (where the bridge script installs `desktopApp`). */
export class MemoryPage {
  readonly scope: Record<string, unknown> = {};
  /**
   * There is no removal: subscriptions last as long as the page object, and the next load starts
   * with an empty list.
   */
  private readonly listeners: ((event: string, payload: unknown) => void)[] = [];

  /**
   * `html` is set only for pages loaded from text; it is null for files and addresses.
   */
  constructor(
    readonly url: string,
    readonly html: string | null,
  ) {}

  /** The page-side `desktopApp`, or undefined without a bridge script. */
  get desktopApp(): Record<string, unknown> | undefined {
    return this.scope.desktopApp as Record<string, unknown> | undefined;
  }

  listen(listener: (event: string, payload: unknown) => void): void {
    this.listeners.push(listener);
  }

  deliver(event: string, payload: unknown): void {
    // Runs listeners in subscription order on the caller's stack, so one that throws stops the
    // rest and the error surfaces in `send`.
    for (const listener of this.listeners) listener(event, payload);
  }
}

const FILE_PREFIX = 'file://';

export class MemoryWindow implements PlatformWindow {
  readonly events = new Emitter<WindowEventMap>();
  /**
   * Null before the first load and again once the window has closed.
   */
  page: MemoryPage | null = null;
  /** Every event sent to the page, in order, across loads. */
  readonly sent: { event: string; payload: unknown }[] = [];
  /** The last context menu shown. */
  contextMenu: MenuItem[] | null = null;
  private visible: boolean;
  private focused = false;
  private minimized = false;
  private maximized = false;
  private fullScreen = false;
  private destroyed = false;
  private devTools = false;
  private zoom = 1;
  private bounds: WindowBounds;
  private url = '';
  private openHandler: ((url: string) => 'deny' | 'allow') | null = null;
  background: string | undefined;
  contentProtection = false;
  overlay: { image: PlatformImage | null; description: string } | null = null;
  title: string;

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    private readonly log: CallLog,
    private readonly host: MemoryPageHost,
    private readonly onDestroyed: (window: MemoryWindow) => void,
  ) {
    // Only an explicit false starts the window hidden; leaving `show` out means visible and
    // focused. No `show` event marks this initial state.
    this.visible = options.show !== false;
    this.focused = this.visible;
    this.bounds = { x: 0, y: 0, width: options.width, height: options.height };
    this.background = options.backgroundColor;
    this.title = options.title ?? '';
  }

  /**
   * Callers record before their `destroyed` check, so the log also holds calls that had no effect.
   */
  private rec(name: string, ...args: unknown[]): void {
    this.log.record('window', name, args, this.id);
  }

  // Loading ------------------------------------------------------------------------------------

  async loadFile(path: string): Promise<void> {
    this.rec('loadFile', path);
    this.load(this.fileUrl(path), null);
  }

  async loadUrl(url: string): Promise<void> {
    this.rec('loadUrl', url);
    this.load(url, null);
  }

  async loadHtml(html: string): Promise<void> {
    this.rec('loadHtml', html);
    this.load('data:text/html', html);
  }

  reload(): void {
    this.rec('reload');
    // Takes the HTML from the current page before `load` replaces it, so a page loaded from text
    // comes back with the same text.
    this.load(this.url, this.page?.html ?? null);
  }

  fileUrl(path: string): string {
    return FILE_PREFIX + path;
  }

  currentUrl(): string {
    return this.url;
  }

  /** A fresh page: the bridge script runs again and every earlier subscription is gone. */
  private load(url: string, html: string | null): void {
    // On a destroyed window the load methods still resolve, but no page appears and
    // `did-finish-load` is not emitted.
    if (this.destroyed) return;
    this.url = url;
    // The transport below closes over this constant, not `this.page`, so a script left from an
    // earlier load that subscribes late attaches to its own old page and hears nothing sent to the
    // new one.
    const page = new MemoryPage(url, html);
    this.page = page;
    const preload = this.options.preload;
    if (preload) {
      const transport: PageTransport = {
        platform: this.host.platformId,
        invoke: (operation, args) => this.host.invoke(this, operation, args),
        listen: (listener) => page.listen(listener),
        filePathOf: (file) => memoryFilePath(file),
      };
      // The clone gives each load its own data: changes made by the page reach neither the options
      // nor the next reload.
      preload.install(page.scope, transport, structuredClone(preload.data));
    }
    // Emitted before the load method's promise resolves, so a listener must be registered before
    // the load is started.
    this.events.emit('did-finish-load');
  }

  // State --------------------------------------------------------------------------------------

  show(): void {
    this.rec('show');
    if (this.destroyed) return;
    const wasVisible = this.visible;
    this.visible = true;
    this.focused = true;
    // Showing a visible window again emits nothing, though it still takes the focus.
    if (!wasVisible) this.events.emit('show');
  }

  hide(): void {
    this.rec('hide');
    if (this.destroyed || !this.visible) return;
    this.visible = false;
    this.focused = false;
    this.events.emit('hide');
    this.events.emit('blur');
  }

  focus(): void {
    this.rec('focus');
    if (this.destroyed || this.focused) return;
    this.focused = true;
    this.events.emit('focus');
  }

  minimize(): void {
    this.rec('minimize');
    if (this.destroyed || this.minimized) return;
    this.minimized = true;
    // The focus goes without a `blur` event; listeners get only `minimize`.
    this.focused = false;
    this.events.emit('minimize');
  }

  restore(): void {
    this.rec('restore');
    if (this.destroyed) return;
    // Minimised wins over maximised. A window maximised and then minimised needs two calls: the
    // first emits `restore` and leaves it maximised, the second emits `unmaximize`.
    if (this.minimized) {
      this.minimized = false;
      this.visible = true;
      this.events.emit('restore');
    } else if (this.maximized) {
      this.maximized = false;
      this.events.emit('unmaximize');
    }
  }

  maximize(): void {
    this.rec('maximize');
    if (this.destroyed || this.maximized) return;
    this.maximized = true;
    this.events.emit('maximize');
  }

  unmaximize(): void {
    this.rec('unmaximize');
    if (this.destroyed || !this.maximized) return;
    this.maximized = false;
    this.events.emit('unmaximize');
  }

  close(): void {
    this.rec('close');
    if (this.destroyed) return;
    let prevented = false;
    // The answer is read as soon as `emit` returns, so a listener must call `preventDefault`
    // during the event; a later call changes nothing.
    this.events.emit('close', { preventDefault: () => (prevented = true) });
    if (!prevented) this.finishClose();
  }

  destroy(): void {
    this.rec('destroy');
    // Skips the `close` event, so listeners cannot refuse.
    if (!this.destroyed) this.finishClose();
  }

  private finishClose(): void {
    // Set before `closed` goes out, so a listener that calls `close` or `destroy` again returns
    // early instead of closing twice.
    this.destroyed = true;
    this.visible = false;
    this.focused = false;
    this.page = null;
    this.events.emit('closed');
    this.onDestroyed(this);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** What the desktop did to the window that the host has not read yet (`desktopChanges`). */
  private desktopPending: { minimized?: boolean; focused?: boolean } = {};

  /** Plays the desktop: the window manager minimises the window or moves the focus, unannounced. */
  desktopChanges(change: { minimized?: boolean; focused?: boolean }): void {
    // Changes add up until the next `refreshState`, the later value winning per key. Flags and
    // events stay untouched until then.
    this.desktopPending = { ...this.desktopPending, ...change };
  }

  async refreshState(): Promise<void> {
    const { minimized, focused } = this.desktopPending;
    // Emptied before the changes are applied, so each is played at most once.
    this.desktopPending = {};
    if (this.destroyed) return;
    if (minimized !== undefined && minimized !== this.minimized) {
      this.minimized = minimized;
      if (minimized) this.focused = false;
      this.events.emit(minimized ? 'minimize' : 'restore');
    }
    // Uses the state just updated above. A pending { minimized: false, focused: true } on a
    // minimised window emits `restore`, then `focus`; with minimized true the focus part is
    // skipped.
    if (focused !== undefined && !this.minimized && focused !== this.focused) {
      this.focused = focused;
      this.events.emit(focused ? 'focus' : 'blur');
    }
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }
  isFocused(): boolean {
    return this.focused && !this.destroyed;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isMaximized(): boolean {
    return this.maximized;
  }
  isFullScreen(): boolean {
    return this.fullScreen;
  }

  setFullScreen(on: boolean): void {
    this.rec('setFullScreen', on);
    if (this.destroyed || this.fullScreen === on) return;
    this.fullScreen = on;
    this.events.emit(on ? 'enter-full-screen' : 'leave-full-screen');
  }

  getBounds(): WindowBounds {
    // A copy, so callers cannot move the window by editing the result.
    return { ...this.bounds };
  }

  setBounds(bounds: Partial<WindowBounds>): void {
    this.rec('setBounds', bounds);
    this.bounds = { ...this.bounds, ...bounds };
  }

  setTitle(title: string): void {
    this.rec('setTitle', title);
    this.title = title;
  }

  setBackgroundColor(colour: string): void {
    this.rec('setBackgroundColor', colour);
    this.background = colour;
  }

  setContentProtection(on: boolean): void {
    this.rec('setContentProtection', on);
    this.contentProtection = on;
  }

  setIcon(image: PlatformImage): void {
    this.rec('setIcon', image);
  }

  setOverlayIcon(image: PlatformImage | null, description: string): void {
    this.rec('setOverlayIcon', image, description);
    // Without an image the description is dropped too.
    this.overlay = image ? { image, description } : null;
  }

  getZoomFactor(): number {
    return this.zoom;
  }

  setZoomFactor(factor: number): void {
    this.rec('setZoomFactor', factor);
    this.zoom = factor;
  }

  openDevTools(): void {
    this.rec('openDevTools');
    this.devTools = true;
  }

  closeDevTools(): void {
    this.rec('closeDevTools');
    this.devTools = false;
  }

  isDevToolsOpened(): boolean {
    return this.devTools;
  }

  setWindowOpenHandler(handler: ((url: string) => 'deny' | 'allow') | null): void {
    this.rec('setWindowOpenHandler');
    this.openHandler = handler;
  }

  showContextMenu(items: MenuItem[], at: { x: number; y: number }): void {
    // The log gets labels, or the type for items without one such as separators; the full items
    // stay in `contextMenu`, where their `click` can be called.
    this.rec('showContextMenu', items.map((i) => i.label ?? i.type), at);
    this.contextMenu = items;
  }

  editCommand(command: EditCommand): void {
    this.rec('editCommand', command);
  }

  send(event: string, payload?: unknown): void {
    this.rec('send', event, payload);
    if (this.destroyed) return;
    // Kept even when no page is loaded, and as the host's own object rather than the page's copy.
    this.sent.push({ event, payload });
    // The page receives a structured clone, so it shares no objects with the host, and a payload
    // holding a function throws here.
    this.page?.deliver(event, payload === undefined ? undefined : structuredClone(payload));
  }

  on<E extends keyof WindowEventMap>(event: E, listener: (...args: WindowEventMap[E]) => void): Disposable {
    return this.events.on(event, listener);
  }

  // What a test or the user does to the window ---------------------------------------------------

  /** The page tries to open a window; answers the host's decision ("allow" without a handler). */
  pageOpensWindow(url: string): 'deny' | 'allow' {
    return this.openHandler ? this.openHandler(url) : 'allow';
  }

  /** The page navigates the window; false when the host cancelled it. */
  pageNavigates(url: string): boolean {
    let prevented = false;
    this.events.emit('will-navigate', { url, preventDefault: () => (prevented = true) });
    if (!prevented) {
      // The load comes first, so `did-finish-load` precedes `did-navigate`. `loadUrl` and its
      // siblings skip `will-navigate` altogether.
      this.load(url, null);
      this.events.emit('did-navigate', url);
    }
    return !prevented;
  }

  keyDown(input: Omit<KeyInput, 'type'>): void {
    this.events.emit('before-input', { ...input, type: 'keyDown' });
  }

  rightClick(params: ContextMenuParams): void {
    this.events.emit('context-menu', params);
  }

  /** The system maximises, snaps or minimises the window by itself. */
  systemMaximize(on: boolean): void {
    // Goes through the host-facing methods, so a change by the system also lands in the call log.
    if (on) this.maximize();
    else this.unmaximize();
  }

  userFocuses(on: boolean): void {
    if (this.destroyed) return;
    this.focused = on;
    this.events.emit(on ? 'focus' : 'blur');
  }
}

/**
 * Keyed by object identity: a copy of a file object has no entry and resolves to "". Being weak,
 * the map does not keep files alive.
 */
const memoryFiles = new WeakMap<object, string>();

/** A file object for the memory page, with a disk path or (path "") without one. */
export function memoryFile(name: string, path = ''): MemoryFile {
  // Without a path the property is absent rather than empty.
  const file: MemoryFile = path ? { name, path } : { name };
  memoryFiles.set(file, path);
  return file;
}

function memoryFilePath(file: unknown): string {
  // The null test is needed because `typeof null` is also "object". Anything not made by
  // `memoryFile` yields "" instead of an error.
  return file !== null && typeof file === 'object' ? (memoryFiles.get(file) ?? '') : '';
}
