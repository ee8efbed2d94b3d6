// The window operations behind the interface's own title bar and video player, the window
// events the page follows, and close-to-tray.
import type { HostContext } from '../../context/context';
import type { OperationHandlers } from '../../context/operations';
import { liveMainWindow } from '../../context/state';
import type { PlatformWindow } from '../../platform/types';
import { isBackgroundColour } from './policy';

/** Sends the page the window's own state changes, whoever made them (title bar or system). */
export function attachWindowEvents(window: PlatformWindow): void {
  const send = (event: string, payload?: unknown) => {
    if (!window.isDestroyed()) window.send(event, payload);
  };
  window.on('maximize', () => send('winMaximizeChange', true));
  window.on('unmaximize', () => send('winMaximizeChange', false));
  window.on('restore', () => send('winShown'));
  window.on('enter-full-screen', () => send('winFullscreenChange', true));
  window.on('leave-full-screen', () => send('winFullscreenChange', false));
}

/** Closing hides the window to the tray, unless quitting was chosen. */
export function attachCloseToTray(host: HostContext, window: PlatformWindow): void {
  window.on('close', (event) => {
    if (host.state.isQuitting) return;
    event.preventDefault();
    window.hide();
  });
  window.on('closed', () => {
    if (host.state.mainWindow === window) host.state.mainWindow = null;
  });
}

/** Window operations: without a window the actions do nothing and the queries answer false. */
export function windowOperationHandlers(): Partial<OperationHandlers> {
  const win = (host: HostContext) => liveMainWindow(host.state);
  return {
    winMinimize: ({ host }) => {
      win(host)?.minimize();
    },
    winMaximizeToggle: ({ host }) => {
      const window = win(host);
      if (!window) return false;
      if (window.isMaximized()) window.unmaximize();
      else window.maximize();
      return window.isMaximized();
    },
    winClose: ({ host }) => {
      win(host)?.close();
    },
    winIsMaximized: ({ host }) => win(host)?.isMaximized() ?? false,
    winSetFullscreen: ({ host }, on) => {
      const window = win(host);
      if (!window) return false;
      window.setFullScreen(on === true);
      return window.isFullScreen();
    },
    winIsFullscreen: ({ host }) => win(host)?.isFullScreen() ?? false,
    setWindowBackground: ({ host }, colour) => {
      const window = win(host);
      if (window && isBackgroundColour(colour)) {
        try {
          window.setBackgroundColor(colour);
        } catch {
          // A colour the system cannot apply is ignored.
        }
      }
      return true;
    },
    setContentProtection: ({ host }, on) => {
      try {
        win(host)?.setContentProtection(on === true);
      } catch {
        // Systems without support ignore it.
      }
      return true;
    },
  };
}
