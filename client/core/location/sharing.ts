// Putting the user's position and contact cards into the open one-to-one chat: a one-off
// location, a live location that follows the user every 5 s until it ends, and contact cards.
// All three go out as plain text; the chat screen reads them by their markers.
import type { Dispatch, MutableRefObject, SetStateAction } from 'react';
import type { Socket } from 'socket.io-client';
import { sendMessage } from '../../service/api/direct';
import type { ChatListEntry, Message } from '../../service/records';
import { translate } from '../../i18n/translate';
import { optimisticText } from '../send/optimistic';
import type { LooseRecord, Session } from '../types';
import { currentPosition, pagePositionSources, type PositionResult } from './geolocation';
import { contactText, liveLocationText, rewriteMessageText, staticLocationText, stopLiveLocation, type ContactCard } from './texts';

export const LIVE_LOCATION_TICK_MS = 5000;

type Timer = ReturnType<typeof setTimeout>;

/** The one live sharing being tracked. */
export type LiveLocationSharing = {
  /** The peer's user id. */
  chatId: number;
  groupId: null;
  /** The message being moved: the service's id, or the temporary id when the send gave none. */
  msgId: number;
  /** Unix seconds; 0 means no limit. */
  expiry: number;
  duration: number;
  intervalId: Timer;
  expiryTimer: Timer | null;
};

/** What the handlers read of the main-screen controller's argument record. */
export interface LocationSharingInput {
  session: Session | null;
  socket: Pick<Socket, 'emit'> | null;
  selectedChat: ChatListEntry | null;
  setMessages: Dispatch<SetStateAction<Message[]>>;
  setShowLocationMenu: Dispatch<SetStateAction<boolean>>;
  setShowLiveDurPicker: Dispatch<SetStateAction<boolean>>;
  setShowContactPicker: Dispatch<SetStateAction<boolean>>;
  liveSharingRef: MutableRefObject<LooseRecord | null>;
  setActiveLiveSharing: Dispatch<SetStateAction<LooseRecord | null>>;
}

export interface LocationSharingDeps {
  sendMessage(token: string, peer: number, text: string, ownUserId: number): Promise<{ id?: number } | undefined>;
  currentPosition(): Promise<PositionResult>;
  /** A blocking alert box. */
  alert(text: string): void;
  /** Milliseconds. */
  now(): number;
}

export const defaultLocationDeps: LocationSharingDeps = {
  sendMessage: (token, peer, text, own) => sendMessage(token, peer, text, own),
  currentPosition: () => currentPosition(pagePositionSources),
  alert: (text) => {
    if (typeof globalThis.alert === 'function') globalThis.alert(text);
  },
  now: () => Date.now(),
};

export interface LocationSharingHandlers {
  handleShareLocation(): void;
  handleOpenLiveDurPicker(): void;
  handleSendStaticLocation(): Promise<void>;
  handleStartLiveLocation(duration?: unknown): Promise<void>;
  handleStopLiveLocation(): void;
  /** The contact: `user_id`, `name` and `avatar` (a chat-list entry will do). */
  handleShareContact(contact?: unknown): Promise<void>;
  /** Ends the timers of a sharing without a word to the peer (the session is over). */
  dropLiveSharing(): void;
}

function asSharing(value: LooseRecord | null): LiveLocationSharing | null {
  return value && typeof value.msgId === 'number' ? (value as LiveLocationSharing) : null;
}

/** A contact card's fields from what the picker hands over; null without a user id. */
function contactOf(value: unknown): ContactCard | null {
  if (typeof value !== 'object' || value === null) return null;
  const row = value as Record<string, unknown>;
  const userId = row.user_id;
  if ((typeof userId !== 'number' || !Number.isFinite(userId)) && (typeof userId !== 'string' || !/^\d+$/.test(userId))) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return { user_id: userId as number | string, name: text(row.name), avatar: text(row.avatar) };
}

function confirmSent(list: Message[], tempId: number, id: number): Message[] {
  return list.some((m) => m.id === tempId) ? list.map((m) => (m.id === tempId ? { ...m, id, _pending: false } : m)) : list;
}

function alertFor(deps: LocationSharingDeps, position: PositionResult): boolean {
  if (position.ok) return false;
  deps.alert(translate(position.reason === 'unsupported' ? 'location.notSupported' : 'location.denied'));
  return true;
}

