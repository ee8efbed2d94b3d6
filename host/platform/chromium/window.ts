// One window of the Chromium shell: a page of the host's browser. Window states go through the
// browser's window commands where the engine has them (a headless engine keeps them only here);
// Chromium cannot hide a window, so hiding minimises it.
import { relative, sep } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { Emitter } from '../emitter';
import type {
  ContextMenuParams,
  Disposable,
  EditCommand,
  KeyInput,
  MenuItem,
  PlatformImage,
  PlatformWindow,
  WindowBounds,
  WindowEventMap,
  WindowOptions,
} from '../types';
import { encodeForPage, WINDOW_STATE_EVENT } from './page-script';

/** What the navigation check reads of a request. */
export interface NavigationRequest {
  url(): string;
  redirectedFrom(): NavigationRequest | null;
}

function firstOfRedirects(request: NavigationRequest): NavigationRequest {
  let first = request;
  for (let before = first.redirectedFrom(); before; before = before.redirectedFrom()) first = before;
  return first;
}

/** An address as its request carries it: normalised, without the fragment. */
function requestAddress(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return url;
  }
}

export interface WindowHost {
  readonly origin: string;
  readonly distDir: string;
  readonly deliverName: string;
  log(line: string): void;
  /** The address a window this page opened was refused at (null when it asked for none). */
  popupOpened(popup: Page): Promise<string | null>;
  /** Whether the desktop's focus is on this shell's window; null where the desktop does not say. */
  focusProbe?(): Promise<boolean | null>;
  /** Read the desktop's changes to the window this often (a real window only), so the page knows them. */
  watchEveryMs?: number;
}

/** The page's document as the callbacks run inside the page see it (the host has no DOM types). */
interface PageDocument {
  title: string;
  documentElement: { style: { zoom: string } };
  execCommand(command: string): boolean;
}
type PageScope = { document: PageDocument };

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';


const EDIT_COMMANDS: Record<EditCommand, string> = {
  undo: 'undo',
  redo: 'redo',
  cut: 'cut',
  copy: 'copy',
  paste: 'paste',
  selectAll: 'selectAll',
};

