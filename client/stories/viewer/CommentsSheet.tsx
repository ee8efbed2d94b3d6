// The comments of the viewed story: who wrote what and when, deletion where allowed, and a box
// to write one more.
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { Avatar } from '../../kit/avatar/Avatar';
import type { LooseRecord } from '../../core/types';
import type { StoryItem } from '../../service/records';
import { ageText } from './rules';

/**
 * The sheet keeps no state of its own: list, draft and clock come in as props, and sending,
 * deleting and closing go out through the callbacks.
 */
interface Props {
  story: StoryItem;
  comments: readonly LooseRecord[];
  loading: boolean;
  input: string;
  setInput: (text: string) => void;
  myId: number;
  /**
   * Must be in the same unit as a comment's time, since ageText gets both.
   */
  nowSec: number;
  onSend: () => void;
  onDelete: (id: number) => void;
  onClose: () => void;
}

/**
 * Comment records are loosely typed, so a missing or null field becomes an empty string and a
 * number such as 7 becomes "7".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
/**
 * A numeric string such as "12" gives 12; a missing or unreadable value gives 0.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : Number(v) || 0);

export function CommentsSheet({ story, comments, loading, input, setInput, myId, nowSec, onSend, onDelete, onClose }: Props) {
  // A draft of blanks alone counts as empty. Enter and the send button both obey this one flag, so
  // they agree on what may be sent.
  const blank = input.trim() === '';
  // Taken from the story, not from the length of the list, so the heading can show a number while
  // the comments are still loading. Zero leaves the number out.
  const count = story.comment_count || 0;
  return (
    <div className="sv-sheet" data-sv-own="" role="dialog" aria-label={translate('sv.comments')}>
      <div className="sv-sheet__head">
        <span className="sv-sheet__title">
          {translate('sv.comments')}
          {count > 0 ? ` · ${count}` : ''}
        </span>
        <button type="button" className="sv-tool" aria-label={translate('sv.close')} onClick={onClose}>
          ✕
        </button>
      </div>
      <div className="sv-sheet__body">
        {loading ? <div className="sv-spinner" role="progressbar" /> : null}
        {!loading && comments.length === 0 ? <div className="sv-empty">{translate('sv.noComments')}</div> : null}
        {comments.map((c) => {
          const id = num(c.id);
          const name = text(c.user_name);
          // The author's id is made a number first, so a user_id of "5" matches a myId of 5. The
          // owner of the story gets the button on other people's comments too.
          const mayDelete = num(c.user_id) === myId || !!story.is_owner;
          return (
            <div key={id} className="sv-comment">
              <Avatar name={name} src={text(c.user_avatar) || null} size={32} />
              <div className="sv-comment__main">
                <div className="sv-comment__top">
                  <span className="sv-comment__name">{renderEmojiImages(name)}</span>
                  <span className="sv-comment__age">{ageText(num(c.time), nowSec)}</span>
                </div>
                <div className="sv-comment__text">{renderEmojiImages(text(c.text))}</div>
              </div>
              {mayDelete ? (
                <button type="button" className="sv-tool" aria-label={translate('sv.delete')} title={translate('sv.delete')} onClick={() => onDelete(id)}>
                  {renderEmojiImages('🗑')}
                </button>
              ) : null}
            </div>
          );
        })}
      </div>
      <div className="sv-sheet__foot">
        <input
          autoFocus
          className="sv-reply"
          value={input}
          placeholder={translate('sv.commentPh')}
          onChange={(e) => setInput(e.target.value)}
          onKeyDown={(e) => {
            // The draft is not emptied here, because it belongs to the parent.
            if (e.key === 'Enter' && !blank) {
              e.preventDefault();
              onSend();
            }
          }}
        />
        <button type="button" className="sv-round" aria-label={translate('sv.send')} disabled={blank} onClick={onSend}>
          ➤
        </button>
      </div>
    </div>
  );
}
