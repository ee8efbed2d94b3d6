// The open channel's socket subscription and its running livestream, with the host name the live
// toast shows for 5 s.
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { Socket } from 'socket.io-client';
import type { LooseRecord } from '../../core/types';
import { asText } from '../../kit/text/coerce';
import { getActiveChannelLivestream, type ChannelStreamInfo } from '../../service/api/channelPolls';
import { LIVE_TOAST_MS } from './rules';

/** What the screen draws of a running stream. */
export type LiveStream = Pick<ChannelStreamInfo, 'id' | 'title' | 'hostName' | 'roomName'>;

function liveOf(record: LooseRecord): LiveStream {
  const title = asText(record.title, '');
  return { id: Number(record.id ?? 0), title: title === '' ? null : title, hostName: asText(record.hostName, ''), roomName: asText(record.roomName, '') };
}

/** "channel:subscribe" while open; the unsubscribe goes out on the handle current when it is left. */
export function useChannelSubscription(socket: unknown, socketRef: RefObject<Socket | null>, serviceId: number, userId: number | undefined): void {
  useEffect(() => {
    const holder = socketRef;
    const handle = holder.current;
    if (!serviceId || userId === undefined || !handle) return undefined;
    const fields = { channelId: serviceId, userId };
    handle.emit('channel:subscribe', fields);
    // The handle current when the channel is left, which may be a newer connection.
    return () => {
      holder.current?.emit('channel:unsubscribe', fields);
    };
  }, [socket, socketRef, serviceId, userId]);
}

export interface ChannelLive {
  liveStream: LiveStream | null;
  liveToastHost: string | null;
}

export function useChannelLive(token: string | undefined, serviceId: number, active: LooseRecord | null | undefined): ChannelLive {
  const [live, setLive] = useState<{ key: string; stream: LiveStream | null }>({ key: '', stream: null });
  const [toastHost, setToastHost] = useState<string | null>(null);
  const key = token && serviceId ? `${token}\n${serviceId}` : '';

  useEffect(() => {
    if (!token || !serviceId) return undefined;
    let current = true;
    getActiveChannelLivestream(token, serviceId)
      .then((stream) => {
        if (current) setLive({ key, stream });
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [token, serviceId, key]);

  // Only a new stream (by id) starts a toast; the rest of the record is read when it does.
  const latest = useRef({ active, serviceId, key });
  latest.current = { active, serviceId, key };
  const activeId = active?.id;
  useEffect(() => {
    const { active: stream, serviceId: open, key: now } = latest.current;
    if (!stream || activeId === undefined) return undefined;
    const owner = Number(stream.channelId ?? 0);
    if (owner !== 0 && owner !== open) return undefined;
    const shown = liveOf(stream);
    setLive({ key: now, stream: shown });
    setToastHost(shown.hostName || null);
    const timer = setTimeout(() => setToastHost(null), LIVE_TOAST_MS);
    return () => clearTimeout(timer);
  }, [activeId]);

  return { liveStream: live.key === key ? live.stream : null, liveToastHost: toastHost };
}
