// Test fixtures of the call engine: a peer connection that records what it is asked, and the
// engine over a root input and outside calls made of spies.
import { vi } from 'vitest';
import type { RootHandlerInput } from '../slots/types';
import { parseSdp } from '../state/rootFunctions';
import { IDLE_CALL, type CallState, type GroupCallPeer } from '../types';
import type { CallEngineDeps } from './deps';
import { createCallEngine } from './engine';

/**
 * Stands in for an RTCPeerConnection. Nothing moves by itself: descriptions and candidates are
 * only recorded, no candidate is gathered, and a test has to call the handlers the engine
 * attached, or `up()`, to make something happen.
 */
export class FakeConnection {
  connectionState = 'new';
  iceConnectionState = 'new';
  onconnectionstatechange: (() => void) | null = null;
  oniceconnectionstatechange: (() => void) | null = null;
  ontrack: ((event: { streams: unknown[] }) => void) | null = null;
  onicecandidate: unknown = null;
  closed = false;
  /**
   * Keeps only the latest remote description, while `added` keeps every candidate in order of
   * arrival.
   */
  remote: RTCSessionDescriptionInit | null = null;
  added: RTCIceCandidateInit[] = [];
  /**
   * The fixed SDP texts let a test tell an offer from an answer in what was emitted.
   */
  createOffer = vi.fn(async () => ({ type: 'offer', sdp: 'offer-sdp' }));
  createAnswer = vi.fn(async () => ({ type: 'answer', sdp: 'answer-sdp' }));
  setLocalDescription = vi.fn(async () => undefined);
  setRemoteDescription = vi.fn(async (d: RTCSessionDescriptionInit) => {
    this.remote = d;
  });
  addTrack = vi.fn();
  /**
   * With no senders, code that looks for an existing track to replace finds none.
   */
  getSenders = () => [];
  addIceCandidate = vi.fn(async (c: RTCIceCandidateInit) => {
    this.added.push(c);
  });
  /**
   * Sets only the flag; `connectionState` keeps its last value and no handler runs.
   */
  close() {
    this.closed = true;
  }
  /**
   * The state is set before the handler runs, because the handler gets no event and has to read it
   * from the connection. `iceConnectionState` stays 'new'.
   */
  up() {
    this.connectionState = 'connected';
    this.onconnectionstatechange?.();
  }
}

/**
 * A fresh stream without tracks on each call, so a loop over its tracks does nothing.
 */
const noStream = async () => ({ getTracks: () => [], getAudioTracks: () => [], getVideoTracks: () => [] }) as unknown as MediaStream;

/** The engine over a recording socket and fake connections; `socketConnected` gates candidate sends. */
export function callHarness(start: CallState = IDLE_CALL, { socketConnected = true } = {}) {
  const emitted: Array<[string, Record<string, unknown>]> = [];
  const connections: FakeConnection[] = [];
  // What the engine last set, for tests to read. Only the two setter spies below write it;
  // `callStateRef` is a separate object that they leave alone.
  const state = { call: start, peers: [] as GroupCallPeer[] };
  const input = {
    session: { token: 't', userId: 1, username: 'ann' },
    selectedChat: { user_id: 7, name: 'Bob' },
    selectedChatRef: { current: { user_id: 7, name: 'Bob' } },
    chats: [],
    chatsRef: { current: [{ user_id: 9, name: 'Cid' }] },
    groups: [{ id: 4, group_name: 'Team' }],
    groupsRef: { current: [] },
    callStateRef: { current: start },
    setCallState: vi.fn((next: CallState | ((c: CallState) => CallState)) => {
      // An updater function is applied at once to the recorded call, so successive updates build
      // on each other without a render.
      state.call = typeof next === 'function' ? next(state.call) : next;
    }),
    socketRef: { current: { connected: socketConnected, emit: (event: string, payload: Record<string, unknown>) => emitted.push([event, payload]) } },
    peerRef: { current: null },
    localStreamRef: { current: null },
    remoteStreamRef: { current: null },
    screenStreamRef: { current: null },
    vbgStreamRef: { current: null },
    localVideoRef: { current: null },
    remoteVideoRef: { current: null },
    remoteAudioRef: { current: null },
    callTimerRef: { current: null },
    groupPeersRef: { current: new Map() },
    callMuted: false,
    callCamOff: false,
    screenSharing: false,
    parseSdp,
    releaseCallMedia: vi.fn(),
    stopCallTimer: vi.fn(),
    startCallTimer: vi.fn(),
    setCallMuted: vi.fn(),
    setCallCamOff: vi.fn(),
    setVideoQuality: vi.fn(),
    setVbgMode: vi.fn(),
    setShowVbgPicker: vi.fn(),
    setScreenSharing: vi.fn(),
    setGroupPeers: vi.fn((list: GroupCallPeer[]) => {
      state.peers = list;
    }),
  } as unknown as RootHandlerInput;
  const deps: CallEngineDeps = {
    iceServers: vi.fn(async () => []),
    // Connections are kept in order of creation, so `connections[0]` is the first one the engine
    // opened.
    createPeerConnection: () => {
      const pc = new FakeConnection();
      connections.push(pc);
      return pc as unknown as RTCPeerConnection;
    },
    getAudioStream: vi.fn(noStream),
    getAudioVideoStream: vi.fn(noStream),
    getScreenShareStream: vi.fn(async () => {
      // The spy is async, so this is a rejected promise; a test that shares the screen has to
      // replace it.
      throw new Error('not used');
    }),
    getDeviceId: vi.fn(async () => 'dev-1'),
    isDataSaver: () => false,
    notify: vi.fn(),
    playNotificationSound: vi.fn(),
    toastError: vi.fn(),
    raise: vi.fn(),
    // A fixed clock keeps time-based names predictable: `roomNameFor(1, 7, 1000)` gives
    // call_1_7_1000.
    now: () => 1000,
  };
  const engine = createCallEngine(() => input, deps);
  // A zero timer runs after the promise callbacks already queued, so awaiting this lets chains of
  // resolved fakes finish. Under fake timers it would hang until they are advanced.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { engine, on: engine.callHandlers, input, deps, emitted, connections, state, flush, names: () => emitted.map(([e]) => e) };
}
