// The custom status dialog: above everything (the settings overlay and the toasts), opened from
// the profile page's status card or from the side drawer.
import { useRef } from 'react';
import { createPortal } from 'react-dom';
import { translate } from '../../../i18n/translate';
import { saveButtonLook, useDialogEscape } from '../controls';
import type { MyProfileEntries } from '../myProfile';
import { NO_STATUS_EMOJI, STATUS_EMOJI, STATUS_TEXT_MAX } from './rules';
import './profile.css';
import { useModalFocus } from '../../../kit/focus/modalFocus';
import { EmojiText } from '../../../kit/emoji/EmojiText';

/**
 * Names just the hook entries the dialog uses, so a caller can pass any object that has these and
 * need not hold the whole hook result.
 */
export type CustomStatusDialogProps = {
  profile: Pick<
    MyProfileEntries,
    | 'myProfile'
    | 'statusEmoji'
    | 'setStatusEmoji'
    | 'statusText'
    | 'setStatusText'
    | 'statusSaving'
    | 'statusSaveError'
    | 'setShowStatusModal'
    | 'handleSaveCustomStatus'
    | 'handleResetCustomStatus'
    | 'profileLoad'
    | 'loadProfile'
  >;
};

/**
 * Edits and saves the status through the hook's fields and keeps no draft of its own. The host
 * mounts it while showStatusModal is set, which is why focus and Escape handling are switched on
 * with a constant true. The text is held to STATUS_TEXT_MAX twice: maxLength limits typing, and
 * the slice on change limits what reaches the hook whichever way the input was filled.
 */
export function CustomStatusDialog({ profile }: CustomStatusDialogProps) {
  // Handed to useModalFocus and attached to the dialog box, not to the backdrop around it.
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  // Only clears the flag. It leaves the emoji and text fields as they are and does not look at the
  // saving phase, so the dialog can be left while a save is running.
  const close = () => profile.setShowStatusModal(false);
  useDialogEscape(true, close);
  // Kept apart from blocked because aria-busy should report a running save only, not a profile
  // that has yet to load.
  const saving = profile.statusSaving === 'saving';
  // Until the profile has loaded the dialog shows no stored status: saving would clear it.
  const blocked = saving || profile.myProfile === null;
  // Label and tone come from one call, so they cannot disagree about the phase; the translated
  // "Save" is the label handed in for the button.
  const look = saveButtonLook(profile.statusSaving, translate('misc.save'));
  // The emoji being edited, which may differ from the stored one. An empty string means none
  // chosen: no grid button is pressed, and the preview shows NO_STATUS_EMOJI with the label beside
  // it.
  const emoji = profile.statusEmoji;

  // Drawn into document.body, so no ancestor's clipping or stacking context can cover the dialog.
  // Clicks inside the box bubble up to the backdrop, hence the comparison of target and
  // currentTarget: only a click on the backdrop itself closes. The load error with its retry
  // appears only while there is no profile at all, and the save error needs both the error phase
  // and a non-empty reason. Reset and Save share the blocked flag, so neither can start while the
  // other is saving.
  return createPortal(
    <div className="qz-status-backdrop" data-testid="status-backdrop" onClick={(event) => event.target === event.currentTarget && close()}>
      <div ref={modalRef} className="qz-status-dialog" role="dialog" aria-modal="true" aria-labelledby="qz-status-title">
        <header className="qz-status-dialog__head">
          <h2 id="qz-status-title"><EmojiText text={translate('status.title')} /></h2>
          <button type="button" className="qz-set-close" aria-label={translate('gallery.close')} title={translate('gallery.close')} onClick={close}>
            ✕
          </button>
        </header>
        <div className="qz-status-dialog__label">{translate('status.label')}</div>
        <div className="qz-status-grid" role="group" aria-label={translate('status.label')}>
          {STATUS_EMOJI.map((item) => (
            <button
              key={item}
              type="button"
              className={item === emoji ? 'qz-status-grid__item qz-status-grid__item--on' : 'qz-status-grid__item'}
              aria-pressed={item === emoji}
              onClick={() => profile.setStatusEmoji(item)}
            >
              {item}
            </button>
          ))}
        </div>
        <div className="qz-status-preview" data-testid="status-preview">
          <span className="qz-status-preview__emoji" aria-hidden="true">
            {emoji !== '' ? emoji : NO_STATUS_EMOJI}
          </span>
          {emoji === '' ? <span className="qz-status-preview__label">{translate('status.label')}</span> : null}
        </div>
        <input
          className="qz-set-input"
          type="text"
          value={profile.statusText}
          maxLength={STATUS_TEXT_MAX}
          placeholder={translate('status.label')}
          aria-label={translate('status.label')}
          onChange={(event) => profile.setStatusText(event.target.value.slice(0, STATUS_TEXT_MAX))}
        />
        {profile.myProfile === null && profile.profileLoad === 'failed' ? (
          <p className="qz-set-hint qz-profile-load qz-profile-load--failed" role="alert">
            <span>{translate('settings.loadError')}</span>
            <button type="button" className="qz-set-btn qz-set-btn--ghost qz-set-btn--small" onClick={() => void profile.loadProfile()}>
              {translate('settings.retry')}
            </button>
          </p>
        ) : null}
        {profile.statusSaving === 'error' && profile.statusSaveError !== '' ? (
          <p className="qz-set-save__reason" role="alert">
            {profile.statusSaveError}
          </p>
        ) : null}
        <div className="qz-status-dialog__actions">
          <button type="button" className="qz-set-btn qz-set-btn--ghost" disabled={blocked} onClick={() => void profile.handleResetCustomStatus()}>
            {translate('status.reset')}
          </button>
          <button type="button" className={`qz-set-btn qz-set-btn--${look.tone}`} disabled={blocked} aria-busy={saving || undefined} onClick={() => void profile.handleSaveCustomStatus()}>
            {look.label}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
