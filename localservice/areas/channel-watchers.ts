// Who has a channel open now, socket by socket: the table the channel's live events read
// (`toReaders` in channel-store.ts) and "channel:subscribe" fills (channel-watch.ts). Kept in
// memory only: a watcher means nothing after a restart.
import type { ServiceState } from '../state';

/** Channel id to the watching sockets' user ids, counted per socket. */
const watching = new WeakMap<ServiceState, Map<number, Map<string, number>>>();

function tableOf(state: ServiceState): Map<number, Map<string, number>> {
  let table = watching.get(state);
  if (!table) watching.set(state, (table = new Map()));
  return table;
}

/** The users with the channel open now. */
export function watchersOf(state: ServiceState, channelId: number): number[] {
  return [...new Set(tableOf(state).get(channelId)?.values() ?? [])];
}

export function startWatching(state: ServiceState, channelId: number, socketId: string, userId: number): void {
  const table = tableOf(state);
  if (!table.has(channelId)) table.set(channelId, new Map());
  table.get(channelId)?.set(socketId, userId);
}

export function stopWatching(state: ServiceState, channelId: number, socketId: string): void {
  const sockets = tableOf(state).get(channelId);
  sockets?.delete(socketId);
  if (sockets && sockets.size === 0) tableOf(state).delete(channelId);
}
