/*
 * Drives the search hook under fake timers with a fake search function. Timer steps decide when a
 * request starts, and `flush` then lets its promise settle so the rows can be read. Together the
 * tests pin down the typing delay, the row limit and which answer may still change the results.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserSummary } from '../../../service/api/user-records';
import { SEARCH_DELAY_MS } from './rules';
import { useBlockSearch } from './useBlockSearch';

const user = (id: number, username = `u${id}`): UserSummary => ({ id, username, first_name: '', last_name: '', avatar: '' });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Fake timers do not run promise callbacks, and the hook chains then, catch and finally, each a
 * microtask later. Several turns are awaited inside `act` so that the last state change has landed
 * before the test reads it.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 4; i += 1) await Promise.resolve();
  });
}

describe('useBlockSearch', () => {
  it('sends one search 350 ms after the last keystroke, with the trimmed text, and shows six rows', async () => {
    const search = vi.fn(async () => Array.from({ length: 9 }, (_, i) => user(i + 1)));
    const { result } = renderHook(() => useBlockSearch('tok', search));
    act(() => result.current.setQuery('a'));
    act(() => vi.advanceTimersByTime(200));
    act(() => result.current.setQuery(' ann '));
    // By now 549 ms have passed since "a" but 349 since " ann ", so silence here proves that the
    // second keystroke restarted the delay.
    act(() => vi.advanceTimersByTime(SEARCH_DELAY_MS - 1));
    expect(search).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.searching).toBe(true);
    await flush();
    expect(search.mock.calls).toEqual([['tok', 'ann']]);
    expect(result.current.results).toHaveLength(6);
    expect(result.current.searching).toBe(false);
  });

  it('a blank query sends nothing and clears earlier results', async () => {
    const search = vi.fn(async () => [user(1)]);
    const { result } = renderHook(() => useBlockSearch('tok', search));
    act(() => result.current.setQuery('ann'));
    act(() => vi.advanceTimersByTime(SEARCH_DELAY_MS));
    await flush();
    expect(result.current.results).toHaveLength(1);
    act(() => result.current.setQuery('   '));
    // Twice the delay goes by, so a timer left running by the blank text would have fired and
    // raised the call count.
    act(() => vi.advanceTimersByTime(SEARCH_DELAY_MS * 2));
    expect(search).toHaveBeenCalledTimes(1);
    expect(result.current.results).toEqual([]);
  });

  it('drops the answer of a search the user typed past, and clear cancels one not started', async () => {
    // Collects the resolve functions so that the test can answer the two requests in reverse
    // order.
    const answers: Array<(rows: UserSummary[]) => void> = [];
    const search = vi.fn(() => new Promise<UserSummary[]>((resolve) => answers.push(resolve)));
    const { result } = renderHook(() => useBlockSearch('tok', search));
    act(() => result.current.setQuery('an'));
    act(() => vi.advanceTimersByTime(SEARCH_DELAY_MS));
    act(() => result.current.setQuery('ann'));
    act(() => vi.advanceTimersByTime(SEARCH_DELAY_MS));
    answers[1]([user(2, 'ann')]);
    await flush();
    // The hook's counter was 2 when the "an" request started and 4 for "ann". This late answer
    // carries 2, no longer matches, and is dropped.
    answers[0]([user(1, 'andrew')]);
    await flush();
    expect(result.current.results.map((r) => r.username)).toEqual(['ann']);

    act(() => result.current.setQuery('bob'));
    act(() => result.current.clear());
    act(() => vi.advanceTimersByTime(SEARCH_DELAY_MS * 2));
    // Still the two calls from above: `clear` stopped the timer for "bob" before it fired.
    expect(search).toHaveBeenCalledTimes(2);
    expect(result.current.query).toBe('');
    expect(result.current.results).toEqual([]);
  });

  it('shows no rows when the search fails', async () => {
    const search = vi.fn(async () => Promise.reject(new TypeError('offline')));
    const { result } = renderHook(() => useBlockSearch('tok', search));
    act(() => result.current.setQuery('ann'));
    act(() => vi.advanceTimersByTime(SEARCH_DELAY_MS));
    await flush();
    expect(result.current.results).toEqual([]);
    expect(result.current.searching).toBe(false);
  });
});
