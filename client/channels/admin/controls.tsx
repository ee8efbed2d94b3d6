// The hub's small controls: a switch row, a single-choice segment, a section, a spinner and a
// modal dialog over the hub whose backdrop cancels.
import { useRef, type ReactNode } from 'react';
import { useModalFocus } from '../../kit/focus/modalFocus';

/**
 * The switch holds no state: a click reports the opposite of the current value, and the knob moves
 * once the parent passes the new one.
 */
export function SwitchRow({ label, hint, on, onToggle }: { label: string; hint?: string; on: boolean; onToggle: (next: boolean) => void }) {
  return (
    <div className="qz-cadm-row">
      <div className="qz-cadm-row__text">
        <div className="qz-cadm-row__label">{label}</div>
        {hint ? <div className="qz-cadm-row__hint">{hint}</div> : null}
      </div>
      <button type="button" role="switch" aria-checked={on} aria-label={label} className={`qz-cadm-switch${on ? ' qz-cadm-switch--on' : ''}`} onClick={() => onToggle(!on)}>
        <span className="qz-cadm-switch__knob" />
      </button>
    </div>
  );
}

/**
 * T ties the value to the type of the choices. Matching is strict, so 0 does not match "0", and
 * without a match no chip is marked. Clicking the marked chip calls onChoose again.
 */
export function Segment<T extends string | number>({ label, choices, value, onChoose }: { label: string; choices: ReadonlyArray<{ value: T; text: string }>; value: T; onChoose: (v: T) => void }) {
  return (
    <div className="qz-cadm-segment" role="radiogroup" aria-label={label}>
      {choices.map((c) => (
        <button key={String(c.value)} type="button" role="radio" aria-checked={c.value === value} className={`qz-cadm-chip${c.value === value ? ' qz-cadm-chip--on' : ''}`} onClick={() => onChoose(c.value)}>
          {c.text}
        </button>
      ))}
    </div>
  );
}

export function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section className="qz-cadm-section">
      {title ? <h3 className="qz-cadm-section__title">{title}</h3> : null}
      {children}
    </section>
  );
}

export function Spinner() {
  return <div className="qz-cadm-spinner" role="progressbar" aria-busy="true" />;
}

/**
 * Being mounted means being open, so the parent closes the dialog by no longer rendering it once
 * onCancel has run.
 */
export function HubDialog({ title, onCancel, children }: { title: string; onCancel: () => void; children: ReactNode }) {
  const modalRef = useRef<HTMLDivElement>(null);
  // Constantly true for the same reason: there is no closed state in which the focus should be
  // left alone.
  useModalFocus(modalRef, true);
  // Clicks inside the box bubble up to this handler too. Target and currentTarget are equal just
  // for a click on the backdrop itself; without the test, pressing a button in the dialog would
  // also cancel it.
  return (
    <div className="qz-cadm-dialog" onClick={(e) => e.target === e.currentTarget && onCancel()}>
      <div ref={modalRef} className="qz-cadm-dialog__box" role="dialog" aria-modal="true" aria-label={title}>
        <h3 className="qz-cadm-dialog__title">{title}</h3>
        {children}
      </div>
    </div>
  );
}
