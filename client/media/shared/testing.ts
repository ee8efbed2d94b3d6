// Small stand-ins for the microphone stream and the media recorder, for the recorders' tests.
import type { RecorderLike } from './mediaRecorder';

export class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

export function fakeStream() {
  const tracks = [new FakeTrack()];
  return { tracks, stream: { getTracks: () => tracks } as unknown as MediaStream };
}

export interface Platform {
  supported: string[];
  recorders: FakeRecorder[];
  /** Bytes each recorder delivers when it stops. */
  bytes: number;
  throwOnCreate: boolean;
}

export class FakeRecorder implements RecorderLike {
  static platform: Platform;
  state = 'inactive';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  constructor(
    readonly stream: MediaStream,
    readonly options: MediaRecorderOptions,
  ) {
    if (FakeRecorder.platform.throwOnCreate) throw new Error('NotSupportedError');
    FakeRecorder.platform.recorders.push(this);
  }
  static isTypeSupported(type: string) {
    return FakeRecorder.platform.supported.includes(type);
  }
  timeslice: number | undefined;
  start(timeslice?: number) {
    this.timeslice = timeslice;
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
  }
  /** The platform's stop report, which comes after `stop`. */
  report() {
    const size = FakeRecorder.platform.bytes;
    this.ondataavailable?.({ data: new Blob([new Uint8Array(size)]) });
    this.onstop?.();
  }
}
