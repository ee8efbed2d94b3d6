// Channel livestreams: one running stream per channel, started by an administrator who may
// post, joined by readers, with the media server's address and a token for the stream's room
// (the host may publish; a viewer only receives); a paid channel's stream is watched, and its chat
// heard and written, by its members and staff alone. The live chat travels over the
// socket ("livestream:chat:*"): the relay stamps each line's id, author and host mark itself and
// refuses senders banned from the chat, without paid access or not following a followers-only chat.
import { randomBytes } from 'node:crypto';
import type { Socket } from 'socket.io';
import { accountById, forAccount, type Account } from '../accounts';
import { emitToUser } from '../chat-relay';
import { ok, refuse, type Envelope } from '../envelope';
import type { RequestContext, Route } from '../router';
import { mediaServerOf } from '../media';
import { areaState, type ServiceState } from '../state';
import { canRead, canReadPosts, channelAs, channelFor, channelStore, contentFor, isBannedFrom, isChannel, toReaders, type Channel } from './channel-store';
import { chatBanned, streamBanned } from './channel-moderation';
import { field, fieldFlag, fieldText, jsonField, nowSeconds, text, whole } from './kit';

/**
 * Counted in UTF-16 units after trimming. A longer line is cut, not refused: 600 characters go out
 * as the first 500.
 */
const MAX_CHAT_TEXT = 500;

/**
 * A stream is running exactly as long as its record sits in the store's map; there is no separate
 * status field. Apart from the title, the description, the two sets and the line counter, the
 * values stay as they were at the start.
 */
interface LiveStream {
  id: number;
  channelId: number;
  roomName: string;
  /**
   * The account that started the stream. Host rights follow this id and not the administrator
   * role, so another administrator who joins is a viewer.
   */
  hostUserId: number;
  quality: string;
  title: string;
  description: string;
  category: string;
  tags: string;
  socialLinks: Array<{ label: string; url: string; icon: string }>;
  isAdult: boolean;
  chatMode: 'all' | 'followers';
  recording: boolean;
  /**
   * In seconds, as is the duration reported at the end.
   */
  startedAt: number;
  /**
   * Account ids added by the join route, never the host's. Being a set, it counts a reader who
   * joins twice once.
   */
  viewers: Set<number>;
  /** Readers whose socket joined the chat. */
  chatters: Set<number>;
  /**
   * Raised before use, so from the initial 1000 the first line gets id 1001.
   */
  nextLineId: number;
}

/**
 * Keyed by channel id, which is what limits a channel to one stream. The id counter is shared by
 * all channels and does not go back when a stream ends.
 */
interface LiveStore {
  byChannel: Map<number, LiveStream>;
  nextId: number;
}

const store = (state: ServiceState) => areaState<LiveStore>(state, 'livestreams', () => ({ byChannel: new Map(), nextId: 1 }));

/** A token for the stream's room: the host publishes, everyone else only watches. */
function mediaToken(state: ServiceState, stream: LiveStream, me: Account): Promise<string> {
  const host = me.id === stream.hostUserId;
  return mediaServerOf(state).mintToken({
    room: stream.roomName,
    identity: host ? `host_${me.id}` : `viewer_${me.id}`,
    name: nameOf(state, me.id),
    metadata: JSON.stringify({ avatar: me.avatar ?? '' }),
    canPublish: host,
    canSubscribe: true,
    canPublishData: host,
  });
}

/**
 * An empty first name falls through to the username; the fixed word stands in when the account no
 * longer exists.
 */
const nameOf = (state: ServiceState, userId: number) => {
  const account = accountById(state, userId);
  return account ? account.firstName || account.username : 'User';
};

/**
 * Anything but a list gives no links. The cut to eight comes before the filters, so unusable rows
 * take up places: of ten rows whose first three lack a label, five remain. The null check is
 * needed because typeof null is also "object".
 */
function linksOf(value: unknown): LiveStream['socialLinks'] {
  const list = jsonField(value, []);
  if (!Array.isArray(list)) return [];
  return list
    .slice(0, 8)
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
    .map((row) => ({ label: text(row.label).slice(0, 40), url: text(row.url).slice(0, 500), icon: text(row.icon).slice(0, 3) }))
    .filter((row) => row.label !== '' && row.url !== '');
}

