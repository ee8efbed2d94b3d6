// The look of a settings save button in each phase of its save.
import { translate } from '../../../i18n/translate';
import type { SaveStatus } from '../myProfile';

export type ButtonTone = 'primary' | 'success' | 'danger';

export interface SaveButtonLook {
  label: string;
  tone: ButtonTone;
  /** True while the save runs: the button takes no second click. */
  busy: boolean;
}

export function saveButtonLook(phase: SaveStatus, idleLabel: string): SaveButtonLook {
  switch (phase) {
    case 'saving':
      return { label: translate('settings.saving'), tone: 'primary', busy: true };
    case 'done':
      return { label: translate('settings.saved'), tone: 'success', busy: false };
    case 'error':
      return { label: translate('settings.errorRetry'), tone: 'danger', busy: false };
    default:
      return { label: idleLabel, tone: 'primary', busy: false };
  }
}
