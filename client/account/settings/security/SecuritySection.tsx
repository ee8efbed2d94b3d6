// The "security" page: one column of cards — PIN lock, encryption keys and their reset, sessions,
// two-factor, biometric unlock, cloud backup, the archive, key backup, account deletion and the
// last crash. Most cards show a state and open what another screen owns; the page's own logic is
// the key reset and the wipe-then-sign-out paths.
import { useState, type FormEvent, type ReactNode } from 'react';
import type { AppContextValue } from '../../../core/context/AppContextValue';
import { ArchiveSettingsCard } from '../../../crypto/archive-dialogs';
import { wipeOnLogout } from '../../../crypto/backup';
import { PIN_MAX_LENGTH } from '../../../crypto/lock';
import { SignalService, type KeyDirectory } from '../../../crypto/session';
import { translate } from '../../../i18n/translate';
import { renderEmojiImages } from '../../../kit/emoji';
import { createNodeApiShim } from '../../../service/api/keys';
import type { MainScreenContextValue } from '../../../contract/main/types';
import { CrashReportCard } from '../crash';
import { DeleteAccountDialog } from '../deleteAccount';
import { keysRegistered, runKeyReset, type ResettableSignal } from './keyReset';
import { asResetStatus, cancelLabel, pinFieldValue, resetButtonLook } from './rules';

/**
 * What the page gets from its surroundings; nearly all the state its cards show lives in `app`.
 */
export interface SecuritySectionProps {
  app: AppContextValue;
  /**
   * Null while there is no main screen: the cloud backup and key backup buttons are then disabled,
   * because the flags that open their dialogs belong to it.
   */
  main: MainScreenContextValue | null;
  /** The wipe of this device's key material and offline data (tests replace it). */
  wipe?: () => Promise<void>;
}

// The delete dialog's flag outlives the page: closing the overlay with it open shows it again next time.
let deleteDialogOpen = false;

/**
 * The shared frame of the page's cards. The title goes through the emoji renderer too, so an emoji
 * inside a translated title is drawn like the others, while the leading one is hidden from screen
 * readers.
 */
function Card({ emoji, title, danger, children }: { emoji: string; title: string; danger?: boolean; children: ReactNode }) {
  return (
    <section className={danger ? 'qz-set-card qz-set-card--danger' : 'qz-set-card'}>
      <h3 className="qz-set-card__head">
        <span aria-hidden="true">{renderEmojiImages(emoji)}</span> {renderEmojiImages(title)}
      </h3>
      {children}
    </section>
  );
}

/**
 * Shows the lock's state and, while `app.showSetPin` is on, the form for a new PIN. It holds no
 * state: fields, error and visibility are all in `app`, so any code that changes them there
 * changes this card as well.
 */
export function PinCard({ app }: { app: AppContextValue }) {
  // Serves both "set" and "change". The fields and the error are emptied before the form shows, so
  // a new attempt doesn't begin with what an earlier one left behind.
  const open = () => {
    app.setNewPin1('');
    app.setNewPin2('');
    app.setPinError('');
    app.setShowSetPin(true);
  };
  // Given a field's setter, returns that field's change handler, so both inputs share one rule.
  const type = (set: (value: string) => void) => (event: { target: { value: string } }) => {
    // Filters before storing, and since the inputs are controlled the filtered text is what stays
    // on screen: "1a2b3c4" becomes "1234".
    set(pinFieldValue(event.target.value));
    // The message was about the values before this edit.
    app.setPinError('');
  };
  // Hands the attempt to `app.handleSetPin`; the card itself compares nothing. The outcome is read
  // back from `app.pinError`, `app.showSetPin` and `app.pinEnabled`.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void app.handleSetPin(event);
  };
  return (
    <Card emoji="🔢" title={translate('settings.pinLock')}>
      <p className="qz-set-hint">{translate('settings.pinHint')}</p>
      <p className="qz-set-line">
        <span className={app.pinEnabled ? 'qz-set-pill qz-set-pill--on' : 'qz-set-pill'} data-testid="pin-status">
          {translate(app.pinEnabled ? 'settings.pinEnabled' : 'settings.pinDisabled')}
        </span>
      </p>
      {app.pinError ? (
        <p className="qz-set-error qz-set-line" role="alert">
          {app.pinError}
        </p>
      ) : null}
      {app.showSetPin ? (
        <form className="qz-sec-pin" onSubmit={submit}>
          <input
            className="qz-set-input"
            type="password"
            inputMode="numeric"
            autoComplete="new-password"
            maxLength={PIN_MAX_LENGTH}
            placeholder={translate('pin.newPin')}
            aria-label={translate('pin.newPin')}
            value={app.newPin1}
            onChange={type(app.setNewPin1)}
          />
          <input
            className="qz-set-input"
            type="password"
            inputMode="numeric"
            autoComplete="new-password"
            maxLength={PIN_MAX_LENGTH}
            placeholder={translate('pin.confirmPin')}
            aria-label={translate('pin.confirmPin')}
            value={app.newPin2}
            onChange={type(app.setNewPin2)}
          />
          <div className="qz-set-card__actions">
            <button type="submit" className="qz-set-btn qz-set-btn--primary qz-set-btn--small">
              {translate('settings.saveProfile')}
            </button>
            <button
              type="button"
              className="qz-set-btn qz-set-btn--ghost qz-set-btn--small"
              onClick={() => {
                // Closes the form without touching `pinEnabled`, so cancelling a change leaves the
                // lock as it was.
                app.setShowSetPin(false);
                // Needed as well as the line above: the error paragraph sits outside the form and
                // would stay on the card.
                app.setPinError('');
              }}
            >
              {cancelLabel(translate('call.decline'))}
            </button>
          </div>
        </form>
      ) : (
        <div className="qz-set-card__actions qz-set-line">
          {app.pinEnabled ? (
            <>
              <button type="button" className="qz-set-btn qz-set-btn--ghost qz-set-btn--small" onClick={open}>
                {translate('settings.changePinCode')}
              </button>
              <button type="button" className="qz-set-btn qz-set-btn--danger qz-set-btn--small" onClick={() => app.disablePin()}>
                {translate('settings.disablePinCode')}
              </button>
            </>
          ) : (
            <button type="button" className="qz-set-btn qz-set-btn--primary qz-set-btn--small" onClick={open}>
              {translate('settings.setPinCode')}
            </button>
          )}
        </div>
      )}
    </Card>
  );
}

