/*
 * Renders the two hooks that choose between a remote address and the host's local copy, with a
 * fake `desktopApp` whose answers some tests hold back. The modules are imported once, so the
 * cache map and the flags are shared and are reset before each test. A typical test installs the
 * host, renders, reads the first value, then lets the pending answers settle inside `act` and
 * reads again.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mediaCacheMap, setMediaAutoCache, setStreamingEnabled, useCachedMedia, useCachedMediaUrl } from './index';

const host = globalThis as { desktopApp?: unknown };
const A = 'https://media.example/a.jpg';
const B = 'https://media.example/b.jpg';
/**
 * Gives each remote URL its own local address, so an answer for `A` cannot pass for one for `B`.
 */
const local = (url: string) => `qz-cache:///${encodeURIComponent(url)}`;

/** A promise the test settles by hand. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor at once: both functions are assigned
  // before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timer fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause. Tests that expect no change need this, as `waitFor` would succeed before
 * anything had happened.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  // A local copy left here for `A` would show in the first render of later tests and keep them
  // from asking the host.
  mediaCacheMap.clear();
  setStreamingEnabled(true);
  setMediaAutoCache(true);
});

afterEach(() => {
  delete host.desktopApp;
});

describe('useCachedMediaUrl', () => {
  it.each([null, undefined, ''])('gives "" for no URL (%s)', (url) => {
    const { result } = renderHook(() => useCachedMediaUrl(url));
    expect(result.current).toBe('');
  });

  it('without the host shows the remote URL and asks nothing', async () => {
    const { result } = renderHook(() => useCachedMediaUrl(A));
    await flush();
    expect(result.current).toBe(A);
  });

  it('shows the remote URL at once, then the copy the host already has', async () => {
    const cachePut = vi.fn();
    host.desktopApp = { cacheGet: vi.fn(async () => local(A)), cachePut };
    const { result } = renderHook(() => useCachedMediaUrl(A));
    // Read before the host's promise can settle, so this is the value of the first render.
    expect(result.current).toBe(A);
    await waitFor(() => expect(result.current).toBe(local(A)));
    // The answer is stored under the remote URL, which is what lets a later component skip the
    // host.
    expect(mediaCacheMap.get(A)).toBe(local(A));
    expect(cachePut).not.toHaveBeenCalled();
  });

  it('a URL seen before shows its local copy in the first render without asking the host', () => {
    const cacheGet = vi.fn();
    host.desktopApp = { cacheGet };
    mediaCacheMap.set(A, local(A));
    const { result } = renderHook(() => useCachedMediaUrl(A));
    expect(result.current).toBe(local(A));
    expect(cacheGet).not.toHaveBeenCalled();
  });

  it('queues a download when the host has no copy and swaps in the local URL when it arrives', async () => {
    const put = deferred<string | null>();
    const cachePut = vi.fn(() => put.promise);
    host.desktopApp = { cacheGet: vi.fn(async () => null), cachePut };
    const { result } = renderHook(() => useCachedMediaUrl(A));
    // The download is requested only after `cacheGet` has answered null, so the call has to be
    // waited for.
    await waitFor(() => expect(cachePut).toHaveBeenCalledWith(A));
    expect(result.current).toBe(A);
    await act(async () => put.resolve(local(A)));
    expect(result.current).toBe(local(A));
  });

  it('with background caching off still uses a copy the host has but queues nothing', async () => {
    setMediaAutoCache(false);
    const cachePut = vi.fn(async () => local(B));
    // `cachePut` would deliver a copy of `B` if it were called, so a wrongly queued download would
    // also change the shown URL.
    host.desktopApp = { cacheGet: vi.fn(async (url: string) => (url === A ? local(A) : null)), cachePut };
    const { result, rerender } = renderHook(({ url }) => useCachedMediaUrl(url), { initialProps: { url: A } });
    await waitFor(() => expect(result.current).toBe(local(A)));
    rerender({ url: B });
    await flush();
    expect(result.current).toBe(B);
    expect(cachePut).not.toHaveBeenCalled();
  });

  it('ignores an answer for a URL the component no longer shows', async () => {
    const forA = deferred<string | null>();
    host.desktopApp = {
      cacheGet: vi.fn((url: string) => (url === A ? forA.promise : Promise.resolve(null))),
      cachePut: vi.fn(async () => null),
    };
    const { result, rerender } = renderHook(({ url }) => useCachedMediaUrl(url), { initialProps: { url: A } });
    rerender({ url: B });
    expect(result.current).toBe(B);
    // The answer for `A` arrives when `B` is already shown. The host has no copy of `B`, so any
    // local address appearing now could only come from the late answer.
    await act(async () => forA.resolve(local(A)));
    await flush();
    expect(result.current).toBe(B);
  });

  it('keeps the remote URL when the host fails', async () => {
    host.desktopApp = { cacheGet: vi.fn(async () => Promise.reject(new Error('host gone'))) };
    const { result } = renderHook(() => useCachedMediaUrl(A));
    await flush();
    expect(result.current).toBe(A);
  });
});

describe('useCachedMedia', () => {
  it('gives nothing for no URL', () => {
    const { result } = renderHook(() => useCachedMedia(null));
    expect(result.current).toEqual({ src: null, loading: false });
  });

  it('with streaming on (the default) shows the remote URL at once and never downloads', async () => {
    const cachePut = vi.fn();
    // The host has no `cacheGet` here: with streaming off, this hook gets its local copy from
    // `cachePut` alone.
    host.desktopApp = { cachePut };
    const { result } = renderHook(() => useCachedMedia(A));
    expect(result.current).toEqual({ src: A, loading: false });
    await flush();
    expect(cachePut).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<string | null>, string]>([
    ['the local copy', async () => local(A), local(A)],
    ['the remote URL when the host has no copy', async () => null, A],
    ['the remote URL when the download fails', async () => Promise.reject(new Error('refused')), A],
  ])('with streaming off shows nothing until the host answers, then %s', async (_label, answer, shown) => {
    setStreamingEnabled(false);
    const put = deferred<void>();
    // `answer` runs only once `put` is resolved, so the loading state can be observed first, and
    // the failing case creates its rejection only when the hook is already waiting for it.
    host.desktopApp = { cachePut: vi.fn(() => put.promise.then(answer)) };
    const { result } = renderHook(() => useCachedMedia(A));
    expect(result.current).toEqual({ src: null, loading: true });
    await act(async () => put.resolve());
    await waitFor(() => expect(result.current).toEqual({ src: shown, loading: false }));
  });

  it('a new URL starts loading in the same render, and the old answer is ignored', async () => {
    setStreamingEnabled(false);
    const forA = deferred<string | null>();
    const forB = deferred<string | null>();
    host.desktopApp = { cachePut: vi.fn((url: string) => (url === A ? forA.promise : forB.promise)) };
    const { result, rerender } = renderHook(({ url }) => useCachedMedia(url), { initialProps: { url: A } });
    rerender({ url: B });
    // Read right after the rerender, with both downloads still pending.
    expect(result.current).toEqual({ src: null, loading: true });
    await act(async () => forA.resolve(local(A)));
    // The late answer for `A` must neither be shown nor end the loading state, which now belongs
    // to `B`.
    expect(result.current).toEqual({ src: null, loading: true });
    await act(async () => forB.resolve(local(B)));
    expect(result.current).toEqual({ src: local(B), loading: false });
  });
});
