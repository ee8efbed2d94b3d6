// Records the core builds from channel, stream and bot events, and the ids those events carry.
import type { ChannelItem, JsonValue, Message } from '../../../service/records';
import { isPresent, isRecord, parseJson, recordText, toNumber, type WireRow } from '../../../service/records/wire';

/** The livestream a channel has just started. */
export type ActiveChannelStream = {
  id: number;
  roomName: string;
  title: string | null;
  hostUserId: number;
  hostName: string;
  hostAvatar: string | null;
  viewerCount: number;
  /** Local clock at arrival, Unix seconds with fraction. */
  startedAt: number;
  channelId: number;
};

const id = (value: unknown): number => toNumber(value, 0);

/** The camel-case key, else the snake-case one. */
function either(p: WireRow, camel: string, snake: string): unknown {
  return isPresent(p[camel]) ? p[camel] : p[snake];
}

export function channelIdOf(p: WireRow): number {
  return id(either(p, 'channelId', 'channel_id'));
}

export function postIdOf(p: WireRow): number {
  return id(p.postId);
}

/** The open channel's id: its `channel_id`, else its `id`, else 0. */
export function openChannelId(channel: ChannelItem | null | undefined): number {
  if (!channel) return 0;
  const row = channel as unknown as WireRow;
  return id(isPresent(row.channel_id) ? row.channel_id : row.id);
}

function textOrNull(value: unknown): string | null {
  return isPresent(value) ? recordText(value) : null;
}

export function buildActiveChannelStream(p: WireRow, nowMs: number): ActiveChannelStream {
  return {
    id: id(either(p, 'streamId', 'stream_id')),
    roomName: recordText(either(p, 'roomName', 'room_name')),
    title: textOrNull(p.title),
    hostUserId: id(either(p, 'hostUserId', 'host_user_id')),
    hostName: recordText(either(p, 'hostName', 'host_name')),
    hostAvatar: textOrNull(either(p, 'hostAvatar', 'host_avatar')),
    viewerCount: 0,
    startedAt: nowMs / 1000,
    channelId: channelIdOf(p),
  };
}

/** The stored stream with the new viewer count, when the event names its room or its channel. */
export function withViewerCount(stream: ActiveChannelStream | null, p: WireRow): ActiveChannelStream | null {
  if (!stream) return stream;
  const room = recordText(either(p, 'roomName', 'room_name'));
  const channel = channelIdOf(p);
  const ours = (room !== '' && room === stream.roomName) || (channel !== 0 && channel === stream.channelId);
  if (!ours) return stream;
  const count = toNumber(p.count, stream.viewerCount);
  return count === stream.viewerCount ? stream : { ...stream, viewerCount: count };
}

/** The stored stream with the event's title, when the event names no channel or the stream's one. */
export function withStreamTitle(stream: ActiveChannelStream | null, p: WireRow): ActiveChannelStream | null {
  if (!stream) return stream;
  const channel = channelIdOf(p);
  if (channel !== 0 && channel !== stream.channelId) return stream;
  if (!isPresent(p.title)) return stream;
  return { ...stream, title: recordText(p.title) };
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function replyMarkupOf(value: unknown): JsonValue | undefined {
  if (typeof value === 'string') return parseJson(value) as JsonValue | undefined;
  return value === undefined ? undefined : (value as JsonValue);
}

/** The message a bot pushed to the user. */
export function buildBotMessage(p: WireRow, ownUserId: number, nowMs: number): Message {
  const messageId = toNumber(p.message_id, Number.NaN);
  const timestamp = toNumber(p.timestamp, Number.NaN);
  const time = Number.isFinite(timestamp) ? Math.floor(timestamp / 1000) : Math.floor(nowMs / 1000);
  const clock = new Date(time * 1000);
  const message: Message = {
    id: Number.isFinite(messageId) ? messageId : nowMs,
    from_id: id(p.bot_id),
    to_id: ownUserId,
    text: recordText(p.text),
    time,
    time_text: `${twoDigits(clock.getHours())}:${twoDigits(clock.getMinutes())}`,
    is_edited: false,
    is_seen: false,
  };
  const markup = replyMarkupOf(p.reply_markup);
  if (markup !== undefined) message.reply_markup = markup;
  if (isPresent(p.media)) {
    const media = isRecord(p.media) ? p.media : null;
    const url = media ? media.url : p.media;
    if (isPresent(url)) message.media = recordText(url);
    if (media && isPresent(media.type)) message.media_type = recordText(media.type);
  }
  return message;
}
