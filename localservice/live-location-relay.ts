// Live locations between two users: the sharer's "live_location_start", "live_location_update" and
// "live_location_stop" go to `to_user_id`, stamped with the sharer's id. An update or stop must
// name a stored message the sharer wrote to that user; a position must be a real one.
import type { Socket } from 'socket.io';
import { messageById } from './direct-chat';
import { emitToUser } from './chat-relay';
import type { ServiceState } from './state';

export const LIVE_LOCATION_EVENTS = ['live_location_start', 'live_location_update', 'live_location_stop'] as const;
type LiveLocationEvent = (typeof LIVE_LOCATION_EVENTS)[number];

const positive = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0;
};
const degrees = (value: unknown, limit: number): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
};
const seconds = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : 0;
};

/** The payload to relay, or null when the event is refused. */
export function livePayload(state: ServiceState, me: number, event: LiveLocationEvent, payload: unknown): Record<string, number> | null {
  const fields = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
  const to = positive(fields.to_user_id);
  if (to === 0 || to === me) return null;
  const out: Record<string, number> = { to_user_id: to, from_id: me };
  if (event !== 'live_location_start') {
    const msgId = positive(fields.msg_id);
    const message = messageById(state, msgId);
    if (!message || message.from_id !== me || message.to_id !== to) return null;
    out.msg_id = msgId;
  }
  if (event !== 'live_location_stop') {
    const lat = degrees(fields.lat, 90);
    const lng = degrees(fields.lng, 180);
    if (lat === null || lng === null) return null;
    out.lat = lat;
    out.lng = lng;
  }
  if (event === 'live_location_start') {
    out.duration = seconds(fields.duration);
    out.expiry = seconds(fields.expiry);
  }
  return out;
}

/** Listens on a socket for the three events; `me` gives the user the socket joined as. */
export function wireLiveLocation(socket: Socket, state: ServiceState, me: () => number | undefined): void {
  for (const event of LIVE_LOCATION_EVENTS) {
    socket.on(event, (payload: unknown) => {
      const user = me();
      if (user === undefined) return;
      const relayed = livePayload(state, user, event, payload);
      // A position is only worth its moment; the stop waits for an offline peer.
      if (relayed) emitToUser(state, relayed.to_user_id, event, relayed, { offline: event === 'live_location_stop' ? 'keep' : 'drop' });
    });
  }
}
