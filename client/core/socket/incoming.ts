// Incoming direct and group messages: own-echo filter, decryption, session reset on failure,
// merging into the open conversation and the lists, sounds, desktop notifications, auto-reply.
import { decryptMessagesInOrder } from '../../service/api/direct';
import { normaliseMessage, type GroupMessage, type Message } from '../../service/records';
import { isRecord, toNumber, type WireRow } from '../../service/records/wire';
import type { SocketPayload } from '../../service/socket/events';
import { callLogLabel, parseCallLog } from '../../kit/calllog';
import { GIVEAWAY_MARKER, postPreviewText } from '../../kit/text/preview';
import { translate } from '../../i18n/translate';
import { reloadChatsForPeer } from './chatReload';
import { buildGroupMessage, isGroupCipher } from './groupMessage';
import { applyChatPreview, applyGroupPreview, listTime, mergeReloadedPage, nowSeconds, placeIncoming } from './lists';
import { signalOf, socketOf, type SocketRuntime } from './types';
import { markerPreview } from '../markerPreview';
import { messagePreview } from '../../service/records/preview';

export const HEAL_PROBE_TEXT = '__signal_session_heal__';
export const AUTO_REPLY_DELAY_MS = 1200;
/** At most one auto-reply per peer in this window, so two auto-replies never answer each other forever. */
export const AUTO_REPLY_COOLDOWN_MS = 60_000;
const NOTIFY_TEXT_MAX = 100;

