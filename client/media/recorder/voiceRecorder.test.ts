/*
 * Drives the recorder's state machine without React, on a fake recorder, a fake microphone and a
 * clock the tests move by hand. A typical test starts a take, stops it, and then calls `report()`
 * to deliver the recorder's stop, because the preview appears only on that report and not on
 * `stop()`. The inputs object can be edited between steps, since the machine reads it afresh when
 * it acts. The last group checks the pure rules with plain values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseVoiceContainer, levelOf, pushLevel, voiceFileName } from './rules';
import type { VoiceRecordingState } from './types';
import { FakeRecorder, fakeStream } from '../shared/testing';
import { createVoiceRecorder, type RecorderConstructor, type RecorderInputs, type RecorderView, type VoiceRecorderDeps } from './voiceRecorder';

/**
 * Builds a machine with a chat open and no group. `overrides` is spread last, so a test can
 * replace a platform piece, and `start` changes the first inputs. The static platform settings are
 * renewed here, so two set-ups in one test share only the latest.
 */
function setUp(overrides: Partial<VoiceRecorderDeps> = {}, start: Partial<RecorderInputs> = {}) {
  FakeRecorder.platform = { supported: ['audio/ogg;codecs=opus', 'audio/ogg', 'audio/webm;codecs=opus'], recorders: [], bytes: 64, throwOnCreate: false };
  const mic = fakeStream();
  const frames: Array<() => void> = [];
  const analyserBytes = { value: 128 };
  const closed = vi.fn(async () => undefined);
  const deps: VoiceRecorderDeps = {
    getUserMedia: vi.fn(async () => mic.stream),
    Recorder: FakeRecorder as unknown as RecorderConstructor,
    openAnalyser: vi.fn(() => ({ read: (bytes: Uint8Array) => bytes.fill(analyserBytes.value), close: closed })),
    // `push` returns the new length, which serves as a frame id.
    requestFrame: (callback) => frames.push(callback),
    cancelFrame: vi.fn(),
    now: () => Date.now(),
    createUrl: vi.fn(() => 'blob:local-1'),
    revokeUrl: vi.fn(),
    urlInUse: () => false,
    sendVoiceMessage: vi.fn(async () => ({ id: 77, media: 'upload/voice/a.ogg' })),
    sendGroupVoiceMessage: vi.fn(async () => ({ id: 78, media: 'upload/voice/b.ogg' })),
    ...overrides,
  };
  const inputs: RecorderInputs = { session: { token: 'tok' }, chat: { user_id: 5 }, group: null, ...start };
  const views: RecorderView[] = [];
  const machine = createVoiceRecorder(deps, () => inputs, (view) => views.push(view));
  const runFrames = () => {
    // The queue is emptied before the callbacks run, because the meter's callback requests its
    // next frame; each call therefore advances the meter by one frame and cannot loop.
    const due = frames.splice(0);
    for (const frame of due) frame();
  };
  const state = (): VoiceRecordingState => machine.view().state;
  const recorder = () => FakeRecorder.platform.recorders[FakeRecorder.platform.recorders.length - 1];
  return { deps, inputs, machine, mic, views, runFrames, analyserBytes, closed, state, recorder, platform: FakeRecorder.platform };
}

