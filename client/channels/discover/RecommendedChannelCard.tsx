// One recommended channel: picture, name with the verified tag, counts, description and the
// subscribe toggle.
import { formatPluralCount } from '../../i18n/plural';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { asText } from '../../kit/text/coerce';
import type { RecommendedChannel } from '../../service/api/channelRecords';

/**
 * The card holds no state of its own. It draws the record it is given and passes that same record
 * back through the callbacks, so the parent decides what a click changes.
 */
export interface RecommendedChannelCardProps {
  channel: RecommendedChannel;
  /**
   * Disables the toggle and turns its label into an ellipsis, which prevents a second click during
   * a request. The picture and text buttons stay usable.
   */
  busy: boolean;
  onOpen: (channel: RecommendedChannel) => void;
  onToggle: (channel: RecommendedChannel) => void;
}

/**
 * The picture and text are buttons beside the toggle, not around it, so a click on the toggle does
 * not also open the channel.
 */
export function RecommendedChannelCard({ channel, busy, onOpen, onToggle }: RecommendedChannelCardProps) {
  const username = asText(channel.username, '');
  // Shared by the picture and the text button, so both open the same record.
  const open = () => onOpen(channel);
  return (
    <article className="discover-card" data-testid="discover-card">
      <div className="discover-card__bar" />
      <div className="discover-card__body">
        <button type="button" className="discover-card__avatar" onClick={open} aria-label={channel.name}>
          <Avatar name={channel.name} src={asText(channel.avatar_url, '')} size={46} />
        </button>
        <button type="button" className="discover-card__text" onClick={open}>
          <span className="discover-card__name">
            {channel.name}
            {channel.is_verified ? (
              <span className="discover-card__verified" title={translate('discover.verified')}>
                ✓
              </span>
            ) : null}
          </span>
          <span className="discover-card__meta">
            {username ? `@${username} · ` : ''}
            {formatPluralCount('subscribers', channel.subscribers_count)} · {translate('discover.postsCount', { count: channel.posts_count })}
          </span>
          {channel.description ? <span className="discover-card__desc">{channel.description}</span> : null}
        </button>
      </div>
      <button
        type="button"
        className={`discover-card__toggle${channel.is_subscribed ? ' is-subscribed' : ''}`}
        disabled={busy}
        onClick={() => onToggle(channel)}
      >
        {busy ? '…' : channel.is_subscribed ? `✓ ${translate('discover.subscribed')}` : translate('discover.subscribe')}
      </button>
    </article>
  );
}
