/*
 * Drives the recorder through a fake platform and fake timers, so no microphone, network or real
 * waiting is involved. Each test renders the component, flushes the promise that grants or refuses
 * the microphone, then moves the clock and reads the status text. The spies on the track, the
 * upload and onClose show whether the microphone was freed, what was sent and when the recorder
 * asked to close. The flush has to come before the clock moves, because the recording interval
 * does not exist until the microphone is granted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLanguage } from '../../i18n/translate';
import { VoiceReactionRecorder, type RecorderPlatform } from './VoiceReactionRecorder';

// The close button is looked up by its English name below.
setCurrentLanguage('en');

/**
 * Imitates the order of a real MediaRecorder, the data first and then the stop event, but delivers
 * both synchronously inside stop().
 */
class FakeRecorder {
  state: 'inactive' | 'recording' = 'inactive';
  ondataavailable: ((event: BlobEvent) => void) | null = null;
  onstop: (() => void) | null = null;
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // The optional calls matter: the component sets both handlers to null when it discards a
    // recording.
    this.ondataavailable?.({ data: new Blob(['abc']) } as BlobEvent);
    this.onstop?.();
  }
}

function fakeStream() {
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

/**
 * The overrides are spread last and win over the defaults. The returned track belongs to the
 * default stream, so a test that replaces getUserMedia has to watch the track of its own stream.
 */
function platform(overrides: Partial<RecorderPlatform> = {}) {
  const { track, stream } = fakeStream();
  const recorders: FakeRecorder[] = [];
  const p: RecorderPlatform = {
    getUserMedia: vi.fn(async () => stream),
    createRecorder: () => {
      const r = new FakeRecorder();
      recorders.push(r);
      return r as unknown as MediaRecorder;
    },
    send: vi.fn(async () => undefined),
    ...overrides,
  };
  return { p, track, recorders };
}

const status = () => document.querySelector('.voice-reaction__status')?.textContent;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Lets settled promises run their continuations inside act, so the state they set is rendered
 * before the next check.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('VoiceReactionRecorder', () => {
  it('counts down three seconds, sends the recording once, then closes one second after ✓', async () => {
    const { p, track } = platform();
    const onClose = vi.fn();
    render(<VoiceReactionRecorder msgId={42} token="tok" onClose={onClose} platform={p} />);
    await flush();
    expect(status()).toBe('3с');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(status()).toBe('2с');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(status()).toBe('1с');
    // The third tick stops the recorder; the flush then lets the upload's promise settle so that
    // the phase reaches ✓.
    await act(async () => vi.advanceTimersByTime(1000));
    await flush();
    expect(p.send).toHaveBeenCalledTimes(1);
    const [token, id, audio] = (p.send as ReturnType<typeof vi.fn>).mock.calls[0] as [string, number, Blob];
    expect([token, id, audio.type]).toEqual(['tok', 42, 'audio/webm']);
    expect(track.stop).toHaveBeenCalled();
    expect(status()).toBe('✓');
    // 999 ms and then 1 ms more pin the closing delay at exactly 1000 ms.
    await act(async () => vi.advanceTimersByTime(999));
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('✕ while recording discards: nothing is sent and the microphone is freed', async () => {
    const { p, track } = platform();
    const onClose = vi.fn();
    const view = render(<VoiceReactionRecorder msgId={42} token="tok" onClose={onClose} platform={p} />);
    await flush();
    // Stops between the first and the second tick, in the middle of the recording.
    await act(async () => vi.advanceTimersByTime(1500));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalled();
    // The mocked onClose removes nothing, so the test unmounts the component itself; that cleanup
    // is what discards the recording.
    view.unmount();
    await act(async () => vi.advanceTimersByTime(5000));
    expect(p.send).not.toHaveBeenCalled();
    expect(track.stop).toHaveBeenCalled();
  });

  it('stops a microphone that answers after the recorder closed', async () => {
    // A placeholder until getUserMedia is called, when the promise's resolve function takes its
    // place and the test can decide the moment of the grant.
    let grant: (stream: MediaStream) => void = () => undefined;
    const { track, stream } = fakeStream();
    const { p } = platform({ getUserMedia: () => new Promise((resolve) => (grant = resolve)) });
    const view = render(<VoiceReactionRecorder msgId={1} token="tok" onClose={vi.fn()} platform={p} />);
    view.unmount();
    grant(stream);
    await flush();
    expect(track.stop).toHaveBeenCalled();
    expect(p.send).not.toHaveBeenCalled();
  });

  it('shows ✗ and stays open when the microphone is refused or the upload fails', async () => {
    const refused = platform({ getUserMedia: vi.fn(async () => Promise.reject(new Error('denied'))) });
    const onClose = vi.fn();
    const first = render(<VoiceReactionRecorder msgId={1} token="tok" onClose={onClose} platform={refused.p} />);
    await flush();
    expect(status()).toBe('✗');
    // Removed first, because status() reads the first matching element in the document.
    first.unmount();

    const failing = platform({ send: vi.fn(async () => Promise.reject(new Error('500'))) });
    render(<VoiceReactionRecorder msgId={1} token="tok" onClose={onClose} platform={failing.p} />);
    await flush();
    // One jump covers the three ticks, since the component counts in a local variable and does not
    // wait for a render between them.
    await act(async () => vi.advanceTimersByTime(3000));
    await flush();
    expect(status()).toBe('✗');
    await act(async () => vi.advanceTimersByTime(5000));
    expect(onClose).not.toHaveBeenCalled();
  });
});
