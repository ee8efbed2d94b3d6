// The hits of the in-chat message search: the service's answers merged with the messages this
// device holds opened, and moving between them.
import type { Message } from '../../service/records';

/** The hit after (`step` 1) or before (`step` -1) `index`, wrapping round; -1 when there are none. */
export function stepHit(index: number, count: number, step: number): number {
  if (count <= 0) return -1;
  const from = index < 0 || index >= count ? (step >= 0 ? -1 : count) : index;
  return (((from + step) % count) + count) % count;
}

/** Whether a message this device opened holds the query, ignoring case. */
export function holdsQuery(message: Message, query: string): boolean {
  if (message._decryptFailed === true || (message.id ?? 0) <= 0) return false;
  const needle = query.trim().toLocaleLowerCase();
  return needle !== '' && (message.text ?? '').toLocaleLowerCase().includes(needle);
}

/**
 * The service's hits and the local messages holding the query, one per id (the opened local copy
 * wins over the service's, which may still be sealed), newest first.
 */
export function mergeMessageHits(remote: readonly Message[], local: readonly Message[], query: string): Message[] {
  const byId = new Map<number, Message>();
  for (const m of remote) byId.set(m.id, m);
  for (const m of local) if (holdsQuery(m, query)) byId.set(m.id, m);
  // A stable sort: hits of one time keep the service's order.
  return [...byId.values()].sort((a, b) => (b.time ?? 0) - (a.time ?? 0));
}
