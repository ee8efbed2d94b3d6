// The "notifications" page: one switch per e-mail notice; switching edits the record in the app
// context, the save button sends the ten flags.
import { translate } from '../../../i18n/translate';
import { renderEmojiImages } from '../../../kit/emoji';
import { SaveButton } from '../controls';
import type { SaveStatus } from '../myProfile';
import { flagOn, NOTIFICATION_FLAGS, withFlag } from './rules';

/** What the page reads of the app context. */
export interface NotificationsState {
  /**
   * May be null even while the page is drawn; a switch then reads as on, like any missing flag.
   */
  notifSettings: Readonly<Record<string, unknown>> | null;
  /**
   * Takes a function, so a change is built on the record current at that moment and not on the one
   * last drawn.
   */
  setNotifSettings: (change: (record: Record<string, unknown> | null) => Record<string, unknown> | null) => void;
  notifLoaded: boolean;
  notifSaving: string;
  handleSaveNotifSettings: () => unknown;
}

/**
 * Narrows the context's plain string to a phase the button knows; anything else, such as an empty
 * string, becomes "idle".
 */
const asPhase = (value: string): SaveStatus => (value === 'saving' || value === 'done' || value === 'error' ? value : 'idle');

export function NotificationsSection({ app }: { app: NotificationsState }) {
  // Missing flags read as on, so drawing the rows before the record arrives would show switches as
  // on that may be off.
  if (!app.notifLoaded) return <p className="qz-set-hint">{translate('settings.loadingDots')}</p>;
  const record = app.notifSettings;
  // With no record yet, the first change creates one: switching e_liked off turns null into {
  // e_liked: 0 }. Nothing is sent until the save button is used.
  const toggle = (flag: string, on: boolean) => app.setNotifSettings((now) => withFlag(now ?? {}, flag, on));
  return (
    <>
      <div className="qz-set-rows">
        {NOTIFICATION_FLAGS.map((row) => {
          const on = flagOn(record, row.flag);
          const label = translate(row.labelKey);
          return (
            <div key={row.flag} className="qz-set-row">
              <span className="qz-set-row__emoji" aria-hidden="true">
                {renderEmojiImages(row.emoji)}
              </span>
              <span className="qz-set-row__label" title={label}>
                {label}
              </span>
              <button
                type="button"
                role="switch"
                className="qz-set-switch"
                aria-checked={on}
                aria-label={label}
                data-flag={row.flag}
                onClick={() => toggle(row.flag, !on)}
              />
            </div>
          );
        })}
      </div>
      <SaveButton phase={asPhase(app.notifSaving)} idleLabel={translate('misc.save')} onClick={() => void app.handleSaveNotifSettings()} />
    </>
  );
}
