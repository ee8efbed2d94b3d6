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

/**
 * Features kept off in the host's browser. Chromium honours only the last --disable-features,
 * so the host's own switch replaces the launcher's list: this keeps what matters of it (route
 * interception with redirects, HTTP staying HTTP, no start-up calls into a closed network).
 */
export const BASE_DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'Translate',
];

/** Folds every --disable-features switch into one, after the base list. */
export function mergeFeatureSwitches(switches: readonly string[]): string[] {
  const prefix = '--disable-features=';
  const features = new Set(BASE_DISABLED_FEATURES);
  const rest: string[] = [];
  for (const s of switches) {
    if (!s.startsWith(prefix)) {
      rest.push(s);
      continue;
    }
    for (const f of s.slice(prefix.length).split(',')) if (f.trim()) features.add(f.trim());
  }
  return [...rest, prefix + [...features].join(',')];
}
