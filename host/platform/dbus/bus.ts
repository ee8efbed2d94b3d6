// The connection to the desktop's session D-Bus (Linux), shared by notifications and the tray.
// Only the address the session gives (DBUS_SESSION_BUS_ADDRESS) is used: no autolaunch of a bus.
import { Message, MessageType, sessionBus, type MessageBus } from 'dbus-next';

export const BUS_NAME = 'org.freedesktop.DBus';
const BUS_PATH = '/org/freedesktop/DBus';
/** A bus that does not greet us within this long is taken as absent. */
export const CONNECT_TIMEOUT_MS = 3_000;

export type Log = (line: string) => void;

/** The program's id on the desktop: its desktop entry is `corvantis.desktop`. */
export const DESKTOP_ENTRY_ID = 'corvantis';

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
  /**
   * Only signals the bus routes from the owner of this name. The bus filters on it, but a signal
   * addressed to us alone passes any rule, so listeners still judge the sender they are given.
   */
  sender?: string;
}

/** A method's answer with the unique name of the connection that gave it. */
export interface MethodReply {
  body: unknown[];
  sender: string;
}

export interface SessionBus {
  /** The low-level connection (for exporting objects). */
  readonly raw: MessageBus;
  /** Our unique name on the bus (":1.42"). */
  readonly uniqueName: string;
  call(call: MethodCall): Promise<unknown[]>;
  /** The same call, with who answered it (a well-known name's owner at that moment). */
  callWithReply(call: MethodCall): Promise<MethodReply>;
  /** Listens to a signal; the returned function stops listening. */
  onSignal(match: SignalMatch, listener: (body: unknown[], sender: string) => void): Promise<() => void>;
  hasOwner(name: string): Promise<boolean>;
  /** The unique name that owns `name` now, or null when nobody does. */
  nameOwner(name: string): Promise<string | null>;
  /**
   * Calls `listener(owned, owner)` whenever `name` gains, loses or changes its owner (`owner` is
   * its new unique name, "" when none); only the bus itself is believed about that.
   */
  watchName(name: string, listener: (owned: boolean, owner: string) => void): Promise<void>;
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
  if (match.sender) parts.push(`sender='${match.sender}'`);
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
  // Answers to calls that come in while the connection closes (a tray host asking for the menu
  // as the program quits) have nowhere to go: dropping them is right, throwing would end the
  // program in the middle of its quit.
  let closing = false;
  const send = raw.send.bind(raw);
  raw.send = (message: Message) => {
    if (closing) return;
    try {
      send(message);
    } catch (err) {
      if (!closing && !/stream is closed/.test(err instanceof Error ? err.message : '')) throw err;
    }
  };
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

  const callWithReply = async (c: MethodCall): Promise<MethodReply> => {
    const reply = await raw.call(
      new Message({ destination: c.destination, path: c.path, interface: c.interface, member: c.member, signature: c.signature ?? '', body: c.body ?? [] }),
    );
    return { body: reply?.body ?? [], sender: reply?.sender ?? '' };
  };
  const call = async (c: MethodCall): Promise<unknown[]> => (await callWithReply(c)).body;
  const busCall = (member: string, signature: string, body: unknown[]) =>
    call({ destination: BUS_NAME, path: BUS_PATH, interface: BUS_NAME, member, signature, body });

  const bus: SessionBus = {
    raw,
    uniqueName: (raw as unknown as { name: string }).name,
    call,
    callWithReply,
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
    nameOwner: async (name) => {
      try {
        const [owner] = await busCall('GetNameOwner', 's', [name]);
        return typeof owner === 'string' && owner !== '' ? owner : null;
      } catch {
        // NameHasNoOwner.
        return null;
      }
    },
    watchName: async (name, listener) => {
      await busCall('AddMatch', 's', [`type='signal',sender='${BUS_NAME}',interface='${BUS_NAME}',member='NameOwnerChanged',arg0='${name}'`]);
      signalListeners.add({
        match: { interface: BUS_NAME, member: 'NameOwnerChanged' },
        listener: (body, sender) => {
          // Any peer may send a signal that looks like the bus's own.
          if (sender !== BUS_NAME || body[0] !== name) return;
          const owner = typeof body[2] === 'string' ? body[2] : '';
          listener(owner !== '', owner);
        },
      });
    },
    close: () => {
      closing = true;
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
