/*
 * Follows a crash entry from capture to delivery: a direct call or a page listener hands it over,
 * the queue keeps it in `localStorage`, and the sender posts the entries and removes the queue.
 * The sender tests use the real queue with a fake session and `post`, so they can check both the
 * answer and what is left in storage. That storage is shared, hence the clearing before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CRASH_QUEUE_KEY, getLastCrash, installCrashListeners, queueCrash, readCrashQueue, type NewCrashEntry } from './crashQueue';
import { sendCrashReport, type CrashSenderDeps } from './crashSender';

beforeEach(() => localStorage.clear());

describe('crash queue', () => {
  it('keeps the five newest entries, newest first', () => {
    let clock = 1000;
    // The clock gives 1000 to the first entry and 1005 to the sixth. With room for five, "crash 1"
    // drops out.
    for (let i = 1; i <= 6; i++) queueCrash({ type: 'error', message: `crash ${i}`, stack: '' }, localStorage, () => clock++);
    const queue = readCrashQueue();
    expect(queue.map((e) => e.message)).toEqual(['crash 6', 'crash 5', 'crash 4', 'crash 3', 'crash 2']);
    expect(queue[0].ts).toBe(1005);
    expect(getLastCrash()?.message).toBe('crash 6');
  });

  it('loses the entry quietly when the stored queue is damaged', () => {
    localStorage.setItem(CRASH_QUEUE_KEY, '{not json');
    expect(() => queueCrash({ type: 'error', message: 'x', stack: '' })).not.toThrow();
    // The new entry is dropped and the damaged text stays as it was, while readers act as if the
    // queue were empty.
    expect(localStorage.getItem(CRASH_QUEUE_KEY)).toBe('{not json');
    expect(getLastCrash()).toBeUndefined();
  });

  it('queues page errors and unhandled rejections from the page listeners', () => {
    // A bare event target takes the place of the window, so the fake errors do not reach the test
    // runner's own handlers.
    const target = new EventTarget();
    const seen: NewCrashEntry[] = [];
    installCrashListeners(target as unknown as Window, (e) => seen.push(e));
    const error = new Error('boom');
    target.dispatchEvent(new ErrorEvent('error', { message: 'boom', error, filename: 'app.js', lineno: 12 }));
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    // The reason is a plain string, not an `Error`, so it becomes the message itself and the stack
    // is empty.
    Object.defineProperty(rejection, 'reason', { value: 'gone' });
    target.dispatchEvent(rejection);
    expect(seen[0]).toMatchObject({ type: 'error', message: 'boom', file: 'app.js', line: 12 });
    expect(seen[0].stack).toContain('boom');
    expect(seen[1]).toEqual({ type: 'unhandledrejection', message: 'gone', stack: '' });
  });
});

describe('sendCrashReport', () => {
  function deps(over: Partial<CrashSenderDeps> = {}): CrashSenderDeps & { post: ReturnType<typeof vi.fn> } {
    return {
      storage: localStorage,
      readSession: async () => ({ token: 'tok-123', userId: 7 }),
      post: vi.fn(async () => undefined),
      baseUrl: 'https://api.test',
      version: '9.9.9',
      ...over,
    } as CrashSenderDeps & { post: ReturnType<typeof vi.fn> };
  }

  it('sends each entry newest first with the token as a bearer header, then removes the queue', async () => {
    queueCrash({ type: 'error', message: 'first', stack: '' });
    queueCrash({ type: 'render', message: 'second tok-123', stack: 'at tok-123', componentStack: 'in App' });
    const d = deps();
    // Only the first post fails, which is the newer entry, "second". The sender must still go on
    // to "first".
    d.post.mockRejectedValueOnce(new Error('offline'));
    // One report not taken: the card must not say "sent".
    expect(await sendCrashReport(d)).toBe('failed');
    expect(d.post).toHaveBeenCalledTimes(2);
    const [url, headers, body] = d.post.mock.calls[0];
    expect(url).toBe('https://api.test/api/node/crash-report');
    expect(headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-123' });
    const sent = JSON.parse(body as string);
    expect(sent).toMatchObject({ type: 'render', componentStack: 'in App', version: '9.9.9', userId: 7 });
    // The token was in both the message and the stack of this entry. It may travel in the header
    // but has to be gone from the body.
    expect(body).not.toContain('tok-123');
    expect(JSON.parse(d.post.mock.calls[1][2] as string).message).toBe('first');
    // The queue is removed after the attempt although one post failed, so that report is not sent
    // again later.
    expect(localStorage.getItem(CRASH_QUEUE_KEY)).toBeNull();
  });

  it.each([
    { name: 'no session', session: null },
    { name: 'a session without a token', session: { userId: 7 } },
  ])('keeps the queue with $name', async ({ session }) => {
    queueCrash({ type: 'error', message: 'kept', stack: '' });
    const d = deps({ readSession: async () => session });
    expect(await sendCrashReport(d)).toBe('kept');
    expect(d.post).not.toHaveBeenCalled();
    // Without a token nothing is posted and the entry stays for a later attempt.
    expect(readCrashQueue()).toHaveLength(1);
  });

  it('does nothing for an empty queue', async () => {
    const d = deps();
    expect(await sendCrashReport(d)).toBe('empty');
    expect(d.post).not.toHaveBeenCalled();
  });

  it('answers "sent" only when the service took every report', async () => {
    queueCrash({ type: 'error', message: 'one', stack: '' });
    expect(await sendCrashReport(deps())).toBe('sent');
    expect(localStorage.getItem(CRASH_QUEUE_KEY)).toBeNull();
  });
});
