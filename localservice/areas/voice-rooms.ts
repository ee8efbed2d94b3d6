// Group voice rooms: join (409 when the room holds its maximum), leave, end for everyone (with
// "voice_room_update" {event "ended"} to every member), recording and the running room's state.
// A join hands out the media server's address and a token for the group's room: a member may
// publish, subscribe and send data. Rooms live only while the service runs, as the media server's do.
import { accountById, forAccount, type Account } from '../accounts';
import { emitToUser } from '../chat-relay';
import { ok, refuse, type Envelope } from '../envelope';
import type { RequestContext, Route } from '../router';
import { mediaServerOf, type MediaServer } from '../media';
import type { ServiceState } from '../state';
import { testRoomSeats } from './group-calls';
import { atLeast, groupFor, groupStore, isGroup, type Group } from './group-store';
import { fieldText } from './kit';

type CallType = 'audio' | 'video';

/**
 * Applies to each room on its own: a group's audio and video rooms may each hold this many.
 */
export const VOICE_ROOM_MAX = 6;

/**
 * A room exists from the first join until its last member leaves or someone ends it. `startedBy`
 * does not change when the starter leaves, so that user can still end the call.
 */
interface LiveRoom {
  id: number;
  groupId: number;
  type: CallType;
  startedBy: number;
  /**
   * A set, so a member who joins twice takes one seat.
   */
  members: Set<number>;
  recording: boolean;
}

interface Runtime {
  rooms: Map<string, LiveRoom>;
  nextId: number;
}

/**
 * Keyed by the service state, so two services in one process keep separate rooms, and the rooms
 * can be collected together with their state.
 */
const runtimes = new WeakMap<ServiceState, Runtime>();
function runtimeOf(state: ServiceState): Runtime {
  let runtime = runtimes.get(state);
  if (!runtime) {
    runtime = { rooms: new Map(), nextId: 1 };
    runtimes.set(state, runtime);
  }
  return runtime;
}

/**
 * The type is part of the key, so one group can run an audio and a video room side by side.
 */
const keyOf = (groupId: number, type: CallType) => `${groupId}:${type}`;
/**
 * Anything other than 'video', a missing field included, means audio.
 */
const typeOf = (ctx: RequestContext): CallType => (fieldText(ctx, 'call_type') === 'video' ? 'video' : 'audio');
/**
 * watchVoiceRoomPresence takes this name apart again, so its pattern must change along with this
 * format.
 */
const roomNameOf = (groupId: number, type: CallType) => `group_${groupId}_${type}`;

/** People in the group's running room: live members, plus the seats a test set. */
export function voiceRoomCount(state: ServiceState, groupId: number, type: CallType): number {
  return (runtimeOf(state).rooms.get(keyOf(groupId, type))?.members.size ?? 0) + testRoomSeats(state, groupId, type);
}

/**
 * Reaches every member of the group, not just those in the room, and the one who acted as well.
 * Members who are offline do not get the event later.
 */
function notifyMembers(state: ServiceState, group: Group, payload: Record<string, unknown>): void {
  for (const memberId of group.members.keys()) emitToUser(state, memberId, 'voice_room_update', { group_id: group.id, ...payload }, { offline: 'drop' });
}

function mayEnd(group: Group, room: LiveRoom, userId: number): boolean {
  return room.startedBy === userId || atLeast(group, userId, 'admin');
}

function originOf(ctx: RequestContext): string {
  return `http://${String(ctx.headers.host ?? '127.0.0.1')}`;
}

/** The participant's metadata: the avatar as an absolute address the other pages can load. */
function metadataOf(account: Account, origin: string): string {
  return JSON.stringify({ avatar: account.avatar ? new URL(account.avatar, origin).toString() : '' });
}

/**
 * Opens the room if none of this type is running, takes a seat, and returns what the page needs to
 * connect to the media server.
 */
