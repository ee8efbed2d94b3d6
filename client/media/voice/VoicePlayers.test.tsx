/*
 * Checks that message bubbles and the mini player follow one shared voice player. The real
 * playback store runs, while the waveform module and the audio element's play, pause and load are
 * replaced, so each test moves the player by clicking and by firing media events itself. Because
 * the store lives as long as the module, a test must leave nothing behind: the message is closed
 * after each one, and tests that change speed or volume put them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translate';
import { getVoiceAudio, useVoiceBubbleView, voicePlayback } from './playback';
import { VoiceMessagePlayer } from './VoiceMessagePlayer';
import { VoiceMiniPlayer } from './VoiceMiniPlayer';

// Two files whose bars and lengths the decoder "found": a.ogg 7.4 s, b.ogg 12 s.
vi.mock('./waveform', () => {
  // Everything the mock needs is built inside the factory, because vitest lifts `vi.mock` above
  // the imports and the constants A and B would not be set yet.
  const bars = Array.from({ length: 24 }, (_, i) => (i % 2 ? 0.5 : 1));
  const durations: Record<string, number> = { 'https://m.test/a.ogg': 7.4, 'https://m.test/b.ogg': 12 };
  return {
    extractWaveform: vi.fn(async () => bars),
    // Both known URLs count as already decoded, so the bubbles draw real bars on their first
    // render and never wait for `extractWaveform`.
    cachedWaveform: (url: string) => (url in durations ? bars : undefined),
    cachedVoiceDuration: (url: string) => durations[url],
  };
});

const A = 'https://m.test/a.ogg';
const B = 'https://m.test/b.ogg';

/**
 * `paused` is read-only on a media element, so an own property on the element hides the inherited
 * one; `configurable` lets the next call define it again.
 */
function setPaused(el: HTMLMediaElement, paused: boolean) {
  Object.defineProperty(el, 'paused', { value: paused, configurable: true });
}

/** The shared element, with the properties and events a browser would give it. */
function element() {
  // The tests call this after a first play, when the shared element exists; the cast relies on
  // that order.
  const audio = getVoiceAudio() as HTMLAudioElement;
  return {
    audio,
    metadata(duration: number) {
      Object.defineProperty(audio, 'duration', { value: duration, configurable: true });
      act(() => void audio.dispatchEvent(new Event('loadedmetadata')));
    },
    // `writable` keeps plain assignments to `currentTime` working after the test has defined it.
    // The event is fired inside `act` so that the redraw is done before the next check.
    at(seconds: number) {
      Object.defineProperty(audio, 'currentTime', { value: seconds, configurable: true, writable: true });
      act(() => void audio.dispatchEvent(new Event('timeupdate')));
    },
  };
}

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    setPaused(this, false);
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    setPaused(this, true);
    this.dispatchEvent(new Event('pause'));
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => voicePlayback.close());
  vi.restoreAllMocks();
});

const lit = (bubble: HTMLElement) => bubble.querySelectorAll('.voice-player__bar--lit').length;

describe('VoiceMessagePlayer', () => {
  it('shows the decoded length, then position and played bars; playing B gives A its length back', () => {
    render(
      <>
        <VoiceMessagePlayer src={A} filename="VOICE_1.ogg" />
        <VoiceMessagePlayer src={B} filename="VOICE_2.ogg" />
      </>,
    );
    const [a, b] = screen.getAllByTestId('voice-player');
    // Nothing is loaded yet, so 0:07 comes from the cached decoder length of 7.4 s.
    expect(a.querySelector('[data-testid="voice-time"]')?.textContent).toBe('0:07');
    expect(a.querySelector('.voice-player__wave')?.getAttribute('data-waveform')).toBe('decoded');
    expect(a.querySelectorAll('.voice-player__bar')).toHaveLength(24);

    act(() => fireEvent.click(a.querySelector('.voice-player__play') as Element));
    const el = element();
    // The element reports 8 s, which now replaces the decoded 7.4 s. At 2 s a quarter has been
    // played, so 6 of the 24 bars stay lit after the pause.
    el.metadata(8);
    el.at(2);
    act(() => fireEvent.click(a.querySelector('.voice-player__play') as Element)); // pause: only played bars lit
    expect(a.querySelector('[data-testid="voice-time"]')?.textContent).toBe('0:02');
    expect(lit(a)).toBe(6);

    // The player holds one message at a time, so starting B unloads A: its label returns to the
    // decoded length and none of its bars is lit.
    act(() => fireEvent.click(b.querySelector('.voice-player__play') as Element));
    expect(voicePlayback.getSnapshot()).toMatchObject({ key: B, filename: 'VOICE_2.ogg', current: 0 });
    expect(a.querySelector('[data-testid="voice-time"]')?.textContent).toBe('0:07');
    expect(lit(a)).toBe(0);
    expect(lit(b)).toBe(24); // a playing bubble lights every bar
  });

  it('a click on the waveform of a message that is not loaded starts it instead of seeking', () => {
    render(<VoiceMessagePlayer src={A} filename="VOICE_1.ogg" />);
    const seek = vi.spyOn(voicePlayback, 'seekTo');
    act(() => fireEvent.click(document.querySelector('.voice-player__wave') as Element, { clientX: 50 }));
    expect(voicePlayback.getSnapshot().key).toBe(A);
    expect(seek).not.toHaveBeenCalled();
  });

  // Columns: transcript, whether a handler is passed, busy mark, transcribe button, text block.
  // The first row shows that "loading" hides the button despite the handler, the third that a
  // finished text leaves it in place.
  it.each([
    ['loading', true, '…', false, false],
    [undefined, true, null, true, false],
    ['Hello there', true, null, true, true],
    ['Hello there', false, null, false, true],
  ])('transcript %j with onTranscribe %s', (transcript, withHandler, busyMark, tt, block) => {
    const onTranscribe = vi.fn();
    render(<VoiceMessagePlayer src={A} transcript={transcript} onTranscribe={withHandler ? onTranscribe : undefined} />);
    expect(screen.queryByTitle(translate('voice.transcribing'))?.textContent ?? null).toBe(busyMark);
    const button = screen.queryByRole('button', { name: translate('voice.transcribe') });
    expect(!!button).toBe(tt);
    if (button) {
      fireEvent.click(button);
      expect(onTranscribe).toHaveBeenCalledTimes(1);
    }
    expect(!!document.querySelector('.voice-player__transcript')).toBe(block);
  });
});

