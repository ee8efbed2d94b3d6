// The row's actions, wired to the app context and the main screen's context. Each function reads
// the contexts of the latest render through one holder, so its identity never changes and the
// memoised bubble is not redrawn because a handler was rebuilt.
import type { RefObject } from 'react';
import type { AppContextValue } from '../../core/context/AppContextValue';
import type { MainScreenContextValue } from '../../contract/main/types';
import { translate } from '../../i18n/translate';
import { asText } from '../../kit/text';
import type { Message } from '../../service/records';
import { resolveMediaUrl } from '../../service/core/media';
import { replyRefOf, textBodyKind, titleFromFileName } from './rules';
import type { BubbleMessage, ReportTarget } from './types';

export interface RowContexts {
  app: AppContextValue;
  screen: MainScreenContextValue | null;
  onReport?: (target: ReportTarget) => void;
}

type Holder = RefObject<RowContexts>;

function peerOf(app: AppContextValue): { name: string; avatar: string } {
  return { name: app.selectedChat?.name ?? '', avatar: asText(app.selectedChat?.avatar) };
}

function isOwnMessage(app: AppContextValue, msg: BubbleMessage): boolean {
  return msg.from_id === (app.session?.userId ?? 0);
}

/** The reply target a resent text gets back: the quoted message when loaded, else its reply record. */
function replyTargetOf(app: AppContextValue, msg: BubbleMessage): Message | null {
  const ref = replyRefOf(msg);
  if (!ref) return null;
  const loaded = app.messages.find((m) => m.id === ref.id);
  return loaded ?? { id: ref.id, from_id: ref.fromId, to_id: 0, text: ref.text, time_text: '', is_edited: false, is_seen: false };
}

/** The ticket the report dialog gets for a peer's message. */
export function reportTargetOf(msg: BubbleMessage): ReportTarget {
  const groupId = msg.group_id ?? 0;
  const target: ReportTarget = {
    type: groupId ? 'group_message' : 'message',
    id: msg.id,
    scopeId: groupId,
    reportedUserId: msg.from_id,
  };
  if (typeof msg.text === 'string') target.reportedText = msg.text;
  return target;
}

/** Time for the composer to show the text before its Enter sends it. */
export const RETRY_SEND_DELAY_MS = 50;

/** The composer sends on Enter; a resent text goes through that same path. */
function pressEnterInComposer(): void {
  const field = document.querySelector<HTMLElement>('.composer-input');
  if (!field) return;
  field.focus();
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }));
}

export function createRowActions(holder: Holder) {
  const ctx = () => holder.current;
  return {
    reply: (msg: BubbleMessage) => void ctx().app.handleReply(msg),
    edit: (msg: BubbleMessage) => void ctx().app.handleEditStart(msg),
    remove: (msg: BubbleMessage) => void ctx().app.handleDelete(msg),
    react: (msg: BubbleMessage, emoji: string) => void ctx().app.handleReact(msg, emoji),
    pin: (msg: BubbleMessage) => void ctx().app.handlePin(msg),
    openMedia: (url: string, msg: BubbleMessage) => {
      const { app } = ctx();
      app.setLightboxSrc(url);
      app.setLightboxMsg(msg ?? null);
    },
    save: (msg: BubbleMessage) => {
      const { app } = ctx();
      const peer = peerOf(app).name;
      const sender = isOwnMessage(app, msg) ? (app.session?.username ?? '') : peer;
      void app.handleSaveMessage(msg, peer, sender);
    },
    forward: (msg: BubbleMessage) => ctx().app.setForwardMsg(msg),
    select: (msg: BubbleMessage, event: { shiftKey: boolean }) => {
      // The selection takes the Shift state for range selection over the displayed order.
      ctx().screen?.toggleMsgSelection(msg.id, event.shiftKey);
    },
    selfDestruct: (messageId: number) => void ctx().app.handleSelfDestruct(messageId),
    stopLiveLocation: () => void ctx().app.handleStopLiveLocation(),
    clearTranslation: (messageId: number) => void ctx().app.handleClearTranslation(messageId),
    translate: (msg: BubbleMessage, language: string) => void ctx().app.handleTranslateMessage(msg.id, msg.text, language),
    transcribe: (msg: BubbleMessage) => void ctx().app.handleTranscribeVoice(msg.id, msg.media),
    playMusic: (msg: BubbleMessage) => {
      const { app, screen } = ctx();
      const artist = isOwnMessage(app, msg) ? (app.session?.username ?? '') : peerOf(app).name;
      screen?.setMusicTrack({ url: resolveMediaUrl(asText(msg.media)), title: titleFromFileName(msg.media_filename, 'Track'), artist });
    },
    karma: (msg: BubbleMessage) => {
      const { app, screen } = ctx();
      const peer = peerOf(app);
      screen?.setKarmaTarget({ userId: msg.from_id, name: peer.name, avatar: peer.avatar });
    },
    // A message that could not be read keeps the encrypted line as its reminder, never its ciphertext.
    remind: (msg: BubbleMessage) =>
      ctx().screen?.setReminderMsg({ id: msg.id, text: textBodyKind(msg) === 'encrypted' ? translate('bubble.encrypted') : asText(msg.text) }),
    report: (msg: BubbleMessage) => ctx().onReport?.(reportTargetOf(msg)),
    /**
     * A refused text leaves the list and goes out again through the composer's own send (the
     * normal encrypted path), with its reply. When the composer is busy (text, an edit, files or a
     * reply of its own) the text is only put back after what is there, for the user to send.
     */
    retry: (msg: BubbleMessage) => {
      const { app } = ctx();
      const text = asText(msg.text);
      const idle = app.newMessage.trim() === '' && !app.editingMsg && !app.pendingMedia && app.pendingMediaExtra.length === 0 && !app.replyTarget;
      app.setMessages((list) => list.filter((m) => m.id !== msg.id));
      if (idle) {
        app.setNewMessage(text);
        const replyTarget = replyTargetOf(app, msg);
        if (replyTarget) app.setReplyTarget(replyTarget);
        setTimeout(pressEnterInComposer, RETRY_SEND_DELAY_MS);
        return;
      }
      app.setNewMessage((current) => (current.trim() === '' ? text : `${current}\n${text}`));
      app.composerRef.current?.focus();
    },
    /** The service never had a refused text, so deleting it only drops it from the list. */
    discard: (msg: BubbleMessage) => ctx().app.setMessages((list) => list.filter((m) => m.id !== msg.id)),
  };
}

export type RowActions = ReturnType<typeof createRowActions>;
