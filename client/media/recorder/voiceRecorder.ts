// The voice recorder's state machine, apart from React: one recording at a time from the
// microphone, a preview of its length, then the upload and send to the chat or group open at
// that moment. Platform pieces come in through `VoiceRecorderDeps`, so tests run it on fakes.
import { stopTracks, supportTest, type RecorderConstructor, type RecorderLike } from '../shared/mediaRecorder';
import {
  chooseVoiceContainer,
  IDLE,
  LEVEL_INTERVAL_MS,
  LEVEL_WINDOW,
  levelOf,
  MIC_CONSTRAINTS,
  pushLevel,
  stateAfterStop,
  VOICE_BITS_PER_SECOND,
  voiceFileName,
} from './rules';
import type { StopOptions, VoiceRecordingState, VoiceSendingCallback, VoiceSendOutcome, VoiceSendSettle } from './types';

export type { RecorderConstructor, RecorderLike } from '../shared/mediaRecorder';

/** An audio analyser on the microphone stream, with the audio context it runs in. */
export interface LevelAnalyser {
  /** Fills `bytes` with the latest time-domain window (128 = silence). */
  read(bytes: Uint8Array<ArrayBuffer>): void;
  close(): Promise<void>;
}

export interface SentVoice {
  id?: number;
  media?: string;
}

export interface VoiceRecorderDeps {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  Recorder: RecorderConstructor | undefined;
  /** An analyser with a window of `size` samples on `stream`; none where the platform has none. */
  openAnalyser(stream: MediaStream, size: number): LevelAnalyser | null;
  requestFrame(callback: () => void): number;
  cancelFrame(id: number): void;
  now(): number;
  createUrl(file: Blob): string;
  revokeUrl(url: string): void;
  /** Whether a local address is still playing somewhere (then it is not freed). */
  urlInUse(url: string): boolean;
  sendVoiceMessage(token: string, userId: number, file: File): Promise<SentVoice | void>;
  sendGroupVoiceMessage(token: string, groupId: number, file: File): Promise<SentVoice | void>;
}

/** What the recorder reads at the moment it acts. */
export interface RecorderInputs {
  session: { token: string } | null;
  chat: { user_id: number } | null;
  group: { id: number } | null;
  onSending?: VoiceSendingCallback;
}

export interface RecorderView {
  state: VoiceRecordingState;
  levels: readonly number[];
}

export interface VoiceRecorderMachine {
  start(): Promise<void>;
  stop(options?: StopOptions): void;
  sendPreview(): Promise<void>;
  cancelPreview(): void;
  /** Drops a recording or a preview and releases the microphone (a session change, unmounting). */
  drop(): void;
  view(): RecorderView;
}

interface Take {
  recorder: RecorderLike;
  stream: MediaStream;
  chunks: Blob[];
  mimeType: string;
}

interface Meter {
  analyser: LevelAnalyser;
  bytes: Uint8Array<ArrayBuffer>;
  frame: number | null;
  last: number;
}

