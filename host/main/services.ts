// The steps of start-up that belong to other host modules (tray, media cache, decrypted-message
// cache, updater, main window). Start-up calls them in its fixed order; a module replaces its
// default here with its own. The defaults do the least that keeps the program usable.
import { existsSync } from 'node:fs';
import type { HostContext } from '../context/context';
import { mediaCache, mediaCacheServices } from '../ops/media-cache';
import { loadSignalCache } from '../ops/secure';
import { checkForUpdates } from '../ops/updater';
import type { PlatformWindow } from '../platform/types';
import { createMainWindow } from './main-window';
import { prepareTray, setupTray } from './tray/tray';

const mediaCacheSteps = mediaCacheServices(mediaCache);

export interface HostServices {
  /** Before ready: the CRC-32 table and the badge image; the tray language "ru". */
  prepareTray(host: HostContext): void;
  /** Ready step 1, after the media-cache folder exists: load the cache settings. */
  loadMediaCache(host: HostContext): void | Promise<void>;
  /** Every 6 hours after ready. */
  sweepMediaCache(host: HostContext): void | Promise<void>;
  /** Ready step 2. */
  loadSignalCache(host: HostContext): void | Promise<void>;
  /** Ready step 3: the handler of the media-cache scheme. */
  installCacheScheme(host: HostContext): void;
  /** Ready step 5. */
  createTray(host: HostContext): void;
  /** Ready step 6, and again when the system reactivates the app without a window. */
  createMainWindow(host: HostContext): PlatformWindow;
  /** 5 s after ready, then every 4 hours; does nothing in a build that is not packaged. */
  checkForUpdates(host: HostContext): void | Promise<void>;
}

export const DEFAULT_SERVICES: HostServices = {
  prepareTray,
  loadMediaCache: mediaCacheSteps.loadMediaCache,
  sweepMediaCache: mediaCacheSteps.sweepMediaCache,
  loadSignalCache: (host) => loadSignalCache(host),
  installCacheScheme: mediaCacheSteps.installCacheScheme,
  createTray: (host) => void setupTray(host),
  createMainWindow: (host) => createMainWindow(host, { fileExists: existsSync }),
  checkForUpdates,
};
