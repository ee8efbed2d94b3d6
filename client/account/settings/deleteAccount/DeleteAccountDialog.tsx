// Deleting the account: the password step, then the purge date. The opener wipes the local data
// and signs out once the user acknowledges the scheduled deletion.
import { useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { getLanguage, translate } from '../../../i18n/translate';
import { deleteAccount } from '../../../service/api/auth';
import { useDialogEscape } from '../controls';
import { deleteErrorText, purgeDateText, purgeTimeOf } from './rules';
import './delete.css';
import { useModalFocus } from '../../../kit/focus/modalFocus';
import { EmojiText } from '../../../kit/emoji/EmojiText';

/**
 * The opener mounts the dialog to show it and removes it in answer to one of the two callbacks;
 * the dialog never hides itself.
 */
export interface DeleteAccountDialogProps {
  token: string;
  /** Dismisses the dialog without deleting. */
  onClose: () => void;
  /** Called once the user has acknowledged the scheduled deletion. */
  onDeleted: () => void;
  /**
   * Replaces the real service call, for example in tests.
   */
  deleteCall?: typeof deleteAccount;
  /** The clock, in Unix seconds (tests). */
  now?: () => number;
}

/**
 * Date.now() counts milliseconds, while purge times are in whole seconds.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * One component draws both steps, and purgeAt picks between them: null shows the password form, a
 * number shows the scheduled date. Nothing sets it back to null, so the form can't return after a
 * successful deletion.
 */
export function DeleteAccountDialog({ token, onClose, onDeleted, deleteCall = deleteAccount, now = nowSeconds }: DeleteAccountDialogProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  // The password lives only in this state: it goes when the dialog closes or the deletion is done.
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [purgeAt, setPurgeAt] = useState<number | null>(null);
  // A ref beside the busy state because it changes at once, whereas state shows only in the next
  // render. A second submit or a dismiss arriving before that render still sees the running
  // request.
  const running = useRef(false);

  // While the request runs nothing dismisses the dialog, so its outcome is always shown.
  const dismiss = () => {
    // Once a purge time is set, onClose is no longer right, since the account is already scheduled
    // for deletion; that step ends only through onDeleted.
    if (running.current || purgeAt !== null) return;
    onClose();
  };
  // With null the hook stays enabled, so on the scheduled step Escape is still swallowed and
  // doesn't reach the overlay below.
  useDialogEscape(true, purgeAt === null ? dismiss : null);

  // Sends the password exactly as typed, without trimming, because spaces may belong to it. A
  // refusal keeps the typed password and stays on the form; a success moves to the scheduled step.
  const submit = async () => {
    // The form can be submitted without the button, so its disabled state alone would not stop an
    // empty password or a second request.
    if (password === '' || running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    const result = await deleteCall(token, password);
    running.current = false;
    setBusy(false);
    if (result.ok) {
      setPassword('');
      // The clock is read after the answer arrives and counts only when the service sent no
      // positive purge time: at 1,700,000,000 the result is then 1,703,888,000, 45 days later.
      setPurgeAt(purgeTimeOf(result, now()));
    } else {
      setError(deleteErrorText(result, translate('account.deleteError')));
    }
  };

  // Testing this constant also narrows purgeAt to a number in the scheduled branch. The portal
  // below puts the dialog directly in the body, and its backdrop compares target with
  // currentTarget so that clicks bubbling up from inside the card don't dismiss it.
  const scheduled = purgeAt !== null;
  return createPortal(
    <div className="qz-delete-backdrop" data-testid="delete-backdrop" onClick={(event) => event.target === event.currentTarget && dismiss()}>
      <div ref={modalRef} className="qz-delete-card" role="dialog" aria-modal="true" aria-labelledby="qz-delete-title">
        {scheduled ? (
          <>
            <h2 id="qz-delete-title" className="qz-delete-card__title">
              <EmojiText text="⚠️" /> {translate('account.deleteScheduledTitle')}
            </h2>
            <p className="qz-delete-card__text">{translate('account.deleteScheduledMessage', { date: purgeDateText(purgeAt, getLanguage()) })}</p>
            <div className="qz-delete-card__actions">
              <button type="button" className="qz-set-btn qz-set-btn--primary" onClick={onDeleted} autoFocus>
                {translate('account.deleteScheduledOk')}
              </button>
            </div>
          </>
        ) : (
          <form
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the dialog and its outcome.
              event.preventDefault();
              void submit();
            }}
          >
            <header className="qz-delete-card__head">
              <h2 id="qz-delete-title" className="qz-delete-card__title">
                <EmojiText text="🗑️" /> {translate('account.deleteTitle')}
              </h2>
              <button type="button" className="qz-set-close" aria-label={translate('gallery.close')} title={translate('gallery.close')} disabled={busy} onClick={dismiss}>
                ✕
              </button>
            </header>
            <p className="qz-delete-card__text">{translate('account.deleteHint')}</p>
            <label className="qz-set-field">
              <span>{translate('account.deletePasswordLabel')}</span>
              <input
                className="qz-set-input"
                type="password"
                value={password}
                placeholder="••••••••"
                autoComplete="current-password"
                disabled={busy}
                onChange={(event) => {
                  // Typing also clears the last refusal, which was about the earlier password.
                  setPassword(event.target.value);
                  setError('');
                }}
              />
            </label>
            {error !== '' ? (
              <p className="qz-delete-card__error" role="alert">
                {error}
              </p>
            ) : null}
            <div className="qz-delete-card__actions">
              <button type="button" className="qz-set-btn qz-set-btn--ghost" disabled={busy} onClick={dismiss}>
                {translate('common.cancel')}
              </button>
              <button type="submit" className="qz-set-btn qz-set-btn--danger" disabled={busy || password === ''}>
                <EmojiText text={busy ? '…' : `🗑️ ${translate('account.deleteBtn')}`} />
              </button>
            </div>
          </form>
        )}
      </div>
    </div>,
    document.body,
  );
}
