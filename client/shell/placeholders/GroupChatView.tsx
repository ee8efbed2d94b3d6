// Placeholder for the group chat screen: names the open group, or welcomes while none is open.
import { useAppContext } from '../../core/context/AppContext';
import { translate } from '../../i18n/translate';
import { WelcomeScreen } from '../welcome';
import { ScreenPlaceholder } from './ScreenPlaceholder';

export default function GroupChatView() {
  const app = useAppContext();
  const group = app?.selectedGroup;
  if (!group) return <WelcomeScreen variant="groups" />;
  return <ScreenPlaceholder title={group.group_name || translate('nav.groups')} />;
}