export function createVoiceRecorder(
  deps: VoiceRecorderDeps,
  inputs: () => RecorderInputs,
  publish: (view: RecorderView) => void,
): VoiceRecorderMachine {
  let state: VoiceRecordingState = IDLE;
  let levels: readonly number[] = [];
  let take: Take | null = null;
  let ticker: ReturnType<typeof setInterval> | null = null;
  let counter = 0;
  let meter: Meter | null = null;
  let starting = false;
  // Bumped by `drop`, so a microphone that answers after it is released at once.
  let generation = 0;

  const emit = () => publish({ state, levels });
  const setState = (next: VoiceRecordingState) => {
    state = next;
    emit();
  };

  function stopTicker(): void {
    if (ticker !== null) clearInterval(ticker);
    ticker = null;
  }

  function startMeter(stream: MediaStream): void {
    try {
      const analyser = deps.openAnalyser(stream, LEVEL_WINDOW);
      if (!analyser) return;
      levels = [];
      const running: Meter = { analyser, bytes: new Uint8Array(LEVEL_WINDOW), frame: null, last: -Infinity };
      meter = running;
      const onFrame = () => {
        if (meter !== running) return;
        const now = deps.now();
        if (now - running.last > LEVEL_INTERVAL_MS) {
          running.last = now;
          running.analyser.read(running.bytes);
          levels = pushLevel(levels, levelOf(running.bytes));
          emit();
        }
        running.frame = deps.requestFrame(onFrame);
      };
      running.frame = deps.requestFrame(onFrame);
    } catch {
      // The recording goes on without levels.
      meter = null;
    }
  }

  function stopMeter(): void {
    const running = meter;
    meter = null;
    if (running) {
      if (running.frame !== null) deps.cancelFrame(running.frame);
      running.analyser.close().catch(() => undefined);
    }
    levels = [];
  }

  function finish(ended: Take): void {
    stopTracks(ended.stream);
    // A take dropped before its stop report only had its microphone to release.
    if (take !== ended) return;
    take = null;
    stopTicker();
    stopMeter();
    setState(stateAfterStop(state, ended.chunks, ended.mimeType));
  }

  async function start(): Promise<void> {
    const { session, chat, group } = inputs();
    if (!session?.token || (!chat && !group) || state.phase !== 'idle' || starting) return;
    starting = true;
    const asked = generation;
    let stream: MediaStream | null = null;
    try {
      stream = await deps.getUserMedia(MIC_CONSTRAINTS);
      if (asked !== generation) {
        stopTracks(stream);
        return;
      }
      const Recorder = deps.Recorder;
      if (!Recorder) throw new Error('No media recorder');
      const mimeType = chooseVoiceContainer(supportTest(Recorder));
      const recorder = new Recorder(stream, { mimeType, audioBitsPerSecond: VOICE_BITS_PER_SECOND });
      const current: Take = { recorder, stream, chunks: [], mimeType };
      recorder.ondataavailable = (event) => {
        if (event.data && event.data.size > 0) current.chunks.push(event.data);
      };
      recorder.onstop = () => finish(current);
      recorder.start();
      take = current;
      counter = 0;
      setState({ phase: 'recording', seconds: 0, cancelled: false });
      startMeter(stream);
      ticker = setInterval(() => {
        counter += 1;
        if (state.phase === 'recording') setState({ ...state, seconds: counter });
      }, 1000);
    } catch {
      // Microphone refused or missing, or no usable recorder: the button simply does nothing,
      // and a microphone that was granted is not left on.
      stopTracks(stream);
    } finally {
      starting = false;
    }
  }

  function stop(options?: StopOptions): void {
    if (options?.cancel && state.phase === 'recording') setState({ ...state, cancelled: true });
    stopTicker();
    const running = take?.recorder;
    if (running && running.state !== 'inactive') {
      try {
        running.stop();
      } catch {
        if (take) finish(take);
      }
    }
  }

  async function sendPreview(): Promise<void> {
    const { session, chat, group, onSending } = inputs();
    if (state.phase !== 'preview' || !session?.token) return;
    // With neither a chat nor a group open there is nowhere to send; the preview waits.
    if (!chat && !group) return;
    const { blob, mimeType } = state;
    if (blob.size === 0) {
      setState(IDLE);
      return;
    }
    setState({ phase: 'sending' });
    const token = session.token;
    const name = voiceFileName(deps.now(), mimeType);
    const file = new File([blob], name, { type: mimeType });
    const localUrl = deps.createUrl(file);
    let settle: VoiceSendSettle | void = undefined;
    try {
      settle = onSending?.(localUrl, name);
    } catch (error) {
      console.error('[voice] optimistic insert failed:', error);
    }
    let outcome: VoiceSendOutcome;
    try {
      const sent = chat ? await deps.sendVoiceMessage(token, chat.user_id, file) : await deps.sendGroupVoiceMessage(token, group?.id ?? 0, file);
      outcome = { ok: true, ...(sent?.id !== undefined ? { id: sent.id } : {}), ...(sent?.media ? { media: sent.media } : {}) };
    } catch (error) {
      console.error('[voice] send failed:', error instanceof Error ? error.message : error);
      outcome = { ok: false };
    }
    // The lists of another session have nothing of this send left to settle.
    const sameSession = inputs().session?.token === token;
    if (settle && sameSession) settle(outcome);
    const listed = !!onSending && sameSession;
    const stillShown = listed && (!settle || (outcome.ok && !outcome.media));
    if (!stillShown && !deps.urlInUse(localUrl)) deps.revokeUrl(localUrl);
    setState(IDLE);
  }

  function cancelPreview(): void {
    if (state.phase === 'preview') setState(IDLE);
  }

  function drop(): void {
    generation += 1;
    const dropped = take;
    take = null;
    stopTicker();
    stopMeter();
    if (dropped) {
      try {
        if (dropped.recorder.state !== 'inactive') dropped.recorder.stop();
      } catch {
        // The tracks are stopped below either way.
      }
      stopTracks(dropped.stream);
    }
    if (state.phase === 'recording' || state.phase === 'preview') setState(IDLE);
    else emit();
  }

  return { start, stop, sendPreview, cancelPreview, drop, view: () => ({ state, levels }) };
}
