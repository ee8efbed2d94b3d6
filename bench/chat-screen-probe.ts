// What the chat-screen benchmark reads inside the page, installed before the interface's scripts
// run: long tasks, animation-frame gaps, and which message rows React drew in each commit. The row
// count comes through React's developer-tools hook, which the production build calls after every
// commit, so the interface runs its ordinary code and nothing is added to it.

/** One commit seen while counting: rows drawn anew and rows drawn again. */
export interface CommitCount {
  rowsMounted: number;
  rowsUpdated: number;
  bubblesMounted: number;
  bubblesUpdated: number;
}

export interface ChatProbe {
  longTasks: Array<{ start: number; duration: number }>;
  startFrames(): void;
  stopFrames(): number[];
  startCounting(): void;
  stopCounting(): CommitCount[];
  rowCount(): number;
  /** Samples the drawn row count at every frame; `stopPeak` gives the largest. */
  startPeak(): void;
  stopPeak(): number;
}

/** Runs in the page (serialised by Playwright): it may use nothing from this module's scope. */
export function installChatProbe(): void {
  interface Fiber {
    type: unknown;
    memoizedProps: Record<string, unknown> | null;
    memoizedState: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
  }
  const w = window as unknown as Record<string, unknown>;
  const longTasks: Array<{ start: number; duration: number }> = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the figure says none were seen.
  }

  let frames: number[] | null = null;
  // Each start begins a new loop; a loop of an earlier start ends at its next frame.
  let loop = 0;
  const frame = (now: number, last: number, mine: number) => {
    if (!frames || mine !== loop) return;
    frames.push(now - last);
    requestAnimationFrame((t) => frame(t, now, mine));
  };

  // Identity of what a component rendered with: both change whenever its function runs.
  const seen = new WeakMap<Fiber, { props: unknown; state: unknown }>();
  let counting: CommitCount[] | null = null;
  let peak: number | null = null;

  function currentOf(node: Element): Fiber | null {
    const keys = Object.keys(node);
    const fiberKey = keys.find((k) => k.startsWith('__reactFiber$'));
    const propsKey = keys.find((k) => k.startsWith('__reactProps$'));
    if (!fiberKey || !propsKey) return null;
    const fiber = (node as unknown as Record<string, Fiber>)[fiberKey];
    const props = (node as unknown as Record<string, unknown>)[propsKey];
    if (fiber.memoizedProps === props || !fiber.alternate) return fiber;
    return fiber.alternate.memoizedProps === props ? fiber.alternate : fiber;
  }

  function kindOf(fiber: Fiber): 'row' | 'bubble' | null {
    if (typeof fiber.type !== 'function' && (typeof fiber.type !== 'object' || fiber.type === null)) return null;
    const props = fiber.memoizedProps;
    if (!props) return null;
    if ('msg' in props && 'rowClassName' in props) return 'bubble';
    if ('message' in props && 'rowClass' in props) return 'row';
    return null;
  }

  /** Marks what drew in this commit; `count` false only records (the first pass). */
  function visit(container: Fiber, into: CommitCount | null): void {
    const walk = (fiber: Fiber | null, depth: number) => {
      for (let f = fiber; f; f = f.sibling) {
        const kind = kindOf(f);
        if (kind) {
          const before = seen.get(f) ?? (f.alternate ? seen.get(f.alternate) : undefined);
          const mark = { props: f.memoizedProps, state: f.memoizedState };
          seen.set(f, mark);
          if (f.alternate) seen.set(f.alternate, mark);
          if (into) {
            const drew = !before || before.props !== mark.props || before.state !== mark.state;
            if (!before) into[kind === 'row' ? 'rowsMounted' : 'bubblesMounted'] += 1;
            else if (drew) into[kind === 'row' ? 'rowsUpdated' : 'bubblesUpdated'] += 1;
          }
          if (kind === 'bubble') continue;
        }
        if (depth < 6) walk(f.child, depth + 1);
      }
    };
    walk(container.child, 0);
  }

  const commitHook = () => {
    if (!counting) return;
    const list = document.querySelector('.chat-messages');
    const container = list ? currentOf(list) : null;
    if (!container) return;
    const count: CommitCount = { rowsMounted: 0, rowsUpdated: 0, bubblesMounted: 0, bubblesUpdated: 0 };
    visit(container, count);
    if (count.rowsMounted + count.rowsUpdated + count.bubblesMounted + count.bubblesUpdated > 0) counting.push(count);
  };

  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: commitHook,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
  };

  const probe: ChatProbe = {
    longTasks,
    startFrames() {
      frames = [];
      loop += 1;
      const mine = loop;
      requestAnimationFrame((t) => requestAnimationFrame((n) => frame(n, t, mine)));
    },
    stopFrames() {
      const out = frames ?? [];
      frames = null;
      return out;
    },
    startCounting() {
      const list = document.querySelector('.chat-messages');
      const container = list ? currentOf(list) : null;
      if (container) visit(container, null);
      counting = [];
    },
    stopCounting() {
      const out = counting ?? [];
      counting = null;
      return out;
    },
    rowCount: () => document.querySelectorAll('.chat-messages [id^="msg-"]').length,
    startPeak() {
      peak = 0;
      const sample = () => {
        if (peak === null) return;
        peak = Math.max(peak, probe.rowCount());
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    },
    stopPeak() {
      const out = peak ?? 0;
      peak = null;
      return out;
    },
  };
  w.__chatProbe = probe;
}
