// The shared inputs of the sign-in screens: captioned text fields, the kind tabs, the contact
// field, the invite code and the six-character code field.
import { useId, type HTMLInputTypeAttribute } from 'react';
import { translate } from '../../i18n/translate';
import { acceptCode } from './texts';

export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  type?: HTMLInputTypeAttribute;
  autoComplete?: string;
  disabled?: boolean;
  autoFocus?: boolean;
  inputMode?: 'text' | 'numeric' | 'tel' | 'email';
}

export function TextField({ label, value, onChange, placeholder, type = 'text', autoComplete, disabled, autoFocus, inputMode }: TextFieldProps) {
  const id = useId();
  return (
    <div className="qz-auth-field">
      <label className="qz-auth-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="qz-auth-input"
        type={type}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        autoComplete={autoComplete}
        disabled={disabled}
        autoFocus={autoFocus}
        inputMode={inputMode}
      />
    </div>
  );
}

export interface KindTabsProps<K extends string> {
  value: K;
  options: ReadonlyArray<{ kind: K; label: string }>;
  onChange: (kind: K) => void;
  disabled?: boolean;
}

/** Two or more tabs that choose which field is shown and sent. */
export function KindTabs<K extends string>({ value, options, onChange, disabled }: KindTabsProps<K>) {
  return (
    <div className="qz-auth-tabs" role="tablist">
      {options.map((o) => (
        <button
          key={o.kind}
          type="button"
          role="tab"
          aria-selected={o.kind === value}
          className={o.kind === value ? 'qz-auth-tab qz-auth-tab-on' : 'qz-auth-tab'}
          onClick={() => onChange(o.kind)}
          disabled={disabled}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}

export type ContactKind = 'email' | 'phone';

export interface ContactState {
  kind: ContactKind;
  email: string;
  phone: string;
}

export const NO_CONTACT: ContactState = { kind: 'email', email: '', phone: '' };

/** The trimmed e-mail or phone, by the kind. */
export function contactOf(c: ContactState): string {
  return (c.kind === 'email' ? c.email : c.phone).trim();
}

/** The contact as the code-based calls take it: only the field of the chosen kind. */
export function contactInput(c: ContactState): { email: string } | { phoneNumber: string } {
  return c.kind === 'email' ? { email: c.email.trim() } : { phoneNumber: c.phone.trim() };
}

/** The text shown when the contact of the chosen kind is empty. */
export function contactRequiredText(c: ContactState): string {
  return translate(c.kind === 'email' ? 'auth.error.emailRequired' : 'auth.error.phoneRequired');
}

export function ContactFields({ value, onChange, disabled }: { value: ContactState; onChange: (c: ContactState) => void; disabled?: boolean }) {
  return (
    <>
      <KindTabs<ContactKind>
        value={value.kind}
        options={[
          { kind: 'email', label: translate('auth.field.email') },
          { kind: 'phone', label: translate('auth.field.phone') },
        ]}
        onChange={(kind) => onChange({ ...value, kind })}
        disabled={disabled}
      />
      {value.kind === 'email' ? (
        <TextField
          label={translate('auth.field.email')}
          type="email"
          inputMode="email"
          autoComplete="email"
          placeholder={translate('auth.placeholder.email')}
          value={value.email}
          onChange={(email) => onChange({ ...value, email })}
          disabled={disabled}
        />
      ) : (
        <TextField
          label={translate('auth.field.phone')}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          placeholder={translate('auth.placeholder.phone')}
          value={value.phone}
          onChange={(phone) => onChange({ ...value, phone })}
          disabled={disabled}
        />
      )}
    </>
  );
}

/** The optional invite code, turned to capitals as it is typed. */
export function InviteCodeField({ value, onChange, disabled }: { value: string; onChange: (v: string) => void; disabled?: boolean }) {
  return (
    <TextField
      label={translate('auth.field.inviteCode')}
      placeholder={translate('auth.placeholder.inviteCode')}
      value={value}
      onChange={(v) => onChange(v.toUpperCase())}
      autoComplete="off"
      disabled={disabled}
    />
  );
}

export interface CodeFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
  autoFocus?: boolean;
}

/** A one-time code: a seventh character is refused, the field keeps what it had. */
export function CodeField({ label, value, onChange, disabled, autoFocus }: CodeFieldProps) {
  const id = useId();
  return (
    <div className="qz-auth-field">
      <label className="qz-auth-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="qz-auth-input qz-auth-code"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder="______"
        value={value}
        onChange={(e) => onChange(acceptCode(value, e.target.value))}
        disabled={disabled}
        autoFocus={autoFocus}
      />
    </div>
  );
}

/** The main button of a step: its label, or the waiting text while its request runs. */
export function SubmitButton({ label, busy, disabled, onClick }: { label: string; busy: boolean; disabled: boolean; onClick?: () => void }) {
  return (
    <button type={onClick ? 'button' : 'submit'} className="qz-auth-primary" disabled={disabled} onClick={onClick}>
      {busy ? translate('auth.loading') : label}
    </button>
  );
}

/** The row under a code field: ask for the code again, or go back to the contact step. */
export function ResendBackRow(props: { busy: boolean; resendLabel: string; backLabel: string; onResend: () => void; onBack: () => void }) {
  return (
    <div className="qz-auth-row">
      <button type="button" className="qz-auth-link" disabled={props.busy} onClick={props.onResend}>
        {props.resendLabel}
      </button>
      <button type="button" className="qz-auth-link" disabled={props.busy} onClick={props.onBack}>
        {props.backLabel}
      </button>
    </div>
  );
}
