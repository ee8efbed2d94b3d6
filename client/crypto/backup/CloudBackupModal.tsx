// The cloud backup dialog: create a server backup of the messages (with the one-to-one keys
// encrypted on this device under a password), list, delete and restore the backups.
import { useEffect, useRef, useState } from 'react';
import { translate } from '../../i18n/translate';
import type { CloudBackupEntry } from '../../service/api/backup';
import {
  canCreate,
  createCloudBackupFlow,
  formatBackupDate,
  formatBackupSize,
  restoreCloudBackupFlow,
  type CloudBackupDeps,
  type FlowMessage,
} from './cloudBackupFlow';
import { pageCloudBackupDeps } from './pageDeps';
import './backup.css';
import { useModalFocus } from '../../kit/focus/modalFocus';
import { EmojiText } from '../../kit/emoji/EmojiText';

/** After a restore that wrote keys, the window reloads this much later. */
export const CLOUD_RESTORE_RELOAD_MS = 2_500;

/**
 * Selects the screen that is drawn; 'restore' also needs a chosen backup, otherwise nothing is
 * drawn for it.
 */
type Mode = 'idle' | 'create' | 'list' | 'restore';

export interface CloudBackupModalProps {
  token: string;
  /**
   * Runs for the close button and for a click on the overlay; clicks inside the dialog stop
   * propagating, so they do not reach it.
   */
  onClose: () => void;
  deps?: CloudBackupDeps;
  /** The window's confirmation prompt unless a test gives another. */
  confirm?: (text: string) => boolean;
  /**
   * Called by a timer after a restore that asks for a reload; replaceable so a caller can observe
   * it without leaving the page.
   */
  reload?: () => void;
}

/**
 * Gives a string whatever type the entry's name has: 7 becomes '7', and null or undefined becomes
 * ''. Deleting, restoring and list filtering all go through it, so they compare and send the same
 * form of the name.
 */
const fileNameOf = (item: CloudBackupEntry): string => (typeof item.filename === 'string' ? item.filename : String(item.filename ?? ''));

/**
 * Where the environment has no confirm function the answer is false, so a deletion is declined
 * rather than carried out unasked.
 */
function windowConfirm(text: string): boolean {
  return typeof globalThis.confirm === 'function' ? globalThis.confirm(text) : false;
}

/**
 * Does nothing where there is no `location` object, such as outside a browser.
 */
function reloadWindow(): void {
  globalThis.location?.reload();
}

/**
 * Holds the state of all four screens in one component, so moving between them keeps the loaded
 * list and the key checkbox. The backup work itself is done by the flow functions through `deps`;
 * this component turns their results into a message, cleared fields or a scheduled reload.
 */
