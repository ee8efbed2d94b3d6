// `handleSend`: the open one-to-one chat's composer. Edits, attachments and text, each with its
// optimistic item; text goes end to end encrypted (plain to bots) or into the offline queue.
import { forgetDraft } from '../controller/draftStore';
import type { EncryptedPayload } from '../../service/api/direct';
import type { ChatListEntry, Message } from '../../service/records';
import { translate } from '../../i18n/translate';
import type { Session } from '../types';
import { encryptForUser, rememberSentText, sentCipherOf, type SentCipher } from './deps';
import { optimisticMedia, optimisticText, patchById, replyRefOf, textToSend, type OutgoingMessage, type ReplyRef } from './optimistic';
import { refusedClientMsgIds, sentQueuedText } from './flush';
import { KEY_RETRY_DELAYS_MS, retryWhenKeysAppear } from './keyRetry';
import { enqueueOfflineSend, type NewOfflineSend } from './queue';
import { spamErrorText } from './spamError';
import { showSendError, type DirectSendInput, type SendContext } from './types';

const ERROR_MS = 4000;
const QUEUED_MS = 3000;
const ENVELOPE_CIPHER = 6;
const SESSION_CIPHER = 3;

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/** A failure that means the network is gone rather than a refusal. */
export function isNetworkFailure(error: unknown, offline: boolean): boolean {
  if (offline) return true;
  if (!(error instanceof TypeError)) return false;
  const message = error.message.toLowerCase();
  return message.includes('fetch') || message.includes('network');
}

function dropDraft(input: DirectSendInput, ctx: SendContext, userId: number): void {
  // A sealed write of the draft still on its way must not bring it back.
  forgetDraft(`qz_draft_${userId}`);
  try {
    ctx.deps.draftStorage()?.removeItem(`qz_draft_${userId}`);
  } catch {
    // The drafts map below is what the composer reads.
  }
  input.setChatDrafts((drafts) => {
    if (!(userId in drafts)) return drafts;
    const next = { ...drafts };
    delete next[userId];
    return next;
  });
}

async function sendEdit(input: DirectSendInput, ctx: SendContext, session: Session, chat: ChatListEntry, editing: Message, text: string) {
  const { setSendError } = input;
  if (text === '') return;
  if (editing.cipher_version === SESSION_CIPHER) {
    showSendError(setSendError, translate('misc.editE2eeUnsupported'), ERROR_MS);
    return;
  }
  const envelope = editing.cipher_version === ENVELOPE_CIPHER;
  let body = text;
  let cipher: { iv: string; tag: string; cipher_version: number; signal_header?: string } | null = null;
  let sealed: SentCipher | undefined;
  if (envelope) {
    const payload = await encryptForUser(ctx.crypto, chat.user_id, text, session.userId);
    if (!payload) {
      showSendError(setSendError, translate('misc.sendError'), ERROR_MS);
      return;
    }
    body = payload.ciphertext;
    cipher = { iv: payload.iv, tag: payload.tag, cipher_version: ENVELOPE_CIPHER, signal_header: payload.signalHeader };
    sealed = sentCipherOf(payload);
  }
  try {
    await ctx.deps.api.editMessage(session.token, editing.id, body, cipher);
    input.setMessages((list) => patchById(list, editing.id, (m) => ({ ...m, text, is_edited: true })));
    if (envelope) await rememberSentText(ctx.crypto, editing.id, text, sealed);
  } catch (error) {
    console.error('Edit failed:', error);
    showSendError(setSendError, translate('misc.sendError'), ERROR_MS);
  }
  input.setEditingMsg(null);
  input.setNewMessage('');
  // Typing the edit stored it as the chat's draft; left there it would come back and go out again as a new message.
  dropDraft(input, ctx, chat.user_id);
}

