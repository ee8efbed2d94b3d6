// Placeholder for the chat screen: names the open chat.
import { useAppContext } from '../../core/context/AppContext';
import { translate } from '../../i18n/translate';
import { ScreenPlaceholder } from './ScreenPlaceholder';

export default function ChatView() {
  const app = useAppContext();
  return <ScreenPlaceholder title={app?.selectedChat?.name || translate('nav.chats')} />;
}
