import type { PlatformTimers, TimerHandle } from '../types';

interface Entry {
  id: number;
  due: number;
  every: number | null;
  callback: () => void;
}

/** Timers on a manual clock: nothing runs until a test advances it. */
export class ManualTimers implements PlatformTimers {
  private clock = 0;
  private nextId = 1;
  private entries: Entry[] = [];

  constructor(start = 0) {
    this.clock = start;
  }

  now(): number {
    return this.clock;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }

  /** Pending timers as [delay from now, repeat interval or null], soonest first. */
  pending(): { in: number; every: number | null }[] {
    return [...this.entries]
      .sort((a, b) => a.due - b.due || a.id - b.id)
      .map((e) => ({ in: e.due - this.clock, every: e.every }));
  }

  /** Moves the clock forward, running every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.clock + ms;
    for (;;) {
      const next = [...this.entries].sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next || next.due > end) break;
      this.clock = next.due;
      if (next.every === null) this.entries = this.entries.filter((e) => e !== next);
      else next.due += next.every;
      next.callback();
    }
    this.clock = end;
  }

  private add(callback: () => void, ms: number, every: number | null): TimerHandle {
    const entry: Entry = { id: this.nextId++, due: this.clock + Math.max(0, ms), every, callback };
    this.entries.push(entry);
    return { cancel: () => (this.entries = this.entries.filter((e) => e !== entry)) };
  }
}
