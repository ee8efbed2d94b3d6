// Placeholder for the channel screen: names the open channel, or welcomes while none is open.
import { useAppContext } from '../../core/context/AppContext';
import { translate } from '../../i18n/translate';
import { WelcomeScreen } from '../welcome';
import { ScreenPlaceholder } from './ScreenPlaceholder';

export default function ChannelView() {
  const app = useAppContext();
  const channel = app?.selectedChannel;
  if (!channel) return <WelcomeScreen variant="channels" />;
  return <ScreenPlaceholder title={channel.name || translate('nav.channels')} />;
}
