/*
 * Puts a child that throws on demand inside the boundary and follows one crash through the page
 * shown, the queued entry and the recovery by "Retry". The switch and the mount counter live
 * outside the component, because its own state is lost in the crash.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { readCrashQueue } from './crashQueue';
import { ErrorBoundary } from './ErrorBoundary';

let failNext = true;
let mounts = 0;

function Fragile() {
  // The initializer runs on mounting, not on later renders, so a new number means a new instance.
  const [id] = useState(() => ++mounts);
  if (failNext) throw new Error('render exploded');
  return <p>mounted {id}</p>;
}

beforeEach(() => {
  localStorage.clear();
  failNext = true;
  mounts = 0;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

it('shows the crash page, queues a render crash, and Retry mounts the tree afresh', () => {
  render(
    <ErrorBoundary>
      <Fragile />
    </ErrorBoundary>,
  );
  expect(screen.getByRole('heading').textContent).toBe('⚠ App crashed');
  expect(screen.getByText('render exploded')).toBeTruthy();
  const [entry] = readCrashQueue();
  expect(entry).toMatchObject({ type: 'render', message: 'render exploded' });
  expect(entry.componentStack).toContain('Fragile');
  expect(console.error).toHaveBeenCalledWith('[ErrorBoundary]', expect.any(Error), expect.anything());

  // React may try a failing render more than once, so the test compares counts instead of
  // expecting a fixed one.
  const mountsBefore = mounts;
  failNext = false;
  fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
  expect(screen.getByText(/^mounted/).textContent).toBe(`mounted ${mounts}`);
  expect(mounts).toBeGreaterThan(mountsBefore);
});
