// The request primitive and the verb operations every REST wrapper is built on. Through the host's
// proxied request when the bridge offers it, with the page's own fetch otherwise.
import type { BridgeHttpResult } from '../../../host/bridge/operations';
import { getLanguage } from '../../i18n/translate';
import { desktopBridge } from './bridge';
import { NODE_BASE_URL } from './constants';
import { ApiError, AuthError } from './errors';
import { serverFailover } from './failover';
import { encodeForm, type FormFields } from './form';
import { parseJson } from '../records/wire';
import { bodyExcerpt, parseJsonResponse } from './json';
import { asAnswer, fieldText } from './answer';

export interface ApiRequestOptions {
  /** Default "GET". */
  method?: string;
  headers?: Record<string, string>;
  /** Only a text body crosses to the host; the page's own client sends any body fetch accepts. */
  body?: BodyInit | null;
  /** How long to wait for the answer; `REQUEST_TIMEOUT_MS` unless a call needs its own. */
  timeoutMs?: number;
}

/**
 * How long any service request may take before it counts as a network failure. Without a bound a
 * request the service never answers keeps its caller (a send, a flush, a key fetch) waiting forever.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The failure a request that ran out of time raises: a network failure, as fetch raises one. */
export class RequestTimeoutError extends TypeError {
  override readonly name = 'TypeError';

  constructor(ms: number) {
    super(`network request timed out after ${ms} ms`);
  }
}

export function isRequestTimeout(value: unknown): value is RequestTimeoutError {
  return value instanceof RequestTimeoutError;
}

/** Races `work` against the time-out; `onTimeout` runs when the time ran out (to abort a fetch). */
export function withRequestTimeout<T>(work: Promise<T>, ms: number, onTimeout?: () => void): Promise<T> {
  if (!Number.isFinite(ms) || ms <= 0) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout?.();
      reject(new RequestTimeoutError(ms));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The base URL in use (the failover's choice), without a trailing slash. */
export function getActiveNodeBaseUrl(): string {
  return serverFailover.nodeBaseUrl.replace(/\/$/, '');
}

/** Moves a service URL onto the server the failover has chosen; other URLs are left alone. */
export function rewriteToActiveServer(url: string): string {
  const active = getActiveNodeBaseUrl();
  if (active === NODE_BASE_URL) return url;
  return url.startsWith(NODE_BASE_URL) ? active + url.slice(NODE_BASE_URL.length) : url;
}

/** The host's answer as a record; anything else means the host call itself went wrong. */
export function checkBridgeResult(result: unknown): BridgeHttpResult {
  const record = asAnswer(result);
  if (typeof record.status !== 'number' || typeof record.text !== 'string') {
    throw new Error('Malformed answer from the host');
  }
  return { ok: record.ok === true, status: record.status, text: record.text };
}

function hostFailure(status: number, text: string): ApiError {
  const body = asAnswer(parseJson(text));
  const message = fieldText(body.error_message, '');
  const code = fieldText(body.error_code, '');
  return new ApiError(status, message !== '' ? `HTTP ${status}: ${message}` : `HTTP ${status}`, code || undefined);
}

function directFailure(status: number, text: string): ApiError {
  const code = fieldText(asAnswer(parseJson(text)).error_code, '');
  return new ApiError(status, `HTTP ${status}: ${bodyExcerpt(text)}`, code || undefined);
}

/**
 * Sends one request and gives the answer's body as text. 401 raises `AuthError`, another status
 * outside 200-299 `ApiError`; the host's refusals and network failures pass through unchanged.
 */
export async function apiRequest(url: string, options: ApiRequestOptions = {}): Promise<string> {
  const target = rewriteToActiveServer(url);
  const headers: Record<string, string> = { ...(options.headers ?? {}), 'Accept-Language': getLanguage() };
  const bridge = desktopBridge();
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;

  if (typeof bridge?.request === 'function') {
    const answer = checkBridgeResult(
      await withRequestTimeout(
        bridge.request({
          url: target,
          method: options.method ?? 'GET',
          headers,
          ...(typeof options.body === 'string' ? { body: options.body } : {}),
        }),
        timeoutMs,
      ),
    );
    if (answer.status === 401) throw new AuthError();
    if (!answer.ok) throw hostFailure(answer.status, answer.text);
    return answer.text;
  }

  const { timeoutMs: _timeout, ...init } = options;
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  const { response, text } = await withRequestTimeout(
    (async () => {
      const response = await fetch(target, { ...init, headers, ...(controller ? { signal: controller.signal } : {}) });
      return { response, text: await response.text() };
    })(),
    timeoutMs,
    () => controller?.abort(),
  );
  if (response.status === 401) throw new AuthError();
  if (response.status < 200 || response.status > 299) throw directFailure(response.status, text);
  return text;
}

const FORM_TYPE = 'application/x-www-form-urlencoded';

async function formRequest(method: 'POST' | 'PUT', path: string, token: string, fields: FormFields): Promise<unknown> {
  const text = await apiRequest(NODE_BASE_URL + path, {
    method,
    headers: { 'access-token': token, 'Content-Type': FORM_TYPE },
    body: encodeForm(fields),
  });
  return parseJsonResponse(text);
}

async function bareRequest(method: 'GET' | 'DELETE', path: string, token: string): Promise<unknown> {
  const text = await apiRequest(NODE_BASE_URL + path, { method, headers: { 'access-token': token } });
  return parseJsonResponse(text);
}

/** POST with a form body; the parsed JSON answer (a refusal in `api_status` is not raised). */
export function nodePost(path: string, token: string, fields: FormFields = {}): Promise<unknown> {
  return formRequest('POST', path, token, fields);
}

/** PUT with a form body; the parsed JSON answer. */
export function nodePut(path: string, token: string, fields: FormFields = {}): Promise<unknown> {
  return formRequest('PUT', path, token, fields);
}

/** GET; the parsed JSON answer. */
export function nodeGet(path: string, token: string): Promise<unknown> {
  return bareRequest('GET', path, token);
}

/** DELETE without a body; the parsed JSON answer. */
export function nodeDelete(path: string, token: string): Promise<unknown> {
  return bareRequest('DELETE', path, token);
}

/**
 * A request with a JSON body when a body value is given (null included: it is sent as "null");
 * without a body value neither a body nor "Content-Type" is sent.
 */
export async function nodeApiRequest(path: string, token: string, method = 'GET', body?: unknown): Promise<unknown> {
  const headers: Record<string, string> = { 'access-token': token };
  const options: ApiRequestOptions = { method, headers };
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    options.body = JSON.stringify(body);
  }
  return parseJsonResponse(await apiRequest(NODE_BASE_URL + path, options));
}
