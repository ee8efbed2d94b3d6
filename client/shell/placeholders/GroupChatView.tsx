// Placeholder for the group chat screen: names the open group.
import { useAppContext } from '../../core/context/AppContext';
import { translate } from '../../i18n/translate';
import { ScreenPlaceholder } from './ScreenPlaceholder';

export default function GroupChatView() {
  const app = useAppContext();
  return <ScreenPlaceholder title={app?.selectedGroup?.group_name || translate('nav.groups')} />;
}
