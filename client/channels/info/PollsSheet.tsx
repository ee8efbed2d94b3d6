// The polls of a channel: the feed's polls at once, the service's list when it comes; each card
// with its options, badges, total and the way to its post.
import { useRef } from 'react';
import { createPortal } from 'react-dom';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import './info.css';
import { filterPolls, leadingOptionIds, pollDate, pollTotal, type PollCard } from './rules';
import { useModalFocus } from '../../kit/focus/modalFocus';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * The parent holds everything: the polls, the loading flag and the search text come in, and
 * typing, jumping and closing go out as callbacks. The sheet keeps no state of its own.
 */
export interface PollsSheetProps {
  channelName: string;
  /**
   * May already hold cards while loading is true; they are shown at once and replaced when the
   * parent passes a new list.
   */
  polls: readonly PollCard[];
  loading: boolean;
  /**
   * Controlled by the parent: if onSearch does not update it, the input does not change.
   */
  search: string;
  onSearch: (text: string) => void;
  onJump: (postId: number) => void;
  onClose: () => void;
}

/**
 * Groups digits by the runtime's default locale, so 12500 reads as 12,500 in US English.
 */
const grouped = (n: number) => new Intl.NumberFormat().format(n);

/**
 * Filters the cards and draws one block per poll, with figures worked out by the shared poll rules
 * rather than here.
 */
export function PollsSheet({ channelName, polls, loading, search, onSearch, onJump, onClose }: PollsSheetProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  // Filtered on every render, so a changed list or search text takes effect at once. The loading
  // text depends on this result: it shows while loading is on and no card is left to display.
  const shown = filterPolls(polls, search);
  // Portalled to the body like the info sheet, with the same target check, so only a click on the
  // bare backdrop closes it.
  return createPortal(
    <div className="cinfo-surround" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <div ref={modalRef} className="cinfo-sheet cinfo-sub" role="dialog" aria-modal="true" aria-label={translate('cid.polls')} data-testid="channel-polls-sheet">
        <div className="cinfo-sub__head">
          <span aria-hidden>{renderEmojiImages('📊')}</span>
          <div>
            <div className="cinfo-sub__title">{translate('cid.polls')}</div>
            <div className="cinfo-sub__line">{channelName}</div>
          </div>
          <button type="button" className="chl-icon-btn" title={translate('gallery.close')} aria-label={translate('gallery.close')} onClick={onClose}>
            ✕
          </button>
        </div>
        <input className="cinfo-sub__search" type="search" value={search} onChange={(e) => onSearch(e.target.value)} aria-label={translate('chat.search')} />
        {loading && shown.length === 0 ? <p role="status">{translate('mutual.loading')}</p> : null}
        {shown.map((poll) => {
          // Computed once per poll and looked up per option. Ties all lead: shares of 50, 50 and 0
          // mark the first two, and a poll whose options all stand at 0 marks none.
          const leading = leadingOptionIds(poll.options);
          // A missing percent counts as 0 for both the text and the bar width, so the two agree.
          // The vote count is left out for an option with no votes, and the jump button appears
          // only if the poll has a post id, which is converted to a number for onJump.
          return (
            <div key={poll.id} className="cinfo-poll">
              <div className="cinfo-poll__q">{poll.question || '—'}</div>
              <div className="cinfo-poll__badges">
                {poll.is_anonymous ? <span><EmojiText text="🔒" /> {translate('channel.anonymous')}</span> : null}
                {poll.is_closed ? <span><EmojiText text="⏹" /> {translate('cid.pollClosed')}</span> : null}
                {poll.created_time ? <span>{pollDate(poll.created_time)}</span> : null}
              </div>
              {poll.options.map((o) => (
                <div key={o.id} className={`cinfo-poll__opt${o.is_voted ? ' is-voted' : ''}${leading.has(o.id) ? ' is-leading' : ''}`}>
                  <span>
                    {o.is_voted ? '✓ ' : ''}
                    {o.text}
                  </span>
                  <span>{o.percent ?? 0}%</span>
                  <span className="cinfo-poll__bar" style={{ width: `${o.percent ?? 0}%` }} />
                  {o.vote_count > 0 ? (
                    <span>
                      {grouped(o.vote_count)} {translate('channel.votes')}
                    </span>
                  ) : null}
                </div>
              ))}
              <div className="cinfo-poll__foot">
                <span>
                  {grouped(pollTotal(poll))} {translate('channel.totalVotes')}
                </span>
                {poll.post_id ? (
                  <button type="button" onClick={() => onJump(Number(poll.post_id))}>
                    {translate('cid.goToPost')}
                  </button>
                ) : null}
              </div>
            </div>
          );
        })}
      </div>
    </div>,
    document.body,
  );
}
