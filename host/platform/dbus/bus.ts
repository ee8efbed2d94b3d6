// The connection to the desktop's session D-Bus (Linux), shared by notifications and the tray.
// Only the address the session gives (DBUS_SESSION_BUS_ADDRESS) is used: no autolaunch of a bus.
import { Message, MessageType, sessionBus, type MessageBus } from 'dbus-next';

export const BUS_NAME = 'org.freedesktop.DBus';
const BUS_PATH = '/org/freedesktop/DBus';
/** A bus that does not greet us within this long is taken as absent. */
export const CONNECT_TIMEOUT_MS = 3_000;

export type Log = (line: string) => void;

export interface MethodCall {
  destination: string;
  path: string;
  interface: string;
  member: string;
  signature?: string;
  body?: unknown[];
}

export interface SignalMatch {
  interface: string;
  member: string;
  /** Only signals from this path (any when absent). */
  path?: string;
}

export interface SessionBus {
  /** The low-level connection (for exporting objects). */
  readonly raw: MessageBus;
  /** Our unique name on the bus (":1.42"). */
  readonly uniqueName: string;
  call(call: MethodCall): Promise<unknown[]>;
  /** Listens to a signal; the returned function stops listening. */
  onSignal(match: SignalMatch, listener: (body: unknown[], sender: string) => void): Promise<() => void>;
  hasOwner(name: string): Promise<boolean>;
  /** Calls `listener(owned)` whenever `name` gains or loses its owner. */
  watchName(name: string, listener: (owned: boolean) => void): Promise<void>;
  close(): void;
}

/** The session bus address, or null when the session has none. */
export function sessionBusAddress(env: NodeJS.ProcessEnv): string | null {
  const address = env.DBUS_SESSION_BUS_ADDRESS?.trim();
  return address ? address : null;
}

function matchRule(match: SignalMatch): string {
  const parts = [`type='signal'`, `interface='${match.interface}'`, `member='${match.member}'`];
  if (match.path) parts.push(`path='${match.path}'`);
  return parts.join(',');
}

/** Connects to the session bus at `address`; null when there is none or it does not answer. */
export async function connectSessionBus(address: string | null, log: Log, timeoutMs = CONNECT_TIMEOUT_MS): Promise<SessionBus | null> {
  if (!address) return null;
  let raw: MessageBus;
  try {
    raw = sessionBus({ busAddress: address });
  } catch (err) {
    log(`[dbus] no session bus: ${err instanceof Error ? err.message : String(err)}`);
    return null;
  }
  const connected = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    timer.unref();
    raw.once('connect', () => {
      clearTimeout(timer);
      resolve(true);
    });
    raw.once('error', (err: unknown) => {
      clearTimeout(timer);
      log(`[dbus] no session bus: ${err instanceof Error ? err.message : String(err)}`);
      resolve(false);
    });
  });
  if (!connected) {
    try {
      raw.disconnect();
    } catch {
      // Never connected.
    }
    return null;
  }
  let reported = false;
  raw.on('error', (err: unknown) => {
    if (reported) return;
    reported = true;
    log(`[dbus] the session bus connection failed: ${err instanceof Error ? err.message : String(err)}`);
  });

  const signalListeners = new Set<{ match: SignalMatch; listener: (body: unknown[], sender: string) => void }>();
  raw.on('message', (msg: Message) => {
    if (msg.type !== MessageType.SIGNAL) return;
    for (const entry of signalListeners) {
      const { match } = entry;
      if (msg.interface !== match.interface || msg.member !== match.member) continue;
      if (match.path && msg.path !== match.path) continue;
      try {
        entry.listener(msg.body ?? [], msg.sender);
      } catch (err) {
        log(`[dbus] a signal handler failed: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
  });

  const call = async (c: MethodCall): Promise<unknown[]> => {
    const reply = await raw.call(
      new Message({ destination: c.destination, path: c.path, interface: c.interface, member: c.member, signature: c.signature ?? '', body: c.body ?? [] }),
    );
    return reply?.body ?? [];
  };
  const busCall = (member: string, signature: string, body: unknown[]) =>
    call({ destination: BUS_NAME, path: BUS_PATH, interface: BUS_NAME, member, signature, body });

  const bus: SessionBus = {
    raw,
    uniqueName: (raw as unknown as { name: string }).name,
    call,
    onSignal: async (match, listener) => {
      await busCall('AddMatch', 's', [matchRule(match)]);
      const entry = { match, listener };
      signalListeners.add(entry);
      return () => {
        signalListeners.delete(entry);
        void busCall('RemoveMatch', 's', [matchRule(match)]).catch(() => {});
      };
    },
    hasOwner: async (name) => {
      const [owned] = await busCall('NameHasOwner', 's', [name]);
      return owned === true;
    },
    watchName: async (name, listener) => {
      await busCall('AddMatch', 's', [`type='signal',sender='${BUS_NAME}',interface='${BUS_NAME}',member='NameOwnerChanged',arg0='${name}'`]);
      signalListeners.add({
        match: { interface: BUS_NAME, member: 'NameOwnerChanged' },
        listener: (body) => {
          if (body[0] === name) listener(typeof body[2] === 'string' && body[2] !== '');
        },
      });
    },
    close: () => {
      signalListeners.clear();
      try {
        raw.disconnect();
      } catch {
        // Already gone.
      }
    },
  };
  return bus;
}

/** Whether a service answers on the bus now or would be started by it on first call. */
export async function serviceAvailable(bus: SessionBus, name: string): Promise<boolean> {
  if (await bus.hasOwner(name)) return true;
  try {
    const [names] = await bus.call({ destination: BUS_NAME, path: BUS_PATH, interface: BUS_NAME, member: 'ListActivatableNames' });
    return Array.isArray(names) && names.includes(name);
  } catch {
    return false;
  }
}