function parseHeader(value: unknown): WireRow | null {
  if (isRecord(value)) return value;
  if (typeof value !== 'string' || value === '') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function hasMedia(m: Message): boolean {
  return typeof m.media === 'string' && m.media !== '';
}

/** True when an own echo is meant for this device (sent from another of the user's devices). */
async function echoIsForThisDevice(rt: SocketRuntime, msg: Message): Promise<boolean> {
  const header = parseHeader(msg.signal_header);
  if (msg.cipher_version === 6 && msg.signal_header !== undefined && msg.signal_header !== null && msg.signal_header !== '') {
    if (!header || !isRecord(header.devs)) return false;
    const envelope = rt.deps.getE2EE();
    let deviceId = '';
    try {
      deviceId = String((await envelope?.getDeviceId?.()) ?? '');
    } catch {
      deviceId = '';
    }
    return deviceId !== '' && Object.prototype.hasOwnProperty.call(header.devs, deviceId);
  }
  const senderDevice = header && typeof header.sdev === 'string' ? header.sdev : '';
  if (senderDevice === '') return false;
  let ownDevice = '';
  try {
    ownDevice = String(signalOf(rt)?.getDeviceId?.() ?? '');
  } catch {
    ownDevice = '';
  }
  return ownDevice !== '' && ownDevice !== senderDevice;
}

// A message that does not open leaves our sessions as they are: a forged or damaged message must
// not cost the conversation. The sender is asked to start afresh instead; its next first message
// replaces our session only if it opens.
function requestSessionReset(rt: SocketRuntime, sender: number): void {
  console.warn('[Signal] Decrypt failed for user', sender, '— asking for a fresh session');
  const socket = socketOf(rt);
  if (socket?.connected) socket.emit('signal:session_reset_request', { target_user_id: sender });
  else rt.get().pendingResetsRef.current.add(sender);
}

function peerName(rt: SocketRuntime, peer: number): string {
  const entry = rt.get().chatsRef.current.find((c) => c.user_id === peer);
  return entry?.name ? entry.name : `User ${peer}`;
}

function scheduleAutoReply(rt: SocketRuntime, peer: number, open: boolean): void {
  const settings = rt.get().autoReplyRef.current;
  const text = settings.message.trim();
  if (!settings.enabled || text === '' || (settings.offlineOnly && open)) return;
  const now = Date.now();
  const last = rt.local.lastAutoReply.get(peer);
  if (last !== undefined && now - last < AUTO_REPLY_COOLDOWN_MS) return;
  rt.local.lastAutoReply.set(peer, now);
  const timer = setTimeout(() => {
    rt.local.replyTimers.delete(timer);
    if (rt.local.closed) return;
    void Promise.resolve()
      .then(() => rt.deps.sendMessage(rt.session.token, peer, text, rt.session.userId))
      .catch(() => undefined);
  }, AUTO_REPLY_DELAY_MS);
  rt.local.replyTimers.add(timer);
}

/** After a message opened a new session, earlier messages that failed may now be readable. */
async function reloadAfterNewSession(rt: SocketRuntime, cipher: number): Promise<void> {
  const input = rt.get();
  const chat = input.selectedChatRef.current;
  if (!chat) return;
  console.info(`[Signal] X3DH established (cv=${cipher}) — reloading chat to re-decrypt previous failures`);
  try {
    const page = await rt.deps.loadMessages(rt.session.token, chat.user_id);
    const decrypted = await decryptMessagesInOrder(page.messages ?? [], (m) => rt.get().tryDecryptMessage(m));
    if (rt.local.closed || rt.get().selectedChatRef.current?.user_id !== chat.user_id) return;
    rt.get().setMessages((current) => mergeReloadedPage(current, decrypted));
  } catch (error) {
    console.warn('[Signal] Post-X3DH reload failed:', error);
  }
}

/**
 * A message deleted in a chat that is not open may have been the row's preview: the row takes the
 * last message of the chat's first page again, as this device reads it.
 */
export async function refreshPreviewAfterDelete(rt: SocketRuntime, peer: number): Promise<void> {
  if (peer === 0 || peer === rt.session.userId) return;
  if (rt.get().selectedChatRef.current?.user_id === peer) return;
  if (!rt.get().chatsRef.current.some((c) => c.user_id === peer)) return;
  try {
    const page = await rt.deps.loadMessages(rt.session.token, peer);
    const decrypted = await decryptMessagesInOrder(page.messages ?? [], (m) => rt.get().tryDecryptMessage(m));
    if (rt.local.closed) return;
    const last = decrypted[decrypted.length - 1];
    const lastMessage = last ? messagePreview(last) : '';
    rt.get().setChats((chats) =>
      chats.map((c) => (c.user_id === peer && c.last_message !== lastMessage ? { ...c, last_message: lastMessage, sealed_last_id: undefined } : c)),
    );
  } catch (error) {
    console.warn('[Socket] Preview after a deletion could not be read:', error);
  }
}

/** `private_message` and `new_message`. */
export async function handleDirectMessage(rt: SocketRuntime, payload: SocketPayload): Promise<void> {
  const ownEcho = payload.self === true;
  const raw = normaliseMessage(payload);
  if (rt.local.seenIds.has(raw.id)) return;
  rt.local.seenIds.add(raw.id);
  if (ownEcho && !(await echoIsForThisDevice(rt, raw))) return;

  const own = rt.session.userId;
  let msg: Message;
  try {
    msg = await rt.get().tryDecryptMessage(raw);
  } catch {
    // A dispatcher that throws is treated as a failed decryption, so the message is still shown.
    msg = { ...raw, _decryptFailed: true };
  }
  if (rt.local.closed) return;
  const sender = msg.from_id;
  const failed = msg._decryptFailed === true;
  const cipher = msg.cipher_version;
  if (failed && (cipher === 3 || cipher === 6) && sender !== own) requestSessionReset(rt, sender);

  if (!failed && msg.text === HEAL_PROBE_TEXT) {
    console.info('[Signal] Received session heal probe from user', sender, '— session restored');
    return;
  }

  const input = rt.get();
  const openPeer = input.selectedChatRef.current?.user_id;
  if (openPeer !== undefined && (msg.from_id === openPeer || msg.to_id === openPeer)) {
    input.setMessages((list) => placeIncoming(list, msg));
  }

  const peer = sender === own ? msg.to_id : sender;
  const incoming = sender !== own;
  // A message into the open chat is read only when the user can see it: a hidden, minimised or
  // unfocused window leaves it unread (and sounds as a notification).
  const open = openPeer === peer && (rt.deps.pageInFront?.() ?? true);
  const time = listTime(msg.time, nowSeconds());

  if (msg.type_two === 'call_log') {
    const log = parseCallLog(msg.text);
    if (log) {
      const preview = callLogLabel(log, !incoming);
      input.setChats((chats) =>
        applyChatPreview(chats, { peer, lastMessage: preview, time, addUnread: log.status === 'missed' && !open, messageId: msg.id }),
      );
      if (incoming && (log.status === 'missed' || log.status === 'declined')) {
        if (!open) rt.deps.playNotificationSound();
        rt.deps.notify({ title: peerName(rt, peer), body: preview, chatId: peer });
      }
      return;
    }
  }

  // The kind of media is named in the interface language; a text that did not open keeps the old preview.
  const lastMessage = !failed ? messagePreview(msg) || undefined : hasMedia(msg) ? messagePreview({ ...msg, text: '', _decryptFailed: false }) : undefined;
  input.setChats((chats) => applyChatPreview(chats, { peer, lastMessage, time, addUnread: incoming && !open, messageId: msg.id }));
  // A new person's first message: without an entry nothing would show it until the next start.
  if (!input.chatsRef.current.some((c) => c.user_id === peer)) void reloadChatsForPeer(rt, peer, { lastMessage, time });

  if (incoming) {
    if (open) rt.deps.playMessageSound();
    else rt.deps.playNotificationSound();
    const body = failed
      ? translate('bubble.encrypted')
      : msg.text !== ''
        ? (markerPreview(msg.text) ?? msg.text.slice(0, NOTIFY_TEXT_MAX))
        : messagePreview(msg) || translate('bubble.media');
    rt.deps.notify({ title: peerName(rt, peer), body, chatId: peer });
    scheduleAutoReply(rt, peer, open);
  }

  if (!failed && (cipher === 3 || cipher === 6)) {
    const header = parseHeader(msg.signal_header);
    if (header && header.ik !== undefined && input.selectedChatRef.current) await reloadAfterNewSession(rt, cipher);
  }
}

function groupPreview(msg: GroupMessage): string {
  if (msg.type_two === 'giveaway' && msg.giveaway) return postPreviewText(GIVEAWAY_MARKER + JSON.stringify(msg.giveaway));
  if (msg.text !== '') return msg.text;
  if (hasMedia(msg)) return messagePreview({ ...msg, text: '', _decryptFailed: false });
  return translate('bubble.encrypted');
}

/** `group_message`. */
export async function handleGroupMessage(rt: SocketRuntime, payload: SocketPayload): Promise<void> {
  const msg = buildGroupMessage(payload, nowSeconds());
  const groupId = msg.group_id ?? 0;
  const input = rt.get();
  const own = rt.session.userId;

  // The list entry changes at once, before any decryption.
  const sealedPreview = groupPreview(msg);
  const time = listTime(msg.time, nowSeconds());
  input.setGroups((groups) => applyGroupPreview(groups, groupId, sealedPreview, time));
  const openGroup = input.selectedGroupRef.current?.id;
  if (msg.from_id !== own && openGroup !== groupId) {
    const group = input.groupsRef.current.find((g) => g.id === groupId);
    const text = msg.text !== '' ? msg.text.slice(0, NOTIFY_TEXT_MAX) : hasMedia(msg) ? translate('misc.media') : translate('bubble.encrypted');
    rt.deps.playNotificationSound();
    rt.deps.notify({
      title: group?.group_name ? group.group_name : `Group ${groupId}`,
      body: msg.sender_name ? `${msg.sender_name}: ${text}` : text,
      groupId,
    });
  }

  let shown = msg;
  if (isGroupCipher(msg.cipher_version) && groupId !== 0) {
    try {
      shown = await rt.get().tryDecryptGroupMessage(msg);
    } catch {
      shown = { ...msg, _decryptFailed: true };
    }
    if (rt.local.closed) return;
    // Once opened the row reads the text, unless a newer message has replaced the preview meanwhile.
    const opened = shown._decryptFailed === true ? '' : messagePreview(shown);
    if (opened !== '' && opened !== sealedPreview) {
      rt.get().setGroups((groups) =>
        groups.some((g) => g.id === groupId && g.last_message === sealedPreview && g.time === time)
          ? applyGroupPreview(groups, groupId, opened, time)
          : groups,
      );
    }
  }
  const now = rt.get();
  if (now.selectedGroupRef.current?.id === groupId) now.setGroupMessages((list) => placeIncoming(list, shown));
}

interface EditPayload {
  message_id: number;
  text: string;
  iv?: unknown;
  tag?: unknown;
  cipher_version?: number;
  /** An edited envelope's new header, which holds its text; absent when the service sends none. */
  signal_header?: string;
}

function readEdit(payload: SocketPayload): EditPayload {
  const cipher = toNumber(payload.cipher_version, 0);
  return {
    message_id: toNumber(payload.message_id),
    text: typeof payload.text === 'string' ? payload.text : String(payload.text ?? ''),
    iv: payload.iv ?? undefined,
    tag: payload.tag ?? undefined,
    cipher_version: cipher !== 0 ? cipher : undefined,
    signal_header: typeof payload.signal_header === 'string' && payload.signal_header !== '' ? payload.signal_header : undefined,
  };
}

const EDIT_CIPHERS: ReadonlySet<number> = new Set([3, 4, 5, 6]);

async function editedText<M extends Message>(
  edit: EditPayload,
  stored: M | undefined,
  decrypt: (m: M, fresh: boolean) => Promise<M>,
): Promise<string> {
  const cipher = edit.cipher_version;
  if (cipher === undefined || !EDIT_CIPHERS.has(cipher)) return edit.text;
  if (cipher === 5 && edit.iv === undefined && edit.tag === undefined) return edit.text;
  if (!stored) return edit.text;
  const copy = {
    ...stored,
    text: '',
    text_encrypted: edit.text,
    iv: edit.iv ?? stored.iv,
    tag: edit.tag ?? stored.tag,
    cipher_version: cipher,
    ...(edit.signal_header !== undefined ? { signal_header: edit.signal_header } : {}),
  } as M;
  delete copy._decryptFailed;
  try {
    // With its own header the edit is read afresh; the text kept for the id is the old one.
    const out = await decrypt(copy, edit.signal_header !== undefined);
    return out._decryptFailed ? stored.text : out.text;
  } catch {
    return stored.text;
  }
}

function withEdit<M extends Message>(m: M, text: string, cipher: number | undefined): M {
  const next = { ...m, text, is_edited: true };
  if (cipher !== undefined) next.cipher_version = cipher;
  else delete next.cipher_version;
  return next;
}

/** `message_edited`. The current list is read when the event arrives (through a no-op update). */
export async function handleMessageEdited(rt: SocketRuntime, payload: SocketPayload, current: () => Message[]): Promise<void> {
  const edit = readEdit(payload);
  const stored = current().find((m) => m.id === edit.message_id);
  const text = await editedText(edit, stored, (m, fresh) => rt.get().tryDecryptMessage(m, { fresh }));
  if (rt.local.closed) return;
  rt.get().setMessages((list) =>
    list.some((m) => m.id === edit.message_id) ? list.map((m) => (m.id === edit.message_id ? withEdit(m, text, edit.cipher_version) : m)) : list,
  );
}

/** `group_message_edited`. */
export async function handleGroupMessageEdited(rt: SocketRuntime, payload: SocketPayload, current: () => GroupMessage[]): Promise<void> {
  const edit = readEdit(payload);
  const stored = current().find((m) => m.id === edit.message_id);
  const text = await editedText(edit, stored, (m) => rt.get().tryDecryptGroupMessage(m));
  if (rt.local.closed) return;
  rt.get().setGroupMessages((list) =>
    list.some((m) => m.id === edit.message_id) ? list.map((m) => (m.id === edit.message_id ? withEdit(m, text, edit.cipher_version) : m)) : list,
  );
}
