// The self-updater's host operations, its start-up step and the replay the main window calls
// after each finished page load.
import type { UpdateState } from '../../bridge/records';
import type { HostContext } from '../../context/context';
import type { OperationHandlers } from '../../context/operations';
import { setUpdateReplay, type UpdateReplay } from '../../context/updates';
import type { PlatformWindow } from '../../platform/types';
import { Updater } from './updater';

export {
  digestBase64ToHex,
  installerFileName,
  installerUrl,
  isPlainVersion,
  isSemverNewer,
  parseLatestYml,
  RUNNER_SCRIPT_NAME,
  type LatestYml,
} from './feed';
export { UpdateLog, updateLogLine, UPDATER_TAG } from './log';
export { downloadFile, fetchText, sha512OfFile, UPDATER_USER_AGENT, type UpdateNetwork } from './network';
export { runnerScript, quotedScriptPath, type PostUpdateFlag } from './runner';
export { Updater, INSTALL_QUIT_DELAY_MS, UPDATE_NOTIFICATION_TITLE, updateNotificationBody } from './updater';

const updaters = new WeakMap<HostContext, Updater>();

/**
 * The one updater of a running host, created at first use. It registers its state, replay and
 * log with the main window's load steps then: before that no state can exist to replay.
 */
export function updaterOf(host: HostContext): Updater {
  let updater = updaters.get(host);
  if (!updater) {
    updater = new Updater(host);
    updaters.set(host, updater);
    setUpdateReplay(host, updaterReplay(host));
  }
  return updater;
}

/** The start-up step: 5 s after ready, then every 4 hours. */
export function checkForUpdates(host: HostContext): Promise<void> {
  return updaterOf(host).checkForUpdates();
}

/** The held state, or null (what the main window checks after a load). */
export function heldUpdateState(host: HostContext): UpdateState | null {
  return updaterOf(host).getUpdateState();
}

/** Sends the held state to the main window again (available, then progress or downloaded). */
export function broadcastUpdateState(host: HostContext): void {
  updaterOf(host).broadcastUpdateState();
}

/** Sends the held state to one window; nothing without a state. */
export function replayUpdateState(host: HostContext, window: PlatformWindow): void {
  updaterOf(host).replayUpdateState(window);
}

/** One line of "update.log" (and the console). */
export function updateLog(host: HostContext, message: string): void {
  updaterOf(host).updateLog(message);
}

/** What the main window's load steps need of the updater: its state, replay and log. */
export function updaterReplay(host: HostContext): UpdateReplay {
  return {
    state: () => heldUpdateState(host),
    broadcast: () => broadcastUpdateState(host),
    log: (message) => updateLog(host, message),
  };
}

export function updaterHandlers(): Partial<OperationHandlers> {
  return {
    installUpdate: ({ host }) => updaterOf(host).installUpdate(),
    checkUpdateManual: ({ host }) => updaterOf(host).checkUpdateManual(),
    getUpdateState: ({ host }) => updaterOf(host).getUpdateState(),
  };
}
