// Sound synthesis on Web Audio: every interface sound is built when it plays; no sound files ship.

export interface FmToneSpec {
  fc: number;
  cmRatio: number;
  modIndex0: number;
  ampDecay: number;
  modDecay: number;
  duration: number;
  vol?: number;
  attack?: number;
  at?: number;
}

export interface SweepToneSpec {
  fStart: number;
  fEnd: number;
  duration: number;
  vol?: number;
  attack?: number;
  at?: number;
}

/** The smallest value an exponential ramp may reach (it cannot reach 0). */
const FLOOR = 0.0001;

/** Equal temperament, A4 = 440 Hz, two decimals. */
export const NOTE_FREQUENCIES = {
  G3: 196,
  A3: 220,
  C4: 261.63,
  D4: 293.66,
  E4: 329.63,
  F4: 349.23,
  G4: 392,
  A4: 440,
  C5: 523.25,
  D5: 587.33,
  E5: 659.25,
  G5: 783.99,
} as const;

export type NoteName = keyof typeof NOTE_FREQUENCIES;

/** Schedules one FM tone: a sine carrier whose frequency a sine modulator moves. */
export function playFmTone(ctx: BaseAudioContext, spec: FmToneSpec): void {
  const { fc, cmRatio, modIndex0, ampDecay, modDecay, duration } = spec;
  const vol = spec.vol ?? 0.3;
  const attack = spec.attack ?? 0.01;
  const t0 = ctx.currentTime + (spec.at ?? 0);
  const fm = fc * cmRatio;

  const carrier = ctx.createOscillator();
  carrier.type = 'sine';
  carrier.frequency.value = fc;
  const modulator = ctx.createOscillator();
  modulator.type = 'sine';
  modulator.frequency.value = fm;

  const modGain = ctx.createGain();
  modGain.gain.setValueAtTime(Math.max(modIndex0 * fm, FLOOR), t0);
  modGain.gain.exponentialRampToValueAtTime(FLOOR, t0 + duration * Math.min(1, ampDecay / modDecay));
  modulator.connect(modGain);
  modGain.connect(carrier.frequency);

  const out = ctx.createGain();
  out.gain.setValueAtTime(0, t0);
  out.gain.linearRampToValueAtTime(vol, t0 + attack);
  out.gain.exponentialRampToValueAtTime(FLOOR, t0 + duration);
  carrier.connect(out);
  out.connect(ctx.destination);

  carrier.start(t0);
  modulator.start(t0);
  carrier.stop(t0 + duration + 0.02);
  modulator.stop(t0 + duration + 0.02);
}

/** Schedules one sine sweep from fStart to fEnd. */
export function playSweepTone(ctx: BaseAudioContext, spec: SweepToneSpec): void {
  const vol = spec.vol ?? 0.22;
  const attack = spec.attack ?? 0.003;
  const t0 = ctx.currentTime + (spec.at ?? 0);
  const osc = ctx.createOscillator();
  osc.type = 'sine';
  osc.frequency.setValueAtTime(spec.fStart, t0);
  osc.frequency.exponentialRampToValueAtTime(Math.max(spec.fEnd, 1), t0 + spec.duration);
  const gain = ctx.createGain();
  gain.gain.setValueAtTime(0, t0);
  gain.gain.linearRampToValueAtTime(vol, t0 + attack);
  gain.gain.exponentialRampToValueAtTime(FLOOR, t0 + spec.duration);
  osc.connect(gain);
  gain.connect(ctx.destination);
  osc.start(t0);
  osc.stop(t0 + spec.duration + 0.02);
}
