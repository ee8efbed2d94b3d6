// Sends the queued crashes once per page load, only with a signed-in session.
import { apiRequest, NODE_BASE_URL } from '../../service/core';
import { APP_INFO, secureGet, SESSION_KEY } from '../../service/storage';
import { CRASH_QUEUE_KEY, readCrashQueue, type CrashEntry } from './crashQueue';
import { pageStorage } from '../../kit/local-storage';

export const CRASH_REPORT_PATH = '/api/node/crash-report';
export const CRASH_SEND_DELAY_MS = 3000;

export interface CrashSenderDeps {
  storage: Pick<Storage, 'getItem' | 'removeItem'> | undefined;
  readSession: () => Promise<unknown>;
  post: (url: string, headers: Record<string, string>, body: string) => Promise<unknown>;
  baseUrl: string;
  version: string;
}

export function defaultCrashSenderDeps(): CrashSenderDeps {
  return {
    storage: pageStorage() ?? undefined,
    readSession: () => secureGet(SESSION_KEY),
    post: (url, headers, body) => apiRequest(url, { method: 'POST', headers, body }),
    baseUrl: NODE_BASE_URL,
    version: APP_INFO.version,
  };
}

interface StoredSession {
  token: string;
  userId?: unknown;
}

function asSession(value: unknown): StoredSession | null {
  if (typeof value !== 'object' || value === null) return null;
  const token = (value as { token?: unknown }).token;
  return typeof token === 'string' && token !== '' ? (value as StoredSession) : null;
}

/** A crash text can quote a request it came from; the session's token never leaves in a report. */
function withoutToken(text: string | undefined, token: string): string | undefined {
  return text === undefined ? undefined : text.split(token).join('[redacted]');
}

function reportBody(entry: CrashEntry, session: StoredSession, version: string): string {
  const clean: CrashEntry = {
    ...entry,
    message: withoutToken(entry.message, session.token) ?? '',
    stack: withoutToken(entry.stack, session.token) ?? '',
  };
  if (entry.componentStack !== undefined) clean.componentStack = withoutToken(entry.componentStack, session.token);
  if (entry.file !== undefined) clean.file = withoutToken(entry.file, session.token);
  return JSON.stringify({ ...clean, version, userId: session.userId });
}

/**
 * How one send ended: every entry posted ("sent"), nothing queued ("empty"), no signed-in session
 * so the queue stays ("kept"), or at least one entry not taken ("failed").
 */
export type CrashSendOutcome = 'sent' | 'empty' | 'kept' | 'failed';

/**
 * Posts each queued entry, newest first, one after the other, then removes the queue. Without a
 * signed-in session nothing is sent and the queue stays for a later run. Never fails; the outcome
 * lets the settings card say "sent" only when the service took every report.
 */
export async function sendCrashReport(deps: CrashSenderDeps = defaultCrashSenderDeps()): Promise<CrashSendOutcome> {
  try {
    const queue = readCrashQueue(deps.storage);
    if (queue.length === 0) return 'empty';
    let session: StoredSession | null = null;
    try {
      session = asSession(await deps.readSession());
    } catch {
      session = null;
    }
    if (!session) return 'kept';
    const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${session.token}` };
    let failed = false;
    for (const entry of queue) {
      try {
        await deps.post(deps.baseUrl + CRASH_REPORT_PATH, headers, reportBody(entry, session, deps.version));
      } catch {
        // Sent at most once per run: a failed report is dropped with the queue.
        failed = true;
      }
    }
    deps.storage?.removeItem(CRASH_QUEUE_KEY);
    return failed ? 'failed' : 'sent';
  } catch {
    // An unreadable queue or blocked storage: leave everything as it is.
    return 'failed';
  }
}
