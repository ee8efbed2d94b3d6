// The single-instance lock across processes: a local socket in a folder only the user can
// write (the session's runtime folder, else the application folder). The holder listens on it;
// a later start connects, hands over its command line and working folder, and is told to quit.
// A socket left by a crashed holder refuses connections and is replaced. A folder or socket of
// another user is never used: whoever listens there would receive the next start's arguments.
import { createHash } from 'node:crypto';
import { chmodSync, closeSync, lstatSync, mkdirSync, openSync, statSync, unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';

/** The largest hand-over message accepted (a command line, as JSON). */
const MAX_MESSAGE_BYTES = 64 * 1024;
/** A running holder answers at once; a silent one is treated as gone after this. */
const HANDOVER_TIMEOUT_MS = 5_000;
/** Unix socket paths are limited to about 108 bytes. */
const MAX_SOCKET_PATH = 100;

export interface HandOver {
  argv: string[];
  cwd: string;
}

export interface InstanceLock {
  release(): void;
}

/**
 * Where the lock lives for one application folder: the session's runtime folder when it has one,
 * else the application folder, else (a path too long for a socket) the home folder.
 */
export function lockAddress(
  userDataDir: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
  platformId: string = process.platform,
  home: string = homedir(),
  runtimeFit: (dir: string) => boolean = privateRuntimeFolder,
): string {
  const hash = createHash('sha256').update(userDataDir).digest('hex').slice(0, 24);
  if (platformId === 'win32') return `\\\\.\\pipe\\corvantis-${hash}`;
  const runtime = env.XDG_RUNTIME_DIR?.trim();
  const candidates = [
    ...(runtime && runtimeFit(runtime) ? [join(runtime, `corvantis-${hash}.sock`)] : []),
    join(userDataDir, 'instance.sock'),
    join(home, `.corvantis-${hash}.sock`),
  ];
  return candidates.find((path) => path.length <= MAX_SOCKET_PATH) ?? candidates[candidates.length - 1];
}

/** A runtime folder as the session should give it: there, the user's own, open to nobody else. */
export function privateRuntimeFolder(dir: string, uid: number | undefined = process.getuid?.()): boolean {
  try {
    const info = lstatSync(dir);
    return info.isDirectory() && (uid === undefined || info.uid === uid) && (info.mode & 0o077) === 0;
  } catch {
    return false;
  }
}

/** Why a folder is unfit for the lock's socket (another user could write it), or null when fit. */
export function unsafeFolder(dir: string, uid: number | undefined = process.getuid?.()): string | null {
  if (uid === undefined) return null;
  let info;
  try {
    info = lstatSync(dir);
  } catch {
    return `${dir} cannot be read`;
  }
  if (!info.isDirectory()) return `${dir} is not a folder`;
  if (info.uid !== uid) return `${dir} belongs to another user`;
  if ((info.mode & 0o022) !== 0) {
    try {
      // Ours, but others may write into it: close it rather than give up.
      chmodSync(dir, info.mode & 0o755 & ~0o022);
    } catch {
      return `${dir} can be written by other users`;
    }
  }
  return null;
}

/** Why the socket file at `address` is not to be trusted, or null (ours, or none yet). */
export function unsafeSocket(address: string, uid: number | undefined = process.getuid?.()): string | null {
  if (uid === undefined) return null;
  try {
    const info = lstatSync(address);
    if (info.uid !== uid) return `${address} belongs to another user`;
    if (!info.isSocket() && !info.isFile()) return `${address} is not a socket`;
  } catch {
    // No socket yet.
  }
  return null;
}

function checkAddress(address: string): void {
  if (process.platform === 'win32') return;
  const problem = unsafeFolder(dirname(address)) ?? unsafeSocket(address);
  if (problem) throw new Error(`The single-instance lock is not safe to use: ${problem}`);
}

/**
 * Hands `message` to the running instance of `userDataDir`, if there is one: 'handed' when it
 * took it, 'none' when nobody holds the lock. Starts nothing and takes no lock.
 */
export async function handToRunningInstance(
  userDataDir: string,
  message: HandOver,
  env: Readonly<Record<string, string | undefined>> = process.env,
): Promise<'handed' | 'none'> {
  const address = lockAddress(userDataDir, env);
  try {
    lstatSync(address);
  } catch {
    return 'none';
  }
  checkAddress(address);
  return (await handTo(address, message)) === 'handed' ? 'handed' : 'none';
}

function parseHandOver(text: string): HandOver | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { argv, cwd } = value as { argv?: unknown; cwd?: unknown };
    if (!Array.isArray(argv) || !argv.every((a) => typeof a === 'string')) return null;
    return { argv: argv as string[], cwd: typeof cwd === 'string' ? cwd : '' };
  } catch {
    return null;
  }
}

