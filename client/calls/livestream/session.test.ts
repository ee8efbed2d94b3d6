/*
 * Drives goLive and startTokenRenewal against a fake media room and mocked service calls, so the
 * order of steps and the undoing after a failure can be checked without a network. A small builder
 * supplies a complete stream answer, another the input, and deps ties the answer, the mocks and
 * the room together for one case. The first group covers success and failure at each source, the
 * second an abort arriving during a given step, and the third the renewal interval under fake
 * timers. Cases that expect a failure silence the console method the code logs to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import type { LivestreamSession } from '../../service/api/channelPolls';
import { createFakeMediaRoom, type FakeMediaRoom } from '../mediaroom/fake';
import type { MediaRoomRole } from '../mediaroom/types';
import { NO_MEDIA_URL, TOKEN_RENEW_MS } from './rules';
import { goLive, startTokenRenewal, type GoLiveDeps, type GoLiveInput } from './session';

const stream = (fields: Partial<LivestreamSession> = {}): LivestreamSession => ({
  streamId: 3,
  roomName: 'room-3',
  quality: '720p',
  livekitUrl: 'wss://media.test',
  token: 'tok',
  identity: 'host',
  allowedQualities: [],
  targetBitrate: 0,
  recording: true,
  reconnected: false,
  ...fields,
});

const input = (fields: Partial<GoLiveInput> = {}): GoLiveInput => ({ token: 'T', channelId: 8, options: { quality: '1080p60' }, source: 'camera', cameraId: 'cam-2', micId: '', micOn: true, ...fields });

/**
 * An Error as the answer makes the start call reject, and a stream makes it resolve. The room is
 * created before goLive runs, so a case can prepare failures or remote participants on it and
 * inspect it afterwards. The roles array keeps what createRoom was asked for.
 */
function deps(answer: LivestreamSession | Error, room: FakeMediaRoom = createFakeMediaRoom()) {
  const roles: MediaRoomRole[] = [];
  const d = {
    startChannelLivestream: vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    endChannelLivestream: vi.fn(async () => undefined),
    createRoom: vi.fn(async (role: MediaRoomRole) => {
      roles.push(role);
      return room;
    }),
    wire: vi.fn(),
    onStream: vi.fn(),
  } satisfies GoLiveDeps;
  return { d, roles, room };
}

