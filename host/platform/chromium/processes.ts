/*
 * Runs a command and reports its end through one promise that resolves even on failure: a failed
 * start, a timeout and a non-zero exit code all arrive as a ProcessExit. The error, close and
 * timeout paths meet in finish, where the first call wins.
 */
import { spawn } from 'node:child_process';
import type { PlatformProcesses, ProcessExit, SpawnedProcess } from '../types';

/** Child processes for the OS tools; arguments are passed as a list, never through a shell. */
export const nodeProcesses: PlatformProcesses = {
  spawn: (command, args, options = {}): SpawnedProcess => {
    let stdout = '';
    let stderr = '';
    let settle: (exit: ProcessExit) => void = () => {};
    const exited = new Promise<ProcessExit>((ok) => (settle = ok));
    let timer: NodeJS.Timeout | undefined;
    let timedOut = false;
    const child = spawn(command, args, {
      cwd: options.cwd,
      windowsHide: options.windowsHide ?? false,
      detached: options.detached ?? false,
      stdio: options.captureOutput ? ['ignore', 'pipe', 'pipe'] : 'ignore',
      shell: false,
    });
    // Without captureOutput there are no pipes, so both texts stay empty.
    child.stdout?.setEncoding('utf8').on('data', (c: string) => (stdout += c));
    child.stderr?.setEncoding('utf8').on('data', (c: string) => (stderr += c));
    let done = false;
    const finish = (exit: Omit<ProcessExit, 'stdout' | 'stderr'>) => {
      if (done) return;
      done = true;
      if (timer) clearTimeout(timer);
      settle({ ...exit, stdout, stderr });
    };
    child.on('error', (error) => finish({ code: null, signal: null, error }));
    // Unlike "exit", "close" waits for the pipes to end, so the collected output is complete.
    child.on('close', (code, signal) =>
      finish(timedOut ? { code, signal, error: new Error('Timed out') } : { code, signal }),
    );
    if (options.timeoutMs !== undefined) {
      timer = setTimeout(() => {
        timedOut = true;
        child.kill();
      }, options.timeoutMs);
    }
    return {
      pid: child.pid,
      exited,
      kill: () => void child.kill(),
      unref: () => {
        child.unref();
        // A pending timeout would otherwise keep the host's event loop alive.
        timer?.unref();
      },
    };
  },
};
