// Group voice rooms: join (409 when the room holds its maximum), leave, end for everyone (with
// "voice_room_update" {event "ended"} to every member), recording and the running room's state.
// No media server runs here: a join hands out a one-room token for the room bus, which carries
// who is in the room, their publications and data messages between browser pages (tests only;
// no media). Rooms live only while the service runs, as a media server's would.
import { randomBytes } from 'node:crypto';
import type { Socket } from 'socket.io';
import { accountById, forAccount, type Account } from '../accounts';
import { emitToUser } from '../chat-relay';
import { ok, refuse, type Envelope } from '../envelope';
import type { RequestContext, Route } from '../router';
import type { ServiceState } from '../state';
import { testRoomSeats } from './group-calls';
import { atLeast, groupFor, groupStore, isGroup, type Group } from './group-store';
import { fieldText } from './kit';

type CallType = 'audio' | 'video';

export const VOICE_ROOM_MAX = 6;
const MAX_DATA_BYTES = 16 * 1024;

interface BusPublication {
  source: string;
  kind: 'audio' | 'video';
  muted: boolean;
}

interface LiveRoom {
  id: number;
  groupId: number;
  type: CallType;
  startedBy: number;
  members: Set<number>;
  recording: boolean;
  /** Bus sockets by user id, with what each publishes. */
  bus: Map<number, { socket: Socket; publications: BusPublication[] }>;
}

interface Runtime {
  rooms: Map<string, LiveRoom>;
  /** Bus token -> the room and user it admits. */
  tokens: Map<string, { key: string; userId: number; origin: string }>;
  nextId: number;
}

const runtimes = new WeakMap<ServiceState, Runtime>();
function runtimeOf(state: ServiceState): Runtime {
  let runtime = runtimes.get(state);
  if (!runtime) {
    runtime = { rooms: new Map(), tokens: new Map(), nextId: 1 };
    runtimes.set(state, runtime);
  }
  return runtime;
}

const keyOf = (groupId: number, type: CallType) => `${groupId}:${type}`;
const typeOf = (ctx: RequestContext): CallType => (fieldText(ctx, 'call_type') === 'video' ? 'video' : 'audio');
const busRoom = (key: string) => `media-bus:${key}`;

/** People in the group's running room: live members, plus the seats a test set. */
export function voiceRoomCount(state: ServiceState, groupId: number, type: CallType): number {
  return (runtimeOf(state).rooms.get(keyOf(groupId, type))?.members.size ?? 0) + testRoomSeats(state, groupId, type);
}

function notifyMembers(state: ServiceState, group: Group, payload: Record<string, unknown>): void {
  for (const memberId of group.members.keys()) emitToUser(state, memberId, 'voice_room_update', { group_id: group.id, ...payload }, { offline: 'drop' });
}

function mayEnd(group: Group, room: LiveRoom, userId: number): boolean {
  return room.startedBy === userId || atLeast(group, userId, 'admin');
}

function originOf(ctx: RequestContext): string {
  return `http://${String(ctx.headers.host ?? '127.0.0.1')}`;
}

function join(ctx: RequestContext, me: Account): Envelope {
  const group = groupFor(ctx, me);
  if (!isGroup(group)) return group;
  const type = typeOf(ctx);
  const runtime = runtimeOf(ctx.state);
  const key = keyOf(group.id, type);
  let room = runtime.rooms.get(key);
  if (!room?.members.has(me.id) && voiceRoomCount(ctx.state, group.id, type) >= VOICE_ROOM_MAX) {
    return { ...refuse(409, 'room_full', 'The call is full'), max_participants: VOICE_ROOM_MAX };
  }
  const started = !room;
  if (!room) {
    room = { id: runtime.nextId++, groupId: group.id, type, startedBy: me.id, members: new Set(), recording: false, bus: new Map() };
    runtime.rooms.set(key, room);
  }
  room.members.add(me.id);
  const token = randomBytes(24).toString('base64url');
  runtime.tokens.set(token, { key, userId: me.id, origin: originOf(ctx) });
  notifyMembers(ctx.state, group, { event: started ? 'started' : 'joined', call_type: type, user_id: me.id });
  return ok({
    room_id: room.id,
    room_name: `group_${group.id}_${type}`,
    call_type: type,
    max_participants: VOICE_ROOM_MAX,
    participant_count: voiceRoomCount(ctx.state, group.id, type),
    livekit_url: originOf(ctx),
    token,
    can_end: mayEnd(group, room, me.id) ? 1 : 0,
    can_record: atLeast(group, me.id, 'admin') ? 1 : 0,
  });
}

