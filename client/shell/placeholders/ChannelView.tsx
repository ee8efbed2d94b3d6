// Placeholder for the channel screen: names the open channel.
import { useAppContext } from '../../core/context/AppContext';
import { translate } from '../../i18n/translate';
import { ScreenPlaceholder } from './ScreenPlaceholder';

export default function ChannelView() {
  const app = useAppContext();
  return <ScreenPlaceholder title={app?.selectedChannel?.name || translate('nav.channels')} />;
}
