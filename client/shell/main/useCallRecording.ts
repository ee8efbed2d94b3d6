// Recording the call's remote audio as Opus in WebM, one-second slices, saved as a file when it
// stops. The counter and the recorder live in references: they outlast renders.
import { useCallback, useEffect, useRef, type Dispatch, type RefObject, type SetStateAction } from 'react';
import type { RecordingStatus } from './types';

export interface CallRecordingInput {
  remoteAudioRef: RefObject<HTMLAudioElement | null>;
  callPhase: string | undefined;
  recActive: boolean;
  setRecActive: Dispatch<SetStateAction<boolean>>;
  setRecSecs: Dispatch<SetStateAction<number>>;
  setRecStatus: Dispatch<SetStateAction<RecordingStatus>>;
}

function saveRecording(blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = `call_${new Date().toISOString().replace(/[:.]/g, '-')}.webm`;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export function useCallRecording(input: CallRecordingInput) {
  const { remoteAudioRef, callPhase, recActive, setRecActive, setRecSecs, setRecStatus } = input;
  const recorderRef = useRef<MediaRecorder | null>(null);
  const counterRef = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopCallRecording = useCallback(() => {
    if (counterRef.current) clearInterval(counterRef.current);
    counterRef.current = null;
    const recorder = recorderRef.current;
    recorderRef.current = null;
    if (recorder && recorder.state !== 'inactive') recorder.stop();
    setRecActive(false);
  }, [setRecActive]);

  const startCallRecording = useCallback(() => {
    const source = remoteAudioRef.current?.srcObject;
    if (!(typeof MediaStream !== 'undefined' && source instanceof MediaStream) || typeof MediaRecorder === 'undefined') {
      setRecStatus('error');
      return;
    }
    try {
      const chunks: Blob[] = [];
      const recorder = new MediaRecorder(source, { mimeType: 'audio/webm;codecs=opus' });
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      recorder.onstop = () => {
        setRecStatus('saving');
        try {
          saveRecording(new Blob(chunks, { type: 'audio/webm' }));
          setRecStatus('saved');
        } catch {
          setRecStatus('error');
        }
      };
      recorder.start(1000);
      recorderRef.current = recorder;
      setRecSecs(0);
      setRecActive(true);
      counterRef.current = setInterval(() => setRecSecs((n) => n + 1), 1000);
    } catch {
      setRecStatus('error');
    }
  }, [remoteAudioRef, setRecActive, setRecSecs, setRecStatus]);

  // A call that ends while recording ends the recording with it.
  useEffect(() => {
    if (recActive && (!callPhase || callPhase === 'idle')) stopCallRecording();
  }, [recActive, callPhase, stopCallRecording]);

  useEffect(() => () => {
    if (counterRef.current) clearInterval(counterRef.current);
  }, []);

  return { startCallRecording, stopCallRecording };
}
