// Positions and contact cards sent into the open one-to-one chat as plain texts with markers that
// the chat screen reads, and the one live location sharing with its update and expiry timers.
import type { Dispatch, MutableRefObject, SetStateAction } from 'react';
import type { Socket } from 'socket.io-client';
import { translate } from '../../i18n/translate';
import type { Message } from '../../service/records';
import type { LooseRecord } from '../types';
import type { ControllerServices, MainControllerInput } from './types';

export const LIVE_UPDATE_MS = 5000;
/**
 * Used both to build the text and to recognise it when a sharing ends, so the two cannot drift
 * apart.
 */
const LIVE_PREFIX = '📍__LIVELOC__:';
const STOPPED = ':stopped';

export interface Position {
  lat: number;
  lng: number;
}

/**
 * `toFixed` pads as well as rounds: 50.45 becomes `50.450000`.
 */
const coordinate = (value: number) => value.toFixed(6);

export function staticLocationText(position: Position): string {
  return `📍__LOC__:${coordinate(position.lat)}:${coordinate(position.lng)}:`;
}

/**
 * The empty field between the double colons is the label. For position 1, 2 with 900 s the text
 * ends in `1.000000:2.000000::900:` followed by the expiry.
 */
export function liveLocationText(position: Position, duration: number, expiry: number): string {
  return `${LIVE_PREFIX}${coordinate(position.lat)}:${coordinate(position.lng)}::${duration}:${expiry}`;
}

/**
 * A missing name or avatar leaves its field empty but keeps the colon, so the number of separators
 * before the avatar stays the same.
 */
export function contactText(contact: { user_id: number | string; name?: string; avatar?: string | null }): string {
  return `👤__CONTACT__:${contact.user_id}:${contact.name ?? ''}:${contact.avatar ?? ''}`;
}

/** What `liveSharingRef` holds while a live location is shared. */
export interface LiveLocationSharing {
  chatId: number;
  groupId: null;
  /**
   * Either the service's id or, when the send gave none, the negative temporary id of the message.
   */
  msgId: number;
  /**
   * Unix time in seconds; 0 means the sharing runs until it is stopped.
   */
  expiry: number;
  duration: number;
  intervalId: ReturnType<typeof setInterval>;
  expiryTimer: ReturnType<typeof setTimeout> | null;
}

type LocationInputs = Pick<
  MainControllerInput,
  'session' | 'selectedChat' | 'setMessages' | 'setShowLocationMenu' | 'setShowLiveDurPicker' | 'setShowContactPicker' | 'liveSharingRef' | 'setActiveLiveSharing' | 'socket' | 'socketRef'
>;

interface StopDeps {
  liveSharingRef: MutableRefObject<LooseRecord | null>;
  setMessages: Dispatch<SetStateAction<Message[]>>;
  setActiveLiveSharing: Dispatch<SetStateAction<LooseRecord | null>>;
  socketRef: MutableRefObject<Socket | null>;
}

function sharingOf(ref: MutableRefObject<LooseRecord | null>): LiveLocationSharing | null {
  return (ref.current as unknown as LiveLocationSharing | null) ?? null;
}

/**
 * Returns the same list when the id is absent, so React sees no change and the state keeps its
 * identity.
 */
function rewrite(setMessages: StopDeps['setMessages'], id: number, change: (text: string) => string): void {
  setMessages((list) => {
    if (!list.some((message) => message.id === id)) return list;
    return list.map((message) => (message.id === id ? { ...message, text: change(message.text) } : message));
  });
}

/** Ends the recorded sharing: its timers, the ended mark on its message, the stop event. */
export function stopLiveSharing(deps: StopDeps): void {
  const sharing = sharingOf(deps.liveSharingRef);
  // Makes a repeated stop harmless: the stop button, a tick, the timer and a new start may all
  // call in.
  if (!sharing) return;
  clearInterval(sharing.intervalId);
  if (sharing.expiryTimer !== null) clearTimeout(sharing.expiryTimer);
  // Adds the mark once, and only to a live location text.
  rewrite(deps.setMessages, sharing.msgId, (text) => (text.startsWith(LIVE_PREFIX) && !text.endsWith(STOPPED) ? text + STOPPED : text));
  deps.socketRef.current?.emit('live_location_stop', { to_user_id: sharing.chatId, msg_id: sharing.msgId });
  // Clearing the ref also disarms a position request still under way, whose tick checks the ref
  // before acting.
  deps.liveSharingRef.current = null;
  deps.setActiveLiveSharing(null);
}

/**
 * Accepts a positive finite number, or a text that converts to one: `'900'` gives 900, while 0, a
 * negative id, blank text or no answer give null.
 */