// The renewal cases switch to fake timers and several cases spy on the console; without this reset
// both would leak into the next case.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('goLive', () => {
  it('an answer without a media address ends the created stream and gives the exact error', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { d } = deps(stream({ livekitUrl: '' }));
    // The missing address is found after onStream but before createRoom, so the catch block has a
    // stream to end and no room to leave. This message is passed on as it is, while other failures
    // get the translated text.
    expect(await goLive(input(), d)).toEqual({ ok: false, error: NO_MEDIA_URL });
    expect(d.endChannelLivestream).toHaveBeenCalledWith('T', 8);
    expect(d.createRoom).not.toHaveBeenCalled();
  });

  it('a refused start makes no end call and reports the failure in the user\'s words, not the library\'s', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { d } = deps(new TypeError('offline'));
    expect(await goLive(input(), d)).toEqual({ ok: false, error: translate('live.connectFailed') });
    // The rejection comes before a stream is assigned in goLive, so there is nothing on the
    // service to end.
    expect(d.endChannelLivestream).not.toHaveBeenCalled();
  });

  it('a failed connection ends the stream that was created', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const room = createFakeMediaRoom();
    room.failNext.add('connect');
    const { d } = deps(stream(), room);
    expect(await goLive(input(), d)).toMatchObject({ ok: false, error: translate('live.connectFailed') });
    expect(d.endChannelLivestream).toHaveBeenCalledTimes(1);
  });

  // The service's target is multiplied by 1000 to give the cap, so 4000 becomes 4,000,000; a
  // target of 0 falls back to 2,500,000.
  it.each([
    [0, 2_500_000],
    [4000, 4_000_000],
  ])('target bitrate %i publishes with a cap of %i at the preset frame rate and size', async (targetBitrate, maxBitrate) => {
    const { d, roles } = deps(stream({ targetBitrate }));
    await goLive(input(), d);
    // The size and frame rate come from the 1080p60 preset requested in the input, not from the
    // 720p quality in the service's answer.
    expect(roles).toEqual([{ kind: 'broadcaster', camera: { deviceId: 'cam-2', width: 1920, height: 1080, frameRate: 60 }, maxBitrate, maxFramerate: 60 }]);
  });

  it('the camera source connects, switches the camera and microphone on and hands back the camera', async () => {
    const { d, room } = deps(stream());
    const result = await goLive(input(), d);
    expect(room.connectedWith).toEqual({ url: 'wss://media.test', token: 'tok' });
    expect(result).toMatchObject({ ok: true, cameraOn: true, screenOn: false });
    // Checks for the very same publication object, not an equal one. The result.ok test narrows
    // the union, because camera exists only on the successful form.
    expect(result.ok && result.camera).toBe(room.localPublication('camera'));
    expect(room.localPublication('microphone')?.muted).toBe(false);
    expect(d.wire).toHaveBeenCalledWith(room);
    expect(d.onStream).toHaveBeenCalledWith(expect.objectContaining({ roomName: 'room-3' }));
  });

  it('a camera that fails to start leaves the stream live with the camera off', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const room = createFakeMediaRoom();
    room.failNext.add('camera');
    const { d } = deps(stream(), room);
    // The camera is started after the connection's try block, in one of its own, so its failure
    // returns a live result instead of ending the stream.
    expect(await goLive(input(), d)).toMatchObject({ ok: true, cameraOn: false });
    expect(d.endChannelLivestream).not.toHaveBeenCalled();
  });

  it('the OBS source publishes nothing and takes the ingest video already in the room', async () => {
    const { d, room } = deps(stream());
    const ingest = { source: 'camera' as const, kind: 'video' as const, track: { kind: 'video' as const, attach: vi.fn(), detach: vi.fn() }, muted: false };
    room.addRemote({ identity: 'IN_obs', publications: [ingest] });
    // The viewer's publication is a copy with equal contents. Only the identity prefix IN_
    // separates the two, and the toBe check below would fail if the copy were returned.
    room.addRemote({ identity: 'viewer_4', publications: [{ ...ingest }] });
    const result = await goLive(input({ source: 'obs' }), d);
    expect(result).toMatchObject({ ok: true, cameraOn: false, screenOn: false });
    expect(result.ok && result.ingest).toBe(ingest);
    expect(room.localPublication('camera')).toBeNull();
  });
});

