// The voice recorder hook the root creates once: one recorder for the whole interface, so a
// recording or a preview survives a chat switch; a session change drops it.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { sendGroupVoiceMessage, sendVoiceMessage } from '../../service/api/direct-media';
import { pageRecorder, pageUserMedia } from '../shared/mediaRecorder';
import { voicePlayback } from '../voice';
import { IDLE } from './rules';
import type { VoiceRecorderResult, VoiceSendingCallback } from './types';
import {
  createVoiceRecorder,
  type LevelAnalyser,
  type RecorderInputs,
  type RecorderView,
  type VoiceRecorderDeps,
} from './voiceRecorder';

/**
 * Feeds the microphone into an analyser and nowhere else: nothing is connected to the context's
 * destination, so the speaker does not hear themselves.
 */
function openPageAnalyser(stream: MediaStream, size: number): LevelAnalyser | null {
  if (typeof AudioContext !== 'function') return null;
  const context = new AudioContext();
  try {
    const analyser = context.createAnalyser();
    analyser.fftSize = size;
    context.createMediaStreamSource(stream).connect(analyser);
    return { read: (bytes) => analyser.getByteTimeDomainData(bytes), close: () => context.close() };
  } catch (error) {
    // A context left open would hold audio resources, so it is closed before rethrowing; the
    // meter's setup catches the error and the recording continues without levels.
    void context.close().catch(() => undefined);
    throw error;
  }
}

export const pageRecorderDeps: VoiceRecorderDeps = {
  getUserMedia: pageUserMedia,
  Recorder: pageRecorder(),
  openAnalyser: openPageAnalyser,
  // The browser functions are wrapped because, called as methods of this object, they would get
  // the wrong receiver and throw.
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (id) => cancelAnimationFrame(id),
  now: () => Date.now(),
  createUrl: (file) => URL.createObjectURL(file),
  revokeUrl: (url) => URL.revokeObjectURL(url),
  urlInUse: (url) => voicePlayback.getSnapshot().key === url,
  sendVoiceMessage,
  sendGroupVoiceMessage,
};

export function useVoiceRecorder(
  session: { token: string } | null,
  selectedChat: { user_id: number } | null,
  selectedGroup: { id: number } | null,
  onSending?: VoiceSendingCallback,
  deps: VoiceRecorderDeps = pageRecorderDeps,
): VoiceRecorderResult {
  const inputs = useRef<RecorderInputs>({ session, chat: selectedChat, group: selectedGroup, onSending });
  // Having no dependency list, this runs after each commit, so the machine, which reads the ref
  // when it acts, sends to the chat open then and not the one open at the start.
  useLayoutEffect(() => {
    inputs.current = { session, chat: selectedChat, group: selectedGroup, onSending };
  });
  const [view, setView] = useState<RecorderView>({ state: IDLE, levels: [] });
  // The initializer runs once, so a different `deps` on a later render is ignored.
  const [machine] = useState(() => createVoiceRecorder(deps, () => inputs.current, setView));
  useEffect(() => () => machine.drop(), [machine]);

  // A sign-out or an account switch drops what the previous session recorded, and the shared
  // voice player stops, so one account's message never plays on in another's window.
  const token = session?.token ?? null;
  // Starts at the first token, so mounting drops nothing. Comparing the token and not the session
  // object lets a recording survive a new object with the same token.
  const seenToken = useRef(token);
  useEffect(() => {
    if (seenToken.current === token) return;
    seenToken.current = token;
    machine.drop();
    if (voicePlayback.getSnapshot().key !== null) voicePlayback.close();
  }, [token, machine]);

  const { state, levels } = view;
  // The result changes identity only with the state or the levels; the machine's functions stay
  // the same throughout.
  return useMemo(
    () => ({
      recordingState: state,
      isRecording: state.phase === 'recording',
      startRecording: machine.start,
      stopRecording: machine.stop,
      sendPreview: machine.sendPreview,
      cancelPreview: machine.cancelPreview,
      liveLevels: levels,
    }),
    [state, levels, machine],
  );
}
