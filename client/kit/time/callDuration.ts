// The running time of a call or a recording, as the call window and the main screen show it.

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds, each at least two digits: 307 gives "05:07", 3725 gives "62:05". */
export function formatCallDuration(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}
