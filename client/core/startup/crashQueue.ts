// The crash queue: the newest five crashes, kept in local storage until a signed-in run sends them.

import { pageStorage } from '../../kit/local-storage';

export const CRASH_QUEUE_KEY = 'qz_crash_queue';
export const CRASH_QUEUE_LIMIT = 5;
/** The type of a crash caught while rendering, told apart from the two page events. */
export const RENDER_CRASH_TYPE = 'render';

export type CrashType = 'error' | 'unhandledrejection' | typeof RENDER_CRASH_TYPE;

export interface CrashEntry {
  type: CrashType;
  message: string;
  /** Empty when there is none. */
  stack: string;
  /** Only for "error": the script address and line the page reported. */
  file?: string;
  line?: number;
  /** Only for the render-crash type. */
  componentStack?: string;
  /** When it was queued, milliseconds since the epoch. */
  ts: number;
}

export type NewCrashEntry = Omit<CrashEntry, 'ts'>;

type QueueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function isEntry(value: unknown): value is CrashEntry {
  return typeof value === 'object' && value !== null && typeof (value as CrashEntry).message === 'string';
}

/** The stored queue, newest first. Throws when the stored text is not a JSON list. */
export function readCrashQueue(storage: Pick<Storage, 'getItem'> | undefined = pageStorage() ?? undefined): CrashEntry[] {
  const text = storage?.getItem(CRASH_QUEUE_KEY);
  if (!text) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('crash queue is not a list');
  return parsed.filter(isEntry);
}

/** Puts the entry first, keeps the five newest. Storage or parse failures lose the entry silently. */
export function queueCrash(entry: NewCrashEntry, storage: QueueStorage | undefined = pageStorage() ?? undefined, now: () => number = Date.now): void {
  try {
    const queue = [{ ...entry, ts: now() }, ...readCrashQueue(storage)].slice(0, CRASH_QUEUE_LIMIT);
    storage?.setItem(CRASH_QUEUE_KEY, JSON.stringify(queue));
  } catch {
    // Storage blocked or full, or a damaged queue: the crash is not kept.
  }
}

/** The newest queued entry, or undefined when the queue is empty or unreadable. */
export function getLastCrash(storage: Pick<Storage, 'getItem'> | undefined = pageStorage() ?? undefined): CrashEntry | undefined {
  try {
    return readCrashQueue(storage)[0];
  } catch {
    return undefined;
  }
}

export function clearCrashQueue(storage: QueueStorage | undefined = pageStorage() ?? undefined): void {
  try {
    storage?.removeItem(CRASH_QUEUE_KEY);
  } catch {
    // Nothing to do: the queue stays until storage works again.
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  try {
    return String(value);
  } catch {
    return '';
  }
}

function stackOf(value: unknown): string {
  return value instanceof Error && typeof value.stack === 'string' ? value.stack : '';
}

/** The entry of a page "error" event. */
export function entryFromErrorEvent(event: ErrorEvent): NewCrashEntry {
  return {
    type: 'error',
    message: textOf(event.message),
    stack: stackOf(event.error),
    file: textOf(event.filename ?? ''),
    line: typeof event.lineno === 'number' ? event.lineno : 0,
  };
}

/** The entry of an "unhandledrejection" event. */
export function entryFromRejection(event: PromiseRejectionEvent): NewCrashEntry {
  return { type: 'unhandledrejection', message: textOf(event.reason), stack: stackOf(event.reason) };
}

/** Installs the two page-wide listeners; they live as long as the page. */
export function installCrashListeners(target: Pick<Window, 'addEventListener'> = window, queue: (entry: NewCrashEntry) => void = (e) => queueCrash(e)): void {
  target.addEventListener('error', (event) => queue(entryFromErrorEvent(event)));
  target.addEventListener('unhandledrejection', (event) => queue(entryFromRejection(event)));
}
