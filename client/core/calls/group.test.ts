/*
 * Drives the group-call handlers and the engine through a harness, then checks what was emitted,
 * which connections were made, which peers were published and what the call record holds. Each
 * case starts its own harness from a chosen call state and feeds it events the way the socket
 * layer would. Offers are answered in a promise chain the handler does not wait for, so a case
 * must await `flush` before it looks at answers. The closing cases cover the notice of a started
 * room, both through the handler and directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import { IDLE_CALL, type CallState } from '../types';
import { callHarness } from './testing';
import { groupStartedNotice } from './group';

/**
 * Spread with another `phase` to get a ringing call of the same room, so the cases differ in the
 * phase alone.
 */
const GROUP_CONNECTED: CallState = { phase: 'group_connected', groupId: 4, groupName: 'Team', type: 'audio', roomName: 'g4', duration: 0 };

/**
 * The group code emits through the socket ref without looking at any connected flag, so emits are
 * still expected with false here.
 */
const harness = (start: CallState) => callHarness(start, { socketConnected: false });

describe('mesh group calls', () => {
  // The notice body is translated text and is compared word for word, so the language has to be
  // fixed first.
  beforeEach(() => setCurrentLanguage('en'));

  it('rings, joins without any connection, then answers each offer on its own connection', async () => {
    const h = harness(IDLE_CALL);
    h.on.onGroupCallIncoming?.({ groupId: 4, groupName: 'Team', callType: 'audio', roomName: 'g4', fromName: 'Bob', iceServers: [] }, h.input as never);
    expect(h.state.call).toMatchObject({ phase: 'group_incoming', groupId: 4, fromName: 'Bob', roomName: 'g4' });
    expect(h.deps.playNotificationSound).toHaveBeenCalled();
    // Ringing makes a sound only; `notify` belongs to the notice of a started room.
    expect(h.deps.notify).not.toHaveBeenCalled();
    await h.engine.acceptGroupCall();
    expect(h.emitted).toEqual([['group_call:join', { roomName: 'g4', userId: 1 }]]);
    // An exact comparison, unlike the one above: it shows that `fromName` and `iceServers` of the
    // ringing record are gone after joining.
    expect(h.state.call).toEqual({ phase: 'group_connected', groupId: 4, groupName: 'Team', type: 'audio', roomName: 'g4', duration: 0 });
    expect(h.input.startCallTimer).toHaveBeenCalled();
    // Joining only announces the user. A connection is made per offer, which is why the first one
    // appears in the next step.
    expect(h.connections).toHaveLength(0);

    h.on.onGroupCallOffer?.({ fromUserId: 5, sdpOffer: 'o5', roomName: 'g4' }, h.input as never);
    await h.flush();
    expect(h.connections).toHaveLength(1);
    expect(h.connections[0].remote).toEqual({ type: 'offer', sdp: 'o5' });
    expect(h.emitted.at(-1)).toEqual(['group_call:answer', { roomName: 'g4', toUserId: 5, sdpAnswer: 'answer-sdp' }]);
    // The participant is published as soon as the offer is taken, with a null stream until its
    // track arrives.
    expect(h.state.peers).toEqual([{ userId: 5, name: 'User 5', stream: null }]);

    const stream = { id: 's5' };
    h.connections[0].ontrack?.({ streams: [stream] });
    expect(h.state.peers).toEqual([{ userId: 5, name: 'User 5', stream }]);
  });

  it.each<[string, CallState, Record<string, unknown>]>([
    ['an offer while the call still rings', { ...GROUP_CONNECTED, phase: 'group_incoming' }, { fromUserId: 5, sdpOffer: 'o' }],
    ['an offer in a one-to-one call', { phase: 'connected', roomName: 'call_1_2_3', peer: { user_id: 2 } }, { fromUserId: 5, sdpOffer: 'o' }],
    ['an offer naming another room', GROUP_CONNECTED, { fromUserId: 5, sdpOffer: 'o', roomName: 'other' }],
  ])('ignores %s', async (_name, start, offer) => {
    const h = harness(start);
    h.on.onGroupCallOffer?.(offer, h.input as never);
    await h.flush();
    // The first two rows fail on the phase and the third on the room name, each before a
    // connection is created.
    expect(h.connections).toHaveLength(0);
    expect(h.names()).toEqual([]);
  });

  it('a second offer from one participant closes the first connection and replaces its record', async () => {
    const h = harness(GROUP_CONNECTED);
    h.on.onGroupCallOffer?.({ fromUserId: 5, sdpOffer: 'a' }, h.input as never);
    // Sent before the first offer's promise chain has finished, so the first connection is
    // replaced in the middle of its handshake.
    h.on.onGroupCallOffer?.({ fromUserId: 5, sdpOffer: 'b' }, h.input as never);
    await h.flush();
    expect(h.connections.map((c) => c.closed)).toEqual([true, false]);
    // Identity matters here: the handlers compare the mapped connection with their own to find out
    // whether they were replaced.
    expect(h.input.groupPeersRef.current.get(5)).toBe(h.connections[1]);
    expect(h.state.peers.map((p) => p.userId)).toEqual([5]);
    // Only the live connection answers.
    expect(h.emitted.filter(([e]) => e === 'group_call:answer')).toHaveLength(1);
  });

  it('drops answers and candidates of an unknown sender, and of another room', async () => {
    const h = harness(GROUP_CONNECTED);
    h.on.onGroupCallOffer?.({ fromUserId: 5, sdpOffer: 'a' }, h.input as never);
    await h.flush();
    const pc = h.connections[0];
    h.on.onGroupCallAnswer?.({ fromUserId: 9, sdpAnswer: 'x' }, h.input as never);
    // Participant 9 never made an offer, so the map holds no connection to hand the candidate to.
    h.on.onGroupCallIceCandidate?.({ fromUserId: 9, candidate: 'candidate:1' }, h.input as never);
    h.on.onGroupCallIceCandidate?.({ fromUserId: 5, candidate: 'candidate:2', roomName: 'other' }, h.input as never);
    // Right sender and no foreign room, but an empty candidate must still not reach the
    // connection.
    h.on.onGroupCallIceCandidate?.({ fromUserId: 5, candidate: '' }, h.input as never);
    expect(pc.addIceCandidate).not.toHaveBeenCalled();
    // Names no room and is therefore taken as the running call's. The missing line index and mid
    // are expected as 0 and null.
    h.on.onGroupCallIceCandidate?.({ fromUserId: 5, candidate: 'candidate:3' }, h.input as never);
    expect(pc.addIceCandidate).toHaveBeenCalledWith({ candidate: 'candidate:3', sdpMLineIndex: 0, sdpMid: null });
  });

  it('a participant that leaves disappears; the end of the call closes all and returns to idle', async () => {
    const h = harness(GROUP_CONNECTED);
    h.on.onGroupCallOffer?.({ fromUserId: 5, sdpOffer: 'a' }, h.input as never);
    h.on.onGroupCallOffer?.({ fromUserId: 6, sdpOffer: 'b' }, h.input as never);
    await h.flush();
    h.on.onGroupCallParticipantLeft?.({ userId: 5 }, h.input as never);
    expect(h.state.peers.map((p) => p.userId)).toEqual([6]);
    expect(h.connections[0].closed).toBe(true);
    // One participant leaving does not end the call for the user, even if others are still to
    // come.
    expect(h.state.call.phase).toBe('group_connected');
    // An empty payload names no room, so it counts as the running call's own end.
    h.on.onGroupCallEnded?.({}, h.input as never);
    expect(h.connections[1].closed).toBe(true);
    expect(h.state.peers).toEqual([]);
    expect(h.state.call).toBe(IDLE_CALL);
  });

  it('leaving sends the end; declining sends nothing', async () => {
    const h = harness(GROUP_CONNECTED);
    h.engine.endActiveCall();
    expect(h.emitted).toEqual([['group_call:end', { roomName: 'g4' }]]);
    // The same engine method on a ringing call: the user has not joined the room, so no end is
    // sent.
    const ringing = harness({ ...GROUP_CONNECTED, phase: 'group_incoming' });
    ringing.engine.endActiveCall();
    expect(ringing.emitted).toEqual([]);
    expect(ringing.state.call).toBe(IDLE_CALL);
  });

  it('a group call ringing during a one-to-one call is ignored', () => {
    const running: CallState = { phase: 'connected', roomName: 'call_1_2_3', peer: { user_id: 2 } };
    const h = harness(running);
    h.on.onGroupCallIncoming?.({ groupId: 4, roomName: 'g4', callType: 'audio' }, h.input as never);
    // Compares by identity, so even an equal copy of the running record would fail.
    expect(h.state.call).toBe(running);
  });

  it('the notice of a started room: own start raises only the page event', () => {
    const h = harness(IDLE_CALL);
    // The harness user has id 1, as the join emit in the first case shows, so this is the user's
    // own start.
    h.on.onGroupCallStarted?.({ group_id: 4, user_id: 1, call_type: 'audio' }, h.input as never);
    expect(h.deps.raise).toHaveBeenCalledWith('qz:voice-room-update', { group_id: 4, user_id: 1, call_type: 'audio' });
    expect(h.deps.playNotificationSound).not.toHaveBeenCalled();
    expect(h.deps.notify).not.toHaveBeenCalled();
    // Carries no group name, so the expected title `Team` has to come from the group list.
    h.on.onGroupCallStarted?.({ group_id: 4, user_id: 2, call_type: 'video', initiator_name: 'Bob' }, h.input as never);
    expect(h.deps.notify).toHaveBeenCalledWith({ title: 'Team', body: '📹 Bob · Call in progress · join', groupId: 4 });
    expect(h.deps.playNotificationSound).toHaveBeenCalledTimes(1);
  });

  it.each<[Record<string, unknown>, string, string]>([
    [{ group_id: 4, group_name: 'Given', call_type: 'audio' }, 'Given', '📞 Call in progress · join'],
    [{ group_id: 4, call_type: 'audio' }, 'Known', '📞 Call in progress · join'],
    [{ group_id: 8, call_type: 'video' }, 'Group 8', '📹 Call in progress · join'],
  ])('notice title and body for %o', (payload, title, body) => {
    setCurrentLanguage('en');
    // The lookup knows group 4 only, so the rows go through the title's sources in turn: the
    // payload's name, the known name, then the number. Without an initiator the body has no name
    // part.
    expect(groupStartedNotice(payload, (id) => (id === 4 ? 'Known' : undefined))).toEqual({ title, body, groupId: payload.group_id });
  });
});
