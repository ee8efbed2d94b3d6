// Desktop notifications through the desktop's notification service on the session bus
// (org.freedesktop.Notifications): Notify shows one, its ActionInvoked signal with the "default"
// action is the user's click, NotificationClosed ends it. Without the service on the bus
// `isSupported` answers false, and it follows the service coming and going.
//
// Any program on the bus can send a signal that looks like the service's, so a click counts only
// when it comes from the connection that answered the notification's Notify: the service's owner
// then. A restarted service has another owner, and the old one's notifications are gone with it.
import { Variant } from 'dbus-next';
import { notificationHandle, OpenNotifications } from '../open-notifications';
import type { NotificationOptions, PlatformNotification, PlatformNotifications } from '../types';
import { DESKTOP_ENTRY_ID, serviceAvailable, type Log, type SessionBus } from './bus';
import { EarlyClicks } from './early-clicks';

export const NOTIFICATIONS_NAME = 'org.freedesktop.Notifications';
export const NOTIFICATIONS_PATH = '/org/freedesktop/Notifications';
const APP_NAME = 'Corvantis Messenger';
/** The action a click on the notification's body invokes. */
export const DEFAULT_ACTION = 'default';

/** The arguments of Notify: app name, replaced id, icon, summary, body, actions, hints, time-out. */
export function notifyArguments(options: NotificationOptions, bodyMarkup = false): unknown[] {
  const hints: Record<string, Variant> = {
    'desktop-entry': new Variant('s', DESKTOP_ENTRY_ID),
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

export function dbusNotifications(bus: SessionBus, log: Log, now: () => number = Date.now): DbusNotifications {
  let supported = false;
  let announced = false;
  let bodyMarkup = false;
  /** The unique name that owns the service now (null: nobody, or not known yet). */
  let owner: string | null = null;
  /** Each open notification with the unique name that showed it. */
  const open = new OpenNotifications<{ owner: string }>();
  const early = new EarlyClicks(now);
  /** Notify calls not answered yet: only while one is out can a click on an unknown id be ours. */
  let unanswered = 0;

  const setSupported = (on: boolean) => {
    supported = on;
    if (!on && !announced) {
      announced = true;
      log('[notification] no notification service on the session bus');
    }
    if (on) announced = false;
  };

  const ownerChanged = (next: string | null) => {
    if (next === owner) return;
    owner = next;
    // The connection that showed them is gone: their clicks cannot come any more.
    open.forget((about) => about.owner !== next);
  };

  const fromShower = (id: number, sender: string): boolean => open.about(id)?.owner === sender;
  const signal = { interface: NOTIFICATIONS_NAME, path: NOTIFICATIONS_PATH, sender: NOTIFICATIONS_NAME };

  const ready = (async () => {
    try {
      await bus.onSignal({ ...signal, member: 'ActionInvoked' }, (body, sender) => {
        const [id, action] = body as [number, string];
        if (action !== DEFAULT_ACTION || typeof id !== 'number') return;
        if (fromShower(id, sender)) open.click(id);
        else if (unanswered > 0 && open.about(id) === undefined && sender === owner) early.add(id, sender);
      });
      await bus.onSignal({ ...signal, member: 'NotificationClosed' }, (body, sender) => {
        const id = body[0];
        if (typeof id === 'number' && fromShower(id, sender)) open.close(id);
      });
      await bus.watchName(NOTIFICATIONS_NAME, (owned, next) => {
        ownerChanged(owned ? next : null);
        setSupported(owned);
      });
      ownerChanged(await bus.nameOwner(NOTIFICATIONS_NAME));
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
      const { events, handle } = notificationHandle();
      unanswered++;
      bus
        .callWithReply({
          destination: NOTIFICATIONS_NAME,
          path: NOTIFICATIONS_PATH,
          interface: NOTIFICATIONS_NAME,
          member: 'Notify',
          signature: 'susssasa{sv}i',
          body: notifyArguments(options, bodyMarkup),
        })
        .then(({ body: [id], sender }) => {
          if (typeof id !== 'number' || !sender) return;
          // The answer comes from the owner of the moment (a service started by this very call
          // has just taken the name).
          ownerChanged(sender);
          open.add(id, events, { owner: sender });
          if (early.take(id, sender)) open.click(id);
        })
        .catch((err: unknown) => log(`[notification] not shown: ${err instanceof Error ? err.message : String(err)}`))
        .finally(() => unanswered--);
      return handle;
    },
  };
}
