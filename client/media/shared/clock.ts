// Clock labels of the media pieces: whole minutes, a colon and the whole remaining seconds.

/** m:ss of a length in seconds; anything not a positive number reads 0:00. */
export function formatClock(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** A length that can be shown and sought in: finite and above 0. */
export function isKnownDuration(duration: number): boolean {
  return Number.isFinite(duration) && duration > 0;
}

/** A number clamped to 0..1; a value that is not a number counts as 0. */
export function clampUnit(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** The horizontal fraction of a pointer position across an element's box, 0..1. */
export function fractionAcross(clientX: number, box: { left: number; width: number }): number {
  return box.width > 0 ? clampUnit((clientX - box.left) / box.width) : 0;
}
