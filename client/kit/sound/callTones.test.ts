/*
 * Checks how the call tones repeat, stop and replace one another by recording the playTone calls
 * instead of sounding them, with fake timers in place of waiting. The module under test keeps its
 * interval between tests, so each test is followed by a stop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const played: Array<[number, number, number, number, string]> = [];
vi.mock('./audio-context', () => ({
  activeToneOscillators: [] as Array<{ stop(): void }>,
  playTone: (f: number, d: number, len: number, v: number, w: string) => played.push([f, d, len, v, w]),
}));

const tones = await import('./callTones');

afterEach(() => {
  // Stopping comes before the real timers return, because the interval was made with the fake
  // ones.
  tones.stopRingtones();
  played.length = 0;
  vi.useRealTimers();
});

describe('call tones', () => {
  it('the ringback sounds at once and every 4 s until stopped', () => {
    vi.useFakeTimers();
    tones.startRingback();
    expect(played).toEqual([[425, 0, 1, 0.16, 'sine']]);
    vi.advanceTimersByTime(8000);
    // Rounds at 0, 4000 and 8000 ms.
    expect(played).toHaveLength(3);
    tones.stopRingtones();
    vi.advanceTimersByTime(8000);
    expect(played).toHaveLength(3);
  });

  it('the ringtone plays two pairs per round, and starting it stops the ringback', () => {
    vi.useFakeTimers();
    tones.startRingback();
    tones.startIncomingRingtone();
    expect(played.slice(1)).toEqual([
      [660, 0, 0.4, 0.2, 'triangle'],
      [880, 0, 0.4, 0.13, 'sine'],
      [660, 0.55, 0.4, 0.2, 'triangle'],
      [880, 0.55, 0.4, 0.13, 'sine'],
    ]);
    vi.advanceTimersByTime(2200);
    expect(played.filter(([f]) => f === 425)).toHaveLength(1);
    // One ringback tone, then four ringtone tones at 0 and four more at 2200 ms.
    expect(played).toHaveLength(9);
  });
});
