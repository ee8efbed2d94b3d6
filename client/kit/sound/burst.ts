/** Quiet time after an arrival before the next one may sound again. */
export const ARRIVAL_QUIET_MS = 1500;

/**
 * A gate that lets one sound through for a burst of arrivals: the first one plays, and any that
 * follows within `quietMs` of the one before it stays silent, so a thousand messages fetched at once
 * or typed in a quick exchange give one tone, not a thousand synthesised on the main thread.
 */
export function createBurstGate(quietMs: number = ARRIVAL_QUIET_MS, now: () => number = () => performance.now()): (play: () => void) => void {
  let last = Number.NEGATIVE_INFINITY;
  return (play) => {
    const at = now();
    const quiet = at - last >= quietMs;
    last = at;
    if (quiet) play();
  };
}
