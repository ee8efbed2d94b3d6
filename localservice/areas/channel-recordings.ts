// A channel's livestream recordings: listed to its readers, renamed and deleted by its
// administrators, and played back from `/api/node/recordings/file/<id>` (the group-call area
// answers that path and hands ids of channel recordings here). No media server records here, so a
// test keeps one with `addChannelRecording`. Ids start high, apart from the group recordings'.
import { isAccount, requireAccount, forAccount, type Account } from '../accounts';
import { ok, type Envelope } from '../envelope';
import type { AnyAnswer, RequestContext, Route } from '../router';
import { areaState, type ServiceState } from '../state';
import { canReadPosts, channelAs, channelStore, contentFor, isChannel } from './channel-store';
import { fieldText, notFound, nowSeconds, whole } from './kit';

interface ChannelRecording {
  id: number;
  channelId: number;
  uploaderId: number;
  type: 'audio' | 'video';
  duration: number;
  mime: string;
  title: string;
  description: string;
  createdAt: number;
  data: Buffer;
}

const FIRST_ID = 1_000_000;

const store = (state: ServiceState) => areaState<{ recordings: ChannelRecording[]; nextId: number }>(state, 'channel-recordings', () => ({ recordings: [], nextId: FIRST_ID }));

/** Test control: keeps a recording of the channel's livestream and gives its id. */
export function addChannelRecording(
  state: ServiceState,
  channelId: number,
  recording: { uploaderId: number; type: 'audio' | 'video'; duration: number; mime: string; data: Buffer; title?: string; description?: string },
): number {
  const s = store(state);
  const id = s.nextId++;
  s.recordings.push({ id, channelId, title: '', description: '', createdAt: nowSeconds(), ...recording });
  return id;
}

const row = (r: ChannelRecording) => ({
  id: r.id,
  room_name: `channel_${r.channelId}_live`,
  type: r.type,
  uploader_id: r.uploaderId,
  filename: `recording_${r.id}.${r.type === 'audio' ? 'ogg' : 'webm'}`,
  file_size: r.data.length,
  duration: r.duration,
  mime_type: r.mime,
  title: r.title || null,
  description: r.description || null,
  created_at: new Date(r.createdAt * 1000).toISOString(),
});

function list(ctx: RequestContext, me: Account): Envelope {
  const channel = contentFor(ctx, me, whole(ctx.params.channelId));
  if (!isChannel(channel)) return channel;
  return ok({ recordings: store(ctx.state).recordings.filter((r) => r.channelId === channel.id).map(row) });
}

/** The recording for an administrator of its channel who may manage it. */
function managed(ctx: RequestContext, me: Account): ChannelRecording | Envelope {
  const recording = store(ctx.state).recordings.find((r) => r.id === whole(ctx.params.id));
  if (!recording) return notFound('Recording');
  const channel = channelAs(ctx, me, 'manage', recording.channelId);
  return isChannel(channel) ? recording : channel;
}

const isRecording = (value: ChannelRecording | Envelope): value is ChannelRecording => 'data' in value;

function update(ctx: RequestContext, me: Account): Envelope {
  const recording = managed(ctx, me);
  if (!isRecording(recording)) return recording;
  recording.title = fieldText(ctx, 'title').trim().slice(0, 255);
  recording.description = fieldText(ctx, 'description').trim().slice(0, 2000);
  return ok({ recording: row(recording) });
}

function remove(ctx: RequestContext, me: Account): Envelope {
  const recording = managed(ctx, me);
  if (!isRecording(recording)) return recording;
  const s = store(ctx.state);
  s.recordings = s.recordings.filter((r) => r !== recording);
  return ok();
}

/** Whether an id names a channel recording (the file path is shared with group recordings). */
export const isChannelRecordingId = (id: number): boolean => id >= FIRST_ID;

/** The bytes of a channel recording for a reader of the channel; the token comes in the query. */
export function channelRecordingFile(ctx: RequestContext): AnyAnswer {
  const me = requireAccount({ ...ctx, headers: { ...ctx.headers, 'access-token': ctx.query.get('access_token') ?? '' } });
  if (!isAccount(me)) return me;
  const recording = store(ctx.state).recordings.find((r) => r.id === whole(ctx.params.id));
  const channel = recording ? channelStore(ctx.state).channels.get(recording.channelId) : undefined;
  // A media element reads the HTTP status, not the envelope.
  if (!recording || !channel || !canReadPosts(ctx.state, channel, me.id)) return { httpStatus: 404, envelope: notFound('Recording') };
  return { bytes: { contentType: recording.mime, source: recording.data } };
}

export const CHANNEL_RECORDING_ROUTES: readonly Route[] = [
  { method: 'GET', path: '/api/node/recordings/channel/:channelId', handler: forAccount(list) },
  { method: 'PUT', path: '/api/node/recordings/:id', handler: forAccount(update) },
  { method: 'DELETE', path: '/api/node/recordings/:id', handler: forAccount(remove) },
];
