// The open channel's scheduled posts as this device keeps them: text, time and repeat, each
// removable from the list.
import { useRef } from 'react';
import { createPortal } from 'react-dom';
import { translate } from '../../i18n/translate';
import './composer.css';
import { useModalFocus } from '../../kit/focus/modalFocus';

/**
 * Removal and closing are both handed to the caller; the panel holds no copy of the list, so a
 * removed post disappears once the caller passes new posts.
 */
export interface ScheduledPostsPanelProps {
  /**
   * The records are untyped, so each field is checked or converted where a row is drawn.
   */
  posts: readonly Record<string, unknown>[];
  onRemove: (id: number | string) => void;
  onClose: () => void;
}

/**
 * Maps a stored repeat word to the translation key of its label.
 */
const REPEAT_KEYS: Readonly<Record<string, string>> = { once: 'sched.once', daily: 'sched.daily', weekly: 'sched.weekly' };

export function ScheduledPostsPanel({ posts, onRemove, onClose }: ScheduledPostsPanelProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  return createPortal(
    <div className="pc-surround" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div ref={modalRef} className="pc-dialog" role="dialog" aria-modal="true" aria-label={translate('sched.scheduledPosts')} data-testid="scheduled-posts">
        <div className="pc-head">
          <span className="pc-title">{translate('sched.scheduledPosts')}</span>
          <span className="pc-channel" />
          <button type="button" className="chl-icon-btn" aria-label={translate('misc.close')} onClick={onClose}>
            ✕
          </button>
        </div>
        {posts.length === 0 ? <p className="pc-hint">{translate('sched.empty')}</p> : null}
        {posts.map((post) => {
          // Only a number or string passes as an id. It serves as the React key, as the argument
          // of onRemove and, for a post without text, as its name, such as "#7".
          const id = typeof post.id === 'number' || typeof post.id === 'string' ? post.id : '';
          // Counted in seconds, hence the factor 1000 for Date below. A missing or zero time, or
          // one that does not parse as a number, leaves the time blank.
          const at = Number(post.publishAt ?? 0);
          // A missing repeat counts as "once", and a word outside the table, such as "monthly",
          // also gets the "once" label.
          const repeat = REPEAT_KEYS[String(post.repeat ?? 'once')] ?? 'sched.once';
          return (
            <div key={String(id)} className="pc-file">
              <span className="pc-file__name">{typeof post.text === 'string' && post.text ? post.text : `#${String(id)}`}</span>
              <span className="pc-hint">
                {at ? new Date(at * 1000).toLocaleString() : ''} · {translate(repeat)}
              </span>
              <button type="button" aria-label={translate('pe.remove')} title={translate('pe.remove')} onClick={() => onRemove(id)}>
                ✕
              </button>
            </div>
          );
        })}
      </div>
    </div>,
    document.body,
  );
}
