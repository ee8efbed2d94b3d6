// Placeholder for the recommended channels.
import type { Session } from '../../core/types';
import { translate } from '../../i18n/translate';
import type { ChannelItem } from '../../service/records';
import { ScreenPlaceholder } from './ScreenPlaceholder';

export interface RecommendedChannelsProps {
  session: Session | null;
  onOpenChannel: (channel: ChannelItem) => void;
}

/**
 * Both props are ignored, so onOpenChannel is never called from here; the caller gets a titled
 * frame with no channel to pick.
 */
export default function RecommendedChannels(_props: RecommendedChannelsProps) {
  return <ScreenPlaceholder title={translate('nav.discover')} />;
}
