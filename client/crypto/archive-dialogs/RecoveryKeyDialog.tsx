// The recovery key after it was made (or asked for): shown in two lines, copied, mailed or saved
// only on the user's click, and closed only once the user confirms having kept it.
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { useArchiveApi } from './api';
import { ArchiveModal } from './ArchiveModal';
import { pageRecoveryKeyOutputs, splitRecoveryKey, type RecoveryKeyOutputs, type SaveOutcome } from './recoveryKeyOutputs';

export interface RecoveryKeyDialogProps {
  rk: string;
  /** The page's clipboard, mail and file unless a test gives others. */
  outputs?: Partial<RecoveryKeyOutputs>;
}

export function RecoveryKeyDialog({ rk, outputs }: RecoveryKeyDialogProps) {
  const api = useArchiveApi();
  const [copied, setCopied] = useState(false);
  const [confirmed, setConfirmed] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const out: RecoveryKeyOutputs = { ...pageRecoveryKeyOutputs, ...outputs };
  const [first, rest] = splitRecoveryKey(rk);

  const copy = async () => {
    try {
      await out.copy(rk);
      setCopied(true);
    } catch {
      // Not copied: the label stays as it was.
    }
  };

  // The key stays shown with its copy button whatever the save did; a failure is said beside it.
  const save = async () => {
    setSaveFailed(false);
    let outcome: SaveOutcome;
    try {
      outcome = await out.save(rk);
    } catch {
      outcome = 'failed';
    }
    setSaveFailed(outcome === 'failed');
  };

  return (
    <ArchiveModal title={'🔑 ' + translate('archive.rkTitle')}>
      <p className="qz-archive__text">{translate('archive.rkText')}</p>
      <div className="qz-archive__key" data-testid="archive-recovery-key">
        <div>{first}</div>
        {rest !== '' && <div>{rest}</div>}
      </div>
      <div className="qz-archive__row">
        <button type="button" className="qz-archive__btn" onClick={() => void copy()}>
          {translate(copied ? 'archive.rkCopied' : 'archive.rkCopy')}
        </button>
        <button type="button" className="qz-archive__btn" onClick={() => out.email(rk)}>
          {translate('archive.rkSendSelf')}
        </button>
        <button type="button" className="qz-archive__btn" onClick={() => void save()}>
          {translate('archive.rkSaveFile')}
        </button>
      </div>
      {saveFailed && (
        <p className="qz-archive__note qz-archive__note--error" role="alert">
          {translate('archive.rkSaveFailed')}
        </p>
      )}
      <p className="qz-archive__note">{translate('archive.rkWarning')}</p>
      <label className="qz-archive__check">
        <input type="checkbox" checked={confirmed} onChange={(e) => setConfirmed(e.target.checked)} />
        <span>{translate('archive.rkConfirm')}</span>
      </label>
      <div className="qz-archive__actions">
        <button
          type="button"
          className="qz-archive__btn qz-archive__btn--primary"
          disabled={!confirmed}
          onClick={() => api.acknowledgeRecoveryKey()}
        >
          {translate('archive.rkDone')}
        </button>
      </div>
    </ArchiveModal>
  );
}

export default RecoveryKeyDialog;