function dropMember(state: ServiceState, room: LiveRoom, userId: number): void {
  room.members.delete(userId);
  const runtime = runtimeOf(state);
  for (const [token, grant] of runtime.tokens) if (grant.key === keyOf(room.groupId, room.type) && grant.userId === userId) runtime.tokens.delete(token);
  if (room.members.size === 0) runtime.rooms.delete(keyOf(room.groupId, room.type));
  const group = groupStore(state).groups.get(room.groupId);
  if (group) notifyMembers(state, group, { event: room.members.size === 0 ? 'ended' : 'left', call_type: room.type, user_id: userId });
}

function leave(ctx: RequestContext, me: Account): Envelope {
  const group = groupFor(ctx, me);
  if (!isGroup(group)) return group;
  const room = runtimeOf(ctx.state).rooms.get(keyOf(group.id, typeOf(ctx)));
  if (room?.members.has(me.id)) dropMember(ctx.state, room, me.id);
  return ok();
}

/** The room this user is in, audio first. */
function roomOfMember(state: ServiceState, groupId: number, userId: number): LiveRoom | undefined {
  const rooms = runtimeOf(state).rooms;
  return (['audio', 'video'] as const).map((t) => rooms.get(keyOf(groupId, t))).find((r) => r && (r.members.has(userId) || r.startedBy === userId));
}

function end(ctx: RequestContext, me: Account): Envelope {
  const group = groupFor(ctx, me);
  if (!isGroup(group)) return group;
  const runtime = runtimeOf(ctx.state);
  const room = roomOfMember(ctx.state, group.id, me.id) ?? (['audio', 'video'] as const).map((t) => runtime.rooms.get(keyOf(group.id, t))).find(Boolean);
  if (!room) return refuse(404, 'no_room', 'No voice room is running in this group');
  if (!mayEnd(group, room, me.id)) return refuse(403, 'forbidden', 'Only the one who started the call or an administrator can end it');
  const key = keyOf(group.id, room.type);
  runtime.rooms.delete(key);
  for (const [token, grant] of runtime.tokens) if (grant.key === key) runtime.tokens.delete(token);
  notifyMembers(ctx.state, group, { event: 'ended', call_type: room.type, user_id: me.id });
  return ok();
}

function record(ctx: RequestContext, me: Account): Envelope {
  const group = groupFor(ctx, me);
  if (!isGroup(group)) return group;
  if (!atLeast(group, me.id, 'admin')) return refuse(403, 'forbidden', 'Only administrators can record the call');
  const room = roomOfMember(ctx.state, group.id, me.id);
  if (!room) return refuse(404, 'no_room', 'No voice room is running in this group');
  const action = fieldText(ctx, 'action');
  if (action !== 'start' && action !== 'stop') return refuse(400, 'invalid_action', 'The action is start or stop');
  room.recording = action === 'start';
  for (const { socket } of room.bus.values()) socket.emit('media-bus:recording', { recording: room.recording });
  return ok({ recording: room.recording });
}

