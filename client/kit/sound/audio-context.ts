// The two audio contexts: one shared by the interface sounds, one of the call tones.

type AudioContextCtor = new () => AudioContext;

function audioContextClass(): AudioContextCtor | null {
  const w = globalThis as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
  return w.AudioContext ?? w.webkitAudioContext ?? null;
}

let shared: AudioContext | null = null;

/** The interface sounds' context, made on first use and anew once the previous one was closed. */
export function getAudioContext(): AudioContext {
  if (!shared || shared.state === 'closed') {
    const Ctor = audioContextClass();
    if (!Ctor) throw new Error('Web Audio is not available');
    shared = new Ctor();
  }
  return shared;
}

/** Runs `fn` once the shared context is running. Sound is best effort: failures are swallowed. */
export function withAudioContext(fn: (ctx: AudioContext) => void): void {
  try {
    const ctx = getAudioContext();
    if (ctx.state === 'suspended') {
      ctx
        .resume()
        .then(() => {
          try {
            fn(ctx);
          } catch {
            /* not heard */
          }
        })
        .catch(() => {
          /* not heard */
        });
      return;
    }
    fn(ctx);
  } catch {
    /* not heard */
  }
}

let toneContext: AudioContext | null = null;

/** The call tones' own context: made on first use, nudged to resume when suspended; null without audio. */
export function getToneAudioContext(): AudioContext | null {
  try {
    if (!toneContext || toneContext.state === 'closed') {
      const Ctor = audioContextClass();
      if (!Ctor) return null;
      toneContext = new Ctor();
    }
    if (toneContext.state === 'suspended') void toneContext.resume().catch(() => undefined);
    return toneContext;
  } catch {
    return null;
  }
}

/** Oscillators that `playTone` started and that have not ended yet. */
export const activeToneOscillators: OscillatorNode[] = [];

/** Schedules one enveloped tone on the call-tone context and tracks it so the call tones can stop it. */
export function playTone(
  frequency: number,
  delay: number,
  duration: number,
  volume: number,
  waveform: OscillatorType = 'sine',
): void {
  const ctx = getToneAudioContext();
  if (!ctx) return;
  try {
    const t0 = ctx.currentTime + delay;
    const osc = ctx.createOscillator();
    osc.type = waveform;
    osc.frequency.value = frequency;
    const gain = ctx.createGain();
    gain.gain.setValueAtTime(0.0001, t0);
    gain.gain.linearRampToValueAtTime(volume, t0 + 0.02);
    gain.gain.setValueAtTime(volume, t0 + Math.max(0.04, duration - 0.04));
    gain.gain.exponentialRampToValueAtTime(0.0001, t0 + duration);
    osc.connect(gain);
    gain.connect(ctx.destination);
    activeToneOscillators.push(osc);
    osc.onended = () => {
      const index = activeToneOscillators.indexOf(osc);
      if (index >= 0) activeToneOscillators.splice(index, 1);
    };
    osc.start(t0);
    osc.stop(t0 + duration + 0.03);
  } catch {
    /* not heard */
  }
}

/** Forgets both contexts (tests). */
export function resetAudioContextsForTest(): void {
  shared = null;
  toneContext = null;
  activeToneOscillators.length = 0;
}
