// A burst of small synchronous crypto steps (a history load, a flood of socket events) split into
// tasks, so that the page keeps drawing: a step starts in the current task while the task has
// budget left, otherwise in a later one, in the order the steps asked.

type Resume = () => void;

const host = globalThis as {
  scheduler?: { yield?: () => Promise<void> };
  setImmediate?: (callback: () => void) => unknown;
};

/** Resolves in a later task of the event loop, without the clamping that nested timers get. */
export function nextTask(): Promise<void> {
  if (typeof host.scheduler?.yield === 'function') return host.scheduler.yield();
  const immediate = host.setImmediate;
  if (typeof immediate === 'function') return new Promise((resume) => void immediate(resume));
  if (typeof MessageChannel === 'function') {
    return new Promise((resume) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resume();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resume) => setTimeout(resume, 0));
}

export class TaskSlicer {
  /** When the current task's slice began; null once a later task has started. */
  private sliceStart: number | null = null;
  private readonly waiting: Resume[] = [];
  private pumping = false;

  constructor(
    readonly budgetMs = 5,
    private readonly clock: () => number = () => performance.now(),
    private readonly laterTask: () => Promise<void> = nextTask,
  ) {}

  /**
   * Resolves when the caller may run its step: in this task while it has budget, else in a later
   * one. Steps are let through one at a time, each after the one before has run its synchronous
   * part, so that many steps asking at the same moment still share one budget.
   */
  turn(): Promise<void> {
    return new Promise<void>((resume) => {
      this.waiting.push(resume);
      void this.pump();
    });
  }

  private withinBudget(): boolean {
    const now = this.clock();
    if (this.sliceStart === null) this.startSlice(now);
    return now - (this.sliceStart ?? now) < this.budgetMs;
  }

  private startSlice(now: number): void {
    this.sliceStart = now;
    const started = now;
    // The slice ends with this task: a step that comes in a later task finds a fresh budget.
    void this.laterTask().then(() => {
      if (this.sliceStart === started) this.sliceStart = null;
    });
  }

  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      while (this.waiting.length > 0) {
        if (!this.withinBudget()) {
          await this.laterTask();
          this.startSlice(this.clock());
        }
        this.waiting.shift()?.();
        // The resumed step runs its synchronous part before the clock is read again.
        await Promise.resolve();
        await Promise.resolve();
      }
    } finally {
      this.pumping = false;
    }
  }
}

/** The page's one slicer for message cryptography: every service's burst shares the same budget. */
export const cryptoSlices = new TaskSlicer();
