// The "privacy" page: one choice list per field of the loaded record; choosing only edits the
// record in the app context, the save button sends all nine fields.
import { translate } from '../../../i18n/translate';
import { SaveButton } from '../controls';
import type { SaveStatus } from '../myProfile';
import { fieldChoices, fieldValue, PRIVACY_FIELDS, type PrivacyField } from './rules';

/** What the page reads of the app context. */
export interface PrivacyState {
  /**
   * Null once privacyLoaded is true means there is no record to edit, and the page then offers a
   * retry instead of the choices.
   */
  privacySettings: Readonly<Record<string, unknown>> | null;
  /**
   * Takes a function from the latest record to the next one, so two quick choices build on each
   * other rather than on the record of an older render.
   */
  setPrivacySettings: (change: (record: Record<string, unknown> | null) => Record<string, unknown> | null) => void;
  /**
   * While false the page shows only the loading hint, whatever privacySettings holds.
   */
  privacyLoaded: boolean;
  privacySaving: string;
  handleLoadPrivacy: () => unknown;
  handleSavePrivacy: () => unknown;
}

/**
 * Narrows the context's plain string to a phase SaveButton knows. Anything other than the three
 * named phases, an empty string included, becomes 'idle'.
 */
const asPhase = (value: string): SaveStatus => (value === 'saving' || value === 'done' || value === 'error' ? value : 'idle');

/**
 * Checks the loaded flag before the record, because a null record means "still waiting" before the
 * load ends and "load error" after it.
 */
export function PrivacySection({ app }: { app: PrivacyState }) {
  if (!app.privacyLoaded) return <p className="qz-set-hint">{translate('settings.loadingDots')}</p>;
  const record = app.privacySettings;
  if (!record) {
    return (
      <div className="qz-set-line" role="alert">
        <span className="qz-set-bad">{translate('settings.loadError')}</span>
        <button type="button" className="qz-set-btn qz-set-btn--ghost qz-set-btn--small" onClick={() => void app.handleLoadPrivacy()}>
          {translate('settings.retry')}
        </button>
      </div>
    );
  }
  // Copies the record and replaces one key, so the other fields, including ones this page has no
  // row for, are kept. A null record stays null rather than turning into a record with a single
  // field.
  const choose = (field: PrivacyField, value: string) => app.setPrivacySettings((now) => (now ? { ...now, [field]: value } : now));
  return (
    <>
      <div className="qz-set-rows">
        {PRIVACY_FIELDS.map((row) => {
          // The default is used for display only and is not written to the record: with
          // post_privacy absent the list shows 'everyone' while the record still lacks the key.
          // The same value goes to fieldChoices, so the select has an option that matches it.
          const current = fieldValue(record, row.field);
          const label = translate(row.labelKey);
          return (
            <label key={row.field} className="qz-set-row">
              <span className="qz-set-row__label" title={label}>
                {label}
              </span>
              <select className="qz-set-input" data-field={row.field} value={current} onChange={(event) => choose(row.field, event.target.value)}>
                {fieldChoices(row, current).map((choice) => (
                  <option key={choice.value} value={choice.value}>
                    {choice.labelKey ? translate(choice.labelKey) : choice.value}
                  </option>
                ))}
              </select>
            </label>
          );
        })}
      </div>
      <SaveButton phase={asPhase(app.privacySaving)} idleLabel={translate('settings.saveProfile')} onClick={() => void app.handleSavePrivacy()} />
    </>
  );
}
