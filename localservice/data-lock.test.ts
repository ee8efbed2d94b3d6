/*
 * Exercises the claim on a data folder with real lock files and real processes, as the outcome
 * depends on what the system reports about a process id. Each test gets its own temporary folder,
 * removed afterwards together with any helper process. Most tests call the claim directly,
 * planting a lock file first or claiming twice; the last runs the command line as a child against
 * a folder this process holds.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { claimDataFile, DataFolderInUseError, holderRuns, processStartOf, readHolder } from './data-lock';

let dir: string;
let others: ChildProcess[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qz-lock-'));
});

afterEach(() => {
  for (const child of others) child.kill();
  others = [];
  rmSync(dir, { recursive: true, force: true });
});

/** A live process of another program, for its pid. */
function anotherProgram(): number {
  // Its command is not a Node program, which is what lets a lock naming only a process id be
  // judged stale though that process is alive. The handle is kept so that `afterEach` can end it
  // early.
  const child = spawn('sleep', ['30'], { stdio: 'ignore' });
  others.push(child);
  return child.pid as number;
}

describe('the lock of a data folder', () => {
  it('names this process, its start mark and the time it started, and goes at release', () => {
    const db = join(dir, 'state.sqlite');
    const release = claimDataFile(db);
    const held = JSON.parse(readFileSync(`${db}.lock`, 'utf8')) as Record<string, unknown>;
    expect(held).toMatchObject({ pid: process.pid, program: 'localservice', processStart: processStartOf(process.pid) });
    expect(Number.isNaN(Date.parse(String(held.started)))).toBe(false);
    release();
    expect(existsSync(`${db}.lock`)).toBe(false);
  });

  // Contents are functions so that a helper process starts only when its case runs, not while the
  // table is built, and falls under that test's clean-up.
  it.each([
    ['a dead process id, older form', () => '4194305'],
    ['a dead process id', () => JSON.stringify({ pid: 4194305, program: 'localservice' })],
    ['a live process of another program, older form', () => String(anotherProgram())],
    ['a live pid whose start mark is not the one locked (the id was reused)', () => JSON.stringify({ pid: anotherProgram(), processStart: '1', program: 'localservice' })],
    ['an unreadable lock', () => '{"pid":'],
    ['an empty lock', () => ''],
  ])('takes over %s', (_case, content) => {
    const db = join(dir, 'state.sqlite');
    writeFileSync(`${db}.lock`, content());
    const release = claimDataFile(db);
    expect(readHolder(readFileSync(`${db}.lock`, 'utf8'))?.pid).toBe(process.pid);
    release();
  });

  // Both claims come from this one process. The lock names a live process with a matching start
  // mark, so the second is refused just as it would be from another service.
  it('refuses while a running service holds it, in one line naming its process and start', () => {
    const db = join(dir, 'state.sqlite');
    const release = claimDataFile(db);
    let refusal: unknown;
    try {
      claimDataFile(db, 'set QZ_LOCALSERVICE_DATA to another folder');
    } catch (err) {
      refusal = err;
    }
    expect(refusal).toBeInstanceOf(DataFolderInUseError);
    const message = (refusal as Error).message;
    expect(message).toMatch(new RegExp(`in use by process ${process.pid} \\(localservice, started \\d{4}-`));
    expect(message).toContain('set QZ_LOCALSERVICE_DATA to another folder');
    expect(message).not.toContain('\n');
    release();
  });

  it('tells a live holder from a gone one', () => {
    const start = processStartOf(process.pid);
    expect(holderRuns({ pid: process.pid, ...(start ? { processStart: start } : {}) })).toBe(true);
    // Where the system gives no start mark there is nothing to compare, and a live process id
    // alone counts as running. Where it does, a different mark means the id was reused.
    expect(holderRuns({ pid: process.pid, processStart: 'not-its-start' })).toBe(start === undefined);
    expect(holderRuns({ pid: 4194305 })).toBe(false);
  });
});

describe('the command line on a folder in use', () => {
  it('prints one clear line and no stack', () => {
    const db = join(dir, 'state.sqlite');
    // The test process is the live holder. It stays blocked while the child runs, which does no
    // harm: the child reads the lock file and asks the system, never the holder itself.
    const release = claimDataFile(db);
    const root = resolve(import.meta.dirname, '..');
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'localservice', 'cli.ts'), '--port', '0'], {
      cwd: root,
      env: { ...process.env, QZ_LOCALSERVICE_DATA: dir },
      encoding: 'utf8',
      timeout: 60_000,
    });
    release();
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    // A stack trace would add lines, so a single line on stderr shows that the refusal was caught
    // and printed as a message.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^localservice: .*state\.sqlite is in use by process \d+ \(localservice, started .*\); stop it or set QZ_LOCALSERVICE_DATA to another folder$/);
  });
});
