// The two building blocks of the look studio's form: a labelled section and a row of chips.
import type { ReactNode } from 'react';
import './lookData.css';

export interface StudioSectionProps {
  label: string;
  children?: ReactNode;
}

export function StudioSection({ label, children }: StudioSectionProps) {
  return (
    <section className="cv-studio-section" aria-label={label}>
      <div className="cv-studio-section__label">{label}</div>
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
