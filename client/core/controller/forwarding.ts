// Forwarding a message or a channel post to a chat or a group. A forwarded message takes the road
// of a typed one: sealed for the chat's devices (plain only to a bot) or with the group's key,
// into the offline queue while no key is at hand or the network is gone. A channel post goes as
// the post's own public text or first media item with its forward marks. What went out joins the
// target's open list, which moves the row's preview too; a send that fails says so in a toast.
import { translate } from '../../i18n/translate';
import { recordText } from '../../kit/text/coerce';
import { requestToast } from '../../kit/toast/toast-request';
import type { ChannelPost, GroupMessage, Message } from '../../service/records';
import { messagePreview } from '../../service/records/preview';
import { defaultSendDeps, encryptForUser, encryptWithGroupKey, rememberSentText, type CryptoSources } from '../send/deps';
import { isNetworkFailure } from '../send/directSend';
import { enqueueOfflineSend, type NewOfflineSend } from '../send/queue';
import { spamErrorText } from '../send/spamError';
import { isApiError } from '../../service/core/errors';
import type { AnyMessage } from '../state/rootState';
import type { Session } from '../types';
import type { ControllerServices, MainControllerInput } from './types';

export type ForwardTarget = 'chat' | 'group';

const ENVELOPE_CIPHER = 6;
const GROUP_KEY_CIPHER = 4;

/** A message whose decryption failed holds its ciphertext as text: it is never forwarded. */
export function canForward(message: Pick<AnyMessage, '_decryptFailed'>): boolean {
  return message._decryptFailed !== true;
}

/** The text a forwarded message carries; null when it has neither text nor media. */
export function forwardText(message: AnyMessage): string | null {
  if (message.text) return message.text;
  if (message.media) return `📎 ${recordText(message.media_filename) || message.media}`;
  return null;
}

/** The part of a media address after its last "/"; "media" when that part is empty. */
export function mediaFileName(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1) || 'media';
}

type ForwardInputs = Pick<
  MainControllerInput,
  | 'session'
  | 'forwardMsg'
  | 'forwardPost'
  | 'chats'
  | 'signalRef'
  | 'groupE2EERef'
  | 'senderKeyRef'
  | 'cryptoReadyRef'
  | 'selectedChatRef'
  | 'selectedGroupRef'
  | 'setMessages'
  | 'setGroupMessages'
  | 'setChats'
  | 'setGroups'
>;

/** A forward that went out, as its target's list shows it. */
export function forwardedItem(me: number, kind: ForwardTarget, target: number, text: string, id: number, nowMs: number, cipher: number | undefined): Message | GroupMessage {
  const base: Message = { id, from_id: me, to_id: kind === 'chat' ? target : 0, text, time_text: 'now', time: Math.floor(nowMs / 1000), is_edited: false, is_seen: false };
  if (cipher !== undefined) base.cipher_version = cipher;
  return kind === 'chat' ? base : { ...base, group_id: target };
}

function sentId(answer: unknown): number | undefined {
  const id = typeof answer === 'object' && answer !== null ? (answer as { id?: unknown }).id : undefined;
  return typeof id === 'number' && id > 0 ? id : undefined;
}

/** A refusal in the reader's language when its code is known, else in the service's words; a fault of the network or the service as the send error. */
export function forwardFailureText(error: unknown): string {
  const known = spamErrorText(error);
  if (known) return known;
  if (isApiError(error) && error.status >= 400 && error.status < 500) {
    const reason = error.message.replace(/^HTTP \d+:\s*/, '').trim();
    if (reason !== '' && !reason.startsWith('HTTP ')) return reason;
  }
  return translate('misc.sendError');
}

