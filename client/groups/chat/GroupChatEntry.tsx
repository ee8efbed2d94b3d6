// What the main screen loads first for the groups section: nothing outside it, and the group
// screen (a chunk of its own) asked for as soon as the section shows, with the welcome panel
// standing in while it loads and no group is open.
import { lazy, Suspense } from 'react';
import { useAppContext } from '../../core/context/AppContext';
import { WelcomeScreen } from '../../contract/welcome';

const GroupChatScreen = lazy(() => import('./GroupChatView'));

export default function GroupChatEntry() {
  const app = useAppContext();
  if (!app || app.section !== 'groups') return null;
  const fallback = app.selectedGroup ? <div className="gchat-view" style={{ flex: 1 }} aria-busy="true" /> : <WelcomeScreen variant="groups" />;
  return (
    <Suspense fallback={fallback}>
      <GroupChatScreen />
    </Suspense>
  );
}
