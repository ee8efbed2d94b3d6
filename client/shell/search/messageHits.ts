// The global search's messages: the one-to-one messages this device holds opened, across its
// chats, that hold the query; the service cannot look inside sealed ones, so they are found here.
import type { ChatListEntry, Message } from '../../service/records';
import { holdsQuery } from './hits';

export interface GlobalMessageHit {
  peerId: number;
  chatName: string;
  message: Message;
}

/** At most this many hits are shown, newest first. */
export const GLOBAL_MESSAGE_HITS = 50;

/** The hits of `query` in every listed chat's local messages; a chat whose copy cannot be read is passed over. */
export async function findMessagesEverywhere(
  chats: readonly ChatListEntry[],
  query: string,
  localMessages: (peerUserId: number) => Promise<Message[]>,
  limit = GLOBAL_MESSAGE_HITS,
): Promise<GlobalMessageHit[]> {
  if (query.trim() === '') return [];
  const perChat = await Promise.all(
    chats.map(async (chat) => {
      try {
        const list = await localMessages(chat.user_id);
        return list.filter((m) => holdsQuery(m, query)).map((message) => ({ peerId: chat.user_id, chatName: chat.name, message }));
      } catch {
        return [];
      }
    }),
  );
  const seen = new Set<number>();
  return perChat
    .flat()
    .filter((hit) => (seen.has(hit.message.id) ? false : (seen.add(hit.message.id), true)))
    .sort((a, b) => (b.message.time ?? 0) - (a.message.time ?? 0))
    .slice(0, limit);
}
