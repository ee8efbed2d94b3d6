/*
 * Runs the synthesisers and sound players against a recording Web Audio and compares the exact
 * ramps, start times and node counts they schedule. The fake class is installed as the global
 * AudioContext, so the code under test constructs it itself and the tests find the instance in
 * FakeContext.made. Module-level contexts and stored choices outlive a test, so both are cleared
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { activeToneOscillators, playTone, resetAudioContextsForTest } from './audio-context';
import { MESSAGE_SOUNDS, playMessageSound, playNotificationSound, setNotificationSoundId } from './sounds';
import { playFmTone, playSweepTone } from './synth';

// A recording stand-in for Web Audio: every node and parameter call is kept in order.
type Call = [string, ...unknown[]];
/**
 * Only the scheduling methods are recorded in calls; a plain assignment shows in value alone,
 * which is why the tests read one or the other.
 */
class FakeParam {
  calls: Call[] = [];
  value = 0;
  setValueAtTime(v: number, t: number) { this.calls.push(['set', v, t]); }
  linearRampToValueAtTime(v: number, t: number) { this.calls.push(['lin', v, t]); }
  exponentialRampToValueAtTime(v: number, t: number) { this.calls.push(['exp', v, t]); }
}
class FakeNode {
  connections: unknown[] = [];
  connect(target: unknown) { this.connections.push(target); }
}
class FakeOsc extends FakeNode {
  type = 'sine';
  frequency = new FakeParam();
  startAt = -1;
  stopAt = -1;
  onended: (() => void) | null = null;
  start(t: number) { this.startAt = t; }
  stop(t: number) { this.stopAt = t; }
}
class FakeGain extends FakeNode { gain = new FakeParam(); }
/**
 * The clock stands still at 10, so an expected time is 10 plus the offset under test. Instances
 * are listed in made in the order they were constructed.
 */
class FakeContext {
  static made: FakeContext[] = [];
  static resumeFails = false;
  state: AudioContextState = 'running';
  currentTime = 10;
  destination = {};
  oscs: FakeOsc[] = [];
  gains: FakeGain[] = [];
  constructor() { FakeContext.made.push(this); }
  createOscillator() { const o = new FakeOsc(); this.oscs.push(o); return o; }
  createGain() { const g = new FakeGain(); this.gains.push(g); return g; }
  /**
   * Rejects while the static flag is set and leaves the state as it was; otherwise the context is
   * running before the promise resolves.
   */
  resume() {
    if (FakeContext.resumeFails) return Promise.reject(new Error('no'));
    this.state = 'running';
    return Promise.resolve();
  }
}
const asCtx = (c: FakeContext) => c as unknown as AudioContext;

beforeEach(() => {
  FakeContext.made = [];
  FakeContext.resumeFails = false;
  (globalThis as { AudioContext?: unknown }).AudioContext = FakeContext;
  // Without this the shared context of an earlier test would be reused and made would stay empty.
  resetAudioContextsForTest();
  localStorage.clear();
});
afterEach(() => {
  delete (globalThis as { AudioContext?: unknown }).AudioContext;
});

