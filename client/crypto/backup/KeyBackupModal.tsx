// The key backup dialog: export the one-to-one keys to a password-protected ".qzbak" file, or
// import one (the window reloads so the session manager starts from the restored keys).
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { translate } from '../../i18n/translate';
import type { FlowMessage } from './cloudBackupFlow';
import { downloadTextFile, exportKeyBackupFlow, importKeyBackupFlow, type KeyBackupFlowDeps } from './keyBackupFlow';
import './backup.css';
import { useModalFocus } from '../../kit/focus/modalFocus';
import { EmojiText } from '../../kit/emoji/EmojiText';

export { BACKUP_DONE_KEY, BACKUP_REMIND_DAYS, needsBackupReminder } from './keyBackupFlow';

/** After a successful import, the window reloads this much later. */
export const KEY_IMPORT_RELOAD_MS = 2_000;

/**
 * 'export' and 'import' share one form: export adds the repeated password, import adds the hidden
 * file input.
 */
type Mode = 'idle' | 'export' | 'import';

export interface KeyBackupModalProps {
  /**
   * Also runs when the overlay around the dialog is clicked.
   */
  onClose: () => void;
  /** The page's own unless a test gives others. */
  deps?: Partial<KeyBackupFlowDeps>;
  /**
   * Called by a timer after an import that brought in at least one item.
   */
  reload?: () => void;
}

/** The file's text; through a reader where the page's `File` has no `text()`. */
function readFileText(file: File): Promise<string> {
  // The reader below is a fallback; it rejects on a read error, as `text()` does, so the caller
  // handles both in one catch.
  if (typeof file.text === 'function') return file.text();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('File not readable'));
    reader.readAsText(file);
  });
}

/**
 * Does nothing where there is no `location` object.
 */
function reloadWindow(): void {
  globalThis.location?.reload();
}

/**
 * Collects the password and hands the work to the export and import flows. Export runs straight
 * from the button, while import takes two steps: the button opens the file picker, and the
 * picker's change event starts the import with the password typed by then.
 */
export function KeyBackupModal({ onClose, deps, reload = reloadWindow }: KeyBackupModalProps) {
  const modalRef = useRef<HTMLDivElement>(null);
  useModalFocus(modalRef, true);
  const [mode, setMode] = useState<Mode>('idle');
  const [password, setPassword] = useState('');
  const [password2, setPassword2] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<FlowMessage | null>(null);
  // Points at the hidden file input, which exists only in import mode; the visible button clicks
  // it through this ref.
  const fileInput = useRef<HTMLInputElement>(null);
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The spread comes last, so a given `downloadText` replaces the real download and other given
  // members are added.
  const flowDeps: KeyBackupFlowDeps = { downloadText: downloadTextFile, ...deps };

  // Cancels a pending reload when the dialog is unmounted within the two seconds after an import.
  useEffect(
    () => () => {
      if (reloadTimer.current !== null) clearTimeout(reloadTimer.current);
    },
    [],
  );

  // Empties both password fields, because the first is shared and would otherwise carry its text
  // from export into import.
  const back = () => {
    setMode('idle');
    setMessage(null);
    setPassword('');
    setPassword2('');
  };

  // Passes both passwords on without checking them, since the button is disabled only by `busy`;
  // whatever message the flow returns is shown.
  const runExport = async () => {
    if (busy) return;
    setBusy(true);
    try {
      setMessage(await exportKeyBackupFlow(flowDeps, password, password2));
    } finally {
      setBusy(false);
    }
  };

  // The picker opens even with an empty password; that check waits until a file has been picked.
  const chooseFile = () => {
    if (!busy) fileInput.current?.click();
  };

  const onFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // Taken before the input is cleared, because clearing the value also empties its file list.
    const file = input.files?.[0];
    // Browsers fire no change event when the same file is picked twice in a row, so without this a
    // retry after a wrong password would do nothing.
    input.value = '';
    if (!file) return;
    // The file is not remembered here: after typing a password the user picks it again.
    if (password === '') {
      setMessage({ kind: 'error', text: translate('keyBackup.errNoPassword') });
      return;
    }
    setBusy(true);
    try {
      let text: string;
      // This inner try covers the reading alone, so an unreadable file gets the import error and
      // never reaches the import flow.
      try {
        text = await readFileText(file);
      } catch {
        setMessage({ kind: 'error', text: translate('keyBackup.errImport') });
        return;
      }
      const outcome = await importKeyBackupFlow(flowDeps, text, password);
      setMessage(outcome.message);
      // A count of zero means nothing was imported, so the page stays and the message can be read
      // for as long as needed.
      if (outcome.count > 0) reloadTimer.current = setTimeout(reload, KEY_IMPORT_RELOAD_MS);
    } finally {
      // Also runs after the early return for an unreadable file, so the button becomes usable
      // again.
      setBusy(false);
    }
  };

  return (
    <div className="qz-backup-overlay" onClick={onClose}>
      <div ref={modalRef} className="qz-backup" role="dialog" aria-modal="true" aria-label={translate('keyBackup.title')} onClick={(e) => e.stopPropagation()}>
        <div className="qz-backup__head">
          <div className="qz-backup__title"><EmojiText text={translate('keyBackup.title')} /></div>
          <button type="button" className="qz-backup__close" aria-label={translate('misc.close')} onClick={onClose}>
            ✕
          </button>
        </div>
        <p className="qz-backup__desc">{translate('keyBackup.desc')}</p>

        {mode === 'idle' && (
          <div className="qz-backup__actions">
            <button type="button" className="qz-backup__btn" onClick={() => setMode('export')}>
              <EmojiText text={'📥 ' + translate('keyBackup.export')} />
            </button>
            <button type="button" className="qz-backup__btn" onClick={() => setMode('import')}>
              <EmojiText text={'📤 ' + translate('keyBackup.import')} />
            </button>
          </div>
        )}

        {mode !== 'idle' && (
          <div className="qz-backup__form">
            <label className="qz-backup__field">
              <span>{translate('keyBackup.password')}</span>
              <input type="password" placeholder="••••••••" value={password} autoComplete="new-password" onChange={(e) => setPassword(e.target.value)} />
            </label>
            {mode === 'export' && (
              <label className="qz-backup__field">
                <span>{translate('keyBackup.password2')}</span>
                <input type="password" placeholder="••••••••" value={password2} autoComplete="new-password" onChange={(e) => setPassword2(e.target.value)} />
              </label>
            )}
            {mode === 'import' && (
              <input ref={fileInput} type="file" accept=".qzbak" hidden data-testid="key-backup-file" onChange={(e) => void onFile(e)} />
            )}
            <div className="qz-backup__actions">
              <button type="button" className="qz-backup__btn qz-backup__btn--ghost" onClick={back}>
                {'← ' + translate('keyBackup.back')}
              </button>
              <button
                type="button"
                className="qz-backup__btn qz-backup__btn--primary"
                disabled={busy}
                onClick={() => void (mode === 'export' ? runExport() : chooseFile())}
              >
                {busy ? '…' : translate(mode === 'export' ? 'keyBackup.exportBtn' : 'keyBackup.importBtn')}
              </button>
            </div>
          </div>
        )}

        {message && <div className={`qz-backup__msg qz-backup__msg--${message.kind}`}>{message.text}</div>}
      </div>
    </div>
  );
}

export default KeyBackupModal;
