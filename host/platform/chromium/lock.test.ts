/*
 * Exercises the single-instance lock both between real processes and inside the test process
 * itself. The cross-process cases start a fixture through `run` and read its printed lines by
 * index: the first tells granted or refused, and a holder's next line carries the hand-over as
 * JSON. The other cases call the lock functions directly, often with an empty environment so that
 * the address does not depend on the session. Started processes and temporary folders are recorded
 * in two shared arrays, which the `afterEach` hook empties even when a test fails halfway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, chownSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { acquireInstanceLock, handToRunningInstance, lockAddress, privateRuntimeFolder } from './lock';

const FIXTURE = resolve(import.meta.dirname, 'testing/lock-process.ts');
const children: ChildProcess[] = [];
const dirs: string[] = [];

function tempDir(): string {
  // `mkdtempSync` creates the folder with mode 0700, so it passes the lock's folder check until a
  // test changes its mode or owner.
  const dir = mkdtempSync(join(tmpdir(), 'qz-lock-'));
  dirs.push(dir);
  return dir;
}

/** Starts the fixture; resolves each printed line through `lines`. */
function run(dir: string, ...args: string[]) {
  // The fixture is TypeScript, hence the `tsx` import. Its stderr goes straight to the test
  // output, so a crash there stays visible.
  const child = spawn(process.execPath, ['--import', 'tsx', FIXTURE, dir, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  const lines: string[] = [];
  const waiters: (() => void)[] = [];
  let buffer = '';
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
    buffer += chunk;
    const parts = buffer.split('\n');
    // A chunk may end in the middle of a line. After "gran" nothing is complete and the buffer
    // keeps it; "ted\n" then yields "granted" and leaves an empty rest.
    buffer = parts.pop()!;
    lines.push(...parts);
    // The list is emptied before the calls because a `check` whose line is still missing adds
    // itself again and must stay for the next chunk.
    waiters.splice(0).forEach((w) => w());
  });
  // Listening starts at once, so an early exit is still seen by a later `await`. The code is null
  // when a signal ended the process.
  const exited = new Promise<number | null>((ok) => child.on('exit', (code) => ok(code)));
  const line = (index: number) =>
    new Promise<string>((ok, fail) => {
      const check = () => (lines.length > index ? ok(lines[index]) : waiters.push(check));
      // Output can still be in the pipe when the process exits, so the last look comes 50 ms
      // later. Rejecting then spares a waiting test its full timeout.
      child.on('exit', () => setTimeout(() => (lines.length > index ? ok(lines[index]) : fail(new Error('exited'))), 50));
      check();
    });
  return { child, line, exited };
}

afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('single-instance lock across processes', () => {
  it('hands the second start command line and working folder to the first, and the second quits', async () => {
    const dir = tempDir();
    const first = run(dir, '/app');
    expect(await first.line(0)).toBe('granted');
    const second = run(dir, '/app', 'corvantis://open/channel/news');
    expect(await second.line(0)).toBe('refused');
    expect(await second.exited).toBe(0);
    const handed = await first.line(1);
    // `run` sets no working folder for the child, so the second start inherits this process's own,
    // and that is what must arrive.
    expect(JSON.parse(handed.slice('handover '.length))).toEqual({
      argv: ['/app', 'corvantis://open/channel/news'],
      cwd: process.cwd(),
    });
  }, 30_000);

  it('takes over a socket that a crashed holder left behind', async () => {
    const dir = tempDir();
    const first = run(dir, '/app');
    expect(await first.line(0)).toBe('granted');
    // SIGKILL leaves no chance to clean up, so the socket file stays. The next start finds the
    // address in use, gets no answer there and replaces it.
    first.child.kill('SIGKILL');
    await first.exited;
    const next = run(dir, '/app');
    expect(await next.line(0)).toBe('granted');
  }, 30_000);

  it('keeps separate locks for separate application folders', async () => {
    const a = run(tempDir(), '/app');
    const b = run(tempDir(), '/app');
    expect([await a.line(0), await b.line(0)]).toEqual(['granted', 'granted']);
  }, 30_000);
});

