// A settings save button: its own label when idle, then "Saving…", "✓ Saved" or the error label.
import type { SaveStatus } from '../myProfile';
import { saveButtonLook } from './rules';
import './controls.css';

export interface SaveButtonProps {
  phase: SaveStatus;
  idleLabel: string;
  onClick: () => void;
  /** Also disabled for reasons of the page (nothing loaded yet). */
  disabled?: boolean;
  /** The refusal's reason, shown under the button while it shows the error. */
  reason?: string;
}

export function SaveButton({ phase, idleLabel, onClick, disabled = false, reason = '' }: SaveButtonProps) {
  const look = saveButtonLook(phase, idleLabel);
  return (
    <div className="qz-set-save">
      <button
        type="button"
        className={`qz-set-btn qz-set-btn--${look.tone}`}
        disabled={disabled || look.busy}
        aria-busy={look.busy || undefined}
        onClick={onClick}
      >
        {look.label}
      </button>
      {phase === 'error' && reason !== '' ? (
        <p className="qz-set-save__reason" role="alert">
          {reason}
        </p>
      ) : null}
    </div>
  );
}
