// The program's desktop entry on Linux: `corvantis.desktop` in the user's applications folder,
// naming the command that starts it, its icon, its window class (docks match the window on it)
// and the `corvantis` links it opens. xdg-mime, where present, makes it the handler of those
// links. The launcher count names the same entry.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { DESKTOP_ENTRY_ID } from '../dbus/bus';
import { findOnPath } from '../find-on-path';
import type { PlatformProcesses } from '../types';

export const DESKTOP_FILE = `${DESKTOP_ENTRY_ID}.desktop`;
/** The setting that names the command a link starts (JSON list); `npm start` gives its own. */
export const LAUNCH_ARGV_ENV = 'QZ_LAUNCH_ARGV';

export interface DesktopEntry {
  /** The command line that starts the program; a link is added after it. */
  argv: readonly string[];
  /** The folder the command runs in. */
  workingDir: string;
  icon: string;
  windowClass: string;
}

/** The user's applications folder (XDG_DATA_HOME, else ~/.local/share). */
export function applicationsFolder(env: Readonly<Record<string, string | undefined>>, home = homedir()): string {
  return join(env.XDG_DATA_HOME || join(home, '.local', 'share'), 'applications');
}

/**
 * One argument of an Exec line: quoted when it holds anything but plain characters, with the
 * characters the quoting reserves escaped, then escaped again as a value of the file.
 */
export function execArgument(arg: string): string {
  if (/^[A-Za-z0-9_@%+=:,./-]+$/.test(arg)) return arg.replace(/%/g, '%%');
  const quoted = `"${arg.replace(/[`"$\\]/g, (c) => `\\${c}`).replace(/%/g, '%%')}"`;
  return quoted.replace(/\\/g, '\\\\');
}

/** A value of the file: no line breaks, and its own escapes. */
function value(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/\n/g, '\\n').replace(/\r/g, '\\r').replace(/\t/g, '\\t');
}

export function desktopEntryText(entry: DesktopEntry): string {
  return [
    '[Desktop Entry]',
    'Type=Application',
    'Version=1.5',
    'Name=Corvantis Messenger',
    'Comment=Messages, calls and channels',
    `Exec=${[...entry.argv].map(execArgument).join(' ')} %u`,
    `Path=${value(entry.workingDir)}`,
    `Icon=${value(entry.icon)}`,
    'Terminal=false',
    'Categories=Network;InstantMessaging;',
    `MimeType=x-scheme-handler/${'corvantis'};`,
    `StartupWMClass=${value(entry.windowClass)}`,
    'StartupNotify=true',
    '',
  ].join('\n');
}

/** The command recorded in the entry: the setting's list when it is one, else `fallback`. */
export function launchArgv(env: Readonly<Record<string, string | undefined>>, fallback: readonly string[]): readonly string[] {
  try {
    const named: unknown = JSON.parse(env[LAUNCH_ARGV_ENV] ?? '');
    if (Array.isArray(named) && named.length > 0 && named.every((a) => typeof a === 'string')) return named as string[];
  } catch {
    // Not set, or not a list.
  }
  return fallback;
}

/**
 * Writes the entry (only when it changed) and registers it for `scheme` links with xdg-mime
 * when the desktop has it. True when the entry is in place.
 */
export function registerDesktopEntry(
  entry: DesktopEntry,
  scheme: string,
  env: Readonly<Record<string, string | undefined>>,
  processes: PlatformProcesses,
  log: (line: string) => void,
): boolean {
  const folder = applicationsFolder(env);
  const file = join(folder, DESKTOP_FILE);
  const text = desktopEntryText(entry);
  try {
    let current = '';
    try {
      current = readFileSync(file, 'utf8');
    } catch {
      // None yet.
    }
    if (current !== text) {
      mkdirSync(folder, { recursive: true });
      writeFileSync(`${file}.tmp`, text, { mode: 0o644 });
      renameSync(`${file}.tmp`, file);
    }
  } catch (err) {
    log(`[platform] the desktop entry could not be written: ${err instanceof Error ? err.message : String(err)}`);
    return false;
  }
  const pathEnv = { PATH: env.PATH };
  const xdgMime = findOnPath('xdg-mime', pathEnv);
  if (xdgMime) {
    const child = processes.spawn(xdgMime, ['default', DESKTOP_FILE, `x-scheme-handler/${scheme}`], { timeoutMs: 10_000 });
    void child.exited.then((exit) => {
      if (exit.error || exit.code !== 0) log(`[platform] xdg-mime did not register ${scheme}:// links`);
    });
  } else {
    log(`[platform] no xdg-mime here: ${scheme}:// links are named in ${file} only`);
  }
  const updateDatabase = findOnPath('update-desktop-database', pathEnv);
  if (updateDatabase) void processes.spawn(updateDatabase, [folder], { timeoutMs: 10_000 }).exited.catch(() => {});
  return true;
}
