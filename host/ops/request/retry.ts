// Which failures move the endpoint walk on to the next address.

/** Refused, reset, timed-out or unresolvable connections, and a write to a closed socket. */
export const RETRY_CODES: ReadonlySet<string> = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EPIPE',
]);

const NO_RETRY = Symbol('noRetry');

/** Marks a failure that must end the walk whatever its code (a file read error, for one). */
export function markNoRetry<E extends Error>(err: E): E {
  (err as E & { [NO_RETRY]?: true })[NO_RETRY] = true;
  return err;
}

export function errorCode(err: unknown): string | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

export function isRetryable(err: unknown): boolean {
  if ((err as { [NO_RETRY]?: true } | null)?.[NO_RETRY]) return false;
  const code = errorCode(err);
  return code !== undefined && RETRY_CODES.has(code);
}

/** An error as the walk logs it: its code, or its message when it has none. */
export function describeError(err: unknown): string {
  return errorCode(err) ?? (err instanceof Error ? err.message : String(err));
}
