// Archiving a chat from its row menu or by shortcut: the row leaves the list at once and comes
// back beside its old neighbours when the service refuses, with the error said.
import type { AppContextValue } from '../../core/context/AppContextValue';
import { removeUntilRefused } from '../../core/actions/putBack';
import { requestToast } from '../../kit/toast/toast-request';
import type { ChatListEntry } from '../../service/records';

const toastError = (text: string) => requestToast(text, 'error');

/**
 * Takes the chat of `chatId` out of the list until `call` settles; true when the service took it.
 * `fallback` is put back when the list of this render did not hold the chat.
 */
export function archiveUntilRefused(
  app: Pick<AppContextValue, 'chats' | 'setChats'>,
  chatId: number,
  call: () => Promise<unknown>,
  tag: string,
  fallback?: ChatListEntry,
): Promise<boolean> {
  return removeUntilRefused(
    { toastError },
    {
      list: app.chats,
      key: chatId,
      keyOf: (c: ChatListEntry) => c.user_id,
      fallback,
      update: app.setChats,
      call,
      tag,
      what: 'Archiving a chat',
    },
  );
}
