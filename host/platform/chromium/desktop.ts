// Tray, notifications, dialogs, clipboard and shell of the Chromium shell. On Linux the tray
// and notifications are the desktop's own, over the session bus; where the desktop offers no
// notification service (no bus, no service, another system) the shell's window shows them, and
// where it offers no tray the tray keeps its state in the log. Addresses and files open with the
// desktop's own opener.
import { existsSync, promises as fsp } from 'node:fs';
import { basename, dirname, extname, isAbsolute, join, relative, resolve } from 'node:path';
import { connectSessionBus, sessionBusAddress, type SessionBus } from '../dbus/bus';
import { dbusLauncherBadge, type DbusLauncherBadge } from '../dbus/launcher';
import { dbusNotifications } from '../dbus/notifications';
import { DbusTray } from '../dbus/tray';
import { Emitter } from '../emitter';
import { firstSupportedRoad } from './page-notifications';
import type {
  MenuItem,
  PlatformBadge,
  PlatformClipboard,
  PlatformDialogs,
  PlatformImage,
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

/**
 * A desktop that offers this shell no launcher or taskbar count (Windows and macOS here, Linux
 * without a session bus): the count is not shown, and the log says so once.
 */
export function unsupportedBadge(log: Log, why: string): PlatformBadge {
  let said = false;
  return {
    isSupported: () => false,
    setCount: (count) => {
      if (said || count <= 0) return;
      said = true;
      log(`[badge] the unread count is not shown: ${why}`);
    },
  };
}

export interface DesktopServices {
  /** Reaches the desktop's services; until it settles notifications go through the window. */
  connect(): Promise<void>;
  /** The session bus once connected (Linux), for the other desktop services on it. */
  bus(): SessionBus | null;
  readonly tray: { create(icon: PlatformImage): PlatformTray };
  readonly notifications: PlatformNotifications;
  readonly badge: PlatformBadge;
  close(): void;
}

const NO_BADGE_HERE = 'this system offers this shell no taskbar or dock count';
const NO_BUS = 'no session bus to reach the desktop launcher';

/**
 * The desktop's tray and notifications. Notifications: on Linux the desktop's notification
 * service on the session bus; where it is absent (no bus, no service, another system) the
 * shell's window shows them (`pageRoad`). The tray: on Linux a StatusNotifierItem on the bus;
 * without a bus, and on Windows and macOS (no well-kept package ships a tray helper), its state
 * goes to the log, which says so once. The badge: on Linux the launcher entry on the bus; elsewhere
 * unsupported, said once.
 */
export function desktopServices(platformId: string, env: NodeJS.ProcessEnv, log: Log, pageRoad: PlatformNotifications): DesktopServices {
  let bus: SessionBus | null = null;
  let road = firstSupportedRoad([pageRoad]);
  const trays: PlatformTray[] = [];
  let launcher: DbusLauncherBadge | null = null;
  /** Undecided until `connect` knows what the desktop offers; the count waits for it. */
  let badge: PlatformBadge | null = null;
  let count = 0;
  const decideBadge = (chosen: PlatformBadge) => {
    badge = chosen;
    if (count > 0) chosen.setCount(count);
  };
  return {
    connect: async () => {
      if (platformId !== 'linux') {
        log('[tray] no tray icon on this system in this shell: the tray\'s tooltip and menu go to the log');
        decideBadge(unsupportedBadge(log, NO_BADGE_HERE));
        return;
      }
      bus = await connectSessionBus(sessionBusAddress(env), log);
      if (!bus) {
        log('[notification] no session bus: the window shows notifications, and the tray icon is not shown');
        decideBadge(unsupportedBadge(log, NO_BUS));
        return;
      }
      launcher = dbusLauncherBadge(bus, log);
      decideBadge(launcher);
      const onBus = dbusNotifications(bus, log);
      await onBus.ready;
      road = firstSupportedRoad([onBus, pageRoad]);
    },
    bus: () => bus,
    tray: {
      create: (icon) => {
        const tray = bus ? new DbusTray(bus, icon, log) : new LoggedTray(log);
        trays.push(tray);
        return tray;
      },
    },
    notifications: {
      isSupported: () => road.isSupported(),
      show: (options) => road.show(options),
    },
    badge: {
      isSupported: () => badge?.isSupported() ?? false,
      setCount: (next) => {
        count = next;
        badge?.setCount(next);
      },
    },
    close: () => {
      for (const tray of trays.splice(0)) tray.destroy();
      launcher?.destroy();
      launcher = null;
      badge = null;
      bus?.close();
      bus = null;
      road = firstSupportedRoad([pageRoad]);
    },
  };
}

/**
 * Where a save without a native dialog goes: the folder the suggested path names when it lies in
 * the desktop's download folder (the host suggests a place there), else that folder itself. With
 * no dialog for the user to confirm, a page never picks a place elsewhere on disk.
 */
export function saveFolder(downloadsDir: string, defaultPath: string | undefined): string {
  if (!defaultPath || !isAbsolute(defaultPath)) return downloadsDir;
  const folder = resolve(dirname(defaultPath));
  const inside = relative(resolve(downloadsDir), folder);
  return inside === '' || (!inside.startsWith('..') && !isAbsolute(inside)) ? folder : downloadsDir;
}

/** No native dialog here: a save goes to the download folder (made when missing) under a name not yet taken. */
export function downloadsDialogs(downloadsDir: string, log: Log): PlatformDialogs {
  return {
    showSaveDialog: async (_parent, options) => {
      const folder = saveFolder(downloadsDir, options.defaultPath);
      await fsp.mkdir(folder, { recursive: true });
      const name = basename(options.defaultPath || 'download') || 'download';
      const ext = extname(name);
      const stem = name.slice(0, name.length - ext.length);
      let candidate = join(folder, name);
      for (let n = 1; existsSync(candidate); n++) candidate = join(folder, `${stem} (${n})${ext}`);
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
