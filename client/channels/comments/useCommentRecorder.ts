// The comments panel's own voice recorder: idle -> recording -> preview -> sending -> idle. A take
// whose send fails stays in preview, marked failed, so it can be sent again or discarded.
import { useCallback, useEffect, useRef, useState } from 'react';
import { chooseVoiceContainer, voiceFileName } from '../../media/recorder';
import { pageRecorder, pageUserMedia, stopTracks, supportTest, type RecorderConstructor, type RecorderLike } from '../../media/shared';

/**
 * The audio itself is part of the state only in `preview`. While sending, `sendPreview` holds it
 * in a local variable, so `sending` needs just the length.
 */
export type CommentRecorderState =
  | { phase: 'idle' }
  | { phase: 'recording'; seconds: number }
  | { phase: 'preview'; blob: Blob; mimeType: string; seconds: number; failed: boolean }
  | { phase: 'sending'; seconds: number };

export interface CommentRecorderDeps {
  getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  Recorder: RecorderConstructor | undefined;
  now: () => number;
}

/**
 * Built once at module level so the default `deps` keeps one identity. `start` and `sendPreview`
 * depend on it and would be recreated on each render if a caller passed an inline object.
 */
const pageDeps: CommentRecorderDeps = { getUserMedia: pageUserMedia, Recorder: pageRecorder(), now: () => Date.now() };

/** `send` uploads the file and resolves once the comment is stored; a raise keeps the take. */
export function useCommentRecorder(send: (file: File) => Promise<void>, deps: CommentRecorderDeps = pageDeps) {
  const [state, setState] = useState<CommentRecorderState>({ phase: 'idle' });
  const recorder = useRef<RecorderLike | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const dropped = useRef(false);
  // Counts interval ticks, not clock time: a take stopped after about 3.7 s reports 3. It is a ref
  // so that `onstop`, which runs outside a render, reads the latest count.
  const seconds = useRef(0);
  // Refreshed on each render so that callbacks kept across renders, such as `discard` with its
  // empty dependency list, still see the current phase.
  const stateRef = useRef(state);
  stateRef.current = state;

  const clearTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const start = useCallback(async () => {
    if (stateRef.current.phase !== 'idle' || !deps.Recorder) return;
    let media: MediaStream;
    try {
      media = await deps.getUserMedia({ audio: true });
    } catch {
      return; // A refused or missing microphone leaves the composer as it was.
    }
    const Recorder = deps.Recorder;
    const test = supportTest(Recorder);
    const mimeType = chooseVoiceContainer(test);
    let rec: RecorderLike;
    try {
      rec = new Recorder(media, { mimeType });
    } catch {
      stopTracks(media);
      return;
    }
    const chunks: Blob[] = [];
    dropped.current = false;
    seconds.current = 0;
    rec.ondataavailable = (event) => {
      if (event.data && event.data.size > 0) chunks.push(event.data);
    };
    // The take is finished here and not in `halt`, because a MediaRecorder delivers its last data
    // event after `stop()` is called and before the stop event. Only now is `chunks` complete.
    rec.onstop = () => {
      stopTracks(media);
      stream.current = null;
      recorder.current = null;
      if (dropped.current) setState({ phase: 'idle' });
      else setState({ phase: 'preview', blob: new Blob(chunks, { type: mimeType }), mimeType, seconds: seconds.current, failed: false });
    };
    recorder.current = rec;
    stream.current = media;
    rec.start();
    setState({ phase: 'recording', seconds: 0 });
    timer.current = setInterval(() => {
      seconds.current += 1;
      setState({ phase: 'recording', seconds: seconds.current });
    }, 1000);
  }, [deps]);

  // Order matters: the timer goes first, or a late tick would put the state back to `recording`,
  // and `dropped` is set before `rec.stop()` because `onstop` reads it to choose between idle and
  // preview.
  const halt = useCallback((drop: boolean) => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    dropped.current = drop;
    const rec = recorder.current;
    if (rec && rec.state !== 'inactive') rec.stop();
    if (drop) setState({ phase: 'idle' });
  }, []);

  const stop = useCallback(() => halt(false), [halt]);
  const cancel = useCallback(() => halt(true), [halt]);
  const discard = useCallback(() => {
    if (stateRef.current.phase === 'preview') setState({ phase: 'idle' });
  }, []);

  const sendPreview = useCallback(async () => {
    const current = stateRef.current;
    if (current.phase !== 'preview') return;
    setState({ phase: 'sending', seconds: current.seconds });
    const file = new File([current.blob], voiceFileName(deps.now(), current.mimeType), { type: current.mimeType });
    try {
      await send(file);
      setState({ phase: 'idle' });
    } catch {
      // `current` was read before the phase changed, so the same blob, type and length come back
      // for another try.
      setState({ ...current, failed: true });
    }
  }, [send, deps]);

  // Closing the panel mid-take drops it and frees the microphone.
  useEffect(
    () => () => {
      clearTimer();
      dropped.current = true;
      const rec = recorder.current;
      if (rec && rec.state !== 'inactive') rec.stop();
      // Stops the tracks directly as well, so release of the microphone does not wait for the
      // recorder's stop event.
      stopTracks(stream.current);
    },
    [],
  );

  return { state, start, stop, cancel, discard, sendPreview };
}
