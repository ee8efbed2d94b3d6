// Placeholder for the news panel.
import type { Session } from '../../core/types';
import { translate } from '../../i18n/translate';
import { ScreenPlaceholder } from './ScreenPlaceholder';

export interface NewsPanelProps {
  session: Session | null;
}

/**
 * Neither prop is read yet: whatever session comes in, the panel draws the same frame with its
 * translated title.
 */
export default function NewsPanel(_props: NewsPanelProps) {
  return <ScreenPlaceholder title={translate('nav.news')} />;
}
