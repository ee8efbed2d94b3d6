// The full-screen viewer of a profile's highlights: one bar per highlight, an image shown for 6 s
// (the bar grows every 100 ms), a video for its length; tap zones, holding the right one pauses,
// keys move, pause and close. No click inside reaches the panel below.
import { useCallback, useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import type { StoryItem } from '../../service/records';
import { ACTION_ICONS } from './icons';
import { HIGHLIGHT_TICK_MS, nextImageProgress } from './rules';
import { useModalFocus } from '../../kit/focus/modalFocus';

export interface HighlightViewerProps {
  stories: readonly StoryItem[];
  /**
   * The parent owns the index and must pass the new one back after `onIndex`; the viewer keeps
   * only progress and pause state.
   */
  index: number;
  canUnpin: boolean;
  onIndex: (index: number) => void;
  onClose: () => void;
  onUnpin: (story: StoryItem) => void;
}

export function HighlightViewer({ stories, index, canUnpin, onIndex, onClose, onUnpin }: HighlightViewerProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  // Undefined when the index lies outside the list, for example when the list is empty; the
  // effects below must allow for that, as they run before the early return.
  const story = stories[index];
  const isVideo = story?.file_type === 'video';
  const [progress, setProgressState] = useState(0);
  // Mirrors the state so that the interval can read the latest value without depending on it;
  // otherwise each tick would tear down and rebuild the timer.
  const progressRef = useRef(0);
  const [paused, setPaused] = useState(false);
  // Tells a pause by holding from one by the space bar, so that a pointer merely leaving the zone
  // does not end a keyboard pause.
  const holding = useRef(false);
  const videoRef = useRef<HTMLVideoElement | null>(null);

  const setProgress = useCallback((value: number) => {
    progressRef.current = value;
    setProgressState(value);
  }, []);

  // Past the last highlight this closes the viewer: with two stories, index 0 goes to 1, and index
  // 1 calls `onClose`.
  const goNext = useCallback(() => {
    if (index + 1 < stories.length) onIndex(index + 1);
    else onClose();
  }, [index, stories.length, onIndex, onClose]);
  const goPrev = useCallback(() => {
    if (index > 0) onIndex(index - 1);
  }, [index, onIndex]);

  // Every change of highlight starts its bar from the beginning.
  useEffect(() => setProgress(0), [index, story?.id, setProgress]);

  // An image moves on by itself; paused time does not count.
  const goNextRef = useRef(goNext);
  // Refreshed on each render, so the running timer calls the current handler, and new callbacks
  // from the parent do not restart the interval.
  goNextRef.current = goNext;
  // Must stay after the effect that resets the bar: effects run in order, so the first tick of a
  // new highlight counts from 0. Pausing clears the interval but leaves `progressRef` alone, which
  // is why resuming goes on from the same place.
  useEffect(() => {
    if (!story || isVideo || paused) return;
    const timer = setInterval(() => {
      const next = nextImageProgress(progressRef.current);
      setProgress(next);
      if (next >= 100) {
        // Stopped before moving on, because a parent may keep the viewer mounted after `onClose`,
        // and further ticks would call it again.
        clearInterval(timer);
        goNextRef.current();
      }
    }, HIGHLIGHT_TICK_MS);
    return () => clearInterval(timer);
  }, [story, isVideo, paused, index, setProgress]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video || !isVideo) return;
    // `play()` returns a promise that rejects when the browser blocks playback or a pause
    // interrupts it; that is swallowed, and the `?.` covers environments where it returns nothing.
    if (paused) video.pause();
    else video.play()?.catch(() => undefined);
  }, [paused, isVideo]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        onClose();
      } else if (e.key === 'ArrowRight') {
        e.preventDefault();
        goNext();
      } else if (e.key === 'ArrowLeft') {
        e.preventDefault();
        goPrev();
      } else if (e.key === ' ' || e.code === 'Space') {
        // The space bar pauses here; it never scrolls the page below.
        e.preventDefault();
        // The updater form keeps `paused` out of the dependencies, so the listener is not replaced
        // at each toggle.
        setPaused((p) => !p);
      }
    };
    // Listening in the capture phase on the window comes before handlers on elements inside the
    // page, so a stopped Escape closes this viewer without also reaching a panel below. Removal
    // needs the same `true`, or the listener would stay.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [goNext, goPrev, onClose]);

  // Placed after all hooks, since React needs the same hooks to run in each render.
  if (!story) return null;

  // Serves both release and leaving; after a release the later leave finds `holding` false and
  // does nothing.
  const endHold = () => {
    if (!holding.current) return;
    holding.current = false;
    setPaused(false);
  };

  return (
    <div ref={modalRef}
      className="qz-hv"
      data-testid="highlight-viewer"
      role="dialog"
      aria-modal="true"
      aria-label={story.user_name}
      onClick={(e) => {
        e.stopPropagation();
        // Clicks on children bubble up here as well; only one that lands on the backdrop itself
        // closes.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div className="qz-hv__stage">
        <div className="qz-hv__bars">
          {stories.map((s, i) => (
            <span key={s.id} className="qz-hv__bar">
              <span
                className="qz-hv__fill"
                data-testid={i === index ? 'highlight-progress' : undefined}
                style={{ width: `${i < index ? 100 : i === index ? progress : 0}%` }}
              />
            </span>
          ))}
        </div>
        <div className="qz-hv__top">
          <Avatar name={story.user_name} src={story.user_avatar || null} size={32} />
          <div className="qz-hv__who">
            <div className="qz-hv__name">{story.user_name}</div>
            <div className="qz-hv__meta">{`${translate('showcase.pinned')}${story.created_at ? ` · ${story.created_at}` : ''}`}</div>
          </div>
          {canUnpin ? (
            <button type="button" className="qz-hv__unpin" title={translate('showcase.unpin')} onClick={() => onUnpin(story)}>
              {ACTION_ICONS.pin}
              <span>{translate('showcase.unpin')}</span>
            </button>
          ) : null}
          <button type="button" className="qz-hv__close" aria-label={translate('gallery.close')} onClick={onClose}>
            {ACTION_ICONS.close}
          </button>
        </div>
        <div className="qz-hv__media">
          {isVideo ? (
            <video
              key={story.id}
              ref={videoRef}
              src={story.file}
              autoPlay
              playsInline
              onTimeUpdate={(e) => {
                const el = e.currentTarget;
                // The duration is NaN until metadata has loaded and can be infinite for a stream;
                // both are skipped, so the bar keeps its last width.
                if (el.duration > 0 && Number.isFinite(el.duration)) setProgress(Math.min(100, (el.currentTime / el.duration) * 100));
              }}
              onEnded={goNext}
            />
          ) : (
            <img key={story.id} src={story.file} alt={story.caption || story.user_name} />
          )}
          {story.caption ? <div className="qz-hv__caption">{story.caption}</div> : null}
          <button type="button" className="qz-hv__zone qz-hv__zone--prev" aria-label={translate('misc.back')} onClick={goPrev} />
          <button
            type="button"
            className="qz-hv__zone qz-hv__zone--next"
            aria-label={translate('misc.next')}
            onMouseDown={() => {
              // Releasing inside the zone also produces a click, so a hold ended there moves on,
              // while dragging out first only resumes.
              holding.current = true;
              setPaused(true);
            }}
            onMouseUp={endHold}
            onMouseLeave={endHold}
            onClick={goNext}
          />
        </div>
      </div>
    </div>
  );
}
