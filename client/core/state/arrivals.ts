// What the live connection brings to the lists (new messages, previews, edits) is applied in
// batches: a busy peer or bot writing many messages a second redraws the window ten times a second,
// not once for each message, while a few messages a second still show each at once. A change after
// a quiet spell applies as soon as the event that brought it is handled. Any other change of the
// root state first applies what waits, so changes take effect in the order they came in.

/** The shortest time between two batches while a stream lasts. */
export const ARRIVALS_GAP_MS = 100;
/** A change this long after the last batch applies at once: a few messages a second wait for nothing. */
export const ARRIVALS_QUIET_MS = 50;
/**
 * After a quiet spell, changes within this time of the first also apply at once: one message may
 * change its list twice (a group's row preview at once, its bubble once decrypted).
 */
export const ARRIVALS_LEAD_MS = 20;

export interface ArrivalsClock {
  now(): number;
  /** Runs `run` once the current task's own work is done (the changes one event makes go together). */
  soon(run: () => void): void;
  /** Runs `run` after `ms`; the returned function cancels it. */
  later(run: () => void, ms: number): () => void;
}

export interface Arrivals {
  /** `set`, its calls applied with the next batch, in the order they were made. */
  defer<A>(set: (action: A) => void): (action: A) => void;
  /** Applies what waits, now. */
  flush(): void;
  /** Drops what waits and its timer: nothing is applied after the root is gone. */
  stop(): void;
}

const platformClock: ArrivalsClock = {
  now: () => performance.now(),
  soon: (run) => queueMicrotask(run),
  later: (run, ms) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

export interface ArrivalsTimes {
  gapMs: number;
  quietMs: number;
  leadMs: number;
}

const TIMES: ArrivalsTimes = { gapMs: ARRIVALS_GAP_MS, quietMs: ARRIVALS_QUIET_MS, leadMs: ARRIVALS_LEAD_MS };

export function createArrivals(times: ArrivalsTimes = TIMES, clock: ArrivalsClock = platformClock): Arrivals {
  const { gapMs, quietMs, leadMs } = times;
  let waiting: Array<() => void> = [];
  let cancel: (() => void) | null = null;
  let last = Number.NEGATIVE_INFINITY;
  let leadUntil = Number.NEGATIVE_INFINITY;

  const flush = () => {
    cancel?.();
    cancel = null;
    if (waiting.length === 0) return;
    // Taken first: a change applied here may call `flush` again, which then finds nothing.
    const runs = waiting;
    waiting = [];
    last = clock.now();
    for (const run of runs) {
      try {
        run();
      } catch (error) {
        // One bad change costs only itself, never the others of its batch.
        console.error('[Arrivals] a change could not be applied:', error);
      }
    }
  };

  const push = (run: () => void) => {
    waiting.push(run);
    if (cancel) return;
    const now = clock.now();
    if (now >= last + quietMs) leadUntil = now + leadMs;
    const wait = now < leadUntil ? 0 : last + gapMs - now;
    if (wait > 0) {
      cancel = clock.later(flush, wait);
      return;
    }
    let live = true;
    cancel = () => {
      live = false;
    };
    clock.soon(() => {
      if (live) flush();
    });
  };

  return {
    defer:
      <A>(set: (action: A) => void) =>
      (action: A) =>
        push(() => set(action)),
    flush,
    stop: () => {
      cancel?.();
      cancel = null;
      waiting = [];
    },
  };
}