describe('synthesisers', () => {
  it('schedules an FM tone with its envelopes and lets modulation last when ampDecay > modDecay', () => {
    const ctx = new FakeContext();
    playFmTone(asCtx(ctx), { fc: 100, cmRatio: 2, modIndex0: 3, ampDecay: 20, modDecay: 10, duration: 0.5, at: 1 });
    // The destructuring depends on creation order in playFmTone: carrier before modulator, and the
    // modulation gain before the output gain.
    const [carrier, modulator] = ctx.oscs;
    const [modGain, out] = ctx.gains;
    expect(modulator.frequency.value).toBe(200);
    // The modulator runs at 100 * 2 = 200 Hz and its depth starts at 3 * 200 = 600. The decay
    // ratio 20 / 10 is capped at 1, so the depth falls over the whole 0.5 s and no longer.
    expect(modGain.gain.calls).toEqual([['set', 600, 11], ['exp', 0.0001, 11.5]]);
    expect(out.gain.calls).toEqual([['set', 0, 11], ['lin', 0.3, 11.01], ['exp', 0.0001, 11.5]]);
    expect(modGain.connections).toEqual([carrier.frequency]);
    expect([carrier.startAt, carrier.stopAt]).toEqual([11, 11.52]);
  });

  it('a sweep with fEnd 0 ends at 1 Hz', () => {
    const ctx = new FakeContext();
    playSweepTone(asCtx(ctx), { fStart: 500, fEnd: 0, duration: 0.1 });
    expect(ctx.oscs[0].frequency.calls).toEqual([['set', 500, 10], ['exp', 1, 10.1]]);
    // The level ramp uses the default volume 0.22 and the default attack of 3 ms.
    expect(ctx.gains[0].gain.calls[1]).toEqual(['lin', 0.22, 10.003]);
  });

  it('playTone of 0.06 s rises 0.02 s, holds to t0 + 0.04, falls, and is tracked until it ends', () => {
    playTone(440, 0.5, 0.06, 0.2);
    const ctx = FakeContext.made[0];
    // 0.06 - 0.04 would end the hold at 0.02, right where the rise ends; the minimum of 0.04 moves
    // it to 10.54.
    expect(ctx.gains[0].gain.calls).toEqual([['set', 0.0001, 10.5], ['lin', 0.2, 10.52], ['set', 0.2, 10.54], ['exp', 0.0001, 10.56]]);
    expect(activeToneOscillators).toHaveLength(1);
    // The fake never ends a tone by itself, so the handler is called by hand.
    activeToneOscillators[0].onended?.(new Event('ended'));
    expect(activeToneOscillators).toHaveLength(0);
  });
});

describe('players and choices', () => {
  // With null nothing is stored and the default applies; 'bubble' is a message sound, not a
  // notification sound, so it falls back to the first entry, with the same two tones.
  it.each([
    [null, 2, [10, 10.09]],
    ['bubble', 2, [10, 10.09]],
    ['chime', 3, [10, 10.1, 10.2]],
  ])('notification choice %s plays %i FM tones at %j', (stored, count, starts) => {
    if (stored) setNotificationSoundId(stored);
    playNotificationSound();
    const ctx = FakeContext.made[0];
    expect(ctx.oscs).toHaveLength(count * 2);
    // Each FM tone makes two oscillators, carrier first, so the even positions are the carriers.
    expect(ctx.oscs.filter((_, i) => i % 2 === 0).map((o) => o.startAt)).toEqual(starts);
  });

  it('the default message sound is the bubble sweep; an unknown id falls back to it', () => {
    localStorage.setItem('qz_msg_sound', 'nope');
    playMessageSound();
    expect(FakeContext.made[0].oscs[0].frequency.calls).toEqual([['set', 700, 10], ['exp', 360, 10.078]]);
    expect(MESSAGE_SOUNDS.find((s) => s.id === 'soft_pop')?.nameKey).toBe('sound.msg.softPop');
  });

  it('waits for a suspended context and stays silent when resuming fails', async () => {
    const ctx = new FakeContext();
    ctx.state = 'suspended';
    FakeContext.made = [];
    // A constructor that returns an object makes new yield that object, so the player gets this
    // prepared suspended context.
    (globalThis as { AudioContext?: unknown }).AudioContext = function () { return ctx; };
    playMessageSound();
    expect(ctx.oscs).toHaveLength(0);
    // Lets the callback waiting on resume run; until then no oscillator exists.
    await Promise.resolve();
    await Promise.resolve();
    expect(ctx.oscs).toHaveLength(1);

    // Forgetting the shared context makes the next play construct again, which hands back the same
    // ctx with its one oscillator.
    resetAudioContextsForTest();
    ctx.state = 'suspended';
    FakeContext.resumeFails = true;
    playMessageSound();
    // A timer turn lets the rejection pass through the promise chain before the count is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(ctx.oscs).toHaveLength(1);
  });

  it('makes no sound and throws nothing without Web Audio', () => {
    delete (globalThis as { AudioContext?: unknown }).AudioContext;
    // Here getAudioContext throws and withAudioContext swallows it, whereas playTone gets a null
    // context and returns early.
    expect(() => playNotificationSound()).not.toThrow();
    expect(() => playTone(440, 0, 1, 0.2)).not.toThrow();
  });
});
