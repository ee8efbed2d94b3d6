// A direct message from someone the chat list does not hold yet (a new person's first message)
// would otherwise change nothing on screen until the next start: the list is reloaded and the
// missing entries are added. Messages that arrive while a reload is running join it; when one
// arrived during the request, the list is asked again, so the answer that is used already holds
// every message seen so far and no unread message is counted twice.
import type { ChatListEntry } from '../../service/records';
import type { ChatReloadState, PendingPreview } from './chatReloadState';
import type { SocketRuntime } from './types';

export type { PendingPreview };

/** Rounds of one reload at most, so a stream of new peers cannot keep it asking forever. */
export const CHAT_RELOAD_ROUNDS = 3;

/**
 * The entries of the loaded list for the waiting peers that the current list lacks, put first
 * (they hold the newest messages) with the newest preview seen; entries already there are kept
 * as they are, since the socket events have been updating them.
 */
export function addMissingChats(
  current: ChatListEntry[],
  loaded: readonly ChatListEntry[],
  previews: ReadonlyMap<number, PendingPreview>,
): ChatListEntry[] {
  const known = new Set(current.map((c) => c.user_id));
  const added: ChatListEntry[] = [];
  for (const entry of loaded) {
    const preview = previews.get(entry.user_id);
    if (!preview || known.has(entry.user_id)) continue;
    known.add(entry.user_id);
    added.push(preview.lastMessage !== undefined ? { ...entry, last_message: preview.lastMessage } : entry);
  }
  return added.length > 0 ? [...added, ...current] : current;
}

async function run(rt: SocketRuntime, state: ChatReloadState): Promise<void> {
  for (let round = 1; round <= CHAT_RELOAD_ROUNDS; round += 1) {
    state.again = false;
    let loaded: readonly ChatListEntry[];
    try {
      const answer = await rt.deps.loadChats(rt.session.token);
      loaded = Array.isArray(answer.data) ? answer.data : [];
    } catch (error) {
      console.warn('[Socket] Chat list reload for a new peer failed:', error);
      state.previews.clear();
      return;
    }
    if (rt.local.closed) return;
    if (state.again && round < CHAT_RELOAD_ROUNDS) continue;
    const previews = new Map(state.previews);
    state.previews.clear();
    rt.get().setChats((chats) => addMissingChats(chats, loaded, previews));
    return;
  }
}

/** Reloads the chat list for a message from `peer`, who has no entry; joins a running reload. */
export function reloadChatsForPeer(rt: SocketRuntime, peer: number, preview: PendingPreview): Promise<void> {
  const state = rt.local.chatReload;
  state.previews.set(peer, preview);
  if (state.running) {
    state.again = true;
    return state.running;
  }
  const running = run(rt, state).finally(() => {
    if (state.running === running) state.running = null;
  });
  state.running = running;
  return running;
}
