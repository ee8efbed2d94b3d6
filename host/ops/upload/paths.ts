// Which disk paths a streamed upload may read: absolute paths outside the system folders and
// outside other users' home folders. The rules are lexical; the caller resolves links first
// (`realpath`) and judges the real path too.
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

// Windows device paths ("\\?\", "\\.\", and the NT form "\??\"), either slash.
const WINDOWS_DEVICE_PREFIX = /^(?:[\\/]{2}[?.]|[\\/]\?\?)[\\/]/;
const WINDOWS_DRIVE = /^[a-z]:(?:[\\/]|$)/i;
const WINDOWS_UNC = /^[\\/]{2}([^\\/]+)[\\/]+([^\\/]+)(.*)$/s;
const DRIVE_SHARE = /^([a-z])\$$/i;
const LOCAL_SERVERS = /^(?:localhost|127(?:\.\d+){0,3}|0*:(?:0*:)*0*1|[-0]+1\.ipv6-literal\.net|\.|\?)$/;

/**
 * A Windows path in its plain form, so that the folder rules see what the system opens: device
 * prefixes dropped ("\\?\C:\x" is "C:\x", "\\?\UNC\s\x" is "\\s\x"), a drive's administrative
 * share on any server taken as that drive ("\\host\c$\x" is "c:\x"), and the trailing dots and
 * blanks and stream names that the system drops from each name removed. Null for a form that
 * cannot be told apart from a system folder: other device paths, the ADMIN$ share, and shares
 * of this machine other than a drive's.
 */
export function plainWindowsPath(path: string, env: PathRules['env']): string | null {
  let plain = path;
  const device = WINDOWS_DEVICE_PREFIX.exec(plain);
  if (device) {
    const rest = plain.slice(device[0].length);
    if (WINDOWS_DRIVE.test(rest)) plain = rest;
    else if (/^unc[\\/]/i.test(rest)) plain = `\\\\${rest.slice(4)}`;
    else return null;
  }
  const unc = WINDOWS_UNC.exec(plain);
  if (unc) {
    const [, written, share, rest] = unc;
    const server = written.replace(/^\[(.*)\]$/, '$1').toLowerCase();
    const drive = DRIVE_SHARE.exec(share);
    const computer = env.COMPUTERNAME?.toLowerCase();
    const local = LOCAL_SERVERS.test(server) || (!!computer && server.split('.')[0] === computer);
    if (drive) plain = `${drive[1]}:${rest || '\\'}`;
    else if (share.toLowerCase() === 'admin$' || local) return null;
  } else if (/^[\\/]{2}/.test(plain)) {
    // A server without a share, or a stray device form.
    return null;
  }
  const root = win32.parse(plain).root;
  const names = plain
    .slice(root.length)
    .split(/[\\/]/)
    .map((name) => (name === '.' || name === '..' ? name : name.replace(/:.*$/s, '').replace(/[. ]+$/, '')));
  return root + names.join('\\');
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
  const plain = caseless ? plainWindowsPath(filePath, rules.env) : filePath;
  if (plain === null || !p.isAbsolute(plain)) throw new Error(PATH_RESTRICTED);
  const resolved = p.resolve(plain);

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
