// One HTTPS exchange: send the request, collect the whole answer, enforce the time limits.
import { request as httpsRequest, type RequestOptions } from 'node:https';
import { request as httpRequest, type ClientRequest } from 'node:http';
import type { Socket } from 'node:net';
import type { BridgeHttpResult } from '../../bridge/records';
import { toBridgeResult } from './response';
import { timeoutError } from './network';

/**
 * Writes a streamed body and ends the request; calls `fail` on its own errors. Gives a function
 * that stops the writer when the exchange ends early.
 */
export type BodyWriter = (req: ClientRequest, fail: (err: Error) => void) => () => void;

export interface SendLimits {
  /** Absolute time (ms since epoch) after which the exchange fails with `deadlineMessage`. */
  deadlineAt?: number;
  deadlineMessage?: string;
  /** The connection idle this long fails the exchange with `idleMessage`. */
  idleMs?: number;
  idleMessage?: string;
  /** The TCP connection not established within this fails with code "ETIMEDOUT". */
  connectTimeoutMs?: number;
}

function connectTimeout(host: string, port: number): Error {
  return Object.assign(new Error(`connect ETIMEDOUT ${host}:${port}`), { code: 'ETIMEDOUT' });
}

function prematureClose(): Error {
  return Object.assign(new Error('aborted'), { code: 'ECONNRESET' });
}

/** Sends one request with `options` and `body` and resolves with the whole answer. */
export function sendOnce(
  options: RequestOptions,
  body: Uint8Array | BodyWriter | undefined,
  limits: SendLimits = {},
): Promise<BridgeHttpResult> {
  return new Promise<BridgeHttpResult>((resolve, reject) => {
    let settled = false;
    let req: ClientRequest | undefined;
    let stopWriter: (() => void) | undefined;
    const timers: NodeJS.Timeout[] = [];

    const finish = () => {
      settled = true;
      for (const t of timers) clearTimeout(t);
      stopWriter?.();
    };
    const fail = (err: Error) => {
      if (settled) return;
      finish();
      req?.destroy();
      reject(err);
    };

    if (limits.deadlineAt !== undefined) {
      const left = limits.deadlineAt - Date.now();
      if (left <= 0) {
        reject(timeoutError(limits.deadlineMessage));
        return;
      }
      timers.push(setTimeout(() => fail(timeoutError(limits.deadlineMessage)), left));
    }

    try {
      // Plain HTTP only for a local stand-in service that the settings name with an http: origin.
      req = options.protocol === 'http:' ? httpRequest(options) : httpsRequest(options);
    } catch (err) {
      // Invalid header names or values, or a bad method, are refused before anything is sent.
      finish();
      reject(err instanceof Error ? err : new Error(String(err)));
      return;
    }

    req.on('error', fail);
    if (limits.idleMs !== undefined) {
      const idleMessage = limits.idleMessage;
      req.setTimeout(limits.idleMs, () => fail(timeoutError(idleMessage)));
    }
    if (limits.connectTimeoutMs !== undefined) {
      const ms = limits.connectTimeoutMs;
      req.once('socket', (socket: Socket) => {
        if (!socket.connecting) return;
        const t = setTimeout(() => fail(connectTimeout(String(options.host), Number(options.port))), ms);
        timers.push(t);
        socket.once('connect', () => clearTimeout(t));
      });
    }

    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      let ended = false;
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', fail);
      res.on('end', () => {
        ended = true;
        if (settled) return;
        finish();
        resolve(toBridgeResult(res.statusCode ?? 0, Buffer.concat(chunks)));
      });
      res.on('close', () => {
        if (!ended) fail(prematureClose());
      });
    });

    if (typeof body === 'function') {
      stopWriter = body(req, fail);
    } else if (body === undefined) {
      // No body means no framing headers either (the client would add "Content-Length: 0").
      req.removeHeader('Content-Length');
      req.removeHeader('Transfer-Encoding');
      req.end();
    } else {
      req.end(body);
    }
  });
}
