// Pure rules of the shared voice player: speeds, stored numbers, waveform bars and the labels the
// voice bubble and the mini bar draw.
import { formatClock, isKnownDuration } from '../shared/clock';

/** The speed cycle of the speed button, in order. */
export const VOICE_SPEEDS: readonly number[] = [1, 1.5, 2, 0.5];

export const VOICE_SPEED_KEY = 'qz_voice_speed';
export const VOICE_VOLUME_KEY = 'qz_voice_volume';

/** Bar heights shown until a file's own are known; the voice bubble always draws this many bars. */
export const VOICE_WAVEFORM_PLACEHOLDER: readonly number[] = [
  0.4, 0.7, 0.55, 0.9, 0.6, 0.8, 0.45, 0.75, 0.5, 0.65, 0.85, 0.55, 0.7, 0.4, 0.6, 0.8, 0.5, 0.9, 0.65, 0.45, 0.5, 0.75,
  0.45, 0.85,
];
export const VOICE_BUBBLE_BARS = VOICE_WAVEFORM_PLACEHOLDER.length;
export const DEFAULT_WAVEFORM_BARS = 40;
/** The lowest bar of a file that is not silent, so quiet parts still show. */
export const WAVEFORM_FLOOR = 0.08;
/** Every bar of a silent file. */
export const SILENT_BAR = 0.3;

/** The speed after `speed` in the cycle; a speed not in the cycle is followed by 1. */
export function nextSpeed(speed: number): number {
  const at = VOICE_SPEEDS.indexOf(speed);
  return at < 0 ? 1 : VOICE_SPEEDS[(at + 1) % VOICE_SPEEDS.length];
}

/** A stored speed or volume: a decimal number, 1 when missing or unreadable. */
export function parseStoredNumber(text: string | null): number {
  if (text === null) return 1;
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 1;
}

/** A stored speed the player can use: a positive number, else 1. */
export function storedSpeed(text: string | null): number {
  const value = parseStoredNumber(text);
  return value > 0 ? value : 1;
}

/** A stored volume clamped to 0..1. */
export function storedVolume(text: string | null): number {
  return Math.min(1, Math.max(0, parseStoredNumber(text)));
}

/**
 * `count` bar heights from a channel's samples: the RMS of each block of floor(n / count)
 * samples (at least 1; samples past the end count as 0), divided by the loudest block, with a
 * floor of 0.08; a silent file gives 0.3 everywhere.
 */
export function waveformBars(samples: ArrayLike<number>, count: number): number[] {
  const block = Math.max(1, Math.floor(samples.length / count));
  const values: number[] = [];
  let loudest = 0;
  for (let i = 0; i < count; i += 1) {
    let sum = 0;
    const start = i * block;
    const end = Math.min(start + block, samples.length);
    for (let k = start; k < end; k += 1) sum += samples[k] * samples[k];
    const rms = Math.sqrt(sum / block);
    values.push(rms);
    if (rms > loudest) loudest = rms;
  }
  if (!(loudest > 0)) return values.map(() => SILENT_BAR);
  return values.map((v) => Math.max(WAVEFORM_FLOOR, v / loudest));
}

/** Position over duration, 0 while the duration is unknown. */
export function progressOf(position: number, duration: number): number {
  if (!isKnownDuration(duration)) return 0;
  return Math.min(1, Math.max(0, position / duration));
}

/** Bar i of `count` counts as played while i / count is below the progress. */
export function isPlayedBar(index: number, count: number, progress: number): boolean {
  return index / count < progress;
}

/** The bubble's time: the position once playback moved, else the length, else 0:00. */
export function voiceTimeLabel(position: number, duration: number): string {
  if (position > 0) return formatClock(position);
  if (duration > 0) return formatClock(duration);
  return '0:00';
}

/** The speed as a plain number followed by "×". */
export function speedLabel(speed: number): string {
  return `${speed}×`;
}

export function volumeIcon(volume: number): string {
  if (volume <= 0) return '🔇';
  return volume < 0.5 ? '🔉' : '🔊';
}
