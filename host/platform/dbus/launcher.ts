// The unread count on the program's launcher entry (Linux): docks and task managers that read
// the com.canonical.Unity.LauncherEntry signal (KDE's task manager, Dash to Dock, Plank and
// others) draw `count` on the program's icon while `count-visible` is true. The signal goes to
// the whole session; a dock started later asks for the current count with Query.
import { interface as dbusInterface, Variant } from 'dbus-next';
import type { PlatformBadge } from '../types';
import { DESKTOP_ENTRY_ID, type Log, type SessionBus } from './bus';

export const LAUNCHER_ENTRY_INTERFACE = 'com.canonical.Unity.LauncherEntry';
export const LAUNCHER_APP_URI = `application://${DESKTOP_ENTRY_ID}.desktop`;
/** Our launcher entry object, under the program's id. */
export const LAUNCHER_ENTRY_PATH = `/com/canonical/unity/launcherentry/${DESKTOP_ENTRY_ID}`;

type LauncherProperties = Record<string, Variant>;

/** The properties of one update: the count while above 0, else hidden. */
export function launcherProperties(count: number): LauncherProperties {
  const shown = Number.isFinite(count) && count > 0 ? Math.ceil(count) : 0;
  return { count: new Variant('x', shown), 'count-visible': new Variant('b', shown > 0) };
}

class LauncherEntry extends dbusInterface.Interface {
  properties = launcherProperties(0);

  constructor() {
    super(LAUNCHER_ENTRY_INTERFACE);
  }

  Query(): [string, LauncherProperties] {
    return [LAUNCHER_APP_URI, this.properties];
  }

  Update(appUri: string, properties: LauncherProperties): [string, LauncherProperties] {
    return [appUri, properties];
  }
}

LauncherEntry.configureMembers({
  methods: { Query: { outSignature: 'sa{sv}' } },
  signals: { Update: { signature: 'sa{sv}' } },
});

export interface DbusLauncherBadge extends PlatformBadge {
  destroy(): void;
}

export function dbusLauncherBadge(bus: SessionBus, log: Log): DbusLauncherBadge {
  const entry = new LauncherEntry();
  let exported = false;
  let last = 0;
  try {
    bus.raw.export(LAUNCHER_ENTRY_PATH, entry);
    exported = true;
    log('[badge] the unread count goes to the desktop launcher (shown by docks that read it)');
  } catch (err) {
    log(`[badge] the launcher entry could not be published: ${err instanceof Error ? err.message : String(err)}`);
  }
  return {
    isSupported: () => exported,
    setCount: (count) => {
      if (!exported) return;
      const properties = launcherProperties(count);
      const shown = properties.count.value as number;
      if (shown === last) return;
      last = shown;
      entry.properties = properties;
      entry.Update(LAUNCHER_APP_URI, properties);
    },
    destroy: () => {
      if (!exported) return;
      exported = false;
      try {
        // A dock keeps the last count it saw: clear it before we go.
        if (last > 0) entry.Update(LAUNCHER_APP_URI, launcherProperties(0));
        bus.raw.unexport(LAUNCHER_ENTRY_PATH, entry);
      } catch {
        // The bus is gone already.
      }
    },
  };
}
