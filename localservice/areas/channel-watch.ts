// Who has a channel open: "channel:subscribe" and "channel:unsubscribe" from a joined socket
// put its user among the channel's watchers (`channel-watchers.ts`), so the channel's live events
// (new posts, comments, reactions) reach a reader who is looking at a public channel without
// following it. Also one picture path that answers slowly, for the journeys that watch a feed
// hold its place while pictures load.
import type { Socket } from 'socket.io';
import { defaultAvatarPng } from '../uploads';
import type { BytesAnswer, RequestContext, Route, RouteAnswer } from '../router';
import { refuse } from '../envelope';
import type { ServiceState } from '../state';
import { canRead, channelStore } from './channel-store';
import { startWatching, stopWatching } from './channel-watchers';
import { whole } from './kit';

type Payload = Record<string, unknown>;

function mayWatch(state: ServiceState, channelId: number, userId: number): boolean {
  const channel = channelStore(state).channels.get(channelId);
  if (!channel || !canRead(channel, userId)) return false;
  return !channel.isPrivate || channel.subscribers.has(userId) || channel.admins.has(userId);
}

export function wireChannelWatch(socket: Socket, state: ServiceState): void {
  const me = (): number | undefined => (socket.data as { userId?: number }).userId;
  const mine = new Set<number>();
  const leave = (channelId: number) => {
    stopWatching(state, channelId, socket.id);
    mine.delete(channelId);
  };
  // The user is the socket's own; a user id in the payload is never trusted.
  socket.on('channel:subscribe', (raw: unknown) => {
    const userId = me();
    const channelId = whole((raw as Payload | null)?.channelId);
    if (userId === undefined || channelId <= 0 || !mayWatch(state, channelId, userId)) return;
    startWatching(state, channelId, socket.id, userId);
    mine.add(channelId);
  });
  socket.on('channel:unsubscribe', (raw: unknown) => leave(whole((raw as Payload | null)?.channelId)));
  socket.on('disconnect', () => {
    for (const channelId of [...mine]) leave(channelId);
  });
}

const SLOW_MAX_MS = 5000;

/** `/slow-media/<ms>/<size>.png`: a square picture of `size` pixels, answered after `ms`. */
async function slowPicture(ctx: RequestContext): Promise<BytesAnswer | RouteAnswer> {
  const delay = Math.min(SLOW_MAX_MS, Math.max(0, whole(ctx.params.ms)));
  const match = /^(\d{1,4})\.png$/.exec(ctx.params.file ?? '');
  if (!match) return { httpStatus: 404, envelope: refuse(404, 'not_found', 'Picture not found') };
  const size = Math.min(800, Math.max(16, Number(match[1])));
  await new Promise((resolve) => setTimeout(resolve, delay));
  return { bytes: { contentType: 'image/png', source: defaultAvatarPng(size), headers: { 'Cache-Control': 'no-store' } } };
}

export const CHANNEL_WATCH_ROUTES: readonly Route[] = [{ method: 'GET', path: '/slow-media/:ms/:file', handler: slowPicture }];
