// A text queued because the recipient had no device keys yet goes out by itself once they appear.
// Someone who signed up a moment ago publishes their keys within seconds, while the next connect
// (the flush's usual start) may be hours away; so the queue is flushed again a few times, sooner
// first, for as long as the text still waits and the session that queued it is the one running.
// Once a retry's flush has taken the text out of the queue, the caller is told, so the open chat
// shows it as sent (or refused) at once rather than "Sending" until the next reload.
import type { Session } from '../types';
import type { CryptoSources, SendDeps } from './deps';
import { flushOfflineQueue } from './flush';
import { queuedClientMsgIds } from './queue';

/** The waits before each new try, in ms: about half a minute in all. */
export const KEY_RETRY_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000, 16_000];

/**
 * Flushes the queue again after each delay while `clientMsgId` waits in it; `onLeftQueue` runs
 * once when one of these flushes saw it leave the queue.
 */
export function retryWhenKeysAppear(
  session: Session,
  crypto: CryptoSources,
  deps: SendDeps,
  clientMsgId: string,
  delays: readonly number[] = KEY_RETRY_DELAYS_MS,
  onLeftQueue?: () => void,
): void {
  // The session's own services: a sign-out empties the holder, a new session puts others there.
  const services = crypto.signalRef.current;
  const current = () => crypto.signalRef.current === services;
  const queued = () => queuedClientMsgIds(deps.queueStorage()).has(clientMsgId);
  const tryAt = (step: number) => {
    if (step >= delays.length) return;
    setTimeout(() => {
      if (!current() || !queued()) return;
      void flushOfflineQueue(session, crypto, deps).then(() => {
        if (!current()) return;
        if (queued()) tryAt(step + 1);
        else onLeftQueue?.();
      });
    }, delays[step]);
  };
  tryAt(0);
}
