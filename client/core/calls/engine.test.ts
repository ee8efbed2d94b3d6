/*
 * Runs the call engine on a harness with fake connections and mocked captures, and compares what
 * it sends and what it leaves in the call record. A test seeds a phase or plays a call up to it,
 * then calls an engine method or hands a payload to one of the callHandlers, as the socket wiring
 * would. Handlers that start promise work return before it is done, so those tests flush before
 * they look. The second group follows one question through blur and screen share: which track is
 * on the sender and which stream is in the preview.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import { IDLE_CALL, type CallState } from '../types';
import { callHarness, FakeConnection } from './testing';

const harness = callHarness;

/**
 * A video call from user 7. The room can be changed so that a test can ring in a second, different
 * call.
 */
const incoming = (roomName = 'call_7_1_5'): Record<string, unknown> => ({ fromId: 7, fromName: 'Bob', callType: 'video', roomName, sdpOffer: 'offer-text', callerDeviceId: 'dev-7' });

describe('call engine', () => {
  // Several tests compare whole English texts, so the language is fixed before each one.
  beforeEach(() => setCurrentLanguage('en'));

  // The room name joins the own id 1, the peer's id 7 and the clock's 1000. The order of the two
  // events is part of what is checked.
  it('places a call: initiate, then join the room, then outgoing', async () => {
    const h = harness();
    await h.engine.startCall('audio');
    expect(h.names()).toEqual(['call:initiate', 'call:join_room']);
    expect(h.emitted[0][1]).toMatchObject({ fromId: 1, toId: 7, callType: 'audio', roomName: 'call_1_7_1000', sdpOffer: 'offer-sdp', callerDeviceId: 'dev-1' });
    expect(h.state.call).toMatchObject({ phase: 'outgoing', roomName: 'call_1_7_1000', type: 'audio' });
  });

  // The device id is read after the connection and its offer exist, so the failure has something
  // to tear down: the connection must be closed, and neither event may have gone out.
  it('a failed device id read tears down and returns to idle without sending', async () => {
    const h = harness();
    vi.mocked(h.deps.getDeviceId).mockRejectedValueOnce(new Error('no e2ee'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await h.engine.startCall('video');
    expect(h.names()).toEqual([]);
    expect(h.state.call).toBe(IDLE_CALL);
    expect(h.connections[0].closed).toBe(true);
  });

  // Walks the called side through its phases: incoming, then connecting once the answer is sent,
  // then connected only when the fake connection reports that it is up. The caller's device id
  // from the payload must arrive in the record as peerDeviceId.
  it('rings in, answers, and turns connected when the connection comes up', async () => {
    const h = harness();
    h.engine.callHandlers.onCallIncoming?.(incoming(), h.input as never);
    expect(h.state.call).toMatchObject({ phase: 'incoming', fromId: 7, peerDeviceId: 'dev-7', type: 'video' });
    expect(h.deps.notify).toHaveBeenCalledWith({ title: 'Bob', body: 'Incoming call · Video call', chatId: 7 });
    await h.engine.acceptCall();
    expect(h.connections[0].remote).toEqual({ type: 'offer', sdp: 'offer-text' });
    expect(h.emitted.at(-1)).toEqual(['call:accept', { roomName: 'call_7_1_5', userId: 1, sdpAnswer: 'answer-sdp', calleeDeviceId: 'dev-1' }]);
    expect(h.state.call.phase).toBe('connecting');
    h.connections[0].up();
    expect(h.state.call).toMatchObject({ phase: 'connected', duration: 0, reconnecting: false });
    // One start exactly: the engine looks for a running timer first, so a repeated "up" must not
    // start another.
    expect(h.input.startCallTimer).toHaveBeenCalledTimes(1);
  });

  // The reject must name the new room, not the running one. `toBe` proves the record is the very
  // same object, so it was not even rewritten.
  it('a second call ringing in is turned down and the running call goes on', () => {
    const running: CallState = { phase: 'connected', roomName: 'call_1_7_1', peer: { user_id: 7 }, type: 'audio' };
    const h = harness(running);
    h.engine.callHandlers.onCallIncoming?.({ ...incoming('call_9_1_2'), fromId: 9 }, h.input as never);
    expect(h.emitted).toEqual([['call:reject', { roomName: 'call_9_1_2' }]]);
    expect(h.input.callStateRef.current).toBe(running);
  });

  // A name that is present must match the call, so the right room with sender 9 is ignored. A
  // payload with no names at all has nothing that contradicts the call and does end it.
  it.each([
    ['another room', { roomName: 'call_x' }, 'connected'],
    ['another sender', { roomName: 'call_1_7_1', userId: 9 }, 'connected'],
    ['the peer', { roomName: 'call_1_7_1', userId: 7 }, 'idle'],
    ['no names at all', {}, 'idle'],
  ])('call:ended from %s leaves the call %s', (_name, payload, phase) => {
    const h = harness({ phase: 'connected', roomName: 'call_1_7_1', peer: { user_id: 7 }, type: 'audio' });
    h.engine.callHandlers.onCallEnded?.(payload, h.input as never);
    expect(h.input.callStateRef.current.phase).toBe(phase);
  });

  // Each phase has its own farewell. A ringing group call goes idle without telling the server,
  // and an idle engine sends nothing.
  it.each<[CallState['phase'], string[]]>([
    ['outgoing', ['call:end']],
    ['connecting', ['call:end']],
    ['connected', ['call:end']],
    ['incoming', ['call:reject']],
    ['group_connected', ['group_call:end']],
    ['group_incoming', []],
    ['idle', []],
  ])('ending in %s sends %o', (phase, sent) => {
    const h = harness({ phase, roomName: 'r', peer: { user_id: 7 } });
    h.engine.endActiveCall();
    expect(h.names()).toEqual(sent);
    expect(h.input.callStateRef.current.phase).toBe('idle');
  });

  // Room and sender must both fit. An answer that is turned down leaves the connection without a
  // remote description and the call still outgoing.
  it.each([
    ['another room', false, { roomName: 'call_x', userId: 7 }],
    ['another sender', false, { roomName: 'call_1_7_1000', userId: 9 }],
    ['the peer, for this call', true, { roomName: 'call_1_7_1000', userId: 7 }],
  ])('call:answer from %s is applied: %s', async (_name, applied, payload) => {
    const h = harness();
    await h.engine.startCall('audio');
    h.engine.callHandlers.onCallAnswer?.({ ...payload, sdpAnswer: 'answer-text', calleeDeviceId: 'dev-7' }, h.input as never);
    // The phase moves on only after setRemoteDescription has resolved, so the promises must run
    // before the checks.
    await h.flush();
    expect(h.connections[0].remote).toEqual(applied ? { type: 'answer', sdp: 'answer-text' } : null);
    expect(h.state.call.phase).toBe(applied ? 'connecting' : 'outgoing');
  });

  // Only a connected call takes a new offer; in earlier phases the first offer and answer are
  // still under way. The connection is put in place by hand because no call was set up here.
  it.each<[CallState['phase'], boolean]>([
    ['outgoing', false],
    ['connecting', false],
    ['incoming', false],
    ['connected', true],
  ])('a renegotiation offer in phase %s is answered: %s', async (phase, answered) => {
    const h = harness({ phase, roomName: 'r', peer: { user_id: 7 }, type: 'video' });
    const pc = new FakeConnection();
    h.input.peerRef.current = pc as unknown as RTCPeerConnection;
    h.engine.callHandlers.onCallRenegotiate?.({ roomName: 'r', fromUserId: 7, sdpOffer: 'restart-offer' }, h.input as never);
    await h.flush();
    expect(pc.remote).toEqual(answered ? { type: 'offer', sdp: 'restart-offer' } : null);
    expect(h.names()).toEqual(answered ? ['call:renegotiate_answer'] : []);
  });

  // Comparing the full list of calls shows that each setter ran exactly once with this value,
  // which a check for "was called with" would miss.
  it('the teardown puts every switch back: sound and camera on, quality "high", no blur, no share', () => {
    const h = harness({ phase: 'connected', roomName: 'r', peer: { user_id: 7 }, type: 'video' });
    h.input.peerRef.current = new FakeConnection() as unknown as RTCPeerConnection;
    h.engine.endActiveCall();
    expect(vi.mocked(h.input.setVideoQuality).mock.calls).toEqual([['high']]);
    expect(vi.mocked(h.input.setCallMuted).mock.calls).toEqual([[false]]);
    expect(vi.mocked(h.input.setCallCamOff).mock.calls).toEqual([[false]]);
    expect(vi.mocked(h.input.setVbgMode).mock.calls).toEqual([['none']]);
    expect(vi.mocked(h.input.setScreenSharing).mock.calls).toEqual([[false]]);
    expect(h.input.peerRef.current).toBeNull();
  });

  // Both candidates name the right room, so the sender alone decides. The candidate comes as bare
  // text and must reach the connection as a full init object, with line index 0 and a null mid
  // filled in.
  it('a candidate for the call is added; one from a stranger is dropped', async () => {
    const h = harness();
    h.engine.callHandlers.onCallIncoming?.(incoming(), h.input as never);
    await h.engine.acceptCall();
    h.engine.callHandlers.onIceCandidate?.({ roomName: 'call_7_1_5', fromUserId: 7, candidate: 'cand-1' }, h.input as never);
    h.engine.callHandlers.onIceCandidate?.({ roomName: 'call_7_1_5', fromUserId: 9, candidate: 'cand-2' }, h.input as never);
    await Promise.resolve();
    expect(h.connections[0].added).toEqual([{ candidate: 'cand-1', sdpMLineIndex: 0, sdpMid: null }]);
  });

  // The bare message 'offline' must come out as a sentence the user can read, with the call record
  // back at idle.
  it('a server error ends the call before the notice shows', () => {
    const h = harness({ phase: 'outgoing', roomName: 'r', peer: { user_id: 7 } });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h.engine.callHandlers.onCallError?.({ message: 'offline' }, h.input as never);
    expect(h.input.callStateRef.current.phase).toBe('idle');
    expect(h.deps.toastError).toHaveBeenCalledWith('Recipient is offline — the call was not completed');
  });

  // The engine reads the phase from the mirror on each call, so swapping the record between the
  // two tries is enough. The second try must also raise the reaction locally, marked as the user's
  // own.
  it('reactions go out only while connecting or connected', () => {
    const h = harness({ phase: 'outgoing', roomName: 'r', peer: { user_id: 7 } });
    h.engine.sendCallReaction('🔥');
    expect(h.names()).toEqual([]);
    h.input.callStateRef.current = { phase: 'connected', roomName: 'r', peer: { user_id: 7 } };
    h.engine.sendCallReaction('🔥');
    expect(h.emitted).toEqual([['call:reaction', { emoji: '🔥', roomName: 'r', userId: 1, userName: 'ann' }]]);
    expect(h.deps.raise).toHaveBeenCalledWith('call:reaction', { emoji: '🔥', fromName: 'You', local: true });
  });

  // The engine has to stop before the capture, or the user would be asked to pick a screen that
  // nobody could see.
  it('sharing the screen in a voice call captures nothing', async () => {
    const h = harness({ phase: 'connected', roomName: 'r', peer: { user_id: 7 }, type: 'audio' });
    h.input.peerRef.current = new FakeConnection() as unknown as RTCPeerConnection;
    await h.engine.handleScreenShare();
    expect(h.deps.getScreenShareStream).not.toHaveBeenCalled();
    expect(h.input.setScreenSharing).not.toHaveBeenCalled();
  });
});

describe('virtual background of the one-to-one call', () => {
  // `readyState: 'live'` matters: the engine counts a blurred stream as running only while one of
  // its tracks is live.
  const track = (id: string) => ({ id, kind: 'video', readyState: 'live', stop: vi.fn() });
  // The getters hand out the same track object each time, so the tests can compare tracks by
  // identity.
  const streamOf = (id: string) => {
    const video = track(id);
    return { id, video, getTracks: () => [video], getVideoTracks: () => [video], getAudioTracks: () => [] } as unknown as MediaStream & { video: ReturnType<typeof track> };
  };
  // replaceTrack stores what it is given, so `sender.track` shows what the peer would be receiving
  // at that moment.
  function withSender(h: ReturnType<typeof harness>) {
    const sender = { track: { kind: 'video' } as unknown, replaceTrack: vi.fn(async (t: unknown) => void (sender.track = t)) };
    const pc = Object.assign(new FakeConnection(), { getSenders: () => [sender] });
    h.input.peerRef.current = pc as unknown as RTCPeerConnection;
    return sender;
  }
  // The engine only assigns srcObject, so a plain object can serve as the video element.
  const video = () => ({ srcObject: null as unknown }) as unknown as HTMLVideoElement;

  // Going back to none must also stop the blurred track, or the blur would keep running unseen.
  it('blur puts the blurred track on the sender and in the preview; none puts the camera back', async () => {
    const h = harness({ phase: 'connected', roomName: 'r', peer: { user_id: 7 }, type: 'video' });
    const camera = streamOf('cam');
    const blurred = streamOf('blur');
    h.deps.createBlurredStream = vi.fn(async () => blurred);
    h.input.localStreamRef.current = camera;
    h.input.localVideoRef.current = video();
    const sender = withSender(h);
    await h.engine.applyVirtualBackground('blur');
    expect(sender.track).toBe(blurred.getVideoTracks()[0]);
    expect(h.input.localVideoRef.current?.srcObject).toBe(blurred);
    expect(h.input.vbgStreamRef.current).toBe(blurred);
    await h.engine.applyVirtualBackground('none');
    expect(blurred.getVideoTracks()[0].stop).toHaveBeenCalled();
    expect(sender.track).toBe(camera.getVideoTracks()[0]);
    expect(h.input.localVideoRef.current?.srcObject).toBe(camera);
  });

  // The mode is set to blur before loading starts, so a failure has to set it a second time; the
  // list of calls shows both steps in order.
  it('a blur that cannot load falls back to none with the camera shown', async () => {
    const h = harness({ phase: 'connected', roomName: 'r', peer: { user_id: 7 }, type: 'video' });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    h.deps.createBlurredStream = vi.fn(async () => {
      throw new Error('no model');
    });
    const camera = streamOf('cam');
    h.input.localStreamRef.current = camera;
    h.input.localVideoRef.current = video();
    await h.engine.applyVirtualBackground('blur');
    expect(vi.mocked(h.input.setVbgMode).mock.calls.map(([m]) => m)).toEqual(['blur', 'none']);
    expect(h.input.localVideoRef.current?.srcObject).toBe(camera);
  });

  // The choice is recorded even with no camera to work on, but the blur must not be built.
  it('without a local stream only the mode changes', async () => {
    const h = harness({ phase: 'connected', roomName: 'r', peer: { user_id: 7 }, type: 'video' });
    h.deps.createBlurredStream = vi.fn();
    await h.engine.applyVirtualBackground('blur');
    expect(h.input.setVbgMode).toHaveBeenCalledWith('blur');
    expect(h.deps.createBlurredStream).not.toHaveBeenCalled();
  });

  // Blur is switched on in the middle of a share. It must be ready in the background without
  // touching what the peer or the preview shows, and appear on both once the share ends.
  it('during a share the screen stays on the sender; the share ends on the blurred camera', async () => {
    const h = harness({ phase: 'connected', roomName: 'r', peer: { user_id: 7 }, type: 'video' });
    const camera = streamOf('cam');
    const blurred = streamOf('blur');
    const screen = streamOf('screen');
    h.deps.createBlurredStream = vi.fn(async () => blurred);
    vi.mocked(h.deps.getScreenShareStream).mockResolvedValueOnce(screen);
    // The engine listens for the track's 'ended' event, which the fake track does not offer by
    // itself.
    (screen.video as unknown as { addEventListener: () => void }).addEventListener = () => undefined;
    h.input.localStreamRef.current = camera;
    h.input.localVideoRef.current = video();
    const sender = withSender(h);
    await h.engine.handleScreenShare();
    expect(sender.track).toBe(screen.video);
    await h.engine.applyVirtualBackground('blur');
    expect(sender.track).toBe(screen.video);
    expect(h.input.localVideoRef.current?.srcObject).toBe(screen);
    // The engine takes either this flag or the screen reference as a running share, so the next
    // call ends it instead of opening another.
    (h.input as { screenSharing: boolean }).screenSharing = true;
    await h.engine.handleScreenShare();
    expect(sender.track).toBe(blurred.video);
    expect(h.input.localVideoRef.current?.srcObject).toBe(blurred);
  });
});
