// Mesh group calls over the socket: a test announces a call in a group (the hosted service starts
// them; nothing in the client does), members join and leave, and the offers, answers and
// candidates are relayed between the participants of one room. Only members of the room's group
// reach one another; a signal naming a room the sender is not in, or a target outside it, is dropped.
import type { Socket } from 'socket.io';
import { accountById } from '../accounts';
import { emitToUser, isUserOnline } from '../chat-relay';
import { isPlainObject } from '../plain-object';
import type { ServiceState } from '../state';
import { groupStore } from './group-store';
import { text, whole } from './kit';

type Payload = Record<string, unknown>;

interface MeshRoom {
  groupId: number;
  callType: 'audio' | 'video';
  /** Participants in the order they joined. */
  participants: Set<number>;
}

const LIVE = { offline: 'drop' } as const;
const roomsByState = new WeakMap<ServiceState, Map<string, MeshRoom>>();

function roomsOf(state: ServiceState): Map<string, MeshRoom> {
  let rooms = roomsByState.get(state);
  if (!rooms) roomsByState.set(state, (rooms = new Map()));
  return rooms;
}

const isMember = (state: ServiceState, groupId: number, userId: number): boolean => groupStore(state).groups.get(groupId)?.members.has(userId) ?? false;

/**
 * Test control: `fromUserId` starts a mesh call in the group; every other member who is connected
 * is rung with `group_call:incoming`. Gives the room name, or null when the starter is no member.
 */
export function announceMeshCall(state: ServiceState, groupId: number, fromUserId: number, callType: 'audio' | 'video' = 'video'): string | null {
  const group = groupStore(state).groups.get(groupId);
  if (!group || !group.members.has(fromUserId)) return null;
  const roomName = `gcall_${groupId}_${Date.now()}`;
  roomsOf(state).set(roomName, { groupId, callType, participants: new Set([fromUserId]) });
  const starter = accountById(state, fromUserId);
  const payload = { groupId, groupName: group.name, callType, roomName, fromName: starter?.username ?? '', iceServers: [] };
  for (const userId of group.members.keys()) {
    if (userId !== fromUserId && isUserOnline(state, userId)) emitToUser(state, userId, 'group_call:incoming', payload, LIVE);
  }
  return roomName;
}

/** The participants of a running mesh room (tests). */
export function meshParticipants(state: ServiceState, roomName: string): number[] {
  return [...(roomsOf(state).get(roomName)?.participants ?? [])];
}

function leave(state: ServiceState, roomName: string, userId: number): void {
  const room = roomsOf(state).get(roomName);
  if (!room || !room.participants.delete(userId)) return;
  for (const other of room.participants) emitToUser(state, other, 'group_call:participant_left', { roomName, userId }, LIVE);
  if (room.participants.size === 0) roomsOf(state).delete(roomName);
}

export function wireMeshCallEvents(socket: Socket, state: ServiceState): void {
  const me = (): number | undefined => (socket.data as { userId?: number }).userId;
  const joined = new Set<string>();
  const on = (event: string, handle: (userId: number, payload: Payload) => void) =>
    socket.on(event, (raw: unknown) => {
      const userId = me();
      if (userId !== undefined && isPlainObject(raw)) handle(userId, raw);
    });

  on('group_call:join', (userId, p) => {
    const roomName = text(p.roomName);
    const room = roomsOf(state).get(roomName);
    if (!room || !isMember(state, room.groupId, userId) || room.participants.has(userId)) return;
    room.participants.add(userId);
    joined.add(roomName);
    for (const other of room.participants) {
      if (other !== userId) emitToUser(state, other, 'group_call:participant_joined', { roomName, userId }, LIVE);
    }
  });
  on('group_call:end', (userId, p) => {
    const roomName = text(p.roomName);
    joined.delete(roomName);
    leave(state, roomName, userId);
  });
  for (const [event, field] of [
    ['group_call:offer', 'sdpOffer'],
    ['group_call:answer', 'sdpAnswer'],
    ['group_call:ice_candidate', 'candidate'],
  ] as const) {
    on(event, (userId, p) => {
      const roomName = text(p.roomName);
      const room = roomsOf(state).get(roomName);
      const to = whole(p.toUserId);
      if (!room || !room.participants.has(userId) || !room.participants.has(to) || to === userId) return;
      const relayed: Payload = { roomName, fromUserId: userId, toUserId: to, [field]: p[field] };
      if (event === 'group_call:ice_candidate') Object.assign(relayed, { sdpMLineIndex: p.sdpMLineIndex ?? 0, sdpMid: p.sdpMid ?? null });
      if (event === 'group_call:offer' && Array.isArray(p.iceServers)) relayed.iceServers = p.iceServers;
      emitToUser(state, to, event, relayed, LIVE);
    });
  }
  // A participant whose connection drops has left every room it was in.
  socket.on('disconnect', () => {
    const userId = me();
    if (userId === undefined) return;
    for (const roomName of joined) leave(state, roomName, userId);
    joined.clear();
  });
}