async function join(ctx: RequestContext, me: Account): Promise<Envelope> {
  const group = groupFor(ctx, me);
  if (!isGroup(group)) return group;
  const type = typeOf(ctx);
  const runtime = runtimeOf(ctx.state);
  const key = keyOf(group.id, type);
  let room = runtime.rooms.get(key);
  // Someone already in the room skips the limit, so a reloaded page can get a new token even when
  // all six seats are taken.
  if (!room?.members.has(me.id) && voiceRoomCount(ctx.state, group.id, type) >= VOICE_ROOM_MAX) {
    return { ...refuse(409, 'room_full', 'The call is full'), max_participants: VOICE_ROOM_MAX };
  }
  // Must be read before the room is created below, since it decides between the 'started' and
  // 'joined' events.
  const started = !room;
  if (!room) {
    room = { id: runtime.nextId++, groupId: group.id, type, startedBy: me.id, members: new Set(), recording: false };
    runtime.rooms.set(key, room);
  }
  // The seat is taken before the token is awaited, so another join handled in the meantime already
  // counts it.
  room.members.add(me.id);
  const media = mediaServerOf(ctx.state);
  const roomName = roomNameOf(group.id, type);
  const token = await media.mintToken({
    room: roomName,
    identity: String(me.id),
    name: me.username,
    metadata: metadataOf(me, originOf(ctx)),
    canPublish: true,
    canSubscribe: true,
    canPublishData: true,
  });
  // Passes the room's current recording state on again, so a join during a recording keeps it
  // marked as recorded.
  media.setRecording(roomName, room.recording);
  notifyMembers(ctx.state, group, { event: started ? 'started' : 'joined', call_type: type, user_id: me.id });
  return ok({
    room_id: room.id,
    room_name: roomName,
    call_type: type,
    max_participants: VOICE_ROOM_MAX,
    participant_count: voiceRoomCount(ctx.state, group.id, type),
    livekit_url: media.url,
    token,
    can_end: mayEnd(group, room, me.id) ? 1 : 0,
    can_record: atLeast(group, me.id, 'admin') ? 1 : 0,
  });
}

/**
 * Shared by the leave call and the presence watcher. When the last member goes, the room is
 * removed and the event says 'ended' instead of 'left'.
 */
function dropMember(state: ServiceState, room: LiveRoom, userId: number): void {
  room.members.delete(userId);
  const runtime = runtimeOf(state);
  if (room.members.size === 0) runtime.rooms.delete(keyOf(room.groupId, room.type));
  // The group may be gone by now; the member is removed either way and only the event is skipped.
  const group = groupStore(state).groups.get(room.groupId);
  if (group) notifyMembers(state, group, { event: room.members.size === 0 ? 'ended' : 'left', call_type: room.type, user_id: userId });
}

function leave(ctx: RequestContext, me: Account): Envelope {
  const group = groupFor(ctx, me);
  if (!isGroup(group)) return group;
  const room = runtimeOf(ctx.state).rooms.get(keyOf(group.id, typeOf(ctx)));
  // Leaving a room one is not in changes nothing, sends no event and still answers ok, so a
  // repeated call does no harm.
  if (room?.members.has(me.id)) dropMember(ctx.state, room, me.id);
  return ok();
}

/** The room this user is in, audio first. */
function roomOfMember(state: ServiceState, groupId: number, userId: number): LiveRoom | undefined {
  const rooms = runtimeOf(state).rooms;
  // The starter matches even after leaving the room, which lets that user still end it.
  return (['audio', 'video'] as const).map((t) => rooms.get(keyOf(groupId, t))).find((r) => r && (r.members.has(userId) || r.startedBy === userId));
}

