// The dialog that films a round video note (at most 60 s), shows it back in a loop and hands the
// finished file to the chat screen that opened it.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { formatClock } from '../shared/clock';
import { fixUpDuration, needsDurationFixUp } from '../shared/durationFixUp';
import { pageRecorder, pageUserMedia } from '../shared/mediaRecorder';
import { createVideoNoteCapture, EMPTY_VIDEO_NOTE_VIEW, type VideoNoteDeps, type VideoNoteView } from './capture';
import { circumference, RECORDER_RING_RADIUS, recordingFraction, ringOffset, VIDEO_NOTE_MAX_SECONDS } from './rules';
import './videonote.css';
import { useModalFocus } from '../../kit/focus/modalFocus';

export interface VideoNoteRecorderProps {
  /**
   * Called with the finished file just before onClose; not called when the capture has no file to
   * give.
   */
  onSend: (file: File) => void;
  onClose: () => void;
  /** Camera, recorder and clock; the page's own by default. */
  deps?: VideoNoteDeps;
}

/**
 * A single constant, so the default deps are the same object on each render. Recorder is looked up
 * once, when the module loads, while the arrows reach for URL and Date at the moment of use.
 */
export const pageVideoNoteDeps: VideoNoteDeps = {
  getUserMedia: pageUserMedia,
  Recorder: pageRecorder(),
  createUrl: (blob) => URL.createObjectURL(blob),
  revokeUrl: (url) => URL.revokeObjectURL(url),
  now: () => Date.now(),
};

/**
 * Swallows the rejection of play(), which browsers give when autoplay is refused or a new load
 * interrupts it, so that it doesn't surface as an unhandled rejection. A play() that returns
 * nothing is accepted too.
 */
function ignoreRefusal(started: Promise<void> | undefined): void {
  started?.catch(() => undefined);
}

/**
 * Shows the camera before and during filming. It is muted so that the microphone's own sound isn't
 * played back into it.
 */
function LivePicture({ stream }: { stream: MediaStream }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    // A stream can't be given as a src address; it has to be set on the element, and again when a
    // retake brings a new one.
    video.srcObject = stream;
    ignoreRefusal(video.play());
  }, [stream]);
  return <video ref={ref} className="vnote-recorder__picture vnote-recorder__picture--live" muted playsInline autoPlay data-testid="vnote-live" />;
}

/**
 * Loops the finished clip. The paused state follows the element's play and pause events, so the
 * play mark is also right when the browser pauses the clip on its own.
 */
function PreviewClip({ url }: { url: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  const [paused, setPaused] = useState(false);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    let cancel: (() => void) | null = null;
    const onMetadata = () => {
      // The length found is ignored, because the caption shows the seconds counted while filming;
      // only the effect on the element matters here.
      if (needsDurationFixUp(video.duration)) cancel = fixUpDuration(video, () => undefined);
    };
    video.addEventListener('loadedmetadata', onMetadata);
    return () => {
      video.removeEventListener('loadedmetadata', onMetadata);
      // Ends a fix-up that is still running when the clip is replaced or the dialog closes.
      cancel?.();
    };
  }, [url]);
  const toggle = () => {
    const video = ref.current;
    if (!video) return;
    // No state is set here: onPlay and onPause do that, so a refused play() leaves the mark
    // showing.
    if (video.paused) ignoreRefusal(video.play());
    else video.pause();
  };
  return (
    <>
      <video
        ref={ref}
        className="vnote-recorder__picture"
        src={url}
        autoPlay
        loop
        playsInline
        onPlay={() => setPaused(false)}
        onPause={() => setPaused(true)}
        onClick={toggle}
        data-testid="vnote-preview"
      />
      {paused ? (
        <button type="button" className="vnote-recorder__play-mark" onClick={toggle} aria-label={translate('voice.play')}>
          {renderEmojiImages('▶')}
        </button>
      ) : null}
    </>
  );
}

/**
 * Works in the 200-unit coordinates of its viewBox, whatever the drawn size. The progress arc
 * exists only while recording, so idle and preview show the bare track.
 */
function Ring({ view }: { view: VideoNoteView }) {
  const length = circumference(RECORDER_RING_RADIUS);
  return (
    <svg className="vnote-recorder__ring" viewBox="0 0 200 200" aria-hidden="true">
      <circle className="vnote-recorder__ring-bg" cx="100" cy="100" r={RECORDER_RING_RADIUS} />
      {view.phase === 'recording' ? (
        <circle
          className="vnote-recorder__ring-progress"
          cx="100"
          cy="100"
          r={RECORDER_RING_RADIUS}
          strokeDasharray={length}
          strokeDashoffset={ringOffset(RECORDER_RING_RADIUS, recordingFraction(view.seconds))}
          transform="rotate(-90 100 100)"
        />
      ) : null}
    </svg>
  );
}

/**
 * Renders what the capture reports: the capture pushes its views through setView, and the buttons
 * only call its methods. The phases go from idle to recording to preview, and a retake leads back
 * to idle. The dialog doesn't hide itself; it calls onClose and relies on the parent to unmount
 * it.
 */