function state(ctx: RequestContext, me: Account): Envelope {
  const group = groupFor(ctx, me);
  if (!isGroup(group)) return group;
  const type = typeOf(ctx);
  const count = voiceRoomCount(ctx.state, group.id, type);
  if (count <= 0) return ok({ room: null });
  const room = runtimeOf(ctx.state).rooms.get(keyOf(group.id, type));
  return ok({
    room: {
      room_name: `group_${group.id}_${type}`,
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

function busParticipant(state: ServiceState, userId: number, origin: string, publications: BusPublication[]) {
  const account = accountById(state, userId);
  const avatar = account?.avatar ? new URL(account.avatar, origin).toString() : '';
  return { identity: String(userId), name: account?.username ?? '', metadata: JSON.stringify({ avatar }), publications };
}

function publicationsOf(raw: unknown): BusPublication[] {
  if (!Array.isArray(raw)) return [];
  return raw.slice(0, 4).flatMap((p: unknown) => {
    const row = (p ?? {}) as Record<string, unknown>;
    const source = typeof row.source === 'string' ? row.source : '';
    if (!['camera', 'microphone', 'screen_share'].includes(source)) return [];
    return [{ source, kind: row.kind === 'video' ? ('video' as const) : ('audio' as const), muted: row.muted === true }];
  });
}

/** The room bus on a socket: admitted by a join's token, then participants, publications and data. */
export function wireMediaRoomBus(socket: Socket, state: ServiceState): void {
  let seat: { room: LiveRoom; userId: number; origin: string } | null = null;
  socket.on('media-bus:join', (raw: unknown, ack?: (answer: unknown) => void) => {
    const reply = typeof ack === 'function' ? ack : () => undefined;
    const token = typeof (raw as { token?: unknown })?.token === 'string' ? (raw as { token: string }).token : '';
    const grant = runtimeOf(state).tokens.get(token);
    const room = grant ? runtimeOf(state).rooms.get(grant.key) : undefined;
    if (!grant || !room || !room.members.has(grant.userId) || seat) {
      reply({ ok: false, error: 'Not admitted to this room' });
      return;
    }
    seat = { room, userId: grant.userId, origin: grant.origin };
    room.bus.get(grant.userId)?.socket.disconnect(true);
    room.bus.set(grant.userId, { socket, publications: [] });
    void socket.join(busRoom(grant.key));
    const everyone = [...room.bus.entries()].map(([id, entry]) => busParticipant(state, id, grant.origin, entry.publications));
    reply({ ok: true, identity: String(grant.userId), participants: everyone, recording: room.recording });
    socket.to(busRoom(grant.key)).emit('media-bus:participant', busParticipant(state, grant.userId, grant.origin, []));
  });
  socket.on('media-bus:state', (raw: unknown) => {
    if (!seat) return;
    const entry = seat.room.bus.get(seat.userId);
    if (!entry || entry.socket !== socket) return;
    entry.publications = publicationsOf((raw as { publications?: unknown })?.publications);
    socket.to(busRoom(keyOf(seat.room.groupId, seat.room.type))).emit('media-bus:participant', busParticipant(state, seat.userId, seat.origin, entry.publications));
  });
  socket.on('media-bus:data', (raw: unknown) => {
    if (!seat) return;
    const payload = (raw as { payload?: unknown })?.payload;
    if (!Array.isArray(payload) || payload.length > MAX_DATA_BYTES || !payload.every((b) => Number.isInteger(b) && b >= 0 && b < 256)) return;
    socket.to(busRoom(keyOf(seat.room.groupId, seat.room.type))).emit('media-bus:data', { from: String(seat.userId), payload });
  });
  socket.on('disconnect', () => {
    if (!seat) return;
    const { room, userId } = seat;
    seat = null;
    if (room.bus.get(userId)?.socket !== socket) return;
    room.bus.delete(userId);
    socket.to(busRoom(keyOf(room.groupId, room.type))).emit('media-bus:left', { identity: String(userId) });
    // A page that dropped without its leave call leaves the room, as the media server would report.
    if (room.members.has(userId) && runtimeOf(state).rooms.get(keyOf(room.groupId, room.type)) === room) dropMember(state, room, userId);
  });
}
