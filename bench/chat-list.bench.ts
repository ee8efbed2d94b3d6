// The chat list with 10,000 entries. Budget: at most ~30 row elements in the DOM at any moment,
// and scrolling without dropped frames. Measured in Debian's Chromium where it is installed
// (chat-list-chromium.ts); otherwise in jsdom, scrolled from top to bottom one 400 px view at a
// time, where no layout or painting happens, so the step times are React's and the list's own
// work only, and the first render is compared with drawing all 10,000 rows without the list.
import { join } from 'node:path';
import { createServer } from 'vite';
import { chatListInChromium } from './chat-list-chromium';
import type { BenchRow } from './types';

const ENTRIES = 10_000;
const ROW_BUDGET = 30;
/**
 * One frame of a 60 Hz screen, about 16.7 ms; a scroll step longer than this counts as over the
 * frame.
 */
const FRAME_MS = 1000 / 60;
const VIEW_PX = 400;
const ROW_SELECTOR = '.qz-chat-list__row';

interface DomWindow {
  document: Document;
  Event: typeof Event;
  close(): void;
}
/**
 * Only the part of jsdom used here, typed by hand because the import below goes through a variable
 * and yields no types.
 */
interface JsdomModule {
  JSDOM: new (html: string, options: { pretendToBeVisual: boolean }) => { window: DomWindow & Record<string, unknown> };
}

interface Entry {
  user_id: number;
  name: string;
  last_message: string;
  time: string;
  is_bot: boolean;
  verification_level: number;
  is_founder: boolean;
  unread_count?: number;
  is_pinned?: boolean;
  is_muted?: boolean;
}

// Loaded through Vite as the app is built (JSX, style sheets, glob imports), so the tools'
// type-check does not compile the client's modules.
interface ListModule {
  VirtualChatList: unknown;
}
interface RowModule {
  ChatListItem: unknown;
}
interface ReactModule {
  createElement: (type: unknown, props?: object | null, ...children: unknown[]) => unknown;
}
interface ReactDomModule {
  flushSync: (fn: () => void) => void;
}
interface ReactDomClientModule {
  createRoot: (el: Element) => { render(node: unknown): void; unmount(): void };
}

const GLOBALS = ['window', 'document', 'navigator', 'HTMLElement', 'Element', 'Node', 'Event', 'MouseEvent', 'getComputedStyle', 'requestAnimationFrame', 'cancelAnimationFrame'];

/** Puts a jsdom window's globals in place; the returned function puts the old ones back. */
function installDom(window: DomWindow & Record<string, unknown>): () => void {
  const saved = new Map<string, PropertyDescriptor | undefined>();
  for (const name of GLOBALS) {
    // The whole descriptor is kept, not just the value, so getters come back as getters; undefined
    // marks a name that did not exist and is deleted again on restore.
    saved.set(name, Object.getOwnPropertyDescriptor(globalThis, name));
    const value = name === 'window' ? window : window[name];
    // Lowercase functions such as requestAnimationFrame are bound to the window they expect as
    // `this`. Constructors stay as they are, since a bound copy has no prototype property or
    // static members. Defining the property also replaces getter-only globals, which plain
    // assignment cannot, and configurable lets the restore redefine or delete it.
    Object.defineProperty(globalThis, name, { value: typeof value === 'function' && /^[a-z]/.test(name) ? value.bind(window) : value, configurable: true, writable: true });
  }
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
  };
}

/**
 * The data depends only on the index, so runs are comparable. Ids start at 1, so index 4 is user
 * 5; the unread count at index 125 is 125 % 120 = 5, and at index 120 it is 0.
 */
