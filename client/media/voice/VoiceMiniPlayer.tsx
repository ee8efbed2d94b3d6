// The slim bar above a chat's message list that controls the shared voice player while a voice
// message is loaded, whichever chat it came from.
import type { MouseEvent } from 'react';
import { translate } from '../../i18n/translate';
import { formatClock, fractionAcross } from '../shared/clock';
import { useVoicePlayback, voicePlayback } from './playback';
import { progressOf, speedLabel, volumeIcon } from './rules';
import './voice.css';

/**
 * Takes its colour from the surrounding text through currentColor and is hidden from screen
 * readers, since the button around it carries the label.
 */
function PauseGlyph() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true" focusable="false">
      <rect x="2.5" y="1.5" width="3" height="11" rx="1" fill="currentColor" />
      <rect x="8.5" y="1.5" width="3" height="11" rx="1" fill="currentColor" />
    </svg>
  );
}

function PlayGlyph() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true" focusable="false">
      <path d="M3 1.5v11l9.5-5.5z" fill="currentColor" />
    </svg>
  );
}

export function VoiceMiniPlayer() {
  const store = useVoicePlayback();
  // Held in a constant so that the null check below also counts inside the click handler, where
  // TypeScript would not keep a narrowed `store.key`.
  const { key } = store;
  // The hook has to run before this return, because React needs the same hooks in the same order
  // on every render.
  if (key === null) return null;
  const progress = progressOf(store.current, store.duration);
  const label = translate(store.playing ? 'voice.pause' : 'voice.play');
  // No loaded check is needed here, unlike in the message bubble, because the track is drawn only
  // while a message is loaded. `currentTarget` is the track even when the click lands on the fill
  // or the thumb, so the fraction is measured over the full width.
  const onTrackClick = (event: MouseEvent<HTMLDivElement>) =>
    voicePlayback.seekTo(fractionAcross(event.clientX, event.currentTarget.getBoundingClientRect()));

  // The fill's width and the thumb's left edge use the same percentage, so they move together. The
  // volume slider's value arrives as a string and is turned into a number before it reaches the
  // player; 0 to 1 in steps of 0.05 gives 21 positions.
  return (
    <div className="voice-mini" data-testid="voice-mini-player">
      <button type="button" className="voice-mini__play" title={label} aria-label={label} onClick={() => voicePlayback.playToggle(key, key)}>
        {store.playing ? <PauseGlyph /> : <PlayGlyph />}
      </button>
      <div className="voice-mini__track" onClick={onTrackClick} role="presentation">
        <div className="voice-mini__fill" style={{ width: `${progress * 100}%` }} />
        <div className="voice-mini__thumb" style={{ left: `${progress * 100}%` }} />
      </div>
      <span className="voice-mini__time">
        {formatClock(store.current)} / {formatClock(store.duration)}
      </span>
      <button
        type="button"
        className="voice-mini__speed"
        title={translate('voice.speed')}
        aria-label={translate('voice.speed')}
        onClick={() => voicePlayback.cycleSpeed()}
      >
        {speedLabel(store.speed)}
      </button>
      <span className="voice-mini__volume-icon" aria-hidden="true">
        {volumeIcon(store.volume)}
      </span>
      <input
        type="range"
        className="voice-mini__volume"
        min={0}
        max={1}
        step={0.05}
        value={store.volume}
        title={translate('voice.volume')}
        aria-label={translate('voice.volume')}
        onChange={(event) => voicePlayback.setVolume(Number(event.currentTarget.value))}
      />
      <button
        type="button"
        className="voice-mini__close"
        title={translate('misc.close')}
        aria-label={translate('misc.close')}
        onClick={() => voicePlayback.close()}
      >
        ✕
      </button>
    </div>
  );
}
