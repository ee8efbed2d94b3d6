// Placeholder for the bot store.
import type { Session } from '../../core/types';
import { translate } from '../../i18n/translate';
import { ScreenPlaceholder } from './ScreenPlaceholder';

/**
 * Callers must pass all three, yet the placeholder reads none: a null session changes nothing on
 * screen, and neither callback is called.
 */
export interface BotStoreProps {
  session: Session | null;
  onOpenChat: (userId: number, name: string, avatar: string) => void;
  onMiniApp: (url: string, title?: string) => void;
}

export default function BotStore(_props: BotStoreProps) {
  return <ScreenPlaceholder title={translate('nav.bots')} />;
}
