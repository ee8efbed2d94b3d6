// Desktop notifications of the Chromium shell: through the desktop's notification service
// (`notify-send`) where it is installed, waiting for its default action to report a click;
// elsewhere they are only logged.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { Emitter } from '../emitter';
import type { PlatformNotifications, PlatformProcesses } from '../types';
import type { Log } from './desktop';

const APP_NAME = 'Corvantis Messenger';
/** A notification nobody answers stops being watched after this long. */
export const NOTIFICATION_WATCH_MS = 10 * 60_000;

/** The full path of an executable found on PATH, or null. */
export function findOnPath(name: string, env: NodeJS.ProcessEnv = process.env): string | null {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not here.
    }
  }
  return null;
}

/** Arguments of `notify-send`: options first, then "--" so a title starting with "-" stays text. */
export function notifySendArgs(title: string, body: string, options: { silent?: boolean; actions: boolean }): string[] {
  const args = [`--app-name=${APP_NAME}`];
  if (!options.silent) args.push('--hint=string:sound-name:message-new-instant');
  if (options.actions) args.push('--wait', '--action=default=Open');
  return [...args, '--', title, body];
}

export function desktopNotifications(processes: PlatformProcesses, log: Log, notifySend: string | null): PlatformNotifications {
  return {
    isSupported: () => true,
    show: (options) => {
      log(`[notification] ${options.title}`);
      const events = new Emitter<{ click: [] }>();
      if (notifySend) {
        const run = (actions: boolean) => {
          const child = processes.spawn(notifySend, notifySendArgs(options.title, options.body, { silent: options.silent, actions }), {
            captureOutput: true,
            timeoutMs: NOTIFICATION_WATCH_MS,
          });
          child.unref();
          void child.exited.then((exit) => {
            if (exit.stdout.split(/\r?\n/).some((line) => line.trim() === 'default')) events.emit('click');
            // Older services know no actions: show it without them (clicks are then not reported).
            else if (actions && exit.code !== 0 && /unknown option/i.test(exit.stderr)) run(false);
            else if (exit.error && !/timed out/i.test(exit.error.message)) log(`[notification] not shown: ${exit.error.message}`);
          });
        };
        run(true);
      }
      return { on: (event, listener) => events.on(event, listener) };
    },
  };
}
