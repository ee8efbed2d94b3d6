/*
 * Runs the folder choice, the port file and the derived first port with fixed inputs. The port
 * file test walks one temporary folder through absent, written and unusable states, so its steps
 * depend on their order.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appFolder, firstPortFor, keepPort, keptPort, ORIGIN_FILE, USER_DATA_ENV } from './app-folder';

describe('the per-user application folder', () => {
  it.each([
    [{ [USER_DATA_ENV]: '/t/qz' }, 'linux', '/t/qz'],
    [{ XDG_CONFIG_HOME: '/x/conf' }, 'linux', '/x/conf/corvantis'],
    [{}, 'linux', '/home/u/.config/corvantis'],
    [{ APPDATA: 'C:/Users/u/AppData/Roaming' }, 'win32', join('C:/Users/u/AppData/Roaming', 'Corvantis')],
    [{}, 'darwin', '/home/u/Library/Application Support/Corvantis'],
  ])('%o on %s is %s', (env, platformId, folder) => {
    // Platform and home are passed in, so every system's branch runs on one machine.
    expect(appFolder(env, platformId, '/home/u')).toBe(folder);
  });

  it('keeps the page port for the next start, and ignores a file it cannot use', () => {
    const folder = mkdtempSync(join(tmpdir(), 'qz-app-'));
    try {
      expect(keptPort(folder)).toBeNull();
      keepPort(folder, 41_234);
      expect(keptPort(folder)).toBe(41_234);
      // The first and last throw while being parsed or destructured; the quoted port fails the
      // type check and 70000 the upper bound.
      for (const bad of ['{', '{"port":"41234"}', '{"port":70000}', 'null']) {
        writeFileSync(join(folder, ORIGIN_FILE), bad);
        expect(keptPort(folder)).toBeNull();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('gives a folder the same first port every time, within the range it picks from', () => {
    expect(firstPortFor('/home/u/.config/corvantis')).toBe(firstPortFor('/home/u/.config/corvantis'));
    for (const folder of ['/a', '/b', '/home/u/.config/corvantis']) {
      expect(firstPortFor(folder)).toBeGreaterThanOrEqual(20_000);
      // A remainder below 12,000 added to 20,000 gives 31,999 at most.
      expect(firstPortFor(folder)).toBeLessThan(32_768);
    }
  });
});
