/*
 * Exercises the video-note capture without a page, on a fake camera and recorder, fake timers and
 * a fixed clock. setUp() builds a new capture and resets the recorder's shared platform, so tests
 * adjust t.platform or t.deps after calling it. The usual order is open(), record(), time passing,
 * stop(), then report(), which makes the fake recorder deliver the clip. Results are read from
 * view() and takeFile().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecorderConstructor } from '../shared/mediaRecorder';
import { FakeRecorder, fakeStream } from '../shared/testing';
import { createVideoNoteCapture, type VideoNoteDeps, type VideoNoteView } from './capture';

function setUp(overrides: Partial<VideoNoteDeps> = {}) {
  FakeRecorder.platform = { supported: ['video/webm;codecs=vp8,opus'], recorders: [], bytes: 500, throwOnCreate: false };
  // Each request to the default fake camera adds its stream here, so a test can tell the first
  // from the one a retake opens. createUrl takes its number from the count: blob:clip-1 after one
  // request.
  const streams: Array<ReturnType<typeof fakeStream>> = [];
  const deps: VideoNoteDeps = {
    getUserMedia: vi.fn(async () => {
      const made = fakeStream();
      streams.push(made);
      return made.stream;
    }),
    Recorder: FakeRecorder as unknown as RecorderConstructor,
    createUrl: vi.fn(() => `blob:clip-${streams.length}`),
    revokeUrl: vi.fn(),
    // This clock stands still while the seconds in the tests move on, so the capture has to count
    // them with timers.
    now: () => 1735100000000,
    ...overrides,
  };
  const views: VideoNoteView[] = [];
  const capture = createVideoNoteCapture(deps, (view) => views.push(view));
  // Looked up on each call, because a recorder exists only once record() has made one.
  const recorder = () => FakeRecorder.platform.recorders[FakeRecorder.platform.recorders.length - 1];
  return { deps, capture, streams, views, recorder, platform: FakeRecorder.platform };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('video-note capture', () => {
  it('asks for the user camera at 480×480 with sound and records VP8/Opus WebM in 200 ms slices', async () => {
    const t = setUp();
    await t.capture.open();
    expect(t.deps.getUserMedia).toHaveBeenCalledWith({ video: { width: 480, height: 480, facingMode: 'user' }, audio: true });
    t.capture.record();
    expect(t.recorder().options).toEqual({ mimeType: 'video/webm;codecs=vp8,opus' });
    expect(t.recorder().timeslice).toBe(200);
    expect(t.capture.view()).toMatchObject({ phase: 'recording', seconds: 0 });
  });

  it('stops by itself at exactly 60 seconds, showing 60, and turns the camera off', async () => {
    const t = setUp();
    await t.capture.open();
    t.capture.record();
    // One second short of the limit the recorder must still run; the next second brings 60 and
    // stops it without a call to stop().
    vi.advanceTimersByTime(59_000);
    expect(t.capture.view()).toMatchObject({ phase: 'recording', seconds: 59 });
    expect(t.recorder().state).toBe('recording');
    vi.advanceTimersByTime(1000);
    expect(t.capture.view().seconds).toBe(60);
    expect(t.recorder().state).toBe('inactive');
    t.recorder().report();
    expect(t.capture.view()).toMatchObject({ phase: 'preview', seconds: 60, clipUrl: 'blob:clip-1', clipBytes: 500, stream: null });
    expect(t.streams[0].tracks[0].stopped).toBe(true);
    // Time passing after the stop must not move the counter, so the ticking has to end with the
    // recording.
    vi.advanceTimersByTime(5000);
    expect(t.capture.view().seconds).toBe(60);
  });

  it('hands the clip over as VIDEO_NOTE_<ms>.webm typed video/webm', async () => {
    const t = setUp();
    await t.capture.open();
    t.capture.record();
    vi.advanceTimersByTime(3000);
    t.capture.stop();
    t.recorder().report();
    const file = t.capture.takeFile();
    expect([file?.name, file?.type, file?.size]).toEqual(['VIDEO_NOTE_1735100000000.webm', 'video/webm', 500]);
  });

  it('gives no file for an empty clip', async () => {
    const t = setUp();
    // A recorder that delivers 0 bytes still leads to the preview, where the dialog can say the
    // clip is empty; only the file is withheld.
    t.platform.bytes = 0;
    await t.capture.open();
    t.capture.record();
    t.capture.stop();
    t.recorder().report();
    expect(t.capture.view()).toMatchObject({ phase: 'preview', clipBytes: 0 });
    expect(t.capture.takeFile()).toBeNull();
  });

  it('closing before the camera answers leaves no camera or microphone running', async () => {
    let answer: () => void = () => undefined;
    const t = setUp();
    const made = fakeStream();
    // open() has to call getUserMedia before it first awaits: the promise's body then runs at once
    // and sets answer. If the call came later, answer() would do nothing and the test would hang
    // on opening.
    t.deps.getUserMedia = () => new Promise<MediaStream>((resolve) => (answer = () => resolve(made.stream)));
    const opening = t.capture.open();
    t.capture.close();
    answer();
    await opening;
    // The stream arrives after close() has run, so open() itself has to stop the track when the
    // answer comes.
    expect(made.tracks[0].stopped).toBe(true);
    expect(t.capture.view().stream).toBeNull();
  });

  it('closing while recording stops the camera and keeps no clip', async () => {
    const t = setUp();
    await t.capture.open();
    t.capture.record();
    vi.advanceTimersByTime(2000);
    t.capture.close();
    // A recorder can still deliver data after the capture is closed; that late report must create
    // neither an address nor a file.
    t.recorder().report();
    expect(t.streams[0].tracks[0].stopped).toBe(true);
    expect(t.deps.createUrl).not.toHaveBeenCalled();
    expect(t.capture.takeFile()).toBeNull();
  });

  it('retake frees the clip, empties the ring and opens a fresh stream', async () => {
    const t = setUp();
    await t.capture.open();
    t.capture.record();
    vi.advanceTimersByTime(4000);
    t.capture.stop();
    t.recorder().report();
    await t.capture.retake();
    // An object URL keeps its clip in memory until it is revoked, so a retake has to free the old
    // one.
    expect(t.deps.revokeUrl).toHaveBeenCalledWith('blob:clip-1');
    expect(t.streams).toHaveLength(2);
    expect(t.capture.view()).toMatchObject({ phase: 'idle', seconds: 0, clipUrl: null, stream: t.streams[1].stream });
    t.capture.close();
    expect(t.streams[1].tracks[0].stopped).toBe(true);
  });

  it('a refused camera sets the camera error; recording needs a live stream', async () => {
    const t = setUp({ getUserMedia: vi.fn(async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))) });
    await t.capture.open();
    expect(t.capture.view().cameraError).toBe(true);
    // Without a stream record() does nothing and doesn't throw; no recorder is made.
    t.capture.record();
    expect(t.platform.recorders).toHaveLength(0);
  });

  it('takes the plain WebM container where VP8/Opus is not offered', async () => {
    const t = setUp();
    // t.platform is the very object the fake recorder uses, so emptying the list here takes
    // VP8/Opus away before record() picks a type.
    t.platform.supported = [];
    await t.capture.open();
    t.capture.record();
    expect(t.recorder().options).toEqual({ mimeType: 'video/webm' });
  });
});
