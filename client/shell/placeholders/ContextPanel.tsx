// Placeholder for the chat's side panel: shown while it is open for a chat.
import { useAppContext } from '../../core/context/AppContext';
import { translate } from '../../i18n/translate';
import { ScreenPlaceholder } from './ScreenPlaceholder';

export default function ContextPanel() {
  const app = useAppContext();
  if (!app?.contextPanelOpen || !app.selectedChat) return null;
  return <ScreenPlaceholder title={translate('ctxpanel.title')} onClose={() => app.setContextPanelOpen(false)} />;
}
