// The one place on the main screen where the archive speaks: the recovery key to keep, the restore
// on a device without the key, another device's request for it, or once per install a notice
// that the archive exists. One at a time, in that order.
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import { readLocal, writeLocal } from '../../kit/local-storage';
import { ArchiveModal } from './ArchiveModal';
import { ArchiveRestoreDialog } from './ArchiveRestoreDialog';
import { RecoveryKeyDialog } from './RecoveryKeyDialog';
import { TransferApprovalDialog } from './TransferApprovalDialog';
import { useArchiveState } from './useArchiveState';

/** "1" once the notice was dismissed; the wipe removes it with the other archive keys. */
export const ARCHIVE_NOTICE_KEY = 'qz_archive_notice_shown';

export interface ArchiveDialogsProps {
  /** Opens the settings screen (where the archive's card is). */
  onOpenSettings: () => void;
}

export function ArchiveDialogs({ onOpenSettings }: ArchiveDialogsProps) {
  const archive = useArchiveState();
  const [noticeDue, setNoticeDue] = useState(() => readLocal(ARCHIVE_NOTICE_KEY) !== '1');
  const [restoreClosed, setRestoreClosed] = useState(false);

  if (archive.recoveryKeyToShow) return <RecoveryKeyDialog rk={archive.recoveryKeyToShow} />;
  if (archive.state === 'needs_key' && !restoreClosed) return <ArchiveRestoreDialog onClose={() => setRestoreClosed(true)} />;
  const request = archive.state === 'ready' ? archive.transferRequests[0] : undefined;
  if (request) return <TransferApprovalDialog key={request.id} req={request} />;
  if (!noticeDue) return null;

  const dismiss = () => {
    writeLocal(ARCHIVE_NOTICE_KEY, '1');
    setNoticeDue(false);
  };
  return (
    <ArchiveModal title={'☁️ ' + translate('archive.noticeTitle')}>
      <p className="qz-archive__text">{translate('archive.noticeText')}</p>
      <div className="qz-archive__actions">
        <button
          type="button"
          className="qz-archive__btn"
          onClick={() => {
            dismiss();
            onOpenSettings();
          }}
        >
          {translate('archive.openSettings')}
        </button>
        <button type="button" className="qz-archive__btn qz-archive__btn--primary" onClick={dismiss}>
          {translate('archive.ok')}
        </button>
      </div>
    </ArchiveModal>
  );
}

export default ArchiveDialogs;
