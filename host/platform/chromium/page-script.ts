// The script Chromium runs in the main page before any page script: it takes the host's binding
// out of the page's reach, carries calls and events across (bytes as Base64, since the channel
// speaks JSON), notes the disk path behind files the user picks or drops, forwards key, focus
// and context-menu events, and then runs the bridge script with that transport.
import type { PagePreload } from '../types';
import { PAGE_NOTIFICATION_EVENT, type PageNotificationRequest } from './page-notifications';

export interface PageScriptNames {
  /** The host's binding (removed from the page's global scope at once). */
  binding: string;
  /** The function the host calls to deliver an event. */
  deliver: string;
  /** The function the host calls to take a file awaiting its disk path. */
  takeFile: string;
  /** Sent with every call; page scripts never see it. */
  nonce: string;
}

/** Marks bytes in a message: { [BYTES_KEY]: Base64 text }. */
export const BYTES_KEY = '__qzBytes';

/** The few page globals the page side uses, typed here because the host is compiled without DOM. */
interface PageEvent {
  type: string;
  target: unknown;
}
interface PageKeyEvent extends PageEvent {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}
interface PageMouseEvent extends PageEvent {
  clientX: number;
  clientY: number;
  defaultPrevented: boolean;
  preventDefault(): void;
}
interface PageDropEvent extends PageEvent {
  dataTransfer: { files: ArrayLike<unknown> } | null;
}
interface PageField {
  type: string;
  value: string;
  files: ArrayLike<unknown> | null;
  readOnly: boolean;
  disabled: boolean;
  selectionStart: number | null;
  selectionEnd: number | null;
}
interface PageNotification {
  addEventListener(type: 'click' | 'close' | 'error', listener: () => void): void;
}
type PageNotificationConstructor = new (title: string, options: { body: string; silent: boolean }) => PageNotification;
interface PageStateDocument {
  hasFocus(): boolean;
  dispatchEvent(event: object): boolean;
}
interface PageGlobals {
  top: unknown;
  File: abstract new (...args: never[]) => object;
  HTMLInputElement: abstract new (...args: never[]) => PageField;
  HTMLTextAreaElement: abstract new (...args: never[]) => PageField;
  HTMLElement: abstract new (...args: never[]) => { isContentEditable: boolean; textContent: string | null };
  getSelection(): unknown;
  btoa(text: string): string;
  atob(text: string): string;
  addEventListener(type: string, listener: (event: never) => void, capture?: boolean): void;
}

/** The host's event that tells the page whether its window is visible and focused. */
export const WINDOW_STATE_EVENT = '__qzWindowState';

