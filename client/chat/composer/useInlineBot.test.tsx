/*
 * Checks the debounced inline bot query, first through the bare hook and finally through the
 * rendered composer. The API module is replaced by one shared mock, and a fake clock decides when
 * a query leaves. Promise answers are not driven by that clock, so a test first advances the time
 * to send the query and then flushes microtasks to deliver the answer.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderComposer } from './testing';
import { useInlineBot } from './useInlineBot';

/**
 * Vitest moves the module mock above the imports, so the function its factory uses must be created
 * in a hoisted block to exist by then.
 */
const botAnswers = vi.hoisted(() => ({ query: vi.fn<(token: string, bot: string, q: string) => Promise<unknown[]>>() }));
vi.mock('../../service/api/bots', () => ({ queryInlineBot: botAnswers.query }));

beforeEach(() => {
  vi.useFakeTimers();
  // Drops the calls and queued answers of the previous test; several tests compare the complete
  // call list or expect no call.
  botAnswers.query.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Hands the resolver out, so a test can choose when, and in which order, the answers arrive.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * An answer passes through the hook's catch and then steps, which takes more than one microtask.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

describe('inline bot query', () => {
  it('asks 400 ms after the last change, once, with the last query', async () => {
    botAnswers.query.mockResolvedValue([]);
    const { result } = renderHook(() => useInlineBot('tok'));
    act(() => result.current.check('@gif c'));
    act(() => vi.advanceTimersByTime(300));
    act(() => result.current.check('@gif ca'));
    act(() => vi.advanceTimersByTime(300));
    // The changes come at 0, 300 and 600 ms and each restarts the pause, so the single query
    // leaves at 1000 ms.
    act(() => result.current.check('@gif cat'));
    act(() => vi.advanceTimersByTime(399));
    expect(botAnswers.query).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(botAnswers.query.mock.calls).toEqual([['tok', 'gif', 'cat']]);
    expect(result.current.bot).toBe('gif');
  });

  it('keeps only the answer to the latest query, whatever order the answers come in', async () => {
    const first = deferred<unknown[]>();
    const second = deferred<unknown[]>();
    botAnswers.query.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { result } = renderHook(() => useInlineBot('tok'));
    act(() => result.current.check('@gif a'));
    act(() => vi.advanceTimersByTime(400));
    act(() => result.current.check('@gif ab'));
    act(() => vi.advanceTimersByTime(400));
    // The newer answer comes first. The older one then carries turn 1 while the hook is at turn 2,
    // so it is dropped.
    second.resolve([{ id: 'new', title: 'New' }]);
    await flush();
    first.resolve([{ id: 'old', title: 'Old' }]);
    await flush();
    expect(result.current.results.map((r) => r.title)).toEqual(['New']);
  });

  it('a text that stops matching forgets the bot and drops the answer on its way', async () => {
    const late = deferred<unknown[]>();
    botAnswers.query.mockReturnValueOnce(late.promise);
    const { result } = renderHook(() => useInlineBot('tok'));
    act(() => result.current.check('@gif a'));
    act(() => vi.advanceTimersByTime(400));
    // Forgetting also moves the turn on, which invalidates the query that has already been sent.
    act(() => result.current.check('plain text'));
    late.resolve([{ id: 1, title: 'Late' }]);
    await flush();
    expect(result.current.bot).toBeNull();
    expect(result.current.results).toEqual([]);
  });

  it('without a session nothing is asked; a pending query ends with the hook', () => {
    const { result, unmount } = renderHook(({ token }) => useInlineBot(token), { initialProps: { token: null as string | null } });
    act(() => result.current.check('@gif a'));
    act(() => vi.advanceTimersByTime(1000));
    expect(botAnswers.query).not.toHaveBeenCalled();
    const other = renderHook(() => useInlineBot('tok'));
    act(() => other.result.current.check('@gif a'));
    // Unmounting within the 400 ms pause clears the timer, so this hook sends nothing although it
    // has a token.
    other.unmount();
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(botAnswers.query).not.toHaveBeenCalled();
  });

  it('in the composer: the results show under "@bot" and a press writes the result text', async () => {
    botAnswers.query.mockResolvedValue([
      { id: 1, title: 'Cat', description: 'a cat', input_message_content: { text: 'cat picture' } },
      { id: 2, title: 'Dog' },
    ]);
    const view = renderComposer();
    fireEvent.change(document.querySelector('.composer-input') as HTMLTextAreaElement, { target: { value: '@gif cat' } });
    act(() => vi.advanceTimersByTime(400));
    await flush();
    expect(screen.getByTestId('inline-results').textContent).toContain('@gif');
    fireEvent.mouseDown(screen.getByText('Cat'));
    // The inserted text comes from the message content of the result, not from its title 'Cat'.
    expect(view.app.newMessage).toBe('cat picture');
    expect(screen.queryByTestId('inline-results')).toBeNull();
  });
});
