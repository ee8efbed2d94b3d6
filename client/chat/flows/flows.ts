// The clear and delete flows of the chat's header menu and its row menu: ask first, then the service call, then the local
// clean-up. A refused call changes nothing here and says so: the chat and its messages stay as the
// server still has them, so nothing looks done that was not.
import type { Dispatch, SetStateAction } from 'react';
import type { AppContextValue } from '../../core/context/AppContextValue';
import { translate } from '../../i18n/translate';
import { requestToast } from '../../kit/toast/toast-request';
import { showConfirmDialog, type ConfirmOptions } from '../../kit/widgets/ConfirmDialog';
import { clearHistory, deleteConversation } from '../../service/api/direct';
import { clearCachedMessagesFor } from '../../service/offline/messages';
import type { ChatListEntry, Message } from '../../service/records';

export type ClearScope = 'just_me' | 'everyone';
export type DeleteScope = 'me' | 'all';

export interface ChatFlowDeps {
  confirm: (opts: ConfirmOptions) => Promise<boolean>;
  clearHistory: (token: string, peerId: number, scope: ClearScope) => Promise<void>;
  deleteConversation: (token: string, peerId: number, scope: DeleteScope) => Promise<void>;
  clearCachedMessagesFor: (peerId: number) => Promise<void>;
  toastError: (text: string) => void;
}

export const defaultFlowDeps: ChatFlowDeps = {
  confirm: showConfirmDialog,
  clearHistory,
  deleteConversation,
  clearCachedMessagesFor,
  toastError: (text) => requestToast(text, 'error'),
};

export interface ChatFlowTarget {
  token: string;
  chat: ChatListEntry;
  /** Whether this chat is still the open one (the user may move on while the dialog is open). */
  isOpen: () => boolean;
  setMessages: Dispatch<SetStateAction<Message[]>>;
  setChats: Dispatch<SetStateAction<ChatListEntry[]>>;
  setSelectedChat: Dispatch<SetStateAction<ChatListEntry | null>>;
}

/** The flows' hold on the app's lists for `chat`: it counts as open while it is the selected chat. */
export function chatFlowTarget(
  app: Pick<AppContextValue, 'selectedChatRef' | 'selectedChat' | 'setMessages' | 'setChats' | 'setSelectedChat'>,
  token: string,
  chat: ChatListEntry,
): ChatFlowTarget {
  return {
    token,
    chat,
    isOpen: () => (app.selectedChatRef?.current ?? app.selectedChat)?.user_id === chat.user_id,
    setMessages: app.setMessages,
    setChats: app.setChats,
    setSelectedChat: app.setSelectedChat,
  };
}

function clearQuestion(scope: ClearScope, name: string): ConfirmOptions {
  const title = translate(scope === 'just_me' ? 'chat.clearHistory' : 'chat.clearHistoryEveryone');
  const message = scope === 'just_me' ? translate('chat.clearHistoryConfirm') : translate('chat.clearHistoryEveryoneConfirm', { name });
  return { icon: '🧹', title, message, confirmText: title, danger: true };
}

function deleteQuestion(scope: DeleteScope, name: string): ConfirmOptions {
  const title = translate(scope === 'me' ? 'chat.deleteConversation' : 'chat.deleteConversationEveryone');
  const message = scope === 'me' ? translate('chat.deleteConversationConfirm') : translate('chat.deleteConversationEveryoneConfirm', { name });
  return { icon: '🗑', title, message, confirmText: translate('misc.delete'), danger: true };
}

/** Runs the service call; on a refusal logs it, says so, and answers false. */
async function attempt(call: () => Promise<void>, what: string, failedKey: string, deps: ChatFlowDeps): Promise<boolean> {
  try {
    await call();
    return true;
  } catch (error) {
    console.error(`[chat] ${what} failed`, error);
    deps.toastError(translate(failedKey));
    return false;
  }
}

async function dropOfflineCopy(peerId: number, deps: ChatFlowDeps): Promise<void> {
  try {
    await deps.clearCachedMessagesFor(peerId);
  } catch (error) {
    console.error('[chat] dropping the offline copy failed', error);
  }
}

/** Clears the chat's messages after a yes; false when the user said no. */
export async function runClearFlow(scope: ClearScope, target: ChatFlowTarget, deps: ChatFlowDeps = defaultFlowDeps): Promise<boolean> {
  const { chat } = target;
  if (!(await deps.confirm(clearQuestion(scope, chat.name)))) return false;
  if (!(await attempt(() => deps.clearHistory(target.token, chat.user_id, scope), 'clearing the history', 'chat.clearFailed', deps))) {
    return true;
  }
  await dropOfflineCopy(chat.user_id, deps);
  // Another chat opened meanwhile keeps its own messages.
  if (target.isOpen()) target.setMessages([]);
  target.setChats((list) => list.map((c) => (c.user_id === chat.user_id ? { ...c, last_message: '', sealed_last_id: undefined, unread_count: 0 } : c)));
  return true;
}

/** Deletes the chat after a yes and closes it when it is still open; false when the user said no. */
export async function runDeleteFlow(scope: DeleteScope, target: ChatFlowTarget, deps: ChatFlowDeps = defaultFlowDeps): Promise<boolean> {
  const { chat } = target;
  if (!(await deps.confirm(deleteQuestion(scope, chat.name)))) return false;
  if (!(await attempt(() => deps.deleteConversation(target.token, chat.user_id, scope), 'deleting the conversation', 'chat.deleteFailed', deps))) {
    return true;
  }
  await dropOfflineCopy(chat.user_id, deps);
  target.setChats((list) => list.filter((c) => c.user_id !== chat.user_id));
  if (target.isOpen()) {
    target.setSelectedChat(null);
    target.setMessages([]);
  }
  return true;
}
