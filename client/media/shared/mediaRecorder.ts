// The part of the platform's media recorder and streams the recorders use (fakes in tests).

export interface RecorderLike {
  readonly state: string;
  ondataavailable: ((event: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  start(timeslice?: number): void;
  stop(): void;
}

export interface RecorderConstructor {
  new (stream: MediaStream, options: MediaRecorderOptions): RecorderLike;
  isTypeSupported?(type: string): boolean;
}

/** The platform's media recorder, where it has one. */
export function pageRecorder(): RecorderConstructor | undefined {
  return typeof MediaRecorder === 'function' ? (MediaRecorder as unknown as RecorderConstructor) : undefined;
}

/** Whether `type` can be recorded, asked of the recorder class when it can answer. */
export function supportTest(Recorder: RecorderConstructor): ((type: string) => boolean) | undefined {
  return Recorder.isTypeSupported ? (type) => Recorder.isTypeSupported?.(type) ?? false : undefined;
}

/** Stops every track of a stream (the camera or microphone goes off). */
export function stopTracks(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks() ?? []) {
    try {
      track.stop();
    } catch {
      // A track that is already gone needs nothing more.
    }
  }
}

/** The page's camera and microphone request; refused where the platform offers none. */
export function pageUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return Promise.reject(new Error('No camera or microphone access on this platform'));
  return media.getUserMedia(constraints);
}