/** Everyone watching, the host included. */
function sendViewerCount(state: ServiceState, stream: LiveStream): void {
  // The host is added by hand because the join route keeps the host out of the viewers: three
  // viewers give 4. The set below sends a user who both watches and chats one event, not two.
  const payload = { channelId: stream.channelId, roomName: stream.roomName, count: stream.viewers.size + 1 };
  for (const id of new Set([stream.hostUserId, ...stream.viewers, ...stream.chatters])) emitToUser(state, id, 'stream:viewer_count', payload, { offline: 'drop' });
}

const running = (ctx: RequestContext, channelId: number) => store(ctx.state).byChannel.get(channelId);
const notLive = () => refuse(404, 'not_live', 'This channel is not live');

/**
 * Here the viewer count leaves the host out, so with one viewer this row says 1 while the pushed
 * count says 2. An empty title becomes null.
 */
function activeRow(state: ServiceState, stream: LiveStream) {
  return {
    id: stream.id,
    room_name: stream.roomName,
    title: stream.title || null,
    host_user_id: stream.hostUserId,
    host_name: nameOf(state, stream.hostUserId),
    host_avatar: accountById(state, stream.hostUserId)?.avatar || null,
    viewer_count: stream.viewers.size,
    started_at: stream.startedAt,
  };
}

/**
 * Starting is repeatable: while a stream runs, a second start returns the same room with a new
 * token, ignores the submitted fields and announces nothing.
 */
async function start(ctx: RequestContext, me: Account, channel: Channel): Promise<Envelope> {
  const live = store(ctx.state);
  const previous = live.byChannel.get(channel.id);
  // The right side runs only when no stream exists, so a repeated start uses up no id. The time in
  // the room name gives a channel's later streams a different room from the earlier ones.
  const stream: LiveStream = previous ?? {
    id: live.nextId++,
    channelId: channel.id,
    roomName: `channel_${channel.id}_${Date.now()}`,
    hostUserId: me.id,
    quality: fieldText(ctx, 'quality') || '720p',
    title: fieldText(ctx, 'title').slice(0, 255),
    description: fieldText(ctx, 'description').slice(0, 2000),
    category: fieldText(ctx, 'category').slice(0, 100),
    tags: fieldText(ctx, 'tags').slice(0, 500),
    socialLinks: linksOf(field(ctx, 'social_links')),
    isAdult: fieldFlag(ctx, 'is_adult'),
    chatMode: fieldText(ctx, 'chat_mode') === 'followers' ? 'followers' : 'all',
    recording: fieldFlag(ctx, 'enable_recording', true),
    startedAt: nowSeconds(),
    viewers: new Set(),
    chatters: new Set(),
    nextLineId: 1000,
  };
  // Stored before the first await, so two starts arriving together cannot both create a stream;
  // the second finds this one.
  live.byChannel.set(channel.id, stream);
  if (!previous)
    toReaders(ctx.state, channel, 'channel:stream_started', { channelId: channel.id, streamId: stream.id, roomName: stream.roomName, title: stream.title, hostUserId: me.id, hostName: nameOf(ctx.state, me.id) }, me.id);
  return ok({
    stream_id: stream.id,
    room_name: stream.roomName,
    quality: stream.quality,
    livekit_url: mediaServerOf(ctx.state).url,
    token: await mediaToken(ctx.state, stream, me),
    identity: `host_${me.id}`,
    allowed_qualities: ['144p', '240p', '360p', '480p', '720p', '1080p'],
    target_bitrate: 2500,
    recording: stream.recording,
    reconnected: previous !== undefined,
  });
}

/**
 * Serves all the livestream routes: the last path segment picks the action, after the access check
 * that fits it.
 */