function sentId(answer: unknown): number | null {
  const id = (answer as { id?: unknown } | null)?.id;
  const value = typeof id === 'string' && id.trim() !== '' ? Number(id) : id;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

export function locationHandlers(input: LocationInputs, services: ControllerServices) {
  const { session, selectedChat, setMessages, liveSharingRef, setActiveLiveSharing, socketRef } = input;
  const stopDeps: StopDeps = { liveSharingRef, setMessages, setActiveLiveSharing, socketRef };
  // Prefers the ref's current socket and falls back to the one passed in with this render.
  const socket = () => socketRef.current ?? input.socket;

  function position(): Promise<Position> {
    return new Promise((resolve, reject) => {
      const source = services.geolocation();
      if (!source) return reject(new Error('no geolocation'));
      source.getCurrentPosition(
        (found) => resolve({ lat: found.coords.latitude, lng: found.coords.longitude }),
        (error) => reject(error),
      );
    });
  }

  /** The first position, or null after the matching alert. */
  async function firstPosition(): Promise<Position | null> {
    // Checked separately so that a lacking position source and a failed request get different
    // alerts.
    if (!services.geolocation()) {
      services.alert(translate('location.notSupported'));
      return null;
    }
    try {
      return await position();
    } catch {
      services.alert(translate('location.denied'));
      return null;
    }
  }

  /** Appends the optimistic item and sends it; the service's id, or null. */
  async function sendText(peer: number, text: string): Promise<number> {
    const now = services.now();
    // Negative, so it cannot equal an id accepted by `sentId`, which must be above 0.
    const tempId = -now;
    // `session!` relies on the callers, each of which returns early when there is no session.
    const item = { id: tempId, from_id: session!.userId, to_id: peer, text, time: Math.floor(now / 1000), time_text: '', is_seen: false, is_edited: false, _pending: true } as Message;
    setMessages((list) => [...list, item]);
    try {
      const id = sentId(await services.api.sendMessage(session!.token, peer, text, session!.userId));
      // Without a usable id the entry stays pending, and the caller goes on with the temporary id.
      if (id === null) return tempId;
      setMessages((list) => list.map((message) => (message.id === tempId ? { ...message, id, _pending: false } : message)));
      return id;
    } catch {
      return tempId;
    }
  }

  return {
    async handleSendStaticLocation(): Promise<void> {
      input.setShowLocationMenu(false);
      if (!session || !selectedChat) return;
      const found = await firstPosition();
      if (found) await sendText(selectedChat.user_id, staticLocationText(found));
    },

    async handleStartLiveLocation(duration: number): Promise<void> {
      input.setShowLiveDurPicker(false);
      if (!session || !selectedChat) return;
      // Read before the first await, so the text and the events go to the chat that was open at
      // the start.
      const peer = selectedChat.user_id;
      // One sharing at a time: an earlier one ends before a new one starts.
      stopLiveSharing(stopDeps);
      const found = await firstPosition();
      if (!found) return;
      // Text that is not a number and negative values become 0, meaning no end; 4.9 becomes 4.
      const seconds = Math.max(0, Math.floor(Number(duration) || 0));
      // A start at 1767268800 with 900 s expires at 1767269700.
      const expiry = seconds > 0 ? Math.floor(services.now() / 1000) + seconds : 0;
      const msgId = await sendText(peer, liveLocationText(found, seconds, expiry));
      socket()?.emit('live_location_start', { to_user_id: peer, lat: found.lat, lng: found.lng, duration: seconds, expiry });

      // Built before its timers because their callbacks refer to it; `intervalId` is filled in
      // straight afterwards, hence the cast.
      const sharing = { chatId: peer, groupId: null, msgId, expiry, duration: seconds, expiryTimer: null } as unknown as LiveLocationSharing;
      // Compares object identity, so a callback left over from an earlier sharing does not act on
      // a newer one.
      const mine = () => sharingOf(liveSharingRef) === sharing;
      sharing.intervalId = setInterval(() => {
        position()
          .then((next) => {
            // Checked after the position arrives, since the sharing may have ended during the
            // wait. A failed request just skips that tick.
            if (!mine()) return;
            if (sharing.expiry > 0 && Math.floor(services.now() / 1000) >= sharing.expiry) {
              stopLiveSharing(stopDeps);
              return;
            }
            // Replaces the whole text with the new position but keeps duration and expiry.
            rewrite(setMessages, sharing.msgId, () => liveLocationText(next, seconds, sharing.expiry));
            socketRef.current?.emit('live_location_update', { to_user_id: sharing.chatId, lat: next.lat, lng: next.lng, msg_id: sharing.msgId });
          })
          .catch(() => undefined);
      }, LIVE_UPDATE_MS);
      // Ends the sharing on time even if position requests fail or hang, as the tick's own expiry
      // check needs a position first.
      if (seconds > 0) {
        sharing.expiryTimer = setTimeout(() => {
          if (mine()) stopLiveSharing(stopDeps);
        }, seconds * 1000);
      }
      // Set in the same synchronous run that creates the timers, so no callback can fire before
      // the record is there.
      liveSharingRef.current = sharing as unknown as LooseRecord;
      setActiveLiveSharing(sharing as unknown as LooseRecord);
    },

    handleStopLiveLocation(): void {
      stopLiveSharing(stopDeps);
    },

    async handleShareContact(contact: { user_id: number | string; name?: string; avatar?: string | null }): Promise<void> {
      // The guard comes before the picker is closed, so without a session or chat the picker stays
      // open, unlike the two location menus.
      if (!session || !selectedChat) return;
      input.setShowContactPicker(false);
      await sendText(selectedChat.user_id, contactText(contact));
    },
  };
}
