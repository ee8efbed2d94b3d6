// The root values the send handlers read and write (a slice of what the root hands its hooks).
import type { RootHandlerInput } from '../slots/types';
import type { CryptoSources, SendDeps } from './deps';

export type DirectSendInput = Pick<
  RootHandlerInput,
  | 'session'
  | 'selectedChat'
  | 'selectedChatRef'
  | 'setSelectedChat'
  | 'newMessage'
  | 'setNewMessage'
  | 'pendingMedia'
  | 'setPendingMedia'
  | 'pendingMediaExtra'
  | 'setPendingMediaExtra'
  | 'replyTarget'
  | 'setReplyTarget'
  | 'editingMsg'
  | 'setEditingMsg'
  | 'sdSecs'
  | 'setMessages'
  | 'setChats'
  | 'setChatDrafts'
  | 'setSendError'
>;

export type GroupSendInput = Pick<
  RootHandlerInput,
  | 'session'
  | 'selectedGroup'
  | 'newGroupMessage'
  | 'setNewGroupMessage'
  | 'groupReplyTarget'
  | 'setGroupReplyTarget'
  | 'groupEditingMsg'
  | 'setGroupEditingMsg'
  | 'activeTopicId'
  | 'setGroupMessages'
  | 'setSendError'
>;

export type SendInput = DirectSendInput &
  GroupSendInput &
  Pick<RootHandlerInput, 'signalRef' | 'groupE2EERef' | 'senderKeyRef'> &
  Partial<Pick<RootHandlerInput, 'cryptoReadyRef'>>;

/** Everything one send needs besides the root values. */
export interface SendContext {
  deps: SendDeps;
  crypto: CryptoSources;
}

/** Shows an inline line under the composer and clears it after `ms`, unless another replaced it. */
export function showSendError(setSendError: SendInput['setSendError'], text: string, ms: number): void {
  setSendError(text);
  setTimeout(() => setSendError((current) => (current === text ? '' : current)), ms);
}

/** A form event or anything with `preventDefault`. */
export interface PreventableEvent {
  preventDefault?: () => void;
}