async function handle(ctx: RequestContext, me: Account): Promise<Envelope> {
  const action = ctx.path.split('/').at(-1) ?? '';
  const channelId = whole(ctx.params.channelId);
  // Three levels of access follow. Hosting actions need the right to post, watching needs access
  // to the content, and leaving needs only the channel itself, so a reader whose paid access has
  // run out can still be taken off the viewers.
  const hosting = action === 'start' || action === 'obs' || action === 'update' || action === 'end';
  // Watching is reading: a paid channel's stream is for its members and staff.
  const channel = hosting ? channelAs(ctx, me, 'post', channelId) : action === 'leave' ? channelFor(ctx, me, channelId) : contentFor(ctx, me, channelId);
  // The lookups give either the channel or a ready refusal, which is passed on as it is.
  if (!isChannel(channel)) return channel;
  // May be undefined. Each action decides what that means: ending and leaving still succeed,
  // starting creates a stream, watching answers that the channel is not live.
  const stream = running(ctx, channel.id);
  switch (action) {
    case 'active':
      return stream ? ok({ stream: activeRow(ctx.state, stream) }) : notLive();
    case 'start':
      return start(ctx, me, channel);
    case 'obs':
      // The ingest would be a separate service; none answers here, and the key is made per request.
      return ok({ stream_id: stream?.id ?? 0, room_name: stream?.roomName ?? '', rtmp_url: 'rtmp://127.0.0.1:1935/live', stream_key: `sk_${randomBytes(12).toString('hex')}`, ingress_reachable: false });
    case 'update':
      if (!stream) return notLive();
      stream.title = fieldText(ctx, 'title').slice(0, 255);
      stream.description = fieldText(ctx, 'description').slice(0, 2000);
      toReaders(ctx.state, channel, 'channel:stream_updated', { channelId: channel.id, roomName: stream.roomName, title: stream.title });
      return ok();
    // The record goes first, so joins and chat events that come after it find no stream. Ending
    // twice is harmless: the second call succeeds without a duration or another announcement.
    case 'end':
      if (!stream) return ok();
      store(ctx.state).byChannel.delete(channel.id);
      mediaServerOf(ctx.state).endRoom(stream.roomName);
      toReaders(ctx.state, channel, 'channel:stream_ended', { channelId: channel.id, roomName: stream.roomName });
      return ok({ duration: nowSeconds() - stream.startedAt });
    case 'join': {
      if (!stream) return notLive();
      if (streamBanned(ctx.state, channel, me.id)) return refuse(403, 'banned', 'You are banned from this stream');
      // Keeping the host out matters for the pushed count, which adds one for the host; otherwise
      // the host would count twice.
      if (me.id !== stream.hostUserId) stream.viewers.add(me.id);
      sendViewerCount(ctx.state, stream);
      return ok({
        stream_id: stream.id,
        room_name: stream.roomName,
        quality: stream.quality,
        livekit_url: mediaServerOf(ctx.state).url,
        token: await mediaToken(ctx.state, stream, me),
        identity: me.id === stream.hostUserId ? `host_${me.id}` : `viewer_${me.id}`,
        host_user_id: stream.hostUserId,
        host_name: nameOf(ctx.state, stream.hostUserId),
        host_avatar: accountById(ctx.state, stream.hostUserId)?.avatar ?? '',
        title: stream.title,
        description: stream.description,
        category: stream.category,
        social_links: stream.socialLinks,
        is_adult: stream.isAdult,
        chat_mode: stream.chatMode,
        following: channel.subscribers.has(me.id),
        is_host: me.id === stream.hostUserId,
        follower_count: channel.subscribers.size,
      });
    }
    case 'refresh-token':
      return stream ? ok({ token: await mediaToken(ctx.state, stream, me), room_name: stream.roomName, livekit_url: mediaServerOf(ctx.state).url }) : notLive();
    case 'leave':
      // Deleting reports whether the user was in the set, so a repeated leave, or one from the
      // host, sends no new count.
      if (stream && stream.viewers.delete(me.id)) sendViewerCount(ctx.state, stream);
      return ok();
    // Each route below has its case above; a route added without one would answer as not live.
    default:
      return notLive();
  }
}

/**
 * The last segment of each path must match a case in the handler, which reads the action from
 * there.
 */
export const LIVESTREAM_ROUTES: readonly Route[] = [
  { method: 'GET', path: '/api/node/channels/:channelId/livestream/active', handler: forAccount(handle) },
  ...['start', 'obs', 'join', 'refresh-token', 'leave', 'end'].map(
    (action): Route => ({ method: 'POST', path: `/api/node/channels/:channelId/livestream/${action}`, handler: forAccount(handle) }),
  ),
  { method: 'PUT', path: '/api/node/channels/:channelId/livestream/update', handler: forAccount(handle) },
];

