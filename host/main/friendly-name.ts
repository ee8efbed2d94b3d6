import { win32 } from 'node:path';
import type { Platform } from '../platform/types';

/** The name Windows shows when a browser asks whether to open a corvantis link. */
export const FRIENDLY_APP_NAME = 'Pellimore Desktop';

const APPLICATIONS_KEY = 'HKCU\\Software\\Classes\\Applications\\';
const MUI_CACHE_KEY = 'HKCU\\Software\\Classes\\Local Settings\\Software\\Microsoft\\Windows\\Shell\\MuiCache';

/** The two `reg` command lines: write the friendly name, drop the name the system cached. */
export function friendlyNameCommands(execPath: string): string[][] {
  return [
    ['add', APPLICATIONS_KEY + win32.basename(execPath), '/v', 'FriendlyAppName', '/t', 'REG_SZ', '/d', FRIENDLY_APP_NAME, '/f'],
    ['delete', MUI_CACHE_KEY, '/v', `${execPath}.FriendlyAppName`, '/f'],
  ];
}

/**
 * Windows only: starts both `reg` commands with hidden windows, without waiting and ignoring
 * how they end. Each value is one argument, so no path or name can change the command.
 */
export function registerFriendlyAppName(platform: Platform): void {
  if (platform.id !== 'win32') return;
  for (const args of friendlyNameCommands(platform.app.execPath)) {
    try {
      const child = platform.processes.spawn('reg', args, { windowsHide: true });
      child.unref();
      void child.exited;
    } catch {
      // A registry tool that cannot start changes nothing the program needs.
    }
  }
}
