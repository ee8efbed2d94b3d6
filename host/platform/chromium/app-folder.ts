// The per-user application folder, and the loopback port the page's origin keeps in it. The
// page's storage (local storage, IndexedDB, device keys) belongs to its origin, so the origin
// must be the same at every start: the port chosen once is kept in the folder.
import { createHash } from 'node:crypto';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

/** Setting that names the per-user application folder (tests give each run its own). */
export const USER_DATA_ENV = 'QZ_USER_DATA';

/** The file in the application folder that keeps the page's loopback port. */
export const ORIGIN_FILE = 'origin.json';
/** The browser profile's folder inside the application folder. */
export const PROFILE_FOLDER = 'chromium-profile';

/**
 * Ports a first start picks from: below the range the system hands out for outgoing connections
 * (from 32768 on Linux), so a connection of the moment never holds the kept port.
 */
const FIRST_PORT = 20_000;
const PORT_SPAN = 12_000;

export function appFolder(env: Readonly<Record<string, string | undefined>>, platformId: string = process.platform, home = homedir()): string {
  const named = env[USER_DATA_ENV];
  if (named) return named;
  if (platformId === 'win32') return join(env.APPDATA || join(home, 'AppData', 'Roaming'), 'Corvantis');
  if (platformId === 'darwin') return join(home, 'Library', 'Application Support', 'Corvantis');
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), 'corvantis');
}

/** The port kept for this folder, or null when none is kept yet (or the file is unusable). */
export function keptPort(folder: string): number | null {
  try {
    const { port } = JSON.parse(readFileSync(join(folder, ORIGIN_FILE), 'utf8')) as { port?: unknown };
    return typeof port === 'number' && Number.isInteger(port) && port > 0 && port < 65_536 ? port : null;
  } catch {
    return null;
  }
}

/** Keeps `port` for the next starts (written whole or not at all). */
export function keepPort(folder: string, port: number): void {
  const file = join(folder, ORIGIN_FILE);
  writeFileSync(`${file}.tmp`, JSON.stringify({ port }) + '\n', { mode: 0o600 });
  renameSync(`${file}.tmp`, file);
}

/** The port a folder's first start tries: fixed by the folder, so two folders rarely meet. */
export function firstPortFor(folder: string): number {
  const hash = createHash('sha256').update(folder).digest();
  return FIRST_PORT + (hash.readUInt32BE(0) % PORT_SPAN);
}
