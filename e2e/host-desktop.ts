// A Linux desktop for the shell's journeys, made of Debian's own programs on one private session
// bus: Xvfb for the screen, openbox as the window manager, dunst for notifications,
// status-notifier-watcher with gtk-sni-tray-standalone as the tray. `missingDesktop` names what
// this machine lacks (the journey then skips with that one line).
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Message, Variant, type MessageBus } from 'dbus-next';
import { findOnPath } from '../host/platform/find-on-path';
import { startTestBus, type TestBus } from '../host/platform/dbus/testing/session-bus';

const PROGRAMS = ['Xvfb', 'openbox', 'dunst', 'dunstctl', 'status-notifier-watcher', 'gtk-sni-tray-standalone', 'xdotool', 'xprop', 'dbus-daemon'];

/** The first program this desktop needs that is not installed, or null. */
export function missingDesktop(): string | null {
  return PROGRAMS.find((p) => !findOnPath(p)) ?? null;
}

export interface TestDesktop {
  bus: TestBus;
  /** DISPLAY and the bus address, for the programs that run on this desktop. */
  env: NodeJS.ProcessEnv;
  /** A connection of the test's own to the bus. */
  connection: MessageBus;
  run(command: string, args: string[], extraEnv?: NodeJS.ProcessEnv): Promise<string>;
  /** The texts (summary and body) of every notification the desktop showed so far. */
  notificationsShown(): Promise<{ summary: string; body: string }[]>;
  /** The window manager minimises the window of `windowClass` whose instance holds `mark`. */
  minimise(windowClass: string, mark: string): Promise<void>;
  activate(windowClass: string, mark: string): Promise<void>;
  /** Clicks the tray item's menu entry with one of `labels`, as the tray host does. */
  clickTrayMenu(labels: readonly string[]): Promise<void>;
  stop(): Promise<void>;
}

function waitForLine(child: ChildProcess, pattern: RegExp, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`no ${pattern} from the desktop program: ${text}`)), timeoutMs);
    const take = (chunk: Buffer) => {
      text += chunk.toString();
      const match = pattern.exec(text);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', take);
    child.stdio[3]?.on('data', take);
  });
}