describe('in one process', () => {
  it('ignores a hand-over that is not a command line, and takes the lock again after release', async () => {
    const dir = tempDir();
    const received: unknown[] = [];
    const lock = await acquireInstanceLock(dir, { argv: [], cwd: '' }, (m) => received.push(m));
    expect(lock).not.toBeNull();
    const { createConnection } = await import('node:net');
    await new Promise<void>((ok) => {
      const socket = createConnection(lockAddress(dir));
      // Numbers in `argv` fail the parser's string check. The holder still answers and ends the
      // connection, but skips its callback.
      socket.on('connect', () => socket.write('{"argv":[1,2]}\n'));
      socket.on('close', () => ok());
      // Without a reader the socket would stay paused and `close` would not come; this discards
      // the answer.
      socket.resume();
    });
    expect(received).toEqual([]);
    lock!.release();
    await new Promise((ok) => setTimeout(ok, 50));
    const again = await acquireInstanceLock(dir, { argv: [], cwd: '' }, () => {});
    expect(again).not.toBeNull();
    again!.release();
  });

  it('replaces a leftover file at the address that nobody answers on', async () => {
    const dir = tempDir();
    // A plain file also makes `listen` report the address as in use, and connecting to it fails,
    // so it goes the same way as a dead socket.
    writeFileSync(lockAddress(dir), '');
    const lock = await acquireInstanceLock(dir, { argv: [], cwd: '' }, () => {});
    expect(lock).not.toBeNull();
    lock!.release();
  });

  it('puts the socket in a folder only the user can write, never in the shared temporary folder', () => {
    const hash = /corvantis-([0-9a-f]{24})/;
    // 128 characters before `/instance.sock` is added, so over the limit of 100: the address falls
    // back to the home folder.
    const long = join('/home/u', 'x'.repeat(120));
    const cases: [string, Record<string, string>, string, RegExp | string][] = [
      ['/home/u/.config/corvantis', { XDG_RUNTIME_DIR: '/run/user/1000' }, 'linux', /^\/run\/user\/1000\/corvantis-[0-9a-f]{24}\.sock$/],
      ['/home/u/.config/corvantis', {}, 'linux', '/home/u/.config/corvantis/instance.sock'],
      [long, {}, 'linux', /^\/home\/u\/\.corvantis-[0-9a-f]{24}\.sock$/],
      ['C:\\Users\\u', {}, 'win32', /^\\\\\.\\pipe\\corvantis-[0-9a-f]{24}$/],
    ];
    for (const [dir, env, platformId, expected] of cases) {
      // The stub accepts the runtime folder, which need not exist on the machine running the test.
      const address = lockAddress(dir, env, platformId, '/home/u', () => true);
      if (typeof expected === 'string') expect(address).toBe(expected);
      else expect(address).toMatch(expected);
      expect(address.length).toBeLessThanOrEqual(100);
      expect(address.startsWith(tmpdir())).toBe(false);
    }
    expect(hash.test(lockAddress(long, {}, 'linux', '/home/u'))).toBe(true);
    // A runtime folder that is missing, or open to others, is passed over.
    expect(lockAddress('/home/u/.config/corvantis', { XDG_RUNTIME_DIR: '/run/user/1000' }, 'linux', '/home/u', () => false)).toBe(
      '/home/u/.config/corvantis/instance.sock',
    );
    const runtime = tempDir();
    // 0o755 leaves 0o055 under the mask 0o077, so even read access for others disqualifies the
    // folder; 0o700 leaves zero.
    chmodSync(runtime, 0o755);
    expect(privateRuntimeFolder(runtime)).toBe(false);
    chmodSync(runtime, 0o700);
    expect(privateRuntimeFolder(runtime)).toBe(true);
    expect(privateRuntimeFolder(join(runtime, 'missing'))).toBe(false);
  });
});

describe('a lock another user could reach', () => {
  // Giving files to another user takes root. Where `getuid` does not exist, this is false and
  // those cases are skipped.
  const asRoot = process.getuid?.() === 0;

  it.runIf(asRoot)('refuses a folder that belongs to another user, and closes its own folder to others', async () => {
    const foreign = tempDir();
    chownSync(foreign, 65534, 65534);
    await expect(acquireInstanceLock(foreign, { argv: [], cwd: '' }, () => {}, {})).rejects.toThrow(/another user/);

    const open = tempDir();
    // The lock narrows 0o777 to 0o755: others may still read, but no longer write.
    chmodSync(open, 0o777);
    const lock = await acquireInstanceLock(open, { argv: [], cwd: '' }, () => {}, {});
    expect(lock).not.toBeNull();
    expect(statSync(open).mode & 0o022).toBe(0);
    lock!.release();
  });

  it.runIf(asRoot)('never hands its command line to a listener owned by another user', async () => {
    const dir = tempDir();
    const address = lockAddress(dir, {});
    const heard: string[] = [];
    const { createServer } = await import('node:net');
    const listener = createServer((socket) => socket.on('data', (chunk) => heard.push(chunk.toString())));
    await new Promise<void>((ok) => listener.listen(address, ok));
    // Only the socket file changes owner; the folder stays ours, so it is the socket check that
    // must refuse, before any connection is made.
    chownSync(address, 65534, 65534);
    try {
      const message = { argv: ['/app', 'corvantis://open/channel/secret'], cwd: '/home/u/private' };
      await expect(acquireInstanceLock(dir, message, () => {}, {})).rejects.toThrow(/another user/);
      await expect(handToRunningInstance(dir, message, {})).rejects.toThrow(/another user/);
      // Gives bytes sent by mistake time to arrive; an immediate look could find the list empty
      // regardless.
      await new Promise((ok) => setTimeout(ok, 100));
      expect(heard).toEqual([]);
    } finally {
      listener.close();
    }
  });

  it('tells a start whether an instance is running without taking the lock', async () => {
    const dir = tempDir();
    expect(await handToRunningInstance(dir, { argv: [], cwd: '' }, {})).toBe('none');
    const received: unknown[] = [];
    const lock = await acquireInstanceLock(dir, { argv: [], cwd: '' }, (m) => received.push(m), {});
    expect(await handToRunningInstance(dir, { argv: ['x', 'corvantis://open/'], cwd: '/w' }, {})).toBe('handed');
    await expect.poll(() => received).toEqual([{ argv: ['x', 'corvantis://open/'], cwd: '/w' }]);
    lock!.release();
  });
});

describe('several starts at once', () => {
  it('leaves exactly one holder when five start together after a crash', async () => {
    const dir = tempDir();
    const crashed = run(dir, '/app');
    expect(await crashed.line(0)).toBe('granted');
    crashed.child.kill('SIGKILL');
    await crashed.exited;
    const starts = Array.from({ length: 5 }, () => run(dir, '/app'));
    const first = await Promise.all(starts.map((s) => s.line(0)));
    // Which start wins is open, so the answers are sorted. The marker file lets one replace the
    // dead socket; the others retry until the new holder takes their message.
    expect(first.sort()).toEqual(['granted', 'refused', 'refused', 'refused', 'refused']);
  }, 30_000);
});
