import { join } from 'node:path';
import type { PlatformApp } from '../platform/types';

/** Files and folders of the host, all in the per-user application folder except the page and icon. */
export interface HostPaths {
  userData: string;
  /** The media-cache folder ("media-cache"). */
  mediaCacheDir: string;
  /** The media-cache settings ("cache_config.json"). */
  cacheConfigFile: string;
  /** The decrypted-message file cache ("qz_signal_cache.json"). */
  signalCacheFile: string;
  /** Written by the updater before an install, read after the next load ("post_update.json"). */
  postUpdateFlag: string;
  updateLog: string;
  /** The saved page zoom ("qz_zoom_factor.json"). */
  zoomFile: string;
  /** The built interface folder and its start page. */
  distDir: string;
  startPage: string;
  assetsDir: string;
  /** The application icon image. */
  appIcon: string;
}

export function hostPaths(app: Pick<PlatformApp, 'getPath'>): HostPaths {
  const userData = app.getPath('userData');
  const root = app.getPath('appRoot');
  const distDir = app.getPath('dist');
  const assetsDir = join(root, 'assets');
  return {
    userData,
    mediaCacheDir: join(userData, 'media-cache'),
    cacheConfigFile: join(userData, 'cache_config.json'),
    signalCacheFile: join(userData, 'qz_signal_cache.json'),
    postUpdateFlag: join(userData, 'post_update.json'),
    updateLog: join(userData, 'update.log'),
    zoomFile: join(userData, 'qz_zoom_factor.json'),
    distDir,
    startPage: join(distDir, 'index.html'),
    assetsDir,
    appIcon: join(assetsDir, 'android-icon.png'),
  };
}
