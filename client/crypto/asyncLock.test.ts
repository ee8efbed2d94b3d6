/*
 * Checks that jobs sharing one lock run one at a time in arrival order, and that different peer
 * ids do not block each other. The jobs push names into an array, so the order of those entries is
 * the evidence. Timers and a hand-held lock force the moments where an overtaking caller or an
 * unreleased lock would show.
 */
import { describe, expect, it } from 'vitest';
import { AsyncLock, PeerLocks } from './asyncLock';

/**
 * Resolves in a later timer turn, after promise callbacks already queued have run.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AsyncLock', () => {
  it('runs callers strictly in arrival order, even when an earlier one finishes later', async () => {
    const lock = new AsyncLock();
    const events: string[] = [];
    const job = (name: string, delay: number) =>
      lock.withLock(async () => {
        events.push(`start ${name}`);
        await new Promise((resolve) => setTimeout(resolve, delay));
        events.push(`end ${name}`);
        return name;
      });
    // The delays would finish unserialised jobs as b, c, a; the expected events show each end
    // before the next start.
    const results = await Promise.all([job('a', 20), job('b', 0), job('c', 5)]);
    expect(results).toEqual(['a', 'b', 'c']);
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(lock.locked).toBe(false);
  });

  it('a failure inside the first caller reaches it and still lets the next one run', async () => {
    const lock = new AsyncLock();
    const first = lock.withLock(async () => {
      await tick();
      throw new Error('boom');
    });
    const second = lock.withLock(() => 'second ran');
    const third = lock.withLock(() => 'third ran');
    await expect(first).rejects.toThrow('boom');
    await expect(second).resolves.toBe('second ran');
    await expect(third).resolves.toBe('third ran');
    expect(lock.locked).toBe(false);
  });

  it('passes the lock to the oldest waiter so a caller arriving at release time cannot overtake', async () => {
    const lock = new AsyncLock();
    const order: string[] = [];
    await lock._acquire();
    const waiter = lock.withLock(() => order.push('waiter'));
    lock._release();
    // The release passes ownership to the queued waiter without clearing the flag, so `late` has
    // to queue.
    expect(lock.locked).toBe(true);
    const late = lock.withLock(() => order.push('late'));
    await Promise.all([waiter, late]);
    expect(order).toEqual(['waiter', 'late']);
  });

  it('a synchronous throw is released too', async () => {
    const lock = new AsyncLock();
    await expect(lock.withLock(() => { throw new Error('sync'); })).rejects.toThrow('sync');
    expect(lock.locked).toBe(false);
  });
});

describe('PeerLocks', () => {
  it('serialises one peer and lets different peers interleave', async () => {
    const locks = new PeerLocks();
    const events: string[] = [];
    // Job a1 stores its own resolve here when it starts, which happens before `await b` returns.
    let releaseA: () => void = () => undefined;
    const a1 = locks.withLock(1, () => new Promise<void>((resolve) => { events.push('a1'); releaseA = resolve; }));
    const a2 = locks.withLock(1, () => { events.push('a2'); });
    const b = locks.withLock(2, () => { events.push('b'); });
    await b;
    expect(events).toEqual(['a1', 'b']);
    releaseA();
    await Promise.all([a1, a2]);
    expect(events).toEqual(['a1', 'b', 'a2']);
    expect(locks.get(1)).toBe(locks.get(1));
  });
});
