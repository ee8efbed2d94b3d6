// What happens after every finished page load: the page has just installed its bridge and needs
// a moment to subscribe, so the pending deep link, the update state and the post-update notice
// follow with delays. The saved zoom is applied once per window, at its first load.
import { readFileSync, unlinkSync } from 'node:fs';
import type { PostUpdateEvent } from '../../bridge/records';
import type { HostContext } from '../../context/context';
import { liveMainWindow } from '../../context/state';
import { updateReplayOf } from '../../context/updates';
import type { PlatformWindow } from '../../platform/types';
import { dispatchDeepLink } from '../deep-links';
import { loadSavedZoom } from '../os/zoom';

export const PENDING_DEEP_LINK_DELAY_MS = 300;
export const POST_UPDATE_EVENT_DELAY_MS = 1200;
export const UPDATE_STATE_REPLAY_DELAY_MS = 1500;

/** The post-update flag's previous version, or null when there is no readable flag. */
export function takePostUpdateFlag(path: string): { version: string } | null {
  let flag: unknown;
  try {
    flag = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    // Missing, unreadable or not JSON: left in place.
    return null;
  }
  try {
    unlinkSync(path);
  } catch {
    // Read once is enough: a flag that cannot be removed shows again at the next load.
  }
  const version = flag !== null && typeof flag === 'object' ? (flag as { version?: unknown }).version : undefined;
  return { version: typeof version === 'string' ? version : version == null ? '' : String(version) };
}

export function runAfterLoad(host: HostContext, window: PlatformWindow): void {
  const { state, platform } = host;
  const { timers } = platform;

  const path = state.pendingDeepLinkPath;
  if (path) {
    state.pendingDeepLinkPath = null;
    timers.setTimeout(() => dispatchDeepLink(state, path), PENDING_DEEP_LINK_DELAY_MS);
  }

  const updates = updateReplayOf(host);
  const held = updates.state();
  if (held) {
    updates.log(`did-finish-load: replaying updateState phase=${held.phase}`);
    timers.setTimeout(() => updates.broadcast(), UPDATE_STATE_REPLAY_DELAY_MS);
  }

  const flag = takePostUpdateFlag(host.paths.postUpdateFlag);
  if (flag) {
    updates.log(`post-update flag found, previous version: ${flag.version} — showing window`);
    window.show();
    window.focus();
    const event: PostUpdateEvent = { prevVersion: flag.version, currentVersion: platform.app.getVersion() };
    timers.setTimeout(() => {
      if (liveMainWindow(state) === window) window.send('postUpdate', event);
    }, POST_UPDATE_EVENT_DELAY_MS);
  }
}

/** The first load restores the saved zoom (when it is not 1) and tells the page. */
export function restoreSavedZoom(host: HostContext, window: PlatformWindow): void {
  const z = loadSavedZoom(host);
  if (z === 1) return;
  window.setZoomFactor(z);
  window.send('zoomChanged', z);
}

export function attachLoadSteps(host: HostContext, window: PlatformWindow): void {
  let zoomRestored = false;
  window.on('did-finish-load', () => {
    if (!zoomRestored) {
      zoomRestored = true;
      restoreSavedZoom(host, window);
    }
    runAfterLoad(host, window);
  });
}