function entries(): Entry[] {
  return Array.from({ length: ENTRIES }, (_, i) => ({
    user_id: i + 1,
    name: `Person ${i + 1}`,
    last_message: i % 7 === 0 ? 'QmFzZTY0Y2lwaGVydGV4dGJsb2JibG9iYmxvYmJsb2I' : `message number ${i + 1}, with a few words`,
    time: String(1_700_000_000 + i * 60),
    is_bot: i % 50 === 0,
    verification_level: i % 13 === 0 ? 1 : 0,
    is_founder: false,
    unread_count: i % 5 === 0 ? i % 120 : 0,
    is_pinned: i < 3,
    is_muted: i % 9 === 0,
  }));
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count takes the upper middle value: [1,
 * 2, 3, 4] gives 3. An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export async function run(): Promise<BenchRow[]> {
  // Only a null or undefined result falls back to jsdom; an error thrown by the Chromium run
  // reaches the caller.
  return (await chatListInChromium(ENTRIES, ROW_BUDGET)) ?? (await inJsdom());
}

async function inJsdom(): Promise<BenchRow[]> {
  // Measure the build the app ships, not React's development checks.
  process.env.NODE_ENV ??= 'production';
  // Held in a variable so that the type-check does not resolve the package.
  const jsdomName = 'jsdom';
  const { JSDOM } = (await import(jsdomName)) as JsdomModule;
  // jsdom provides requestAnimationFrame only with pretendToBeVisual on.
  const { window } = new JSDOM('<!doctype html><html><body></body></html>', { pretendToBeVisual: true });
  const restore = installDom(window);
  const root = join(import.meta.dirname, '..');
  // Middleware mode opens no port of its own; the server is here only to transform the client's
  // modules for ssrLoadModule.
  const vite = await createServer({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom' });
  try {
    const React = (await import('react')) as unknown as ReactModule;
    const { flushSync } = (await import('react-dom')) as unknown as ReactDomModule;
    const { createRoot } = (await import('react-dom/client')) as unknown as ReactDomClientModule;
    const { VirtualChatList } = (await vite.ssrLoadModule('/client/shell/sidebar/VirtualChatList.tsx')) as ListModule;
    const { ChatListItem } = (await vite.ssrLoadModule('/client/shell/sidebar/ChatListItem.tsx')) as RowModule;

    const chats = entries();
    const noop = () => undefined;
    const inputs = {
      chats,
      selectedUserId: 2,
      // Ids are compared as strings here, while selectedUserId and onlineUsers use numbers.
      isChatLocked: (id: string) => id === '4',
      onlineUsers: new Set(chats.filter((c) => c.user_id % 3 === 0).map((c) => c.user_id)),
      getNickname: () => null,
      chatDrafts: { 5: 'a draft' },
      selectChat: noop,
      setLockedChatId: noop,
      setChatPinInput: noop,
      setChatPinError: noop,
      setChatCtxMenu: noop,
    };
    const doc = window.document;

    // Virtualised: first render, then scroll through.
    const host = doc.createElement('div');
    doc.body.appendChild(host);
    const listRoot = createRoot(host);
    let start = performance.now();
    // flushSync makes React render and commit before it returns; a bare render call would only
    // schedule the work and the timing would miss it.
    flushSync(() => listRoot.render(React.createElement(VirtualChatList, inputs)));
    const firstRender = performance.now() - start;
    let maxRows = doc.querySelectorAll(ROW_SELECTOR).length;
    const scroller = host.querySelector('[data-testid="chat-list"] > div');
    if (!scroller) throw new Error('chat list did not render');
    const list = scroller as HTMLElement;
    const steps: number[] = [];
    // The furthest scroll position, taking 72 px an entry: 10,000 * 72 - 400 = 719,600.
    const end = ENTRIES * 72 - VIEW_PX;
    const scrollStart = performance.now();
    // Runs 1,800 steps, from 400 to 720,000; the last is clamped to 719,600, the same position as
    // the one before it.
    for (let top = VIEW_PX; top <= end + VIEW_PX; top += VIEW_PX) {
      const t = performance.now();
      // jsdom has no layout, so it neither clamps scrollTop nor fires a scroll event; both are
      // done by hand.
      list.scrollTop = Math.min(top, end);
      // The event must come from the jsdom window's own constructor, as jsdom rejects Node's
      // Event. flushSync brings the resulting updates into this step's time.
      flushSync(() => list.dispatchEvent(new window.Event('scroll')));
      steps.push(performance.now() - t);
      // Counted after the step's time is taken, so the query weighs on scrollTotal but not on the
      // steps.
      maxRows = Math.max(maxRows, doc.querySelectorAll(ROW_SELECTOR).length);
    }
    const scrollTotal = performance.now() - scrollStart;
    // Read before the unmount empties the host. No other name contains "Person 10000", as it is
    // the highest number.
    const lastShown = list.textContent?.includes(`Person ${ENTRIES}`) ?? false;
    listRoot.unmount();

    // Peer: every row drawn, no list.
    const plainHost = doc.createElement('div');
    doc.body.appendChild(plainHost);
    const plainRoot = createRoot(plainHost);
    start = performance.now();
    flushSync(() =>
      plainRoot.render(
        React.createElement(
          'div',
          null,
          chats.map((chat) => React.createElement(ChatListItem, { key: chat.user_id, chat, isActive: false, isLocked: false, isOnline: false, onSelect: noop, onCtxMenu: noop })),
        ),
      ),
    );
    const plainRender = performance.now() - start;
    plainRoot.unmount();

    const longest = Math.max(...steps);
    // Zero exactly when the longest step is within the frame, so this count agrees with the row's
    // verdict.
    const overFrame = steps.filter((ms) => ms > FRAME_MS).length;
    return [
      {
        name: 'chat list 10,000: row elements in the DOM',
        figure: `${maxRows} at most (top to bottom${lastShown ? ', last chat shown' : ', LAST CHAT NOT SHOWN'})`,
        budget: `≤ ~${ROW_BUDGET}`,
        within: maxRows <= ROW_BUDGET && lastShown,
      },
      {
        name: 'chat list 10,000: first render',
        figure: `${firstRender.toFixed(1)} ms`,
        ratio: `${(firstRender / plainRender).toFixed(3)}x of all rows drawn (${plainRender.toFixed(0)} ms)`,
      },
      {
        name: 'chat list 10,000: scroll through (jsdom)',
        figure: `median step ${median(steps).toFixed(2)} ms, longest ${longest.toFixed(2)} ms, ${overFrame} of ${steps.length} steps over a frame (${scrollTotal.toFixed(0)} ms in all)`,
        budget: `each step within a frame (${FRAME_MS.toFixed(1)} ms)`,
        within: longest <= FRAME_MS,
      },
    ];
  } finally {
    // Runs after a failure too. Closing the window also stops its timers, which could otherwise
    // keep the process alive.
    await vite.close();
    restore();
    window.close();
  }
}
