import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Setting that names the Chromium executable; otherwise it is looked up on PATH. */
export const CHROMIUM_ENV = 'QZ_CHROMIUM';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Finds a Chromium executable: the setting first, then PATH. Never downloads one. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const named = env[CHROMIUM_ENV];
  if (named) return isExecutable(named) ? named : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of CANDIDATES) {
      const full = join(dir, name);
      if (isExecutable(full)) return full;
    }
  }
  return null;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Flags for every Chromium we start. The machines' network is closed: without the background
 * switches Chromium floods it with refused connections. The sandbox is only dropped for root,
 * where Chromium refuses to start otherwise.
 */
export function chromiumArgs(userDataDir: string): string[] {
  return [`--user-data-dir=${userDataDir}`, ...chromiumSwitches()];
}

/** The same switches without the profile folder (for launchers that make their own fresh one). */
export function chromiumSwitches(): string[] {
  const args = [
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/** True when a real window can be shown (an X or Wayland display exists). */
export function hasDisplay(env: NodeJS.ProcessEnv = process.env): boolean {
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}
