// What the main window needs of the updater after each page load: the held update state, its
// replay to the page and the update log. The updater registers itself here; until it does, no
// state is held and log lines go straight to "update.log".
import { appendFileSync } from 'node:fs';
import type { UpdateState } from '../bridge/records';
import type { HostContext } from './context';

export interface UpdateReplay {
  /** The state the updater holds, or null. */
  state(): UpdateState | null;
  /** Sends the held state to the page again as events. */
  broadcast(): void;
  /** One line of the update log. */
  log(message: string): void;
}

const replays = new WeakMap<HostContext, UpdateReplay>();

/** The updater plugs its own state, replay and log in. */
export function setUpdateReplay(host: HostContext, replay: UpdateReplay): void {
  replays.set(host, replay);
}

/** "[" ISO time "] " message, one line, appended; failures are ignored. */
export function appendUpdateLog(host: HostContext, message: string): void {
  console.log(`[auto-updater] ${message}`);
  try {
    appendFileSync(host.paths.updateLog, `[${new Date(host.platform.timers.now()).toISOString()}] ${message}\n`);
  } catch {
    // The log is a convenience.
  }
}

export function updateReplayOf(host: HostContext): UpdateReplay {
  return (
    replays.get(host) ?? {
      state: () => null,
      broadcast: () => undefined,
      log: (message) => appendUpdateLog(host, message),
    }
  );
}
