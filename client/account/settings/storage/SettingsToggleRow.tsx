// A settings row: a label, an optional smaller second line and an on/off switch that reports
// every change.
export interface SettingsToggleRowProps {
  label: string;
  description?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  /** Names the row for tests and styles. */
  name?: string;
}

export function SettingsToggleRow({ label, description, checked, onChange, name }: SettingsToggleRowProps) {
  return (
    <div className="qz-set-row qz-store-toggle" data-toggle={name}>
      <span className="qz-set-row__label qz-store-toggle__text">
        <span>{label}</span>
        {description ? <span className="qz-store-toggle__desc">{description}</span> : null}
      </span>
      <button type="button" role="switch" className="qz-set-switch" aria-checked={checked} aria-label={label} onClick={() => onChange(!checked)} />
    </div>
  );
}