export function CloudBackupModal({ token, onClose, deps = pageCloudBackupDeps, confirm = windowConfirm, reload = reloadWindow }: CloudBackupModalProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  const [mode, setMode] = useState<Mode>('idle');
  const [backUpKeys, setBackUpKeys] = useState(true);
  const [password, setPassword] = useState('');
  const [password2, setPassword2] = useState('');
  const [restorePassword, setRestorePassword] = useState('');
  // Shared by creating, listing and restoring: while one of them runs, the create and restore
  // buttons are disabled. Deleting does not set it.
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<FlowMessage | null>(null);
  // Null means the list is still loading, while an empty array shows the "no backups" text.
  const [list, setList] = useState<CloudBackupEntry[] | null>(null);
  const [chosen, setChosen] = useState<CloudBackupEntry | null>(null);
  // Kept in a ref because setting it needs no redraw and the unmount cleanup below must read the
  // latest timer, not the one from the first render.
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // With an empty dependency list the returned cleanup runs on unmount. It cancels a pending
  // reload, so a dialog removed within the 2.5 seconds does not reload the page afterwards.
  useEffect(
    () => () => {
      if (reloadTimer.current !== null) clearTimeout(reloadTimer.current);
    },
    [],
  );

  // Clears both creation passwords so they are not still filled in when the form is opened again.
  // The key checkbox and the loaded list keep their values.
  const toIdle = () => {
    setMode('idle');
    setMessage(null);
    setPassword('');
    setPassword2('');
  };

  const create = async () => {
    // Stops a second creation from starting while another operation is marked as running, in
    // addition to the disabled button.
    if (busy) return;
    setBusy(true);
    try {
      const result = await createCloudBackupFlow(deps, token, { backUpKeys, password, password2 });
      // A null result means the flow did not start, as with keys ticked and no password; the
      // message on screen is left alone, and the finally block still clears `busy`.
      if (!result) return;
      setMessage(result);
      // After an error, such as two different passwords, the fields keep their text so the user
      // can correct it.
      if (result.kind === 'success') {
        setPassword('');
        setPassword2('');
      }
    } finally {
      setBusy(false);
    }
  };

  const loadList = async () => {
    setMode('list');
    setMessage(null);
    // Dropping the earlier list first brings back the loading text, so old entries cannot be
    // clicked while the new list is on its way.
    setList(null);
    setBusy(true);
    try {
      setList(await deps.api.listCloudBackups(token));
    } catch {
      // A failed request ends as an empty array; leaving null here would keep the loading text on
      // screen for good.
      setList([]);
    } finally {
      setBusy(false);
    }
  };

  // Asks first, then removes the row after the service has confirmed, so a refused deletion leaves
  // the list as it was.
  const remove = async (item: CloudBackupEntry) => {
    if (!confirm(translate('cloudBackup.deleteConfirm'))) return;
    const name = fileNameOf(item);
    // A false answer and a thrown error are brought to the same value, so both end in the one
    // error message below.
    let ok = false;
    try {
      ok = await deps.api.deleteCloudBackup(token, name);
    } catch {
      ok = false;
    }
    // Filters the list as it is now, not as it was when the request began, so two deletions
    // running together both take effect. Rows are matched by name, so entries sharing that name
    // disappear together.
    if (ok) setList((current) => (current ?? []).filter((entry) => fileNameOf(entry) !== name));
    else setMessage({ kind: 'error', text: translate('cloudBackup.errDelete') });
  };

  // Opens the restore screen for one entry. The password is emptied so that text typed for one
  // backup is not carried over to another.
  const choose = (item: CloudBackupEntry) => {
    setChosen(item);
    setRestorePassword('');
    setMessage(null);
    setMode('restore');
  };

  const restore = async () => {
    // Without a chosen entry there is no file name to send, and a restore already running must not
    // be started twice.
    if (!chosen || busy) return;
    setBusy(true);
    // The running text uses the success style because it is not an error; the outcome's message
    // replaces it when the flow returns.
    setMessage({ kind: 'success', text: translate('cloudBackup.restoreRunning') });
    try {
      const outcome = await restoreCloudBackupFlow(deps, token, fileNameOf(chosen), restorePassword);
      setMessage(outcome.message);
      // The delay leaves the outcome readable before the page goes away. The timer is stored so
      // that unmounting can cancel it.
      if (outcome.reload) reloadTimer.current = setTimeout(reload, CLOUD_RESTORE_RELOAD_MS);
    } finally {
      setBusy(false);
    }
  };

  // Joins size and date, for example '2 KB · 05.01.2026 07:03' in English. A date that cannot be
  // read gives '', so the line then ends after the separator.
  const itemLine = (item: CloudBackupEntry): string => [formatBackupSize(item.size), formatBackupDate(item.created_at)].join(' · ');
  const backButton = (onClick: () => void) => (
    <button type="button" className="qz-backup__btn qz-backup__btn--ghost" onClick={onClick}>
      {'← ' + translate('keyBackup.back')}
    </button>
  );

  return (
    <div className="qz-backup-overlay" onClick={onClose}>
      <div ref={modalRef} className="qz-backup" role="dialog" aria-modal="true" aria-label={translate('cloudBackup.title')} onClick={(e) => e.stopPropagation()}>
        <div className="qz-backup__head">
          <div className="qz-backup__title"><EmojiText text={'☁️ ' + translate('cloudBackup.title')} /></div>
          <button type="button" className="qz-backup__close" aria-label={translate('misc.close')} onClick={onClose}>
            ✕
          </button>
        </div>

        {mode === 'idle' && (
          <>
            <p className="qz-backup__desc">{translate('cloudBackup.desc')}</p>
            <div className="qz-backup__actions">
              <button type="button" className="qz-backup__btn" onClick={() => setMode('create')}>
                <EmojiText text={'📥 ' + translate('cloudBackup.create')} />
              </button>
              <button type="button" className="qz-backup__btn" onClick={() => void loadList()}>
                <EmojiText text={'📋 ' + translate('cloudBackup.viewList')} />
              </button>
            </div>
          </>
        )}

        {mode === 'create' && (
          <div className="qz-backup__form">
            <label className="qz-backup__check">
              <input type="checkbox" checked={backUpKeys} onChange={(e) => setBackUpKeys(e.target.checked)} />
              <span>{translate('cloudBackup.backUpKeysLabel')}</span>
            </label>
            <p className="qz-backup__hint">{translate('cloudBackup.backUpKeysDesc')}</p>
            {backUpKeys && (
              <>
                <p className="qz-backup__hint">{translate('cloudBackup.passwordHint')}</p>
                <label className="qz-backup__field">
                  <span>{translate('keyBackup.password')}</span>
                  <input type="password" placeholder="••••••••" value={password} autoComplete="new-password" onChange={(e) => setPassword(e.target.value)} />
                </label>
                <label className="qz-backup__field">
                  <span>{translate('keyBackup.password2')}</span>
                  <input type="password" placeholder="••••••••" value={password2} autoComplete="new-password" onChange={(e) => setPassword2(e.target.value)} />
                </label>
              </>
            )}
            <div className="qz-backup__actions">
              {backButton(toIdle)}
              <button
                type="button"
                className="qz-backup__btn qz-backup__btn--primary"
                disabled={busy || !canCreate({ backUpKeys, password, password2 })}
                onClick={() => void create()}
              >
                {busy ? '…' : translate('cloudBackup.createBtn')}
              </button>
            </div>
          </div>
        )}

        {mode === 'list' && (
          <div className="qz-backup__form">
            {list === null ? (
              <p className="qz-backup__hint">{translate('cloudBackup.loading')}</p>
            ) : list.length === 0 ? (
              <p className="qz-backup__hint">{translate('cloudBackup.listEmpty')}</p>
            ) : (
              <ul className="qz-backup__list">
                {list.map((item, index) => (
                  <li key={`${fileNameOf(item)}-${index}`} className="qz-backup__item">
                    <div className="qz-backup__item-text">
                      <div className="qz-backup__item-name">{fileNameOf(item)}</div>
                      <div className="qz-backup__item-meta">{itemLine(item)}</div>
                    </div>
                    <button type="button" className="qz-backup__btn" onClick={() => choose(item)}>
                      {translate('cloudBackup.restoreBtn')}
                    </button>
                    <button type="button" className="qz-backup__btn qz-backup__btn--ghost" title={translate('cloudBackup.deleteBtn')} aria-label={translate('cloudBackup.deleteBtn')} onClick={() => void remove(item)}>
                      <EmojiText text="🗑️" />
                    </button>
                  </li>
                ))}
              </ul>
            )}
            <div className="qz-backup__actions">{backButton(toIdle)}</div>
          </div>
        )}

        {mode === 'restore' && chosen && (
          <div className="qz-backup__form">
            <p className="qz-backup__desc">{translate('cloudBackup.restoreConfirmText')}</p>
            <p className="qz-backup__item-meta">{[fileNameOf(chosen), itemLine(chosen)].join(' · ')}</p>
            <p className="qz-backup__hint">{translate('cloudBackup.restoreKeysHint')}</p>
            <label className="qz-backup__field">
              <span>{translate('keyBackup.password')}</span>
              <input type="password" placeholder="••••••••" value={restorePassword} autoComplete="current-password" onChange={(e) => setRestorePassword(e.target.value)} />
            </label>
            <div className="qz-backup__actions">
              {backButton(() => {
                // Returns to the list already held in state without asking the service again; only
                // the message is cleared, since it belonged to the restore screen.
                setMode('list');
                setMessage(null);
              })}
              <button type="button" className="qz-backup__btn qz-backup__btn--primary" disabled={busy} onClick={() => void restore()}>
                {busy ? '…' : translate('cloudBackup.restoreBtn')}
              </button>
            </div>
          </div>
        )}

        {message && <div className={`qz-backup__msg qz-backup__msg--${message.kind}`}>{message.text}</div>}
      </div>
    </div>
  );
}

export default CloudBackupModal;
