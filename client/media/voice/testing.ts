// A small stand-in for the audio element, for the player's tests: it records what was set and
// fires the events a test asks for.
import type { VoiceAudio } from './playback';

type Listener = () => void;

export class FakeAudio implements VoiceAudio {
  paused = true;
  ended = false;
  duration = NaN;
  playbackRate = 1;
  volume = 1;
  preload = '';
  src = '';
  refuse = false;
  seeks: number[] = [];
  private time = 0;
  private readonly listeners = new Map<string, Set<Listener>>();

  get currentTime(): number {
    return this.time;
  }
  set currentTime(value: number) {
    this.seeks.push(value);
    this.time = Number.isFinite(this.duration) ? Math.min(value, this.duration) : value;
  }

  play(): Promise<void> {
    if (this.refuse) return Promise.reject(new Error('NotAllowedError'));
    if (this.paused) {
      this.paused = false;
      this.ended = false;
      this.fire('play');
    }
    return Promise.resolve();
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  load(): void {}
  removeAttribute(): void {
    this.src = '';
  }
  addEventListener(type: string, listener: Listener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }
  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
  /** Metadata arrives with this duration. */
  loadMetadata(duration: number): void {
    this.duration = duration;
    this.fire('loadedmetadata');
  }
  /** Playback moved to `seconds`. */
  advance(seconds: number): void {
    this.time = seconds;
    this.fire('timeupdate');
  }
  /** The end of the file: the element pauses, then reports the end. */
  reachEnd(): void {
    this.time = this.duration;
    this.ended = true;
    this.paused = true;
    this.fire('pause');
    this.fire('ended');
  }
}
