// The two building blocks of the look studio's form: a labelled section and a row of chips.
import type { ReactNode } from 'react';
import './lookData.css';

export interface StudioSectionProps {
  label: string;
  /** A value beside the label (a size with its unit): kept as written, not upper-cased with the label. */
  value?: string;
  children?: ReactNode;
}

export function StudioSection({ label, value, children }: StudioSectionProps) {
  return (
    <section className="cv-studio-section" aria-label={value ? `${label} · ${value}` : label}>
      <div className="cv-studio-section__label">
        {label}
        {value ? <span className="cv-studio-section__value"> · {value}</span> : null}
      </div>
      {children}
    </section>
  );
}

export interface ChipRowProps<T> {
  options: readonly T[];
  value: T | null | undefined;
  labelFor: (option: T) => string;
  onSelect: (option: T) => void;
}

/** One chip per option; the one equal to `value` is marked active. */
export function ChipRow<T>({ options, value, labelFor, onSelect }: ChipRowProps<T>) {
  return (
    <div className="cv-chip-row" role="group">
      {options.map((option, index) => {
        const active = option === value;
        return (
          <button
            key={`${index}-${labelFor(option)}`}
            type="button"
            className={active ? 'cv-chip cv-chip--active' : 'cv-chip'}
            aria-pressed={active}
            onClick={() => onSelect(option)}
          >
            {labelFor(option)}
          </button>
        );
      })}
    </div>
  );
}
