// Recording the call's remote audio as Opus in WebM, one-second slices, saved as a file when it
// stops. The counter and the recorder live in references: they outlast renders.
import { useCallback, useEffect, useRef, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { desktopBridge } from '../../service/core';
import type { RecordingStatus } from '../../contract/main/types';

export interface CallRecordingInput {
  remoteAudioRef: RefObject<HTMLAudioElement | null>;
  callPhase: string | undefined;
  recActive: boolean;
  setRecActive: Dispatch<SetStateAction<boolean>>;
  setRecSecs: Dispatch<SetStateAction<number>>;
  setRecStatus: Dispatch<SetStateAction<RecordingStatus>>;
  saveDeps?: RecordingSaveDeps;
}

/** "call_rec_" and the ISO time with ":" and "." turned into "-": call_rec_2026-12-25T20-05-09-123Z.webm */
export function recordingFileName(now: Date = new Date()): string {
  return `call_rec_${now.toISOString().replace(/[:.]/g, '-')}.webm`;
}

export const RECORDING_STATUS_RESET_MS = 3000;
const DOWNLOAD_URL_LIFETIME_MS = 5000;

export interface RecordingSaveDeps {
  /** The host's save dialog; null without the desktop bridge. */
  saveFile: ((req: { defaultPath: string; content: Uint8Array }) => Promise<{ ok: boolean; filePath?: string } | null | undefined>) | null;
  download(blob: Blob, fileName: string): void;
}

function browserDownload(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}

function defaultSaveDeps(): RecordingSaveDeps {
  const bridge = desktopBridge();
  const save = bridge?.saveFile;
  return {
    saveFile: typeof save === 'function' ? (req) => save.call(bridge, req) : null,
    download: browserDownload,
  };
}

/** The blob's bytes; FileReader where the blob has no `arrayBuffer` of its own. */
function readBytes(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * Saves the recording: through the host's save dialog with the bridge, else as a download. Gives
 * "saved", "idle" when the user cancelled the dialog (nothing was written), or "error".
 */
export async function saveRecording(blob: Blob, deps: RecordingSaveDeps, now: Date = new Date()): Promise<RecordingStatus> {
  const name = recordingFileName(now);
  try {
    if (deps.saveFile) {
      const bytes = new Uint8Array(await readBytes(blob));
      const result = await deps.saveFile({ defaultPath: name, content: bytes });
      return result?.ok ? 'saved' : 'idle';
    }
    deps.download(blob, name);
    return 'saved';
  } catch {
    return 'error';
  }
}

export function useCallRecording(input: CallRecordingInput) {
  const { remoteAudioRef, callPhase, recActive, setRecActive, setRecSecs, setRecStatus, saveDeps } = input;
  const recorderRef = useRef<MediaRecorder | null>(null);
  const resetRef = useRef<ReturnType<typeof setTimeout> | null>(null);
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
      // The remote stream also carries the video; an audio-only recorder is given its sound alone.
      const sound = source.getVideoTracks().length > 0 ? new MediaStream(source.getAudioTracks()) : source;
      const recorder = new MediaRecorder(sound, { mimeType: 'audio/webm;codecs=opus' });
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      recorder.onstop = () => {
        setRecStatus('saving');
        void saveRecording(new Blob(chunks, { type: 'audio/webm' }), saveDeps ?? defaultSaveDeps()).then((status) => {
          setRecStatus(status);
          if (resetRef.current) clearTimeout(resetRef.current);
          resetRef.current = setTimeout(() => setRecStatus('idle'), RECORDING_STATUS_RESET_MS);
        });
      };
      recorder.start(1000);
      recorderRef.current = recorder;
      setRecSecs(0);
      setRecActive(true);
      counterRef.current = setInterval(() => setRecSecs((n) => n + 1), 1000);
    } catch {
      setRecStatus('error');
    }
  }, [remoteAudioRef, setRecActive, setRecSecs, setRecStatus, saveDeps]);

  // A call that ends while recording ends the recording with it.
  useEffect(() => {
    if (recActive && (!callPhase || callPhase === 'idle')) stopCallRecording();
  }, [recActive, callPhase, stopCallRecording]);

  useEffect(() => () => {
    if (counterRef.current) clearInterval(counterRef.current);
    if (resetRef.current) clearTimeout(resetRef.current);
  }, []);

  return { startCallRecording, stopCallRecording };
}
