// The two failure types of the REST core. Everything else (network failures, the host's refusals,
// "Non-JSON response: " failures) reaches callers as it was raised.

/** HTTP 401 on any road: the session's token is no longer accepted. */
export class AuthError extends Error {
  override readonly name = 'AuthError';

  constructor() {
    super('HTTP 401');
  }
}

/** Any other status outside 200-299, with the service's `error_code` when its body carried one. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly status: number;
  readonly code?: string;

  constructor(status: number, message: string, code?: string) {
    super(message);
    this.status = status;
    if (code !== undefined) this.code = code;
  }
}

export function isAuthError(value: unknown): value is AuthError {
  return value instanceof AuthError;
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

/** The message of a raised value, or `fallback` when it is not an error object (or has no message). */
export function failureMessage(value: unknown, fallback: string): string {
  return value instanceof Error && value.message !== '' ? value.message : fallback;
}
