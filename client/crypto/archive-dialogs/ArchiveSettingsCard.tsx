// The archive in the settings screen: what the backup holds, an immediate backup, the recovery
// key, the optional recovery password, and signing out with every local trace removed.
import { useCallback, useEffect, useRef, useState } from 'react';
import { getLanguage, translate } from '../../i18n/translate';
import { renderEmojiImages } from '../../kit/emoji';
import { showConfirmDialog } from '../../kit/widgets/ConfirmDialog';
import { checkArchivePassword } from '../archive';
import { useArchiveApi } from './api';
import { useArchiveState } from './useArchiveState';
import './archive-dialogs.css';

type StatusKind = 'success' | 'failure';

/**
 * The single message under the card: a new one replaces the last, and null means that nothing has
 * been reported yet. `kind` becomes the suffix of the CSS class.
 */
interface Status {
  text: string;
  kind: StatusKind;
}

/** A count or a time from the key record: a number or a decimal text, else 0. */
export function recordNumber(value: unknown): number {
  // The pattern accepts only plain digits with an optional fraction, so '7' gives 7, while '-3',
  // '1e3', 'many' and the empty text give NaN, as does any other type.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : NaN;
  // NaN, infinity and negative values all end as 0, which callers read as "nothing known".
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * Takes milliseconds; 0 stands for no known backup.
 */
function formatBackupTime(ms: number): string {
  if (ms <= 0) return translate('archive.never');
  try {
    // Throws a RangeError for a malformed language tag or a time outside the range of Date.
    return new Intl.DateTimeFormat(getLanguage(), { dateStyle: 'medium', timeStyle: 'short' }).format(new Date(ms));
  } catch {
    // Uses the runtime's own locale and, for a time out of range, gives a text instead of
    // throwing.
    return new Date(ms).toLocaleString();
  }
}

export interface ArchiveSettingsCardProps {
  /** Runs the wipe of local data and signs out. */
  onWipeAndLogout: () => void;
  /** The kit's confirmation card unless a test gives another. */
  confirm?: (message: string) => Promise<boolean>;
}

const confirmWithDialog = (message: string): Promise<boolean> => showConfirmDialog({ message, danger: true });

/**
 * Draws on two sources: the archive's live state, which decides what is shown, and values that
 * refresh() copies into local state because reading them takes asynchronous calls. Each action
 * ends in a status text, a refresh or the parent's callback.
 */
export function ArchiveSettingsCard({ onWipeAndLogout, confirm = confirmWithDialog }: ArchiveSettingsCardProps) {
  const api = useArchiveApi();
  const archive = useArchiveState();
  const [count, setCount] = useState(0);
  const [lastBackupAt, setLastBackupAt] = useState(0);
  const [hasLocalKey, setHasLocalKey] = useState(false);
  // Shared by backup, key rotation and the password actions, and it disables the wipe as well, so
  // none of these can be started from the card while another runs.
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<Status | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const [password, setPassword] = useState('');
  // False after unmount, so that a refresh still waiting at that moment drops its results.
  const shown = useRef(true);

  // Each source has its own try, so one that fails does not hide the others. The results are
  // gathered in locals and stored together at the end.
  const refresh = useCallback(async () => {
    try {
      await api.ensureArchiveKey();
    } catch {
      // The cached record stands in.
    }
    // The fallback when the refresh below rejects or answers null.
    let record = api.getArchiveRecord();
    try {
      // The count read when the archive started is stale once any backup ran since.
      record = (await api.refreshArchiveRecord()) ?? record;
    } catch {
      // The cached record stands in.
    }
    // The record holds seconds and the rest of the card milliseconds: 1_782_000_000 becomes
    // 1_782_000_000_000. A missing time stays 0.
    let last = recordNumber(record?.last_backup_at) * 1000;
    try {
      // The later time wins, so a local success newer than the record counts, and an older one
      // does not move the date back.
      last = Math.max(last, api.getLastArchiveSuccess());
    } catch {
      // The record's time stands.
    }
    let copy = false;
    try {
      // Only whether a copy exists; the key itself stays with the archive.
      copy = (await api.getStoredRecoveryKey()) !== null;
    } catch {
      // An unreadable store counts as no copy, which hides the button that would show the key.
      copy = false;
    }
    if (!shown.current) return;
    setCount(recordNumber(record?.msgs_count));
    setLastBackupAt(last);
    setHasLocalKey(copy);
  }, [api]);

  // Again whenever the archive changes between unknown, ready and missing its key: the record,
  // the counts and the local copy follow it (an unlock with the recovery key stores a copy).
  useEffect(() => {
    // Set on every run because the cleanup of the previous run, for example after a state change,
    // left it false; without this the new refresh would discard its results.
    shown.current = true;
    void refresh();
    return () => {
      shown.current = false;
    };
  }, [refresh, archive.state]);

  // Translates at once and stores the finished text, so a message already shown does not follow a
  // later change of language.
  const show = (key: string, kind: StatusKind) => setStatus({ text: translate(key), kind });

  // A rejected call is treated like the answer false. The busy state ends before the refresh, so
  // the buttons are usable while the numbers are still loading.
  const backupNow = async () => {
    setBusy(true);
    // There is no kind of its own for "running"; it borrows the success style until the result
    // replaces it.
    show('archive.backupRunning', 'success');
    let ok: boolean;
    try {
      ok = await api.runArchiveBackup();
    } catch {
      ok = false;
    }
    setBusy(false);
    if (ok) show('archive.backupDone', 'success');
    else show('archive.backupFailed', 'failure');
    await refresh();
  };

  // Success gives no status text: the new key reaches the user through the archive's state and the
  // dialog it opens. The refresh then checks whether a local copy can be offered.
  const newRecoveryKey = async () => {
    setBusy(true);
    let ok: boolean;
    try {
      ok = await api.rotateRecoveryKey();
    } catch {
      ok = false;
    }
    setBusy(false);
    if (!ok) show('archive.privacyFailed', 'failure');
    else void refresh();
  };

  // Needs no refresh, since the password flag is read on every render and the state changes here
  // cause one.
  const removePassword = async () => {
    setBusy(true);
    let ok: boolean;
    try {
      ok = await api.removeArchivePassword();
    } catch {
      ok = false;
    }
    setBusy(false);
    if (ok) show('archive.passwordRemoved', 'success');
    else show('archive.privacyFailed', 'failure');
  };

  // The password is checked before the busy state starts, so a refused one never reaches the
  // archive: 'Abcdefgh1!x' with its 11 characters stops at "short".
  const enablePassword = async () => {
    const fault = checkArchivePassword(password);
    if (fault === 'short') return show('archive.passwordShort', 'failure');
    if (fault === 'weak') return show('archive.passwordWeak', 'failure');
    setBusy(true);
    let ok: boolean;
    try {
      ok = await api.setArchivePassword(password);
    } catch {
      ok = false;
    }
    setBusy(false);
    // Only success closes the form and drops the typed password from the state; after a failure
    // both stay for another try.
    if (ok) {
      setFormOpen(false);
      setPassword('');
      show('archive.passwordSetDone', 'success');
    } else show('archive.privacyFailed', 'failure');
  };

  // A confirmation that rejects counts as a no, so the wipe needs an explicit yes.
  const wipe = async () => {
    let agreed = false;
    try {
      agreed = await confirm(translate('archive.wipeConfirm'));
    } catch {
      agreed = false;
    }
    if (agreed) onWipeAndLogout();
  };

  // In any other state only the title, the two lines, the wipe and the last status are shown.
  const ready = archive.state === 'ready';
  // Not kept in state: each render asks again, so a change shows as soon as the archive or the
  // card's own state triggers a render.
  const passwordSet = api.hasArchivePassword();

  return (
    <section className="qz-archive-card" aria-label={translate('archive.sectionTitle')}>
      <div className="qz-archive-card__title">{renderEmojiImages(translate('archive.sectionTitle'))}</div>
      <p className="qz-archive-card__line">{translate('archive.status', { count, date: formatBackupTime(lastBackupAt) })}</p>
      <p className="qz-archive-card__line">{translate('archive.modeE2ee')}</p>

      {ready && (
        <>
          <div className="qz-archive__row">
            <button type="button" className="qz-archive__btn" disabled={busy} onClick={() => void backupNow()}>
              {translate('archive.backupNow')}
            </button>
            {hasLocalKey && (
              <button type="button" className="qz-archive__btn" onClick={() => void api.showStoredRecoveryKey().catch(() => undefined)}>
                {translate('archive.rkShow')}
              </button>
            )}
            <button type="button" className="qz-archive__btn" disabled={busy} onClick={() => void newRecoveryKey()}>
              {translate('archive.rkNew')}
            </button>
          </div>

          <p className="qz-archive-card__line">{translate(passwordSet ? 'archive.passwordOn' : 'archive.passwordOff')}</p>
          <div className="qz-archive__row">
            <button type="button" className="qz-archive__btn" disabled={busy} onClick={() => setFormOpen((open) => !open)}>
              {translate(passwordSet ? 'archive.passwordChange' : 'archive.passwordSet')}
            </button>
            {passwordSet && (
              <button type="button" className="qz-archive__btn" disabled={busy} onClick={() => void removePassword()}>
                {translate('archive.passwordRemove')}
              </button>
            )}
          </div>

          {formOpen && (
            <form
              className="qz-archive-card__form"
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page.
                e.preventDefault();
                // Keeps a submit that did not come through the disabled button from starting a
                // second call.
                if (!busy) void enablePassword();
              }}
            >
              <p className="qz-archive-card__line">{translate('archive.passwordRules')}</p>
              <input
                className="qz-archive__input"
                type="password"
                autoComplete="new-password"
                placeholder={translate('archive.passwordHint')}
                aria-label={translate('archive.passwordHint')}
                value={password}
                onChange={(e) => setPassword(e.target.value)}
              />
              <div>
                <button type="submit" className="qz-archive__btn qz-archive__btn--primary" disabled={busy}>
                  {busy ? '…' : translate('archive.enable')}
                </button>
              </div>
            </form>
          )}
        </>
      )}

      <div className="qz-archive__row">
        <button type="button" className="qz-archive__btn qz-archive__btn--danger" disabled={busy} onClick={() => void wipe()}>
          {translate('archive.wipeAndLogout')}
        </button>
      </div>

      {status && (
        <div className={`qz-archive-card__status qz-archive-card__status--${status.kind}`} role="status">
          {status.text}
        </div>
      )}
    </section>
  );
}

export default ArchiveSettingsCard;
