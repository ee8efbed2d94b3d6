import type { ChatListEntry } from '../../service/records';

/** The chats whose name holds the query, any case; all of them for an empty query. */
export function filterContacts(chats: readonly ChatListEntry[], query: string): ChatListEntry[] {
  const needle = query.trim().toLocaleLowerCase();
  if (!needle) return [...chats];
  return chats.filter((chat) => (chat.name ?? '').toLocaleLowerCase().includes(needle));
}
