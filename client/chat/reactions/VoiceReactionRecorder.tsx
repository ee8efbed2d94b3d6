// A three-second voice reaction to one message. Recording starts as soon as the recorder is
// shown; only a recording that ran its full three seconds is sent. ✕, or closing the recorder in
// any other way, throws the recording away and frees the microphone, also when the microphone
// answers only after the recorder is gone.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { translate } from '../../i18n/translate';
import { sendVoiceReaction } from '../../service/api/direct-media';
import { RECORDER_CLOSE_MS, recorderStatus, recorderTick, type RecorderPhase } from './rules';

export interface VoiceReactionRecorderProps {
  msgId: number;
  token: string;
  onClose: () => void;
}

/**
 * The recorder's contact with the browser and the server goes through these three calls, so a test
 * can replace them.
 */
export interface RecorderPlatform {
  getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  createRecorder: (stream: MediaStream) => MediaRecorder;
  send: (token: string, msgId: number, audio: Blob) => Promise<void>;
}

export const defaultRecorderPlatform: RecorderPlatform = {
  // A missing API becomes a rejected promise, not a thrown error, so it ends in the same catch as
  // a refused permission. Browsers leave mediaDevices undefined on insecure pages.
  getUserMedia: (constraints) => {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) return Promise.reject(new Error('No microphone access in this window'));
    return media.getUserMedia(constraints);
  },
  createRecorder: (stream) => new MediaRecorder(stream),
  send: (token, msgId, audio) => sendVoiceReaction(token, msgId, audio),
};

/**
 * Accepts null, so it can be called before a stream was granted or after it was given up.
 */
function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/**
 * The platform object must keep its identity between renders: it is a dependency of the recording
 * effect, and a new object would discard the recording and start another. The default is a module
 * constant for that reason.
 */
export function VoiceReactionRecorder({ msgId, token, onClose, platform = defaultRecorderPlatform }: VoiceReactionRecorderProps & { platform?: RecorderPlatform }) {
  const [phase, setPhase] = useState<RecorderPhase>('ready');
  const [counter, setCounter] = useState(0);
  // Holding the newest onClose in a ref keeps it out of the effect's dependencies, so a parent
  // passing a new function on each render does not restart the recording.
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  // One run of this effect is one recording, with its stream, timers and chunks in local
  // variables. The path is grant, ticks, finish, the stop event, upload, then the closing delay.
  useEffect(() => {
    let alive = true;
    let stream: MediaStream | null = null;
    let recorder: MediaRecorder | null = null;
    let tick: ReturnType<typeof setInterval> | null = null;
    let closeTimer: ReturnType<typeof setTimeout> | null = null;
    const chunks: Blob[] = [];
    // The interval counts here because its closure would keep seeing the counter state of the
    // render that created it.
    let count = 0;

    // May run more than once: what it frees is set to null, so a later call finds nothing left to
    // do.
    const release = () => {
      if (tick) clearInterval(tick);
      tick = null;
      stopTracks(stream);
      stream = null;
    };

    // "alive" is checked again after the wait, since the component may be gone by then; its state
    // is then left alone and no closing timer starts.
    const upload = async () => {
      const audio = new Blob(chunks, { type: 'audio/webm' });
      try {
        await platform.send(token, msgId, audio);
        if (!alive) return;
        setPhase('done');
        closeTimer = setTimeout(() => latestClose.current(), RECORDER_CLOSE_MS);
      } catch (error) {
        console.warn('[VoiceReaction] upload failed:', error);
        if (alive) setPhase('error');
      }
    };

    // Clears the shared variable first, so neither a second call nor the cleanup stops this
    // recorder again. The upload waits for the stop event because the recorder hands over its last
    // data just before it. A component closed in between fails the "alive" check and sends
    // nothing.
    const finish = () => {
      if (!recorder) return;
      const current = recorder;
      recorder = null;
      current.onstop = () => {
        release();
        if (alive) void upload();
      };
      setPhase('uploading');
      try {
        current.stop();
      } catch {
        release();
        setPhase('error');
      }
    };

    platform
      .getUserMedia({ audio: true })
      .then((granted) => {
        // The recorder may have been closed while the permission prompt was up.
        if (!alive) {
          stopTracks(granted);
          return;
        }
        stream = granted;
        // If creating or starting the recorder throws, the catch below releases the microphone
        // that was already granted.
        recorder = platform.createRecorder(granted);
        recorder.ondataavailable = (event: BlobEvent) => {
          if (event.data && event.data.size > 0) chunks.push(event.data);
        };
        recorder.start();
        setPhase('recording');
        // The status reads 3с, 2с and 1с for a second each; the third tick reports stop, and
        // finish takes over.
        tick = setInterval(() => {
          const next = recorderTick(count);
          count = next.counter;
          setCounter(count);
          if (next.stop) {
            if (tick) clearInterval(tick);
            tick = null;
            finish();
          }
        }, 1000);
      })
      .catch((error: unknown) => {
        console.warn('[VoiceReaction] microphone unavailable:', error);
        release();
        if (alive) setPhase('error');
      });

    // "alive" goes first so that late callbacks see it. The handlers are dropped before stop(),
    // which would otherwise still deliver data and a stop event.
    return () => {
      alive = false;
      if (closeTimer) clearTimeout(closeTimer);
      // Leaving early discards: the pieces recorded so far are never sent.
      const current = recorder;
      recorder = null;
      if (current) {
        current.ondataavailable = null;
        current.onstop = null;
        try {
          if (current.state !== 'inactive') current.stop();
        } catch {
          // The tracks below are stopped either way.
        }
      }
      release();
    };
  }, [msgId, token, platform]);

  // Presses and clicks inside the recorder do not reach the handlers of the elements around it.
  const stop = (event: MouseEvent) => event.stopPropagation();
  return (
    <div className="voice-reaction" role="group" onClick={stop} onMouseDown={stop}>
      <span className={`voice-reaction__status voice-reaction__status--${phase}`}>
        {phase === 'recording' ? <span className="voice-reaction__dot" aria-hidden="true" /> : null}
        {recorderStatus(phase, counter)}
      </span>
      <button
        type="button"
        className="voice-reaction__close"
        aria-label={translate('misc.close')}
        onClick={(event) => {
          event.stopPropagation();
          // Just asks the owner to close; the discarding happens in the effect's cleanup once the
          // owner removes the component.
          onClose();
        }}
      >
        ✕
      </button>
    </div>
  );
}
