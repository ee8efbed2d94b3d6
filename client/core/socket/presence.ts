// Typing and peer-action timers, one per user: a new event for a user replaces its timer.
import { mapWith, setWith } from './lists';
import type { SocketRuntime } from './types';

export const TYPING_MS = 3000;
export const PEER_ACTION_MS = 6000;

export function setTyping(rt: SocketRuntime, user: number): void {
  if (user === 0 || user === rt.session.userId) return;
  const timers = rt.local.typingTimers;
  const old = timers.get(user);
  // Without this the earlier timer would still fire: with events at 0 s and 2 s, the mark would go
  // at 3 s instead of 5 s.
  if (old !== undefined) clearTimeout(old);
  rt.get().setTypingUsers((set) => setWith(set, user, true));
  timers.set(
    user,
    setTimeout(() => {
      timers.delete(user);
      // The timer's entry goes in any case, but once the lifetime is closed the root's state is no
      // longer written.
      if (!rt.local.closed) rt.get().setTypingUsers((set) => setWith(set, user, false));
    }, TYPING_MS),
  );
}

export function clearTyping(rt: SocketRuntime, user: number): void {
  if (user === 0) return;
  const old = rt.local.typingTimers.get(user);
  if (old !== undefined) clearTimeout(old);
  rt.local.typingTimers.delete(user);
  rt.get().setTypingUsers((set) => setWith(set, user, false));
}

export function setPeerAction(rt: SocketRuntime, user: number, action: unknown): void {
  if (user === 0 || user === rt.session.userId || typeof action !== 'string' || action === '') return;
  const timers = rt.local.actionTimers;
  const old = timers.get(user);
  if (old !== undefined) clearTimeout(old);
  // Repeating the same action keeps the same map, yet the timer below still starts afresh.
  rt.get().setPeerActions((map) => mapWith(map, user, action));
  timers.set(
    user,
    setTimeout(() => {
      timers.delete(user);
      // An undefined value tells mapWith to delete the key.
      if (!rt.local.closed) rt.get().setPeerActions((map) => mapWith(map, user, undefined));
    }, PEER_ACTION_MS),
  );
}

/** Cancels every timer of the lifetime. */
export function clearPresenceTimers(rt: SocketRuntime): void {
  // Timeouts are cancelled before the maps are emptied, since the maps hold the handles needed to
  // cancel them.
  for (const timer of rt.local.typingTimers.values()) clearTimeout(timer);
  for (const timer of rt.local.actionTimers.values()) clearTimeout(timer);
  rt.local.typingTimers.clear();
  rt.local.actionTimers.clear();
}
