// A first-in-first-out asynchronous mutex. The encryption services keep one per peer so that all
// work on one peer's session runs one operation at a time, in the order it was asked for.

export class AsyncLock {
  /** Continuations of the callers waiting for the lock, oldest first. */
  queue: Array<() => void> = [];
  locked = false;

  /** Takes the lock at once when it is free, else waits behind every earlier caller. */
  _acquire(): Promise<void> {
    if (!this.locked) {
      this.locked = true;
      return Promise.resolve();
    }
    return new Promise<void>((resume) => this.queue.push(resume));
  }

  /** Hands the lock straight to the oldest waiter (it stays locked, so no later caller overtakes). */
  _release(): void {
    const next = this.queue.shift();
    if (next) next();
    else this.locked = false;
  }

  /** Runs `fn` while holding the lock and gives its result or its failure; the lock is released either way. */
  async withLock<T>(fn: () => Promise<T> | T): Promise<T> {
    await this._acquire();
    try {
      return await fn();
    } finally {
      this._release();
    }
  }
}

/** One lock per peer id, made on first use and kept for the life of the owner. */
export class PeerLocks<Id = number> {
  private readonly locks = new Map<Id, AsyncLock>();

  get(id: Id): AsyncLock {
    let lock = this.locks.get(id);
    if (!lock) {
      lock = new AsyncLock();
      this.locks.set(id, lock);
    }
    return lock;
  }

  withLock<T>(id: Id, fn: () => Promise<T> | T): Promise<T> {
    return this.get(id).withLock(fn);
  }
}