export class ChromiumWindow implements PlatformWindow {
  readonly events = new Emitter<WindowEventMap>();
  private page: Page | null = null;
  private cdp: CDPSession | null = null;
  private windowId: number | null = null;
  private readonly ready: Promise<Page>;
  private destroyed = false;
  private visible: boolean;
  private focused: boolean;
  private minimized = false;
  private maximized = false;
  private fullScreen = false;
  private zoom = 1;
  private bounds: WindowBounds;
  private openHandler: ((url: string) => 'deny' | 'allow') | null = null;
  /**
   * The address the host itself is loading, until its navigation request is seen. Only that one
   * request skips the navigation guard: a navigation the page starts meanwhile (the host's load
   * may still be waiting for its page to finish) is judged like any other.
   */
  private pendingHostLoad: string | null = null;
  /** The host's own navigation requests, so their redirects are the host's too. */
  private readonly hostRequests = new WeakSet<object>();
  /** Origins the host loaded into this window: only their pages may call the host. */
  private readonly trustedOrigins = new Set<string>();
  private watcher: NodeJS.Timeout | null = null;
  /** What the page was last told of the window (visible, focused). */
  private toldState: string | null = null;
  /** The reading of the window's state under way, if any. */
  private reading: Promise<void> | null = null;

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    pageSource: Promise<Page>,
    private readonly host: WindowHost,
    private readonly onGone: (window: ChromiumWindow) => void,
  ) {
    this.visible = options.show !== false;
    this.focused = this.visible;
    this.bounds = { x: 0, y: 0, width: options.width, height: options.height };
    for (const change of ['show', 'hide', 'focus', 'blur', 'minimize', 'restore'] as const) this.events.on(change, () => this.tellState());
    this.ready = pageSource.then((page) => this.attach(page));
    this.ready.catch((err: unknown) => this.host.log(`window ${id} could not open: ${String(err)}`));
  }

  get hasBridge(): boolean {
    return this.options.preload !== undefined;
  }

  pageOf(): Page | null {
    return this.page;
  }

  private async attach(page: Page): Promise<Page> {
    this.page = page;
    page.on('load', () => {
      if (this.zoom !== 1) this.applyZoom();
      this.toldState = null;
      this.tellState();
      this.events.emit('did-finish-load');
    });
    if (this.host.watchEveryMs) {
      this.watcher = setInterval(() => void this.refreshState().catch(() => {}), this.host.watchEveryMs);
      this.watcher.unref();
    }
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.events.emit('did-navigate', frame.url());
    });
    // No window the page opens is ever kept: the shell refuses its first request before anything
    // of it loads, closes it, and gives its address to the host's rule (`pageOpens`).
    page.on('popup', (popup) => {
      void this.host.popupOpened(popup).then((url) => {
        void popup.close().catch(() => {});
        if (url) this.pageOpens(url);
      });
    });
    page.on('close', () => this.gone());
    try {
      this.cdp = await page.context().newCDPSession(page);
      const { windowId } = (await this.cdp.send('Browser.getWindowForTarget')) as { windowId: number };
      this.windowId = windowId;
      const size = { width: this.options.width, height: this.options.height };
      await this.cdp.send('Browser.setWindowBounds', { windowId, bounds: size }).catch(() => {});
      if (this.options.backgroundColor) this.setBackgroundColor(this.options.backgroundColor);
    } catch {
      // Window commands are optional: the state stays tracked here.
    }
    return page;
  }

  private gone(): void {
    if (this.destroyed) return;
    if (this.watcher) clearInterval(this.watcher);
    this.destroyed = true;
    this.visible = false;
    this.focused = false;
    this.events.emit('closed');
    this.onGone(this);
  }

  private windowState(state: WindowState): void {
    if (this.cdp && this.windowId !== null) {
      const windowId = this.windowId;
      const cdp = this.cdp;
      // A window leaves minimised or full screen through "normal" before it takes another state.
      void cdp
        .send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } })
        .then(() => (state === 'normal' ? undefined : cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: state } })))
        .catch(() => {});
    }
  }

  private currentState(): WindowState {
    if (!this.visible || this.minimized) return 'minimized';
    if (this.fullScreen) return 'fullscreen';
    return this.maximized ? 'maximized' : 'normal';
  }

  /**
   * Reads the window's state from the browser and the desktop: a window the window manager
   * minimised, or one another window took the focus from, is known as such before the host acts
   * on it. A state that cannot be read stays as tracked. Calls that come while a reading is under
   * way (a burst of notifications, the watcher) share it.
   */
  refreshState(): Promise<void> {
    this.reading ??= this.readState().finally(() => {
      this.reading = null;
    });
    return this.reading;
  }

  private async readState(): Promise<void> {
    if (this.destroyed) return;
    const [windowState, focused] = await Promise.all([this.browserWindowState(), this.host.focusProbe?.() ?? Promise.resolve(null)]);
    if (this.destroyed) return;
    if (windowState !== null) {
      const minimized = windowState === 'minimized';
      if (minimized !== this.minimized) {
        this.minimized = minimized;
        if (minimized) {
          this.focused = false;
          this.events.emit('minimize');
        } else {
          this.visible = true;
          this.events.emit('restore');
        }
      }
      if (!minimized) {
        this.maximized = windowState === 'maximized';
        this.fullScreen = windowState === 'fullscreen';
      }
    }
    if (focused !== null && !this.minimized && focused !== this.focused) {
      this.focused = focused;
      this.events.emit(focused ? 'focus' : 'blur');
    }
    this.tellState();
  }

  /** Tells the page whether its window is visible and focused, when that changed. */
  private tellState(): void {
    const state = { visible: this.isVisible() && !this.minimized, focused: this.isFocused() };
    const key = JSON.stringify(state);
    if (key === this.toldState || !this.page) return;
    this.toldState = key;
    this.send(WINDOW_STATE_EVENT, state);
  }

  private async browserWindowState(): Promise<WindowState | null> {
    if (!this.cdp || this.windowId === null) return null;
    try {
      const { bounds } = (await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId })) as { bounds: { windowState?: WindowState } };
      return bounds.windowState ?? null;
    } catch {
      return null;
    }
  }

  private withPage(run: (page: Page) => Promise<unknown>): void {
    void this.ready.then(run).catch(() => {});
  }

  // Loading ------------------------------------------------------------------------------------

  fileUrl(path: string): string {
    const inside = relative(this.host.distDir, path);
    if (inside && !inside.startsWith('..') && !inside.includes(`..${sep}`)) {
      return `${this.host.origin}/${inside.split(sep).map(encodeURIComponent).join('/')}`;
    }
    return `file://${path}`;
  }

  loadFile(path: string): Promise<void> {
    return this.loadUrl(this.fileUrl(path));
  }

  /** Whether a page at `url` may call the host (an origin the host itself loaded here). */
  trusts(url: string): boolean {
    try {
      return this.trustedOrigins.has(new URL(url).origin);
    } catch {
      return false;
    }
  }

  async loadUrl(url: string): Promise<void> {
    const page = await this.ready;
    try {
      const { origin, protocol } = new URL(url);
      if (protocol === 'http:' || protocol === 'https:') this.trustedOrigins.add(origin);
    } catch {
      // goto reports the bad address.
    }
    this.pendingHostLoad = requestAddress(url);
    try {
      await page.goto(url, { waitUntil: 'load' });
    } finally {
      this.pendingHostLoad = null;
    }
  }

  async loadHtml(html: string): Promise<void> {
    const page = await this.ready;
    await page.setContent(html, { waitUntil: 'load' });
  }

  reload(): void {
    this.withPage(async (page) => {
      this.pendingHostLoad = requestAddress(page.url());
      try {
        await page.reload();
      } finally {
        this.pendingHostLoad = null;
      }
    });
  }

  currentUrl(): string {
    return this.page?.url() ?? '';
  }

  // State --------------------------------------------------------------------------------------

  show(): void {
    if (this.destroyed) return;
    const wasVisible = this.visible && !this.minimized;
    this.visible = true;
    this.minimized = false;
    this.windowState(this.currentState());
    this.withPage((page) => page.bringToFront());
    this.focused = true;
    if (!wasVisible) this.events.emit('show');
  }

  hide(): void {
    if (this.destroyed || !this.visible) return;
    this.visible = false;
    this.focused = false;
    this.windowState('minimized');
    this.events.emit('hide');
    this.events.emit('blur');
  }

  focus(): void {
    if (this.destroyed) return;
    this.withPage((page) => page.bringToFront());
    if (this.focused) return;
    this.focused = true;
    this.events.emit('focus');
  }

  minimize(): void {
    if (this.destroyed || this.minimized) return;
    this.minimized = true;
    this.focused = false;
    this.windowState('minimized');
    this.events.emit('minimize');
  }

  restore(): void {
    if (this.destroyed) return;
    if (this.minimized) {
      this.minimized = false;
      this.visible = true;
      this.windowState(this.currentState());
      this.events.emit('restore');
    } else if (this.maximized) {
      this.unmaximize();
    }
  }

  maximize(): void {
    if (this.destroyed || this.maximized) return;
    this.maximized = true;
    this.windowState(this.currentState());
    this.events.emit('maximize');
  }

  unmaximize(): void {
    if (this.destroyed || !this.maximized) return;
    this.maximized = false;
    this.windowState(this.currentState());
    this.events.emit('unmaximize');
  }

  close(): void {
    if (this.destroyed) return;
    let prevented = false;
    this.events.emit('close', { preventDefault: () => (prevented = true) });
    if (!prevented) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    const page = this.page;
    this.gone();
    void page?.close().catch(() => {});
  }

  isDestroyed(): boolean {
    return this.destroyed;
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
    if (this.destroyed || this.fullScreen === on) return;
    this.fullScreen = on;
    this.windowState(this.currentState());
    this.events.emit(on ? 'enter-full-screen' : 'leave-full-screen');
  }

  getBounds(): WindowBounds {
    return { ...this.bounds };
  }

  setBounds(bounds: Partial<WindowBounds>): void {
    this.bounds = { ...this.bounds, ...bounds };
    if (this.cdp && this.windowId !== null) {
      const { x, y, width, height } = this.bounds;
      void this.cdp
        .send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { left: x, top: y, width, height } })
        .catch(() => {});
    }
  }

  setTitle(title: string): void {
    this.withPage((page) => page.evaluate((t) => ((globalThis as unknown as PageScope).document.title = t), title));
  }

  setBackgroundColor(colour: string): void {
    const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour);
    if (!match || !this.cdp) return;
    const hex = match[1].length === 3 ? [...match[1]].map((c) => c + c).join('') : match[1];
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
    void this.cdp.send('Emulation.setDefaultBackgroundColorOverride', { color: { r, g, b, a: 1 } }).catch(() => {});
  }

  setContentProtection(on: boolean): void {
    this.host.log(`content protection ${on ? 'on' : 'off'} (not offered by this shell)`);
  }

  setIcon(_image: PlatformImage): void {
    // The app window shows the page's own icon.
  }

  setOverlayIcon(_image: PlatformImage | null, _description: string): void {
    // An app window of the engine has no taskbar overlay: the count goes to the platform's badge
    // (the desktop launcher where there is one), which says where it is shown.
  }

  getZoomFactor(): number {
    return this.zoom;
  }

  setZoomFactor(factor: number): void {
    if (!Number.isFinite(factor) || factor <= 0) return;
    this.zoom = factor;
    this.applyZoom();
  }

  private applyZoom(): void {
    const zoom = this.zoom;
    this.withPage((page) => page.evaluate((z) => ((globalThis as unknown as PageScope).document.documentElement.style.zoom = String(z)), zoom));
  }

  openDevTools(): void {
    this.host.log('developer tools: start Chromium with --auto-open-devtools-for-tabs to see them');
  }

  closeDevTools(): void {}

  isDevToolsOpened(): boolean {
    return false;
  }

  setWindowOpenHandler(handler: ((url: string) => 'deny' | 'allow') | null): void {
    this.openHandler = handler;
  }

  showContextMenu(items: MenuItem[], _at: { x: number; y: number }): void {
    this.host.log(`context menu: ${items.map((i) => i.label ?? '-').join(' | ')}`);
  }

  editCommand(command: EditCommand): void {
    const name = EDIT_COMMANDS[command];
    this.withPage((page) => page.evaluate((c) => (globalThis as unknown as PageScope).document.execCommand(c), name));
  }

  send(event: string, payload?: unknown): void {
    if (this.destroyed || !this.page) return;
    const message = [this.host.deliverName, event, encodeForPage(payload)] as const;
    void this.page
      .evaluate(([name, e, p]) => {
        const deliver = (globalThis as unknown as Record<string, unknown>)[name];
        if (typeof deliver === 'function') deliver(e, p);
      }, message)
      .catch(() => {});
  }

  on<E extends keyof WindowEventMap>(event: E, listener: (...args: WindowEventMap[E]) => void): Disposable {
    return this.events.on(event, listener);
  }

  // Reports from the page script ---------------------------------------------------------------

  pageInput(input: KeyInput): void {
    this.events.emit('before-input', input);
  }

  pageFocus(on: boolean): void {
    if (this.destroyed || this.focused === on) return;
    this.focused = on;
    this.events.emit(on ? 'focus' : 'blur');
  }

  pageContextMenu(params: ContextMenuParams): void {
    this.events.emit('context-menu', params);
  }

  /**
   * Whether a navigation request of this window's main frame is the host's own load: the first
   * request for the address the host is loading (taken once), or a redirect of such a request.
   */
  isHostNavigation(request: NavigationRequest): boolean {
    const first = firstOfRedirects(request);
    if (this.hostRequests.has(first)) return true;
    if (first !== request || this.pendingHostLoad === null || requestAddress(request.url()) !== this.pendingHostLoad) return false;
    this.pendingHostLoad = null;
    this.hostRequests.add(request);
    return true;
  }

  /** The page asked for a new window at `url` (the window itself never loads). */
  pageOpens(url: string): void {
    if (this.destroyed) return;
    try {
      this.openHandler?.(url);
    } catch (err) {
      this.host.log(`the new window rule failed: ${String(err)}`);
    }
  }

  /** The page is about to navigate the window itself; false when a listener cancelled it. */
  pageNavigates(url: string): boolean {
    let prevented = false;
    this.events.emit('will-navigate', { url, preventDefault: () => (prevented = true) });
    return !prevented;
  }
}
