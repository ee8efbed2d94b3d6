// A text queued because the recipient had no device keys yet goes out by itself once they appear.
// Someone who signed up a moment ago publishes their keys within seconds, while the next connect
// (the flush's usual start) may be hours away; so the queue is flushed again a few times, sooner
// first, for as long as the text still waits and the session that queued it is the one running.
import type { Session } from '../types';
import type { CryptoSources, SendDeps } from './deps';
import { flushOfflineQueue } from './flush';
import { queuedClientMsgIds } from './queue';

/** The waits before each new try, in ms: about half a minute in all. */
export const KEY_RETRY_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000, 16_000];

/** Flushes the queue again after each delay while `clientMsgId` waits in it. */
export function retryWhenKeysAppear(session: Session, crypto: CryptoSources, deps: SendDeps, clientMsgId: string, delays: readonly number[] = KEY_RETRY_DELAYS_MS): void {
  // The session's own services: a sign-out empties the holder, a new session puts others there.
  const services = crypto.signalRef.current;
  const waiting = () => crypto.signalRef.current === services && queuedClientMsgIds(deps.queueStorage()).has(clientMsgId);
  const tryAt = (step: number) => {
    if (step >= delays.length) return;
    setTimeout(() => {
      if (!waiting()) return;
      void flushOfflineQueue(session, crypto, deps).then(() => tryAt(step + 1));
    }, delays[step]);
  };
  tryAt(0);
}
