// The right end of the composer row: the send button while there is something to send, else
// the voice recorder's control for its phase.
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { IconMic } from '../../kit/icons/icons';
import { formatRecordingTime, levelBars, type RecordingView } from './rules';

export interface VoiceControlProps {
  /**
   * Computed by the caller; `showsSendButton` in the rules holds the condition for it.
   */
  showSend: boolean;
  onSend: () => void;
  recording: RecordingView;
  liveLevels: readonly number[];
  start: () => void;
  /**
   * Called without options it ends the recording, and with `cancel` it is told to cancel. Its
   * buttons wrap it in arrow functions, because a bare `onClick={stop}` would pass the click event
   * as the options.
   */
  stop: (options?: { cancel: true }) => void;
  sendPreview: () => void;
  cancelPreview: () => void;
}

/**
 * Filled with the button's text colour and hidden from screen readers, since the button around it
 * carries the label.
 */
function PaperPlane() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M3.4 20.4l17.4-7.5a1 1 0 0 0 0-1.8L3.4 3.6a1 1 0 0 0-1.4 1.1L4 11l9 1-9 1-2 6.3a1 1 0 0 0 1.4 1.1z" />
    </svg>
  );
}

/**
 * `showSend` is tested before the phase, so the send button takes the place of the recorder's
 * controls in each phase. Switching between them only changes what is drawn; it calls neither
 * `stop` nor `cancelPreview`.
 */
export function VoiceControl({ showSend, onSend, recording, liveLevels, start, stop, sendPreview, cancelPreview }: VoiceControlProps) {
  if (showSend) {
    return (
      <button type="button" className="qz-composer__send" aria-label={translate('chat.send')} title={translate('chat.send')} onClick={onSend}>
        <PaperPlane />
      </button>
    );
  }
  // Used by both the recording and the preview phase: 75 seconds give "1:15", and 7 give "0:07".
  const time = formatRecordingTime(recording.seconds);
  switch (recording.phase) {
    // `levelBars` gives 28 heights between 0.1 and 1 however many levels there are, so the row
    // keeps its width and the position can serve as key. Each height is a vertical scale factor:
    // 0.5 draws a bar at half its full size.
    case 'recording':
      return (
        <div className="qz-voice qz-voice--recording" data-testid="voice-recording">
          <span className="qz-voice__dot" aria-hidden="true">
            ●
          </span>
          <span className="qz-voice__bars" aria-hidden="true">
            {levelBars(liveLevels).map((h, k) => (
              <span key={k} className="qz-voice__bar" style={{ transform: `scaleY(${h})` }} />
            ))}
          </span>
          <span className="qz-voice__time">{time}</span>
          <button type="button" className="qz-voice__btn" title={translate('chat.cancelRecording')} aria-label={translate('chat.cancelRecording')} onClick={() => stop({ cancel: true })}>
            ✗
          </button>
          <button type="button" className="qz-voice__btn" title={translate('chat.stopRecording')} aria-label={translate('chat.stopRecording')} onClick={() => stop()}>
            ■
          </button>
        </div>
      );
    // Here the recording has ended, so the buttons call the preview's own callbacks instead of
    // `stop`.
    case 'preview':
      return (
        <div className="qz-voice qz-voice--preview" data-testid="voice-preview">
          <span aria-hidden="true">{renderEmojiImages('🎤')}</span>
          <span className="qz-voice__time">{time}</span>
          <button type="button" className="qz-voice__btn" title={translate('chat.cancelRecording')} aria-label={translate('chat.cancelRecording')} onClick={cancelPreview}>
            ✕
          </button>
          <button type="button" className="qz-voice__send" onClick={sendPreview}>
            {renderEmojiImages('▶ ')}
            {translate('chat.sendVoice')}
          </button>
        </div>
      );
    // No button is drawn in this phase, so a second send or a cancel cannot be pressed from here.
    case 'sending':
      return (
        <div className="qz-voice qz-voice--sending" role="status">
          …
        </div>
      );
    // Reached for idle. `readRecording` turns unknown phases into idle as well, so with its result
    // the microphone is what they show.
    default:
      return (
        <button type="button" className="qz-composer__icon" title={translate('chat.voiceMessage')} aria-label={translate('chat.voiceMessage')} onClick={start}>
          <IconMic size={20} />
        </button>
      );
  }
}
