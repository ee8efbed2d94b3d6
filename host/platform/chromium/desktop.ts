// Tray, notifications, dialogs, clipboard and shell of the Chromium shell. There is no system
// tray or notification centre to reach from here: their state is kept and logged. Addresses and
// files open with the desktop's own opener when one is installed.
import { existsSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { Emitter } from '../emitter';
import type {
  MenuItem,
  PlatformClipboard,
  PlatformDialogs,
  PlatformNotifications,
  PlatformProcesses,
  PlatformShell,
  PlatformTray,
} from '../types';

export type Log = (line: string) => void;

export class LoggedTray implements PlatformTray {
  tooltip = '';
  menu: MenuItem[] = [];
  private readonly events = new Emitter<{ click: []; 'double-click': [] }>();

  constructor(private readonly log: Log) {
    log('[tray] created');
  }

  setToolTip(text: string): void {
    if (text === this.tooltip) return;
    this.tooltip = text;
    this.log(`[tray] tooltip: ${text}`);
  }

  setContextMenu(items: MenuItem[]): void {
    this.menu = items;
    this.log(`[tray] menu: ${items.map((i) => i.label ?? '-').join(' | ')}`);
  }

  on(event: 'click' | 'double-click', listener: () => void) {
    return this.events.on(event, listener);
  }

  destroy(): void {
    this.log('[tray] removed');
  }
}

export function loggedNotifications(log: Log): PlatformNotifications {
  return {
    isSupported: () => true,
    show: (options) => {
      log(`[notification] ${options.title}`);
      const events = new Emitter<{ click: [] }>();
      return { on: (event, listener) => events.on(event, listener) };
    },
  };
}

/** No native dialog here: a save goes to the Downloads folder under a name not yet taken. */
export function downloadsDialogs(downloadsDir: string, log: Log): PlatformDialogs {
  return {
    showSaveDialog: async (_parent, options) => {
      const name = basename(options.defaultPath || 'download') || 'download';
      const ext = extname(name);
      const stem = name.slice(0, name.length - ext.length);
      let candidate = join(downloadsDir, name);
      for (let n = 1; existsSync(candidate); n++) candidate = join(downloadsDir, `${stem} (${n})${ext}`);
      log(`[dialog] saving to ${candidate}`);
      return candidate;
    },
  };
}

export function loggedClipboard(log: Log, writeText: (text: string) => void): PlatformClipboard {
  return {
    writeText: (text) => writeText(text),
    writeImage: (image) => log(`[clipboard] image ${image.width}x${image.height} (not offered by this shell)`),
  };
}

const OPENER: Record<string, string> = { linux: 'xdg-open', darwin: 'open' };

export function desktopShell(processes: PlatformProcesses, platformId: string, log: Log): PlatformShell {
  const open = async (target: string): Promise<string> => {
    const opener = OPENER[platformId];
    if (!opener) return 'No opener on this system';
    const child = processes.spawn(opener, [target], { detached: true });
    child.unref();
    const exit = await Promise.race([child.exited, new Promise<null>((ok) => setTimeout(() => ok(null), 2_000).unref())]);
    if (exit?.error) return exit.error.message;
    if (exit && exit.code !== 0) return `${opener} ended with ${exit.code}`;
    return '';
  };
  return {
    openExternal: async (url) => {
      const failure = await open(url);
      if (failure) log(`[shell] could not open ${url}: ${failure}`);
    },
    openPath: (path) => open(path),
  };
}
