// The call tones on the call-tone context: the ringback while an outgoing call rings and the
// incoming ringtone, each repeated until stopped; starting one stops the other.
import { activeToneOscillators, playTone } from './audio-context';

export const RINGBACK_REPEAT_MS = 4000;
export const RINGTONE_REPEAT_MS = 2200;

let repeat: ReturnType<typeof setInterval> | null = null;

function ringback(): void {
  playTone(425, 0, 1, 0.16, 'sine');
}

function ringtone(): void {
  for (const at of [0, 0.55]) {
    playTone(660, at, 0.4, 0.2, 'triangle');
    playTone(880, at, 0.4, 0.13, 'sine');
  }
}

/** Stops the repeat and every call tone still sounding. */
export function stopRingtones(): void {
  if (repeat !== null) clearInterval(repeat);
  repeat = null;
  for (const osc of activeToneOscillators.splice(0)) {
    try {
      osc.stop();
    } catch {
      // Already ended.
    }
  }
}

function startRepeating(play: () => void, everyMs: number): void {
  stopRingtones();
  play();
  repeat = setInterval(play, everyMs);
}

export function startRingback(): void {
  startRepeating(ringback, RINGBACK_REPEAT_MS);
}

export function startIncomingRingtone(): void {
  startRepeating(ringtone, RINGTONE_REPEAT_MS);
}
