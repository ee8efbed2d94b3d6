// The write-back of a chat's shown list to the offline copy. Records are never changed in place
// (an edit, a reaction or a server id gives a new object), so a record written once need not be
// sealed and written again: only new objects go out. One write runs at a time per chat; changes
// that arrive meanwhile join into the next one, so a burst of incoming messages costs a few
// writes, not one whole-list write per message.
import { RecentMap } from '../../service/offline/recentMap';
import type { Message } from '../../service/records';

/** Chats whose written records the writer remembers; a chat that drops out is written afresh once. */
export const WRITER_CHATS = 20;

export type CacheWrite = (peerUserId: number, messages: readonly Message[]) => Promise<void>;

export function createOfflineWriter(write: CacheWrite): (peerUserId: number, messages: readonly Message[]) => void {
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
        const fresh = next.filter((m) => !done.has(m));
        if (fresh.length === 0) continue;
        for (const m of fresh) done.add(m);
        try {
          await write(peer, fresh);
        } catch {
          // The offline copy is best effort; the shown list is unaffected.
        }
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
