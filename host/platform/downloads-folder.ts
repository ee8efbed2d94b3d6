// Where saves without a dialog go: on Linux the desktop's own download folder (the XDG user
// folder the file manager shows, which the user may have moved or renamed in another language),
// else the platform's Downloads folder; created when missing, so a save never goes elsewhere.
import { promises as fsp, readFileSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';

export interface DownloadsFolderInput {
  /** The platform's identifier ("linux", "win32", "darwin" …). */
  platformId: string;
  /** The user's home folder. */
  home: string;
  /** The platform's own Downloads folder, the last resort. */
  fallback: string;
  /** `XDG_CONFIG_HOME` when set. */
  configHome?: string | undefined;
  readText?: (path: string) => Promise<string>;
}

/**
 * `XDG_DOWNLOAD_DIR` of a user-dirs.dirs text: a quoted path, absolute or "$HOME/…". The home
 * folder itself does not count (that is how the file says "no such folder").
 */
export function parseUserDirs(text: string, home: string): string | null {
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*XDG_DOWNLOAD_DIR\s*=\s*"((?:[^"\\]|\\.)*)"\s*$/.exec(line);
    if (!match) continue;
    const value = match[1].replace(/\\(.)/g, '$1');
    const path = value === '$HOME' ? home : value.startsWith('$HOME/') ? join(home, value.slice('$HOME/'.length)) : value;
    if (!isAbsolute(path)) return null;
    const trimmed = path.replace(/\/+$/, '');
    return trimmed === home.replace(/\/+$/, '') ? null : trimmed;
  }
  return null;
}

function userDirsFile(input: DownloadsFolderInput): string {
  const configHome = input.configHome && isAbsolute(input.configHome) ? input.configHome : join(input.home, '.config');
  return join(configHome, 'user-dirs.dirs');
}

/** The folder saves go to (not yet created). */
export async function downloadsFolder(input: DownloadsFolderInput): Promise<string> {
  if (input.platformId !== 'linux') return input.fallback;
  const read = input.readText ?? ((path: string) => fsp.readFile(path, 'utf8'));
  try {
    return parseUserDirs(await read(userDirsFile(input)), input.home) ?? input.fallback;
  } catch {
    return input.fallback;
  }
}

/** The same folder, read at once: for a shell that must name its folders as it starts. */
export function downloadsFolderSync(input: Omit<DownloadsFolderInput, 'readText'>): string {
  if (input.platformId !== 'linux') return input.fallback;
  try {
    return parseUserDirs(readFileSync(userDirsFile(input), 'utf8'), input.home) ?? input.fallback;
  } catch {
    return input.fallback;
  }
}

/** The folder, created with its parents when missing; fails with the system's reason. */
export async function readyDownloadsFolder(input: DownloadsFolderInput): Promise<string> {
  const folder = await downloadsFolder(input);
  await fsp.mkdir(folder, { recursive: true });
  return folder;
}
