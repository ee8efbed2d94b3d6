// Which disk paths a streamed upload may read: absolute paths outside the system folders and
// outside other users' home folders.
import { posix, win32, type PlatformPath } from 'node:path';

export const PATH_NOT_ABSOLUTE = 'filePath must be absolute';
export const PATH_RESTRICTED = 'filePath targets a restricted system or other-user directory';

/** Environment variables naming system folders (Windows sets them; elsewhere they are unset). */
export const SYSTEM_FOLDER_VARIABLES = ['SystemRoot', 'ProgramFiles', 'ProgramFiles(x86)', 'ProgramData', 'windir'] as const;

export interface PathRules {
  platform: NodeJS.Platform;
  env: Readonly<Record<string, string | undefined>>;
  /** The current user's home folder; "" when unknown. */
  homeDir: string;
}

function pathApi(platform: NodeJS.Platform): PlatformPath {
  return platform === 'win32' ? win32 : posix;
}

/** True when `child` is `parent` itself (`orSame`) or lies inside it, compared as the OS does. */
function within(p: PlatformPath, caseless: boolean, child: string, parent: string, orSame: boolean): boolean {
  const a = caseless ? child.toLowerCase() : child;
  const b = caseless ? parent.toLowerCase() : parent;
  const rel = p.relative(b, a);
  if (rel === '') return orSame;
  return rel !== '..' && !rel.startsWith(`..${p.sep}`) && !p.isAbsolute(rel);
}

/**
 * Checks a streamed upload's path and gives it resolved ("." and ".." removed). Refuses a
 * relative path, a system folder named by the environment and anything inside one, and any path
 * inside the parent of the user's home folder that is not in the home folder itself. When the
 * home folder sits directly under the file-system root, that parent is the whole disk and no
 * other user's folder can be told apart, so only the system folders are refused.
 */
export function checkUploadPath(filePath: unknown, rules: PathRules): string {
  const p = pathApi(rules.platform);
  if (typeof filePath !== 'string' || filePath === '' || !p.isAbsolute(filePath)) throw new Error(PATH_NOT_ABSOLUTE);
  const caseless = rules.platform === 'win32';
  const resolved = p.resolve(filePath);

  for (const name of SYSTEM_FOLDER_VARIABLES) {
    const folder = rules.env[name];
    if (!folder || !p.isAbsolute(folder)) continue;
    if (within(p, caseless, resolved, p.resolve(folder), true)) throw new Error(PATH_RESTRICTED);
  }

  if (rules.homeDir && p.isAbsolute(rules.homeDir)) {
    const home = p.resolve(rules.homeDir);
    const users = p.dirname(home);
    const usersIsRoot = p.parse(users).root === users;
    if (
      !usersIsRoot &&
      within(p, caseless, resolved, users, false) &&
      !within(p, caseless, resolved, home, true)
    ) {
      throw new Error(PATH_RESTRICTED);
    }
  }
  return resolved;
}
