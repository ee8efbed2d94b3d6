// Placeholder for the side drawer: shown while it is open.
import { useAppContext } from '../../core/context/AppContext';
import { ScreenPlaceholder } from './ScreenPlaceholder';

export function SideDrawer() {
  const app = useAppContext();
  if (!app?.drawerOpen) return null;
  return <ScreenPlaceholder overlay title={app.session?.username ?? ''} onClose={() => app.setDrawerOpen(false)} />;
}
