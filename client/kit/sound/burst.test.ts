/*
 * Feeds lists of arrival times to a 1500 ms gate through a hand-set clock and counts the sounds
 * let through.
 */
import { describe, expect, it } from 'vitest';
import { createBurstGate } from './burst';

describe('one sound for a burst of arrivals', () => {
  // In the steady stream each 400 ms gap restarts the wait, so the arrival at 2000 stays silent
  // too.
  it.each([
    ['a thousand at once', Array.from({ length: 1000 }, () => 0), 1],
    ['a steady stream closer than the quiet time', [0, 400, 800, 1200, 1600, 2000], 1],
    ['two bursts apart', [0, 100, 200, 2000, 2100], 2],
    ['each after a quiet time', [0, 1500, 3000], 3],
  ])('%s', (_name, times, expected) => {
    let clock = 0;
    let played = 0;
    const gate = createBurstGate(1500, () => clock);
    for (const t of times) {
      clock = t;
      gate(() => (played += 1));
    }
    expect(played).toBe(expected);
  });
});
