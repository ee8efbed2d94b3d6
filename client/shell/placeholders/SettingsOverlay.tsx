// Placeholder for the settings overlay: shown while the settings are open.
import { useAppContext } from '../../core/context/AppContext';
import { translate } from '../../i18n/translate';
import { ScreenPlaceholder } from './ScreenPlaceholder';

export default function SettingsOverlay() {
  const app = useAppContext();
  if (!app?.settingsOpen) return null;
  return <ScreenPlaceholder overlay title={translate('nav.settings')} onClose={() => app.setSettingsOpen(false)} />;
}
