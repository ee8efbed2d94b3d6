// A recording stand-in for the host's request and upload operations, for the wrapper tests. Each
// request takes the next scripted reply (the last one repeats) and is kept for the assertions.
import { expect, vi } from 'vitest';
import type { BridgeHttpResult, BridgeRequest, UploadRequest } from '../../../../host/bridge/operations';
import { NODE_BASE_URL } from '../../core/constants';

/** A scripted reply: a JSON answer (HTTP 200), an HTTP answer, or a failure to raise. */
export type Reply = object | BridgeHttpResult | Error;

/** One request as the host received it. */
export interface SentRequest {
  /** Path and query below the REST base (the whole URL when it lies elsewhere). */
  path: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** The form body as ordered pairs (empty for no body). */
  form: Array<[string, string]>;
}

export interface RecordingHost {
  sent: SentRequest[];
  uploads: UploadRequest[];
  /** The only request sent; fails when there were more or none. */
  only(): SentRequest;
}

/** An HTTP answer with the given status and body text. */
export function http(status: number, text = ''): BridgeHttpResult {
  return { ok: status >= 200 && status <= 299, status, text };
}

function isHttp(reply: Reply): reply is BridgeHttpResult {
  return 'status' in reply && 'text' in reply && typeof (reply as BridgeHttpResult).text === 'string';
}

function toResult(reply: Reply): BridgeHttpResult {
  if (reply instanceof Error) throw reply;
  return isHttp(reply) ? reply : http(200, JSON.stringify(reply));
}

const host = globalThis as { desktopApp?: unknown };

/** A reply, or a function of the request giving one (at once or later, to hold the answer back). */
export type ScriptedReply = Reply | ((req: SentRequest) => Reply | Promise<Reply>);

/** Installs the stand-in as `desktopApp`; `reply` may also be a function of the request. */
export function recordingHost(...replies: ScriptedReply[]): RecordingHost {
  const sent: SentRequest[] = [];
  const uploads: UploadRequest[] = [];
  let next = 0;
  const answer = async (req: SentRequest): Promise<BridgeHttpResult> => {
    const scripted = replies.length === 0 ? {} : replies[Math.min(next++, replies.length - 1)];
    return toResult(typeof scripted === 'function' ? await scripted(req) : scripted);
  };
  host.desktopApp = {
    request: vi.fn(async (req: BridgeRequest) => {
      const record: SentRequest = {
        path: req.url.startsWith(NODE_BASE_URL) ? req.url.slice(NODE_BASE_URL.length) : req.url,
        method: req.method ?? 'GET',
        headers: { ...(req.headers ?? {}) },
        form: typeof req.body === 'string' ? [...new URLSearchParams(req.body)] : [],
        ...(req.body !== undefined ? { body: req.body } : {}),
      };
      sent.push(record);
      return answer(record);
    }),
    upload: vi.fn(async (req: UploadRequest) => {
      uploads.push(req);
      const path = req.urlStr.startsWith(NODE_BASE_URL) ? req.urlStr.slice(NODE_BASE_URL.length) : req.urlStr;
      return answer({ path, method: 'POST', headers: {}, form: Object.entries(req.fields) });
    }),
  };
  return {
    sent,
    uploads,
    only() {
      if (sent.length !== 1) throw new Error(`expected one request, got ${sent.length}`);
      return sent[0];
    },
  };
}

export function removeRecordingHost(): void {
  delete host.desktopApp;
}

/** Runs `call` against a stand-in answering success and checks the one request it sent. */
export async function expectSends(
  call: () => Promise<unknown>,
  method: string,
  path: string,
  form: Array<[string, string]>,
  token = 't',
): Promise<void> {
  const host = recordingHost({ api_status: 200 });
  await call();
  const sent = host.only();
  expect({ method: sent.method, path: sent.path, form: sent.form }).toEqual({ method, path, form });
  expect(sent.headers['access-token']).toBe(token);
}