/** The page side, written as one self-contained function so it can travel as source text. */
function pageSide(
  names: PageScriptNames,
  platformId: string,
  install: PagePreload['install'],
  data: unknown,
  bytesKey: string,
  notificationEvent: string,
  windowStateEvent: string,
): void {
  const page = globalThis as unknown as PageGlobals;
  const w = globalThis as unknown as Record<string, unknown>;
  if (page.top !== page) return;
  const binding = w[names.binding] as ((message: unknown) => Promise<unknown>) | undefined;
  if (typeof binding !== 'function') return;
  try {
    delete w[names.binding];
  } catch {
    // Left in place, it still refuses callers without the nonce.
  }
  const define = (name: string, value: unknown) =>
    Object.defineProperty(globalThis, name, { value, enumerable: false, writable: false, configurable: false });

  const toBase64 = (bytes: Uint8Array): string => {
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 0x8000)));
    }
    return page.btoa(text);
  };
  const fromBase64 = (text: string): Uint8Array => {
    const raw = page.atob(text);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
    return bytes;
  };
  const encode = (value: unknown, depth = 0): unknown => {
    if (depth > 32) return null;
    if (value instanceof Uint8Array) return { [bytesKey]: toBase64(value) };
    if (value instanceof ArrayBuffer) return { [bytesKey]: toBase64(new Uint8Array(value)) };
    if (ArrayBuffer.isView(value)) return { [bytesKey]: toBase64(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) };
    if (Array.isArray(value)) return value.map((v) => encode(v, depth + 1));
    if (value !== null && typeof value === 'object') {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value)) out[k] = encode(v, depth + 1);
      return out;
    }
    return typeof value === 'function' || typeof value === 'symbol' ? undefined : value;
  };
  const decode = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(decode);
    if (value !== null && typeof value === 'object') {
      const record = value as Record<string, unknown>;
      if (typeof record[bytesKey] === 'string' && Object.keys(record).length === 1) return fromBase64(record[bytesKey] as string);
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(record)) out[k] = decode(v);
      return out;
    }
    return value;
  };
  const call = (kind: string, body: Record<string, unknown>): Promise<unknown> =>
    binding({ nonce: names.nonce, kind, ...body }).then((answer) => {
      const a = answer as { ok?: boolean; value?: unknown; message?: unknown } | null;
      if (a && a.ok) return decode(a.value);
      throw new Error(a && typeof a.message === 'string' ? a.message : 'The host did not answer');
    });
  const tell = (kind: string, body: Record<string, unknown>) => void call(kind, body).catch(() => {});

  // Desktop notifications the host shows through this window; the click goes back to the host.
  // The constructor is looked up at each call, as the page has it then.
  const showNotification = (request: PageNotificationRequest) => {
    const report = (state: string) => tell('notification', { id: request.id, state });
    const Notice = w.Notification as PageNotificationConstructor | undefined;
    if (typeof Notice !== 'function') return report('failed');
    try {
      const shown = new Notice(request.title, { body: request.body, silent: request.silent });
      shown.addEventListener('click', () => report('click'));
      shown.addEventListener('close', () => report('close'));
      shown.addEventListener('error', () => report('failed'));
    } catch {
      report('failed');
    }
  };

  // The window's real state, as the host reads it from the browser and the desktop: the engine
  // under its driver calls every page visible and focused, so the page's own answers would say
  // the user looks at a minimised window. Until the host has told, the engine's answers stand.
  const doc = (globalThis as unknown as { document?: PageStateDocument }).document;
  let nativeVisibility: (() => unknown) | undefined;
  for (let proto: object | null = doc ? Object.getPrototypeOf(doc) : null; proto && !nativeVisibility; proto = Object.getPrototypeOf(proto)) {
    nativeVisibility = Object.getOwnPropertyDescriptor(proto, 'visibilityState')?.get;
  }
  let windowState: { visible: boolean; focused: boolean } | null = null;
  const visibility = (): string => (windowState ? (windowState.visible ? 'visible' : 'hidden') : String(nativeVisibility?.call(doc) ?? 'visible'));
  if (doc) {
    const nativeHasFocus = doc.hasFocus.bind(doc);
    Object.defineProperty(doc, 'visibilityState', { configurable: true, get: visibility });
    Object.defineProperty(doc, 'hidden', { configurable: true, get: () => visibility() === 'hidden' });
    Object.defineProperty(doc, 'hasFocus', { configurable: true, value: () => (windowState ? windowState.focused : nativeHasFocus()) });
  }
  const takeWindowState = (value: unknown) => {
    if (!doc || value === null || typeof value !== 'object') return;
    const { visible, focused } = value as { visible?: unknown; focused?: unknown };
    if (typeof visible !== 'boolean' || typeof focused !== 'boolean') return;
    const before = visibility();
    windowState = { visible, focused };
    if (visibility() !== before) doc.dispatchEvent(new (w.Event as new (type: string) => object)('visibilitychange'));
  };

  const listeners: ((event: string, payload: unknown) => void)[] = [];
  define(names.deliver, (event: string, payload: unknown) => {
    const value = decode(payload);
    if (event === windowStateEvent) {
      takeWindowState(value);
      return;
    }
    if (event === notificationEvent) {
      if (value !== null && typeof value === 'object') showNotification(value as PageNotificationRequest);
      return;
    }
    for (const listener of listeners) listener(event, value);
  });

  // Disk paths: the host reads them from the file objects themselves, by id.
  const paths = new WeakMap<object, string>();
  const awaiting = new Map<number, object>();
  let nextId = 1;
  define(names.takeFile, (id: number) => {
    const file = awaiting.get(id);
    awaiting.delete(id);
    return file;
  });
  const resolveFiles = (list: ArrayLike<unknown>) => {
    const batch: [number, object][] = [];
    for (let i = 0; i < list.length; i++) {
      const file = list[i];
      if (!(file instanceof page.File) || paths.has(file)) continue;
      const id = nextId++;
      awaiting.set(id, file);
      batch.push([id, file]);
    }
    if (batch.length === 0) return;
    call('files', { ids: batch.map(([id]) => id) })
      .then((answer) => {
        const found = Array.isArray(answer) ? answer : [];
        batch.forEach(([, file], i) => {
          if (typeof found[i] === 'string' && found[i]) paths.set(file, found[i] as string);
        });
      })
      .catch(() => {})
      .finally(() => batch.forEach(([id]) => awaiting.delete(id)));
  };
  page.addEventListener(
    'change',
    (e: PageEvent) => {
      const t = e.target;
      if (t instanceof page.HTMLInputElement && t.type === 'file' && t.files) resolveFiles(t.files);
    },
    true,
  );
  page.addEventListener('drop', (e: PageDropEvent) => e.dataTransfer && resolveFiles(e.dataTransfer.files), true);

  const keys = (e: PageKeyEvent) =>
    tell('input', {
      input: { type: e.type === 'keydown' ? 'keyDown' : 'keyUp', key: e.key, control: e.ctrlKey, meta: e.metaKey, shift: e.shiftKey, alt: e.altKey },
    });
  page.addEventListener('keydown', keys, true);
  page.addEventListener('keyup', keys, true);
  page.addEventListener('focus', () => tell('focus', { on: true }));
  page.addEventListener('blur', () => tell('focus', { on: false }));
  const fieldOf = (t: unknown) => (t instanceof page.HTMLInputElement || t instanceof page.HTMLTextAreaElement ? t : null);
  const isEditable = (t: unknown) => !!fieldOf(t) || (t instanceof page.HTMLElement && t.isContentEditable);
  page.addEventListener(
    'contextmenu',
    (e: PageMouseEvent) => {
      const t = e.target;
      const field = fieldOf(t);
      const element = t instanceof page.HTMLElement ? t : null;
      const editable = isEditable(t);
      const selected = field ? (field.selectionEnd ?? 0) > (field.selectionStart ?? 0) : String(page.getSelection() ?? '') !== '';
      const writable = editable && !(field && (field.readOnly || field.disabled));
      const hasText = field ? field.value !== '' : !!element?.textContent;
      tell('contextmenu', {
        params: {
          x: e.clientX,
          y: e.clientY,
          isEditable: editable,
          editFlags: {
            canUndo: writable,
            canRedo: writable,
            canCut: writable && selected,
            canCopy: selected,
            canPaste: writable,
            canSelectAll: editable && hasText,
          },
        },
      });
    },
    true,
  );
  // A right click outside a text field shows no menu of the engine (no Back, Reload, Save as or
  // Inspect): the page's own menus still open, as this runs after every handler of the page.
  // Text fields keep the engine's edit menu.
  page.addEventListener('contextmenu', (e: PageMouseEvent) => {
    if (!e.defaultPrevented && !isEditable(e.target)) e.preventDefault();
  });

  install(
    w,
    {
      platform: platformId,
      invoke: (operation, args) => call('invoke', { operation, args: encode(args) }),
      listen: (listener) => void listeners.push(listener),
      filePathOf: (file) => {
        if (!(file instanceof page.File)) return '';
        const known = paths.get(file);
        if (known) return known;
        resolveFiles([file]);
        return '';
      },
    },
    data,
  );
}

