// The slow-mode countdown of the open group: seconds left before the next send, ticking once a
// second; the time of the last send is kept per group so a reopened group goes on waiting.
import { useCallback, useEffect, useRef, useState } from 'react';
import { readLocal, writeLocal } from '../../kit/local-storage';
import type { GroupItem } from '../../service/records';
import { slowModeLeft, SLOW_MODE_KEY_PREFIX } from './conversationTools';

export const SLOW_MODE_TICK_MS = 1000;

/**
 * One key per group, so waiting in one group does not hold up another.
 */
const lastSentKey = (groupId: number | string) => `${SLOW_MODE_KEY_PREFIX}${groupId}`;

/**
 * A missing entry becomes '' and then 0, and text that is not a number also gives 0, so the result
 * is a finite number in either case.
 */
function storedLastSent(groupId: number | string): number {
  const value = Number(readLocal(lastSentKey(groupId)) ?? '');
  return Number.isFinite(value) ? value : 0;
}

export function useSlowMode(selectedGroup: Pick<GroupItem, 'id' | 'slow_mode_seconds'> | null | undefined, now: () => number = Date.now) {
  const [slowModeRemaining, setRemaining] = useState(0);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const groupRef = useRef(selectedGroup);
  // Refreshed on every render, so the stable callbacks below see the current group and clock
  // without being rebuilt.
  groupRef.current = selectedGroup;
  const nowRef = useRef(now);
  nowRef.current = now;

  const stop = useCallback(() => {
    if (timerRef.current !== null) clearInterval(timerRef.current);
    timerRef.current = null;
  }, []);

  const run = useCallback(
    (seconds: number) => {
      // The old interval goes first; two running at once would count down at double speed.
      stop();
      // Whole seconds only: 12.7 starts at 12, while 0.5, a negative number or NaN gives 0 and
      // starts no timer.
      const start = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
      setRemaining(start);
      if (start === 0) return;
      timerRef.current = setInterval(() => {
        setRemaining((left) => {
          // Starting from 3, the ticks show 2, 1 and 0; the one that finds 1 left stops the
          // interval.
          if (left <= 1) {
            stop();
            return 0;
          }
          return left - 1;
        });
      }, SLOW_MODE_TICK_MS);
    },
    [stop],
  );

  const startSlowModeCountdown = useCallback(
    (seconds: number) => {
      const group = groupRef.current;
      // The send time is stored before the countdown starts, and reopening the group works out the
      // wait from it. With no group open the countdown runs but nothing is stored.
      if (group) writeLocal(lastSentKey(group.id), String(nowRef.current()));
      run(seconds);
    },
    [run],
  );

  const groupId = selectedGroup?.id;
  // Depends on the group's id, so a refreshed record of the same group leaves a running countdown
  // alone. Another group first loses the previous timer and number, then resumes its own remaining
  // wait, if any.
  useEffect(() => {
    stop();
    setRemaining(0);
    const group = groupRef.current;
    if (groupId === undefined || !group) return;
    const slow = Number(group.slow_mode_seconds ?? 0);
    const left = slowModeLeft(slow, storedLastSent(groupId), nowRef.current());
    if (left > 0) run(left);
  }, [groupId, run, stop]);

  // Returns `stop` itself as the cleanup, so the interval ends on unmount.
  useEffect(() => stop, [stop]);

  return { slowModeRemaining, startSlowModeCountdown };
}
