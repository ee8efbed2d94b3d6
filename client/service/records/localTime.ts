// Local clock and date texts of service instants (Unix seconds), in the user's locale.

function dateOf(seconds: number): Date | undefined {
  const date = new Date(seconds * 1000);
  return Number.isFinite(date.getTime()) ? date : undefined;
}

/** Two-digit hour and minute of the instant, or nothing for an instant no clock can show. */
export function localClockTime(seconds: number): string | undefined {
  return dateOf(seconds)?.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

/** The local date of the instant, or nothing for an instant no calendar can show. */
export function localDate(seconds: number): string | undefined {
  return dateOf(seconds)?.toLocaleDateString();
}
