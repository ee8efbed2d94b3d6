// Placeholder for the profile panel: shown while a profile is open.
import { useAppContext } from '../../core/context/AppContext';
import { ScreenPlaceholder } from './ScreenPlaceholder';

export default function ProfilePanel() {
  const app = useAppContext();
  const profile = app?.profilePanel;
  if (!profile) return null;
  const name = String(profile.name ?? profile.username ?? '');
  return <ScreenPlaceholder overlay title={name} onClose={() => app.setProfilePanel(null)} />;
}
