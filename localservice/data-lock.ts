// The claim on a data folder: two services writing to one database would each take the other's
// ids. The lock file beside the database names the service's process, the moment the system
// started that process (so a process id reused by another program is told apart) and when the
// service started. A lock whose process is gone, or is now another program, is taken over.
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface LockHolder {
  pid: number;
  /** The system's own start mark of the process (clock ticks since boot), when it gives one. */
  processStart?: string;
  /** ISO time the service started. */
  started?: string;
  program?: string;
}

/** The data folder is in use by another running service; its message is one line to print. */
export class DataFolderInUseError extends Error {}

const PROGRAM = 'localservice';

/** The start mark of a running process (Linux: field 22 of /proc/<pid>/stat), or undefined. */
export function processStartOf(pid: number): string | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name, in parentheses, may hold spaces: fields are counted after its end.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return fields[19] || undefined;
  } catch {
    return undefined;
  }
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: it runs, as another user.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** What a lock file says; an older one holds the process id alone. */
export function readHolder(text: string): LockHolder | null {
  const trimmed = text.trim();
  if (/^\d+$/.test(trimmed)) return { pid: Number(trimmed) };
  try {
    const parsed = JSON.parse(trimmed) as Partial<LockHolder>;
    if (!Number.isSafeInteger(parsed.pid) || (parsed.pid as number) <= 0) return null;
    return {
      pid: parsed.pid as number,
      ...(typeof parsed.processStart === 'string' ? { processStart: parsed.processStart } : {}),
      ...(typeof parsed.started === 'string' ? { started: parsed.started } : {}),
      ...(typeof parsed.program === 'string' ? { program: parsed.program } : {}),
    };
  } catch {
    return null;
  }
}

/** Whether the holder still runs: its process is alive and, where the system tells, the same one. */
export function holderRuns(holder: LockHolder, startOf: (pid: number) => string | undefined = processStartOf, alive = processAlive): boolean {
  if (!alive(holder.pid)) return false;
  const now = startOf(holder.pid);
  if (holder.processStart !== undefined && now !== undefined) return holder.processStart === now;
  if (holder.processStart === undefined && now !== undefined) return isNodeProcess(holder.pid);
  return true;
}

/** An older lock names a pid alone: only a Node process can be the service that wrote it. */
function isNodeProcess(pid: number): boolean {
  try {
    const argv0 = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\u0000')[0] ?? '';
    return /(^|\/)(node|nodejs|tsx|bun)[^/]*$/.test(argv0);
  } catch {
    return true;
  }
}

let tmpCount = 0;

/**
 * Claims `file` (the database) for this process until the returned function runs. A running
 * service's claim stops this one with `DataFolderInUseError`; a stale claim is taken over.
 */
export function claimDataFile(file: string, settingHint = 'use another data folder'): () => void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  const lock = `${file}.lock`;
  const processStart = processStartOf(process.pid);
  const mine: LockHolder = {
    pid: process.pid,
    ...(processStart !== undefined ? { processStart } : {}),
    started: new Date().toISOString(),
    program: PROGRAM,
  };
  const tmp = `${lock}.${process.pid}.${tmpCount++}.tmp`;
  writeFileSync(tmp, `${JSON.stringify(mine)}\n`, { mode: 0o600 });
  try {
    for (let attempt = 0; attempt < 3; attempt++) {
      try {
        // A hard link appears whole or not at all: no reader ever sees a half-written lock.
        linkSync(tmp, lock);
        return () => {
          try {
            if (readHolder(readFileSync(lock, 'utf8'))?.pid === process.pid) rmSync(lock, { force: true });
          } catch {
            // Already gone.
          }
        };
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      }
      let holder: LockHolder | null = null;
      try {
        holder = readHolder(readFileSync(lock, 'utf8'));
      } catch {
        continue;
      }
      if (holder && holderRuns(holder)) {
        const what = [holder.program, holder.started ? `started ${holder.started}` : ''].filter(Boolean).join(', ');
        throw new DataFolderInUseError(`${file} is in use by process ${holder.pid}${what ? ` (${what})` : ''}; stop it or ${settingHint}`);
      }
      rmSync(lock, { force: true });
    }
    throw new DataFolderInUseError(`${file}: could not claim the data file`);
  } finally {
    rmSync(tmp, { force: true });
  }
}
