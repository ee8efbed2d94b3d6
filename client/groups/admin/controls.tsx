// The hub's form controls: a switch row and a row of choices, both saving the moment they change.
import type { ReactNode } from 'react';

export interface SwitchRowProps {
  label: string;
  hint?: string;
  on: boolean;
  /**
   * A disabled button raises no click, so `onToggle` cannot run again while the caller is busy, as
   * with the anonymous mode switch.
   */
  disabled?: boolean;
  /**
   * Passes no new value: the caller works it out from the `on` it supplied.
   */
  onToggle: () => void;
}

/**
 * Keeps no state. The knob moves when the caller passes a new `on`, so a change the caller turns
 * down leaves the switch as it was.
 */
export function SwitchRow({ label, hint, on, disabled = false, onToggle }: SwitchRowProps) {
  return (
    <div className="qz-gadm-row">
      <div className="qz-gadm-row__text">
        <div className="qz-gadm-row__label">{label}</div>
        {hint ? <div className="qz-gadm-row__hint">{hint}</div> : null}
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={label}
        disabled={disabled}
        className={`qz-gadm-switch${on ? ' qz-gadm-switch--on' : ''}`}
        onClick={onToggle}
      >
        <span className="qz-gadm-switch__knob" />
      </button>
    </div>
  );
}

export interface ChoiceRowProps<T> {
  label: string;
  choices: ReadonlyArray<{ value: T; text: string }>;
  /** A value outside the choices marks none. */
  value: T;
  onChoose: (value: T) => void;
}

/**
 * `T` is limited to strings and numbers because the chosen chip is found with `===` and the key is
 * made with `String`. The type must match as well: a value of '30' would not mark the choice 30.
 */
export function ChoiceRow<T extends string | number>({ label, choices, value, onChoose }: ChoiceRowProps<T>) {
  return (
    <div className="qz-gadm-choice">
      <div className="qz-gadm-row__label">{label}</div>
      <div className="qz-gadm-choice__options" role="radiogroup" aria-label={label}>
        {choices.map((c) => (
          <button
            key={String(c.value)}
            type="button"
            role="radio"
            aria-checked={c.value === value}
            className={`qz-gadm-chip${c.value === value ? ' qz-gadm-chip--on' : ''}`}
            onClick={() => onChoose(c.value)}
          >
            {c.text}
          </button>
        ))}
      </div>
    </div>
  );
}

export function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section className="qz-gadm-section">
      {title ? <h3 className="qz-gadm-section__title">{title}</h3> : null}
      {children}
    </section>
  );
}

/**
 * Has no `aria-valuenow`, which tells assistive technology that the progress is indeterminate.
 */
export function Spinner() {
  return <div className="qz-gadm-spinner" role="progressbar" aria-busy="true" />;
}
