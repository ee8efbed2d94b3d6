/*
 * Two updater calls in one `act` must both count, so `count` goes from 0 to 2 and not to 1, and
 * `setCount` must stay the same function across renders.
 */
import { act, renderHook } from '@testing-library/react';
import { expect, it } from 'vitest';
import { useStateRecord } from './useStateRecord';

it('gives each entry a stable setter whose updater sees the newest value', () => {
  const { result } = renderHook(() => useStateRecord(() => ({ count: 0, label: 'a' })));
  const firstSetter = result.current.setCount;
  act(() => {
    result.current.setCount((n) => n + 1);
    result.current.setCount((n) => n + 1);
    result.current.setLabel('b');
  });
  expect(result.current.count).toBe(2);
  expect(result.current.label).toBe('b');
  expect(result.current.setCount).toBe(firstSetter);
});
