/*
 * Runs the video note hook against a real message list and error state, with the upload, the local
 * address and the clock replaced by test doubles. Each test sends the same small file, then reads
 * the list and error the hook left behind. Between them they cover a stored answer, an answer
 * without an id, and a rejected send.
 */
import { act, renderHook } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Message } from '../../service/records';
import { msg, SESSION } from './testing';
import { useVideoNoteSend, type VideoNoteSendDeps } from './useVideoNoteSend';

/**
 * The last three digits are milliseconds, so the pending note's time floors to 1_700_000_123 while
 * its temporary id keeps them all: -1_700_000_123_456.
 */
const NOW = 1_700_000_123_456;

function setup(send: VideoNoteSendDeps['send']) {
  // Built once outside the rendered hook, so its identity stays the same across renders and the
  // send callback is not rebuilt for it.
  const deps: VideoNoteSendDeps = {
    send: vi.fn(send),
    createUrl: vi.fn(() => 'blob:local-1'),
    revokeUrl: vi.fn(),
    now: () => NOW,
  };
  // The state is real because the hook passes updater functions, which need a current list to work
  // on.
  const hook = renderHook(() => {
    const [messages, setMessages] = useState<Message[]>([msg(1)]);
    const [sendError, setSendError] = useState('');
    const sendNote = useVideoNoteSend({ session: SESSION, peerId: 2, setMessages, setSendError }, deps);
    return { messages, sendError, sendNote };
  });
  return { hook, deps };
}

const file = new File(['x'], 'VIDEO_NOTE_1.webm', { type: 'video/webm' });

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('video note send', () => {
  it('lists the note at once as pending, then puts the stored copy in its place and frees the local address', async () => {
    // Holding the resolver keeps the send open, so the pending note can be checked before the
    // service answers.
    let answer!: (sent: { id?: number; media?: string }) => void;
    const { hook, deps } = setup(() => new Promise((resolve) => (answer = resolve)));
    act(() => hook.result.current.sendNote(file));
    expect(hook.result.current.messages[1]).toMatchObject({
      id: -NOW,
      from_id: 1,
      to_id: 2,
      text: '',
      time_text: 'now',
      time: Math.floor(NOW / 1000),
      media: 'blob:local-1',
      media_filename: 'VIDEO_NOTE_1.webm',
      media_type: 'video_note',
      _pending: true,
    });
    expect(deps.send).toHaveBeenCalledWith('tok', 2, file);
    await act(async () => answer({ id: 901, media: 'https://cdn/notes/1.webm' }));
    expect(hook.result.current.messages[1]).toMatchObject({ id: 901, media: 'https://cdn/notes/1.webm', _pending: false });
    expect(deps.revokeUrl).toHaveBeenCalledWith('blob:local-1');
  });

  it('without an id from the service the note keeps its temporary id', async () => {
    const { hook } = setup(async () => ({ media: 'https://cdn/n.webm' }));
    await act(async () => hook.result.current.sendNote(file));
    expect(hook.result.current.messages[1]).toMatchObject({ id: -NOW, media: 'https://cdn/n.webm', _pending: false });
  });

  it('a failed send takes the note out, frees the address, logs and shows the send error for 4 s', async () => {
    // Must come before the send, since the failure handler starts the 4 s timer.
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { hook, deps } = setup(async () => {
      throw new Error('HTTP 500');
    });
    await act(async () => hook.result.current.sendNote(file));
    expect(hook.result.current.messages.map((m) => m.id)).toEqual([1]);
    expect(deps.revokeUrl).toHaveBeenCalledWith('blob:local-1');
    expect(log).toHaveBeenCalledWith('Video note send failed:', expect.any(Error));
    expect(hook.result.current.sendError).toBe('Failed to send message. Server may be unavailable.');
    act(() => vi.advanceTimersByTime(4000));
    expect(hook.result.current.sendError).toBe('');
  });
});
