// A recording stand-in for the host's request and upload operations, and a runner for wrapper
// tables: each row is run against a successful answer, a refusal in `api_status`, HTTP 401 and a
// network failure, and the request it sent is compared with the row.
import { expect, it, vi } from 'vitest';
import type {
  BridgeHttpResult,
  BridgeRequest,
  LargeUploadRequest,
  UploadRequest,
} from '../../../../host/bridge/operations';
import { NODE_BASE_URL } from '../../core/constants';
import { AuthError } from '../../core/errors';

/** A scripted answer: a JSON value (HTTP 200), an HTTP answer, or a failure to raise. */
export type Reply = object | string | number | boolean | null;

/** One request as the host received it. */
export interface Sent {
  via: 'request' | 'upload' | 'uploadLargeFile';
  method: string;
  /** Path below the REST base, without the query (the whole address when it lies elsewhere). */
  path: string;
  /** Query pairs in their order. */
  query: Array<[string, string]>;
  /** Raw query text with its "?" ("" when none). */
  search: string;
  headers: Record<string, string>;
  /** Form pairs of a request body, or the text fields of an upload. */
  form: Array<[string, string]>;
  body?: string;
  upload?: UploadRequest;
  largeUpload?: LargeUploadRequest;
}

export interface FakeService {
  sent: Sent[];
  /** The only request sent; fails when there were more or none. */
  only(): Sent;
}

/** An HTTP answer with the given status and body text. */
export function http(status: number, text = ''): BridgeHttpResult {
  return { ok: status >= 200 && status <= 299, status, text };
}

function isHttp(reply: unknown): reply is BridgeHttpResult {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    typeof (reply as BridgeHttpResult).status === 'number' &&
    typeof (reply as BridgeHttpResult).text === 'string' &&
    typeof (reply as BridgeHttpResult).ok === 'boolean'
  );
}

function toResult(reply: Reply): BridgeHttpResult {
  if (reply instanceof Error) throw reply;
  return isHttp(reply) ? reply : http(200, JSON.stringify(reply ?? {}));
}

function splitUrl(url: string): Pick<Sent, 'path' | 'query' | 'search'> {
  const local = url.startsWith(NODE_BASE_URL) ? url.slice(NODE_BASE_URL.length) : url;
  const at = local.indexOf('?');
  const search = at >= 0 ? local.slice(at) : '';
  return { path: at >= 0 ? local.slice(0, at) : local, search, query: [...new URLSearchParams(search)] };
}

const host = globalThis as { desktopApp?: unknown };

/**
 * Installs the stand-in as `desktopApp`. `reply` answers each request (a function of it, or one
 * value for all); `filePath` is what `getFilePath` gives for a file ("" when not on disk).
 */
export function fakeService(
  reply: Reply | ((sent: Sent) => Reply) = { api_status: 200 },
  filePath: (file: unknown) => string = () => '',
): FakeService {
  const sent: Sent[] = [];
  const answer = (record: Sent): BridgeHttpResult => {
    sent.push(record);
    return toResult(typeof reply === 'function' ? (reply as (s: Sent) => Reply)(record) : reply);
  };
  host.desktopApp = {
    request: vi.fn(async (req: BridgeRequest) =>
      answer({
        via: 'request',
        method: req.method ?? 'GET',
        ...splitUrl(req.url),
        headers: { ...(req.headers ?? {}) },
        form: typeof req.body === 'string' ? [...new URLSearchParams(req.body)] : [],
        ...(req.body !== undefined ? { body: req.body } : {}),
      }),
    ),
    upload: vi.fn(async (req: UploadRequest) =>
      answer({
        via: 'upload',
        method: 'POST',
        ...splitUrl(req.urlStr),
        headers: { 'access-token': req.token },
        form: Object.entries(req.fields),
        upload: req,
      }),
    ),
    uploadLargeFile: vi.fn(async (req: LargeUploadRequest) =>
      answer({
        via: 'uploadLargeFile',
        method: 'POST',
        ...splitUrl(req.urlStr),
        headers: { 'access-token': req.token },
        form: Object.entries(req.fields),
        largeUpload: req,
      }),
    ),
    getFilePath: vi.fn(filePath),
  };
  return {
    sent,
    only() {
      if (sent.length !== 1) throw new Error(`expected one request, got ${sent.length}`);
      return sent[0];
    },
  };
}

export function removeFakeService(): void {
  delete host.desktopApp;
}

const RAISES = Symbol('raises');

/** An expected outcome that is a failure whose message contains `text`. */
export interface Raises {
  [RAISES]: string;
}

export function raises(text: string): Raises {
  return { [RAISES]: text };
}

function isRaises(value: unknown): value is Raises {
  return typeof value === 'object' && value !== null && RAISES in value;
}

