/*
 * Drives group calls over real socket connections against a service started anew for each test. A
 * call is announced directly on the service's state; clients then join, signal and leave through
 * socket events, and the tests compare what each client received with who the room holds. The
 * emits wait for no acknowledgement, so a fixed pause stands between sending and checking.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountById } from '../accounts';
import { startLocalService, type LocalService } from '../server';
import { closeSockets, got, joinSocket, signUp } from '../testing';
import { newGroup } from './group-store';
import { announceMeshCall, meshParticipants } from './mesh-calls';

let service: LocalService;

beforeEach(async () => {
  service = await startLocalService();
});
afterEach(async () => {
  closeSockets();
  await service.stop();
});

const join = (token: string) => joinSocket(service.url, token);

/**
 * An event that must not arrive can only be checked after giving it time to arrive, so the tests
 * pause 80 ms instead of waiting for a particular event.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 80));

/**
 * Ann owns the group, bob is put straight into its member map, and cat has an account but stays
 * outside. Cat is therefore the one whose signals must be dropped.
 */
async function groupOfThree() {
  const ann = await signUp(service.url, 'ann');
  const bob = await signUp(service.url, 'bob');
  const cat = await signUp(service.url, 'cat');
  const group = newGroup(service.state, accountById(service.state, ann.id)!, 'Team', '', true);
  group.members.set(bob.id, { role: 'member', joinedAt: 0, muted: false, seenAt: 0 });
  return { ann, bob, cat, group };
}

describe('mesh group calls over the socket', () => {
  it('rings the other members, relays offers and answers between participants, and tells who left', async () => {
    const { ann, bob, cat, group } = await groupOfThree();
    // The sockets connect one after another, and all before the call is announced: only members
    // online at that moment are rung.
    const [a, b, c] = [await join(ann.token), await join(bob.token), await join(cat.token)];
    const room = announceMeshCall(service.state, group.id, ann.id, 'video');
    await settle();
    expect(got(b, 'group_call:incoming')).toEqual([{ groupId: group.id, groupName: 'Team', callType: 'video', roomName: room, fromName: 'ann', iceServers: [] }]);
    expect(got(a, 'group_call:incoming')).toEqual([]);
    expect(got(c, 'group_call:incoming')).toEqual([]);

    // Not a member: cannot join, and cannot reach the participants.
    c.socket.emit('group_call:join', { roomName: room, userId: cat.id });
    // Cat is no participant, so this offer is dropped. The later check of bob's offers compares
    // the whole list, so a relayed 'evil' would fail it.
    c.socket.emit('group_call:offer', { roomName: room, toUserId: bob.id, sdpOffer: 'evil' });
    b.socket.emit('group_call:join', { roomName: room, userId: bob.id });
    await settle();
    // Ann never emits a join: announcing the call already puts the starter in the room. The set
    // keeps the order of joining, hence ann before bob.
    expect(meshParticipants(service.state, room!)).toEqual([ann.id, bob.id]);
    expect(got(a, 'group_call:participant_joined')).toEqual([{ roomName: room, userId: bob.id }]);

    // The 999 is a forged sender. The relay fills in the id held by the sending socket, so bob
    // must see ann's id.
    a.socket.emit('group_call:offer', { roomName: room, toUserId: bob.id, fromUserId: 999, sdpOffer: 'offer-1' });
    await settle();
    expect(got(b, 'group_call:offer')).toEqual([{ roomName: room, fromUserId: ann.id, toUserId: bob.id, sdpOffer: 'offer-1' }]);
    b.socket.emit('group_call:answer', { roomName: room, toUserId: ann.id, sdpAnswer: 'answer-1' });
    b.socket.emit('group_call:ice_candidate', { roomName: room, toUserId: ann.id, fromUserId: bob.id, candidate: 'cand', sdpMLineIndex: 0, sdpMid: '0' });
    await settle();
    expect(got(a, 'group_call:answer')).toEqual([{ roomName: room, fromUserId: bob.id, toUserId: ann.id, sdpAnswer: 'answer-1' }]);
    expect(got(a, 'group_call:ice_candidate')).toEqual([{ roomName: room, fromUserId: bob.id, toUserId: ann.id, candidate: 'cand', sdpMLineIndex: 0, sdpMid: '0' }]);

    b.socket.emit('group_call:end', { roomName: room });
    await settle();
    expect(got(a, 'group_call:participant_left')).toEqual([{ roomName: room, userId: bob.id }]);
    expect(meshParticipants(service.state, room!)).toEqual([ann.id]);
  });

  it('a starter outside the group announces nothing', async () => {
    const { cat, group } = await groupOfThree();
    // Cat exists but is no member, and group 999 does not exist; both end in null before a room is
    // made.
    expect(announceMeshCall(service.state, group.id, cat.id)).toBeNull();
    expect(announceMeshCall(service.state, 999, cat.id)).toBeNull();
  });

  it('a participant whose socket drops has left the room', async () => {
    const { ann, bob, group } = await groupOfThree();
    const [a, b] = [await join(ann.token), await join(bob.token)];
    const room = announceMeshCall(service.state, group.id, ann.id)!;
    b.socket.emit('group_call:join', { roomName: room, userId: bob.id });
    await settle();
    // No end event is sent here. The service finds the room through the names this socket joined,
    // which is why bob has to join first.
    b.socket.disconnect();
    await settle();
    expect(got(a, 'group_call:participant_left')).toEqual([{ roomName: room, userId: bob.id }]);
  });
});
