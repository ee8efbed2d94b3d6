// A host on the memory platform for the window, tray and OS tests: real files in a fresh
// per-user folder, the handler sets of these modules, and the main window on demand.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_SETTINGS, type ServiceSettings } from '../../../bridge/settings';
import type { HostContext } from '../../../context/context';
import { OperationRegistry } from '../../../context/operations';
import { hostPaths } from '../../../context/paths';
import { createHostState } from '../../../context/state';
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions, type MemoryWindow } from '../../../platform/memory';
import { devServerUrl } from '../../dev-mode';
import { createMainWindow, type MainWindowOptions } from '../../main-window';
import { osOperationHandlers } from '../../os/handlers';
import { trayOperationHandlers } from '../../tray/handlers';
import { windowOperationHandlers } from '../controls';

export interface TestHostOptions extends MemoryPlatformOptions {
  env?: Record<string, string>;
  settings?: ServiceSettings;
}

export interface TestHost {
  platform: MemoryPlatform;
  host: HostContext;
  userData: string;
  /** Creates the main window (its page loads at once). */
  openWindow(options?: Partial<MainWindowOptions>): MemoryWindow;
  /** Calls an operation as the main window's page would (a window is needed only to call from). */
  call(operation: string, ...args: unknown[]): Promise<unknown>;
  /** Events the main window's page received, by name. */
  sent(event: string): unknown[];
  cleanup(): void;
}

export function createTestHost(options: TestHostOptions = {}): TestHost {
  const userData = mkdtempSync(join(tmpdir(), 'qz-host-'));
  const { env = {}, settings = DEFAULT_SETTINGS, ...platformOptions } = options;
  const platform = createMemoryPlatform({ ...platformOptions, paths: { userData, ...platformOptions.paths } });
  const host: HostContext = {
    platform,
    state: createHostState(),
    paths: hostPaths(platform.app),
    settings,
    env,
    devServerUrl: devServerUrl(env),
  };
  const registry = new OperationRegistry();
  registry.register(windowOperationHandlers());
  registry.register(trayOperationHandlers());
  registry.register(osOperationHandlers());
  registry.install(platform.messaging, host);
  let caller: MemoryWindow | null = null;
  return {
    platform,
    host,
    userData,
    openWindow: (windowOptions = {}) => {
      const window = createMainWindow(host, { fileExists: () => true, ...windowOptions }) as MemoryWindow;
      caller = window;
      return window;
    },
    call: (operation, ...args) => {
      caller ??= platform.windows.create({ width: 10, height: 10 }) as MemoryWindow;
      return platform.callFromPage(caller, operation, args);
    },
    sent: (event) => (host.state.mainWindow as MemoryWindow | null)?.sent.filter((s) => s.event === event).map((s) => s.payload) ?? [],
    cleanup: () => rmSync(userData, { recursive: true, force: true }),
  };
}
