// Placeholder for the story composer (mounted while it is open).
import { useAppContext } from '../../core/context/AppContext';
import { translate } from '../../i18n/translate';
import { ScreenPlaceholder } from './ScreenPlaceholder';

export default function StoryComposer() {
  const app = useAppContext();
  return <ScreenPlaceholder overlay title={translate('nav.stories')} onClose={() => app?.setShowStoryComposer(false)} />;
}