function reportFailure(error: unknown): void {
  console.error('[forward] Forwarding failed:', error instanceof Error ? error.message : error);
  requestToast(forwardFailureText(error), 'error');
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export function forwardHandlers(input: ForwardInputs, services: ControllerServices) {
  const { session, forwardMsg, forwardPost } = input;
  const { api } = services;
  const crypto: CryptoSources = {
    signalRef: input.signalRef,
    groupE2EERef: input.groupE2EERef,
    senderKeyRef: input.senderKeyRef,
    getE2EE: () => services.getE2EE(),
    // A forward made while the encryption services still load waits for them, as a typed send does.
    pendingServices: () => input.cryptoReadyRef?.current ?? null,
  };

  /** Puts the text in the offline queue; the next connect seals and sends it. */
  async function queue(fields: NewOfflineSend, noticeKey: string): Promise<void> {
    const entry = await enqueueOfflineSend(fields, services.local(), services.now());
    if (!entry) throw new Error('the offline queue could not keep the message');
    requestToast(translate(noticeKey), 'info');
  }

  /** Shows a forward that went out: in the target's list when it is open, else in its row. */
  function showSent(me: Session, kind: ForwardTarget, target: number, text: string, answer: unknown, cipher: number | undefined): void {
    const nowMs = services.now();
    const item = forwardedItem(me.userId, kind, target, text, sentId(answer) ?? -nowMs, nowMs, cipher);
    const time = String(item.time);
    const add = <M extends { id: number }>(list: M[], m: M): M[] => (list.some((x) => x.id === m.id) ? list : [...list, m]);
    if (kind === 'chat') {
      if (input.selectedChatRef.current?.user_id === target) input.setMessages((list) => add(list, item as Message));
      else input.setChats((list) => list.map((c) => (c.user_id === target ? { ...c, last_message: messagePreview(item), time } : c)));
    } else if (input.selectedGroupRef.current?.id === target) input.setGroupMessages((list) => add(list, item as GroupMessage));
    else input.setGroups((list) => list.map((g) => (g.id === target ? { ...g, last_message: messagePreview(item), time } : g)));
  }

  async function sendToChat(me: Session, id: number, text: string, clientMsgId: string): Promise<void> {
    const isBot = input.chats.some((c) => c.user_id === id && c.is_bot === true);
    const base: NewOfflineSend = { recipientId: id, text, clientMsgId, ownerId: me.userId, isBot };
    try {
      if (isBot) {
        showSent(me, 'chat', id, text, await api.sendMessage(me.token, id, text, me.userId, null, null, clientMsgId), undefined);
        return;
      }
      const sealed = await encryptForUser(crypto, id, text, me.userId);
      if (!sealed) {
        await queue({ ...base, state: 'waiting_keys' }, 'misc.messageQueuedE2ee');
        return;
      }
      const payload = { ciphertext: sealed.ciphertext, iv: sealed.iv, tag: sealed.tag, signalHeader: sealed.signalHeader, cipher_version: ENVELOPE_CIPHER };
      const answer = await api.sendMessage(me.token, id, text, me.userId, payload, null, clientMsgId);
      const messageId = sentId(answer);
      if (messageId !== undefined) await rememberSentText(crypto, messageId, text);
      showSent(me, 'chat', id, text, answer, ENVELOPE_CIPHER);
    } catch (error) {
      if (!isNetworkFailure(error, isOffline())) throw error;
      await queue(base, 'misc.messageQueued');
    }
  }

  async function sendToGroup(me: Session, id: number, text: string, clientMsgId: string): Promise<void> {
    const base: NewOfflineSend = { groupId: id, text, clientMsgId, ownerId: me.userId };
    try {
      const sealed = await encryptWithGroupKey(crypto, id, text);
      if (!sealed) {
        await queue({ ...base, state: 'waiting_keys' }, 'misc.messageQueuedE2ee');
        return;
      }
      const answer = await api.sendGroupMessage(me.token, id, text, {
        payload: { ciphertext: sealed.ciphertext, iv: sealed.iv, tag: sealed.tag, cipher_version: GROUP_KEY_CIPHER },
        clientMessageId: clientMsgId,
      });
      showSent(me, 'group', id, text, answer, GROUP_KEY_CIPHER);
    } catch (error) {
      if (!isNetworkFailure(error, isOffline())) throw error;
      await queue(base, 'misc.messageQueued');
    }
  }

  function sendPost(token: string, userId: number, kind: ForwardTarget, id: number, post: ChannelPost): Promise<unknown> | null {
    const first = post.media_items?.[0];
    if (first) {
      const name = mediaFileName(first.url);
      return kind === 'chat'
        ? api.sendChatMediaMessageApi(token, id, first.url, first.type, name, post.text ?? '', post.channel_id, post.id)
        : api.sendGroupMediaMessageApi(token, id, first.url, first.type, name, post.text ?? '', post.channel_id, post.id);
    }
    if (!post.text) return null;
    // The forward marks name the public post, so its text is no secret to seal.
    return kind === 'chat'
      ? api.sendMessage(token, id, post.text, userId, null, null, null, post.channel_id, post.id)
      : api.sendGroupMessage(token, id, post.text, { forwardedChannelId: post.channel_id, forwardedPostId: post.id });
  }

  return {
    handleForward(kind: ForwardTarget, id: number): void {
      if (!session || !forwardMsg || !canForward(forwardMsg)) return;
      const text = forwardText(forwardMsg);
      if (text === null) return;
      const clientMsgId = defaultSendDeps.newClientMsgId();
      const sending = kind === 'chat' ? sendToChat(session, id, text, clientMsgId) : sendToGroup(session, id, text, clientMsgId);
      sending.catch(reportFailure);
    },

    handleForwardPost(kind: ForwardTarget, id: number): void {
      if (!session || !forwardPost) return;
      Promise.resolve()
        .then(() => sendPost(session.token, session.userId, kind, id, forwardPost))
        .catch(reportFailure);
    },
  };
}