/**
 * The init script's source text for one run. It runs in the main frame of every page the window
 * loads (as a preload does); the host answers only pages of the origins the window trusts.
 */
export function pageScriptSource(names: PageScriptNames, platformId: string, preload: PagePreload): string {
  // The bundler may wrap functions in a naming helper; the page has none, so give it one.
  const prelude = 'var __name = function (f) { return f; };';
  return `(function () { ${prelude} (${pageSide.toString()})(${JSON.stringify(names)}, ${JSON.stringify(platformId)}, (${preload.install.toString()}), ${JSON.stringify(preload.data)}, ${JSON.stringify(BYTES_KEY)}, ${JSON.stringify(PAGE_NOTIFICATION_EVENT)}, ${JSON.stringify(WINDOW_STATE_EVENT)}); })();`;
}

/** Host side of the byte marking. */
export function encodeForPage(value: unknown, depth = 0): unknown {
  if (depth > 32) return null;
  if (value instanceof Uint8Array) return { [BYTES_KEY]: Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('base64') };
  if (value instanceof ArrayBuffer) return { [BYTES_KEY]: Buffer.from(value).toString('base64') };
  if (Array.isArray(value)) return value.map((v) => encodeForPage(v, depth + 1));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = encodeForPage(v, depth + 1);
    return out;
  }
  return value;
}

export function decodeFromPage(value: unknown, depth = 0): unknown {
  if (depth > 32) return null;
  if (Array.isArray(value)) return value.map((v) => decodeFromPage(v, depth + 1));
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    if (typeof record[BYTES_KEY] === 'string' && Object.keys(record).length === 1) {
      return new Uint8Array(Buffer.from(record[BYTES_KEY] as string, 'base64'));
    }
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(record)) out[k] = decodeFromPage(v, depth + 1);
    return out;
  }
  return value;
}