function serveHandOvers(server: Server, onHandOver: (message: HandOver) => void): void {
  server.on('connection', (socket: Socket) => {
    let text = '';
    socket.setEncoding('utf8');
    socket.setTimeout(HANDOVER_TIMEOUT_MS, () => socket.destroy());
    socket.on('data', (chunk: string) => {
      text += chunk;
      if (text.length > MAX_MESSAGE_BYTES) {
        socket.destroy();
        return;
      }
      const end = text.indexOf('\n');
      if (end < 0) return;
      const message = parseHandOver(text.slice(0, end));
      socket.end('ok\n');
      if (message) onHandOver(message);
    });
    socket.on('error', () => socket.destroy());
  });
}

function listen(server: Server, address: string): Promise<NodeJS.ErrnoException | null> {
  return new Promise((resolve) => {
    const onError = (err: NodeJS.ErrnoException) => resolve(err);
    server.once('error', onError);
    server.listen(address, () => {
      server.off('error', onError);
      resolve(null);
    });
  });
}

/** 'handed' when a running holder took the message, 'stale' when nobody answers on the address. */
function handTo(address: string, message: HandOver): Promise<'handed' | 'stale'> {
  return new Promise((resolve) => {
    const socket = createConnection(address);
    let answer = '';
    let done = false;
    const finish = (result: 'handed' | 'stale') => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(result);
    };
    const timer = setTimeout(() => finish('stale'), HANDOVER_TIMEOUT_MS);
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(JSON.stringify(message) + '\n'));
    socket.on('data', (chunk: string) => {
      answer += chunk;
      if (answer.includes('ok\n')) finish('handed');
    });
    socket.on('error', () => finish('stale'));
    socket.on('close', () => finish(answer.includes('ok') ? 'handed' : 'stale'));
  });
}

/**
 * Takes the lock for `userDataDir`, or hands `message` to the instance that holds it and answers
 * null. The holder's `onHandOver` receives each later start's command line.
 */
export async function acquireInstanceLock(
  userDataDir: string,
  message: HandOver,
  onHandOver: (message: HandOver) => void,
  env: Readonly<Record<string, string | undefined>> = process.env,
): Promise<InstanceLock | null> {
  mkdirSync(userDataDir, { recursive: true, mode: 0o700 });
  const address = lockAddress(userDataDir, env);
  checkAddress(address);
  // Long enough to outlast a replacement marker left by a start that died while replacing.
  const giveUpAt = Date.now() + TAKEOVER_STALE_MS + 2_000;
  while (Date.now() < giveUpAt) {
    const server = createServer();
    const err = await listen(server, address);
    if (!err) return holding(server, onHandOver);
    if (err.code !== 'EADDRINUSE') throw err;
    checkAddress(address);
    if ((await handTo(address, message)) === 'handed') return null;
    // Nobody listens: a holder that crashed left its socket behind. Only one start may replace
    // it, or two could each remove the other's fresh socket and both hold the lock.
    if (process.platform !== 'win32' && takeOver(address)) {
      // Another start may have replaced it between our look and our claim.
      if ((await handTo(address, message)) === 'handed') {
        releaseTakeOver(address);
        return null;
      }
      try {
        unlinkSync(address);
      } catch {
        // Already gone.
      }
      const server = createServer();
      const failed = await listen(server, address);
      releaseTakeOver(address);
      if (!failed) return holding(server, onHandOver);
    }
    await new Promise((ok) => setTimeout(ok, 20 + Math.random() * 80));
  }
  throw new Error('The single-instance lock could not be taken');
}

function holding(server: Server, onHandOver: (message: HandOver) => void): InstanceLock {
  serveHandOvers(server, onHandOver);
  server.unref();
  let released = false;
  return {
    release: () => {
      if (released) return;
      released = true;
      server.close();
    },
  };
}

/** A replacement marker older than this was left by a start that died while replacing. */
const TAKEOVER_STALE_MS = 10_000;

/** Claims the right to replace a dead socket; false when another start is doing it. */
function takeOver(address: string): boolean {
  const marker = `${address}.takeover`;
  try {
    closeSync(openSync(marker, 'wx', 0o600));
    return true;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') return false;
    try {
      if (Date.now() - statSync(marker).mtimeMs > TAKEOVER_STALE_MS) unlinkSync(marker);
    } catch {
      // Gone meanwhile.
    }
    return false;
  }
}

function releaseTakeOver(address: string): void {
  try {
    unlinkSync(`${address}.takeover`);
  } catch {
    // Already gone.
  }
}
