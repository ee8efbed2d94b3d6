// The one video widget of the chat screens: compact inside a bubble (a boxed clip with a play
// button, duration badge and slim track), full inside the lightbox (a control bar with seek,
// volume, speed, renditions, picture-in-picture and full screen).
import { useCallback, useEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { translate } from '../../i18n/translate';
import { getVideoQualities } from '../../service/api/direct-media';
import { clampUnit, fractionAcross } from '../shared/clock';
import { fixUpDuration, needsDurationFixUp } from '../shared/durationFixUp';
import {
  aspectOf,
  bufferedFraction,
  compactBox,
  CONTROLS_HIDE_MS,
  currentQuality,
  formatDuration,
  normaliseQualities,
  PLAYBACK_SPEEDS,
  qualityMenuLabel,
  videoQualityLabel,
  type VideoQuality,
} from './rules';
import { useFullscreen } from './useFullscreen';
import { ExpandIcon, FullscreenIcon, PauseIcon, PipIcon, PlayIcon, VolumeIcon } from './icons';
import './video.css';

/**
 * A changed src replaces the playing source, including a rendition picked from the menu. The token
 * has no effect in the compact form, since renditions are requested only in full mode.
 */
export interface VideoPlayerProps {
  src: string;
  poster?: string;
  className?: string;
  /** The inline bubble form (default); false gives the full control bar. */
  compact?: boolean;
  /** Compact only: a button pauses the video and calls this (the bubble opens the lightbox). */
  onExpand?: () => void;
  /** Full mode with a token asks the service for the video's renditions. */
  token?: string;
}

/**
 * Where playback stood when a rendition was chosen, kept until the new source has its metadata.
 */
interface SavedPosition {
  time: number;
  playing: boolean;
}

/** Renditions of `src` (two or more, else none); a late answer for an older `src` is dropped. */
function useQualities(src: string, token: string | undefined, enabled: boolean): VideoQuality[] {
  // The list is stored with the address it belongs to, so a render can tell whether it still
  // applies.
  const [state, setState] = useState<{ src: string; list: VideoQuality[] }>({ src: '', list: [] });
  useEffect(() => {
    if (!enabled || !token || !src) return;
    // Each effect run has its own flag; the cleanup clears it, so an answer arriving after a
    // change of src or token, or after unmounting, sets no state.
    let current = true;
    void getVideoQualities(token, src).then((answer) => {
      if (!current) return;
      const list = normaliseQualities(answer);
      // One rendition leaves nothing to choose, so it is stored as an empty list.
      setState({ src, list: list.length >= 2 ? list : [] });
    });
    return () => {
      current = false;
    };
  }, [src, token, enabled]);
  // After src changes from /v.webm to /w.webm, the stored list still belongs to /v.webm, so
  // callers get an empty list until the new answer is in.
  return state.src === src ? state.list : [];
}

/**
 * Both forms share the state, handlers and element listeners below and differ only in what they
 * render. The media element is the source of truth for play state: handlers call play or pause on
 * it, and the playing flag changes when its events come back.
 */
export function VideoPlayer({ src, poster, className, compact = true, onExpand, token }: VideoPlayerProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const wrapperRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref rather than state: the metadata listener needs the latest value, and changing it needs
  // no render.
  const saved = useRef<SavedPosition | null>(null);

  const [playing, setPlaying] = useState(false);
  // Set by the first play and not cleared by pausing or ending; in the compact form it swaps the
  // duration badge for the slim track.
  const [started, setStarted] = useState(false);
  // Progress and buffered are fractions from 0 to 1, while the current time and duration are in
  // seconds.
  const [progress, setProgress] = useState(0);
  const [currentTime, setCurrentTime] = useState(0);
  // 0 means not known yet, which keeps the badge hidden and makes seeking refuse.
  const [duration, setDuration] = useState(0);
  const [volume, setVolume] = useState(1);
  const [muted, setMuted] = useState(false);
  const [buffered, setBuffered] = useState(0);
  const [speed, setSpeed] = useState(1);
  const [speedMenu, setSpeedMenu] = useState(false);
  const [qualityMenu, setQualityMenu] = useState(false);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [dragging, setDragging] = useState(false);
  const [aspect, setAspect] = useState<number | null>(null);
  // The address the element really plays: src at first, then the url of a chosen rendition.
  const [source, setSource] = useState(src);
  // The src that the current source was derived from; comparing it with the prop reveals a new
  // video.
  const [sourceFor, setSourceFor] = useState(src);
  const [switching, setSwitching] = useState(false);

  // A new input address becomes the current source (a rendition chosen for the old one is dropped).
  if (sourceFor !== src) {
    // Setting state during render makes React render again at once, before the old source is
    // committed under the new props. The comparison is then equal, so this does not loop.
    setSourceFor(src);
    setSource(src);
    setSwitching(false);
    // Without this, a position saved during an unfinished rendition switch would be applied to the
    // new video.
    saved.current = null;
  }

  const qualities = useQualities(src, token, !compact);
  const { fullscreen, toggle: toggleFullscreen } = useFullscreen(wrapperRef, !compact);

  // Touches only the ref, so a copy captured by an older render, as in the effects below, works as
  // well as the newest one.
  const clearHide = () => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  // Each call restarts the countdown, so the controls stay up while the mouse keeps moving. The
  // empty dependency list keeps its identity stable; otherwise the effect that lists it would
  // detach and attach its listeners on every render.
  const showControls = useCallback(() => {
    setControlsVisible(true);
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setControlsVisible(false);
    }, CONTROLS_HIDE_MS);
  }, []);
  // Returns clearHide as the cleanup, so no timer fires after unmounting.
  useEffect(() => clearHide, []);

  // Element events: metadata (size, duration fix-up, a saved position), position, play state.
  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let stopFixUp: (() => void) | null = null;
    // Ends a source load: puts back a saved position if there is one, and lifts the switching
    // state in either case. The saved value is taken out first, so it is applied once. With 2.5
    // seconds saved while playing, the new rendition seeks to 2.5 and plays.
    const restore = () => {
      const position = saved.current;
      saved.current = null;
      if (position) {
        video.currentTime = position.time;
        // The browser may reject play, for example under its autoplay policy; the video then
        // simply stays paused.
        if (position.playing) video.play().catch(() => undefined);
      }
      setSwitching(false);
    };
    const onMetadata = () => {
      const ratio = aspectOf(video.videoWidth, video.videoHeight);
      // A video without a usable ratio keeps the previous one.
      if (ratio !== null) setAspect(ratio);
      // Metadata can arrive again for the same element, and a fix-up still waiting would otherwise
      // report beside the new one.
      stopFixUp?.();
      stopFixUp = null;
      if (needsDurationFixUp(video.duration)) {
        // Restoring waits for the callback because the fix-up moves the position twice, far past
        // the end and then to 0. A position restored earlier would be overwritten.
        stopFixUp = fixUpDuration(video, (seconds) => {
          setDuration(seconds);
          restore();
        });
      } else {
        setDuration(video.duration);
        restore();
      }
    };
    const onTime = () => {
      const length = video.duration;
      // The fix-up's seek past the end is not playback.
      if (!Number.isFinite(length) || !(length > 0)) return;
      // At 2.5 of 10 seconds the label gets 2.5 and the track 0.25, drawn as 25%.
      setCurrentTime(video.currentTime);
      setProgress(clampUnit(video.currentTime / length));
      const ranges = video.buffered;
      // Only the end of the last buffered range is passed on; with no range the previous value
      // stays.
      if (ranges && ranges.length > 0) setBuffered(bufferedFraction([ranges.end(ranges.length - 1)], length));
    };
    const onPlay = () => {
      setPlaying(true);
      setStarted(true);
      // Starts the countdown, so the controls fade after playback begins even if the mouse is
      // still.
      showControls();
    };
    const onPause = () => {
      setPlaying(false);
      // The pending timer goes first, so the controls are not marked hidden just after the pause
      // showed them.
      clearHide();
      setControlsVisible(true);
    };
    const onEnded = () => {
      setPlaying(false);
      // Shows the track and the label at the start again; the position of the element itself is
      // not touched here.
      setProgress(0);
      setCurrentTime(0);
      clearHide();
      setControlsVisible(true);
    };
    video.addEventListener('loadedmetadata', onMetadata);
    video.addEventListener('timeupdate', onTime);
    // Loading can advance while the video is paused and no timeupdate comes, so progress events
    // refresh the buffered part too.
    video.addEventListener('progress', onTime);
    video.addEventListener('play', onPlay);
    video.addEventListener('pause', onPause);
    video.addEventListener('ended', onEnded);
    return () => {
      video.removeEventListener('loadedmetadata', onMetadata);
      video.removeEventListener('timeupdate', onTime);
      video.removeEventListener('progress', onTime);
      video.removeEventListener('play', onPlay);
      video.removeEventListener('pause', onPause);
      video.removeEventListener('ended', onEnded);
      // Drops a fix-up that still waits for the old source, so its length is not reported for the
      // next one.
      stopFixUp?.();
    };
  }, [source, showControls]);

  // Seeks to the point under the pointer and tells whether it could. For a track starting at 100
  // and 200 wide, a pointer at 150 gives 0.25, which is 2.5 seconds of a 10 second video. Pointers
  // beyond either end are clamped to the start or the end.
  const seekTo = useCallback(
    (clientX: number) => {
      const video = videoRef.current;
      const track = trackRef.current;
      if (!video || !track || !(duration > 0)) return false;
      const fraction = fractionAcross(clientX, track.getBoundingClientRect());
      video.currentTime = fraction * duration;
      // The track and the label follow the pointer at once, without waiting for the next
      // timeupdate.
      setProgress(fraction);
      setCurrentTime(fraction * duration);
      return true;
    },
    [duration],
  );

  // While the seek track is held, moves anywhere in the window seek; a release anywhere ends it.
  useEffect(() => {
    if (!dragging) return;
    // The listeners sit on the window, so dragging goes on when the pointer leaves the thin track.
    const onMove = (event: MouseEvent) => void seekTo(event.clientX);
    const onUp = () => setDragging(false);
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
    return () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
    };
  }, [dragging, seekTo]);

  const togglePlay = (event?: ReactMouseEvent) => {
    // Keeps the click from also reaching handlers of elements around the player.
    event?.stopPropagation();
    const video = videoRef.current;
    if (!video) return;
    showControls();
    // Reads the element rather than the playing flag, which is updated only once the events have
    // arrived.
    if (video.paused) video.play().catch(() => undefined);
    else video.pause();
  };

  const onTrackDown = (event: ReactMouseEvent) => {
    event.stopPropagation();
    // Prevents the browser's own mouse-down action, such as starting a text selection, during the
    // drag.
    event.preventDefault();
    // Dragging starts only after a seek that worked; with an unknown duration a press does
    // nothing.
    if (seekTo(event.clientX)) setDragging(true);
  };

  const toggleMute = () => {
    const video = videoRef.current;
    if (!video) return;
    // The volume is left alone, so unmuting brings the slider back from 0 to its earlier value.
    video.muted = !video.muted;
    setMuted(video.muted);
  };

  const changeVolume = (value: number) => {
    const video = videoRef.current;
    if (!video) return;
    video.volume = value;
    // Dragging to 0 mutes, and any value above 0 unmutes, so the slider also ends a mute set by
    // the button.
    video.muted = value === 0;
    setVolume(value);
    setMuted(value === 0);
  };

  const chooseSpeed = (rate: number) => {
    const video = videoRef.current;
    if (video) video.playbackRate = rate;
    setSpeed(rate);
    setSpeedMenu(false);
  };

  // Starts a switch that the metadata listener finishes: the position is saved, the spinner
  // appears and the source changes; once the new length is known, the position is put back and the
  // spinner goes.
  const chooseQuality = (quality: VideoQuality) => {
    setQualityMenu(false);
    // Picking the current rendition only closes the menu. Its address would not change, so no new
    // metadata would arrive to clear the switching state. The source itself stands in when no
    // entry matches.
    if (quality.url === (currentQuality(qualities, source)?.url ?? source)) return;
    const video = videoRef.current;
    // Has to be read before the source changes, because loading another address resets the
    // element's position.
    saved.current = { time: video?.currentTime ?? 0, playing: video ? !video.paused : false };
    setSwitching(true);
    setSource(quality.url);
  };

  const togglePip = () => {
    const video = videoRef.current;
    if (!video) return;
    // Leaves picture-in-picture if the document has an element in it, otherwise requests it; where
    // the element lacks the method, the result is undefined.
    const request = document.pictureInPictureElement ? document.exitPictureInPicture() : video.requestPictureInPicture?.();
    // Wrapping covers both a promise and undefined, and a refused request leaves the player as it
    // was.
    void Promise.resolve(request).catch(() => undefined);
  };

  const expand = (event: ReactMouseEvent) => {
    event.stopPropagation();
    // Pauses before handing over, so this clip is not left playing behind whatever the callback
    // opens.
    videoRef.current?.pause();
    onExpand?.();
  };

  // The hide timer may run out while the video is paused; the bar stays visible then regardless.
  const showBar = controlsVisible || !playing;
  const played = `${progress * 100}%`;
  const bufferedWidth = `${buffered * 100}%`;

  if (compact) {
    // The box is computed from a null ratio until the metadata arrives, so the bubble has a size
    // from the first render and may change it once.
    const box = compactBox(aspect);
    return (
      <div
        ref={wrapperRef}
        className={`qz-video qz-video--compact${className ? ` ${className}` : ''}`}
        style={{ width: box.width, height: box.height }}
        onMouseMove={showControls}
        onMouseLeave={() => {
          // Leaving hides the controls at once during playback, and the timer is dropped as it has
          // nothing left to do.
          if (playing) {
            clearHide();
            setControlsVisible(false);
          }
        }}
      >
        <video ref={videoRef} className="qz-video__media" src={source} poster={poster} preload="metadata" playsInline onClick={togglePlay} />
        {!playing ? (
          <button type="button" className="qz-video__centre" aria-label={translate('vp.play')} onClick={togglePlay}>
            <PlayIcon size={28} />
          </button>
        ) : null}
        {!started && duration > 0 ? <span className="qz-video__badge">{formatDuration(duration)}</span> : null}
        {onExpand ? (
          <button type="button" className="qz-video__expand" title={translate('vp.fullscreen')} aria-label={translate('vp.fullscreen')} onClick={expand}>
            <ExpandIcon />
          </button>
        ) : null}
        {started && showBar ? (
          <div ref={trackRef} className="qz-video__slim" onMouseDown={onTrackDown} onClick={(event) => event.stopPropagation()}>
            <div className="qz-video__buffered" style={{ width: bufferedWidth }} />
            <div className="qz-video__played" style={{ width: played }} />
          </div>
        ) : null}
      </div>
    );
  }

  // The entry for the source now playing labels the button and marks the menu item; without one
  // the quality button is not shown.
  const quality = currentQuality(qualities, source);
  return (
    <div
      ref={wrapperRef}
      className={`qz-video qz-video--full${fullscreen ? ' qz-video--fullscreen' : ''}${className ? ` ${className}` : ''}`}
      style={aspect ? { aspectRatio: String(aspect) } : undefined}
      onMouseMove={showControls}
      onMouseLeave={() => {
        // As in the compact form, leaving while paused changes nothing.
        if (playing) {
          clearHide();
          setControlsVisible(false);
        }
      }}
    >
      <video
        ref={videoRef}
        className={`qz-video__media${switching ? ' qz-video__media--switching' : ''}`}
        src={source}
        poster={poster}
        playsInline
        onClick={togglePlay}
        data-testid="video-player-media"
      />
      {switching ? <span className="qz-video__spinner" role="status" aria-label="…" /> : null}
      {!playing && !switching ? (
        <button type="button" className="qz-video__centre" aria-label={translate('vp.play')} onClick={togglePlay}>
          <PlayIcon size={36} />
        </button>
      ) : null}
      {showBar ? (
        <div className="qz-video__bar" onClick={(event) => event.stopPropagation()} onMouseDown={(event) => event.stopPropagation()}>
          <div ref={trackRef} className="qz-video__track" onMouseDown={onTrackDown} data-testid="video-seek">
            <div className="qz-video__buffered" style={{ width: bufferedWidth }} />
            <div className="qz-video__played" style={{ width: played }} />
            <div className="qz-video__thumb" style={{ left: played }} />
          </div>
          <div className="qz-video__row">
            <button type="button" className="qz-video__btn" title={translate(playing ? 'vp.pause' : 'vp.play')} aria-label={translate(playing ? 'vp.pause' : 'vp.play')} onClick={togglePlay}>
              {playing ? <PauseIcon /> : <PlayIcon />}
            </button>
            <button type="button" className="qz-video__btn" title={translate('vp.mute')} aria-label={translate('vp.mute')} onClick={toggleMute}>
              <VolumeIcon volume={volume} muted={muted} />
            </button>
            <input
              className="qz-video__volume"
              type="range"
              min={0}
              max={1}
              step={0.02}
              value={muted ? 0 : volume}
              aria-label={translate('vp.mute')}
              onChange={(event) => changeVolume(Number(event.target.value))}
            />
            <span className="qz-video__time" data-testid="video-time">{`${formatDuration(currentTime)} / ${formatDuration(duration)}`}</span>
            <span className="qz-video__gap" />
            {qualities.length >= 2 && quality ? (
              <div className="qz-video__menu-anchor">
                <button type="button" className="qz-video__btn qz-video__btn--text" title={translate('vp.quality')} aria-label={translate('vp.quality')} aria-expanded={qualityMenu} onClick={() => { setQualityMenu((open) => !open); setSpeedMenu(false); }}>
                  {videoQualityLabel(quality)}
                </button>
                {qualityMenu ? (
                  <div className="qz-video__menu" role="menu">
                    {qualities.map((entry) => (
                      <button key={entry.url} type="button" role="menuitemradio" aria-checked={entry === quality} className={`qz-video__menu-item${entry === quality ? ' qz-video__menu-item--on' : ''}`} onClick={() => chooseQuality(entry)}>
                        {qualityMenuLabel(entry)}
                      </button>
                    ))}
                  </div>
                ) : null}
              </div>
            ) : null}
            <div className="qz-video__menu-anchor">
              <button type="button" className="qz-video__btn qz-video__btn--text" title={translate('vp.speed')} aria-label={translate('vp.speed')} aria-expanded={speedMenu} onClick={() => { setSpeedMenu((open) => !open); setQualityMenu(false); }}>
                {`${speed}×`}
              </button>
              {speedMenu ? (
                <div className="qz-video__menu" role="menu">
                  {PLAYBACK_SPEEDS.map((rate) => (
                    <button key={rate} type="button" role="menuitemradio" aria-checked={rate === speed} className={`qz-video__menu-item${rate === speed ? ' qz-video__menu-item--on' : ''}`} onClick={() => chooseSpeed(rate)}>
                      {`${rate}×`}
                    </button>
                  ))}
                </div>
              ) : null}
            </div>
            <button type="button" className="qz-video__btn" title={translate('vp.pip')} aria-label={translate('vp.pip')} onClick={togglePip}>
              <PipIcon />
            </button>
            <button type="button" className="qz-video__btn" title={translate('vp.fullscreen')} aria-label={translate('vp.fullscreen')} onClick={toggleFullscreen}>
              <FullscreenIcon />
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );
}
