// Placeholder for the what's-new dialog: its heading and a close button.
import type { LooseRecord } from '../../core/types';
import { translate } from '../../i18n/translate';
import { ScreenPlaceholder } from './ScreenPlaceholder';

export interface WhatsNewDialogProps {
  entries: LooseRecord;
  onClose: () => void;
}

export function WhatsNewDialog({ onClose }: WhatsNewDialogProps) {
  return <ScreenPlaceholder overlay title={translate('update.whatsNew')} onClose={onClose} />;
}
