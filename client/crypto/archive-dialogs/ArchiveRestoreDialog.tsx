// On a device without the archive key: bring the key over from another device (both show the
// same code), or open it with the recovery key or the recovery password.
import { useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import { useArchiveApi } from './api';
import { ArchiveModal } from './ArchiveModal';
import { ERROR_TEXT_STYLE } from './styles';
import { useArchiveState } from './useArchiveState';

/**
 * `choose` is the start and the place Back returns to; the other three are reached from it and
 * never from one another.
 */
type Mode = 'choose' | 'transfer' | 'rk' | 'password';

/** How this device names itself to the approving one. */
export function transferDeviceLabel(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): string {
  return 'Windows · ' + (userAgent.includes('Windows NT 10') ? 'PC' : 'Desktop');
}

export interface ArchiveRestoreDialogProps {
  onClose: () => void;
}

/**
 * Holds all screens in one component, switched by `mode`, with `input`, `busy` and `error` shared
 * between them. Whoever changes the mode must therefore reset what the next screen should not
 * inherit.
 */
export function ArchiveRestoreDialog({ onClose }: ArchiveRestoreDialogProps) {
  const api = useArchiveApi();
  // The returned state is not used; the call is there to render again when the archive changes, so
  // that `hasArchivePassword()` is asked anew.
  useArchiveState();
  const [mode, setMode] = useState<Mode>('choose');
  const [input, setInput] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [code, setCode] = useState<string | null>(null);
  // The transfer the waiting screen shows; an older one may still finish and close the dialog,
  // but its code and its failure no longer belong on screen.
  const transferRun = useRef(0);
  // A transfer can finish many renders after it began, so its handlers call the newest `onClose`
  // through this ref and not the one they started with.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  // Ends an attempt: busy is released either way, and `errorKey` counts only when `ok` is false.
  const finish = (ok: boolean, errorKey: string) => {
    setBusy(false);
    if (ok) onCloseRef.current();
    else setError(translate(errorKey));
  };

  const startTransfer = () => {
    // Each start takes a new number, and leaving the screen raises it too. If run 1 is left with
    // Back the counter is 2, a second start becomes run 3, and a code still arriving for run 1 is
    // dropped because 1 is not 3.
    const run = ++transferRun.current;
    setMode('transfer');
    setBusy(true);
    setError('');
    setCode(null);
    const current = () => transferRun.current === run;
    api
      .requestArchiveTransfer(transferDeviceLabel(), (value) => {
        if (current()) setCode(value);
      })
      .catch(() => false)
      .then((ok) => {
        // A rejected request has already become false here. `finish` is kept to the current run
        // because it also clears `busy`, which by now may belong to an unlock or a newer transfer.
        if (ok) onCloseRef.current();
        else if (current()) finish(false, 'archive.transferFailed');
      });
  };

  // The input needs no clearing here: it starts empty, and `back`, the only way to return to the
  // choice, empties it.
  const choose = (next: 'rk' | 'password') => {
    transferRun.current += 1;
    setMode(next);
    setError('');
  };

  const back = () => {
    // Lets go of a waiting transfer without ending the request, which runs on in the background.
    transferRun.current += 1;
    setMode('choose');
    setInput('');
    // An abandoned transfer that fails no longer reaches `finish`, so busy has to be released
    // here, or the unlock button would stay disabled.
    setBusy(false);
    setCode(null);
    setError('');
  };

  const unlock = async () => {
    // The button's `disabled` does not cover a submit of the form, so both conditions are checked
    // again. The trim serves only this check; the archive gets the input untrimmed, since blanks
    // may be part of a password.
    if (busy || input.trim() === '') return;
    setBusy(true);
    const withKey = mode === 'rk';
    let ok: boolean;
    try {
      ok = withKey ? await api.unlockArchiveWithRecoveryKey(input) : await api.unlockArchiveWithPassword(input);
    } catch {
      // A throw counts as a refusal, so `finish` still runs and the dialog does not stay busy.
      ok = false;
    }
    finish(ok, withKey ? 'archive.wrongRk' : 'archive.wrongPassword');
  };

  const entering = mode === 'rk' || mode === 'password';

  return (
    <ArchiveModal title={'🔐 ' + translate('archive.restoreTitle')}>
      {mode === 'choose' && (
        <>
          <p className="qz-archive__text">{translate('archive.restoreText')}</p>
          <div className="qz-archive__column">
            <button type="button" className="qz-archive__btn qz-archive__btn--primary" onClick={startTransfer}>
              {translate('archive.restoreFromDevice')}
            </button>
            <button type="button" className="qz-archive__btn" onClick={() => choose('rk')}>
              {translate('archive.restoreWithRk')}
            </button>
            {api.hasArchivePassword() && (
              <button type="button" className="qz-archive__btn" onClick={() => choose('password')}>
                {translate('archive.restoreWithPassword')}
              </button>
            )}
          </div>
          <p className="qz-archive__note">{translate('archive.restoreLostAll')}</p>
        </>
      )}

      {mode === 'transfer' && (
        <>
          <p className="qz-archive__text">{translate('archive.transferWait')}</p>
          {code !== null && (
            <div className="qz-archive__code" data-testid="archive-transfer-code">
              {code}
            </div>
          )}
        </>
      )}

      {entering && (
        <form
          onSubmit={(e) => {
            // Keeps the browser from submitting the form and loading the page anew. Enter in the
            // field arrives here; the unlock button stands outside the form and calls `unlock`
            // itself.
            e.preventDefault();
            void unlock();
          }}
        >
          <input
            className="qz-archive__input"
            type={mode === 'rk' ? 'text' : 'password'}
            placeholder={translate(mode === 'rk' ? 'archive.rkInputHint' : 'archive.passwordHint')}
            aria-label={translate(mode === 'rk' ? 'archive.rkInputHint' : 'archive.passwordHint')}
            autoComplete="off"
            spellCheck={false}
            autoFocus
            value={input}
            onChange={(e) => {
              setInput(e.target.value);
              // The refusal was about the previous text, so it goes with the first change.
              setError('');
            }}
          />
        </form>
      )}

      {error !== '' && (
        <div className="qz-archive__error" role="alert" style={ERROR_TEXT_STYLE}>
          {error}
        </div>
      )}

      <div className="qz-archive__actions">
        <button
          type="button"
          className="qz-archive__btn"
          disabled={busy && mode !== 'transfer'}
          onClick={mode === 'choose' ? onClose : back}
        >
          {translate(mode === 'choose' ? 'archive.later' : 'archive.back')}
        </button>
        {entering && (
          <button
            type="button"
            className="qz-archive__btn qz-archive__btn--primary"
            disabled={busy || input.trim() === ''}
            onClick={() => void unlock()}
          >
            {busy ? '…' : translate('archive.unlock')}
          </button>
        )}
      </div>
    </ArchiveModal>
  );
}

export default ArchiveRestoreDialog;