export function VideoNoteRecorder({ onSend, onClose, deps = pageVideoNoteDeps }: VideoNoteRecorderProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  const [view, setView] = useState<VideoNoteView>(EMPTY_VIDEO_NOTE_VIEW);
  // The initialiser runs once per mount, so one capture lives as long as the dialog, and deps
  // passed in a later render have no effect.
  const [capture] = useState(() => createVideoNoteCapture(deps, setView));
  useEffect(() => {
    // Asks for the camera as soon as the dialog opens. The cleanup closes the capture whichever
    // way the dialog goes away, even while the camera hasn't answered yet.
    void capture.open();
    return () => capture.close();
  }, [capture]);

  const onBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    // Clicks inside the dialog bubble up to the backdrop too; only one made on the backdrop itself
    // may close.
    if (event.target === event.currentTarget) onClose();
  };
  // The file is taken and handed over before onClose, since the unmount that follows closes the
  // capture. Without a file the dialog stays open.
  const send = () => {
    const file = capture.takeFile();
    if (!file) return;
    onSend(file);
    onClose();
  };
  // Whatever clip the stop may still produce is dropped with the dialog, because only send hands a
  // file out.
  const cancelRecording = () => {
    capture.stop();
    onClose();
  };
  const { phase, cameraError } = view;
  // The phase is checked as well, because 0 bytes means an empty clip only once filming is over.
  // It swaps the caption for a hint and disables sending, which leaves retake and closing.
  const emptyClip = phase === 'preview' && view.clipBytes === 0;
  const cancelLabel = translate('vidnote.cancel');

  // The portal puts the dialog directly under body, clear of clipping and stacking in the chat.
  // The window, the caption and the buttons test cameraError before the phase, so a refused camera
  // leaves only the message and ways to close. Recording stays disabled until a stream is there.
  return createPortal(
    <div className="vnote-recorder__backdrop" onClick={onBackdrop} data-testid="vnote-recorder">
      <div ref={modalRef} className="vnote-recorder" role="dialog" aria-modal="true" aria-label={translate('vidnote.record')}>
        <button type="button" className="vnote-recorder__close" title={cancelLabel} aria-label={cancelLabel} onClick={onClose}>
          ✕
        </button>
        <div className="vnote-recorder__circle">
          <Ring view={view} />
          <div className="vnote-recorder__window">
            {cameraError ? (
              <div className="vnote-recorder__error" role="alert">
                <span className="vnote-recorder__error-icon" aria-hidden="true">
                  {renderEmojiImages('📷')}
                </span>
                <span>{translate('vidnote.camError')}</span>
              </div>
            ) : phase === 'preview' && view.clipUrl ? (
              <PreviewClip url={view.clipUrl} />
            ) : view.stream ? (
              <LivePicture stream={view.stream} />
            ) : null}
          </div>
          {phase === 'recording' ? (
            <div className="vnote-recorder__overlay" data-testid="vnote-elapsed">
              <span className="vnote-recorder__dot">●</span> {formatClock(view.seconds)}
            </div>
          ) : null}
        </div>
        {phase !== 'recording' && !cameraError ? (
          <div className="vnote-recorder__caption">
            {phase === 'preview'
              ? emptyClip
                ? translate('vidnote.emptyClip')
                : formatClock(view.seconds)
              : `${translate('vidnote.record')} · ${formatClock(VIDEO_NOTE_MAX_SECONDS)}`}
          </div>
        ) : null}
        <div className="vnote-recorder__actions">
          {cameraError ? (
            <button type="button" className="vnote-recorder__btn" title={cancelLabel} aria-label={cancelLabel} onClick={onClose}>
              ✕
            </button>
          ) : phase === 'idle' ? (
            <button
              type="button"
              className="vnote-recorder__btn vnote-recorder__btn--record"
              title={translate('vidnote.record')}
              aria-label={translate('vidnote.record')}
              disabled={!view.stream}
              onClick={() => capture.record()}
            >
              <span className="vnote-recorder__record-dot" />
            </button>
          ) : phase === 'recording' ? (
            <>
              <button type="button" className="vnote-recorder__btn" title={cancelLabel} aria-label={cancelLabel} onClick={cancelRecording}>
                ✕
              </button>
              <button
                type="button"
                className="vnote-recorder__btn vnote-recorder__btn--stop"
                title={translate('chat.stopRecording')}
                aria-label={translate('chat.stopRecording')}
                onClick={() => capture.stop()}
              >
                ■
              </button>
            </>
          ) : (
            <>
              <button
                type="button"
                className="vnote-recorder__btn"
                title={translate('vidnote.retake')}
                aria-label={translate('vidnote.retake')}
                onClick={() => void capture.retake()}
              >
                ↺
              </button>
              <button
                type="button"
                className="vnote-recorder__btn vnote-recorder__btn--send"
                title={translate('vidnote.send')}
                aria-label={translate('vidnote.send')}
                disabled={emptyClip}
                onClick={send}
              >
                ➤
              </button>
            </>
          )}
        </div>
      </div>
    </div>,
    document.body,
  );
}
