// The service sends a chat's sealed last message without its text; the preview comes from the
// texts this device already decrypted, so a reload does not blank rows the user has read.
import type { Dispatch, SetStateAction } from 'react';
import type { ChatListEntry } from '../../service/records';

export type CachedText = (messageId: number) => Promise<string | null>;

/** The rows whose last message is still the sealed one and still has no text get it. */
export function withSealedPreviews(list: ChatListEntry[], found: ReadonlyMap<number, string>): ChatListEntry[] {
  let changed = false;
  const next = list.map((entry) => {
    const text = entry.sealed_last_id !== undefined && entry.last_message === '' ? found.get(entry.sealed_last_id) : undefined;
    if (!text) return entry;
    changed = true;
    return { ...entry, last_message: text };
  });
  return changed ? next : list;
}

/** Looks up every sealed last message of the loaded list and puts the texts found into the rows. */
export async function fillSealedPreviews(
  list: readonly ChatListEntry[],
  cachedText: CachedText,
  setChats: Dispatch<SetStateAction<ChatListEntry[]>>,
  isCurrent: () => boolean,
): Promise<void> {
  const ids = list.flatMap((entry) => (entry.sealed_last_id ? [entry.sealed_last_id] : []));
  if (ids.length === 0) return;
  const found = new Map<number, string>();
  await Promise.all(
    ids.map(async (id) => {
      try {
        const text = await cachedText(id);
        if (text) found.set(id, text);
      } catch {
        // Not cached here: the row shows the message as encrypted.
      }
    }),
  );
  if (found.size > 0 && isCurrent()) setChats((chats) => withSealedPreviews(chats, found));
}
