/*
 * Renders the hook with a fake microphone and recorder, starts a recording, then changes the props
 * to see what survives the rerender. A changed or missing token must end in idle with the track
 * stopped, while another peer under the same token leaves the recording running. The fake
 * recorder's platform settings are static and shared, so the tests set them before starting.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeRecorder, fakeStream } from '../shared/testing';
import { voicePlayback } from '../voice';
import { useVoiceRecorder } from './useVoiceRecorder';
import type { RecorderConstructor, VoiceRecorderDeps } from './voiceRecorder';

function deps(stream: MediaStream): VoiceRecorderDeps {
  return {
    getUserMedia: async () => stream,
    Recorder: FakeRecorder as unknown as RecorderConstructor,
    // With no analyser the level meter returns early, so these tests need no animation frames and
    // the frame stubs below stay idle.
    openAnalyser: () => null,
    requestFrame: () => 0,
    cancelFrame: () => undefined,
    now: () => 1,
    createUrl: () => 'blob:x',
    revokeUrl: () => undefined,
    urlInUse: () => false,
    sendVoiceMessage: vi.fn(async () => undefined),
    sendGroupVoiceMessage: vi.fn(async () => undefined),
  };
}

describe('useVoiceRecorder', () => {
  it.each([
    ['an account switch', { token: 'other' }],
    ['a sign-out', null],
  ])('%s drops the recording and releases the microphone', async (_name, next) => {
    FakeRecorder.platform = { supported: [], recorders: [], bytes: 8, throwOnCreate: false };
    const mic = fakeStream();
    const platform = deps(mic.stream);
    const { result, rerender } = renderHook(
      ({ session }: { session: { token: string } | null }) => useVoiceRecorder(session, { user_id: 2 }, null, undefined, platform),
      { initialProps: { session: { token: 'first' } as { token: string } | null } },
    );
    // Starting awaits the microphone, so the async act lets that promise settle and the recording
    // state reach the hook.
    await act(() => result.current.startRecording());
    expect(result.current.isRecording).toBe(true);
    expect(result.current.recordingState).toEqual({ phase: 'recording', seconds: 0, cancelled: false });
    const close = vi.spyOn(voicePlayback, 'close').mockImplementation(() => undefined);
    // The spy still calls through while its argument is built, so the real snapshot is copied and
    // only the key changes. The hook closes the player only when that key is not null.
    vi.spyOn(voicePlayback, 'getSnapshot').mockReturnValue({ ...voicePlayback.getSnapshot(), key: 'https://m.test/a.ogg' });
    rerender({ session: next });
    expect(close).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
    expect(result.current.recordingState).toEqual({ phase: 'idle' });
    expect(result.current.isRecording).toBe(false);
    expect(mic.tracks[0].stopped).toBe(true);
  });

  it('keeps a recording across a chat switch', async () => {
    FakeRecorder.platform = { supported: [], recorders: [], bytes: 8, throwOnCreate: false };
    const mic = fakeStream();
    const session = { token: 't' };
    // A new deps object is built on each render, but the machine keeps the one from the first.
    const { result, rerender } = renderHook(
      ({ peer }: { peer: number }) => useVoiceRecorder(session, { user_id: peer }, null, undefined, deps(mic.stream)),
      { initialProps: { peer: 2 } },
    );
    await act(() => result.current.startRecording());
    rerender({ peer: 3 });
    expect(result.current.isRecording).toBe(true);
    expect(mic.tracks[0].stopped).toBe(false);
  });
});
