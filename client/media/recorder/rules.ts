// Pure rules of the voice recorder: the microphone request, the container, the level meter's
// sums, the file name and the state a stopped recorder leads to.
import type { VoiceRecordingState } from './types';

export const MIC_CONSTRAINTS: MediaStreamConstraints = {
  audio: { channelCount: 2, sampleRate: 48000, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
  video: false,
};

/** Containers in order of preference; the last is taken when none of these is supported. */
export const VOICE_CONTAINERS = ['audio/ogg;codecs=opus', 'audio/ogg', 'audio/webm;codecs=opus'] as const;
export const FALLBACK_VOICE_CONTAINER = 'audio/webm';
export const VOICE_BITS_PER_SECOND = 96000;

export const LEVEL_WINDOW = 256;
export const LEVEL_INTERVAL_MS = 80;
export const LEVEL_COUNT = 28;
const LEVEL_GAIN = 4.5;

export const IDLE: VoiceRecordingState = { phase: 'idle' };

export function chooseVoiceContainer(isSupported?: (type: string) => boolean): string {
  if (isSupported) {
    for (const type of VOICE_CONTAINERS) {
      try {
        if (isSupported(type)) return type;
      } catch {
        // A platform that cannot answer supports none of these.
      }
    }
  }
  return FALLBACK_VOICE_CONTAINER;
}

/** One input level from time-domain bytes (128 = silence): min(1, RMS × 4.5). */
export function levelOf(bytes: ArrayLike<number>): number {
  if (bytes.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < bytes.length; i += 1) {
    const value = (bytes[i] - 128) / 128;
    sum += value * value;
  }
  return Math.min(1, Math.sqrt(sum / bytes.length) * LEVEL_GAIN);
}

/** The levels with `level` appended, only the last 28 kept. */
export function pushLevel(levels: readonly number[], level: number): number[] {
  const next = [...levels, level];
  return next.length > LEVEL_COUNT ? next.slice(next.length - LEVEL_COUNT) : next;
}

export function voiceFileName(nowMs: number, mimeType: string): string {
  return `VOICE_${nowMs}.${mimeType.includes('ogg') ? 'ogg' : 'webm'}`;
}

/** The state once the recorder reports its stop, from the state at that moment. */
export function stateAfterStop(current: VoiceRecordingState, chunks: readonly Blob[], mimeType: string): VoiceRecordingState {
  if (current.phase !== 'recording' || current.cancelled) return IDLE;
  return { phase: 'preview', blob: new Blob([...chunks], { type: mimeType }), mimeType, seconds: current.seconds };
}
