// The notifications a road has shown and still watches for a click, by the id the road gave
// them. Both roads (the desktop's service on the session bus, the window's own) keep theirs here.
import { Emitter } from './emitter';
import type { PlatformNotification } from './types';

/** Notifications still open that we keep watching; older ones are forgotten. */
export const MAX_OPEN_NOTIFICATIONS = 100;

type ClickEvents = Emitter<{ click: [] }>;

/** A notification's click events and the handle `show` gives the caller. */
export function notificationHandle(): { events: ClickEvents; handle: PlatformNotification } {
  const events: ClickEvents = new Emitter();
  return { events, handle: { on: (event, listener) => events.on(event, listener) } };
}

/** A notification that was not shown: its click never comes. */
export function unshownNotification(): PlatformNotification {
  return notificationHandle().handle;
}

/**
 * Open notifications by id, each with what its road must know of it (`T`), the oldest dropped
 * beyond `max`.
 */
export class OpenNotifications<T extends object = object> {
  private readonly open = new Map<number, { events: ClickEvents; about: T }>();

  constructor(private readonly max = MAX_OPEN_NOTIFICATIONS) {}

  add(id: number, events: ClickEvents, about: T): void {
    this.open.delete(id);
    this.open.set(id, { events, about });
    while (this.open.size > this.max) {
      const oldest = this.open.keys().next();
      if (oldest.done) break;
      this.open.delete(oldest.value);
    }
  }

  /** What the road keeps about notification `id`, when it is open. */
  about(id: number): T | undefined {
    return this.open.get(id)?.about;
  }

  /** The user clicked notification `id`; false when it is not open here. */
  click(id: number): boolean {
    const entry = this.open.get(id);
    if (!entry) return false;
    entry.events.emit('click');
    return true;
  }

  close(id: number): void {
    this.open.delete(id);
  }

  /** Forgets every notification `drop` picks (say, those of a service that went away). */
  forget(drop: (about: T) => boolean): void {
    for (const [id, entry] of this.open) if (drop(entry.about)) this.open.delete(id);
  }
}
