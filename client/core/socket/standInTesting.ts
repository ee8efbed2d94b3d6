// Test helpers for the socket hook over the stand-in service's real socket: a fresh service per
// test (console quiet), and a wait that lets React state settle between checks. The tests hand
// in the service's start, since only a test file may reach the stand-in.
import { act } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';

interface Stoppable {
  url: string;
  stop(): Promise<void>;
}

/** Starts a service before each test of the file and stops it after; gives the running one. */
export function standInPerTest<S extends Stoppable>(start: () => Promise<S>): () => S {
  let service: S | null = null;
  beforeEach(async () => {
    for (const method of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => undefined);
    service = await start();
  });
  afterEach(async () => {
    await service?.stop();
    service = null;
    vi.restoreAllMocks();
  });
  return () => {
    if (!service) throw new Error('the stand-in service runs only inside a test');
    return service;
  };
}

/** Resolves once `check` holds, letting React apply what arrived in between; throws after `ms`. */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error('condition not met in time');
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}
