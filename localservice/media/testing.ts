// A signalling client for the service's own tests: joins a room over `/rtc` with a token and
// keeps every message the server sends (no media: these tests read the room's bookkeeping).
import { SignalRequest, SignalResponse } from '@livekit/protocol';
import WebSocket from 'ws';

type Case = NonNullable<SignalResponse['message']['case']>;

export interface SignalProbe {
  received: SignalResponse[];
  /** The next message of a kind, waiting for it when none came yet. */
  next<C extends Case>(kind: C, timeoutMs?: number): Promise<Extract<SignalResponse['message'], { case: C }>['value']>;
  send(message: SignalRequest['message']): void;
  closed: Promise<void>;
  close(): void;
}

/** Connects; rejects with the HTTP status when the server refuses the upgrade. */
export function joinSignal(mediaUrl: string, token: string): Promise<SignalProbe> {
  const ws = new WebSocket(`${mediaUrl}/rtc?access_token=${encodeURIComponent(token)}&auto_subscribe=1&protocol=15`);
  const received: SignalResponse[] = [];
  const seen = new Map<Case, number>();
  const waiters = new Set<() => void>();
  ws.on('message', (data: Buffer) => {
    received.push(SignalResponse.fromBinary(new Uint8Array(data)));
    for (const wake of [...waiters]) wake();
  });
  const closed = new Promise<void>((resolve) => ws.once('close', () => resolve()));
  const probe: SignalProbe = {
    received,
    next: (kind, timeoutMs = 3000) =>
      new Promise((resolve, reject) => {
        const look = () => {
          const from = seen.get(kind) ?? 0;
          const index = received.findIndex((r, i) => i >= from && r.message.case === kind);
          if (index < 0) return false;
          seen.set(kind, index + 1);
          waiters.delete(look);
          clearTimeout(timer);
          resolve(received[index]?.message.value as never);
          return true;
        };
        const timer = setTimeout(() => {
          waiters.delete(look);
          reject(new Error(`no ${kind} within ${timeoutMs} ms`));
        }, timeoutMs);
        if (!look()) waiters.add(look);
      }),
    send: (message) => ws.send(new SignalRequest({ message }).toBinary()),
    closed,
    close: () => ws.close(),
  };
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(probe));
    ws.once('unexpected-response', (_req, res) => reject(new Error(String(res.statusCode))));
    ws.once('error', reject);
  });
}