async function sendAttachments(
  input: DirectSendInput,
  ctx: SendContext,
  session: Session,
  chat: ChatListEntry,
  files: readonly File[],
  caption: string,
  reply: ReplyRef | undefined,
) {
  const { deps } = ctx;
  const nowMs = deps.now();
  const failed: File[] = [];
  let captionSent = false;
  for (const [index, file] of files.entries()) {
    const localUrl = deps.createObjectUrl(file);
    const item = optimisticMedia(session.userId, chat.user_id, index, caption, file, localUrl, nowMs, reply);
    input.setMessages((list) => [...list, item]);
    try {
      const upload = await deps.shrinkImageForUpload(file);
      const sent = await deps.api.sendMessageWithMedia(session.token, chat.user_id, upload, index === 0 ? caption : '');
      input.setMessages((list) =>
        patchById(list, item.id, (m) => ({ ...m, id: sent.id ?? m.id, media: sent.media, media_type: sent.media_type, _pending: false })),
      );
      deps.revokeObjectUrl(localUrl);
      if (index === 0) captionSent = true;
    } catch (error) {
      deps.revokeObjectUrl(localUrl);
      failed.push(file);
      input.setMessages((list) => list.filter((m) => m.id !== item.id));
      console.error('Send failed:', error);
      const base = translate('misc.sendError');
      const message = errorMessage(error);
      showSendError(input.setSendError, spamErrorText(error) ?? (message ? `${base} (${message})` : base), ERROR_MS);
    }
  }
  if (failed.length > 0) keepUnsent(input, failed, captionSent ? '' : caption);
}

/**
 * What did not go out goes back to the composer: the files after any attachments added meanwhile
 * (the composer makes the first of them the leading one when none leads), and the caption when it
 * was not sent, unless something new was typed.
 */
function keepUnsent(input: DirectSendInput, files: readonly File[], caption: string): void {
  input.setPendingMediaExtra((now) => [...now, ...files]);
  if (caption !== '') input.setNewMessage((current) => (current === '' ? caption : current));
}

/**
 * Puts a text into the offline queue and marks its item. When the entry cannot be sealed or
 * stored the message could never go out, so the item is marked failed and the text goes back to the composer.
 */
async function queueText(input: DirectSendInput, ctx: SendContext, itemId: number, fields: NewOfflineSend, noticeKey: string): Promise<void> {
  const entry = await enqueueOfflineSend(fields, ctx.deps.queueStorage(), ctx.deps.now());
  if (entry) {
    input.setMessages((list) => patchById(list, itemId, (m) => ({ ...m, _pending: true, _queued: true, _clientMsgId: fields.clientMsgId })));
    showSendError(input.setSendError, translate(noticeKey), QUEUED_MS);
    return;
  }
  input.setMessages((list) => patchById(list, itemId, (m): OutgoingMessage => ({ ...m, _pending: true, _failed: true })));
  input.setNewMessage((current) => (current === '' ? fields.text : current));
  showSendError(input.setSendError, translate('misc.sendError'), ERROR_MS);
}

/**
 * The item of a queued text once the queue let it go: sent by this page, with the service's id
 * and cipher version, or refused, kept marked as not sent.
 */
function settleQueuedText(input: DirectSendInput, now: () => number, itemId: number, clientMsgId: string, peerId: number, text: string): void {
  if (refusedClientMsgIds().has(clientMsgId)) {
    input.setMessages((list) => patchById(list, itemId, (m): OutgoingMessage => ({ ...m, _queued: false, _pending: true, _failed: true })));
    return;
  }
  // Sent by another tab: how is not known here, and the next reload shows it.
  const sent = sentQueuedText(clientMsgId);
  if (!sent) return;
  input.setMessages((list) =>
    patchById(list, itemId, (m) => {
      const next: Message = { ...m, id: sent.id ?? m.id, _pending: false, _queued: false, text };
      if (sent.cipherVersion !== undefined) next.cipher_version = sent.cipherVersion;
      else delete next.cipher_version;
      return next;
    }),
  );
  const nowSecs = String(Math.floor(now() / 1000));
  input.setChats((list) => list.map((c) => (c.user_id === peerId ? { ...c, last_message: text, time: nowSecs } : c)));
}

