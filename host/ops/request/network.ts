// What the host's outgoing HTTPS calls share: the service settings, the log, extra trust anchors
// and name resolution (both only for private deployments and tests), and the time limits.
import type { LookupFunction } from 'node:net';
import type { ServiceSettings } from '../../bridge/settings';

/** The few console methods the request and upload operations write to. */
export interface HostLogger {
  warn(message: string): void;
}

/**
 * Time limits of the host's own calls. The service's REST calls get one overall deadline so a
 * stalled server cannot hold a call forever; uploads only an idle limit, since a large file on a
 * slow line may legitimately take far longer than any fixed deadline.
 */
export interface NetworkLimits {
  /** Whole `request` call, every endpoint attempt included. */
  requestDeadlineMs: number;
  /** One TCP connection attempt; a miss counts as "ETIMEDOUT" and moves the walk on. */
  connectTimeoutMs: number;
  /** `externalRequest`: a connection idle this long is aborted with "Request timed out". */
  externalIdleMs: number;
  /** `externalRequest`: whole call. */
  externalDeadlineMs: number;
  /** Uploads: no byte sent or received for this long aborts the attempt. */
  uploadIdleMs: number;
}

/** Generous: a REST call that has not answered in two minutes is not going to. */
export const REQUEST_DEADLINE_MS = 120_000;
export const CONNECT_TIMEOUT_MS = 15_000;
export const EXTERNAL_IDLE_TIMEOUT_MS = 30_000;
export const EXTERNAL_DEADLINE_MS = 180_000;
export const UPLOAD_IDLE_TIMEOUT_MS = 120_000;

export const DEFAULT_LIMITS: NetworkLimits = Object.freeze({
  requestDeadlineMs: REQUEST_DEADLINE_MS,
  connectTimeoutMs: CONNECT_TIMEOUT_MS,
  externalIdleMs: EXTERNAL_IDLE_TIMEOUT_MS,
  externalDeadlineMs: EXTERNAL_DEADLINE_MS,
  uploadIdleMs: UPLOAD_IDLE_TIMEOUT_MS,
});

export interface NetworkDeps {
  settings: ServiceSettings;
  /** Defaults to the console. */
  logger?: HostLogger;
  /** Certificates trusted beside the system's roots. */
  extraCa?: readonly (string | Buffer)[];
  /** Resolves dialled host names; the system resolver when absent. */
  lookup?: LookupFunction;
  limits?: Partial<NetworkLimits>;
}

export function limitsOf(deps: NetworkDeps): NetworkLimits {
  return { ...DEFAULT_LIMITS, ...deps.limits };
}

export function loggerOf(deps: NetworkDeps): HostLogger {
  return deps.logger ?? console;
}

/** The error a call's time limit raises; it carries no retry code, so no endpoint walk resumes. */
export function timeoutError(message = 'Request timed out'): Error {
  return new Error(message);
}
