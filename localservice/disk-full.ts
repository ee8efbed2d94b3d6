// A write that fails for want of space: the request is refused saying so, and nothing it changed
// is kept (persistence.ts puts back what it touched).
import { refuse, type Envelope } from './envelope';

/** Whether a failed write failed for want of space (SQLite's own code, or the file system's). */
export function isDiskFull(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || /database or disk is full/i.test(String((err as Error | null)?.message ?? ''));
}

/** The refusal of a change that could not be stored because the disk is full. */
export const diskFullRefusal = (): Envelope =>
  refuse(507, 'storage_full', "The service's disk is full: the change was not saved. Free some space and try again.");