describe('goLive given up (End while connecting)', () => {
  type Step = 'start' | 'room' | 'connect' | 'camera';
  /** Runs goLive with the caller giving up while `step` is under way. */
  async function giveUpDuring(step: Step) {
    // The abort fires after the chosen step's work has finished but before goLive resumes from its
    // await. This is the hard moment: the step succeeded, so whatever it made has to be undone.
    const controller = new AbortController();
    const room = createFakeMediaRoom();
    const stopped: string[] = [];
    const { d } = deps(stream(), room);
    const during = <T,>(at: Step, run: () => Promise<T>) => async () => {
      const value = await run();
      if (at === step) controller.abort();
      return value;
    };
    d.startChannelLivestream.mockImplementation(during('start', async () => stream()));
    d.createRoom.mockImplementation(during('room', async () => room));
    // The real method is bound before it is replaced; calling room.connect from inside the
    // replacement would call itself without end. The camera below is handled the same way.
    const connect = room.connect.bind(room);
    room.connect = (url, token) => during('connect', () => connect(url, token))();
    const camera = room.setCameraEnabled.bind(room);
    room.setCameraEnabled = (enabled, options) =>
      during('camera', async () => {
        const publication = await camera(enabled, options);
        // Puts a recording stop on the track before the abort happens, so that closeRoom's
        // stopping of own tracks can be observed.
        if (publication?.track) Object.assign(publication.track, { stop: () => stopped.push(publication.source) });
        return publication;
      })();
    const result = await goLive(input(), d, controller.signal);
    return { result, room, d, stopped };
  }

  it.each([
    // step, room created, the stream ended by goLive (the caller never heard of it)
    ['start', false, true],
    ['room', true, false],
    ['connect', true, false],
    ['camera', true, false],
  ] as const)('given up during %s: nothing stays connected or publishing', async (step, roomMade, endedHere) => {
    const { result, room, d, stopped } = await giveUpDuring(step);
    expect(result).toEqual({ ok: false, cancelled: true });
    // After an abort during start, onStream was not called, so goLive must end the stream itself.
    // From the room step on the caller has been told, and ending it is left to the caller.
    expect(d.onStream).toHaveBeenCalledTimes(endedHere ? 0 : 1);
    expect(d.endChannelLivestream).toHaveBeenCalledTimes(endedHere ? 1 : 0);
    // An abort during start comes before createRoom, so the fake room was not handed over and has
    // nothing to disconnect.
    expect(room.disconnected).toBe(roomMade);
    // Only the camera step has made a publication by the time of the abort, so there the proof is
    // the stopped track; in the earlier steps no publication may exist.
    if (step === 'camera') expect(stopped).toEqual(['camera']);
    else expect(room.localPublication('camera')).toBeNull();
    // The microphone is switched on after the abort check that follows the camera, so none of the
    // four steps reaches it.
    expect(room.localPublication('microphone')).toBeNull();
  });

  it('a signal never aborted changes nothing', async () => {
    const { d, room } = deps(stream());
    expect(await goLive(input(), d, new AbortController().signal)).toMatchObject({ ok: true, cameraOn: true });
    expect(room.disconnected).toBe(false);
  });
});

describe('token renewal', () => {
  it('renews the room token every 20 hours, not sooner, and stops when told', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const room = createFakeMediaRoom();
    const renewed = vi.spyOn(room, 'refreshToken');
    // The running call is already counted when the body reads the list, so the first token is t1.
    const refresh = vi.fn(async () => ({ token: `t${refresh.mock.calls.length}` }));
    const stop = startTokenRenewal(refresh, () => room);
    // This is 20 minutes, well short of the interval. The next advance brings the total to 20
    // hours and 20 minutes, which holds exactly one tick. The async form also lets the promises
    // behind the tick settle before the checks.
    await vi.advanceTimersByTimeAsync(20 * 60 * 1000);
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(TOKEN_RENEW_MS);
    expect(renewed).toHaveBeenCalledWith('t1');
    stop();
    await vi.advanceTimersByTimeAsync(TOKEN_RENEW_MS * 2);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, '[Livestream] Token refreshed successfully'],
    [false, '[Livestream] Token renewal: the media room renews its own token with its server; the new token was not used'],
  ])('says refreshed only when the room took the token (took it: %s)', async (took, line) => {
    vi.useFakeTimers();
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const room = createFakeMediaRoom();
    vi.spyOn(room, 'refreshToken').mockResolvedValue(took);
    const stop = startTokenRenewal(async () => ({ token: 'fresh' }), () => room);
    await vi.advanceTimersByTimeAsync(TOKEN_RENEW_MS);
    // Comparing the whole call list proves that one line was logged and the other was not.
    expect(info.mock.calls).toEqual([[line]]);
    stop();
  });

  it('a failed or empty renewal leaves the room as it was', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const room = createFakeMediaRoom();
    const renewed = vi.spyOn(room, 'refreshToken');
    // The first tick throws and the second returns an empty token. Reaching the second shows that
    // a failure does not stop the interval; only the thrown error leads to a warning.
    let calls = 0;
    const stop = startTokenRenewal(async () => {
      calls += 1;
      if (calls === 1) throw new Error('401');
      return { token: '' };
    }, () => room);
    await vi.advanceTimersByTimeAsync(TOKEN_RENEW_MS * 2);
    expect(renewed).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[Livestream] Token refresh failed:', expect.any(Error));
    stop();
  });
});