describe('useVoiceBubbleView', () => {
  it('redraws a bubble on position updates only while its own message is loaded', () => {
    const draws = { a: 0, b: 0 };
    function Probe({ id, src }: { id: 'a' | 'b'; src: string }) {
      const view = useVoiceBubbleView(src);
      // Counted in the render body, so each redraw of the probe adds one.
      draws[id] += 1;
      return <span data-testid={id}>{view.current}</span>;
    }
    render(
      <>
        <Probe id="a" src={A} />
        <Probe id="b" src={B} />
      </>,
    );
    act(() => voicePlayback.playToggle(A, A));
    const el = element();
    el.metadata(30);
    // Copied, because `draws` itself keeps changing, and taken after the start and the metadata,
    // so that only the four position updates below are counted.
    const before = { ...draws };
    for (const t of [1, 2, 3, 4]) el.at(t);
    expect(draws.a - before.a).toBe(4);
    expect(draws.b - before.b).toBe(0);
    expect(screen.getByTestId('a').textContent).toBe('4');
    // Speed belongs to the player and not to a message, so the bubble that is not loaded redraws
    // too.
    act(() => voicePlayback.cycleSpeed());
    expect(draws.b - before.b).toBe(1);
    // With the step above this makes four, which brings the speed back to where it began; the mini
    // player test needs that, as its single click must give 1.5×.
    act(() => {
      voicePlayback.cycleSpeed();
      voicePlayback.cycleSpeed();
      voicePlayback.cycleSpeed();
    });
  });
});

describe('VoiceMiniPlayer', () => {
  it('draws nothing until a message is loaded, then controls it and hides on close', () => {
    render(
      <>
        <VoiceMiniPlayer />
        <VoiceMessagePlayer src={A} />
      </>,
    );
    expect(screen.queryByTestId('voice-mini-player')).toBeNull();
    // The name finds a single button here because the bar is not drawn yet. Once playing, bubble
    // and bar both have a pause button, so the later search stays inside the bar.
    act(() => fireEvent.click(screen.getByRole('button', { name: translate('voice.play') })));
    const el = element();
    el.metadata(65);
    el.at(5);
    const bar = screen.getByTestId('voice-mini-player');
    expect(bar.textContent).toContain('0:05 / 1:05');

    const pause = bar.querySelector(`[aria-label="${translate('voice.pause')}"]`) as Element;
    act(() => fireEvent.click(pause));
    expect(voicePlayback.getSnapshot().playing).toBe(false);

    act(() => fireEvent.click(bar.querySelector('.voice-mini__speed') as Element));
    expect(bar.querySelector('.voice-mini__speed')?.textContent).toBe('1.5×');
    expect(localStorage.getItem('qz_voice_speed')).toBe('1.5');

    act(() => fireEvent.change(screen.getByRole('slider', { name: translate('voice.volume') }), { target: { value: '0' } }));
    expect(bar.querySelector('.voice-mini__volume-icon')?.textContent).toBe('🔇');
    expect(localStorage.getItem('qz_voice_volume')).toBe('0');

    act(() => fireEvent.click(screen.getByRole('button', { name: translate('misc.close') })));
    expect(screen.queryByTestId('voice-mini-player')).toBeNull();
    // Closing hides the bar, but speed and volume are put back by hand: three more steps complete
    // the round of four, and the volume returns to 1.
    act(() => {
      voicePlayback.cycleSpeed();
      voicePlayback.cycleSpeed();
      voicePlayback.cycleSpeed();
      voicePlayback.setVolume(1);
    });
  });
});
