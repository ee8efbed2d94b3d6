// Placeholder for the channel screen: names the open channel and opens its stories, or welcomes
// while none is open.
import { useAppContext } from '../../core/context/AppContext';
import { translate } from '../../i18n/translate';
import { WelcomeScreen } from '../welcome';
import { ScreenPlaceholder } from './ScreenPlaceholder';

export default function ChannelView() {
  const app = useAppContext();
  const channel = app?.selectedChannel;
  if (!channel) return <WelcomeScreen variant="channels" />;
  // Until the channel screen lands, its stories open from here.
  return (
    <ScreenPlaceholder title={channel.name || translate('nav.channels')}>
      {app.channelStories.length > 0 ? (
        <button type="button" className="qz-pill-btn" onClick={() => app.openChannelStory(0)}>
          {translate('channelStory.title')}
        </button>
      ) : null}
    </ScreenPlaceholder>
  );
}
