// Runs the real host (start-up on the Chromium shell) inside the test process, against the
// local stand-in service and a built interface, each run with its own application folder.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { SETTINGS_ENV } from '../host/bridge/settings';
import { startHost, type HostHandle } from '../host/main/startup';
import { createChromiumPlatform, USER_DATA_ENV, type ChromiumPlatform } from '../host/platform/chromium';
import { TestSecretService } from '../host/platform/dbus/testing/secret-service';
import { dbusDaemonPath, startTestBus } from '../host/platform/dbus/testing/session-bus';
import { startLocalService, type LocalService } from '../localservice/server';

export const ROOT = resolve(import.meta.dirname, '..');

/** The built interface: `QZ_DIST_DIR`, else `dist`, else a fresh build in a temporary folder. */
export async function builtInterface(): Promise<{ dir: string; cleanup(): void }> {
  const named = process.env.QZ_DIST_DIR ?? join(ROOT, 'dist');
  if (existsSync(join(named, 'index.html'))) return { dir: named, cleanup: () => {} };
  const dir = mkdtempSync(join(tmpdir(), 'qz-dist-'));
  const { build } = await import('vite');
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: dir, emptyOutDir: true, sourcemap: false } });
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * The desktop's per-user folders inside a test's own folder: the desktop entry and the link
 * registration a host writes at start go there, never into the machine's home.
 */
export function desktopFolders(root: string): NodeJS.ProcessEnv {
  return { XDG_DATA_HOME: join(root, 'xdg-data'), XDG_CONFIG_HOME: join(root, 'xdg-config') };
}

/** A private session bus with a secret store on it; null where no dbus-daemon is installed. */
async function startKeyring(): Promise<{ address: string; stop(): Promise<void> } | null> {
  if (!dbusDaemonPath()) return null;
  const bus = await startTestBus();
  const secrets = await TestSecretService.start(bus);
  return {
    address: bus.address,
    stop: async () => {
      secrets.stop();
      await bus.stop();
    },
  };
}

export interface RunningHost {
  platform: ChromiumPlatform;
  handle: HostHandle;
  service: LocalService;
  userData: string;
  env: NodeJS.ProcessEnv;
  /** The main window's page, loaded. */
  page(): Promise<Page>;
  stop(): Promise<void>;
}

export async function startRunningHost(
  distDir: string,
  argv: string[] = ['host'],
  extraEnv: NodeJS.ProcessEnv = {},
  /** A service the caller started and stops (shared with browser users); else one of its own. */
  shared?: LocalService,
  /** An application folder the caller keeps across starts, and a real window instead of none. */
  shell: { userData?: string; headless?: boolean } = {},
): Promise<RunningHost> {
  const service = shared ?? (await startLocalService());
  const userData = shell.userData ?? mkdtempSync(join(tmpdir(), 'qz-user-'));
  const env: NodeJS.ProcessEnv = { ...process.env, ...desktopFolders(userData), [USER_DATA_ENV]: userData, [SETTINGS_ENV.serviceUrl]: service.url };
  delete env.APP_DEV_SERVER_URL;
  // A desktop with a password store, as a signed-in Linux session has, unless the test brings a
  // session bus of its own (or none).
  const keyring = 'DBUS_SESSION_BUS_ADDRESS' in extraEnv ? null : await startKeyring();
  if (keyring) env.DBUS_SESSION_BUS_ADDRESS = keyring.address;
  Object.assign(env, extraEnv);
  const platform = createChromiumPlatform({ appRoot: ROOT, distDir, argv, env, exitProcess: false, headless: shell.headless ?? true, log: () => {} });
  const handle = await startHost(platform, { env });
  await handle.ready;
  const page = async () => {
    const context = platform.context();
    if (!context) throw new Error('no browser');
    const first = context.pages()[0];
    await first.waitForFunction(() => 'desktopApp' in globalThis, undefined, { timeout: 15_000 });
    return first;
  };
  return {
    platform,
    handle,
    service,
    userData,
    env,
    page,
    stop: async () => {
      await platform.shutdown();
      await keyring?.stop();
      if (!shared) await service.stop();
      if (!shell.userData) rmSync(userData, { recursive: true, force: true });
    },
  };
}
