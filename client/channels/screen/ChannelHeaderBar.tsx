// The plain header of the channel screen: picture, name, the running livestream and the close
// button; hidden while the feed scrolls toward the newest posts.
import { formatPluralCount } from '../../i18n/plural';
import { translate } from '../../i18n/translate';
import { Avatar } from '../../kit/avatar/Avatar';
import { asText } from '../../kit/text/coerce';
import type { ChannelItem } from '../../service/records';
import type { ChannelLookElementProps } from '../look';
import type { LiveStream } from './useChannelLive';

export interface ChannelHeaderBarProps {
  look: ChannelLookElementProps;
  channel: ChannelItem;
  hidden: boolean;
  liveStream: LiveStream | null;
  onClose: () => void;
}

/**
 * The hidden flag adds a class and nothing more, so the header stays mounted while it is scrolled
 * away. A running stream takes the line under the name from the subscriber count, and the host's
 * name stands in for an empty title.
 */
export function ChannelHeaderBar({ look, channel, hidden, liveStream, onClose }: ChannelHeaderBarProps) {
  const name = asText(channel.name, '');
  // A missing count gives 0, and so does one that is no number: Number("abc") is NaN, which the
  // last "|| 0" turns into 0. A count sent as the string "1200" becomes 1200.
  const count = Number(channel.subscribers_count ?? 0) || 0;
  return (
    <header className={`${look.className} channel-screen__header${hidden ? ' is-hidden' : ''}`} style={look.style} data-testid="channel-header">
      <span className="cv-avatar">
        <Avatar name={name} src={asText(channel.avatar_url, '')} size={38} />
      </span>
      <div className="channel-screen__title">
        <span className="cv-channel-name">{name}</span>
        <span className="channel-screen__sub">
          {liveStream ? <span className="channel-screen__live">🔴 {liveStream.title || liveStream.hostName}</span> : formatPluralCount('subscribers', count)}
        </span>
      </div>
      <button type="button" className="channel-screen__close" aria-label={translate('misc.close')} title={translate('misc.close')} onClick={onClose}>
        ✕
      </button>
    </header>
  );
}
