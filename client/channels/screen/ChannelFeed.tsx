// The plain feed: the scroll box with day rows, the unread row and one post card per post.
import { memo, type Ref } from 'react';
import { translate } from '../../i18n/translate';
import { formatDaySeparator } from '../../kit/time/time-labels';
import { ChannelPostCard, type PostCardContext } from '../post';
import { UNREAD_SEPARATOR_ID, type FeedRow } from './rules';

export interface ChannelFeedProps {
  rows: readonly FeedRow[];
  d: PostCardContext;
  boxRef: Ref<HTMLDivElement>;
  loading: boolean;
}

/**
 * Draws the rows in the order given. The box is there even without rows, so boxRef keeps pointing
 * at one element. Both notes need an empty list, so loading more posts under shown rows puts no
 * spinner in the feed. Posts are keyed by id, so a card keeps its state when rows are added around
 * it; the "day-" prefix keeps day keys apart from those ids.
 */
function ChannelFeedView({ rows, d, boxRef, loading }: ChannelFeedProps) {
  return (
    <div className="channel-screen__scroll" ref={boxRef} tabIndex={-1} data-testid="channel-feed">
      {loading && rows.length === 0 ? (
        <div className="channel-screen__note" role="status">
          <span className="qz-spinner" /> {translate('misc.loading')}
        </div>
      ) : null}
      {!loading && rows.length === 0 ? <div className="channel-screen__note">{translate('hs.noPosts')}</div> : null}
      {rows.map((row) =>
        row.kind === 'post' ? (
          <ChannelPostCard key={row.post.id} post={row.post} d={d} />
        ) : row.kind === 'unread' ? (
          <div key="unread" id={UNREAD_SEPARATOR_ID} className="channel-screen__unread" role="separator">
            <span>{translate('channel.unreadPosts')}</span>
          </div>
        ) : (
          <div key={`day-${row.key}`} className="day-separator" role="separator">
            <span className="day-separator__pill">{formatDaySeparator(row.post.time_unix, row.post.time, translate)}</span>
          </div>
        ),
      )}
    </div>
  );
}

/**
 * Redraws when one of the four props changes by reference, so rows and d should keep their
 * identity while nothing in them changes.
 */
export const ChannelFeed = memo(ChannelFeedView);
