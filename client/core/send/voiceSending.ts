// The optimistic message of a voice recording: listed at once from its local address and marked
// pending while the recorder uploads and sends it, then given the service's id and stored address,
// or taken out again with the send error shown when the upload or the send fails.
import { useCallback, type RefObject } from 'react';
import { translate } from '../../i18n/translate';
import type { VoiceSendingCallback, VoiceSendOutcome } from '../slots/voiceRecorder';
import type { ChatListEntry, GroupItem, GroupMessage, Message } from '../../service/records';
import { optimisticGroup, patchById, withoutId } from './optimistic';
import { showSendError, type SendInput } from './types';

const ERROR_MS = 4000;

export interface VoiceSendingInput {
  userId: number | undefined;
  selectedChatRef: RefObject<ChatListEntry | null>;
  selectedGroupRef: RefObject<GroupItem | null>;
  setMessages: SendInput['setMessages'];
  setGroupMessages: SendInput['setGroupMessages'];
  setSendError: SendInput['setSendError'];
  now?: () => number;
}

type ListSetter<T> = (change: (list: T[]) => T[]) => void;

function settled<T extends Message>(outcome: VoiceSendOutcome, item: T): T {
  if (!outcome.ok) return item;
  return { ...item, ...(outcome.id !== undefined ? { id: outcome.id } : {}), ...(outcome.media ? { media: outcome.media } : {}), _pending: false };
}

function settleIn<T extends Message>(set: ListSetter<T>, tempId: number, setSendError: SendInput['setSendError']) {
  return (outcome: VoiceSendOutcome) => {
    if (outcome.ok) {
      set((list) => patchById(list, tempId, (item) => settled(outcome, item)));
      return;
    }
    set((list) => withoutId(list, tempId));
    showSendError(setSendError, translate('misc.sendError'), ERROR_MS);
  };
}

/** The callback the root hands the voice recorder: appends to the open chat's or group's list. */
export function voiceSendingCallback(input: VoiceSendingInput): VoiceSendingCallback {
  return (localUrl, fileName) => {
    const chat = input.selectedChatRef.current;
    const group = input.selectedGroupRef.current;
    const nowMs = (input.now ?? Date.now)();
    const fromId = input.userId ?? 0;
    const voice = { text: '', media: localUrl, media_filename: fileName, media_type: 'voice' };
    if (chat) {
      const item: Message = {
        id: -nowMs,
        from_id: fromId,
        to_id: chat.user_id,
        time_text: 'now',
        time: Math.floor(nowMs / 1000),
        is_edited: false,
        is_seen: false,
        _pending: true,
        ...voice,
      };
      input.setMessages((list) => [...list, item]);
      return settleIn<Message>(input.setMessages, item.id, input.setSendError);
    }
    if (group) {
      const item: GroupMessage = { ...optimisticGroup(fromId, group.id, '', nowMs), ...voice };
      input.setGroupMessages((list) => [...list, item]);
      return settleIn<GroupMessage>(input.setGroupMessages, item.id, input.setSendError);
    }
    return undefined;
  };
}

export function useVoiceSending(input: VoiceSendingInput): VoiceSendingCallback {
  const { userId, selectedChatRef, selectedGroupRef, setMessages, setGroupMessages, setSendError } = input;
  return useCallback<VoiceSendingCallback>(
    (localUrl, fileName) =>
      voiceSendingCallback({ userId, selectedChatRef, selectedGroupRef, setMessages, setGroupMessages, setSendError })(localUrl, fileName),
    [userId, selectedChatRef, selectedGroupRef, setMessages, setGroupMessages, setSendError],
  );
}
