/*
 * Renders a controlled password input: the text belongs to the parent and returns through
 * onChange, while this component keeps only whether it is shown.
 */
import { useId, useState } from 'react';
import { translate } from '../../i18n/translate';
import { EmojiText } from '../../kit/emoji/EmojiText';

export interface PasswordFieldProps {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  label?: string;
  disabled?: boolean;
}

/** A password input whose text stays hidden until the eye toggle is pressed. */
export function PasswordField({ value, onChange, placeholder, label, disabled }: PasswordFieldProps) {
  // Local to each mounted field, so a field that is mounted anew starts hidden again.
  const [shown, setShown] = useState(false);
  // Ties the label to its input with an id unique to this instance, so several password fields can
  // share a page.
  const id = useId();
  return (
    <div className="qz-auth-field">
      {label ? (
        <label className="qz-auth-label" htmlFor={id}>
          {label}
        </label>
      ) : null}
      <div className="qz-auth-password">
        <input
          id={id}
          className="qz-auth-input"
          type={shown ? 'text' : 'password'}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          placeholder={placeholder ?? translate('auth.placeholder.password')}
          autoComplete="current-password"
          disabled={disabled}
        />
        <button
          type="button"
          className="qz-auth-eye"
          tabIndex={-1}
          aria-pressed={shown}
          onClick={() => setShown((s) => !s)}
        >
          <EmojiText text={shown ? '🙈' : '👁'} />
        </button>
      </div>
    </div>
  );
}