type Payload = Record<string, unknown>;
type ChatRefusal = 'banned' | 'not_allowed' | 'payment_required' | 'followers_only';
/**
 * Turns null, arrays and plain values into an empty object, so the handlers can read fields
 * without throwing.
 */
const asPayload = (value: unknown): Payload => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Payload) : {});

/** The live chat of a socket that joined as a user. */
export function wireLivestreamEvents(socket: Socket, state: ServiceState): void {
  // User, stream and channel are looked up anew for each event, so a stream that ended or was
  // replaced since the socket connected is noticed. The user id comes from the socket, not the
  // payload. If one of the three is absent, the event is dropped without an answer.
  const on = (event: string, handler: (userId: number, stream: LiveStream, channel: Channel, p: Payload) => void) =>
    socket.on(event, (raw: unknown) => {
      const userId = (socket.data as { userId?: number }).userId;
      const p = asPayload(raw);
      const channelId = whole(p.channelId);
      const stream = store(state).byChannel.get(channelId);
      const channel = channelStore(state).channels.get(channelId);
      if (userId === undefined || !stream || !channel) return;
      handler(userId, stream, channel, p);
    });
  // Worked out again for each message. The host and viewers hear the chat without joining it, and
  // the set keeps someone on several lists from getting a line twice.
  const everyone = (stream: LiveStream) => new Set([stream.hostUserId, ...stream.chatters, ...stream.viewers]);
  // Goes to the socket that sent the line, not to the user's other ones.
  const refuseLine = (stream: LiveStream, code: ChatRefusal) => socket.emit('livestream:chat:error', { channelId: stream.channelId, code });
  // Gives the first reason that applies, or null. The order matters: the followers check must stay
  // last, because reactions let that one refusal pass and rely on the ban, reading and payment
  // checks having been made before it.
  const mayPost = (userId: number, stream: LiveStream, channel: Channel): ChatRefusal | null => {
    if (userId === stream.hostUserId || channel.admins.has(userId)) return null;
    if (chatBanned(state, channel, userId) || isBannedFrom(channel, userId)) return 'banned';
    if (!canRead(channel, userId)) return 'not_allowed';
    if (!canReadPosts(state, channel, userId)) return 'payment_required';
    if (stream.chatMode === 'followers' && !channel.subscribers.has(userId)) return 'followers_only';
    return null;
  };

  // Only those who may watch the stream hear its chat.
  on('livestream:chat:join', (userId, stream, channel) => {
    // Without access the join is ignored silently; the user learns the reason only on trying to
    // write.
    if (canReadPosts(state, channel, userId)) stream.chatters.add(userId);
  });
  on('livestream:chat:leave', (userId, stream) => {
    stream.chatters.delete(userId);
  });
  on('livestream:chat:send', (userId, stream, channel, p) => {
    // Trimmed before the cut, so leading spaces do not use up the limit. A line of spaces alone is
    // dropped before the refusal check and gets no error.
    const line = text(p.text).trim().slice(0, MAX_CHAT_TEXT);
    if (!line) return;
    const refusal = mayPost(userId, stream, channel);
    if (refusal) return refuseLine(stream, refusal);
    // Reached only by accepted lines, so a refused one leaves no gap in the ids.
    stream.nextLineId += 1;
    // Only the text is taken from the client; an id, author or host mark in its payload has no
    // effect.
    const payload = { channelId: stream.channelId, id: stream.nextLineId, userId, author: nameOf(state, userId), text: line, isHost: userId === stream.hostUserId };
    for (const id of everyone(stream)) emitToUser(state, id, 'livestream:chat', payload, { offline: 'drop' });
  });
  on('livestream:chat:react', (userId, stream, channel, p) => {
    // Lines are not kept after sending, so the message id is relayed as given, cut to 40
    // characters.
    const emoji = text(p.emoji).slice(0, 16);
    const messageId = text(p.messageId).slice(0, 40);
    // Unlike a refused line, a refused reaction sends no error back.
    const refusal = mayPost(userId, stream, channel);
    // A reader outside a followers-only chat still reacts; one who may not write there at all does not.
    if (!emoji || !messageId || (refusal !== null && refusal !== 'followers_only')) return;
    const payload = { channelId: stream.channelId, messageId, emoji, userId };
    for (const id of everyone(stream)) emitToUser(state, id, 'livestream:chat:reaction', payload, { offline: 'drop' });
  });
}
