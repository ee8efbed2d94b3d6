/*
 * Checks the batching of createArrivals against a clock that moves only when a test tells it to,
 * so the cases can rely on exact times. A case makes a deferred setter and calls it, then ends the
 * current task with `settle` or moves the time with `advance`, which settles first. What was
 * applied is read from a list the setter writes to. The cases share one set of times: a gap of 100
 * ms, a quiet spell of 50 and a lead of 20.
 */
import { describe, expect, it, vi } from 'vitest';
import { createArrivals, type ArrivalsClock } from './arrivals';

/** A clock the test moves by hand; timers run when it passes them. */
function handClock() {
  let now = 0;
  const timers: Array<{ at: number; run: () => void; live: boolean }> = [];
  const soon: Array<() => void> = [];
  const clock: ArrivalsClock = {
    now: () => now,
    soon: (run) => soon.push(run),
    later: (run, ms) => {
      const timer = { at: now + ms, run, live: true };
      timers.push(timer);
      return () => {
        // A cancelled timer stays in the list but is dead: `advance` passes over it and `pending`
        // does not count it.
        timer.live = false;
      };
    },
  };
  /** The end of the current task. */
  const settle = () => {
    // The queue is emptied before the first run, so work queued by one of these runs waits for the
    // next `settle`.
    for (const run of soon.splice(0)) run();
  };
  const advance = (ms: number) => {
    // What the current task left behind runs at the old time, as a microtask runs before any later
    // timer.
    settle();
    now += ms;
    // Due timers are picked once and see the time at the end of the step: one due at 116 runs at
    // 128 when the step goes from 112 to 128. A timer set during this pass waits for a later
    // `advance`.
    for (const t of timers.filter((x) => x.live && x.at <= now)) {
      t.live = false;
      t.run();
    }
  };
  return { clock, advance, settle, pending: () => timers.filter((t) => t.live).length };
}

describe('createArrivals', () => {
  it('applies a change after a quiet spell at once, and a stream at most once a gap, in order', () => {
    const { clock, advance, settle } = handClock();
    const arrivals = createArrivals({ gapMs: 100, quietMs: 50, leadMs: 20 }, clock);
    const applied: string[][] = [];
    let batch: string[] = [];
    // Reads the variable at each call, so after `close` puts a new array there, later changes land
    // in the new batch.
    const set = arrivals.defer((v: string) => batch.push(v));
    const close = () => {
      settle();
      if (batch.length) applied.push(batch);
      batch = [];
    };

    // The changes one event makes go together, at the end of its task.
    set('a');
    set('b');
    expect(batch).toEqual([]);
    close();
    expect(applied).toEqual([['a', 'b']]);
    // One a frame for 200 ms: two more batches, each with all that came meanwhile.
    for (let i = 0; i < 12; i += 1) {
      // m0 at 16 ms is still within the lead, which ends at 20. m1 at 32 gets a timer for 16 + 100
      // = 116, which runs in the step to 128 and applies m1 to m6. m7, set at 128, gets one for
      // 228, and m8 to m11 join it.
      advance(16);
      set(`m${i}`);
      close();
    }
    advance(100);
    close();
    expect(applied.flat()).toEqual(['a', 'b', ...Array.from({ length: 12 }, (_, i) => `m${i}`)]);
    // The first two, then the one within the lead (16 ms after them), then a batch a gap.
    expect(applied.map((b) => b.length)).toEqual([2, 1, 6, 5]);
    // Quiet again: the next one is applied at once.
    advance(500);
    set('late');
    close();
    expect(applied.at(-1)).toEqual(['late']);
  });

  it('applies a change soon after the first of a quiet spell at once too (a group bubble after its row preview)', () => {
    const { clock, advance, settle } = handClock();
    const arrivals = createArrivals({ gapMs: 100, quietMs: 50, leadMs: 20 }, clock);
    const log: string[] = [];
    const set = arrivals.defer((v: string) => log.push(v));
    set('row preview');
    settle();
    advance(8);
    set('bubble');
    settle();
    expect(log).toEqual(['row preview', 'bubble']);
    advance(20);
    // At 28 ms the lead is over and the last batch, at 8, is only 20 ms old, so this waits 8 + 100
    // - 28 = 80 ms, until 108.
    set('next message');
    settle();
    expect(log).toHaveLength(2);
    advance(100);
    expect(log).toEqual(['row preview', 'bubble', 'next message']);
  });

  it('applies each of a few messages a second at once', () => {
    const { clock, advance, settle } = handClock();
    const arrivals = createArrivals({ gapMs: 100, quietMs: 50, leadMs: 20 }, clock);
    const log: number[] = [];
    const set = arrivals.defer((v: number) => log.push(v));
    for (let i = 0; i < 5; i += 1) {
      set(i);
      settle();
      expect(log).toHaveLength(i + 1);
      // 60 ms is shorter than the gap but longer than the quiet spell, so every change opens a new
      // lead and needs no timer.
      advance(60);
    }
  });

  it('applies what waits before a change made through flush, and nothing after stop', () => {
    const { clock, advance, settle, pending } = handClock();
    const arrivals = createArrivals({ gapMs: 100, quietMs: 50, leadMs: 20 }, clock);
    const log: string[] = [];
    const set = arrivals.defer((v: string) => log.push(v));
    set('first');
    settle();
    // Still at time 0 and inside the lead: it is queued for the end of the task, which has not
    // come when `flush` is called.
    set('waits');
    expect(log).toEqual(['first']);
    // Another change of the state: what waits goes first.
    arrivals.flush();
    log.push('user change');
    expect(log).toEqual(['first', 'waits', 'user change']);
    // No timer was needed so far. The end-of-task run is still queued, but `flush` disarmed it, so
    // the next `advance` applies nothing twice.
    expect(pending()).toBe(0);

    advance(10);
    set('dropped');
    arrivals.stop();
    advance(1000);
    // `stop` drops what waits at that moment, so this change, made after the first one, gets a
    // `stop` of its own.
    set('dropped too');
    arrivals.stop();
    settle();
    expect(log).toEqual(['first', 'waits', 'user change']);
  });

  it('keeps the rest of a batch when one change throws', () => {
    const { clock, advance } = handClock();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const arrivals = createArrivals({ gapMs: 100, quietMs: 50, leadMs: 20 }, clock);
    const log: string[] = [];
    const set = arrivals.defer((v: string) => {
      if (v === 'bad') throw new Error('bad change');
      log.push(v);
    });
    set('one');
    set('bad');
    set('two');
    // `advance` settles before it moves the time, so all three go as one batch at time 0.
    advance(100);
    expect(log).toEqual(['one', 'two']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
