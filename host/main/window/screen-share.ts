// Screen sharing: the page asked to capture the screen. The host offers the screen of the primary
// display (or the first screen) and shares it only once the user has confirmed it by name in a
// small menu over the main window; a dismissed or unanswered menu shares nothing.
import type { HostContext } from '../../context/context';
import { liveMainWindow } from '../../context/state';
import { hostTexts } from '../../context/texts';
import type { DisplayMediaAnswer, ScreenSource } from '../../platform/types';

/** An unanswered confirmation counts as refused after this long. */
export const SCREEN_SHARE_CONFIRM_MS = 60_000;

/** The screen shown on the primary display, or the first screen; null when there is none. */
export function pickScreenSource(screens: readonly ScreenSource[], primaryDisplayId: string): ScreenSource | null {
  return screens.find((s) => s.displayId === primaryDisplayId) ?? screens[0] ?? null;
}

export type ScreenShareConfirm = (source: ScreenSource) => Promise<boolean>;

/** Asks in a menu over the main window: the screen's name to share it, or Cancel. */
export function menuConfirm(host: HostContext): ScreenShareConfirm {
  return (source) =>
    new Promise<boolean>((resolve) => {
      const window = liveMainWindow(host.state);
      if (!window) {
        resolve(false);
        return;
      }
      let settled = false;
      const settle = (answer: boolean) => {
        if (settled) return;
        settled = true;
        timer.cancel();
        resolve(answer);
      };
      const timer = host.platform.timers.setTimeout(() => settle(false), SCREEN_SHARE_CONFIRM_MS);
      const texts = hostTexts(host.state.mainLang);
      const { width, height } = window.getBounds();
      window.showContextMenu(
        [
          { label: texts.shareScreen(source.name), click: () => settle(true) },
          { type: 'separator' },
          { label: texts.cancel, click: () => settle(false) },
        ],
        { x: Math.round(width / 2), y: Math.round(height / 2) },
      );
    });
}

/** The display-media handler of the shared web context. One confirmation at a time. */
export function displayMediaHandler(
  host: HostContext,
  confirm: ScreenShareConfirm = menuConfirm(host),
): (request: { audio: boolean }) => Promise<DisplayMediaAnswer | null> {
  let asking = false;
  return async (request) => {
    if (asking) return null;
    const { screens } = host.platform;
    let source: ScreenSource | null;
    try {
      source = pickScreenSource(await screens.listScreens(), screens.primaryDisplayId());
    } catch (err) {
      console.error('[main] screens could not be listed:', err instanceof Error ? err.message : err);
      return null;
    }
    if (!source) return null;
    asking = true;
    try {
      if (!(await confirm(source))) return null;
    } finally {
      asking = false;
    }
    return request?.audio === true ? { video: source, audio: 'loopback' } : { video: source };
  };
}