/**
 * Shows whether this device's keys are registered and starts the key reset. The reset reports
 * through `app.signalResetStatus`, which comes back here as the button's label, tone and disabled
 * state.
 */
function KeysCard({ app }: { app: AppContextValue }) {
  // Anything other than "working", "done" or "error" counts as "idle", so an unset status gives
  // the ordinary red reset button.
  const status = asResetStatus(app.signalResetStatus);
  const look = resetButtonLook(status);
  // A cast, not a copy: `runKeyReset` writes the fresh instance into this same ref, so whoever
  // else reads `app.signalRef` gets it too.
  const holder = app.signalRef as { current: ResettableSignal | null };
  // Read while rendering. Replacing a ref's `current` causes no render by itself, so the mark is
  // brought up to date by the next one, for example after a status change.
  const registered = keysRegistered(holder.current);
  // Not awaited, since `runKeyReset` catches a failed reset and reports it as the "error" status.
  // The button is disabled while "working", and the running flag in `runKeyReset` stops a second
  // click that comes before the button is redrawn.
  const reset = () =>
    void runKeyReset({
      holder,
      token: app.session?.token ?? '',
      // Called on `SignalService` instead of being passed as a bare function, so the static method
      // keeps its `this`. `runKeyReset` calls it before `freshInstance`.
      resetInstance: () => SignalService.resetInstance(),
      // The shim carries the token into the new instance's key requests, so the instance is tied
      // to the session that was current when the button was pressed.
      freshInstance: (token) => SignalService.getInstance(createNodeApiShim(token) as KeyDirectory),
      setStatus: app.setSignalResetStatus,
    });
  return (
    <Card emoji="🔐" title={translate('settings.e2ee')}>
      <p className="qz-set-line">
        <span className="qz-set-pill qz-set-pill--on">{translate('settings.signalBadge')}</span>
      </p>
      <p className="qz-set-line" data-testid="keys-registered">
        {registered ? (
          <>
            {translate('settings.keysReg')} <span className="qz-set-pill qz-set-pill--on">✓</span>
          </>
        ) : (
          <>
            {translate('settings.keysNotReg')} <span className="qz-set-pill qz-set-pill--off">✗</span>
          </>
        )}
      </p>
      <p className="qz-set-hint qz-set-line">{translate('settings.e2eeHint')}</p>
      <button type="button" className={`qz-set-btn qz-set-btn--small qz-set-btn--${look.tone}`} disabled={look.disabled} onClick={reset}>
        {translate(look.labelKey)}
      </button>
    </Card>
  );
}

/**
 * Lays out the cards and owns two things itself: the delete dialog and the wipe before sign-out.
 * The wipe path has two entrances, the archive card's button and a finished account deletion; the
 * other dialogs are opened by flags in `app` or `main`.
 */
