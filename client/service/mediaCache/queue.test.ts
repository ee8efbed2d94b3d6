/*
 * Drives the download queue against a fake host whose downloads end only when a test settles them.
 * The queue keeps its map, pending set and running count at module level, so a fresh copy is
 * imported before each test. A test installs the host, enqueues URLs, then settles downloads one
 * at a time and checks what started, what ran together and which callbacks were called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as QueueModule from './queue';

const host = globalThis as { desktopApp?: unknown };
let q: typeof QueueModule;

/** A host whose downloads finish only when the test says so, recording what is in flight. */
function controlledHost() {
  const started: string[] = [];
  const inFlight = new Set<string>();
  let maxInFlight = 0;
  const finishers = new Map<string, (answer: string | null | Error) => void>();
  const cachePut = vi.fn(
    (url: string) =>
      new Promise<string | null>((resolve, reject) => {
        started.push(url);
        inFlight.add(url);
        maxInFlight = Math.max(maxInFlight, inFlight.size);
        // The URL leaves `inFlight` before its promise settles, because settling is what lets the
        // queue start the next download. In the other order a full queue could be counted as four
        // at once.
        finishers.set(url, (answer) => {
          inFlight.delete(url);
          if (answer instanceof Error) reject(answer);
          else resolve(answer);
        });
      }),
  );
  host.desktopApp = { cachePut };
  return {
    cachePut,
    started,
    inFlight,
    // A getter, since a plain property would keep the 0 held when the object was built.
    get maxInFlight() {
      return maxInFlight;
    },
    // Without `answer` the download succeeds with the same URL that `local` builds. Finishing a
    // URL that is not in flight throws, so a wrong order fails at this call.
    async finish(url: string, answer: string | null | Error = `qz-cache:///${encodeURIComponent(url)}`) {
      const done = finishers.get(url);
      if (!done) throw new Error(`${url} is not downloading`);
      finishers.delete(url);
      done(answer);
      // Let the queue see the answer and start the next download.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

const urls = Array.from({ length: 10 }, (_, i) => `https://media.example/p/${i}.jpg`);
const local = (url: string) => `qz-cache:///${encodeURIComponent(url)}`;

beforeEach(async () => {
  vi.resetModules();
  q = await import('./queue');
});

afterEach(() => {
  delete host.desktopApp;
});

describe('download queue', () => {
  it('runs ten URLs three at a time, in the order queued, and completes them all', async () => {
    const h = controlledHost();
    const received: string[] = [];
    for (const url of urls) q.enqueueMediaCache(url, (localUrl) => received.push(localUrl));
    // No wait is needed: enqueuing runs through to `cachePut` before its first await, so URLs 0 to
    // 2 have started when the loop ends.
    expect(h.started).toEqual(urls.slice(0, 3));

    // Finishing the second URL rather than the oldest shows that whichever slot frees up takes the
    // next in line, here URL 3.
    await h.finish(urls[1]);
    expect(h.started).toEqual(urls.slice(0, 4));
    // Finish whatever runs, oldest first, until the queue is drained.
    while (h.inFlight.size > 0) await h.finish([...h.inFlight][0]);

    expect(h.started).toEqual(urls);
    expect(h.maxInFlight).toBe(3);
    // Sorted because URL 1 finished before URL 0, so callbacks do not follow queue order.
    expect(received.sort()).toEqual(urls.map(local).sort());
    expect([...q.mediaCacheMap.keys()].sort()).toEqual([...urls].sort());
  });

  it.each<[string, Error | null]>([
    ['fails', new Error('network down')],
    ['answers null', null],
  ])('a download that %s frees its slot and can be queued again', async (_label, answer) => {
    const h = controlledHost();
    const first = vi.fn();
    for (const url of urls.slice(0, 4)) q.enqueueMediaCache(url, url === urls[0] ? first : undefined);
    await h.finish(urls[0], answer);
    expect(h.started).toEqual(urls.slice(0, 4));
    expect(first).not.toHaveBeenCalled();
    expect(q.mediaCacheMap.has(urls[0])).toBe(false);

    const again = vi.fn();
    // URLs 1, 2 and 3 hold the three slots now, so URL 0 waits until URL 1 finishes.
    q.enqueueMediaCache(urls[0], again);
    await h.finish(urls[1]);
    expect(h.started).toEqual([...urls.slice(0, 4), urls[0]]);
    await h.finish(urls[0]);
    expect(again).toHaveBeenCalledWith(local(urls[0]));
  });

  it('downloads a URL queued twice once and hands both callers its local URL', async () => {
    const h = controlledHost();
    const a = vi.fn();
    const b = vi.fn();
    q.enqueueMediaCache(urls[0], a);
    q.enqueueMediaCache(urls[0], b);
    await h.finish(urls[0]);
    expect(h.cachePut).toHaveBeenCalledTimes(1);
    expect(a).toHaveBeenCalledWith(local(urls[0]));
    expect(b).toHaveBeenCalledWith(local(urls[0]));
  });

  it('a caller whose callback throws does not keep the others from their copy', async () => {
    const h = controlledHost();
    const other = vi.fn();
    q.enqueueMediaCache(urls[0], () => {
      throw new Error('unmounted badly');
    });
    q.enqueueMediaCache(urls[0], other);
    await h.finish(urls[0]);
    expect(other).toHaveBeenCalledWith(local(urls[0]));
    q.enqueueMediaCache(urls[1]);
    expect(h.started).toEqual([urls[0], urls[1]]);
  });

  it('without the host nothing is downloaded and nothing stays stuck', async () => {
    const callback = vi.fn();
    q.enqueueMediaCache(urls[0], callback);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const h = controlledHost();
    q.enqueueMediaCache(urls[0], callback);
    await h.finish(urls[0]);
    // Only the second enqueue answers: the first one's callback was dropped when its download
    // ended without a host.
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('forgetCachedMedia drops the local copy of a URL', async () => {
    const h = controlledHost();
    q.enqueueMediaCache(urls[0]);
    await h.finish(urls[0]);
    q.forgetCachedMedia(urls[0]);
    expect(q.mediaCacheMap.has(urls[0])).toBe(false);
  });
});