function end(ctx: RequestContext, me: Account): Envelope {
  const group = groupFor(ctx, me);
  if (!isGroup(group)) return group;
  const runtime = runtimeOf(ctx.state);
  // Prefers the caller's own room, then falls back to any running one, so an administrator who
  // never joined can end it. The permission check below covers both cases.
  const room = roomOfMember(ctx.state, group.id, me.id) ?? (['audio', 'video'] as const).map((t) => runtime.rooms.get(keyOf(group.id, t))).find(Boolean);
  if (!room) return refuse(404, 'no_room', 'No voice room is running in this group');
  if (!mayEnd(group, room, me.id)) return refuse(403, 'forbidden', 'Only the one who started the call or an administrator can end it');
  const key = keyOf(group.id, room.type);
  // The room goes before the media server is told. The departures that follow then find no room
  // here and do not announce a second ending.
  runtime.rooms.delete(key);
  mediaServerOf(ctx.state).endRoom(roomNameOf(group.id, room.type));
  notifyMembers(ctx.state, group, { event: 'ended', call_type: room.type, user_id: me.id });
  return ok();
}

function record(ctx: RequestContext, me: Account): Envelope {
  const group = groupFor(ctx, me);
  if (!isGroup(group)) return group;
  if (!atLeast(group, me.id, 'admin')) return refuse(403, 'forbidden', 'Only administrators can record the call');
  // Unlike end, there is no fallback here: an administrator must be in the room or have started it
  // to record.
  const room = roomOfMember(ctx.state, group.id, me.id);
  if (!room) return refuse(404, 'no_room', 'No voice room is running in this group');
  const action = fieldText(ctx, 'action');
  if (action !== 'start' && action !== 'stop') return refuse(400, 'invalid_action', 'The action is start or stop');
  // Kept on the room as well as sent to the media server, because a later join reads it from here.
  room.recording = action === 'start';
  mediaServerOf(ctx.state).setRecording(roomNameOf(group.id, room.type), room.recording);
  return ok({ recording: room.recording });
}

/**
 * Answers null when nobody is counted for the given type, which is how a page learns that no call
 * is running.
 */
function state(ctx: RequestContext, me: Account): Envelope {
  const group = groupFor(ctx, me);
  if (!isGroup(group)) return group;
  const type = typeOf(ctx);
  const count = voiceRoomCount(ctx.state, group.id, type);
  if (count <= 0) return ok({ room: null });
  const room = runtimeOf(ctx.state).rooms.get(keyOf(group.id, type));
  // The count includes seats set by a test, so it can be above zero without a live room. The
  // group's owner then stands in as the starter and the participant list is empty.
  return ok({
    room: {
      room_name: roomNameOf(group.id, type),
      call_type: type,
      max_participants: VOICE_ROOM_MAX,
      participant_count: count,
      initiated_by: room?.startedBy ?? group.ownerId,
      participants: [...(room?.members ?? [])].map((id) => ({ user_id: id, username: accountById(ctx.state, id)?.username ?? '' })),
    },
  });
}

export const VOICE_ROOM_ROUTES: readonly Route[] = [
  { method: 'POST', path: '/api/node/group/voice-room/join', handler: forAccount(join) },
  { method: 'POST', path: '/api/node/group/voice-room/leave', handler: forAccount(leave) },
  { method: 'POST', path: '/api/node/group/voice-room/end', handler: forAccount(end) },
  { method: 'POST', path: '/api/node/group/voice-room/record', handler: forAccount(record) },
  { method: 'POST', path: '/api/node/group/voice-room/get', handler: forAccount(state) },
];

/** A member whose page left the media room without its leave call leaves the room, as the service would learn from the media server. */
export function watchVoiceRoomPresence(state: ServiceState, media: MediaServer): () => void {
  return media.onPresence(({ room: name, identity, joined }) => {
    if (joined) return;
    // The reverse of roomNameOf: group_12_video gives group 12 and type video. Media rooms with
    // other names are ignored.
    const match = /^group_(\d+)_(audio|video)$/.exec(name);
    if (!match) return;
    const room = runtimeOf(state).rooms.get(keyOf(Number(match[1]), match[2] as CallType));
    const userId = Number(identity);
    // After a proper leave call the member is already gone from the set, so the page's later
    // disconnect does not announce the departure twice.
    if (room?.members.has(userId)) dropMember(state, room, userId);
  });
}
