// The voice body of a message bubble: play button, waveform, time, speed and transcription,
// all reading the one shared player.
import { useEffect, useState, type MouseEvent } from 'react';
import { translate } from '../../i18n/translate';
import { useCachedMediaUrl } from '../../service/mediaCache';
import { fractionAcross } from '../shared/clock';
import { useVoiceBubbleView, voicePlayback } from './playback';
import { isPlayedBar, progressOf, speedLabel, VOICE_BUBBLE_BARS, VOICE_WAVEFORM_PLACEHOLDER, voiceTimeLabel } from './rules';
import { cachedVoiceDuration, cachedWaveform, extractWaveform } from './waveform';
import { EmojiText } from '../../kit/emoji/EmojiText';
import './voice.css';

export interface VoiceMessagePlayerProps {
  /** The message's absolute media URL; also its key in the shared player. */
  src: string;
  filename?: string;
  /** "loading" while a transcription runs, else the text to show under the player. */
  transcript?: string;
  /**
   * Without it no transcribe button is drawn. While `transcript` is "loading", the busy mark takes
   * the button's place even when a handler is given.
   */
  onTranscribe?: () => void;
}

/** The bars of `url`: its own once decoded, the placeholder until then. */
function useWaveform(url: string): { bars: readonly number[]; decoded: boolean } {
  // The bars are stored with the URL they came from, so after `url` changes the old bars fail the
  // comparison below and are not drawn for the new message.
  const [found, setFound] = useState<{ url: string; bars: number[] } | null>(null);
  useEffect(() => {
    if (!url || cachedWaveform(url, VOICE_BUBBLE_BARS)) return;
    let live = true;
    void extractWaveform(url, VOICE_BUBBLE_BARS).then((bars) => {
      // A late answer for a URL this bubble no longer shows is dropped (it stays cached).
      if (live && bars) setFound({ url, bars });
    });
    return () => {
      live = false;
    };
  }, [url]);
  // The cache is read on each render, so a bubble whose URL is already decoded shows its own bars
  // at once; the state mainly causes the redraw when a decode ends. If the decode gives nothing,
  // the placeholder stays.
  const bars = cachedWaveform(url, VOICE_BUBBLE_BARS) ?? (found?.url === url ? found.bars : undefined);
  return bars ? { bars, decoded: true } : { bars: VOICE_WAVEFORM_PLACEHOLDER, decoded: false };
}

export function VoiceMessagePlayer({ src, filename, transcript, onTranscribe }: VoiceMessagePlayerProps) {
  // `src` stays the key in the shared player, while `played` is the URL used for the sound, the
  // bars and the cached length. The two may differ, so they must not be swapped.
  const played = useCachedMediaUrl(src);
  const store = useVoiceBubbleView(src);
  const { bars, decoded } = useWaveform(played);
  const { loaded, playing } = store;
  // Until this message is loaded, the length comes from the decoder's cache, or is 0 when that has
  // none. Once it is loaded, the player's own duration counts, even if it differs.
  const duration = loaded ? store.duration : (cachedVoiceDuration(played) ?? 0);
  const position = store.current;
  const progress = progressOf(position, duration);

  const play = () => voicePlayback.playToggle(src, played, filename ?? null);
  const onWaveClick = (event: MouseEvent<HTMLDivElement>) => {
    // Seeking acts on whatever message the shared player holds, so a click on a bubble that is not
    // loaded must start it instead; otherwise it would move the position of another message.
    if (!loaded) {
      play();
      return;
    }
    voicePlayback.seekTo(fractionAcross(event.clientX, event.currentTarget.getBoundingClientRect()));
  };
  const showTranscript = typeof transcript === 'string' && transcript !== '' && transcript !== 'loading';
  const playLabel = translate(playing ? 'voice.pause' : 'voice.play');

  // While playing, all bars are lit and bar i gets a delay of i * 40 ms, so the last of 24 bars
  // waits 920 ms; otherwise only the played part is lit. Heights are fractions: 0.5 becomes 50%.
  return (
    <div className={`voice-player${playing ? ' voice-player--playing' : ''}`} data-testid="voice-player">
      <div className="voice-player__row">
        <button type="button" className="voice-player__play" title={playLabel} aria-label={playLabel} onClick={play}>
          <EmojiText text={playing ? '⏸' : '▶'} />
        </button>
        <div
          className="voice-player__wave"
          data-waveform={decoded ? 'decoded' : 'placeholder'}
          onClick={onWaveClick}
          role="presentation"
        >
          {bars.map((height, i) => (
            <span
              key={i}
              className={`voice-player__bar${playing || isPlayedBar(i, bars.length, progress) ? ' voice-player__bar--lit' : ''}`}
              style={{ height: `${height * 100}%`, animationDelay: playing ? `${i * 40}ms` : undefined }}
            />
          ))}
        </div>
        <span className="voice-player__time" data-testid="voice-time">
          {voiceTimeLabel(position, duration)}
        </span>
        <button
          type="button"
          className="voice-player__speed"
          title={translate('voice.speed')}
          aria-label={translate('voice.speed')}
          onClick={() => voicePlayback.cycleSpeed()}
        >
          {speedLabel(store.speed)}
        </button>
        {transcript === 'loading' ? (
          <span className="voice-player__transcribe voice-player__transcribe--busy" title={translate('voice.transcribing')}>
            …
          </span>
        ) : onTranscribe ? (
          <button
            type="button"
            className="voice-player__transcribe"
            title={translate('voice.transcribe')}
            aria-label={translate('voice.transcribe')}
            onClick={onTranscribe}
          >
            Tt
          </button>
        ) : null}
      </div>
      {showTranscript ? <div className="voice-player__transcript">{transcript}</div> : null}
    </div>
  );
}
