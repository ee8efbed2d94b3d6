// The feed list: load earlier, day and unread separators, one card per post and the sponsored
// card above the two newest posts; the search filters it and leaves out everything else. Every
// post stays in the document (read marks, anchors and the unread separator find posts by id); the
// rows sit in chunks the browser skips drawing while they are off screen.
import { memo } from 'react';
import { translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { formatDaySeparator } from '../../kit/time/time-labels';
import type { ServedAd } from '../../service/api/ads';
import { SponsoredFeedCard } from '../ads';
import { ChannelPostCard, type PostCardContext } from '../post';
import { feedChunks, type LayoutFeedRow } from './rules';

export const UNREAD_SEPARATOR_ID = 'channel-unread-sep';

export interface FeedListProps {
  rows: readonly LayoutFeedRow[];
  d: PostCardContext;
  searching: boolean;
  hasMore: boolean;
  token: string;
  channelId: number;
  onLoadEarlier: () => void;
  onOpenAd: (ad: ServedAd) => void;
}

function FeedListView({ rows, d, searching, hasMore, token, channelId, onLoadEarlier, onOpenAd }: FeedListProps) {
  return (
    <>
      {hasMore && !searching ? (
        <button type="button" className="chl-load-earlier" onClick={onLoadEarlier}>
          {translate('chat.loadEarlier')}
        </button>
      ) : null}
      {searching && rows.length === 0 ? (
        <div className="chl-no-results" data-testid="channel-no-results">
          <span aria-hidden>{renderEmojiImages('🔍')}</span> {translate('chat.noResults')}
        </div>
      ) : null}
      {feedChunks(rows).map((chunk) => (
        <div key={chunk.key} className="chl-feed-chunk" data-feed-chunk="">
          {chunk.rows.map((row) => feedRow(row, d, token, channelId, onOpenAd))}
        </div>
      ))}
    </>
  );
}

function feedRow(row: LayoutFeedRow, d: PostCardContext, token: string, channelId: number, onOpenAd: (ad: ServedAd) => void) {
  if (row.kind === 'post') return <ChannelPostCard key={row.post.id} post={row.post} d={d} />;
  if (row.kind === 'unread')
    return (
      <div key="unread" id={UNREAD_SEPARATOR_ID} className="channel-screen__unread" role="separator">
        <span>{translate('channel.unreadPosts')}</span>
      </div>
    );
  if (row.kind === 'sponsored') return token ? <SponsoredFeedCard key="sponsored" token={token} channelId={channelId} onOpenChannel={onOpenAd} /> : null;
  return (
    <div key={`day-${row.key}`} className="day-separator" role="separator">
      <span className="day-separator__pill">{formatDaySeparator(row.post.time_unix, row.post.time, translate)}</span>
    </div>
  );
}

export const FeedList = memo(FeedListView);
