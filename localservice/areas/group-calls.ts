// What a group's screen reads of its calls: seats in the running audio and video rooms that a test
// sets with `setGroupRoom` (voice-rooms.ts answers the rooms themselves), and the call
// recordings (kept with `addGroupRecording`), listed for members and played back from
// `/api/node/recordings/file/<id>` with the member's token in the query, as a media element asks.
import { isAccount, requireAccount, forAccount, type Account } from '../accounts';
import { ok, refuse, type Envelope } from '../envelope';
import type { AnyAnswer, RequestContext, Route } from '../router';
import { areaState, type ServiceState } from '../state';
import { groupFor, groupStore, isGroup } from './group-store';
import { channelRecordingFile, isChannelRecordingId } from './channel-recordings';
import { notFound, nowSeconds, whole } from './kit';

type CallType = 'audio' | 'video';

interface StoredRecording {
  id: number;
  groupId: number;
  isAudio: boolean;
  duration: number;
  uploaderName: string;
  createdAt: number;
  mime: string;
  data: Buffer;
}

interface GroupCallsState {
  /** Group id, a colon and the call type -> participants of the running room. */
  rooms: Record<string, number>;
  recordings: StoredRecording[];
  nextId: number;
}

const calls = (state: ServiceState) => areaState<GroupCallsState>(state, 'group-calls', () => ({ rooms: {}, recordings: [], nextId: 1 }));

/** Test control: a room of `participants` runs in the group (0 ends it). */
export function setGroupRoom(state: ServiceState, groupId: number, type: CallType, participants: number): void {
  const rooms = calls(state).rooms;
  if (participants > 0) rooms[`${groupId}:${type}`] = participants;
  else delete rooms[`${groupId}:${type}`];
}

/** Test control: keeps a recording of the group's call and gives its id. */
export function addGroupRecording(
  state: ServiceState,
  groupId: number,
  recording: { isAudio: boolean; duration: number; uploaderName: string; data: Buffer; mime: string; createdAt?: number },
): number {
  const store = calls(state);
  const id = store.nextId++;
  store.recordings.push({ id, groupId, createdAt: recording.createdAt ?? nowSeconds(), ...recording });
  return id;
}

/** Seats a test set in the group's room (`setGroupRoom`); voice-rooms.ts adds the live members. */
export function testRoomSeats(state: ServiceState, groupId: number, type: CallType): number {
  return calls(state).rooms[`${groupId}:${type}`] ?? 0;
}

function recordingsOf(ctx: RequestContext, me: Account): Envelope {
  const group = groupFor(ctx, me);
  if (!isGroup(group)) return group;
  const rows = calls(ctx.state)
    .recordings.filter((r) => r.groupId === group.id)
    .map((r) => ({
      id: r.id,
      duration: r.duration,
      file_size: r.data.length,
      is_audio: r.isAudio ? 1 : 0,
      uploader_name: r.uploaderName,
      created_at: new Date(r.createdAt * 1000).toISOString(),
    }));
  return ok({ recordings: rows });
}

/** The recording's bytes for a member of its group; the token comes in the query. */
function recordingFile(ctx: RequestContext): AnyAnswer {
  const token = ctx.query.get('access_token') ?? '';
  const me = requireAccount({ ...ctx, headers: { ...ctx.headers, 'access-token': token } });
  if (!isAccount(me)) return me;
  if (isChannelRecordingId(whole(ctx.params.id))) return channelRecordingFile(ctx);
  const recording = calls(ctx.state).recordings.find((r) => r.id === whole(ctx.params.id));
  const group = recording ? groupStore(ctx.state).groups.get(recording.groupId) : undefined;
  // A media element reads the HTTP status, not the envelope.
  if (!recording || !group) return { httpStatus: 404, envelope: notFound('Recording') };
  if (!group.members.has(me.id)) return { httpStatus: 403, envelope: refuse(403, 'forbidden', 'Only members hear the group\'s recordings') };
  return { bytes: { contentType: recording.mime, source: recording.data } };
}

export const GROUP_CALL_ROUTES: readonly Route[] = [
  { method: 'POST', path: '/api/node/group/recordings', handler: forAccount(recordingsOf) },
  { method: 'GET', path: '/api/node/recordings/file/:id', handler: recordingFile },
];
