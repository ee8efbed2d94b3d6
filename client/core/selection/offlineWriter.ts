// The write-back of a chat's shown list to the offline copy. Records are never changed in place
// (an edit, a reaction or a server id gives a new object), so a record written once need not be
// sealed and written again: only new objects go out. One write runs at a time per chat; changes
// that arrive meanwhile join into the next one, and the next one waits a moment after the last, so
// a burst of incoming messages costs a few writes, not a sealed transaction per message.
import { RecentMap } from '../../service/offline/recentMap';
import type { Message } from '../../service/records';

/** Chats whose written records the writer remembers; a chat that drops out is written afresh once. */
export const WRITER_CHATS = 20;

/** The pause after one chat's write before the changes that came meanwhile are written. */
export const WRITE_GAP_MS = 250;

export type CacheWrite = (peerUserId: number, messages: readonly Message[]) => Promise<void>;

/**
 * Only what the service holds goes to the offline copy: an item still waiting (a temporary id, a
 * queued text) gets the service's id once it is sent, and a copy kept under the temporary one
 * would show beside it, still waiting, the next time the chat opens offline.
 */
function isServiceMessage(message: Message): boolean {
  return typeof message.id === 'number' && message.id > 0 && message._pending !== true;
}

const pauseBetweenWrites = () => new Promise<void>((resolve) => setTimeout(resolve, WRITE_GAP_MS));

export function createOfflineWriter(
  write: CacheWrite,
  pause: () => Promise<void> = pauseBetweenWrites,
): (peerUserId: number, messages: readonly Message[]) => void {
  const written = new RecentMap<number, WeakSet<Message>>(WRITER_CHATS);
  const waiting = new Map<number, readonly Message[]>();
  const running = new Set<number>();

  const drain = async (peer: number) => {
    running.add(peer);
    try {
      for (let next = waiting.get(peer); next; next = waiting.get(peer)) {
        waiting.delete(peer);
        let done = written.get(peer);
        if (!done) {
          done = new WeakSet();
          written.set(peer, done);
        }
        const fresh = next.filter((m) => !done.has(m) && isServiceMessage(m));
        if (fresh.length === 0) continue;
        for (const m of fresh) done.add(m);
        try {
          await write(peer, fresh);
        } catch {
          // The offline copy is best effort; the shown list is unaffected.
        }
        await pause();
      }
    } finally {
      running.delete(peer);
    }
  };

  return (peer, messages) => {
    waiting.set(peer, messages);
    if (!running.has(peer)) void drain(peer);
  };
}
