// Placeholder for the call window: shown while a call is not idle.
import { useAppContext } from '../../core/context/AppContext';
import { translate } from '../../i18n/translate';
import { ScreenPlaceholder } from './ScreenPlaceholder';

export default function CallOverlay() {
  const app = useAppContext();
  const phase = app?.callState?.phase;
  if (!phase || phase === 'idle') return null;
  return <ScreenPlaceholder overlay title={translate('nav.calls')} />;
}