export async function startTestDesktop(): Promise<TestDesktop> {
  const children: ChildProcess[] = [];
  // A test process that ends without its clean-up still takes its desktop with it.
  const endAll = () => children.forEach((child) => child.kill('SIGTERM'));
  process.once('exit', endAll);
  const bus = await startTestBus();
  // Xvfb names a free display itself.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
  children.push(xvfb);
  const display = `:${await waitForLine(xvfb, /^(\d+)\n/, 15_000)}`;
  // The session's own runtime folder, private as a login gives it: the shell keeps its socket there.
  const runtimeDir = mkdtempSync(join(tmpdir(), 'qz-run-'));
  const env: NodeJS.ProcessEnv = { ...process.env, DISPLAY: display, DBUS_SESSION_BUS_ADDRESS: bus.address, XDG_RUNTIME_DIR: runtimeDir };
  delete env.WAYLAND_DISPLAY;
  const start = (command: string, args: string[] = []) => {
    const child = spawn(command, args, { env, stdio: 'ignore' });
    children.push(child);
    return child;
  };
  const run = (command: string, args: string[], extraEnv: NodeJS.ProcessEnv = {}) =>
    new Promise<string>((resolve, reject) =>
      execFile(command, args, { env: { ...env, ...extraEnv }, timeout: 10_000 }, (error, stdout, stderr) => (error ? reject(new Error(`${command}: ${stderr || error.message}`)) : resolve(stdout))),
    );
  start('openbox');
  start('dunst');
  start('status-notifier-watcher');
  const connection = await bus.connect();
  const call = async (destination: string, path: string, iface: string, member: string, signature = '', body: unknown[] = []) =>
    (await connection.call(new Message({ destination, path, interface: iface, member, signature, body })))?.body ?? [];
  const property = async (destination: string, path: string, iface: string, name: string) =>
    ((await call(destination, path, 'org.freedesktop.DBus.Properties', 'Get', 'ss', [iface, name]))[0] as Variant).value as unknown;
  const until = async <T>(what: string, probe: () => Promise<T | null>, timeoutMs = 15_000): Promise<T> => {
    const giveUp = Date.now() + timeoutMs;
    for (;;) {
      const value = await probe().catch(() => null);
      if (value !== null && value !== undefined) return value;
      if (Date.now() > giveUp) throw new Error(`the desktop did not come up: ${what}`);
      await new Promise((ok) => setTimeout(ok, 100));
    }
  };
  await until('the tray watcher', async () => ((await property('org.kde.StatusNotifierWatcher', '/StatusNotifierWatcher', 'org.kde.StatusNotifierWatcher', 'ProtocolVersion')) !== undefined ? true : null));
  start('gtk-sni-tray-standalone');
  await until('the tray host', async () =>
    (await property('org.kde.StatusNotifierWatcher', '/StatusNotifierWatcher', 'org.kde.StatusNotifierWatcher', 'IsStatusNotifierHostRegistered')) === true ? true : null,
  );
  await until('the notification service', async () => ((await call('org.freedesktop.DBus', '/org/freedesktop/DBus', 'org.freedesktop.DBus', 'NameHasOwner', 's', ['org.freedesktop.Notifications']))[0] === true ? true : null));

  const findWindow = async (windowClass: string, mark: string): Promise<string> =>
    until(`the ${windowClass} window`, async () => {
      const ids = (await run('xdotool', ['search', '--onlyvisible', '--class', windowClass]).catch(() => '')).split('\n').filter(Boolean);
      for (const id of ids) {
        const names = await run('xprop', ['-id', id, 'WM_CLASS']);
        if (names.includes(mark)) return id;
      }
      return null;
    });

  return {
    bus,
    env,
    connection,
    run,
    notificationsShown: async () => {
      // The history holds closed ones only: close what is on screen first.
      await run('dunstctl', ['close-all']);
      const history = JSON.parse(await run('dunstctl', ['history'])) as { data: { summary: { data: string }; body: { data: string } }[][] };
      return history.data.flat().map((n) => ({ summary: n.summary.data, body: n.body.data })).reverse();
    },
    minimise: async (windowClass, mark) => {
      await run('xdotool', ['windowminimize', '--sync', await findWindow(windowClass, mark)]);
    },
    activate: async (windowClass, mark) => {
      await run('xdotool', ['windowactivate', '--sync', await findWindow(windowClass, mark)]);
    },
    clickTrayMenu: async (labels) => {
      const items = await until('a tray item', async () => {
        const list = (await property('org.kde.StatusNotifierWatcher', '/StatusNotifierWatcher', 'org.kde.StatusNotifierWatcher', 'RegisteredStatusNotifierItems')) as string[];
        return list.length > 0 ? list : null;
      });
      const item = items[items.length - 1];
      const slash = item.indexOf('/');
      const service = slash < 0 ? item : item.slice(0, slash);
      const itemPath = slash < 0 ? '/StatusNotifierItem' : item.slice(slash);
      const menuPath = (await property(service, itemPath, 'org.kde.StatusNotifierItem', 'Menu')) as string;
      const [, layout] = (await call(service, menuPath, 'com.canonical.dbusmenu', 'GetLayout', 'iias', [0, -1, []])) as [number, [number, Record<string, Variant>, Variant[]]];
      const entry = layout[2].map((v) => v.value as [number, Record<string, Variant>, Variant[]]).find(([, props]) => labels.includes(String(props.label?.value)));
      if (!entry) throw new Error(`none of ${labels.join(', ')} in the tray menu`);
      await call(service, menuPath, 'com.canonical.dbusmenu', 'Event', 'isvu', [entry[0], 'clicked', new Variant('s', ''), 0]);
    },
    stop: async () => {
      process.off('exit', endAll);
      connection.disconnect();
      for (const child of children.reverse()) child.kill('SIGTERM');
      await bus.stop();
      rmSync(runtimeDir, { recursive: true, force: true });
    },
  };
}

/** Processes whose command line names `text` (the browser of a profile, a host of a folder). */
export function processesNaming(text: string): string[] {
  const found: string[] = [];
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
      if (command.includes(text) && Number(pid) !== process.pid) found.push(`${pid} ${command.slice(0, 160)}`);
    } catch {
      // Gone meanwhile.
    }
  }
  return found;
}
