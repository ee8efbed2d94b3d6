// Desktop notifications through the desktop's notification service on the session bus
// (org.freedesktop.Notifications): Notify shows one, its ActionInvoked signal with the "default"
// action is the user's click, NotificationClosed ends it. Without the service on the bus
// `isSupported` answers false, and it follows the service coming and going.
import { Variant } from 'dbus-next';
import { Emitter } from '../emitter';
import type { NotificationOptions, PlatformNotification, PlatformNotifications } from '../types';
import { serviceAvailable, type Log, type SessionBus } from './bus';

export const NOTIFICATIONS_NAME = 'org.freedesktop.Notifications';
export const NOTIFICATIONS_PATH = '/org/freedesktop/Notifications';
const APP_NAME = 'Corvantis Messenger';
/** The action a click on the notification's body invokes. */
export const DEFAULT_ACTION = 'default';
/** Notifications still open that we keep watching; older ones are forgotten. */
const MAX_WATCHED = 100;

/** The arguments of Notify: app name, replaced id, icon, summary, body, actions, hints, time-out. */
export function notifyArguments(options: NotificationOptions, bodyMarkup = false): unknown[] {
  const hints: Record<string, Variant> = {
    'desktop-entry': new Variant('s', 'corvantis'),
    category: new Variant('s', 'im.received'),
  };
  if (options.silent) hints['suppress-sound'] = new Variant('b', true);
  else hints['sound-name'] = new Variant('s', 'message-new-instant');
  // A service that reads markup in the body would take a message's "<b>" as markup: it is text.
  const body = bodyMarkup ? options.body.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;') : options.body;
  return [APP_NAME, 0, '', options.title, body, [DEFAULT_ACTION, options.actionLabel ?? 'Open'], hints, -1];
}

export interface DbusNotifications extends PlatformNotifications {
  /** Settles once the service's presence is known. */
  readonly ready: Promise<void>;
}

export function dbusNotifications(bus: SessionBus, log: Log): DbusNotifications {
  let supported = false;
  let announced = false;
  let bodyMarkup = false;
  const watched = new Map<number, Emitter<{ click: [] }>>();
  /** Clicks that arrived before Notify answered with their id. */
  const early = new Set<number>();

  const setSupported = (on: boolean) => {
    supported = on;
    if (!on && !announced) {
      announced = true;
      log('[notification] no notification service on the session bus');
    }
    if (on) announced = false;
  };

  const ready = (async () => {
    try {
      await bus.onSignal({ interface: NOTIFICATIONS_NAME, member: 'ActionInvoked', path: NOTIFICATIONS_PATH }, (body) => {
        const [id, action] = body as [number, string];
        if (action !== DEFAULT_ACTION) return;
        const events = watched.get(id);
        if (events) events.emit('click');
        else early.add(id);
      });
      await bus.onSignal({ interface: NOTIFICATIONS_NAME, member: 'NotificationClosed', path: NOTIFICATIONS_PATH }, (body) => {
        watched.delete(body[0] as number);
      });
      await bus.watchName(NOTIFICATIONS_NAME, (owned) => setSupported(owned));
      setSupported(await serviceAvailable(bus, NOTIFICATIONS_NAME));
      if (supported) {
        const [capabilities] = await bus
          .call({ destination: NOTIFICATIONS_NAME, path: NOTIFICATIONS_PATH, interface: NOTIFICATIONS_NAME, member: 'GetCapabilities' })
          .catch(() => [[]]);
        bodyMarkup = Array.isArray(capabilities) && capabilities.includes('body-markup');
      }
    } catch (err) {
      log(`[notification] the session bus did not answer: ${err instanceof Error ? err.message : String(err)}`);
      setSupported(false);
    }
  })();

  return {
    ready,
    isSupported: () => supported,
    show: (options): PlatformNotification => {
      const events = new Emitter<{ click: [] }>();
      bus
        .call({
          destination: NOTIFICATIONS_NAME,
          path: NOTIFICATIONS_PATH,
          interface: NOTIFICATIONS_NAME,
          member: 'Notify',
          signature: 'susssasa{sv}i',
          body: notifyArguments(options, bodyMarkup),
        })
        .then(([id]) => {
          if (typeof id !== 'number') return;
          watched.set(id, events);
          while (watched.size > MAX_WATCHED) watched.delete(watched.keys().next().value as number);
          if (early.delete(id)) events.emit('click');
        })
        .catch((err: unknown) => log(`[notification] not shown: ${err instanceof Error ? err.message : String(err)}`));
      return { on: (event, listener) => events.on(event, listener) };
    },
  };
}
