/*
 * Covers the desktop entry from its text and argument quoting, through the choice of the recorded
 * command, to writing the file and registering the link handler. The last two tests pass their own
 * XDG_DATA_HOME and PATH, so the entry lands in a temporary folder and xdg-mime is either a small
 * script that records its arguments or absent.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { applicationsFolder, DESKTOP_FILE, desktopEntryText, execArgument, launchArgv, LAUNCH_ARGV_ENV, registerDesktopEntry } from './desktop-entry';
import { nodeProcesses } from './processes';

const dirs: string[] = [];
// `splice(0)` empties the list while handing over its folders, so no folder is removed again after
// a later test.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));
const temp = () => {
  const dir = mkdtempSync(join(tmpdir(), 'qz-entry-'));
  dirs.push(dir);
  return dir;
};

const entry = {
  argv: ['/usr/bin/node', '--import', 'tsx', '/home/u/corvantis app/host/main/main.ts'],
  workingDir: '/home/u/corvantis app',
  icon: '/home/u/corvantis app/assets/android-icon.png',
  windowClass: 'corvantis',
};

describe('the desktop entry', () => {
  it('names the command, its folder, icon, window class and the corvantis links', () => {
    const lines = desktopEntryText(entry).split('\n');
    // Quoting is decided per argument: only the path with a space gets quotes, and `%u` follows as
    // a bare field code for the link.
    expect(lines).toContain('Exec=/usr/bin/node --import tsx "/home/u/corvantis app/host/main/main.ts" %u');
    expect(lines).toContain('Path=/home/u/corvantis app');
    expect(lines).toContain('Icon=/home/u/corvantis app/assets/android-icon.png');
    expect(lines).toContain('MimeType=x-scheme-handler/corvantis;');
    expect(lines).toContain('StartupWMClass=corvantis');
    expect(lines[0]).toBe('[Desktop Entry]');
  });

  // Escaping runs twice, and the order matters: one backslash becomes two inside the quotes, then
  // four as a value of the file. A percent sign is doubled but needs no quotes.
  it.each([
    ['/usr/bin/node', '/usr/bin/node'],
    ['a b', '"a b"'],
    ['100%', '100%%'],
    ['say "hi" $HOME `x`', '"say \\\\"hi\\\\" \\\\$HOME \\\\`x\\\\`"'],
    ['back\\slash', '"back\\\\\\\\slash"'],
    ['new\nline', '"new\nline"'],
  ])('writes the argument %j of the command as %s', (arg, written) => {
    expect(execArgument(arg)).toBe(written);
  });

  // A list of numbers parses but fails the string check, while text that is not JSON throws; both
  // end at the fallback.
  it.each([
    [{ [LAUNCH_ARGV_ENV]: JSON.stringify(['/usr/bin/node', '--import', 'tsx', '/app/scripts/start.ts']) }, ['/usr/bin/node', '--import', 'tsx', '/app/scripts/start.ts']],
    [{ [LAUNCH_ARGV_ENV]: '[1, 2]' }, ['fallback']],
    [{ [LAUNCH_ARGV_ENV]: 'not json' }, ['fallback']],
    [{}, ['fallback']],
  ])('starts with the command the setting names, else its own (%o)', (env, argv) => {
    expect(launchArgv(env, ['fallback'])).toEqual(argv);
  });

  it('is written into the user applications folder and registered for the links with xdg-mime', async () => {
    const root = temp();
    const bin = join(root, 'bin');
    const calls = join(root, 'calls.txt');
    await import('node:fs').then(({ mkdirSync }) => mkdirSync(bin));
    // The script needs nothing from PATH: its shell has an absolute path and `echo` is built into
    // it.
    writeFileSync(join(bin, 'xdg-mime'), `#!/bin/sh\necho "$@" >> '${calls}'\n`);
    chmodSync(join(bin, 'xdg-mime'), 0o755);
    const env = { XDG_DATA_HOME: join(root, 'share'), PATH: bin };
    const lines: string[] = [];
    expect(registerDesktopEntry(entry, 'corvantis', env, nodeProcesses, (l) => lines.push(l))).toBe(true);
    const file = join(applicationsFolder(env), DESKTOP_FILE);
    expect(file).toBe(join(root, 'share', 'applications', 'corvantis.desktop'));
    expect(readFileSync(file, 'utf8')).toBe(desktopEntryText(entry));
    // The stand-in makes its file before it writes its line: wait for the whole line.
    const written = () => (existsSync(calls) ? readFileSync(calls, 'utf8') : '');
    const deadline = Date.now() + 5_000;
    // Registration returns without waiting for the command it spawned, so the recorded line has to
    // be polled for.
    while (!written().endsWith('\n') && Date.now() < deadline) await new Promise((ok) => setTimeout(ok, 20));
    expect(written().trim()).toBe('default corvantis.desktop x-scheme-handler/corvantis');
    expect(lines).toEqual([]);
  });

  it('without xdg-mime still writes the entry and says the links are only named there', () => {
    const root = temp();
    const env = { XDG_DATA_HOME: join(root, 'share'), PATH: join(root, 'none') };
    const lines: string[] = [];
    // The result speaks for the entry file alone, so it stays true when the links could not be
    // registered.
    expect(registerDesktopEntry(entry, 'corvantis', env, nodeProcesses, (l) => lines.push(l))).toBe(true);
    expect(existsSync(join(root, 'share', 'applications', 'corvantis.desktop'))).toBe(true);
    expect(lines.join(' ')).toContain('no xdg-mime');
  });
});
