// Pure rules of the security page: the PIN fields, the key-reset button's look and the cancel
// label.
import { pinDigits } from '../../../crypto/lock';

export type KeyResetStatus = 'idle' | 'working' | 'done' | 'error';

export const KEY_RESET_SHOWN_MS = 4000;

/** A PIN field keeps digits only, at most eight. */
export function pinFieldValue(typed: string): string {
  return pinDigits(typed);
}

export function asResetStatus(value: unknown): KeyResetStatus {
  return value === 'working' || value === 'done' || value === 'error' ? value : 'idle';
}

export interface ResetButtonLook {
  labelKey: string;
  tone: 'danger' | 'success' | 'ghost';
  disabled: boolean;
}

export function resetButtonLook(status: KeyResetStatus): ResetButtonLook {
  switch (status) {
    case 'working':
      return { labelKey: 'settings.resetting', tone: 'ghost', disabled: true };
    case 'done':
      return { labelKey: 'settings.keysReset', tone: 'success', disabled: false };
    case 'error':
      return { labelKey: 'settings.errorRetry', tone: 'danger', disabled: false };
    default:
      return { labelKey: 'settings.resetKeys', tone: 'danger', disabled: false };
  }
}

/** The PIN form's cancel label: the call's decline text less its leading "✕ ". */
export function cancelLabel(declineText: string): string {
  return declineText.replace(/^✕\s*/, '');
}
