// A lock shared by every tab and window of one profile. The browser's lock manager holds it
// across tabs (and frees it when a tab closes mid-task); a page without one (an insecure origin,
// an old engine) falls back to a lock of its own, which at least keeps this page's work in order.
import { AsyncLock } from '../../crypto/asyncLock';

const pageLocks = new Map<string, AsyncLock>();

function pageLock(name: string): AsyncLock {
  let lock = pageLocks.get(name);
  if (!lock) {
    lock = new AsyncLock();
    pageLocks.set(name, lock);
  }
  return lock;
}

function lockManager(): LockManager | undefined {
  const nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator;
  const locks: LockManager | undefined = nav?.locks;
  return locks && typeof locks.request === 'function' ? locks : undefined;
}

/** Runs `fn` while holding the lock `name`, in the order asked; gives its result or its failure. */
export function withTabLock<T>(name: string, fn: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  if (locks) return locks.request(name, () => fn()) as Promise<T>;
  return pageLock(name).withLock(fn);
}