/** The six handlers over the controller's current argument record (`get` is read at call time). */
export function createLocationSharing(get: () => LocationSharingInput, deps: LocationSharingDeps = defaultLocationDeps): LocationSharingHandlers {
  const nowSeconds = () => Math.floor(deps.now() / 1000);
  const emit = (event: string, payload: Record<string, unknown>) => {
    get().socket?.emit(event, payload);
  };
  const record = (sharing: LiveLocationSharing | null) => {
    get().liveSharingRef.current = sharing;
    get().setActiveLiveSharing(sharing);
  };
  const clearTimers = (sharing: LiveLocationSharing) => {
    clearInterval(sharing.intervalId);
    if (sharing.expiryTimer !== null) clearTimeout(sharing.expiryTimer);
  };

  /** Puts the optimistic item into the chat when it is still the open one, then sends. */
  const sendText = async (session: Session, peer: number, text: string): Promise<{ tempId: number; id: number | null }> => {
    const item = optimisticText(session.userId, peer, text, deps.now());
    if (get().selectedChat?.user_id === peer) get().setMessages((list) => [...list, item]);
    try {
      const answer = await deps.sendMessage(session.token, peer, text, session.userId);
      const id = typeof answer?.id === 'number' && answer.id !== 0 ? answer.id : null;
      if (id !== null) get().setMessages((list) => confirmSent(list, item.id, id));
      return { tempId: item.id, id };
    } catch {
      // The item stays pending; these sends are not queued for a retry.
      return { tempId: item.id, id: null };
    }
  };

  const stop = (only?: LiveLocationSharing) => {
    const sharing = asSharing(get().liveSharingRef.current);
    if (!sharing || (only && sharing !== only)) return;
    clearTimers(sharing);
    get().setMessages((list) => rewriteMessageText(list, sharing.msgId, stopLiveLocation));
    emit('live_location_stop', { to_user_id: sharing.chatId, msg_id: sharing.msgId });
    record(null);
  };

  const tickOf = (sharing: LiveLocationSharing) => {
    let busy = false;
    return async () => {
      // A slow position request must not pile up behind the next tick.
      if (busy) return;
      busy = true;
      try {
        const position = await deps.currentPosition();
        if (!position.ok) return;
        const current = asSharing(get().liveSharingRef.current);
        if (!current) return;
        if (current !== sharing) {
          // A later sharing replaced this one; its timers are not ours to drive.
          clearTimers(sharing);
          return;
        }
        if (current.expiry > 0 && nowSeconds() >= current.expiry) {
          stop(current);
          return;
        }
        const text = liveLocationText(position.lat, position.lng, current.duration, current.expiry);
        get().setMessages((list) => rewriteMessageText(list, current.msgId, () => text));
        emit('live_location_update', { to_user_id: current.chatId, lat: position.lat, lng: position.lng, msg_id: current.msgId });
      } finally {
        busy = false;
      }
    };
  };

  return {
    handleShareLocation: () => get().setShowLocationMenu((open) => !open),

    handleOpenLiveDurPicker: () => {
      get().setShowLocationMenu(false);
      get().setShowLiveDurPicker(true);
    },

    handleSendStaticLocation: async () => {
      get().setShowLocationMenu(false);
      const { session, selectedChat } = get();
      if (!session || !selectedChat) return;
      const position = await deps.currentPosition();
      if (alertFor(deps, position) || !position.ok) return;
      await sendText(session, selectedChat.user_id, staticLocationText(position.lat, position.lng));
    },

    handleStartLiveLocation: async (durationArg?: unknown) => {
      get().setShowLiveDurPicker(false);
      const { session, selectedChat } = get();
      if (!session || !selectedChat) return;
      const requested = Math.floor(Number(durationArg));
      const duration = Number.isFinite(requested) && requested > 0 ? requested : 0;
      const position = await deps.currentPosition();
      if (alertFor(deps, position) || !position.ok) return;
      const peer = selectedChat.user_id;
      const expiry = duration > 0 ? nowSeconds() + duration : 0;
      const sent = await sendText(session, peer, liveLocationText(position.lat, position.lng, duration, expiry));
      const msgId = sent.id ?? sent.tempId;
      emit('live_location_start', { to_user_id: peer, lat: position.lat, lng: position.lng, duration, expiry });
      // One sharing at a time: an earlier one ends before this one is recorded.
      stop();
      const sharing: LiveLocationSharing = { chatId: peer, groupId: null, msgId, expiry, duration, intervalId: 0 as unknown as Timer, expiryTimer: null };
      sharing.intervalId = setInterval(tickOf(sharing), LIVE_LOCATION_TICK_MS);
      if (duration > 0) sharing.expiryTimer = setTimeout(() => stop(sharing), duration * 1000);
      record(sharing);
    },

    handleStopLiveLocation: () => stop(),

    handleShareContact: async (contact?: unknown) => {
      const { session, selectedChat } = get();
      const card = contactOf(contact);
      if (!session || !selectedChat || !card) return;
      get().setShowContactPicker(false);
      await sendText(session, selectedChat.user_id, contactText(card));
    },

    dropLiveSharing: () => {
      const sharing = asSharing(get().liveSharingRef.current);
      if (!sharing) return;
      clearTimers(sharing);
      record(null);
    },
  };
}
