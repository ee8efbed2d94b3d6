// The round body of a video-note message: a 280 px clip with a progress ring, a play mark while
// paused, the time left and a mute switch. It plays beside the voice and music players.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { isKnownDuration } from '../shared/clock';
import { fixUpDuration, needsDurationFixUp } from '../shared/durationFixUp';
import { BUBBLE_RING_RADIUS, BUBBLE_SIZE, circumference, playedFraction, remainingLabel, ringOffset } from './rules';
import { EmojiText } from '../../kit/emoji/EmojiText';
import './videonote.css';

export interface VideoNoteBubbleProps {
  /** The clip's absolute address. */
  src: string;
}

function CameraIcon() {
  return (
    <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4 6h11a2 2 0 0 1 2 2v1.5l4-2.5v10l-4-2.5V16a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2z" fill="currentColor" />
    </svg>
  );
}

function SpeakerIcon({ muted }: { muted: boolean }) {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4 9h4l5-4v14l-5-4H4z" fill="currentColor" />
      {muted ? (
        <path d="M16 9l5 6M21 9l-5 6" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      ) : (
        <path d="M16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12" stroke="currentColor" strokeWidth="2" fill="none" strokeLinecap="round" />
      )}
    </svg>
  );
}

/**
 * The video element does the playing, and its events feed the React state: metadata sets the
 * length, timeupdate the position, and the ring and the time left are worked out from those two on
 * each render.
 */
export function VideoNoteBubble({ src }: VideoNoteBubbleProps) {
  const ref = useRef<HTMLVideoElement>(null);
  const [playing, setPlaying] = useState(false);
  const [muted, setMuted] = useState(false);
  // 0 means the length isn't known yet; the time label stays out until the metadata or the fix-up
  // brings a real one.
  const [duration, setDuration] = useState(0);
  const [position, setPosition] = useState(0);

  // src is a dependency so that a new address ends a fix-up still running for the previous clip.
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    let cancel: (() => void) | null = null;
    const onMetadata = () => {
      // Metadata can load more than once on the same element, so a fix-up from an earlier load is
      // stopped before another may start.
      cancel?.();
      cancel = null;
      // The fix-up reports the length later through setDuration and returns the function that
      // stops it; a usable length is taken at once.
      if (needsDurationFixUp(video.duration)) cancel = fixUpDuration(video, setDuration);
      else setDuration(video.duration);
    };
    const onTime = () => {
      // Position updates of the fix-up's seek past the end are not playback.
      if (!needsDurationFixUp(video.duration)) setPosition(video.currentTime);
    };
    // At the end the ring empties, the label goes back to the full length and the clip is rewound,
    // so the next click plays from the start.
    const onEnded = () => {
      setPlaying(false);
      setPosition(0);
      video.currentTime = 0;
    };
    video.addEventListener('loadedmetadata', onMetadata);
    video.addEventListener('timeupdate', onTime);
    video.addEventListener('ended', onEnded);
    return () => {
      video.removeEventListener('loadedmetadata', onMetadata);
      video.removeEventListener('timeupdate', onTime);
      video.removeEventListener('ended', onEnded);
      // Without this a pending fix-up could still seek the clip or set the length after the bubble
      // is gone.
      cancel?.();
    };
  }, [src]);

  const toggle = () => {
    const video = ref.current;
    if (!video) return;
    if (video.paused) {
      // The play mark goes only once the browser has started playback; a refused play() is
      // swallowed and leaves the mark in place.
      video.play().then(
        () => setPlaying(true),
        () => undefined,
      );
    } else {
      video.pause();
      setPlaying(false);
    }
  };
  const flipMute = (event: MouseEvent<HTMLButtonElement>) => {
    // The button lies inside the clickable body, so without this a click on it would also pause or
    // start the clip.
    event.stopPropagation();
    const video = ref.current;
    const next = !muted;
    if (video) video.muted = next;
    setMuted(next);
  };

  // One dash as long as the whole circle draws the ring, and the offset hides the part not yet
  // played. SVG starts a circle at three o'clock, hence the turn by -90 degrees that makes the
  // ring fill from the top.
  const length = circumference(BUBBLE_RING_RADIUS);
  const centre = BUBBLE_SIZE / 2;
  return (
    <div className="vnote-bubble" style={{ width: BUBBLE_SIZE, height: BUBBLE_SIZE }} onClick={toggle} data-testid="video-note">
      <video ref={ref} className="vnote-bubble__clip" src={src} playsInline preload="metadata" />
      <svg className="vnote-bubble__ring" viewBox={`0 0 ${BUBBLE_SIZE} ${BUBBLE_SIZE}`} aria-hidden="true">
        <circle cx={centre} cy={centre} r={BUBBLE_RING_RADIUS} className="vnote-bubble__ring-bg" />
        <circle
          cx={centre}
          cy={centre}
          r={BUBBLE_RING_RADIUS}
          className="vnote-bubble__ring-progress"
          strokeDasharray={length}
          strokeDashoffset={ringOffset(BUBBLE_RING_RADIUS, playedFraction(position, duration))}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </svg>
      {!playing ? (
        <div className="vnote-bubble__play" aria-hidden="true">
          <EmojiText text="▶" />
        </div>
      ) : null}
      {isKnownDuration(duration) ? (
        <span className="vnote-bubble__time" data-testid="video-note-time">
          <CameraIcon /> {remainingLabel(position, duration)}
        </span>
      ) : null}
      <button type="button" className="vnote-bubble__mute" title={muted ? 'Unmute' : 'Mute'} aria-label={muted ? 'Unmute' : 'Mute'} onClick={flipMute}>
        <SpeakerIcon muted={muted} />
      </button>
    </div>
  );
}
