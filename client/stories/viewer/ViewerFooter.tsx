// The footers under a story: one's own (views, comments, the expiry note) and everyone else's
// (the reply box, the main reaction and the reaction picker).
import { useRef } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { requestToast } from '../../kit/toast/toast-request';
import type { StoryItem } from '../../service/records';
import { DEFAULT_REACTION, STORY_REACTIONS, expiryNote, myReaction, reactionEmoji, reactionSum } from './rules';

/**
 * Groups digits by the runtime's default locale, not by the language translate uses: 12345 reads
 * 12,345 in US English.
 */
const numbers = () => new Intl.NumberFormat();

/**
 * The reaction total appears only above zero, while views and comments show 0 when missing. It
 * takes the time from its parent, so the expiry note is as fresh as the parent's last render.
 */
export function OwnFooter({ story, nowSec, onViews, onComments }: { story: StoryItem; nowSec: number; onViews: () => void; onComments: () => void }) {
  const sum = reactionSum(story);
  // Empty once the expiry moment is reached, and the note element is then left out.
  const note = expiryNote(story, nowSec);
  return (
    <div className="sv-footer sv-footer--own" data-sv-own="">
      <button type="button" className="sv-pill" data-testid="story-views" title={translate('sv.views')} onClick={onViews}>
        {renderEmojiImages(`👁 ${numbers().format(story.views_count || 0)}`)}
        {sum > 0 ? (
          <span className="sv-pill__likes">
            {' · '}
            {renderEmojiImages(`${reactionEmoji(DEFAULT_REACTION)} ${numbers().format(sum)}`)}
          </span>
        ) : null}
      </button>
      <button type="button" className="sv-pill" title={translate('sv.comments')} onClick={onComments}>
        {renderEmojiImages(`💬 ${numbers().format(story.comment_count || 0)}`)}
      </button>
      {note ? <span className="sv-note">{note}</span> : null}
    </div>
  );
}

interface ReplyProps {
  story: StoryItem;
  /**
   * Controlled by the app context, which gives the comments sheet the same draft; text begun here
   * continues there.
   */
  input: string;
  setInput: (text: string) => void;
  /**
   * Drives the viewer's replyFocused flag, one of the inputs to its paused state.
   */
  onFocusChange: (focused: boolean) => void;
  /** Sends the comment; resolves true once the service accepted it. */
  onSend: () => Promise<boolean>;
  onComments: () => void;
  pickerOpen: boolean;
  onTogglePicker: () => void;
  onReact: (key: string) => void;
}

/**
 * The like button sends the viewer's present reaction if there is one, otherwise DEFAULT_REACTION,
 * so a repeat reaches onReact with the same key.
 */
export function ReplyFooter({ story, input, setInput, onFocusChange, onSend, onComments, pickerOpen, onTogglePicker, onReact }: ReplyProps) {
  const box = useRef<HTMLInputElement | null>(null);
  const mine = myReaction(story);
  // Spaces alone count as empty: "   " shows no send button, and Enter does nothing.
  const blank = input.trim() === '';
  // "Comment sent" only once the service took it; a refusal says so itself.
  const send = () => {
    // The draft is not cleared here; that is left to the owner of `input`.
    void onSend().then((accepted) => {
      if (accepted) requestToast(translate('sv.commentSent'), 'success');
    });
  };
  return (
    <div className="sv-footer" data-sv-own="">
      <input
        ref={box}
        className="sv-reply"
        value={input}
        placeholder={translate('sv.commentPh')}
        onChange={(e) => setInput(e.target.value)}
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' || blank) return;
          e.preventDefault();
          send();
          // Leaving the field reports the lost focus and so lifts the pause it caused. The send
          // button differs: it cancels mouse-down so that the field keeps the focus, and the pause
          // remains after a click.
          box.current?.blur();
        }}
      />
      {!blank ? (
        <button
          type="button"
          className="sv-round"
          aria-label={translate('sv.send')}
          title={translate('sv.send')}
          onMouseDown={(e) => e.preventDefault()}
          onClick={send}
        >
          ➤
        </button>
      ) : story.comment_count > 0 ? (
        <button type="button" className="sv-pill" title={translate('sv.comments')} onClick={onComments}>
          {renderEmojiImages(`💬 ${numbers().format(story.comment_count)}`)}
        </button>
      ) : null}
      <button
        type="button"
        className={mine ? 'sv-round sv-round--on' : 'sv-round'}
        data-testid="story-like"
        title={translate('sv.react')}
        aria-label={translate('sv.react')}
        onClick={() => onReact(mine ?? DEFAULT_REACTION)}
      >
        {renderEmojiImages(mine ? reactionEmoji(mine) : '♡')}
      </button>
      <span className="sv-picker-wrap">
        <button type="button" className="sv-round" title={translate('sv.react')} aria-label={`${translate('sv.react')} …`} aria-expanded={pickerOpen} onClick={onTogglePicker}>
          {renderEmojiImages('☺')}
        </button>
        {pickerOpen ? (
          <span className="sv-picker" role="listbox">
            {STORY_REACTIONS.map((r) => (
              <button key={r.key} type="button" role="option" aria-selected={mine === r.key} className={mine === r.key ? 'sv-picker__on' : undefined} onClick={() => onReact(r.key)}>
                {renderEmojiImages(r.emoji)}
              </button>
            ))}
          </span>
        ) : null}
      </span>
    </div>
  );
}
