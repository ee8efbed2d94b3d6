// The video-note recorder's working part, apart from React: the camera stream, the recording in
// 200 ms slices with its 60 s limit, the preview clip and retakes. A camera answer that comes
// after the dialog closed (or after a newer request) is stopped at once.
import { stopTracks, supportTest, type RecorderConstructor, type RecorderLike } from '../shared/mediaRecorder';
import {
  CAMERA_CONSTRAINTS,
  chooseVideoNoteContainer,
  nextTick,
  VIDEO_NOTE_CLIP_TYPE,
  VIDEO_NOTE_SLICE_MS,
  videoNoteFileName,
} from './rules';

export type VideoNotePhase = 'idle' | 'recording' | 'preview';

export interface VideoNoteView {
  phase: VideoNotePhase;
  seconds: number;
  /** The live camera, shown until the preview. */
  stream: MediaStream | null;
  clipUrl: string | null;
  clipBytes: number;
  cameraError: boolean;
}

export interface VideoNoteDeps {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  Recorder: RecorderConstructor | undefined;
  createUrl(blob: Blob): string;
  revokeUrl(url: string): void;
  now(): number;
}

export interface VideoNoteCapture {
  /** Asks for camera and microphone (on opening and on retake). */
  open(): Promise<void>;
  record(): void;
  stop(): void;
  retake(): Promise<void>;
  /** The finished clip as a named file; none without a clip or for a clip of no bytes. */
  takeFile(): File | null;
  close(): void;
  view(): VideoNoteView;
}

export const EMPTY_VIDEO_NOTE_VIEW: VideoNoteView = {
  phase: 'idle',
  seconds: 0,
  stream: null,
  clipUrl: null,
  clipBytes: 0,
  cameraError: false,
};

export function createVideoNoteCapture(deps: VideoNoteDeps, publish: (view: VideoNoteView) => void): VideoNoteCapture {
  let view: VideoNoteView = EMPTY_VIDEO_NOTE_VIEW;
  let clip: Blob | null = null;
  let recorder: RecorderLike | null = null;
  let ticker: ReturnType<typeof setInterval> | null = null;
  let request = 0;
  let closed = false;

  const set = (change: Partial<VideoNoteView>) => {
    view = { ...view, ...change };
    publish(view);
  };

  function stopTicker(): void {
    if (ticker !== null) clearInterval(ticker);
    ticker = null;
  }

  function dropClip(): void {
    if (view.clipUrl) deps.revokeUrl(view.clipUrl);
    clip = null;
  }

  async function open(): Promise<void> {
    closed = false;
    request += 1;
    const asked = request;
    try {
      const stream = await deps.getUserMedia(CAMERA_CONSTRAINTS);
      if (closed || asked !== request) {
        stopTracks(stream);
        return;
      }
      set({ stream, cameraError: false });
    } catch {
      if (!closed && asked === request) set({ cameraError: true });
    }
  }

  function record(): void {
    const stream = view.stream;
    if (!stream || view.phase !== 'idle' || !deps.Recorder) return;
    const Recorder = deps.Recorder;
    const mimeType = chooseVideoNoteContainer(supportTest(Recorder));
    const chunks: Blob[] = [];
    let made: RecorderLike;
    try {
      made = new Recorder(stream, { mimeType });
      made.ondataavailable = (event) => {
        if (event.data && event.data.size > 0) chunks.push(event.data);
      };
      made.onstop = () => finish(made, stream, chunks);
      made.start(VIDEO_NOTE_SLICE_MS);
    } catch {
      return;
    }
    recorder = made;
    set({ phase: 'recording', seconds: 0 });
    ticker = setInterval(() => {
      const next = nextTick(view.seconds);
      set({ seconds: next.seconds });
      if (next.atLimit) stop();
    }, 1000);
  }

  function finish(ended: RecorderLike, stream: MediaStream, chunks: Blob[]): void {
    stopTracks(stream);
    if (closed || recorder !== ended) return;
    recorder = null;
    clip = new Blob(chunks, { type: VIDEO_NOTE_CLIP_TYPE });
    set({ phase: 'preview', clipUrl: deps.createUrl(clip), clipBytes: clip.size, stream: null });
  }

  function stop(): void {
    stopTicker();
    if (recorder && recorder.state !== 'inactive') {
      try {
        recorder.stop();
      } catch {
        // Its stop report still ends the take where it can; the dialog can always close.
      }
    }
  }

  async function retake(): Promise<void> {
    dropClip();
    set({ phase: 'idle', seconds: 0, clipUrl: null, clipBytes: 0 });
    await open();
  }

  function takeFile(): File | null {
    // An empty clip would reach the peer as a broken message.
    if (view.phase !== 'preview' || !clip || clip.size === 0) return null;
    return new File([clip], videoNoteFileName(deps.now()), { type: VIDEO_NOTE_CLIP_TYPE });
  }

  function close(): void {
    closed = true;
    request += 1;
    stopTicker();
    const running = recorder;
    recorder = null;
    try {
      if (running && running.state !== 'inactive') running.stop();
    } catch {
      // The tracks are stopped below either way.
    }
    stopTracks(view.stream);
    dropClip();
    view = { ...view, stream: null, clipUrl: null };
  }

  return { open, record, stop, retake, takeFile, close, view: () => view };
}