async function sendText(input: DirectSendInput, ctx: SendContext, session: Session, chat: ChatListEntry, text: string, reply: ReplyRef | undefined) {
  const { deps, crypto } = ctx;
  const nowMs = deps.now();
  const clientMsgId = deps.newClientMsgId();
  const item = optimisticText(session.userId, chat.user_id, text, nowMs, reply);
  input.setMessages((list) => [...list, item]);
  input.setNewMessage('');
  input.setPendingMedia(null);
  input.setReplyTarget(null);
  dropDraft(input, ctx, chat.user_id);

  // What a later start needs to show the item and the chat's row again, even when the service never had the chat.
  const peer = { name: chat.name, ...(chat.avatar !== undefined ? { avatar: chat.avatar } : {}), ...(chat.is_bot ? { isBot: true } : {}) };
  const base: NewOfflineSend = {
    recipientId: chat.user_id,
    text,
    replyToId: reply?.id,
    clientMsgId,
    ownerId: session.userId,
    itemId: item.id,
    peer,
    ...(reply ? { replyTo: reply } : {}),
  };
  let isBot = chat.is_bot === true;
  try {
    let payload: EncryptedPayload | null = null;
    if (!isBot) {
      const encrypted = await encryptForUser(crypto, chat.user_id, text, session.userId);
      if (encrypted) payload = { ciphertext: encrypted.ciphertext, iv: encrypted.iv, tag: encrypted.tag, signalHeader: encrypted.signalHeader, cipher_version: ENVELOPE_CIPHER };
      else if (await deps.api.isUserBot(session.token, chat.user_id)) {
        isBot = true;
        input.setSelectedChat((open) => (open && open.user_id === chat.user_id ? { ...open, is_bot: true } : open));
      } else {
        await queueText(input, ctx, item.id, { ...base, state: 'waiting_keys' }, 'misc.messageQueuedE2ee');
        retryWhenKeysAppear(session, crypto, deps, clientMsgId, KEY_RETRY_DELAYS_MS, () => settleQueuedText(input, deps.now, item.id, clientMsgId, chat.user_id, text));
        return;
      }
    }
    const sent = await deps.api.sendMessage(session.token, chat.user_id, text, session.userId, payload, reply?.id ?? null, clientMsgId);
    if (payload && sent.id !== undefined) await rememberSentText(crypto, sent.id, text, sentCipherOf(payload));
    input.setMessages((list) =>
      patchById(list, item.id, (m) => {
        const next: Message = { ...m, id: sent.id ?? m.id, _pending: false, text };
        if (payload) next.cipher_version = ENVELOPE_CIPHER;
        else delete next.cipher_version;
        return next;
      }),
    );
    const nowSecs = String(Math.floor(deps.now() / 1000));
    input.setChats((list) => list.map((c) => (c.user_id === chat.user_id ? { ...c, last_message: text, time: nowSecs } : c)));
    deps.playMessageSound();
  } catch (error) {
    if (isNetworkFailure(error, deps.isOffline())) {
      await queueText(input, ctx, item.id, { ...base, isBot }, 'misc.messageQueued');
      return;
    }
    // Kept in the list, marked, so the user still sees what did not go out.
    input.setMessages((list) => patchById(list, item.id, (m): OutgoingMessage => ({ ...m, _pending: true, _failed: true })));
    console.error('Send failed:', error);
    showSendError(input.setSendError, spamErrorText(error) ?? translate('misc.sendError'), ERROR_MS);
  }
}

/** The composer's send for the open one-to-one chat. */
export async function sendDirect(input: DirectSendInput, ctx: SendContext): Promise<void> {
  const { session, selectedChat: chat } = input;
  if (!session || !chat) return;
  const trimmed = input.newMessage.trim();
  const first = input.pendingMedia;
  const extra = input.pendingMediaExtra;
  const editing = input.editingMsg;
  if (trimmed === '' && !first && !editing) return;
  const text = textToSend(trimmed, input.sdSecs, first !== null);

  if (editing) {
    await sendEdit(input, ctx, session, chat, editing, text);
    return;
  }
  if (first || extra.length > 0) {
    const reply = replyRefOf(input.replyTarget);
    input.setNewMessage('');
    input.setPendingMedia(null);
    input.setPendingMediaExtra([]);
    input.setReplyTarget(null);
    dropDraft(input, ctx, chat.user_id);
    await sendAttachments(input, ctx, session, chat, first ? [first, ...extra] : extra, trimmed, reply);
    return;
  }
  await sendText(input, ctx, session, chat, text, replyRefOf(input.replyTarget));
}
