/*
 * Runs the AI chips hook on its own and checks the loading flag, options and error it ends up
 * with. The suggestion function is a mock passed as the hook's second argument, so no provider is
 * called. A test sends a request inside act, lets the promise callbacks run where an answer is
 * expected, then compares the state.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SESSION, msg } from './testing';
import { useAiChips, type AiChipsSource, type SuggestReplies } from './useAiChips';

function source(fields: Partial<AiChipsSource> = {}): AiChipsSource {
  return { session: SESSION, peerId: 2, chatName: 'Peer', messages: [msg(1), msg(2, { from_id: 1 })], lang: 'en', ...fields };
}

async function settle() {
  // The hook sets its state in a promise callback, so the microtasks must run inside act for the
  // result to be rendered before the assertions.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

describe('AI reply chips', () => {
  it.each([
    ['no key at all', () => Promise.reject(new Error('no_openai_key')), { options: [], error: 'ai.quickReplyError' }],
    ['a missing Gemini key', () => Promise.reject(new Error('no_gemini_key')), { options: [], error: 'ai.quickReplyError' }],
    ['a provider refusal', () => Promise.reject(new Error('claude_500')), { options: [], error: 'ai.error' }],
    ['an empty answer', () => Promise.resolve([]), { options: [], error: 'ai.quickReplyError' }],
    ['three options', () => Promise.resolve(['a', 'b', 'c']), { options: ['a', 'b', 'c'], error: null }],
  ])('%s', async (_name, answer, expected) => {
    const suggest = vi.fn<SuggestReplies>(answer);
    const { result } = renderHook(() => useAiChips(source(), suggest));
    act(() => result.current.request());
    // Must be checked before settling: the request sets the flag synchronously, and even an
    // already settled promise answers only in a later microtask.
    expect(result.current.loading).toBe(true);
    await settle();
    expect(result.current).toMatchObject({ loading: false, ...expected });
  });

  it('asks about the conversation under the own name and the UI language', async () => {
    const suggest = vi.fn<SuggestReplies>(async () => ['ok']);
    const { result } = renderHook(() => useAiChips(source({ lang: 'uk' }), suggest));
    act(() => result.current.request());
    await settle();
    expect(suggest).toHaveBeenCalledWith(
      [
        { sender: 'Peer', text: 'm1', mine: false },
        { sender: 'me', text: 'm2', mine: true },
      ],
      'me',
      'uk',
    );
  });

  it('with no text to analyse it says so without asking', () => {
    const suggest = vi.fn<SuggestReplies>();
    const { result } = renderHook(() => useAiChips(source({ messages: [msg(1, { text: '' })] }), suggest));
    act(() => result.current.request());
    // No settling is needed, because the hook finds the conversation empty and sets the error
    // before it would ask.
    expect(result.current.error).toBe('ai.noMessages');
    expect(suggest).not.toHaveBeenCalled();
  });

  it('drops an answer that arrives after the chat changed', async () => {
    let answer!: (options: string[]) => void;
    const suggest = vi.fn<SuggestReplies>(() => new Promise((resolve) => (answer = resolve)));
    const { result, rerender } = renderHook((props: AiChipsSource) => useAiChips(props, suggest), { initialProps: source() });
    act(() => result.current.request());
    // Mounting moves the hook's turn to 1, the request takes 2 and the new peer moves it to 3, so
    // the answer numbered 2 is ignored.
    rerender(source({ peerId: 3 }));
    answer(['for the old chat']);
    await settle();
    expect(result.current).toMatchObject({ loading: false, options: [] });
  });
});
