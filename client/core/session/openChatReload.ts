// Reads the open one-to-one chat from the service again and decrypts it, for the moments when what
// it shows may have gone stale: a reconnect, or the archive key arriving on this device.
import type { Dispatch, SetStateAction } from 'react';
import { decryptMessagesInOrder } from '../../service/api/direct';
import type { ChatListEntry, Message } from '../../service/records';
import { withUnsentItems } from '../socket/lists';

export interface OpenChatReloadDeps {
  token: string;
  /** The chat open now (read before and after the request). */
  selectedChat(): ChatListEntry | null;
  loadMessages(token: string, peer: number): Promise<{ messages?: Message[] }>;
  tryDecryptMessage(message: Message): Promise<Message>;
  setMessages: Dispatch<SetStateAction<Message[]>>;
  /** The client message ids still waiting in the offline queue. */
  queuedClientMsgIds(): ReadonlySet<string>;
  /** The client message ids of queued texts the service refused in this page. */
  refusedClientMsgIds?(): ReadonlySet<string>;
  /** False once the session or connection that asked has ended. */
  isCurrent(): boolean;
}

/**
 * Replaces the open chat's messages with a fresh, decrypted page (keeping what has not reached the
 * service yet); answers that page, or null when nothing was replaced. A failed read keeps what the
 * chat shows, and so does a chat closed or changed meanwhile.
 */
export async function reloadOpenChat(deps: OpenChatReloadDeps): Promise<Message[] | null> {
  const chat = deps.selectedChat();
  if (!chat) return null;
  try {
    const page = await deps.loadMessages(deps.token, chat.user_id);
    const decrypted = await decryptMessagesInOrder(page.messages ?? [], (m) => deps.tryDecryptMessage(m));
    if (!deps.isCurrent() || deps.selectedChat()?.user_id !== chat.user_id) return null;
    const waiting = deps.queuedClientMsgIds();
    const refused = deps.refusedClientMsgIds?.() ?? new Set<string>();
    deps.setMessages((current) => withUnsentItems(decrypted, current, waiting, refused));
    return decrypted;
  } catch {
    return null;
  }
}
