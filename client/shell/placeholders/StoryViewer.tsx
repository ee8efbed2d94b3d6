// Placeholder for the story viewer (mounted while a story is open).
import { useAppContext } from '../../core/context/AppContext';
import { translate } from '../../i18n/translate';
import { ScreenPlaceholder } from './ScreenPlaceholder';

export default function StoryViewer() {
  const app = useAppContext();
  return <ScreenPlaceholder overlay title={translate('nav.stories')} onClose={() => app?.setViewingStoryIdx(null)} />;
}
