// The personal channel's card in the showcase: head, description, latest posts and the main
// button; each of them opens the channel.
import { formatPluralCount, translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { formatDaySeparator } from '../../kit/time/time-labels';
import type { ShowcaseChannel, ShowcasePost } from '../../service/api/user-records';
import { ACTION_ICONS } from './icons';
import { mediaCountBadge, showcasePostLine } from './rules';
import { EmojiText } from '../../kit/emoji/EmojiText';

/**
 * The card holds no state and makes no requests. Its single onOpen takes no argument, so the
 * caller cannot tell the head, a post or the main button apart.
 */
export interface ShowcaseChannelCardProps {
  channel: ShowcaseChannel;
  posts: readonly ShowcasePost[];
  isSelf: boolean;
  onOpen: () => void;
}

/**
 * Building an Intl.NumberFormat is costly compared with using it, so one instance is made at the
 * first count and shared by all rows.
 */
let countFormat: Intl.NumberFormat | undefined;
/**
 * Groups digits by the runtime's default locale; where that is US English, 1200 becomes 1,200.
 */
const formatCount = (n: number): string => (countFormat ??= new Intl.NumberFormat()).format(n);

/**
 * The whole row is one button that opens the channel, not the post itself. The play mark and the
 * count badge sit inside the thumbnail tile, so a post without a thumbnail shows neither, whatever
 * its media type and count. Views and comments of zero are left out instead of being drawn as 0.
 */
function PostRow({ post, onOpen }: { post: ShowcasePost; onOpen: () => void }) {
  // A falsy badge draws nothing: a count of 1 gives none, a count of 3 gives 3.
  const badge = mediaCountBadge(post.media_count);
  // A time of 0 means the time is unknown; formatting it would show a false day, so the label
  // stays empty and its span is skipped.
  const day = post.created_time > 0 ? formatDaySeparator(post.created_time, null) : '';
  return (
    <button type="button" className="qz-sc-post" data-testid="showcase-post" onClick={onOpen}>
      {post.media_thumb ? (
        <span className="qz-sc-post__tile">
          <img src={post.media_thumb} alt="" loading="lazy" />
          {post.media_type === 'video' ? <span className="qz-sc-post__play" aria-hidden="true"><EmojiText text="▶" /></span> : null}
          {badge ? <span className="qz-sc-post__count" data-testid="showcase-count">{badge}</span> : null}
        </span>
      ) : null}
      <span className="qz-sc-post__body">
        <span className="qz-sc-post__text">{showcasePostLine(post)}</span>
        <span className="qz-sc-post__meta">
          {day ? <span>{day}</span> : null}
          {post.views_count > 0 ? (
            <span className="qz-sc-post__stat">
              {ACTION_ICONS.eye}
              {formatCount(post.views_count)}
            </span>
          ) : null}
          {post.comments_count > 0 ? (
            <span className="qz-sc-post__stat">
              {ACTION_ICONS.comment}
              {formatCount(post.comments_count)}
            </span>
          ) : null}
        </span>
      </span>
    </button>
  );
}

/**
 * Optional parts vanish when empty: the username with its separator, the description and the list
 * of posts. The button says open for the owner or a subscriber and view for anyone else, so a
 * visitor with is_subscribed false gets the view wording; the action is the same.
 */
export function ShowcaseChannelCard({ channel, posts, isSelf, onOpen }: ShowcaseChannelCardProps) {
  return (
    <div className="qz-sc-card">
      <button type="button" className="qz-sc-card__head" onClick={onOpen}>
        <Avatar name={channel.name} src={channel.avatar_url ?? null} size={48} />
        <span className="qz-sc-card__who">
          <span className="qz-sc-card__name">
            {channel.name}
            {channel.is_verified ? (
              <span className="qz-sc-card__verified" aria-label={translate('discover.verified')}>
                ✓
              </span>
            ) : null}
          </span>
          <span className="qz-sc-card__sub">{`${channel.username ? `@${channel.username} · ` : ''}${formatPluralCount('subscribers', channel.subscribers_count)}`}</span>
        </span>
      </button>
      {channel.description ? <p className="qz-sc-card__desc">{channel.description}</p> : null}
      {posts.length > 0 ? (
        <div className="qz-sc-card__posts">
          {posts.map((post) => (
            <PostRow key={post.id} post={post} onOpen={onOpen} />
          ))}
        </div>
      ) : null}
      <button type="button" className="qz-pp-btn qz-pp-btn--accent qz-sc-card__open" onClick={onOpen}>
        {translate(channel.is_subscribed || isSelf ? 'showcase.openChannel' : 'showcase.viewChannel')}
      </button>
    </div>
  );
}