/** What a request of a row must look like. */
export interface ExpectedRequest {
  method: string;
  path: string;
  /** Exact query pairs (default: none). */
  query?: Array<[string, string]>;
  /** Exact form pairs (default: none). */
  form?: Array<[string, string]>;
  /** "own" (default): the test token; "empty": the empty text; "none": no header at all. */
  token?: 'own' | 'empty' | 'none';
  via?: Sent['via'];
  /** For uploads: the multipart name and file name of the main file part. */
  file?: { fieldName: string; fileName?: string };
}

/**
 * How a row fails: Raise, Swallow, a fixed value on any raised failure, or a value built from
 * the failure (its message, for result records that carry it).
 */
export type Convention = 'raise' | 'swallow' | { fallback: unknown } | { fallbackOf: (failure: Error) => unknown };

export interface WrapperCase {
  name: string;
  call: (token: string) => Promise<unknown>;
  /** The requests sent on success, in order. */
  requests: ExpectedRequest[];
  /** The successful answer (or one per request, in order). */
  answer: Reply | Reply[];
  result: unknown;
  convention: Convention;
  /** Outcome for a refusal answer; default: the nothing of Swallow and of "nothing" rows. */
  refused?: unknown;
  /** A refusal with HTTP 200 for every request (default `REFUSAL`). */
  refusal?: Reply;
}

export const TOKEN = 'tok-1';
export const REFUSAL = { api_status: 400, error_message: 'Refused here', error_code: 'E7' };

function sequence(answer: Reply | Reply[], steps: number): (sent: Sent) => Reply {
  let n = 0;
  const list = Array.isArray(answer) && steps > 1 ? answer : [answer];
  return () => list[Math.min(n++, list.length - 1)];
}

async function outcome(call: () => Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  try {
    return { value: await call() };
  } catch (error) {
    return { error };
  }
}

function expectOutcome(got: { value?: unknown; error?: unknown }, expected: unknown): void {
  if (isRaises(expected)) {
    expect(got.error, 'expected a failure').toBeInstanceOf(Error);
    expect((got.error as Error).message).toContain(expected[RAISES]);
    return;
  }
  expect(got.error, 'expected no failure').toBeUndefined();
  expect(got.value).toStrictEqual(expected);
}

function expectRequest(sent: Sent, want: ExpectedRequest): void {
  expect({ method: sent.method, path: sent.path }).toStrictEqual({ method: want.method, path: want.path });
  expect(sent.query).toStrictEqual(want.query ?? []);
  expect(sent.form).toStrictEqual(want.form ?? []);
  expect(sent.via).toBe(want.via ?? 'request');
  const token = want.token ?? 'own';
  if (token === 'none') expect(sent.headers).not.toHaveProperty('access-token');
  else expect(sent.headers['access-token']).toBe(token === 'own' ? TOKEN : '');
  if (want.file) {
    const upload = sent.upload;
    expect(upload, 'expected an in-memory upload').toBeDefined();
    expect(upload?.fieldName ?? 'file').toBe(want.file.fieldName);
    if (want.file.fileName !== undefined) expect(upload?.fileName).toBe(want.file.fileName);
  }
}

function failureOutcome(row: WrapperCase, failure: Error): unknown {
  const convention = row.convention;
  if (convention === 'swallow') return undefined;
  if (convention === 'raise') return failure;
  return 'fallbackOf' in convention ? convention.fallbackOf(failure) : convention.fallback;
}

/**
 * Runs every row four ways: success (requests and result), refusal, HTTP 401 and a network
 * failure, each judged by the row's convention.
 */
export function runWrapperTable(rows: readonly WrapperCase[]): void {
  it.each(rows.map((row) => [row.name, row] as const))('%s: requests and result on success', async (_n, row) => {
    const service = fakeService(sequence(row.answer, row.requests.length));
    expectOutcome(await outcome(() => row.call(TOKEN)), row.result);
    expect(service.sent).toHaveLength(row.requests.length);
    row.requests.forEach((want, i) => expectRequest(service.sent[i], want));
  });

  it.each(rows.map((row) => [row.name, row] as const))('%s: refusal', async (_n, row) => {
    fakeService(row.refusal ?? REFUSAL);
    expectOutcome(await outcome(() => row.call(TOKEN)), row.refused);
  });

  it.each(rows.map((row) => [row.name, row] as const))('%s: HTTP 401', async (_n, row) => {
    fakeService(http(401, '{"error_message":"expired"}'));
    const got = await outcome(() => row.call(TOKEN));
    if (row.convention === 'raise') {
      expect(got.error).toBeInstanceOf(AuthError);
      return;
    }
    expectOutcome(got, failureOutcome(row, new AuthError()));
  });

  it.each(rows.map((row) => [row.name, row] as const))('%s: network failure', async (_n, row) => {
    const failure = new TypeError('Failed to fetch');
    fakeService(failure);
    const got = await outcome(() => row.call(TOKEN));
    if (row.convention === 'raise') {
      expect(got.error).toBe(failure);
      return;
    }
    expectOutcome(got, failureOutcome(row, failure));
  });
}
