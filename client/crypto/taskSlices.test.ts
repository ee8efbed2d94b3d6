// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { nextTask, TaskSlicer } from './taskSlices';

/** A clock moved by the steps themselves, and a count of the tasks the slicer moved on to. */
function harness(budgetMs = 5) {
  let now = 0;
  let task = 0;
  // Time moves only when a step or `advance` moves it, while the waits between tasks are real
  // ones.
  const slicer = new TaskSlicer(
    budgetMs,
    () => now,
    async () => {
      await nextTask();
      // The slicer also calls this to learn when a slice ends, so one new slice can raise the
      // count by two; the tests compare counts for that reason.
      task += 1;
    },
  );
  const step = async (id: number, costMs: number, log: Array<[number, number]>) => {
    await slicer.turn();
    log.push([id, task]);
    now += costMs;
  };
  return { slicer, step, advance: (ms: number) => (now += ms), task: () => task };
}

describe('TaskSlicer', () => {
  it('lets steps asked at once through in order, as many per task as its budget allows', async () => {
    const { step } = harness(5);
    const log: Array<[number, number]> = [];
    await Promise.all([0, 1, 2, 3, 4, 5, 6].map((id) => step(id, 2, log)));
    expect(log.map(([id]) => id)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // 2 ms each against 5 ms: three steps per task.
    const tasks = log.map(([, t]) => t);
    expect(tasks.slice(0, 3).every((t) => t === tasks[0])).toBe(true);
    // The clock reads 0, 2, 4 and 6 ms before steps 0 to 3; 6 is past the budget of 5, so step 3
    // waits for a later task.
    expect(tasks[3]).toBeGreaterThan(tasks[2]);
    expect(tasks[6]).toBeGreaterThan(tasks[5]);
  });

  it('gives a step that comes in a later task a fresh budget', async () => {
    const { step, advance, task } = harness(5);
    const log: Array<[number, number]> = [];
    await step(0, 1, log);
    advance(60_000);
    await nextTask();
    await nextTask();
    // The first slice's own wait has ended here and its start is cleared; otherwise 60,001 ms
    // would count against 5 and step 1 would land in a higher task.
    const settled = task();
    await step(1, 1, log);
    expect(log.at(-1)).toEqual([1, settled]);
  });

  it('a step that fails does not hold up the ones behind it', async () => {
    const { slicer } = harness(5);
    const ran: string[] = [];
    // The slicer only resolves the turn and does not await the step, so the throw stays in this
    // promise.
    const failing = slicer.turn().then(() => {
      throw new Error('step failed');
    });
    const next = slicer.turn().then(() => ran.push('next'));
    await expect(failing).rejects.toThrow('step failed');
    await next;
    expect(ran).toEqual(['next']);
  });
});
