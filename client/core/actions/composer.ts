// The one-to-one composer: its text with the typing signal, emoji at the caret, and messages
// scheduled for later (kept by the service in plain text).
import { forgetDraft } from '../controller/draftStore';
import { emitTyping } from '../../service/socket/emits';
import { translate } from '../../i18n/translate';
import { requestToast } from '../../kit/toast/toast-request';
import { sayRefused } from './putBack';
import { reloadOpenChat } from './scheduled';
import { logFailure, sessionOf, type ActionScope } from './types';

/** `typing_done` follows the last keystroke after this long. */
export const TYPING_DONE_MS = 3000;

const DRAFT_PREFIX = 'qz_draft_';

export interface ComposerActions {
  handleComposerInput: (text: string) => void;
  handleInsertEmoji: (text: string) => void;
  handleOpenScheduledList: () => Promise<void>;
  handleScheduleMessage: () => Promise<void>;
  handleDeleteScheduled: (id: number) => Promise<void>;
  handleSendScheduledNow: (id: number) => Promise<void>;
}

/** A local date-time text as Unix seconds, rounded down; null when it does not parse. */
export function scheduleSeconds(dateTime: string): number | null {
  if (dateTime.trim() === '') return null;
  const ms = new Date(dateTime).getTime();
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : null;
}

export function composerActions({ input, deps }: ActionScope): ComposerActions {
  const { api } = deps;
  const session = sessionOf(input);

  const handleComposerInput = (text: string) => {
    if (!session) return;
    input.setNewMessage(text);
    const chat = input.selectedChat;
    const socket = input.socketRef.current ?? input.socket;
    if (!chat || !socket) return;
    const peer = chat.user_id;
    emitTyping(socket, peer);
    if (input.typingTimer.current) clearTimeout(input.typingTimer.current);
    input.typingTimer.current = setTimeout(() => {
      input.typingTimer.current = null;
      emitTyping(socket, peer, true);
    }, TYPING_DONE_MS);
  };

  const handleInsertEmoji = (text: string) => {
    if (!session) return;
    const field = input.composerRef.current;
    if (!field) {
      handleComposerInput(input.newMessage + text);
      return;
    }
    const value = field.value;
    const start = field.selectionStart ?? value.length;
    const end = field.selectionEnd ?? start;
    const caret = start + text.length;
    handleComposerInput(value.slice(0, start) + text + value.slice(end));
    deps.nextFrame(() => {
      try {
        field.setSelectionRange(caret, caret);
        field.focus();
      } catch {
        // The field left the page before the frame.
      }
    });
  };

  const handleOpenScheduledList = async () => {
    const chat = input.selectedChat;
    if (!session || !chat) return;
    const list = await api.listScheduledMessages(session.token, chat.user_id);
    input.setScheduledMessages(list.map((item) => ({ ...item })));
    input.setShowScheduledList(true);
  };

  const handleScheduleMessage = async () => {
    const chat = input.selectedChat;
    const text = input.newMessage.trim();
    if (!session || !chat || !input.scheduleDateTime || text === '') return;
    const sendAt = scheduleSeconds(input.scheduleDateTime);
    if (sendAt === null || sendAt <= Math.floor(deps.now() / 1000)) return;
    let item = null;
    try {
      item = await api.createScheduledMessage(session.token, chat.user_id, text, sendAt);
    } catch (error) {
      logFailure('chat', 'Scheduling a message', error);
    }
    if (item) {
      const created = { ...item };
      input.setScheduledMessages((list) => [...list, created]);
      requestToast(translate('scheduled.done'), 'success');
      input.setNewMessage('');
      forgetDraft(DRAFT_PREFIX + chat.user_id);
      try {
        deps.draftStorage()?.removeItem(DRAFT_PREFIX + chat.user_id);
      } catch {
        // A draft that cannot be dropped from storage is still dropped from the map.
      }
      input.setChatDrafts((drafts) => {
        if (!(chat.user_id in drafts)) return drafts;
        const next = { ...drafts };
        delete next[chat.user_id];
        return next;
      });
    } else {
      // Not kept by the service: the text stays in the composer and the user is told.
      sayRefused(deps);
    }
    input.setShowSchedulePicker(false);
    input.setScheduleDateTime('');
  };

  const handleDeleteScheduled = async (id: number) => {
    if (!session) return;
    // Leaves the list only when the service dropped it: a refused one would still be sent.
    let dropped = false;
    try {
      dropped = await api.deleteScheduledMessage(session.token, id);
    } catch (error) {
      logFailure('chat', 'Deleting a scheduled message', error);
    }
    if (!dropped) {
      sayRefused(deps);
      return;
    }
    input.setScheduledMessages((list) => list.filter((item) => item.id !== id));
  };

  /** A message that did not go out stays in the list, so the user can try again. */
  const handleSendScheduledNow = async (id: number) => {
    if (!session) return;
    try {
      await api.sendScheduledNow(session.token, id);
    } catch (error) {
      logFailure('chat', 'Sending a scheduled message now', error);
      sayRefused(deps);
      return;
    }
    input.setScheduledMessages((list) => list.filter((item) => item.id !== id));
    const chat = input.selectedChat;
    if (chat) await reloadOpenChat(input, deps, chat.user_id);
  };

  return {
    handleComposerInput,
    handleInsertEmoji,
    handleOpenScheduledList,
    handleScheduleMessage,
    handleDeleteScheduled,
    handleSendScheduledNow,
  };
}
