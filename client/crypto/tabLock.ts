// Locks shared by every tab and window of one profile. The browser's lock manager holds them
// across tabs (and frees one when a tab closes mid-task); a page without one (an insecure origin,
// an old engine) falls back to a lock of its own, which at least keeps this page's work in order.
// Work inside a tab lock must not wait on the network: another tab would wait as long.
import { AsyncLock } from './asyncLock';

/** The one member of the browser's lock manager used here. */
export type TabLockManager = Pick<LockManager, 'request'> & Partial<Pick<LockManager, 'query'>>;

const pageLocks = new Map<string, AsyncLock>();

function pageLock(name: string): AsyncLock {
  let lock = pageLocks.get(name);
  if (!lock) {
    lock = new AsyncLock();
    pageLocks.set(name, lock);
  }
  return lock;
}

/** The page's lock manager, or undefined where there is none. */
export function browserLockManager(): TabLockManager | undefined {
  const nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator;
  const locks: LockManager | undefined = nav?.locks;
  return locks && typeof locks.request === 'function' ? locks : undefined;
}

/** Runs `fn` while holding the lock `name`, in the order asked; gives its result or its failure. */
export function withTabLock<T>(name: string, fn: () => Promise<T>, manager: TabLockManager | undefined = browserLockManager()): Promise<T> {
  // Within the page the lock is taken first, so callers keep their order and only one of them at
  // a time asks the browser.
  return pageLock(name).withLock(() => (manager ? (manager.request(name, () => fn()) as Promise<T>) : fn()));
}

/** One named cross-tab lock. */
export class TabLock {
  constructor(
    readonly name: string,
    private readonly manager: () => TabLockManager | undefined = browserLockManager,
  ) {}

  withLock<T>(fn: () => Promise<T> | T): Promise<T> {
    return withTabLock(this.name, async () => fn(), this.manager());
  }
}

/** One cross-tab lock per id under a common prefix (one per peer, say), made on first use. */
export class TabLocks<Id extends string | number = number> {
  private readonly locks = new Map<Id, TabLock>();

  constructor(
    private readonly prefix: string,
    private readonly manager: () => TabLockManager | undefined = browserLockManager,
  ) {}

  get(id: Id): TabLock {
    let lock = this.locks.get(id);
    if (!lock) {
      lock = new TabLock(`${this.prefix}${String(id)}`, this.manager);
      this.locks.set(id, lock);
    }
    return lock;
  }

  withLock<T>(id: Id, fn: () => Promise<T> | T): Promise<T> {
    return this.get(id).withLock(fn);
  }
}

const TAB_PRESENCE_PREFIX = 'qz_tab_';
let tabId: string | null = null;

/**
 * This page's id among the profile's tabs, held as a lock for the page's life: another tab can
 * tell whether the tab behind a claim is still open (see `isTabOpen`).
 */
export function currentTabId(manager: TabLockManager | undefined = browserLockManager()): string {
  if (tabId !== null) return tabId;
  const made = typeof globalThis.crypto?.randomUUID === 'function' ? globalThis.crypto.randomUUID() : `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  tabId = made;
  // Held until the page goes; the browser lets it go when the tab closes.
  void manager?.request(`${TAB_PRESENCE_PREFIX}${made}`, () => new Promise<never>(() => undefined)).catch(() => undefined);
  return made;
}

/** Whether the tab with that id is open; undefined where the browser cannot tell. */
export async function isTabOpen(id: string, manager: TabLockManager | undefined = browserLockManager()): Promise<boolean | undefined> {
  if (typeof manager?.query !== 'function') return undefined;
  try {
    const snapshot = await manager.query();
    return (snapshot.held ?? []).some((lock) => lock.name === `${TAB_PRESENCE_PREFIX}${id}`);
  } catch {
    return undefined;
  }
}