export function SecuritySection({ app, main, wipe = wipeOnLogout }: SecuritySectionProps) {
  // The module flag is read only as the initial value at mount; from then on this state decides
  // what is drawn.
  const [deleteOpen, setDeleteOpenState] = useState(deleteDialogOpen);
  // The one way to open or close the dialog. Both copies must change together: the state redraws
  // the page, the module flag is what the next mount starts from.
  const setDeleteOpen = (open: boolean) => {
    deleteDialogOpen = open;
    setDeleteOpenState(open);
  };
  // Sign-out only once the wipe has finished, so no key material outlives the session.
  const wipeAndLogout = async () => {
    // The `finally` signs out even when the wipe rejects, so a failed wipe doesn't leave the user
    // in the session. When the wipe succeeds, `logout` starts only after its promise has resolved.
    try {
      await wipe();
    } finally {
      await app.logout();
    }
  };
  return (
    <div className="qz-sec">
      <PinCard app={app} />
      <KeysCard app={app} />
      <Card emoji="🖥️" title={translate('sessions.title')}>
        <p className="qz-set-hint">{translate('sessions.hint')}</p>
        <button type="button" className="qz-set-btn qz-set-btn--ghost qz-set-btn--small" onClick={() => app.setShowSessions(true)}>
          {translate('sessions.manage')} →
        </button>
      </Card>
      <Card emoji="🔑" title={translate('twofa.title')}>
        <p className="qz-set-hint">{translate('twofa.hint')}</p>
        {app.twoFAEnabled ? (
          <div className="qz-set-card__actions">
            <span className="qz-set-ok">✓ {translate('twofa.enabled')}</span>
            <button type="button" className="qz-set-btn qz-set-btn--danger qz-set-btn--small" onClick={() => void app.handleDisable2FA()}>
              {translate('twofa.disable')}
            </button>
          </div>
        ) : (
          <button type="button" className="qz-set-btn qz-set-btn--primary qz-set-btn--small" onClick={() => app.setShowTwoFASetup(true)}>
            {translate('twofa.enable')}
          </button>
        )}
      </Card>
      <Card emoji="🪪" title={translate('biometric.title')}>
        <p className="qz-set-hint">{translate('biometric.hint')}</p>
        {app.biometricEnabled ? (
          <div className="qz-set-card__actions">
            <span className="qz-set-ok">{translate('biometric.enabled')}</span>
            <button type="button" className="qz-set-btn qz-set-btn--danger qz-set-btn--small" onClick={() => void app.handleDisableBiometric()}>
              {translate('biometric.disable')}
            </button>
          </div>
        ) : (
          <button
            type="button"
            className="qz-set-btn qz-set-btn--primary qz-set-btn--small"
            disabled={app.biometricWorking}
            onClick={() => void app.handleRegisterBiometric()}
          >
            {translate(app.biometricWorking ? 'biometric.setting' : 'biometric.enable')}
          </button>
        )}
      </Card>
      <Card emoji="☁️" title={translate('cloudBackup.title')}>
        <p className="qz-set-hint">{translate('cloudBackup.desc')}</p>
        <button type="button" className="qz-set-btn qz-set-btn--ghost qz-set-btn--small" disabled={!main} onClick={() => main?.setShowCloudBackup(true)}>
          {translate('cloudBackup.btn')}
        </button>
      </Card>
      <div className="qz-sec-slot">
        <ArchiveSettingsCard onWipeAndLogout={() => void wipeAndLogout()} />
      </div>
      <Card emoji="💾" title={translate('keyBackup.title')}>
        <p className="qz-set-hint">{translate('keyBackup.desc')}</p>
        <button type="button" className="qz-set-btn qz-set-btn--ghost qz-set-btn--small" disabled={!main} onClick={() => main?.setShowKeyBackup(true)}>
          {translate('keyBackup.btn')}
        </button>
      </Card>
      <Card emoji="🗑️" title={translate('account.deleteTitle')} danger>
        <p className="qz-set-hint">{translate('account.deleteHint')}</p>
        <button type="button" className="qz-set-btn qz-set-btn--danger qz-set-btn--small" onClick={() => setDeleteOpen(true)}>
          {translate('account.deleteBtn')}
        </button>
      </Card>
      <CrashReportCard />
      {deleteOpen ? (
        <DeleteAccountDialog
          token={app.session?.token ?? ''}
          onClose={() => setDeleteOpen(false)}
          onDeleted={() => {
            // Clears the module flag before the sign-out; left on, it would open the delete dialog
            // again the next time this page is mounted, even in another session.
            setDeleteOpen(false);
            // The dialog's callback expects no result, so the promise is deliberately not awaited.
            void wipeAndLogout();
          }}
        />
      ) : null}
    </div>
  );
}
