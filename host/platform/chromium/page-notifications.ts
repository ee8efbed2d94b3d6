// Desktop notifications shown by the shell's own Chromium window, through the page's Notification
// API: Chromium hands them to the system (Windows toasts, macOS alerts, its own pop-ups on a Linux
// desktop without a notification service) and routes the click back to the page, whose bridge
// script tells the host. The road exists only while a bridge window is open and the shell has
// granted its own origin the notification permission; `firstSupportedRoad` prefers the desktop's
// own service where there is one.
import { notificationHandle, OpenNotifications, unshownNotification } from '../open-notifications';
import type { NotificationOptions, PlatformNotification, PlatformNotifications } from '../types';

/** The host event that the page script takes for itself (never handed to the bridge's listeners). */
export const PAGE_NOTIFICATION_EVENT = '__qzNotification';

/** What the host asks the page to show. */
export interface PageNotificationRequest {
  id: number;
  title: string;
  body: string;
  silent: boolean;
}

/** What the page reports about one notification. */
export type PageNotificationState = 'click' | 'close' | 'failed';

/** The window that shows them: the one with the bridge. */
export interface NotificationWindow {
  send(event: string, payload?: unknown): void;
}

export interface PageNotifications extends PlatformNotifications {
  /** The page's report on notification `id`. */
  report(id: unknown, state: unknown): void;
  /** Whether the shell has granted its origin the notification permission (after it took effect). */
  setGranted(on: boolean): void;
}

type Log = (line: string) => void;

export function pageNotifications(windowOf: () => NotificationWindow | null, log: Log): PageNotifications {
  let granted = false;
  let nextId = 1;
  let failureLogged = false;
  const open = new OpenNotifications();

  return {
    isSupported: () => granted && windowOf() !== null,
    show: (options: NotificationOptions): PlatformNotification => {
      const { events, handle } = notificationHandle();
      const window = windowOf();
      if (window && granted) {
        const id = nextId++;
        open.add(id, events, {});
        const request: PageNotificationRequest = { id, title: options.title, body: options.body, silent: options.silent === true };
        window.send(PAGE_NOTIFICATION_EVENT, request);
      }
      return handle;
    },
    report: (id, state) => {
      if (typeof id !== 'number' || open.about(id) === undefined) return;
      if (state === 'click') {
        open.click(id);
      } else if (state === 'close' || state === 'failed') {
        open.close(id);
        if (state === 'failed' && !failureLogged) {
          failureLogged = true;
          log('[notification] the window could not show a notification (the system refused it)');
        }
      }
    },
    setGranted: (on) => {
      granted = on;
    },
  };
}

/**
 * One road out of several: each notification goes by the first that is supported when it is
 * shown (the desktop's service may come and go), and none supported means unsupported.
 */
export function firstSupportedRoad(roads: readonly PlatformNotifications[]): PlatformNotifications {
  return {
    isSupported: () => roads.some((road) => road.isSupported()),
    show: (options) => {
      const road = roads.find((r) => r.isSupported());
      return road ? road.show(options) : unshownNotification();
    },
  };
}
