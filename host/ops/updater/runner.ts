// The detached install runner: a command script that runs the installer silently, starts the
// newly installed program and deletes itself, and the post-update flag read after the restart.
import { writeFileSync } from 'node:fs';

export const RUNNER_COMMAND = 'cmd.exe';

/**
 * A path as one double-quoted word of a command script. "%" is doubled so the interpreter never
 * expands part of a folder name as a variable; a path that cannot be quoted is refused.
 */
export function quotedScriptPath(path: string): string {
  if (path === '' || path.includes('"') || path.includes('\r') || path.includes('\n') || path.includes('\0')) throw new Error('Path cannot be written into the install script');
  return `"${path.replace(/%/g, '%%')}"`;
}

/** The runner's text: lines joined by CR LF, the last one ended too. */
export function runnerScript(installerPath: string, executablePath: string): string {
  const lines = [
    '@echo off',
    `start "" /wait ${quotedScriptPath(installerPath)} /S`,
    `start "" ${quotedScriptPath(executablePath)}`,
    'del "%~f0"',
  ];
  return lines.map((line) => `${line}\r\n`).join('');
}

export interface PostUpdateFlag {
  /** The version that ran when the install began. */
  version: string;
  /** Unix time in milliseconds. */
  ts: number;
}

export function writePostUpdateFlag(path: string, flag: PostUpdateFlag): void {
  writeFileSync(path, JSON.stringify(flag));
}
