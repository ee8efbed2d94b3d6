// The composer at the foot of the comments panel, drawn by the recorder's state: the text form
// with its picker buttons, the recording bar, the take's preview and the sending bar.
import { useLayoutEffect, type FormEvent, type KeyboardEvent, type RefObject } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { formatMinSec, INPUT_MAX_HEIGHT, INPUT_MIN_HEIGHT } from './rules';
import type { CommentRecorderState } from './useCommentRecorder';

/**
 * The text, the recorder's state and the open pickers all come from the panel; the composer holds
 * no state and reports each action through a callback.
 */
export interface CommentComposerProps {
  recorder: CommentRecorderState;
  inputRef: RefObject<HTMLTextAreaElement | null>;
  newComment: string;
  setNewComment: (text: string) => void;
  onSendText: (event?: FormEvent | KeyboardEvent) => void;
  packPickerOpen: boolean;
  keyboardOpen: boolean;
  onStickerButton: () => void;
  onKeyboardButton: () => void;
  onStartRecording: () => void;
  onStopRecording: () => void;
  onCancelRecording: () => void;
  onDiscard: () => void;
  onSendVoice: () => void;
}

/** Grows the field with its content between its two heights, then scrolls. */
function fit(field: HTMLTextAreaElement | null) {
  // The ref is empty while a recording, preview or sending bar is drawn in place of the form.
  if (!field) return;
  // The height is first set to the minimum because scrollHeight is never less than the element's
  // own height; measured at the old height, the field could grow but not shrink after text is
  // deleted.
  field.style.height = `${INPUT_MIN_HEIGHT}px`;
  field.style.height = `${Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_MIN_HEIGHT, field.scrollHeight))}px`;
  // The scrollbar appears only once the content is taller than the maximum, so a field that is
  // still growing does not flash one.
  field.style.overflowY = field.scrollHeight > INPUT_MAX_HEIGHT ? 'auto' : 'hidden';
}

export function CommentComposer(props: CommentComposerProps) {
  const { recorder, inputRef, newComment, setNewComment, onSendText } = props;
  // Runs before the browser paints, so the field is not seen at the wrong height. The phase is a
  // dependency because the textarea is mounted anew after a recording, when the text itself may
  // not have changed. The hook must stay above the early returns below, since React needs the same
  // hooks on each render.
  useLayoutEffect(() => fit(inputRef.current), [newComment, inputRef, recorder.phase]);

  if (recorder.phase === 'recording')
    return (
      <div className="qz-cmt-rec" data-testid="comment-recording">
        <span className="qz-cmt-rec__dot" />
        <span className="qz-cmt-rec__time">{formatMinSec(recorder.seconds)}</span>
        <span className="qz-cmt-rec__label">{translate('chat.recordingNow')}</span>
        <button type="button" title={translate('chat.cancelRecording')} onClick={props.onCancelRecording}>
          ✕
        </button>
        <button type="button" title={translate('chat.stopRecording')} onClick={props.onStopRecording}>
          ■
        </button>
      </div>
    );
  // A failed send comes back to this same bar with a notice added, so the take can be sent again
  // or discarded.
  if (recorder.phase === 'preview')
    return (
      <div className="qz-cmt-rec qz-cmt-rec--preview" data-testid="comment-voice-preview">
        <span aria-hidden="true">{renderEmojiImages('🎤')}</span>
        <span className="qz-cmt-rec__time">{formatMinSec(recorder.seconds)}</span>
        {recorder.failed ? (
          <span className="qz-cmt-rec__failed" role="alert">
            {translate('cid.reportFailed')}
          </span>
        ) : null}
        <button type="button" title={translate('misc.delete')} onClick={props.onDiscard}>
          {renderEmojiImages('🗑️')}
        </button>
        <button type="button" className="qz-cmt-rec__send" onClick={props.onSendVoice}>
          ➤ {translate('chat.send')}
        </button>
      </div>
    );
  if (recorder.phase === 'sending')
    return (
      <div className="qz-cmt-rec">
        <span className="qz-cmt-rec__label">Отправка…</span>
      </div>
    );

  // Text made of spaces counts as empty, so the microphone is offered in place of the send button.
  const hasText = newComment.trim() !== '';
  return (
    <form
      className="qz-cmt-composer"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        onSendText(e);
      }}
    >
      <button type="button" className={`qz-cmt-tool${props.packPickerOpen ? ' is-active' : ''}`} title={translate('chat.stickers')} onClick={props.onStickerButton}>
        {renderEmojiImages('🙂')}
      </button>
      <button type="button" className={`qz-cmt-tool${props.keyboardOpen ? ' is-active' : ''}`} title={translate('epx.tabEmoji')} onClick={props.onKeyboardButton}>
        {renderEmojiImages('⌨️')}
      </button>
      <textarea
        ref={inputRef}
        className="qz-cmt-input"
        rows={1}
        value={newComment}
        placeholder={translate('channel.writeComment')}
        onChange={(e) => setNewComment(e.target.value)}
        onKeyDown={(e) => {
          // Shift+Enter falls through to the textarea and starts a new line. Plain Enter is
          // stopped, or it would add a line break to the text being sent.
          if (e.key !== 'Enter' || e.shiftKey) return;
          e.preventDefault();
          // Enter in a textarea does not submit its form, so the handler is called directly here,
          // while the send button goes through onSubmit; one key press or click sends once.
          onSendText(e);
          if (inputRef.current) inputRef.current.style.height = `${INPUT_MIN_HEIGHT}px`;
        }}
      />
      {hasText ? (
        <button type="submit" className="qz-cmt-send" title={translate('chat.send')}>
          ➤
        </button>
      ) : (
        <button type="button" className="qz-cmt-mic" title={translate('chat.voiceMessage')} onClick={props.onStartRecording}>
          {renderEmojiImages('🎤')}
        </button>
      )}
    </form>
  );
}
