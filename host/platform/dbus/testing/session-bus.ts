// Test helpers: a private session bus (Debian's dbus-daemon on a temporary socket, stopped after
// the test), a notification service that records what it was asked to show and can "click"
// one, and a tray watcher that records the items that registered with it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { interface as dbusInterface, Message, MessageType, sessionBus, type MessageBus, type Variant } from 'dbus-next';
import { findOnPath } from '../../find-on-path';

export const DBUS_DAEMON = 'dbus-daemon';

/** The daemon, or null (tests then skip and say why). */
export function dbusDaemonPath(): string | null {
  return findOnPath(DBUS_DAEMON);
}

export interface TestBus {
  address: string;
  /** A fresh client connection to the bus. */
  connect(): Promise<MessageBus>;
  stop(): Promise<void>;
}

/** Starts a bus of our own: no service files, so nothing is started on demand. */
export async function startTestBus(): Promise<TestBus> {
  const daemon = dbusDaemonPath();
  if (!daemon) throw new Error('dbus-daemon not found: install Debian\'s "dbus"');
  const dir = mkdtempSync(join(tmpdir(), 'qz-dbus-'));
  const socket = join(dir, 'bus');
  const config = join(dir, 'session.conf');
  writeFileSync(
    config,
    [
      '<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN" "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">',
      '<busconfig>',
      '  <type>session</type>',
      `  <listen>unix:path=${socket}</listen>`,
      '  <auth>EXTERNAL</auth>',
      '  <policy context="default">',
      '    <allow send_destination="*"/>',
      '    <allow receive_sender="*"/>',
      '    <allow own="*"/>',
      '  </policy>',
      '</busconfig>',
    ].join('\n'),
  );
  const child: ChildProcess = spawn(daemon, ['--config-file', config, '--nofork', '--nopidfile', '--print-address'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const address = await new Promise<string>((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`dbus-daemon did not start: ${err}`)), 10_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n')[0];
      if (out.includes('\n') && line) {
        clearTimeout(timer);
        resolve(line.trim());
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => void (err += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`dbus-daemon ended with ${code}: ${err}`));
    });
  });
  const clients: MessageBus[] = [];
  // A test process that ends without its clean-up still takes its bus with it.
  const endBus = () => child.kill('SIGTERM');
  process.once('exit', endBus);
  return {
    address,
    connect: () =>
      new Promise((resolve, reject) => {
        const bus = sessionBus({ busAddress: address });
        clients.push(bus);
        bus.once('connect', () => resolve(bus));
        bus.once('error', reject);
      }),
    stop: async () => {
      for (const bus of clients) {
        try {
          bus.disconnect();
        } catch {
          // Gone already.
        }
      }
      process.off('exit', endBus);
      if (child.exitCode === null) {
        const ended = new Promise((ok) => child.once('exit', ok));
        child.kill('SIGTERM');
        await ended;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface ShownNotification {
  id: number;
  appName: string;
  title: string;
  body: string;
  actions: string[];
  hints: Record<string, unknown>;
}

class RecordingNotifications extends dbusInterface.Interface {
  readonly shown: ShownNotification[] = [];
  private nextId = 1;
  /** Answers kept back while `holdAnswers` is on. */
  readonly heldAnswers: (() => void)[] = [];
  constructor(
    private readonly clickBeforeAnswer: boolean,
    private readonly holdAnswers: boolean,
  ) {
    super('org.freedesktop.Notifications');
  }
  Notify(appName: string, _replaces: number, _icon: string, title: string, body: string, actions: string[], hints: Record<string, Variant>) {
    const id = this.nextId++;
    const plainHints = Object.fromEntries(Object.entries(hints).map(([k, v]) => [k, v.value]));
    this.shown.push({ id, appName, title, body, actions, hints: plainHints });
    // A click that reaches the caller before the answer with the id does.
    if (this.clickBeforeAnswer) this.ActionInvoked(id, 'default');
    if (!this.holdAnswers) return id;
    return new Promise<number>((answer) => this.heldAnswers.push(() => answer(id)));
  }
  GetCapabilities() {
    return ['actions', 'body', 'sound'];
  }
  GetServerInformation() {
    return ['test-notifications', 'test', '1', '1.2'];
  }
  CloseNotification(id: number) {
    this.NotificationClosed(id, 3);
  }
  ActionInvoked(id: number, action: string) {
    return [id, action];
  }
  NotificationClosed(id: number, reason: number) {
    return [id, reason];
  }
}

RecordingNotifications.configureMembers({
  methods: {
    Notify: { inSignature: 'susssasa{sv}i', outSignature: 'u' },
    GetCapabilities: { outSignature: 'as' },
    GetServerInformation: { outSignature: 'ssss' },
    CloseNotification: { inSignature: 'u' },
  },
  signals: {
    ActionInvoked: { signature: 'us' },
    NotificationClosed: { signature: 'uu' },
  },
});

export interface TestNotificationService {
  readonly shown: ShownNotification[];
  /** Clicks a shown notification (the "default" action) and closes it, as a desktop does. */
  click(id: number): void;
  /** Invokes another action of a shown notification. */
  invoke(id: number, action: string): void;
  /** The user dismisses it without clicking. */
  dismiss(id: number): void;
  /** Sends the answers kept back (with `holdAnswers`). */
  releaseAnswers(): void;
  /** Waits until `count` notifications were shown. */
  waitForShown(count: number, timeoutMs?: number): Promise<ShownNotification[]>;
  stop(): Promise<void>;
}

export interface NotificationServiceOptions {
  /** Reports a click on every notification before answering Notify with its id. */
  clickBeforeAnswer?: boolean;
  /** Keeps the answers to Notify back until `releaseAnswers`. */
  holdAnswers?: boolean;
}

export async function startNotificationService(bus: TestBus, options: NotificationServiceOptions = {}): Promise<TestNotificationService> {
  const connection = await bus.connect();
  const service = new RecordingNotifications(options.clickBeforeAnswer === true, options.holdAnswers === true);
  connection.export('/org/freedesktop/Notifications', service);
  await connection.requestName('org.freedesktop.Notifications', 0);
  return {
    shown: service.shown,
    click: (id) => {
      service.ActionInvoked(id, 'default');
      service.NotificationClosed(id, 2);
    },
    invoke: (id, action) => service.ActionInvoked(id, action),
    dismiss: (id) => service.NotificationClosed(id, 2),
    releaseAnswers: () => {
      for (const answer of service.heldAnswers.splice(0)) answer();
    },
    waitForShown: async (count, timeoutMs = 10_000) => {
      const until = Date.now() + timeoutMs;
      while (service.shown.length < count) {
        if (Date.now() > until) throw new Error(`${service.shown.length} notifications shown, waited for ${count}`);
        await new Promise((ok) => setTimeout(ok, 20));
      }
      return service.shown;
    },
    stop: async () => {
      await connection.releaseName('org.freedesktop.Notifications').catch(() => 0);
      connection.disconnect();
    },
  };
}

/**
 * Another program on the bus that sends the notification service's signals without owning its
 * name: to everyone, or to one connection alone (`destination`, which no match rule filters).
 */
export async function sendImpostorSignal(
  bus: TestBus,
  member: 'ActionInvoked' | 'NotificationClosed',
  body: [number, string] | [number, number],
  destination?: string,
): Promise<void> {
  const connection = await bus.connect();
  connection.send(
    new Message({
      type: MessageType.SIGNAL,
      ...(destination ? { destination } : {}),
      path: '/org/freedesktop/Notifications',
      interface: 'org.freedesktop.Notifications',
      member,
      signature: member === 'ActionInvoked' ? 'us' : 'uu',
      body,
    }),
  );
  // A round trip to the bus: the signal has been routed once the answer is back.
  await connection.call(
    new Message({ destination: 'org.freedesktop.DBus', path: '/org/freedesktop/DBus', interface: 'org.freedesktop.DBus', member: 'GetId' }),
  );
}

class RecordingWatcher extends dbusInterface.Interface {
  readonly items: string[] = [];
  constructor() {
    super('org.kde.StatusNotifierWatcher');
  }
  get IsStatusNotifierHostRegistered() {
    return true;
  }
  get ProtocolVersion() {
    return 0;
  }
  get RegisteredStatusNotifierItems() {
    return this.items;
  }
  RegisterStatusNotifierItem(service: string) {
    this.items.push(service);
  }
  RegisterStatusNotifierHost() {}
}

RecordingWatcher.configureMembers({
  properties: {
    IsStatusNotifierHostRegistered: { signature: 'b', access: 'read' },
    ProtocolVersion: { signature: 'i', access: 'read' },
    RegisteredStatusNotifierItems: { signature: 'as', access: 'read' },
  },
  methods: {
    RegisterStatusNotifierItem: { inSignature: 's' },
    RegisterStatusNotifierHost: { inSignature: 's' },
  },
});

export interface TestTrayWatcher {
  readonly items: string[];
  waitForItem(timeoutMs?: number): Promise<string>;
  stop(): Promise<void>;
}

export async function startTrayWatcher(bus: TestBus): Promise<TestTrayWatcher> {
  const connection = await bus.connect();
  const watcher = new RecordingWatcher();
  connection.export('/StatusNotifierWatcher', watcher);
  await connection.requestName('org.kde.StatusNotifierWatcher', 0);
  return {
    items: watcher.items,
    waitForItem: async (timeoutMs = 10_000) => {
      const until = Date.now() + timeoutMs;
      while (watcher.items.length === 0) {
        if (Date.now() > until) throw new Error('no tray item registered');
        await new Promise((ok) => setTimeout(ok, 20));
      }
      return watcher.items[0];
    },
    stop: async () => {
      await connection.releaseName('org.kde.StatusNotifierWatcher').catch(() => 0);
      connection.disconnect();
    },
  };
}

export interface LauncherUpdate {
  sender: string;
  path: string;
  appUri: string;
  properties: Record<string, unknown>;
}

export interface TestDock {
  readonly updates: LauncherUpdate[];
  waitForUpdates(count: number, timeoutMs?: number): Promise<LauncherUpdate[]>;
  /** Asks a launcher entry for its current state, as a dock started later does. */
  query(name: string, path: string): Promise<[string, Record<string, unknown>]>;
}

/** A dock: it reads every launcher-entry update on the bus. */
export async function startTestDock(bus: TestBus): Promise<TestDock> {
  const connection = await bus.connect();
  const updates: LauncherUpdate[] = [];
  const plain = (props: Record<string, Variant>) => Object.fromEntries(Object.entries(props).map(([k, v]) => [k, v.value]));
  connection.on('message', (msg: Message) => {
    if (msg.type !== MessageType.SIGNAL || msg.interface !== 'com.canonical.Unity.LauncherEntry' || msg.member !== 'Update') return;
    const [appUri, props] = msg.body as [string, Record<string, Variant>];
    updates.push({ sender: msg.sender, path: msg.path, appUri, properties: plain(props) });
  });
  await connection.call(
    new Message({
      destination: 'org.freedesktop.DBus',
      path: '/org/freedesktop/DBus',
      interface: 'org.freedesktop.DBus',
      member: 'AddMatch',
      signature: 's',
      body: ["type='signal',interface='com.canonical.Unity.LauncherEntry',member='Update'"],
    }),
  );
  return {
    updates,
    waitForUpdates: async (count, timeoutMs = 5_000) => {
      const until = Date.now() + timeoutMs;
      while (updates.length < count) {
        if (Date.now() > until) throw new Error(`${updates.length} launcher updates, waited for ${count}`);
        await new Promise((ok) => setTimeout(ok, 20));
      }
      return updates;
    },
    query: async (name, path) => {
      const reply = await connection.call(new Message({ destination: name, path, interface: 'com.canonical.Unity.LauncherEntry', member: 'Query' }));
      const [appUri, props] = (reply?.body ?? []) as [string, Record<string, Variant>];
      return [appUri, plain(props)];
    },
  };
}