beforeEach(() => {
  // The fake clock also covers `Date`, so advancing it moves the seconds ticker and `deps.now()`
  // together.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('voice recorder', () => {
  it('stopping after 2.5 s gives a 2-second preview and releases the microphone', async () => {
    const t = setUp();
    await t.machine.start();
    expect(t.deps.getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ video: false }));
    expect(t.recorder().options).toEqual({ mimeType: 'audio/ogg;codecs=opus', audioBitsPerSecond: 96000 });
    // Without a timeslice the recorder is not asked to deliver data periodically while it runs.
    expect(t.recorder().timeslice).toBeUndefined();
    expect(t.state()).toEqual({ phase: 'recording', seconds: 0, cancelled: false });
    // The ticker fires at 1000 and 2000 ms, so 2500 ms counts as 2 whole seconds.
    vi.advanceTimersByTime(2500);
    expect(t.state()).toMatchObject({ phase: 'recording', seconds: 2 });
    t.machine.stop();
    expect(t.mic.tracks[0].stopped).toBe(false); // released once the recorder reports its stop
    t.recorder().report();
    const preview = t.state();
    expect(preview).toMatchObject({ phase: 'preview', seconds: 2, mimeType: 'audio/ogg;codecs=opus' });
    // The phase check narrows the union so that `blob` can be read; in another phase the
    // expression is false and the assertion fails.
    expect(preview.phase === 'preview' && preview.blob.size).toBe(64);
    expect(t.mic.tracks[0].stopped).toBe(true);
    expect(t.closed).toHaveBeenCalled();
    // Stopping cleared the ticker, so three more seconds leave the length at 2.
    vi.advanceTimersByTime(3000);
    expect(t.state()).toMatchObject({ seconds: 2 });
  });

  it.each([
    ['cancel while recording', (t: ReturnType<typeof setUp>) => t.machine.stop({ cancel: true })],
    ['cancel arriving after stop, before the report', (t: ReturnType<typeof setUp>) => {
      t.machine.stop();
      // The phase is still recording until the report arrives, so this second call can still mark
      // the take as cancelled, and the report then leads to idle.
      t.machine.stop({ cancel: true });
    }],
  ])('%s ends idle with no preview and no send', async (_name, cancel) => {
    const t = setUp();
    await t.machine.start();
    vi.advanceTimersByTime(1200);
    cancel(t);
    t.recorder().report();
    expect(t.state()).toEqual({ phase: 'idle' });
    // Sending outside the preview phase returns at once, so nothing is uploaded.
    await t.machine.sendPreview();
    expect(t.deps.sendVoiceMessage).not.toHaveBeenCalled();
    expect(t.mic.tracks[0].stopped).toBe(true);
  });

  it('sends the preview as VOICE_<ms>.ogg after the optimistic insert and settles it with the answer', async () => {
    // Pins the clock, as the file name carries the milliseconds at the moment of sending.
    vi.setSystemTime(1735100000000);
    const settle = vi.fn();
    const onSending = vi.fn(() => settle);
    const t = setUp({}, { onSending });
    await t.machine.start();
    t.machine.stop();
    t.recorder().report();
    const sending = t.machine.sendPreview();
    // Sending runs synchronously up to the upload's await, so the new phase and the callback can
    // be checked before the promise is awaited.
    expect(t.state()).toEqual({ phase: 'sending' });
    expect(onSending).toHaveBeenCalledWith('blob:local-1', 'VOICE_1735100000000.ogg');
    // Call order numbers are shared by all mocks, which makes the two comparable: the message is
    // inserted before the upload begins.
    expect(onSending.mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(t.deps.sendVoiceMessage).mock.invocationCallOrder[0]);
    await sending;
    const [token, peer, file] = vi.mocked(t.deps.sendVoiceMessage).mock.calls[0];
    expect([token, peer, file.name, file.type]).toEqual(['tok', 5, 'VOICE_1735100000000.ogg', 'audio/ogg;codecs=opus']);
    expect(onSending).toHaveBeenCalledTimes(1);
    expect(settle).toHaveBeenCalledWith({ ok: true, id: 77, media: 'upload/voice/a.ogg' });
    // The answer brought a media address and the local one is not playing, so the local one can be
    // freed.
    expect(t.deps.revokeUrl).toHaveBeenCalledWith('blob:local-1');
    expect(t.state()).toEqual({ phase: 'idle' });
  });

  it('a failed send settles as failed, frees the local address and returns to idle', async () => {
    const settle = vi.fn();
    const t = setUp({ sendVoiceMessage: vi.fn(async () => Promise.reject(new Error('HTTP 500'))) }, { onSending: () => settle });
    // The failure is logged on purpose, and the stub keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await t.machine.start();
    t.machine.stop();
    t.recorder().report();
    await t.machine.sendPreview();
    expect(settle).toHaveBeenCalledWith({ ok: false });
    expect(t.deps.revokeUrl).toHaveBeenCalledWith('blob:local-1');
    expect(t.state()).toEqual({ phase: 'idle' });
  });

  it('keeps the local address of a sent message that is still playing', async () => {
    // The default answer carries a media address, which alone would free the local one; only
    // `urlInUse` holds it back here.
    const t = setUp({ urlInUse: () => true }, { onSending: () => () => undefined });
    await t.machine.start();
    t.machine.stop();
    t.recorder().report();
    await t.machine.sendPreview();
    expect(t.deps.revokeUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['WebM with Opus', ['audio/webm;codecs=opus'], 'audio/webm;codecs=opus'],
    ['nothing named supported', [], 'audio/webm'],
  ])('a platform recording only %s gives a .webm file', async (_name, supported, mimeType) => {
    const t = setUp();
    // Set before the start, because the container is chosen there. An empty list falls through to
    // plain `audio/webm`, and neither type contains "ogg", hence the .webm name.
    t.platform.supported = supported;
    await t.machine.start();
    t.machine.stop();
    t.recorder().report();
    await t.machine.sendPreview();
    const file = vi.mocked(t.deps.sendVoiceMessage).mock.calls[0][2];
    expect(file.name).toMatch(/^VOICE_\d+\.webm$/);
    expect(file.type).toBe(mimeType);
  });

  it('a recording of no bytes returns to idle on send without the callback', async () => {
    const onSending = vi.fn();
    const t = setUp({}, { onSending });
    t.platform.bytes = 0;
    await t.machine.start();
    t.machine.stop();
    t.recorder().report();
    // An empty take still reaches the preview; its size is checked only on sending, before the
    // local address is made or the callback runs.
    expect(t.state()).toMatchObject({ phase: 'preview' });
    await t.machine.sendPreview();
    expect(t.state()).toEqual({ phase: 'idle' });
    expect(onSending).not.toHaveBeenCalled();
    expect(t.deps.sendVoiceMessage).not.toHaveBeenCalled();
  });

  it('sends to the chat open at the moment of sending, or to the open group', async () => {
    const t = setUp();
    await t.machine.start();
    t.machine.stop();
    t.recorder().report();
    // Changed after the recording was made, so receiving 9 and not 5 shows that the target is read
    // on sending.
    t.inputs.chat = { user_id: 9 };
    await t.machine.sendPreview();
    expect(vi.mocked(t.deps.sendVoiceMessage).mock.calls[0][1]).toBe(9);

    // Back in idle, the same machine takes a second recording.
    await t.machine.start();
    t.machine.stop();
    t.recorder().report();
    t.inputs.chat = null;
    t.inputs.group = { id: 40 };
    await t.machine.sendPreview();
    expect(vi.mocked(t.deps.sendGroupVoiceMessage).mock.calls[0][1]).toBe(40);
  });

  it('keeps the preview while neither a chat nor a group is open', async () => {
    const t = setUp();
    await t.machine.start();
    t.machine.stop();
    t.recorder().report();
    // The group is null from the start, so no target remains. Sending returns before it changes
    // the phase, and the preview can still be sent later or cancelled.
    t.inputs.chat = null;
    await t.machine.sendPreview();
    expect(t.state()).toMatchObject({ phase: 'preview' });
    t.machine.cancelPreview();
    expect(t.state()).toEqual({ phase: 'idle' });
  });

  it.each([
    ['no session', { session: null }],
    ['no chat and no group', { chat: null, group: null }],
  ])('starting with %s does nothing', async (_name, inputs) => {
    // The inputs are checked before the microphone is requested, so the user sees no permission
    // prompt for a recording that could go nowhere.
    const t = setUp({}, inputs);
    await t.machine.start();
    expect(t.deps.getUserMedia).not.toHaveBeenCalled();
    expect(t.state()).toEqual({ phase: 'idle' });
  });

  // `start` catches all three failures and resolves, so none of them reaches the caller. In the
  // last two the stream was already granted, and the catch must stop its tracks.
  it('a refused microphone leaves it idle; a recorder that cannot be made releases the granted microphone', async () => {
    const refused = setUp({ getUserMedia: vi.fn(async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))) });
    await refused.machine.start();
    expect(refused.state()).toEqual({ phase: 'idle' });

    const t = setUp();
    t.platform.throwOnCreate = true;
    await t.machine.start();
    expect(t.state()).toEqual({ phase: 'idle' });
    expect(t.mic.tracks[0].stopped).toBe(true);

    const none = setUp({ Recorder: undefined });
    await none.machine.start();
    expect(none.mic.tracks[0].stopped).toBe(true);
  });

  it('a second start while the microphone is asked for asks once', async () => {
    const t = setUp();
    // The phase is still idle during the second call; the `starting` flag, set before the first
    // await, is what turns it away.
    await Promise.all([t.machine.start(), t.machine.start()]);
    expect(t.deps.getUserMedia).toHaveBeenCalledTimes(1);
    expect(t.platform.recorders).toHaveLength(1);
  });

  it.each([
    ['while recording', (t: ReturnType<typeof setUp>) => t.machine.drop()],
    ['while previewing', (t: ReturnType<typeof setUp>) => {
      t.machine.stop();
      t.recorder().report();
      t.machine.drop();
    }],
  ])('a dropped session ends %s in idle with the microphone off', async (_name, act) => {
    const t = setUp();
    await t.machine.start();
    act(t);
    expect(t.state()).toEqual({ phase: 'idle' });
    expect(t.mic.tracks[0].stopped).toBe(true);
    // The drop already cleared the take, so the report finds no match and only stops the tracks
    // again.
    t.recorder().report(); // a late stop report changes nothing
    expect(t.state()).toEqual({ phase: 'idle' });
  });

  it('a microphone that answers after a drop is released at once', async () => {
    let answer: (stream: MediaStream) => void = () => undefined;
    // The promise stays open until the test resolves it, which leaves room for a drop between the
    // request and the answer.
    const t = setUp({ getUserMedia: () => new Promise<MediaStream>((resolve) => (answer = resolve)) });
    const starting = t.machine.start();
    // The drop raises the generation, so the start sees a different number after its await, stops
    // the stream and returns before making a recorder.
    t.machine.drop();
    answer(t.mic.stream);
    await starting;
    expect(t.mic.tracks[0].stopped).toBe(true);
    expect(t.platform.recorders).toHaveLength(0);
  });

  it('samples the input level at most every 80 ms and keeps the last 28', async () => {
    const t = setUp();
    await t.machine.start();
    t.analyserBytes.value = 160; // (160 - 128) / 128 = 0.25, × 4.5 → 1
    // The last sample time begins at minus infinity, so the first frame samples without waiting.
    t.runFrames();
    expect(t.machine.view().levels).toEqual([1]);
    // Only 50 ms have passed, so the frame reads nothing but still requests the next one.
    vi.advanceTimersByTime(50);
    t.runFrames();
    expect(t.machine.view().levels).toHaveLength(1);
    t.analyserBytes.value = 136; // 0.0625 × 4.5
    for (let i = 0; i < 40; i += 1) {
      // The interval comparison is strict: 81 ms gives a sample where exactly 80 would not. With
      // the first one that makes 41 samples, and the oldest 13 fall off.
      vi.advanceTimersByTime(81);
      t.runFrames();
    }
    const { levels } = t.machine.view();
    expect(levels).toHaveLength(28);
    expect(levels[27]).toBeCloseTo(0.28125, 6);
    t.machine.stop();
    t.recorder().report();
    // The end of a take clears the levels, so the next one starts with an empty meter.
    expect(t.machine.view().levels).toEqual([]);
  });

  // The recording phase is set before the meter opens, and the meter catches its own error, so the
  // take is not lost.
  it('records without levels when the meter cannot be set up', async () => {
    const t = setUp({
      openAnalyser: () => {
        throw new Error('no audio');
      },
    });
    await t.machine.start();
    expect(t.state()).toMatchObject({ phase: 'recording' });
  });
});

describe('recorder rules', () => {
  it('picks the first supported container', () => {
    // The preferred Ogg type with a codec is refused first, then plain Ogg matches.
    expect(chooseVoiceContainer((t) => t === 'audio/ogg')).toBe('audio/ogg');
    expect(chooseVoiceContainer()).toBe('audio/webm');
    // A check that throws counts as a refusal for that type, so the loop runs out and the fallback
    // is returned.
    expect(chooseVoiceContainer(() => {
      throw new Error('x');
    })).toBe('audio/webm');
  });

  it('reads silence as 0 and caps loud input at 1', () => {
    expect(levelOf(new Uint8Array(256).fill(128))).toBe(0);
    // 255 gives 127 / 128, about 0.99, and times 4.5 about 4.46, which is capped at 1.
    expect(levelOf(new Uint8Array(256).fill(255))).toBe(1);
    // Appending makes 29 entries, so the first zero is cut off.
    expect(pushLevel(Array(28).fill(0), 1)).toEqual([...Array(27).fill(0), 1]);
    expect(voiceFileName(5, 'audio/ogg')).toBe('VOICE_5.ogg');
  });
});
